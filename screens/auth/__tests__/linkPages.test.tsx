/** @jest-environment-options {"timeZone": "Europe/Bucharest"} */
// The parent's page, the page of a parent's link, the confirmation link, the pending deletion and
// the first sync, drawn by the router with the real routing guard over the backend double.
import { backendClient, type Backend, type FakeUser } from '../../../test/backend';
import { mocked, onAccountApp, quietAccountBackend, type AccountApp, type AccountAppOptions } from '../../../test/accountApp';
import type { Deferred } from '../../../test/deferred';

// the actions a test holds back or breaks run the real ones unless told otherwise
jest.mock('../../../services/account/signOut', () => {
  const actual = jest.requireActual('../../../services/account/signOut');
  return { ...actual, signOut: jest.fn(actual.signOut) };
});
jest.mock('../../../services/account/controller', () => {
  const actual = jest.requireActual('../../../services/account/controller');
  return { ...actual, continueWithoutAccount: jest.fn(actual.continueWithoutAccount) };
});
jest.mock('../../../services/account/consent', () => {
  const actual = jest.requireActual('../../../services/account/consent');
  return { ...actual, answerParentalConsent: jest.fn(actual.answerParentalConsent) };
});
jest.mock('../../../services/account/email', () => {
  const actual = jest.requireActual('../../../services/account/email');
  return { ...actual, confirmFromLink: jest.fn(actual.confirmFromLink) };
});

const YEAR = new Date().getFullYear();
const MINOR = { 'account.birthYear': String(YEAR - 15), 'account.consentAge': '16' };
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };

let backend: Backend;
beforeEach(() => {
  backend = quietAccountBackend();
});
afterEach(() => jest.restoreAllMocks());

// fresh copies of this start's modules
const fresh = <T,>(path: string): T => require(path) as T;
const held = <T,>(): Deferred<T> => fresh<typeof import('../../../test/deferred')>('../../../test/deferred').deferred<T>();

function authRoutes() {
  return {
    'auth/index': function SignIn() {
      const React = fresh<typeof import('react')>('react');
      return React.createElement(fresh<typeof import('react-native')>('react-native').Text, { testID: 'auth-screen' }, 'sign in');
    },
    'auth/parent': fresh<typeof import('../ParentScreen')>('../ParentScreen').ParentScreen,
    'auth/consent': fresh<typeof import('../ConsentScreen')>('../ConsentScreen').ConsentScreen,
    'auth/confirm': fresh<typeof import('../ConfirmFromLinkScreen')>('../ConfirmFromLinkScreen').ConfirmFromLinkScreen,
    'auth/deletion': fresh<typeof import('../DeletionPendingScreen')>('../DeletionPendingScreen').DeletionPendingScreen,
    'auth/syncing': fresh<typeof import('../FirstSyncScreen')>('../FirstSyncScreen').FirstSyncScreen,
    'auth/new-password': fresh<typeof import('../NewPasswordScreen')>('../NewPasswordScreen').NewPasswordScreen,
    account: fresh<typeof import('../../account/AccountSettingsScreen')>('../../account/AccountSettingsScreen').AccountSettingsScreen,
  };
}

const open = (options: Omit<AccountAppOptions, 'backend' | 'routes'>, body: (app: AccountApp) => Promise<void>) =>
  onAccountApp(2, { backend, routes: authRoutes, ...options }, body);

const rpcCalls = (name: string) => backend.callsTo(`rpc:${name}`);
const warnings = (app: AccountApp) => app.logs().filter((r) => r.level === 'warn' && r.scope === 'account').map((r) => r.message);

function minor(consent?: Record<string, unknown>): FakeUser {
  const user = backend.addUser({ email: 'kid@corvelin.test' });
  if (consent) backend.seed('parental_consents', { user_id: user.id, parent_email: null, confirmed_at: null, declined_at: null, ...consent });
  return user;
}

