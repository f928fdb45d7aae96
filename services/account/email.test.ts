/*
 * Exercises the e-mail and password operations from call to resulting phase, with the fake
 * backend's mailbox supplying the codes and links. An operation answers a Result, while the
 * session it brings in reaches the state later through the client's auth events. The tests
 * therefore check the answer first and then wait for the phase. Failures are arranged on the
 * backend, and the tests check both the problem told to the caller and the message logged.
 */
import { accountPhone, phaseBecomes, phaseOf, phasesOf, type AccountPhone } from '../../test/accountPhone';
import { backendTestBed, waitFor } from '../../test/backend/devices';

const bed = backendTestBed();

const infos = (p: AccountPhone) => p.messages('info');
/**
 * Answers the whole account state, not just its user, which is why the signed-in user appears as a
 * nested "user" field in the expectations.
 */
const user = (p: AccountPhone) => p.modules.account.useAccount.get();

/**
 * The phone belongs to an adult, so the consent step stays out of the way; entries in kv override
 * these defaults.
 */
async function startedPhone(kv: Record<string, string> = {}) {
  const p = accountPhone(bed, { kv: { 'account.birthYear': '1990', 'account.consentAge': '16', ...kv } });
  // Waits until starting is over, in the phase the stored entries call for. The pending address is
  // tested before the local choice because it wins when both are stored.
  await phaseBecomes(p, kv['account.pendingEmail'] ? 'verifying' : kv['account.choseLocal'] ? 'local' : 'signedOut');
  return p;
}

describe('sign-up and confirmation', () => {
  test('sign-up leads to "verifying"; the mailed code signs the user in and clears the pending address', async () => {
    const p = await startedPhone();
    const { account } = p.modules;
    // The spaces around the address are deliberate: signUpWithEmail trims it once and uses the
    // trimmed form for both the request and the pending address.
    expect(await account.signUpWithEmail(' new@example.test ', 'long enough 1', 'ro')).toEqual({ ok: true });
    expect(user(p)).toMatchObject({ phase: 'verifying', pendingEmail: 'new@example.test' });
    expect(p.kv.getString('account.pendingEmail')).toBe('new@example.test');
    const mail = bed.backend.lastMail('new@example.test', 'signup')!;
    expect(mail.redirectTo).toBe('corvelin://auth/confirm');
    expect(bed.backend.accounts.user('new@example.test')?.userMetadata).toEqual({ language: 'ro' });

    // Picks a code that is sure to be wrong: "000000", or "111111" should the mail happen to carry
    // "000000". The refusal keeps the pending address, so the right code can still be tried
    // afterwards.
    expect(await account.confirmEmail('000000' === mail.code ? '111111' : '000000')).toEqual({ ok: false, problem: 'invalidCode' });
    expect(infos(p)).toContain('verification code refused');
    expect(await account.confirmEmail(mail.code)).toEqual({ ok: true });
    // confirmEmail does not touch the state itself. The client's sign-in event leads to adopt,
    // which clears the pending address and publishes.
    await phaseBecomes(p, 'signedIn');
    expect(user(p)).toMatchObject({ pendingEmail: null, user: { email: 'new@example.test' } });
  });

  test('a refused sign-up keeps the phase and answers the problem', async () => {
    const p = await startedPhone();
    expect(await p.modules.account.signUpWithEmail('new@example.test', 'short', 'en')).toEqual({ ok: false, problem: 'weakPassword' });
    // The pending address is set only after the backend accepts the sign-up, so a refusal leaves
    // nothing that could lead to "verifying".
    expect(phaseOf(p)).toBe('signedOut');
    expect(infos(p)).toContain('sign-up refused');
  });

  test('signing in with an address never confirmed succeeds into "verifying"; a resend mails again', async () => {
    bed.backend.addUser({ email: 'slow@example.test', confirmed: false });
    const p = await startedPhone();
    const { account } = p.modules;
    // The backend refuses this sign-in as not confirmed, yet the answer is ok: the user has a next
    // step, and the phase shows it.
    expect(await account.signInWithEmail('slow@example.test', 'correct horse 1')).toEqual({ ok: true });
    expect(user(p)).toMatchObject({ phase: 'verifying', pendingEmail: 'slow@example.test' });
    expect(await account.resendConfirmation()).toEqual({ ok: true });
    expect(bed.backend.lastMail('slow@example.test', 'signup')?.redirectTo).toBe('corvelin://auth/confirm');
    // The wait comes from the text of the message: "after 45 seconds" becomes retryAfterSeconds
    // 45.
    bed.backend.fail('auth:resend', 429, 'over_email_send_rate_limit', 'For security purposes, you can only request this after 45 seconds.');
    expect(await account.resendConfirmation()).toEqual({ ok: false, problem: 'rateLimited', retryAfterSeconds: 45 });
    expect(p.messages('warn')).toContain('verification email not sent');
  });

  test.each([
    ['signed out', {}, 'signedOut'],
    ['using the app without an account', { 'account.choseLocal': '1' }, 'local'],
  ])('changing the pending address goes back to where the user was: %s', async (_, kv, phase) => {
    // The local choice stays stored while the address is pending, so clearing the address uncovers
    // it again in the second row.
    const p = await startedPhone({ ...kv, 'account.pendingEmail': 'typo@example.test' });
    expect(phaseOf(p)).toBe('verifying');
    p.modules.account.changePendingEmail();
    expect(user(p)).toMatchObject({ phase, pendingEmail: null });
    expect(p.kv.getString('account.pendingEmail')).toBeUndefined();
  });

  // Both operations take the address from the state instead of a parameter, and return before any
  // captcha or client call when there is none.
  test('without a pending address, confirming and resending are unavailable and send nothing', async () => {
    const p = await startedPhone();
    expect(await p.modules.account.confirmEmail('123456')).toEqual({ ok: false, problem: 'unavailable' });
    expect(await p.modules.account.resendConfirmation()).toEqual({ ok: false, problem: 'unavailable' });
    expect(bed.backend.callsTo('auth:*')).toEqual([]);
  });

  test('a wrong password is refused with its problem', async () => {
    bed.backend.addUser({ email: 'me@example.test' });
    const p = await startedPhone();
    expect(await p.modules.account.signInWithEmail('me@example.test', 'wrong')).toEqual({ ok: false, problem: 'invalidCredentials' });
    expect(infos(p)).toContain('sign-in refused');
    expect(await p.modules.account.signInWithEmail('me@example.test', 'correct horse 1')).toEqual({ ok: true });
    await phaseBecomes(p, 'signedIn');
  });
});

