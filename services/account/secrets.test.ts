/*
 * Takes one phone through password, enrolment, browser and Google sign-ins, and checks that no
 * secret met on the way shows up in the plain key-value store or the log. The secrets are gathered
 * afresh at each check from the backend's recorded calls, its sessions and the phone's secure
 * store, plus a list the test extends by hand. As the recorded calls and that list build up, later
 * checks also cover the earlier steps.
 */
import { accountPhone, phaseBecomes, SESSION_KEY, visitingBrowser, type AccountPhone } from '../../test/accountPhone';
import { backendTestBed, waitFor } from '../../test/backend/devices';

const bed = backendTestBed();

/** Everything secret the journey has seen so far: tokens, codes, nonces, verifiers, passwords. */
function secretsSeen(phone: AccountPhone, extra: string[]): string[] {
  // A set, because the same token turns up in several calls and again in storage.
  const found = new Set(extra);
  for (const call of bed.backend.calls) {
    if (call.token) found.add(call.token);
    const args = (call.args ?? {}) as Record<string, unknown>;
    for (const field of ['refresh_token', 'code_verifier', 'auth_code', 'nonce', 'id_token', 'code', 'password']) {
      if (typeof args[field] === 'string') found.add(args[field] as string);
    }
    // The captcha token sits one level deeper than the other arguments, so the field loop above
    // misses it.
    const captcha = (args.gotrue_meta_security as { captcha_token?: unknown } | undefined)?.captcha_token;
    if (typeof captcha === 'string') found.add(captcha);
  }
  for (const session of bed.backend.accounts.sessions.values()) found.add(session.refreshToken);
  // A stored session is JSON and gives its two tokens; a value that does not parse counts as a
  // secret in full.
  for (const value of Object.values(phone.secure.dump())) {
    try {
      const held = JSON.parse(value) as { access_token?: string; refresh_token?: string };
      if (held.access_token) found.add(held.access_token);
      if (held.refresh_token) found.add(held.refresh_token);
    } catch {
      found.add(value);
    }
  }
  // Very short strings would match unrelated text. Six is the limit because an authenticator code
  // has six digits and must still be searched for.
  return [...found].filter((s) => s.length >= 6);
}

function expectNothingKeptInTheClear(phone: AccountPhone, extra: string[]) {
  const secrets = secretsSeen(phone, extra);
  // With no secrets the loop below would pass without checking anything.
  expect(secrets.length).toBeGreaterThan(0);
  // Key and value are joined so that a secret used in an entry's name is found too.
  const kept = Object.entries(phone.kv.dump()).map(([k, v]) => `${k}=${v}`);
  // The whole record is searched, including data attached to the message.
  const logged = phone.logs().map((record) => JSON.stringify(record));
  for (const secret of secrets) {
    // Comparing the matches with an empty list makes a failing test show the entry that holds the
    // secret.
    expect(kept.filter((text) => text.includes(secret))).toEqual([]);
    expect(logged.filter((text) => text.includes(secret))).toEqual([]);
  }
}

test('tokens, codes, nonces, captcha tokens and the authenticator secret stay in secure storage and out of the log', async () => {
  const user = bed.backend.addUser({ email: 'me@example.test', password: 'a long password 1' });
  bed.backend.setProviderAccount('discord', { sub: 'd-1', email: 'me@example.test' });
  bed.backend.accounts.captchaRequired = true;
  const phone = accountPhone(bed, { settings: { captchaSiteKey: 'site', googleClientId: 'client-id' } });
  const { account, authSession, nativeModules } = phone.modules;
  await phaseBecomes(phone, 'signedOut');
  const extra = ['a long password 1'];

  // password sign-in with a captcha token; a refused code and a refresh on the way
  account.putCaptchaToken('captcha-token-1');
  expect(await account.signInWithEmail('me@example.test', 'a long password 1')).toEqual({ ok: true });
  await phaseBecomes(phone, 'signedIn');
  // Shows that the session really is stored, and in the secure store.
  expect(phone.secure.dump()[SESSION_KEY]).toContain(user.id);
  // Brings a second set of tokens into play before the first check.
  await phone.client!.auth.refreshSession();
  expectNothingKeptInTheClear(phone, extra);

  // enrolment: the secret and the codes
  const enrolment = await account.startTotpEnrolment();
  if (!('factorId' in enrolment)) throw new Error('enrolment failed');
  // The secret comes in the backend's answer, not in a request, so it has to be added by hand.
  extra.push(enrolment.secret);
  expect(await account.finishTotpEnrolment(enrolment.factorId, '000000' === bed.backend.totpCode(enrolment.factorId) ? '111111' : '000000')).toMatchObject({ ok: false });
  expect(await account.finishTotpEnrolment(enrolment.factorId, bed.backend.totpCode(enrolment.factorId))).toEqual({ ok: true });
  expectNothingKeptInTheClear(phone, extra);
  await account.signOut();

  // the browser: a code, the PKCE verifier; a failed return that carries a code too
  const browser = visitingBrowser(bed.backend, ['corvelin://auth/callback?code=leaked-code-1&error_code=bad_oauth_state']);
  authSession.setAuthSession(browser.session);
  extra.push('leaked-code-1');
  expect(await account.signInWithProvider('discord')).toEqual({ ok: false, problem: 'failed' });
  expect(await account.signInWithProvider('discord')).toEqual({ ok: true });
  // The enrolment above left a verified factor, so a fresh provider sign-in stops at the second
  // step.
  await phaseBecomes(phone, 'secondFactor');
  await account.signOut();

  // Google's sheet: the raw nonce and the identity token
  nativeModules.setNativeModules(
    nativeModules.nativeModulesOf({ GoogleId: { signIn: async (_: string, hashed: string) => bed.backend.idToken('google', { sub: 'g-1', email: 'me@example.test' }, hashed) } }),
  );
  expect(await account.signInWithProvider('google')).toEqual({ ok: true });
  await waitFor(() => phone.modules.account.useAccount.get().user !== null, 'the Google sign-in');
  await account.signOut();

  // Matching by prefix also covers entries kept beside the session under a longer name, such as
  // the client's PKCE verifier.
  expect(Object.keys(phone.secure.dump()).filter((k) => k.startsWith(SESSION_KEY))).toEqual([]);
  // Proves that each kind of sign-in really reached the backend, so the last check is not passed
  // by steps that never ran.
  expect(bed.backend.callsTo('auth:*').map((c) => c.key)).toEqual(expect.arrayContaining(['auth:password', 'auth:refresh', 'auth:enroll', 'auth:verify_factor', 'auth:pkce', 'auth:id_token', 'auth:logout']));
  expectNothingKeptInTheClear(phone, extra);
});