// a parent answers the link the last request mailed, from a device of her own
async function parentAnswers(user: FakeUser, agree: boolean): Promise<void> {
  const token = backend.table('parental_consent_links').find((r) => r.user_id === user.id)?.token;
  const { data } = await backendClient(backend).rpc('answer_parental_consent', { p_token: token, p_agree: agree });
  expect(data).toBe(agree ? 'agreed' : 'declined');
}

describe("the parent's page", () => {
  test('a minor sends the link; the page counts a minute down, offers a check, and the yes leads through the first sync', async () => {
    const user = minor();
    await open({ user, url: '/', kv: MINOR, setUp: false, synced: false }, async (app) => {
      expect(app.path()).toBe('/auth/parent');
      expect(app.texts()).toContain('At your age the law wants a parent to OK your account first. Enter their email and they get a single link to agree. Until then, nothing leaves this device.');
      expect([app.shown('auth-parent-check'), app.shown('auth-back'), app.disabled('auth-parent-send')]).toEqual([false, false, true]);
      expect(app.label('auth-parent-send')).toBe('Send them the link');
      expect(app.lib.screen.getByTestId('auth-parent-email').props).toMatchObject({ keyboardType: 'email-address', autoComplete: 'off', autoCapitalize: 'none' });
      await app.type('auth-parent-email', '   ');
      expect(app.disabled('auth-parent-send')).toBe(true);
      await app.type('auth-parent-email', ' mum@corvelin.test ');
      await app.press('auth-parent-send');
      expect(rpcCalls('request_parental_consent').map((c) => c.args)).toEqual([{ p_parent_email: 'mum@corvelin.test', p_language: 'en' }]);
      expect(app.texts()).toContain('Link sent to mum@corvelin.test. Once they say yes, your account wakes up on its own.');
      expect([app.label('auth-parent-send'), app.disabled('auth-parent-send'), app.shown('auth-parent-check')]).toEqual(['Again in 60 s', true, true]);
      await app.settle(1000);
      expect(app.label('auth-parent-send')).toBe('Again in 59 s');
      await app.settle(59_000);
      expect([app.label('auth-parent-send'), app.disabled('auth-parent-send')]).toEqual(['Send it again', false]);

      await parentAnswers(user, true);
      await app.press('auth-parent-check');
      expect(app.path()).toBe('/auth/syncing');
      expect(app.shown('auth-syncing-screen')).toBe(true);
      expect(app.texts()).toEqual(expect.arrayContaining(['Fetching your class', 'Your class and its timetable are on their way to this device.']));
      await app.lib.act(() => app.sync.setSyncStatus({ settled: true }));
      await app.settle();
      expect(app.path()).toBe('/');
    });
  });

  test('two quick sends make one call; a rate limit naming no wait counts 60 s, one of 300 s counts 300', async () => {
    const user = minor();
    await open({ user, url: '/auth/parent', kv: MINOR }, async (app) => {
      backend.fail('rpc:request_parental_consent', 429, 'over_request_rate_limit', 'too many requests', 1);
      await app.type('auth-parent-email', 'mum@corvelin.test');
      app.lib.fireEvent.press(app.lib.screen.getByTestId('auth-parent-send'));
      await app.submit('auth-parent-email');
      expect(rpcCalls('request_parental_consent')).toHaveLength(1);
      expect(app.text('auth-problem')).toBe("That's too many tries for now. Come back in 1 min.");
      expect([app.label('auth-parent-send'), app.disabled('auth-parent-send')]).toEqual(['Again in 60 s', true]);

      await app.settle(60_000);
      backend.fail('rpc:request_parental_consent', 429, 'over_request_rate_limit', 'try again after 300 seconds', 1);
      await app.press('auth-parent-send');
      expect(app.text('auth-problem')).toBe("That's too many tries for now. Come back in 5 min.");
      expect(app.label('auth-parent-send')).toBe('Again in 300 s');
      await app.settle(1000);
      expect(app.label('auth-parent-send')).toBe('Again in 299 s');
      // an address the backend cannot use says so and waits for nothing
      await app.settle(299_000);
      await app.type('auth-parent-email', 'kid@corvelin.test');
      await app.press('auth-parent-send');
      expect(app.text('auth-problem')).toBe("We can't use that address. Enter a parent's own email, or wait a few minutes and retry.");
      expect(app.disabled('auth-parent-send')).toBe(false);
    });
  });

  test('after a no there is only the way on without an account, which waits for the sign-out to end', async () => {
    const user = minor({ parent_email: 'mum@corvelin.test', declined_at: '2026-01-02T10:00:00Z' });
    await open({ user, url: '/', kv: MINOR }, async (app) => {
      expect(app.path()).toBe('/auth/parent');
      expect(app.texts()).toContain("Your parent said no, so this account stays off. What's on this device still works.");
      for (const id of ['auth-parent-email', 'auth-parent-send', 'auth-parent-check']) expect(app.shown(id)).toBe(false);
      const { signOut } = fresh<typeof import('../../../services/account/signOut')>('../../../services/account/signOut');
      const { continueWithoutAccount } = fresh<typeof import('../../../services/account/controller')>('../../../services/account/controller');
      const leaving = held<void>();
      const realSignOut = jest.requireActual<typeof import('../../../services/account/signOut')>('../../../services/account/signOut').signOut;
      mocked(signOut).mockImplementationOnce(() => leaving.promise.then(realSignOut));
      await app.press('auth-parent-local');
      await app.press('auth-parent-local');
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(continueWithoutAccount).not.toHaveBeenCalled();
      await app.lib.act(async () => leaving.resolve());
      await app.settle();
      expect(continueWithoutAccount).toHaveBeenCalledTimes(1);
      expect(app.account.useAccount.get().phase).toBe('local');
      expect(app.path()).toBe('/');
    });
  });
});

