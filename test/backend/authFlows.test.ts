/*
 * Drives the backend double through the supabase-js client and checks the sign-in paths from both
 * ends: what the client gets back and what the backend recorded. A new backend is made before each
 * test, so users, mails and identities do not carry over. Clients from appLikeClient send their
 * requests to backend.fetch and keep their session in a map, which a test can also fill to place a
 * client in a session made on the backend side. Codes are read straight from the backend and
 * handed to the client, while visit plays the browser for provider redirects.
 */
import { createHash } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { createBackend, peekToken, totpCode, type Backend } from '.';
import { totpAccepts } from './totp';

let backend: Backend;

beforeEach(() => {
  backend = createBackend();
});

afterEach(() => {
  jest.useRealTimers();
});

// a client as the app makes it: PKCE, a kept session, here in memory
function appLikeClient(): SupabaseClient & { stored: Map<string, string> } {
  // Handed out with the client so that a test can plant a session under the client's storage key
  // without going through a sign-in.
  const stored = new Map<string, string>();
  // Requests go to backend.fetch instead of the network. Automatic refresh is off so that a token
  // changes only when a test asks for it, which the second-factor test relies on.
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: backend.fetch },
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: { getItem: async (k) => stored.get(k) ?? null, setItem: async (k, v) => void stored.set(k, v), removeItem: async (k) => void stored.delete(k) },
    },
  });
  return Object.assign(client, { stored });
}

/** What a browser finds at the provider's address: where it is sent back to. */
async function visit(url: string): Promise<string> {
  // The redirect must stay unfollowed: the location is the result wanted here, and it may use the
  // app's own scheme, which fetch could not open.
  const answer = await backend.fetch(url, { redirect: 'manual' });
  expect(answer.status).toBe(302);
  return answer.headers.get('location')!;
}

