// The double's other sign-in roads: sign-up with e-mailed codes and links, resends and reset mails
// (kept in an outbox instead of sent), the user's own changes, identity tokens, provider visits with
// the PKCE code exchange and identity linking, and time-based second factors.
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';

import { API_VERSION, bodyOf, type Accounts, type FakeUser } from './auth';
import { signToken, readToken } from './tokens';
import { totpAccepts, totpCode, totpSecret } from './totp';
import { BackendError, type Answer, type RouteContext } from './types';

/**
 * The kind also limits what a mail is good for: verify compares it with the type in the request,
 * so a recovery code cannot be used as a sign-up code.
 */
export type MailKind = 'signup' | 'recovery';

/** A mail the backend would have sent: its six-digit code and the link's token hash. */
export interface Mail {
  to: string;
  kind: MailKind;
  /**
   * Kept as text so that leading zeros survive.
   */
  code: string;
  tokenHash: string;
  /** the address the mail's link leads back to */
  redirectTo: string | null;
  /**
   * Milliseconds, as given by the clock passed to AuthFlows, unlike the expiry of a challenge.
   */
  at: number;
  /**
   * Set by verify on the object in the outbox, so whoever got the mail from lastMail sees the
   * change.
   */
  used: boolean;
}

/** Who the provider says the visitor is: its own account id and an address. */
export interface ProviderAccount {
  sub: string;
  email: string;
}

/**
 * What authorize remembers about a code until pkceGrant exchanges it. A spent entry stays in the
 * map with its flag set and is then answered like an unknown code.
 */
interface AuthCode {
  userId: string;
  challenge: string;
  method: string;
  used: boolean;
}

interface Challenge {
  factorId: string;
  /**
   * Whole seconds since the epoch, as sent to the client, so it is multiplied by 1000 before it
   * meets the clock.
   */
  expiresAt: number;
}

/**
 * How long a mailed code or link stays good, in seconds.
 */
const MAIL_SECONDS = 3600;
const CHALLENGE_SECONDS = 300;
const MIN_PASSWORD = 8;

/**
 * Returns the unfinished hash because the callers need different encodings: hex for nonces,
 * base64url for PKCE challenges.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8');
/**
 * Narrows an untyped request field, so that callers have a single null case to handle instead of
 * numbers, objects and missing values.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function withParams(address: string, params: Record<string, string>, place: 'query' | 'fragment'): string {
  const encoded = new URLSearchParams(params).toString();
  if (place === 'fragment') return `${address}#${encoded}`;
  return `${address}${address.includes('?') ? '&' : '?'}${encoded}`;
}

/**
 * Used by sign-up and by password changes, so both share one rule: 7 characters are refused, 8
 * pass. It returns the value typed as a string, which spares callers a second check.
 */
function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
    throw new BackendError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  return password;
}

/**
 * Request handlers that share the users and sessions held by Accounts and add their own
 * short-lived state. They answer with an Answer or throw a BackendError. Several only work in
 * sequence: send stores what verify looks up, linkIdentity issues the ticket that authorize
 * spends, authorize stores the code that pkceGrant exchanges, and enroll and challenge must come
 * before verifyFactor.
 */
export class AuthFlows {
  /** every mail, oldest first */
  readonly outbox: Mail[] = [];
  /** the account a provider answers for at the next visit, by provider id */
  readonly providerAccounts = new Map<string, ProviderAccount>();
  /** which user holds an identity, by "<provider>:<sub>" */
  readonly identities = new Map<string, string>();
  /**
   * Keyed by the code itself; filled by authorize and read by pkceGrant.
   */
  private readonly codes = new Map<string, AuthCode>();
  /**
   * Ticket to user id. It carries the signed-in user from linkIdentity over to the browser visit,
   * which has no session of its own.
   */
  private readonly linkTickets = new Map<string, string>();
  /**
   * Keyed by challenge id. An entry goes away when a right code is given, not when a wrong one is.
   */
  private readonly challenges = new Map<string, Challenge>();
  private readonly mailListeners = new Set<(mail: Mail) => void>();

  /**
   * The clock is passed in and counts milliseconds; the time checks in this class go through it.
   * authUrl is a function, so the address is read when a link is made and not at construction.
   */
  constructor(
    private readonly accounts: Accounts,
    private readonly secret: string,
    private readonly now: () => number,
    private readonly authUrl: () => string,
  ) {}