describe("the page of a parent's link", () => {
  test('without a token: the link is no good, only "Close it", and nothing is called', async () => {
    await open({ url: '/auth/consent' }, async (app) => {
      expect(app.text('consent-answer')).toBe('This link was already used or has run out. Your child can send you a new one from the app.');
      expect([app.shown('consent-agree'), app.shown('consent-decline'), app.shown('consent-close')]).toEqual([false, false, true]);
      expect(app.shown('legal-terms')).toBe(true);
      await app.press('consent-close');
      expect(app.path()).not.toBe('/auth/consent');
      expect(rpcCalls('answer_parental_consent')).toEqual([]);
    });
  });

  test.each<[string, boolean, string]>([
    ['a yes', true, "Thanks, that's done. Their account is live."],
    ['a no', false, 'Got it. The account stays off and nothing leaves their device.'],
  ])('%s is sent once, whatever is pressed after; the token is kept and logged nowhere', async (_, agree, text) => {
    const child = minor();
    await backendClient(backend, { accessToken: backend.signIn(child).access_token }).rpc('request_parental_consent', { p_parent_email: 'mum@corvelin.test', p_language: 'en' });
    const token = String(backend.table('parental_consent_links').rows()[0]?.token);
    await open({ url: `/auth/consent?t=${token}` }, async (app) => {
      expect(app.texts()).toContain(
        'Your child would like an account to join their class and share what teachers announce, on all their devices. It holds only what they add. There are no ads and nothing is sold or passed on. You can have the account deleted whenever you like.',
      );
      const button = agree ? 'consent-agree' : 'consent-decline';
      app.lib.fireEvent.press(app.lib.screen.getByTestId(button));
      app.lib.fireEvent.press(app.lib.screen.getByTestId('consent-decline'));
      await app.settle();
      expect(app.text('consent-answer')).toBe(text);
      expect([app.shown('consent-agree'), app.shown('consent-decline'), app.shown('consent-close')]).toEqual([false, false, true]);
      expect(rpcCalls('answer_parental_consent').map((c) => c.args)).toEqual([{ p_token: token, p_agree: agree }]);
      expect(backend.table('parental_consents').rows()[0]).toMatchObject(agree ? { declined_at: null } : { confirmed_at: null });
      expect(JSON.stringify([app.kv(), app.logs()])).not.toContain(token);
    });
  });

  test('both buttons wait while the answer is on its way; a thrown failure is logged and reads as a used link', async () => {
    await open({ url: '/auth/consent?t=abc' }, async (app) => {
      const { answerParentalConsent } = fresh<typeof import('../../../services/account/consent')>('../../../services/account/consent');
      const answer = held<'agreed'>();
      mocked(answerParentalConsent).mockReturnValueOnce(answer.promise);
      await app.press('consent-agree');
      expect([app.disabled('consent-agree'), app.disabled('consent-decline')]).toEqual([true, true]);
      await app.lib.act(async () => answer.reject(new Error('socket closed')));
      await app.settle();
      expect(app.text('consent-answer')).toBe('This link was already used or has run out. Your child can send you a new one from the app.');
      expect(warnings(app)).toEqual(['consent answer failed']);
      expect(app.shown('consent-agree')).toBe(false);
    });
  });

  test('a used link reads as such; the page stays open over a signed-in minor waiting for a parent', async () => {
    const user = minor({ parent_email: 'mum@corvelin.test' });
    await open({ user, url: '/auth/consent?t=used', kv: MINOR }, async (app) => {
      expect(app.account.useAccount.get().phase).toBe('consent');
      expect(app.path()).toBe('/auth/consent');
      await app.press('consent-agree');
      expect(app.text('consent-answer')).toBe('This link was already used or has run out. Your child can send you a new one from the app.');
      expect(app.path()).toBe('/auth/consent');
    });
  });
});

