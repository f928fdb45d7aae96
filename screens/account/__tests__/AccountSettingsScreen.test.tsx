/** @jest-environment-options {"timeZone": "Europe/Bucharest"} */
// The account page as the router draws it, with the real routing guard over the backend double:
// its forms by phase, sign-in methods, second factor, deletion and look; the sync line; the
// two-step card; closing the account; logging out and in.
import type { Backend, Factor, FakeUser, NewUser } from '../../../test/backend';
import { mocked, onAccountApp, quietAccountBackend, type AccountApp, type AccountAppOptions } from '../../../test/accountApp';

// The wrapper calls the real function unless a test queues an answer, so the other enrolment tests
// still run against the backend double. The real module is required inside the factory because
// Jest hoists this call above the imports.
jest.mock('../../../services/account/secondFactor', () => {
  const actual = jest.requireActual('../../../services/account/secondFactor');
  return { ...actual, startTotpEnrolment: jest.fn(actual.startTotpEnrolment) };
});
// the engine does not run here; the page's asks for a round are counted
jest.mock('../../../services/sync/engine', () => ({ ...jest.requireActual('../../../services/sync/engine'), syncNow: jest.fn() }));

/**
 * Stored settings that open uses by default. They are strings, as in the key-value store, and
 * describe someone born in 1990, who reached the consent age of 16 in 2006.
 */
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };
/**
 * The id is used twice: on the seeded user and in the sign-in options of an aal2 session. Both
 * have to name the same factor for the session to match the account.
 */
const FACTOR: Factor = { id: 'factor-1', factor_type: 'totp', status: 'verified' };

/**
 * Replaced before each test, so no users, rows or queued failures carry over. The helpers read it
 * when called, which is why the tables below hold plain form descriptions and not users: the
 * tables are built before a backend exists.
 */