  /** The latest mail to an address, of a kind when given. */
  lastMail(to: string, kind?: MailKind): Mail | undefined {
    // Copied first because reverse works in place and would break the oldest-first order of the
    // outbox. The mail returned is the stored object, not a copy.
    return [...this.outbox].reverse().find((m) => m.to === to && (kind === undefined || m.kind === kind));
  }

  /** An identity token as the provider would sign it, carrying `nonce` (the hashed one) when given. */
  idToken(provider: string, account: ProviderAccount, nonce?: string): string {
    // Token times are whole seconds while the clock gives milliseconds. The token lasts 600
    // seconds, and the nonce claim is left out when none is given, because idTokenGrant tests
    // whether it is there.
    const at = Math.floor(this.now() / 1000);
    return signToken({ role: 'id_token', iss: provider, sub: account.sub, email: account.email, iat: at, exp: at + 600, ...(nonce ? { nonce } : {}) }, this.secret);
  }

  /** The code an authenticator app shows now for a factor (any user's). */
  totpCode(factorId: string): string {
    // Only the factor id is known, so the users are searched in turn. An unknown id throws, which
    // fails a test here instead of handing it a useless code.
    for (const user of this.accounts.users.values()) {
      const factor = user.factors.find((f) => f.id === factorId);
      if (factor?.secret) return totpCode(factor.secret, this.now());
    }
    throw new Error(`no time-based factor ${factorId}`);
  }

  /** Calls `listener` with each mail as it is sent; answers the undo. */
  onMail(listener: (mail: Mail) => void): () => void {
    // Being a set, it holds a listener added twice only once, and a single undo removes it.
    this.mailListeners.add(listener);
    return () => this.mailListeners.delete(listener);
  }

  reset(): void {
    // Empties the array in place, so references to the outbox taken earlier stay valid. Mail
    // listeners are not dropped by a reset.
    this.outbox.length = 0;
    this.providerAccounts.clear();
    this.identities.clear();
    this.codes.clear();
    this.linkTickets.clear();
    this.challenges.clear();
  }

  private send(to: string, kind: MailKind, context: RouteContext): void {
    // The upper bound of randomInt is exclusive, so codes run from 0 to 999999 and are padded: 42
    // becomes "000042". The link's hash is random on its own and is not derived from the code.
    const mail: Mail = {
      to,
      kind,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      tokenHash: randomBytes(24).toString('hex'),
      redirectTo: context.request.params.get('redirect_to'),
      at: this.now(),
      used: false,
    };
    // Stored before the listeners run, so a listener can already find the mail through lastMail.
    // Listeners get a copy: changing it does not touch the outbox, and it will not show a later
    // use.
    this.outbox.push(mail);
    for (const listener of this.mailListeners) listener({ ...mail });
  }

  // e-mail and password

  signup(context: RouteContext): Answer {
    // The captcha, the address and the password are checked before anything is stored or sent, so
    // a refused sign-up leaves no user and no mail behind.
    const body = bodyOf(context);
    this.accounts.checkCaptcha(body);
    const email = text(body.email);
    if (!email) throw new BackendError(400, 'validation_failed', 'Signup requires a valid email');
    const password = checkPassword(body.password);
    const existing = this.accounts.user(email);
    // an address already taken answers like a new one, so sign-up never tells who has an account
    if (existing?.confirmed) return { status: 200, headers: API_VERSION, body: { ...this.accounts.userJson(existing), id: randomUUID(), identities: [] } };
    const data = typeof body.data === 'object' && body.data !== null ? (body.data as Record<string, unknown>) : {};
    // An address that signed up before but was never confirmed keeps its user and is simply mailed
    // another code.
    const user = existing ?? this.accounts.addUser({ email, password, confirmed: false, userMetadata: data });
    this.send(email, 'signup', context);
    return { status: 200, headers: API_VERSION, body: this.accounts.userJson(user) };
  }

  resend(context: RouteContext): Answer {
    const body = bodyOf(context);
    this.accounts.checkCaptcha(body);
    const email = text(body.email);
    const user = email ? this.accounts.user(email) : undefined;
    // Only an unconfirmed user asking for a sign-up mail gets one. The answer is the same in the
    // other cases, so it does not reveal whether the address is known.
    if (email && user && !user.confirmed && body.type === 'signup') this.send(email, 'signup', context);
    return { status: 200, headers: API_VERSION, body: {} };
  }