describe('the page of an e-mailed link', () => {
  test('without token_hash: the code is no good, and nothing is called', async () => {
    await open({ url: '/auth/confirm?type=recovery' }, async (app) => {
      expect(app.text('auth-problem')).toBe("That code isn't right, or it has run out. Request a new one.");
      expect(backend.callsTo('auth:verify')).toEqual([]);
      expect(fresh<typeof import('../../../services/account/email')>('../../../services/account/email').confirmFromLink).not.toHaveBeenCalled();
    });
  });

  test('a reset link leads on to the new password; the same link again is refused under the heading', async () => {
    backend.addUser({ email: 'a@corvelin.test' });
    await backendClient(backend).auth.resetPasswordForEmail('a@corvelin.test');
    const { tokenHash } = backend.lastMail('a@corvelin.test', 'recovery')!;
    await open({ url: `/auth/confirm?token_hash=${tokenHash}&type=recovery`, kv: ADULT }, async (app) => {
      await app.settle();
      expect(app.path()).toBe('/auth/new-password');
      expect(app.account.useAccount.get().phase).toBe('recovering');
    });
    await open({ url: `/auth/confirm?token_hash=${tokenHash}&type=recovery`, kv: ADULT }, async (app) => {
      expect(app.path()).toBe('/auth/confirm');
      expect(app.texts()).toContain('Hang on…');
      expect(app.text('auth-problem')).toBe("That code isn't right, or it has run out. Request a new one.");
    });
  });

  test('an answer for a link the page was given before is dropped; so is one after the page has gone; a throw reads as "failed"', async () => {
    await open({ url: '/auth/confirm?token_hash=first' }, async (app) => {
      const { confirmFromLink } = fresh<typeof import('../../../services/account/email')>('../../../services/account/email');
      const { router } = fresh<typeof import('expo-router')>('expo-router');
      expect(confirmFromLink).toHaveBeenLastCalledWith('first', 'email');
      // the first answer, held, comes back only after the parameters changed
      const first = held<{ ok: false; problem: 'offline' }>();
      const second = held<{ ok: false; problem: 'invalidCode' }>();
      mocked(confirmFromLink).mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
      await app.lib.act(() => router.setParams({ token_hash: 'second', type: 'email_change' }));
      await app.settle();
      expect(confirmFromLink).toHaveBeenLastCalledWith('second', 'email_change');
      await app.lib.act(() => router.setParams({ token_hash: 'third', type: 'email_change' }));
      await app.settle();
      await app.lib.act(async () => first.resolve({ ok: false, problem: 'offline' }));
      await app.settle();
      expect(app.shown('auth-problem')).toBe(false);
      await app.lib.act(async () => second.resolve({ ok: false, problem: 'invalidCode' }));
      await app.settle();
      expect(app.text('auth-problem')).toBe("That code isn't right, or it has run out. Request a new one.");

      const late = held<never>();
      mocked(confirmFromLink).mockReturnValueOnce(late.promise);
      await app.lib.act(() => router.setParams({ token_hash: 'fourth' }));
      await app.settle();
      await app.lib.act(() => router.replace('/auth'));
      await app.settle();
      await app.lib.act(async () => late.reject(new Error('too late')));
      await app.settle();
      expect(app.path()).toBe('/auth');
      mocked(confirmFromLink).mockRejectedValueOnce(new Error('verify threw'));
      await app.lib.act(async () => router.push('/auth/confirm?token_hash=fifth'));
      await app.settle();
      expect(app.text('auth-problem')).toBe('Hmm, that didn\'t go through. Give it another try in a moment.');
      expect(warnings(app).filter((m) => m === 'link confirmation failed')).toHaveLength(2);
    });
  });
});