let backend: Backend;
beforeEach(() => {
  backend = quietAccountBackend();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Requires at call time, so the module comes from the Jest registry in force at that moment; a
 * top-level import would be bound once, when the test file loads. The type argument is a plain
 * cast, so it has to name the same path as the string.
 */
const fresh = <T,>(path: string): T => require(path) as T;

function routes() {
  const React = fresh<typeof import('react')>('react');
  const { Text } = fresh<typeof import('react-native')>('react-native');
  return {
    account: fresh<typeof import('../AccountSettingsScreen')>('../AccountSettingsScreen').AccountSettingsScreen,
    'auth/index': () => React.createElement(Text, { testID: 'auth-screen' }, 'sign in'),
    'auth/deletion': () => React.createElement(Text, { testID: 'auth-deletion-screen' }, 'deletion'),
  };
}

/**
 * The options are spread last, so a kv given by a test replaces ADULT as a whole and is not merged
 * with it. Tests that add a key therefore spread ADULT into their own kv.
 */
const open = (look: 1 | 2, options: Omit<AccountAppOptions, 'backend' | 'routes' | 'url'>, body: (app: AccountApp) => Promise<void>) =>
  onAccountApp(look, { backend, routes, url: '/account', kv: ADULT, ...options }, body);

// the deletion page has been shown in this run already, so the page itself shows a pending one
async function onAccountPage(look: 1 | 2, options: Omit<AccountAppOptions, 'backend' | 'routes' | 'url'>, body: (app: AccountApp) => Promise<void>) {
  await open(look, options, async (app) => {
    // With a pending deletion the guard leads to its own page first. Going back with replace
    // brings the account page up, and the guard lets it stay, having shown the deletion once. In
    // the other cases the path is already /account and this is skipped.
    if (app.path() === '/auth/deletion') {
      const { router } = fresh<typeof import('expo-router')>('expo-router');
      await app.lib.act(() => router.replace('/account'));
      await app.settle();
    }
    await body(app);
  });
}

/**
 * These are the phases in which the account page can be seen, compared directly with the phase in
 * the account store. A signed-out user is missing because the guard sends them to the sign-in
 * page.
 */
type Phase = 'signedIn' | 'local' | 'off';
/**
 * What one row of the table sets up. A missing deletion means no pending row at all, while its two
 * values differ only in whether a copy of the data was queued.
 */
interface Form {
  look: 1 | 2;
  phase: Phase;
  providers?: string[];
  email?: string | null;
  factor?: boolean;
  deletion?: 'exported' | 'unexported';
}

/**
 * Chosen so that the UTC day and the local day differ: Bucharest is two hours ahead in mid-March,
 * which makes this 01:30 on March 15. A page that printed the UTC date would say Mar 14 and fail.
 */
const PURGE = '2030-03-14T23:30:00.000Z';

/**
 * Reads only the account part of the form; look and phase are for the caller. A missing e-mail
 * becomes null, the case in which the page says there is none on file.
 */
function userFor(form: Form): FakeUser {
  const wanted: NewUser = { email: form.email ?? null, providers: form.providers, factors: form.factor ? [FACTOR] : [] };
  const user = backend.addUser(wanted);
  // Seeded before the app opens, so the deletion is already pending when the account first loads.
  if (form.deletion) backend.seed('account_deletions', { user_id: user.id, purge_after: PURGE, export_queued: form.deletion === 'exported' });
  return user;
}

// what the page shows, as ids and texts
function seen(app: AccountApp) {
  const texts = app.texts();
  const ids = ['account-email', 'account-two-step-state', 'account-deletion-pending', 'account-delete', 'account-sign-out', 'account-sign-in', 'account-sync-now'];
  // Parts that are not on the page come back as null, so a row can demand their absence, as the
  // Google account does with twoStep. The empty list gathers the texts shown to people without an
  // account, picked by their wording.
  return {
    ids: ids.filter(app.shown),
    email: app.shown('account-email') ? app.text('account-email') : null,
    methods: app.shown('account-methods') ? app.text('account-methods') : null,
    twoStep: app.shown('account-two-step-state') ? app.text('account-two-step-state') : null,
    export: texts.find((t) => t === 'Your data is in your inbox.' || t.startsWith("There's no email on this account")) ?? null,
    empty: texts.filter((t) => /device|Log in|No account/.test(t) && t !== 'Your account'),
  };
}

describe('the forms of the page', () => {
  // The ids common to the signed-in forms, plus those a row adds. Sorting lets a row list its
  // extras in whatever order reads best.
  const signedIn = (ids: string[]) => ['account-email', ...ids, 'account-sign-out', 'account-sync-now'].sort();
  // A row states only what matters to it, since toMatchObject ignores keys it does not mention. An
  // ids array must match in full, though, so listing account-deletion-pending without
  // account-delete also proves that the closing card is gone.
  test.each<[string, Form, Partial<ReturnType<typeof seen>>]>([
    [
      'a password account',
      { look: 2, phase: 'signedIn', providers: ['email'], email: 'a@corvelin.test' },
      { ids: signedIn(['account-two-step-state', 'account-delete']), email: 'a@corvelin.test', methods: 'Email + password', twoStep: 'Switched off' },
    ],
    [
      'a Google account: no two-step card',
      { look: 2, phase: 'signedIn', providers: ['google'], email: 'g@corvelin.test' },
      { ids: signedIn(['account-delete']), methods: 'Your Google account', twoStep: null },
    ],
    [
      'both methods, in the order the account lists them, with the second factor on (look 1)',
      { look: 1, phase: 'signedIn', providers: ['email', 'google'], email: 'b@corvelin.test', factor: true },
      { ids: signedIn(['account-two-step-state', 'account-delete']), methods: 'Email + password · Your Google account', twoStep: 'Switched on' },
    ],
    [
      'no e-mail and a pending deletion with no copy sent',
      { look: 2, phase: 'signedIn', providers: ['email', 'google'], email: null, deletion: 'unexported' },
      {
        ids: signedIn(['account-two-step-state', 'account-deletion-pending']),
        email: 'No email on file',
        export: "There's no email on this account, so we couldn't send you a copy of your data.",
      },
    ],
    [
      'Google only, without an e-mail, with its copy sent (look 1)',
      { look: 1, phase: 'signedIn', providers: ['google'], email: null, deletion: 'exported' },
      { ids: signedIn(['account-deletion-pending']), email: 'No email on file', methods: 'Your Google account', export: 'Your data is in your inbox.' },
    ],
    [
      'a second factor and a pending deletion',
      { look: 2, phase: 'signedIn', providers: ['email'], email: 'c@corvelin.test', factor: true, deletion: 'exported' },
      { ids: signedIn(['account-two-step-state', 'account-deletion-pending']), twoStep: 'Switched on' },
    ],
    ['use without an account, look 2', { look: 2, phase: 'local' }, { ids: ['account-sign-in'], empty: ['Log in to keep your class on every device.', 'Log in'] }],
    [
      'use without an account, look 1',
      { look: 1, phase: 'local' },
      {
        ids: ['account-sign-in'],
        empty: ['No account yet', 'Right now it all lives on this device. Log in to use your class on other devices and to get it back if this one goes missing.', 'Log in'],
      },
    ],
    ['a build without accounts, look 2', { look: 2, phase: 'off' }, { ids: [], empty: ['Everything stays on this device.'] }],
    ['a build without accounts, look 1', { look: 1, phase: 'off' }, { ids: [], empty: ['Accounts are switched off in this build, so everything stays on this device.'] }],
  ])('%s', async (_, form, expected) => {
    const user = form.phase === 'signedIn' ? userFor(form) : undefined;
    // Each phase has its own lever: a user gives signedIn, the stored choseLocal key gives local,
    // and offline gives off. A form with a factor signs in at aal2, as if the code had already
    // been entered.
    const options = {
      user,
      signIn: form.factor ? { aal: 'aal2' as const, factorId: FACTOR.id } : undefined,
      offline: form.phase === 'off',
      kv: form.phase === 'local' ? { ...ADULT, 'account.choseLocal': '1' } : ADULT,
    };
    await onAccountPage(form.look, options, async (app) => {
      // Checked before the contents, so a setup that lands in the wrong phase fails here and not
      // as a puzzling difference in ids.
      expect(app.account.useAccount.get().phase).toBe(form.phase);
      expect(app.path()).toBe('/account');
      expect(app.texts()).toContain('Your account');
      const shown = seen(app);
      // Both id lists are copied and then sorted, because sort works in place and would otherwise
      // reorder the table's own arrays. The order of the cards on the page is not tested.
      expect({ ...shown, ids: [...shown.ids].sort() }).toMatchObject({ ...expected, ...(expected.ids ? { ids: [...expected.ids].sort() } : {}) });
      if (form.deletion) expect(app.text('account-deletion-pending')).toBe('Everything gets wiped on Mar 15.');
    });
  });

  test('the sync line follows the status: syncing, retrying, the last sync with the changes on their way, never synced', async () => {
    const user = userFor({ look: 2, phase: 'signedIn', email: 'a@corvelin.test' });
    await onAccountPage(2, { user }, async (app) => {
      // 10:05 in Bucharest, in the profile's English (a 24-hour clock) with the device's month first
      const at = Date.parse('2030-03-14T08:05:00Z');
      // Each case sets all three fields, so nothing is left over from the one before. The waiting
      // cases have a last sync time and still show the retry text, which proves that the phase
      // wins over the time; the count of changes is added after either.
      const cases: [Partial<import('../../../services/sync/status').SyncStatus>, string][] = [
        [{ phase: 'syncing', lastSyncedAt: at, pending: 0 }, 'Syncing, hang on…'],
        [{ phase: 'waiting', lastSyncedAt: at, pending: 0 }, "Didn't sync just now. Trying again soon."],
        [{ phase: 'idle', lastSyncedAt: at, pending: 0 }, 'Synced Mar 14 2030, 10:05'],
        [{ phase: 'idle', lastSyncedAt: at, pending: 1 }, 'Synced Mar 14 2030, 10:05 · 1 change on its way'],
        [{ phase: 'idle', lastSyncedAt: at, pending: 3 }, 'Synced Mar 14 2030, 10:05 · 3 changes on their way'],
        [{ phase: 'waiting', lastSyncedAt: at, pending: 3 }, "Didn't sync just now. Trying again soon. · 3 changes on their way"],
        [{ phase: 'idle', lastSyncedAt: null, pending: 0 }, "Hasn't synced yet"],
      ];
      // The lines are collected and compared in one go, so a failure shows the whole sequence and
      // not just the first wrong line.
      const lines = [];
      for (const [status] of cases) {
        await app.lib.act(() => app.sync.setSyncStatus(status));
        lines.push(app.label('account-sync-now'));
      }
      expect(lines).toEqual(cases.map(([, line]) => `Sync right now, ${line}`));
      // Required here, inside the running app, to get the same mock the page calls. The engine
      // itself does nothing in this test, so the press is judged by the call alone.
      const { syncNow } = fresh<typeof import('../../../services/sync/engine')>('../../../services/sync/engine');
      await app.press('account-sync-now');
      expect(syncNow).toHaveBeenCalledTimes(1);
    });
  });
});

describe('two-step log-in', () => {
  // Flattens everything stored and logged into one string, so a secret buried in a nested value is
  // found as well.
  const secretsOf = (app: AccountApp) => JSON.stringify([app.kv(), app.logs()]);

  test('switching on: the QR code and its key, "Verify" for six digits only, a wrong code keeps the enrolment, the current one switches it on', async () => {
    const user = userFor({ look: 2, phase: 'signedIn', providers: ['email'], email: 'a@corvelin.test' });
    await onAccountPage(2, { user }, async (app) => {
      await app.press('account-two-step-on');
      // The user started with no factors, so the first one is the factor that the press has just
      // enrolled. Its secret is what the page has to show.
      const factor = backend.accounts.users.get(user.id)!.factors[0]!;
      expect(app.label('account-two-step-qr')).toBe('QR code to scan in your authenticator app');
      expect(app.text('account-two-step-secret')).toBe(factor.secret);
      expect(app.lib.screen.getByTestId('account-two-step-secret').props.selectable).toBe(true);
      expect(app.texts()).toEqual(expect.arrayContaining(['Scan this with your authenticator app, then enter the six digits it gives you.', "Can't scan? Type this key in instead:"]));
      expect(app.lib.screen.getByTestId('account-two-step-code').props).toMatchObject({ maxLength: 6, autoComplete: 'one-time-code' });
      // Types a code and tells whether the confirm button can be pressed.
      const verifyWith = async (code: string) => {
        await app.type('account-two-step-code', code);
        return !app.disabled('account-two-step-confirm');
      };
      // The second value has six characters but only five digits, so it must not count as
      // complete. The calls run in order and leave 123456 in the field, which the next press
      // submits as the wrong code.
      expect([await verifyWith('12345'), await verifyWith(' 12345'), await verifyWith('123456')]).toEqual([false, false, true]);

      await app.press('account-two-step-confirm');
      expect(app.text('auth-problem')).toBe("That code isn't right, or it has run out. Request a new one.");
      expect(app.shown('account-two-step-qr')).toBe(true);
      // The code is asked for by the id of the first factor, so its success also proves that the
      // wrong try did not start a new enrolment.
      const code = backend.totpCode(factor.id);
      await app.type('account-two-step-code', code);
      await app.press('account-two-step-confirm');
      expect(app.text('account-two-step-state')).toBe('Switched on');
      expect([app.shown('account-two-step-qr'), app.shown('auth-problem'), app.shown('account-two-step-off')]).toEqual([false, false, true]);
      expect(app.account.useAccount.get().user?.secondFactor).toBe(true);
      // Checked at the end, after the key, the wrong code and the right one have all passed
      // through the app. The next line does the same for the QR drawing, through the start of its
      // markup.
      for (const secret of [factor.secret!, code, '123456']) expect(secretsOf(app)).not.toContain(secret);
      expect(secretsOf(app)).not.toContain('<svg');
    });
  });

  test('switching off asks first; a refusal shows and closes the question, a second try switches it off', async () => {
    const user = userFor({ look: 2, phase: 'signedIn', providers: ['email'], email: 'a@corvelin.test', factor: true });
    await onAccountPage(2, { user, signIn: { aal: 'aal2', factorId: FACTOR.id } }, async (app) => {
      await app.press('account-two-step-off');
      expect(app.texts()).toContain("Once it's off, your password is the only lock on your account. Switch it off anyway?");
      // The last argument limits the failure to one call, so the second try below reaches the
      // working backend without further setup.
      backend.fail('auth:unenroll', 400, 'unexpected_failure', 'could not remove the factor', 1);
      await app.press('account-two-step-off-confirm');
      expect(app.text('auth-problem')).toBe("Hmm, that didn't go through. Give it another try in a moment.");
      // The refusal closes the question but changes nothing about the factor: the first button is
      // back and the state still reads as on.
      expect([app.shown('account-two-step-off-confirm'), app.shown('account-two-step-off'), app.text('account-two-step-state')]).toEqual([false, true, 'Switched on']);
      await app.press('account-two-step-off');
      await app.press('account-two-step-off-confirm');
      expect(app.text('account-two-step-state')).toBe('Switched off');
      expect([app.shown('account-two-step-on'), app.shown('auth-problem')]).toEqual([true, false]);
    });
  });

  test('an answer without a factor is the result: a failure shows, a bare success shows nothing and starts no enrolment', async () => {
    const user = userFor({ look: 2, phase: 'signedIn', providers: ['email'], email: 'a@corvelin.test' });
    await onAccountPage(2, { user }, async (app) => {
      const { startTotpEnrolment } = fresh<typeof import('../../../services/account/secondFactor')>('../../../services/account/secondFactor');
      // The queued answers are used in order, one for each press. The cast lets a success without
      // factor fields past the type check, which is the case the card's string test on factorId is
      // there for.
      mocked(startTotpEnrolment).mockResolvedValueOnce({ ok: false, problem: 'offline' }).mockResolvedValueOnce({ ok: true } as never);
      await app.press('account-two-step-on');
      expect(app.text('auth-problem')).toBe('No connection right now. Try once you\'re back online.');
      await app.press('account-two-step-on');
      // The second press also clears the problem left by the first, since the problem follows the
      // latest result.
      expect([app.shown('auth-problem'), app.shown('account-two-step-qr'), app.shown('account-two-step-on')]).toEqual([false, false, true]);
    });
  });
});

describe('closing the account', () => {
  test('a sync is asked for before the request; the pending card replaces the closing one, and keeping the account brings it back', async () => {
    const user = userFor({ look: 2, phase: 'signedIn', email: 'a@corvelin.test' });
    await onAccountPage(2, { user }, async (app) => {
      const { syncNow } = fresh<typeof import('../../../services/sync/engine')>('../../../services/sync/engine');
      // Notes how many deletion requests the backend had seen at each call for a sync. The
      // expected [0] says two things: a sync was asked for exactly once, and no request had gone
      // out by then.
      const requestsAtSync: number[] = [];
      mocked(syncNow).mockImplementation(() => void requestsAtSync.push(backend.callsTo('rpc:request_account_deletion').length));
      expect(app.texts()).toContain('This removes your account and everything synced with it. We email you a copy of your data first, and you get 30 days to back out.');
      await app.press('account-delete');
      expect(app.texts()).toEqual(expect.arrayContaining(['Really close your account?', 'Yes, close it', 'Never mind']));
      await app.press('account-delete-back');
      expect(app.shown('account-delete-confirm')).toBe(false);
      await app.press('account-delete');
      await app.press('account-delete-confirm');
      expect(requestsAtSync).toEqual([0]);
      expect(backend.callsTo('rpc:request_account_deletion').map((c) => c.args)).toEqual([{ p_language: 'en' }]);
      // Thirty days of 86,400,000 milliseconds, counted from now as the backend double does. The
      // day is then formatted in the local time zone, like the one on the card.
      const purge = new Date(Date.now() + 30 * 86_400_000);
      const day = purge.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
      expect(app.text('account-deletion-pending')).toBe(`Everything gets wiped on ${day}.`);
      expect(app.texts()).toContain('Your data is in your inbox.');
      // Staying on /account shows that the mark set before the request worked; otherwise the guard
      // would have moved to the deletion page.
      expect([app.shown('account-delete'), app.path()]).toEqual([false, '/account']);

      await app.press('account-deletion-cancel');
      expect([app.shown('account-deletion-pending'), app.shown('account-delete')]).toEqual([false, true]);
      expect(backend.table('account_deletions').rows()).toEqual([]);
    });
  });

  test('"PT429" keeps the question and names an hour; a closing asked elsewhere afterwards still opens its page', async () => {
    const user = userFor({ look: 1, phase: 'signedIn', email: 'a@corvelin.test' });
    await onAccountPage(1, { user }, async (app) => {
      // Fails one request with the code the app turns into a wait of an hour, shown as 60 min.
      backend.fail('rpc:request_account_deletion', 429, 'PT429', 'one request an hour', 1);
      await app.press('account-delete');
      await app.press('account-delete-confirm');
      expect(app.text('auth-problem')).toBe("That's too many tries for now. Come back in 60 min.");
      expect(app.shown('account-delete-confirm')).toBe(true);
      // the refused request told the user of no deletion, so one from another device gets its page
      backend.seed('account_deletions', { user_id: user.id, purge_after: PURGE, export_queued: true });
      // Loads the seeded row as if another device had asked. The guard reacts only because the
      // refused request took its mark back; with the mark still set, the path would stay /account.
      await app.lib.act(() => app.account.refreshDeletion());
      await app.settle();
      expect(app.path()).toBe('/auth/deletion');
    });
  });
});

describe('logging out and in', () => {
  test('"Log out" leads to the sign-in page', async () => {
    const user = userFor({ look: 2, phase: 'signedIn', email: 'a@corvelin.test' });
    await onAccountPage(2, { user }, async (app) => {
      // Logging out changes the phase first and the route follows from the guard, so the app has
      // to settle before the path is read.
      await app.press('account-sign-out');
      await app.settle();
      expect(app.account.useAccount.get().phase).toBe('signedOut');
      expect(app.path()).toBe('/auth');
    });
  });

  test.each<[1 | 2]>([[1], [2]])('on look %s, "Log in" leaves use without an account for the sign-in page', async (look) => {
    await onAccountPage(look, { kv: { ...ADULT, 'account.choseLocal': '1' } }, async (app) => {
      await app.press('account-sign-in');
      expect(app.account.useAccount.get().phase).toBe('signedOut');
      expect(app.path()).toBe('/auth');
      // The stored choice has to go together with the phase: it is the key that puts the app into
      // local use in the setup above.
      expect(app.kv()['account.choseLocal']).toBeUndefined();
    });
  });
});