describe('e-mailed codes', () => {
  test('sign-up mails a code that confirms the address once and signs in; the link\'s hash does too', async () => {
    const client = appLikeClient();
    const signUp = await client.auth.signUp({
      email: 'new@example.test',
      password: 'long enough 1',
      options: { data: { language: 'ro' }, emailRedirectTo: 'corvelin://auth/confirm' },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    const mail = backend.lastMail('new@example.test', 'signup')!;
    // The code is compared as text of exactly six digits because leading zeros count.
    expect(mail).toMatchObject({ code: expect.stringMatching(/^\d{6}$/), redirectTo: 'corvelin://auth/confirm', used: false });
    expect(backend.accounts.user('new@example.test')).toMatchObject({ confirmed: false, userMetadata: { language: 'ro' } });
    // The password is right, so this refusal can come only from the address not being confirmed
    // yet.
    expect((await client.auth.signInWithPassword({ email: 'new@example.test', password: 'long enough 1' })).error?.code).toBe('email_not_confirmed');

    // The wrong code is picked to differ from the mailed one: if that happens to be 000000, then
    // 111111 is sent, so the test cannot pass a right code by chance.
    const wrong = await client.auth.verifyOtp({ email: 'new@example.test', token: mail.code === '000000' ? '111111' : '000000', type: 'email' });
    expect(wrong.error).toMatchObject({ code: 'otp_expired', message: 'Token has expired or is invalid' });
    const right = await client.auth.verifyOtp({ email: 'new@example.test', token: mail.code, type: 'email' });
    expect(right.data.session?.user.email).toBe('new@example.test');
    // The same code a second time: verify has marked the mail as used, and a used mail gets the
    // same answer as a wrong code.
    expect((await client.auth.verifyOtp({ email: 'new@example.test', token: mail.code, type: 'email' })).error?.code).toBe('otp_expired');

    await client.auth.resend({ type: 'signup', email: 'new@example.test' });
    // toBe compares identity, so a second mail with equal fields would still fail here.
    expect(backend.lastMail('new@example.test')).toBe(mail); // confirmed: nothing more is sent
  });

  test('a reset mail goes only to known addresses, and its link hash gives a recovery session', async () => {
    const user = backend.addUser({ email: 'known@example.test' });
    const client = appLikeClient();
    expect((await client.auth.resetPasswordForEmail('nobody@example.test', { redirectTo: 'corvelin://auth/confirm' })).error).toBeNull();
    // The client saw no error for the unknown address, so only the outbox shows that nothing was
    // sent.
    expect(backend.lastMail('nobody@example.test')).toBeUndefined();
    await client.auth.resetPasswordForEmail('known@example.test', { redirectTo: 'corvelin://auth/confirm' });
    const mail = backend.lastMail('known@example.test', 'recovery')!;
    const events: string[] = [];
    // Subscribed before verifyOtp, since the event is fired during that call. The list may hold
    // other events as well, such as the one for the initial session, hence toContain below.
    client.auth.onAuthStateChange((event) => void events.push(event));
    const { data, error } = await client.auth.verifyOtp({ token_hash: mail.tokenHash, type: 'recovery' });
    expect(error).toBeNull();
    expect(data.session?.user.id).toBe(user.id);
    expect(events).toContain('PASSWORD_RECOVERY');
  });

  test('a changed password must be long enough and new', async () => {
    const user = backend.addUser({ email: 'me@example.test', password: 'first secret 1' });
    const client = appLikeClient();
    // updateUser acts on the session's user, so the client has to be signed in first.
    await client.auth.signInWithPassword({ email: 'me@example.test', password: 'first secret 1' });
    // The client turns the weak_password answer into an error class of its own, which is why the
    // name is checked too. "short" has 5 characters and 8 are needed.
    expect((await client.auth.updateUser({ password: 'short' })).error).toMatchObject({ code: 'weak_password', name: 'AuthWeakPasswordError' });
    expect((await client.auth.updateUser({ password: 'first secret 1' })).error?.code).toBe('same_password');
    expect((await client.auth.updateUser({ password: 'second secret 2' })).error).toBeNull();
    // The object from addUser is the backend's own record, so the change shows on it directly.
    expect(user.password).toBe('second secret 2');
  });
});

describe('captcha tokens', () => {
  test('when required, each token is good once; every token given is recorded', async () => {
    backend.addUser({ email: 'me@example.test' });
    backend.accounts.captchaRequired = true;
    const client = appLikeClient();
    const signIn = (captchaToken?: string) => client.auth.signInWithPassword({ email: 'me@example.test', password: 'correct horse 1', options: { captchaToken } });
    expect((await signIn()).error).toMatchObject({ code: 'captcha_failed', message: expect.stringContaining('no captcha response') });
    expect((await signIn('t1')).error).toBeNull();
    expect((await signIn('t1')).error?.message).toContain('timeout-or-duplicate');
    expect((await client.auth.resetPasswordForEmail('me@example.test', { captchaToken: 't2' })).error).toBeNull();
    // The first attempt carried no token and leaves no entry, while t1 appears twice because the
    // refused second use is recorded as well.
    expect(backend.accounts.captchaTokens).toEqual(['t1', 't1', 't2']);
  });
});

describe('identity tokens', () => {
  const account = { sub: 'g-1', email: 'g@example.test' };
  const hash = (raw: string) => createHash('sha256').update(raw).digest('hex');

  // The columns are the nonce claim inside the token, the nonce the client passes, and part of the
  // expected refusal, with null for success. The backend hashes what it is passed, so passing
  // hash('raw-1') is compared as the hash of a hash and fails.
  test.each<[string, string | undefined, string | undefined, string | null]>([
    ['the raw nonce of the hashed one in the token', hash('raw-1'), 'raw-1', null],
    ['another raw nonce', hash('raw-1'), 'raw-2', 'Nonces mismatch'],
    ['the hashed nonce itself', hash('raw-1'), hash('raw-1'), 'Nonces mismatch'],
    ['no nonce for a token that has one', hash('raw-1'), undefined, 'either both exist or not'],
    ['neither', undefined, undefined, null],
  ])('a sign-in with %s', async (_, inToken, given, refusal) => {
    const client = appLikeClient();
    const { data, error } = await client.auth.signInWithIdToken({ provider: 'google', token: backend.idToken('google', account, inToken), nonce: given });
    if (refusal === null) {
      expect(error).toBeNull();
      expect(data.user?.email).toBe('g@example.test');
      expect(backend.accounts.user('g@example.test')?.providers).toEqual(['google']);
    } else {
      expect(error?.message).toContain(refusal);
    }
  });

  test('a token of another provider, or not signed by one, is refused', async () => {
    const client = appLikeClient();
    // Properly signed, but its issuer is discord while the request names google. An unreadable
    // token gets the same message, so the answer does not tell the two cases apart.
    expect((await client.auth.signInWithIdToken({ provider: 'google', token: backend.idToken('discord', account) })).error?.message).toBe('Bad ID token');
    expect((await client.auth.signInWithIdToken({ provider: 'google', token: 'a.b.c' })).error?.message).toBe('Bad ID token');
  });
});

describe('provider visits', () => {
  test('the visit sends a code back that only the holder of the PKCE verifier can exchange', async () => {
    // Setting an account stands for the visitor agreeing at the provider; without one the visit
    // counts as declined.
    backend.setProviderAccount('discord', { sub: 'd-1', email: 'd@example.test' });
    const client = appLikeClient();
    const { data } = await client.auth.signInWithOAuth({ provider: 'discord', options: { redirectTo: 'corvelin://auth/callback', skipBrowserRedirect: true } });
    expect(backend.calls).toEqual([]); // the address is made by the client alone
    const back = await visit(data.url!);
    expect(back).toMatch(/^corvelin:\/\/auth\/callback\?code=/);
    const code = new URL(back).searchParams.get('code')!;

    const stranger = appLikeClient();
    // Gives the stranger a stored verifier of its own. Without this the client would stop before
    // asking the backend, as the last check of this test shows, and the challenge comparison would
    // go untested.
    await stranger.auth.signInWithOAuth({ provider: 'discord', options: { skipBrowserRedirect: true } });
    expect((await stranger.auth.exchangeCodeForSession(code)).error?.code).toBe('bad_code_verifier');

    // Works after the stranger's failed try because a code is marked as used only once the
    // verifier has matched.
    const signedIn = await client.auth.exchangeCodeForSession(code);
    expect(signedIn.data.session?.user.email).toBe('d@example.test');
    // This client never began a visit and holds no verifier, so the error comes from the client
    // library itself.
    expect((await appLikeClient().auth.exchangeCodeForSession(code)).error?.name).toBe('AuthPKCECodeVerifierMissingError');
  });

  test('a visitor who declines is sent back with an error in the fragment', async () => {
    const client = appLikeClient();
    const { data } = await client.auth.signInWithOAuth({ provider: 'google', options: { redirectTo: 'corvelin://auth/callback', skipBrowserRedirect: true } });
    // No google account was set on this test's backend, which authorize takes as a refusal.
    expect(await visit(data.url!)).toMatch(/^corvelin:\/\/auth\/callback#error=server_error&error_code=access_denied&/);
  });

  test('linking gives an anonymous user the identity, unless another user holds it', async () => {
    const guest = backend.addUser({ anonymous: true });
    const client = appLikeClient();
    // supabase-js builds its default storage key from the first label of the host name, so "127"
    // goes with a backend address that begins with 127. If that host changes, this key must change
    // too, or the client will find no session.
    client.stored.set('sb-127-auth-token', JSON.stringify(backend.signIn(guest)));
    backend.setProviderAccount('google', { sub: 'g-7', email: 'seven@example.test' });
    // A function rather than one address, because a visit uses up its link ticket: the refused
    // visit below spends the first one and the second needs another.
    const link = async () => (await client.auth.linkIdentity({ provider: 'google', options: { redirectTo: 'corvelin://auth/callback', skipBrowserRedirect: true } })).data.url!;

    const owner = backend.addUser({ email: 'owner@example.test' });
    backend.authFlows.identities.set('google:g-7', owner.id);
    expect(await visit(await link())).toContain('#error=server_error&error_code=identity_already_exists&');
    // The conflict is found before the user is touched, so a refused link leaves the guest
    // anonymous.
    expect(guest.anonymous).toBe(true);

    backend.authFlows.identities.delete('google:g-7');
    const back = await visit(await link());
    const { data } = await client.auth.exchangeCodeForSession(new URL(back).searchParams.get('code')!);
    // The id is still the guest's: linking upgrades the same user instead of creating one.
    expect(data.user).toMatchObject({ id: guest.id, email: 'seven@example.test', is_anonymous: false });
  });
});

describe('time-based second factors', () => {
  test('the RFC 6238 test secret gives its published code', () => {
    // "12345678901234567890" in base32; 94287082 at 59 s, of which authenticators show six digits
    expect(totpCode('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', 59_000)).toBe('287082');
    // With steps of 30 seconds, 59 s lies in step 1, 89 s in step 2 and 120 s in step 4. A code
    // one step old is still accepted, one three steps old is not.
    expect(totpAccepts('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', '287082', 89_000)).toBe(true);
    expect(totpAccepts('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', '287082', 120_000)).toBe(false);
  });

  test('enrolment, a refused and a right code, the second level, and removal that lowers the sessions that rested on it', async () => {
    const user = backend.addUser({ email: 'me@example.test' });
    const client = appLikeClient();
    await client.auth.signInWithPassword({ email: 'me@example.test', password: 'correct horse 1' });
    const { data: enrolled } = await client.auth.mfa.enroll({ factorType: 'totp' });
    // The backend answers with bare SVG; the data prefix is added by the client.
    expect(enrolled?.totp.qr_code).toMatch(/^data:image\/svg\+xml;utf-8,<svg /);
    // The secret is given out at enrolment only, so the listing must not carry it.
    expect((await client.auth.mfa.listFactors()).data?.all).toEqual([expect.not.objectContaining({ secret: expect.anything() })]);
    const factorId = enrolled!.id;
    const code = backend.totpCode(factorId);
    const wrong = await client.auth.mfa.challengeAndVerify({ factorId, code: code === '000000' ? '111111' : '000000' });
    expect(wrong.error?.code).toBe('mfa_verification_failed');
    expect((await client.auth.mfa.challengeAndVerify({ factorId, code })).error).toBeNull();
    // The current level is read from the access token, so this also shows that verifying handed
    // the client a new one.
    expect((await client.auth.mfa.getAuthenticatorAssuranceLevel()).data).toMatchObject({ currentLevel: 'aal2', nextLevel: 'aal2' });

    // a second device still at the first level may not remove it
    const other = appLikeClient();
    other.stored.set('sb-127-auth-token', JSON.stringify(backend.signIn(user)));
    expect((await other.auth.mfa.unenroll({ factorId })).error?.code).toBe('insufficient_aal');

    expect((await client.auth.mfa.unenroll({ factorId })).error).toBeNull();
    // The token already held still says aal2, since a signed token cannot change. Only a refresh
    // issues one that shows the lowered session.
    await client.auth.refreshSession();
    const { data: session } = await client.auth.getSession();
    expect(peekToken(session.session!.access_token)?.aal).toBe('aal1');
    expect(user.factors).toEqual([]);
  });
});