  recover(context: RouteContext): Answer {
    const body = bodyOf(context);
    this.accounts.checkCaptcha(body);
    const email = text(body.email);
    // The user need not be confirmed. An unknown address gets the same empty answer and no mail.
    if (email && this.accounts.user(email)) this.send(email, 'recovery', context);
    return { status: 200, headers: API_VERSION, body: {} };
  }

  verify(context: RouteContext): Answer {
    const body = bodyOf(context);
    // Both "email" and "signup" stand for a sign-up mail. An unknown type becomes null, which no
    // mail has as its kind, so it ends in the otp_expired answer.
    const kind: MailKind | null = body.type === 'recovery' ? 'recovery' : body.type === 'email' || body.type === 'signup' ? 'signup' : null;
    const hash = text(body.token_hash);
    const email = text(body.email);
    const code = text(body.token);
    // A mail sent at time t is good while the clock is below t + 3,600,000 ms; at exactly that
    // moment it has expired.
    const fresh = (m: Mail) => !m.used && m.kind === kind && m.at + MAIL_SECONDS * 1000 > this.now();
    // The link's hash is enough by itself, while a typed code must come with its address, since
    // two mails may share six digits. Earlier unused mails are searched too, so a resend does not
    // cancel the code before it.
    const mail = this.outbox.find((m) => fresh(m) && (hash ? m.tokenHash === hash : m.to === email && m.code === code));
    const user = mail && this.accounts.user(mail.to);
    if (!mail || !user) throw new BackendError(403, 'otp_expired', 'Token has expired or is invalid');
    // Changed only after both mail and user were found, so a failed try uses nothing up. A
    // recovery mail confirms the address as well.
    mail.used = true;
    user.confirmed = true;
    return this.accounts.sessionAnswer(user);
  }

  updateUser(context: RouteContext): Answer {
    const { user } = this.accounts.sessionOf(context);
    const body = bodyOf(context);
    // Password and metadata are independent, and a missing password leaves the old one. A refused
    // password throws before the metadata is merged, so the request then changes nothing.
    if (body.password !== undefined) {
      const password = checkPassword(body.password);
      if (this.accounts.passwordMatches(user, password)) throw new BackendError(422, 'same_password', 'New password should be different from the old password.');
      this.accounts.setPassword(user, password);
      if (!user.providers.includes('email')) user.providers.push('email');
    }
    // Merges at the top level: keys that are not sent stay, and a nested object is replaced as a
    // whole.
    if (typeof body.data === 'object' && body.data !== null) Object.assign(user.userMetadata, body.data);
    return { status: 200, headers: API_VERSION, body: this.accounts.userJson(user) };
  }

  // identity tokens

  idTokenGrant(context: RouteContext): Answer {
    const body = bodyOf(context);
    const provider = text(body.provider);
    const claims = typeof body.id_token === 'string' ? readToken(body.id_token, this.secret) : null;
    // The issuer must be the provider named in the request, and the role keeps out tokens signed
    // with the same secret for another purpose. The expiry is in seconds, so it is scaled before
    // it meets the clock.
    if (!provider || !claims || claims.role !== 'id_token' || claims.iss !== provider || claims.exp * 1000 <= this.now()) {
      throw new BackendError(400, 'bad_oauth_callback', 'Bad ID token');
    }
    // The token holds the hash and the request the raw nonce, so the raw one is hashed before
    // comparing.
    const hashed = typeof body.nonce === 'string' ? sha256(body.nonce).digest('hex') : null;
    // True when exactly one side has a nonce. With neither, both tests pass and the sign-in goes
    // on.
    if ((claims.nonce === undefined) !== (hashed === null)) {
      throw new BackendError(400, 'bad_oauth_callback', 'Passed nonce and nonce in id_token should either both exist or not.');
    }
    if (hashed !== null && claims.nonce !== hashed) throw new BackendError(400, 'bad_oauth_callback', 'Nonces mismatch');
    const user = this.userFor(provider, { sub: String(claims.sub), email: String(claims.email) });
    return this.accounts.sessionAnswer(user);
  }

  /**
   * Looks for the identity first, so a visitor whose address has changed at the provider still
   * reaches the same user. Next comes a user with that address, and last a new one without a
   * password. The identity is then recorded, so the next visit is settled by the first step.
   */
  private userFor(provider: string, account: ProviderAccount): FakeUser {
    const held = this.identities.get(`${provider}:${account.sub}`);
    const user =
      (held && this.accounts.users.get(held)) ||
      this.accounts.user(account.email) ||
      this.accounts.addUser({ email: account.email, password: null, providers: [provider] });
    if (!user.providers.includes(provider)) user.providers.push(provider);
    this.identities.set(`${provider}:${account.sub}`, user.id);
    return user;
  }