describe('the pending deletion', () => {
  // 23:30 UTC is already the next day in Bucharest; the device's locale writes the month first
  const PURGE = '2030-03-14T23:30:00.000Z';
  const WIPED = 'Everything gets wiped on Mar 15.';

  function leaving(): FakeUser {
    const user = backend.addUser({ email: 'leaving@corvelin.test' });
    backend.seed('account_deletions', { user_id: user.id, purge_after: PURGE, export_queued: true });
    return user;
  }

  test("shows the local day of the purge; going ahead opens the app, keeps the deletion and doesn't come back in the run", async () => {
    const user = leaving();
    await open({ user, url: '/', kv: ADULT }, async (app) => {
      expect(app.path()).toBe('/auth/deletion');
      expect(app.texts()).toEqual(expect.arrayContaining(['Your account is on its way out', WIPED]));
      await app.press('deletion-keep');
      expect(app.path()).toBe('/');
      expect(app.account.useAccount.get().deletion).toMatchObject({ purgeAfter: Date.parse(PURGE) });
      expect(rpcCalls('cancel_account_deletion')).toEqual([]);
      const { router } = fresh<typeof import('expo-router')>('expo-router');
      await app.lib.act(() => router.push('/account'));
      await app.settle();
      expect(app.text('account-deletion-pending')).toBe(WIPED);
      await app.lib.act(() => router.back());
      await app.settle();
      expect(app.path()).toBe('/');
    });
  });

  test('keeping the account cancels it and opens the app; a refusal stays on the page and says so', async () => {
    const user = leaving();
    await open({ user, url: '/', kv: ADULT }, async (app) => {
      backend.fail('rpc:cancel_account_deletion', 500, 'XX000', 'database unavailable', 1);
      await app.press('deletion-cancel');
      expect(app.path()).toBe('/auth/deletion');
      expect(app.text('auth-problem')).toBe("Hmm, that didn't go through. Give it another try in a moment.");
      await app.press('deletion-cancel');
      expect(app.path()).toBe('/');
      expect(app.account.useAccount.get().deletion).toBeNull();
      expect(backend.table('account_deletions').rows()).toEqual([]);
    });
  });
});