describe('password reset', () => {
  // Three problems are told: rate limit, offline and captcha. The 422 refusal answers ok just like
  // an unknown address, so a caller cannot learn which addresses have accounts. The rate-limit
  // message names no seconds here, and the answer falls back to 60.
  test.each<[string, () => void, object]>([
    ['an address without an account', () => {}, { ok: true }],
    ['a refusal that would tell', () => void bed.backend.fail('auth:recover', 422, 'email_address_invalid', 'Email address is invalid'), { ok: true }],
    ['a rate limit', () => void bed.backend.fail('auth:recover', 429, 'over_email_send_rate_limit', 'Email rate limit exceeded'), { ok: false, problem: 'rateLimited', retryAfterSeconds: 60 }],
    ['no network', () => void bed.backend.loseNetwork('auth:recover'), { ok: false, problem: 'offline' }],
    ['a refused captcha', () => void (bed.backend.accounts.captchaRequired = true), { ok: false, problem: 'captcha' }],
  ])('a reset request for %s answers %p', async (_, arrange, answer) => {
    const p = await startedPhone();
    // Arranged once the phone has settled, so the failure meets the reset request itself.
    arrange();
    expect(await p.modules.account.requestPasswordReset('nobody@example.test')).toEqual(answer);
    // Even the answers that hide a refusal come from a real request, sent once and not retried.
    expect(bed.backend.callsTo('auth:recover')).toHaveLength(1);
  });

  test('the mailed code brings the session in as a recovery, never as a sign-in; the new password signs in and ends the other sessions', async () => {
    const account = bed.backend.addUser({ email: 'me@example.test' });
    // the same user on another device
    const tabletSession = bed.backend.signIn(account);
    const p = await startedPhone();
    const phases = phasesOf(p);
    await p.modules.account.requestPasswordReset('me@example.test');
    const mail = bed.backend.lastMail('me@example.test', 'recovery')!;
    expect(mail.redirectTo).toBe('corvelin://auth/confirm');

    // confirmPasswordReset raises the recovering flag before it verifies the code. Raised
    // afterwards, the sign-in event could be adopted first and show "signedIn" for a moment.
    expect(await p.modules.account.confirmPasswordReset('me@example.test', mail.code)).toEqual({ ok: true });
    await phaseBecomes(p, 'recovering');
    // Late adopts may still be reading from the backend; the exact phase list means something only
    // after they have finished.
    await waitFor(() => bed.backend.calls.every((c) => c.outcome !== 'pending'));
    expect(phases).toEqual(['signedOut', 'recovering']);
    // A refused password returns before the sign-out, so the recovery and its session stay and a
    // second attempt is possible.
    expect(await p.modules.account.setNewPassword('short')).toEqual({ ok: false, problem: 'weakPassword' });
    expect(infos(p)).toContain('new password refused');
    // Three steps run in order: update the password, sign out everywhere, sign in with the new
    // password. The global sign-out ends this phone's session too, which is why the last step is
    // needed.
    expect(await p.modules.account.setNewPassword('a brand new secret')).toEqual({ ok: true });
    await phaseBecomes(p, 'signedIn');
    await waitFor(() => bed.backend.calls.every((c) => c.outcome !== 'pending'));
    expect(phaseOf(p)).toBe('signedIn');
    // The sign-out in the middle runs as the app's own, so it must not leave a "sessionEnded"
    // notice behind.
    expect(user(p).notice).toBeNull();
    expect(account.password).toBe('a brand new secret');
    // the other sessions (another device's) can no longer refresh
    expect([...bed.backend.accounts.sessions.values()].find((s) => s.refreshToken === tabletSession.refresh_token)?.revoked).toBe(true);
    expect(bed.backend.callsTo('auth:logout')[0]?.params.scope).toBe('global');
  });

  test('a wrong reset code turns the recovery off again', async () => {
    bed.backend.addUser({ email: 'me@example.test' });
    const p = await startedPhone();
    expect(await p.modules.account.confirmPasswordReset('me@example.test', '12345')).toEqual({ ok: false, problem: 'invalidCode' });
    expect(infos(p)).toContain('reset code refused');
    // Reads the flag itself, since "signedOut" does not show it. Left on, it would turn the user's
    // next ordinary sign-in into a recovery.
    expect(p.modules.state.account().recovering).toBe(false);
    expect(phaseOf(p)).toBe('signedOut');
  });

  test('a reset link brings the session in as a recovery', async () => {
    bed.backend.addUser({ email: 'me@example.test' });
    const p = await startedPhone();
    await p.modules.account.requestPasswordReset('me@example.test');
    const { tokenHash } = bed.backend.lastMail('me@example.test', 'recovery')!;
    expect(await p.modules.account.confirmFromLink(tokenHash, 'recovery')).toEqual({ ok: true });
    // Unlike the code path, confirmFromLink raises the flag after the link is verified, so this
    // test waits for the final phase and does not record the ones before it.
    await phaseBecomes(p, 'recovering');
    // A token hash works once. The second try fails before it reaches the recovery branch.
    expect(await p.modules.account.confirmFromLink(tokenHash, 'recovery')).toEqual({ ok: false, problem: 'invalidCode' });
  });

  // The two failures are treated differently. When the global sign-out fails, the password is
  // already changed, so the sign-in goes on with a warning. When the sign-in fails, the old
  // session is gone and the recovery is over, so the user lands in "signedOut" and can use the new
  // password there.
  test.each<[string, () => void, object, string, string]>([
    ['a failed sign-out of the other sessions goes on', () => void bed.backend.fail('auth:logout', 500, 'unexpected_failure', 'oops'), { ok: true }, 'could not end the other sessions', 'signedIn'],
    ['a failed sign-in with the new password leaves the recovery', () => void bed.backend.loseNetwork('auth:password'), { ok: false, problem: 'offline' }, 'could not sign in with the new password', 'signedOut'],
  ])('%s', async (_, arrange, answer, warning, phase) => {
    bed.backend.addUser({ email: 'me@example.test' });
    const p = await startedPhone();
    await p.modules.account.requestPasswordReset('me@example.test');
    await p.modules.account.confirmPasswordReset('me@example.test', bed.backend.lastMail('me@example.test')!.code);
    await phaseBecomes(p, 'recovering');
    // The failure comes after "recovering" is reached, so that it hits a step of setNewPassword
    // and not the way there.
    arrange();
    expect(await p.modules.account.setNewPassword('a brand new secret')).toEqual(answer);
    expect(p.messages('warn')).toContain(warning);
    await phaseBecomes(p, phase);
  });
});

