/*
 * Runs the captcha token store through the account module's sign-in calls, with the backend
 * double's call log as the proof of which token went out. Fake timers stand in for the 15000 ms
 * wait and the 270000 ms token life, so each limit can be tested to the millisecond. Tokens go in
 * through putCaptchaToken, as the widget would hand them over, and the round counter shows when
 * the widget is told to draw another.
 */
import { accountPhone, type AccountPhone } from '../../test/accountPhone';
import { backendTestBed } from '../../test/backend/devices';

const bed = backendTestBed();

/** The captcha token each sign-in call carried, read off the double's log (null: none). */
const sentTokens = () =>
  bed.backend.callsTo('auth:*').map((c) => (c.args as { gotrue_meta_security?: { captcha_token?: string } })?.gotrue_meta_security?.captcha_token ?? null);

function phone(siteKey: string): AccountPhone {
  bed.backend.addUser({ email: 'me@example.test' });
  return accountPhone(bed, { settings: { captchaSiteKey: siteKey } });
}

const signIn = (p: AccountPhone) => p.modules.account.signInWithEmail('me@example.test', 'correct horse 1');

test('with an empty site key nothing waits for a captcha and no request carries a token', async () => {
  jest.useFakeTimers();
  const p = phone('');
  const { account } = p.modules;
  account.putCaptchaToken('ignored');
  // none of these may need the clock to move
  await Promise.all([
    account.signUpWithEmail('new@example.test', 'long enough 1', 'en'),
    signIn(p),
    account.requestPasswordReset('me@example.test'),
  ]);
  await account.resendConfirmation();
  // Sorted because the first three requests run at once and may reach the log in any order.
  expect(bed.backend.callsTo('auth:*').map((c) => c.key).sort()).toEqual(['auth:password', 'auth:recover', 'auth:resend', 'auth:signup']);
  expect(sentTokens()).toEqual([null, null, null, null]);
  await expect(account.captchaToken()).resolves.toBeUndefined();
});

test('a token is sent once: the next request waits for the next token, or goes without one after 15000 ms', async () => {
  jest.useFakeTimers();
  const p = phone('site-key');
  const { account } = p.modules;
  account.putCaptchaToken('first');
  await signIn(p);
  expect(account.useCaptcha.get()).toMatchObject({ token: null, at: 0, round: 1 });

  const second = signIn(p);
  // One millisecond short of the 15000 ms wait, so the second request must still be held back.
  await jest.advanceTimersByTimeAsync(14_999);
  expect(sentTokens()).toEqual(['first']);
  account.putCaptchaToken('second');
  await second;
  expect(sentTokens()).toEqual(['first', 'second']);
  // handed straight to the waiter; the widget draws a fresh one
  expect(account.useCaptcha.get()).toMatchObject({ token: null, round: 2 });

  const third = signIn(p);
  await jest.advanceTimersByTimeAsync(14_999);
  expect(sentTokens()).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(1);
  await third;
  expect(sentTokens()).toEqual(['first', 'second', null]);
  // Round rises by one per token used, token handed to a waiter or wait that ran out: 1, 2, 3.
  expect(account.useCaptcha.get().round).toBe(3);
});

test('a token held for 270000 ms is dropped and never sent', async () => {
  jest.useFakeTimers();
  const p = phone('site-key');
  const { account } = p.modules;
  account.putCaptchaToken('stale');
  await jest.advanceTimersByTimeAsync(270_000);
  const request = signIn(p);
  // Moves no time, but lets pending promises run so that the sign-in gets as far as asking for its
  // token. The age is exactly 270000 and the check is "less than", so the token is dropped and the
  // request starts a wait of its own.
  await jest.advanceTimersByTimeAsync(0);
  expect(account.useCaptcha.get()).toMatchObject({ token: null, round: 1 });
  await jest.advanceTimersByTimeAsync(15_000);
  await request;
  expect(sentTokens()).toEqual([null]);
  expect(bed.backend.accounts.captchaTokens).toEqual([]);
});

test('a token younger than 270000 ms is still sent; waiters are served oldest first; an expired widget drops its token', async () => {
  jest.useFakeTimers();
  const p = phone('site-key');
  const { account } = p.modules;
  account.putCaptchaToken('young');
  await jest.advanceTimersByTimeAsync(269_999);
  expect(await account.captchaToken()).toBe('young');

  const first = account.captchaToken();
  const second = account.captchaToken();
  account.putCaptchaToken('a');
  account.putCaptchaToken('b');
  // Both calls were queued before any token came, so "a" goes to the first and "b" to the second.
  expect([await first, await second]).toEqual(['a', 'b']);

  account.putCaptchaToken('c');
  // Read here as a baseline, since the earlier tokens have already raised it; storing "c" does not
  // change it, dropping it adds one.
  const round = account.useCaptcha.get().round;
  account.putCaptchaToken(null);
  expect(account.useCaptcha.get()).toMatchObject({ token: null, at: 0, round: round + 1 });
});
