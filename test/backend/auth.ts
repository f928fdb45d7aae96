// Accounts of the double: users, sessions with JWT-shaped access tokens and rotating refresh
// tokens, and the auth routes the client uses for password sign-in, refresh, the user and sign-out.
// The other sign-in roads (sign-up, codes, providers, factors) are in authFlows.ts.
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

import { totpSecret } from './totp';

import { readToken, signToken, type TokenClaims } from './tokens';
import { BackendError, type Answer, type Caller, type RouteContext } from './types';

export interface Factor {
  id: string;
  factor_type: string;
  status: 'verified' | 'unverified';
  friendly_name?: string;
  /** a time-based factor's shared secret (base32); made when not given */
  secret?: string;
}

export interface FakeUser {
  id: string;
  email: string | null;
  password: string | null;
  /** a stored backend keeps only this ("scrypt:<salt>:<hash>", base64url), with `password` null */
  passwordHash?: string | null;
  /** an address not yet confirmed refuses password sign-in with "email_not_confirmed" */
  confirmed: boolean;
  anonymous: boolean;
  providers: string[];
  factors: Factor[];
  userMetadata: Record<string, unknown>;
  createdAt: string;
}

export interface NewUser {
  email?: string | null;
  password?: string | null;
  id?: string;
  confirmed?: boolean;
  anonymous?: boolean;
  providers?: string[];
  factors?: Factor[];
  userMetadata?: Record<string, unknown>;
}

export interface FakeSession {
  id: string;
  userId: string;
  aal: 'aal1' | 'aal2';
  refreshToken: string;
  revoked: boolean;
  /** the factor whose code raised the session to the second level */
  factorId?: string;
}

/** A session as the auth routes answer it and as the client keeps it in storage. */
export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

export interface SignInOptions {
  aal?: 'aal1' | 'aal2';
  /** the factor whose code raised the session to "aal2" (its removal lowers the session again) */
  factorId?: string;
  /** lifetime of the access token in seconds */
  expiresIn?: number;
}