  // provider visits and the PKCE code exchange

  /** The address a link of the held (anonymous) session opens; the visit then links the identity. */
  linkIdentity(context: RouteContext): Answer {
    const { user } = this.accounts.sessionOf(context);
    // A copy, so the request's own parameters stay as they are. The return address and the PKCE
    // challenge travel on to authorize this way.
    const params = new URLSearchParams(context.request.params);
    // This parameter concerns only the present call, which answers with the address instead of
    // redirecting.
    params.delete('skip_http_redirect');
    const ticket = randomBytes(12).toString('base64url');
    this.linkTickets.set(ticket, user.id);
    params.set('link', ticket);
    return { status: 200, headers: API_VERSION, body: { url: `${this.authUrl()}/authorize?${params.toString()}` } };
  }

  /**
   * The visit of the provider's page in a browser: it sends the visitor back to `redirect_to` with a
   * code, or with an error in the fragment.
   */
  authorize(context: RouteContext): Answer {
    const { params } = context.request;
    const provider = params.get('provider') ?? '';
    const back = params.get('redirect_to');
    // Thrown rather than redirected, since there is no address to send the visitor back to.
    if (!back) throw new BackendError(400, 'validation_failed', 'redirect_to is required');
    // The general error is the same for every failure; the actual reason is in error_code.
    const fail = (code: string, description: string): Answer => ({
      status: 302,
      headers: { location: withParams(back, { error: 'server_error', error_code: code, error_description: description }, 'fragment') },
    });
    const account = this.providerAccounts.get(provider);
    if (!account) return fail('access_denied', 'The visitor did not allow access');
    const ticket = params.get('link');
    let user: FakeUser;
    if (ticket) {
      const linkTo = this.accounts.users.get(this.linkTickets.get(ticket) ?? '');
      // Removed before the checks that follow, so a ticket is spent even when linking is refused.
      // A visitor who declines returns earlier and leaves it in place.
      this.linkTickets.delete(ticket);
      if (!linkTo) return fail('bad_oauth_state', 'OAuth state is invalid');
      const held = this.identities.get(`${provider}:${account.sub}`);
      // An identity this same user already holds passes, so linking it again does no harm. The
      // changes to the user start only below this check.
      if (held && held !== linkTo.id) return fail('identity_already_exists', 'Identity is already linked to another user');
      this.identities.set(`${provider}:${account.sub}`, linkTo.id);
      linkTo.anonymous = false;
      // Fills in the provider's address only when the user has none.
      linkTo.email ??= account.email;
      if (!linkTo.providers.includes(provider)) linkTo.providers.push(provider);
      user = linkTo;
    } else {
      user = this.userFor(provider, account);
    }
    const code = randomUUID();
    // The challenge is stored with the code, which ties the exchange to the client that began the
    // visit. The method is put in lower case so that "S256" and "s256" are treated alike.
    this.codes.set(code, {
      userId: user.id,
      challenge: params.get('code_challenge') ?? '',
      method: (params.get('code_challenge_method') ?? 'plain').toLowerCase(),
      used: false,
    });
    return { status: 302, headers: { location: withParams(back, { code }, 'query') } };
  }

  pkceGrant(context: RouteContext): Answer {
    const body = bodyOf(context);
    const entry = typeof body.auth_code === 'string' ? this.codes.get(body.auth_code) : undefined;
    if (!entry || entry.used) throw new BackendError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
    // For s256 the challenge is the base64url form of the verifier's SHA-256, so the same sum is
    // done here; for other methods the verifier itself is compared.
    const expected = entry.method === 's256' ? sha256(verifier).digest('base64url') : verifier;
    if (entry.challenge === '' || expected !== entry.challenge) {
      throw new BackendError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
    }
    // Set only after the verifier matched: a wrong one does not spend the code for its rightful
    // holder.
    entry.used = true;
    return this.accounts.sessionAnswer(this.accounts.users.get(entry.userId)!);
  }

  // time-based second factors