describe('a build without a backend', () => {
  test('answers "unavailable" to every sign-in operation and sends nothing', async () => {
    // The stored pending address matters: without it confirmEmail and resendConfirmation would
    // answer "unavailable" for lack of an address, and prove nothing about the client.
    const p = accountPhone(bed, { config: { anonKey: '' }, kv: { 'account.pendingEmail': 'me@example.test' } });
    const a = p.modules.account;
    // Promise.all rejects if one operation throws, so this also checks that each of them answers
    // with a Result.
    const answers = await Promise.all([
      a.signUpWithEmail('me@example.test', 'long enough 1', 'en'),
      a.signInWithEmail('me@example.test', 'long enough 1'),
      a.confirmEmail('123456'),
      a.resendConfirmation(),
      a.confirmFromLink('hash', 'email'),
      a.requestPasswordReset('me@example.test'),
      a.confirmPasswordReset('me@example.test', '123456'),
      a.setNewPassword('long enough 1'),
      a.verifySecondFactor('123456'),
      a.startTotpEnrolment(),
      a.finishTotpEnrolment('f-1', '123456'),
      a.removeSecondFactor(),
      a.signInWithProvider('google'),
      a.signInWithGoogleToken('token', 'nonce'),
    ]);
    // The expected list is built from the answers, so an operation added above is checked without
    // a count to update.
    expect(answers).toEqual(answers.map(() => ({ ok: false, problem: 'unavailable' })));
    // signOut is called apart from the list because its answer is not compared; it must simply
    // finish without a client.
    await a.signOut();
    expect(phaseOf(p)).toBe('off');
    expect(bed.backend.calls).toEqual([]);
  });
});