const HASH_PREFIX = 'scrypt:';

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${HASH_PREFIX}${salt.toString('base64url')}:${scryptSync(password, salt, 32).toString('base64url')}`;
}

function hashMatches(hash: string, password: string): boolean {
  const [salt, digest] = hash.startsWith(HASH_PREFIX) ? hash.slice(HASH_PREFIX.length).split(':') : [];
  if (!salt || !digest) return false;
  const expected = Buffer.from(digest, 'base64url');
  const given = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length || 32);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };

type Body = Record<string, unknown>;

export function bodyOf(context: RouteContext): Body {
  const body = context.request.body;
  return (typeof body === 'object' && body !== null ? body : {}) as Body;
}

export class Accounts {
  readonly users = new Map<string, FakeUser>();
  readonly sessions = new Map<string, FakeSession>();
  /** lifetime of new access tokens, in seconds */
  sessionSeconds = 3600;
  /** when on, sign-up, password sign-in, resends and reset mails need a captcha token never used before */
  captchaRequired = false;
  /** every captcha token the routes were given, in order */
  readonly captchaTokens: string[] = [];

  constructor(
    private readonly secret: string,
    private readonly now: () => number,
  ) {}

  addUser(wanted: NewUser = {}): FakeUser {
    const id = wanted.id ?? randomUUID();
    const anonymous = wanted.anonymous ?? false;
    const user: FakeUser = {
      id,
      email: wanted.email === undefined ? (anonymous ? null : `user-${id.slice(0, 8)}@example.test`) : wanted.email,
      password: wanted.password === undefined ? (anonymous ? null : 'correct horse 1') : wanted.password,
      confirmed: wanted.confirmed ?? true,
      anonymous,
      providers: wanted.providers ?? (anonymous ? [] : ['email']),
      factors: (wanted.factors ?? []).map((f) => (f.factor_type === 'totp' && !f.secret ? { ...f, secret: totpSecret() } : { ...f })),
      userMetadata: wanted.userMetadata ?? {},
      createdAt: new Date(this.now()).toISOString(),
    };
    this.users.set(id, user);
    return user;
  }

  /** Whether `password` is the user's (kept in the clear, or only as its hash). */
  passwordMatches(user: FakeUser, password: unknown): boolean {
    if (typeof password !== 'string') return false;
    if (user.password !== null) return user.password === password;
    return typeof user.passwordHash === 'string' && hashMatches(user.passwordHash, password);
  }

  setPassword(user: FakeUser, password: string): void {
    user.password = password;
    user.passwordHash = null;
  }

  /** Keeps only a salted hash of every password, as a backend that stores its users does. */
  sealPasswords(): void {
    for (const user of this.users.values()) {
      if (user.password === null) continue;
      user.passwordHash = hashPassword(user.password);
      user.password = null;
    }
  }

  /** A user by id or e-mail address. */
  user(idOrEmail: string): FakeUser | undefined {
    return this.users.get(idOrEmail) ?? [...this.users.values()].find((u) => u.email === idOrEmail);
  }

  userJson(user: FakeUser): Record<string, unknown> {
    const at = user.createdAt;
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email ?? '',
      email_confirmed_at: user.confirmed ? at : null,
      phone: '',
      confirmed_at: user.confirmed ? at : null,
      last_sign_in_at: at,
      app_metadata: user.anonymous ? {} : { provider: user.providers[0] ?? 'email', providers: user.providers },
      user_metadata: user.userMetadata,
      identities: [],
      created_at: at,
      updated_at: at,
      is_anonymous: user.anonymous,
      // the shared secret never leaves the server after enrolment
      ...(user.factors.length > 0
        ? { factors: user.factors.map(({ id, factor_type, status, friendly_name }) => ({ id, factor_type, status, friendly_name: friendly_name ?? '' })) }
        : {}),
    };
  }

  private accessToken(user: FakeUser, session: FakeSession, expiresAt: number): string {
    const claims: TokenClaims = {
      sub: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      iat: Math.floor(this.now() / 1000),
      exp: expiresAt,
      aal: session.aal,
      amr: [{ method: session.aal === 'aal2' ? 'totp' : 'password', timestamp: Math.floor(this.now() / 1000) }],
      session_id: session.id,
      email: user.email ?? '',
      is_anonymous: user.anonymous,
    };
    return signToken(claims, this.secret);
  }

  sessionJson(user: FakeUser, session: FakeSession, expiresIn: number): SessionJson {
    const expiresAt = Math.floor(this.now() / 1000) + expiresIn;
    return {
      access_token: this.accessToken(user, session, expiresAt),
      token_type: 'bearer',
      expires_in: expiresIn,
      expires_at: expiresAt,
      refresh_token: session.refreshToken,
      user: this.userJson(user),
    };
  }

  /** Starts a session for a user directly (no call is logged): for seeding a device's storage. */
  signIn(userOrId: FakeUser | string, options: SignInOptions = {}): SessionJson {
    const user = typeof userOrId === 'string' ? this.user(userOrId) : userOrId;
    if (!user) throw new Error(`no user ${String(userOrId)}`);
    const session: FakeSession = {
      id: randomUUID(),
      userId: user.id,
      aal: options.aal ?? 'aal1',
      refreshToken: randomBytes(12).toString('base64url'),
      revoked: false,
      ...(options.factorId ? { factorId: options.factorId } : {}),
    };
    this.sessions.set(session.id, session);
    return this.sessionJson(user, session, options.expiresIn ?? this.sessionSeconds);
  }

  /** A sign-in route's answer: a new session of the user. */
  sessionAnswer(user: FakeUser): Answer {
    return { status: 200, headers: API_VERSION, body: this.signIn(user) };
  }

  /**
   * Judges a request's captcha token when captchas are on: a token is good once. Every token
   * given is recorded, on or off.
   */
  checkCaptcha(body: Body): void {
    const security = body.gotrue_meta_security as { captcha_token?: unknown } | undefined;
    const token = typeof security?.captcha_token === 'string' && security.captcha_token !== '' ? security.captcha_token : null;
    const used = token !== null && this.captchaTokens.includes(token);
    if (token !== null) this.captchaTokens.push(token);
    if (!this.captchaRequired) return;
    if (token === null) throw new BackendError(400, 'captcha_failed', 'captcha protection: request disallowed (no captcha response)');
    if (used) throw new BackendError(400, 'captcha_failed', 'captcha protection: request disallowed (timeout-or-duplicate)');
  }

  /** Ends every session of a user on the server (a password changed elsewhere, a ban). */
  revokeSessions(userId: string): void {
    for (const session of this.sessions.values()) if (session.userId === userId) session.revoked = true;
  }

  revokeSession(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (session) session.revoked = true;
  }

  /** The caller a bearer token stands for; `anonKey` and unknown tokens give no user. */
  caller(token: string | null, anonKey: string): Caller & { expired: boolean; invalid: boolean } {
    if (token === null || token === anonKey) return { userId: null, claims: null, token: null, expired: false, invalid: false };
    const claims = readToken(token, this.secret);
    if (!claims || claims.role === 'anon') return { userId: null, claims: null, token, expired: false, invalid: claims === null };
    const expired = claims.exp * 1000 <= this.now();
    return { userId: expired ? null : (claims.sub ?? null), claims, token, expired, invalid: false };
  }

  // routes

  token(context: RouteContext): Answer {
    const grant = context.request.params.get('grant_type');
    const body = bodyOf(context);
    if (grant === 'password') {
      this.checkCaptcha(body);
      const user = typeof body.email === 'string' ? this.user(body.email) : undefined;
      if (!user || !this.passwordMatches(user, body.password)) {
        throw new BackendError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      if (!user.confirmed) throw new BackendError(400, 'email_not_confirmed', 'Email not confirmed');
      return this.sessionAnswer(user);
    }
    if (grant === 'refresh_token') {
      const session = [...this.sessions.values()].find((s) => s.refreshToken === body.refresh_token);
      if (!session || session.revoked) {
        throw new BackendError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      }
      const user = this.users.get(session.userId)!;
      session.refreshToken = randomBytes(12).toString('base64url');
      return { status: 200, headers: API_VERSION, body: this.sessionJson(user, session, this.sessionSeconds) };
    }
    throw new BackendError(400, 'validation_failed', `unsupported grant_type "${grant}"`);
  }

  /** The caller's live session and user; refuses a missing, expired, revoked or unknown one. */
  sessionOf(context: RouteContext): { user: FakeUser; session: FakeSession } {
    const { claims, token } = context.caller;
    if (!token) throw new BackendError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    if (!claims || claims.exp * 1000 <= this.now()) {
      throw new BackendError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired');
    }
    const session = this.sessions.get(String(claims.session_id));
    const user = this.users.get(String(claims.sub));
    if (!session || session.revoked || !user) {
      throw new BackendError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return { user, session };
  }

  getUser(context: RouteContext): Answer {
    const { user } = this.sessionOf(context);
    return { status: 200, headers: API_VERSION, body: this.userJson(user) };
  }

  logout(context: RouteContext): Answer {
    const { session } = this.sessionOf(context);
    const scope = context.request.params.get('scope') ?? 'global';
    for (const other of this.sessions.values()) {
      if (other.userId !== session.userId) continue;
      if (scope === 'global' || (scope === 'local' && other.id === session.id) || (scope === 'others' && other.id !== session.id)) {
        other.revoked = true;
      }
    }
    return { status: 204, headers: API_VERSION };
  }
}