  enroll(context: RouteContext): Answer {
    const { user } = this.accounts.sessionOf(context);
    const body = bodyOf(context);
    if (body.factor_type !== 'totp') throw new BackendError(422, 'mfa_factor_type_unsupported', 'only totp factors are served here');
    const secret = totpSecret();
    const id = randomUUID();
    const name = typeof body.friendly_name === 'string' ? body.friendly_name : '';
    // Stored as unverified until a first right code reaches verifyFactor; until then unenroll lets
    // a first-level session remove it.
    user.factors.push({ id, factor_type: 'totp', status: 'unverified', friendly_name: name, secret });
    const issuer = typeof body.issuer === 'string' ? body.issuer : 'double';
    const uri = `otpauth://totp/${encodeURIComponent(issuer)}:${encodeURIComponent(user.email ?? '')}?secret=${secret}&issuer=${encodeURIComponent(issuer)}`;
    // The drawing is a fixed square and does not encode the address; the URI is put in the
    // description as text.
    const qr = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 33 33"><path d="M0 0h7v7H0z"/><desc>${uri}</desc></svg>`;
    return { status: 200, headers: API_VERSION, body: { id, type: 'totp', friendly_name: name, totp: { qr_code: qr, secret, uri } } };
  }

  /**
   * Searches only the session user's own factors, with the id taken from the path, so another
   * user's factor is answered as not found.
   */
  private factorOf(user: FakeUser, context: RouteContext) {
    const factor = user.factors.find((f) => f.id === context.request.match[1]);
    if (!factor) throw new BackendError(404, 'mfa_factor_not_found', 'Factor not found');
    return factor;
  }

  challenge(context: RouteContext): Answer {
    const { user } = this.accounts.sessionOf(context);
    const factor = this.factorOf(user, context);
    const id = randomUUID();
    // Rounded down to whole seconds: at 10,900 ms this gives 10 + 300 = 310, so the challenge ends
    // 299.1 s later.
    const expiresAt = Math.floor(this.now() / 1000) + CHALLENGE_SECONDS;
    this.challenges.set(id, { factorId: factor.id, expiresAt });
    return { status: 200, headers: API_VERSION, body: { id, type: 'totp', expires_at: expiresAt } };
  }

  verifyFactor(context: RouteContext): Answer {
    const { user, session } = this.accounts.sessionOf(context);
    const factor = this.factorOf(user, context);
    const body = bodyOf(context);
    const challenge = typeof body.challenge_id === 'string' ? this.challenges.get(body.challenge_id) : undefined;
    // The challenge must exist, belong to the factor in the path and still be running. All three
    // failures give the same answer.
    if (!challenge || challenge.factorId !== factor.id || challenge.expiresAt * 1000 <= this.now()) {
      throw new BackendError(422, 'mfa_challenge_expired', 'MFA challenge has expired, verify against another challenge or create a new challenge.');
    }
    if (typeof body.code !== 'string' || !totpAccepts(factor.secret ?? '', body.code, this.now())) {
      throw new BackendError(422, 'mfa_verification_failed', 'Invalid TOTP code entered');
    }
    // Reached only with a right code, so a mistyped one can be retried on the same challenge,
    // while a successful one cannot be used again.
    this.challenges.delete(body.challenge_id as string);
    factor.status = 'verified';
    session.aal = 'aal2';
    // Remembers which factor raised the session; unenroll uses this to find the sessions it has to
    // lower.
    session.factorId = factor.id;
    return { status: 200, headers: API_VERSION, body: this.accounts.sessionJson(user, session, this.accounts.sessionSeconds) };
  }

  unenroll(context: RouteContext): Answer {
    const { user, session } = this.accounts.sessionOf(context);
    const factor = this.factorOf(user, context);
    // An unverified factor may be removed at the first level, so an unfinished enrolment can be
    // cleared. A verified one needs a session that has passed a second factor.
    if (factor.status === 'verified' && session.aal !== 'aal2') {
      throw new BackendError(422, 'insufficient_aal', 'AAL2 required to unenroll verified factor');
    }
    user.factors = user.factors.filter((f) => f.id !== factor.id);
    // sessions that rested on the removed factor drop to the first level; a refresh shows it
    for (const other of this.accounts.sessions.values()) {
      // Sessions raised by another factor keep their level. The calling session is among those
      // visited, so it is lowered too if it rested on this factor.
      if (other.factorId !== factor.id) continue;
      other.aal = 'aal1';
      delete other.factorId;
    }
    return { status: 200, headers: API_VERSION, body: { id: factor.id } };
  }
}
