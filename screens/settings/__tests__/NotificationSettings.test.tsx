// The notifications page: the push group by account and push support, its footers, one field per
// save, refusals and late answers; the reminders group's writes, refusals and looks.
import type { Backend, FakeUser } from '../../../test/backend';
import { withClasses, withPush } from '../../../test/backend';
import { quietAccountBackend, type AccountApp } from '../../../test/accountApp';
import { apkUpdateModule, fakeNotifications, type FakeNotifications } from '../../../test/notifications';
import { deepText, onSettingsPage } from '../../../test/settingsApp';

/**
 * Resolved when called, so the stores read by a test body are the ones the page under test was
 * started with, not copies loaded with this file.
 */
const fresh = <T,>(path: string): T => require(path) as T;

let backend: Backend;
let user: FakeUser;
// The user is added to the backend for every test, but signing in is decided by open; a signed-out
// test simply does not pass the user on.
beforeEach(() => {
  backend = withPush(quietAccountBackend());
  withClasses(backend);
  user = backend.addUser({ email: 'ana@corvelin.test' });
});
afterEach(() => jest.restoreAllMocks());

function routes() {
  const React = fresh<typeof import('react')>('react');
  const { NotificationSettings } = fresh<typeof import('../NotificationSettings')>('../NotificationSettings');
  const { MenuHost } = fresh<typeof import('../../../ui/menu')>('../../../ui/menu');
  return { 'settings/notifications': () => React.createElement(React.Fragment, null, React.createElement(NotificationSettings), React.createElement(MenuHost)) };
}

/**
 * Everything is optional, so a test names just what differs from a signed-in user in look 2, on a
 * phone with push and the permission granted. row holds the columns of push_preferences already
 * saved for the user.
 */
interface Open {
  signedIn?: boolean;
  supported?: boolean;
  look?: 1 | 2;
  notifications?: FakeNotifications;
  row?: Record<string, unknown>;
}

const prefs = () => fresh<typeof import('../../../domain/theme/preferences')>('../../../domain/theme/preferences');

function open({ signedIn = true, supported = true, look = 2, notifications = fakeNotifications({ granted: true }), row }: Open, body: (app: AccountApp) => Promise<void>) {
  // Written before the page starts, so the first load finds it. Without a row the table has
  // nothing for this user, and the page shows its defaults.
  if (row) backend.table('push_preferences').upsert({ user_id: user.id, ...row });
  return onSettingsPage(
    look,
    '/settings/notifications',
    {
      backend,
      routes,
      kv: { 'account.birthYear': '1990', 'account.consentAge': '16' },
      ...(signedIn ? { user } : { offline: true }),
      // Push support is decided by the native modules: with ApkUpdate present the phone counts as
      // supported, with an empty set it does not. Both doubles are put in place during setup,
      // ahead of the test body.
      before: () => {
        fresh<typeof import('../../../platform/notifications')>('../../../platform/notifications').setNotifications(notifications);
        const native = fresh<typeof import('../../../platform/nativeModules')>('../../../platform/nativeModules');
        native.setNativeModules(native.nativeModulesOf(supported ? { ApkUpdate: apkUpdateModule(true) } : {}));
      },
    },
    body,
  );
}

/**
 * A missing accessibility state counts as off, but a missing switch throws in getByTestId, so a
 * false result still proves that the switch is on the page.
 */
const checked = (app: AccountApp, id: string) => app.lib.screen.getByTestId(id).props.accessibilityState?.checked === true;
/**
 * Takes the last non-empty text inside the group, so it depends on the footer being drawn after
 * the rows. A group without text gives undefined, which fails the comparison instead of throwing.
 */
const footerOf = (app: AccountApp, group: string) => app.lib.within(app.lib.screen.getByTestId(group)).queryAllByText(/./).at(-1)?.props.children;
/**
 * Only POST calls count as saves, so loading the row does not disturb the expected counts. The
 * body may be an array or a bare object; both come out as one row.
 */
const savedRows = () => backend.callsTo('rest:push_preferences').filter((call) => call.method === 'POST').map((call) => (Array.isArray(call.args) ? call.args[0] : call.args));
const reminders = () => prefs().usePreferencesStore.get().preferences.reminders;

describe('the push group', () => {
  // Either obstacle replaces the push switches with a note, while the reminders, which need no
  // account and no push, stay on the page.
  test.each<[string, Open, string]>([
    ['signed out', { signedIn: false }, 'Log in to get notifications from your class.'],
    ['signed in on a phone without push', { supported: false }, "Notifications from your class aren't on in this version yet. Your own reminders still ring."],
  ])('%s: only the note', async (_, options, note) => {
    await open(options, async (app) => {
      expect(app.text('settings-push-unavailable')).toBe(note);
      expect(app.shown('settings-push-tests')).toBe(false);
      expect(app.shown('settings-reminders-evening')).toBe(true);
    });
  });

  // Equal times make an empty window, not a whole day. From 19:00 to 00:00 no evening minute is
  // left for a test reminder; ending at 23:55 leaves five minutes, enough for the ordinary footer
  // to return. The lead row follows the test switch, not the quiet hours.
  test.each<[string, string, boolean, string]>([
    ['22:00', '22:00', false, 'Same time twice: no quiet hours, notifications can come at any time.'],
    ['19:00', '00:00', true, "Quiet hours cover the whole evening, so test reminders can't reach you."],
    ['19:00', '23:55', true, 'Everything is off until you turn it on. New posts and packed days: at most three a day, never in quiet hours.'],
  ])('quiet %s to %s, tests %s: the footer', async (from, until, tests, footer) => {
    await open({ row: { quiet_from: from, quiet_until: until, test_reminders: tests } }, async (app) => {
      expect(footerOf(app, 'settings-push')).toBe(footer);
      expect(app.shown('settings-push-lead')).toBe(tests);
    });
  });

  test('turning "Before a test" on registers, then saves that one field; the lead saves only itself', async () => {
    await open({}, async (app) => {
      await app.press('settings-push-tests');
      await app.settle(100);
      expect(backend.callsTo('rpc:register_push_token')).toHaveLength(1);
      expect(checked(app, 'settings-push-tests')).toBe(true);
      await app.press('settings-push-lead-both');
      await app.settle(100);
      // The three names dropped here may travel with a save; what is left must be the one field
      // that was pressed. A second list of just test_lead shows that the earlier switch is not
      // sent again, so a save cannot overwrite a neighbouring field with an old value.
      const fields = savedRows().map((row) => Object.keys(row as object).filter((k) => !['user_id', 'time_zone', 'updated_at'].includes(k)));
      expect(fields).toEqual([['test_reminders'], ['test_lead']]);
      expect(backend.table('push_preferences').rows()[0]).toMatchObject({ test_reminders: true, test_lead: 'both' });
    });
  });

  test('a refused permission keeps the switch off and offers the phone settings; off never registers', async () => {
    const notifications = fakeNotifications({ granted: false, canAskAgain: false });
    // class_posts starts on, so that the later press on the posts switch is an "off" and needs no
    // permission.
    await open({ notifications, row: { class_posts: true } }, async (app) => {
      await app.press('settings-push-tests');
      await app.settle(100);
      expect(checked(app, 'settings-push-tests')).toBe(false);
      expect(footerOf(app, 'settings-push')).toBe('Your phone is blocking our notifications. Turn them on in its settings, then try again.');
      expect(app.shown('settings-push-open-settings')).toBe(true);
      expect(savedRows()).toEqual([]);
      // Taken as a baseline instead of expecting zero: the test cares only that turning something
      // off adds no registration, not how many came before.
      const registrations = backend.callsTo('rpc:register_push_token').length;
      await app.press('settings-push-posts');
      await app.settle(100);
      expect(backend.callsTo('rpc:register_push_token')).toHaveLength(registrations);
      // A successful change also takes the blocked notice away, although the permission itself is
      // still refused.
      expect(app.shown('settings-push-open-settings')).toBe(false);
      expect(backend.table('push_preferences').rows()[0]).toMatchObject({ class_posts: false });
    });
  });

  test('on, then off while the registration is under way, ends off', async () => {
    await open({}, async (app) => {
      // Set once the page is open, so the delay meets the registration that the press starts. The
      // long settle below outlasts the 500, and the short one leaves room for anything the late
      // answer might still save.
      backend.delay('rpc:register_push_token', 500);
      await app.press('settings-push-posts');
      // on while the registration is awaited, so the second press is an "off"
      expect(checked(app, 'settings-push-posts')).toBe(true);
      await app.press('settings-push-posts');
      expect(checked(app, 'settings-push-posts')).toBe(false);
      await app.settle(1000);
      await app.settle(100);
      expect(checked(app, 'settings-push-posts')).toBe(false);
      expect(backend.table('push_preferences').rows()[0]).toMatchObject({ class_posts: false });
      // One save in all, the "off". Had the first press gone on after its registration, there
      // would be a second row, and the switch could end on.
      expect(savedRows()).toHaveLength(1);
    });
  });

  test('a stored digest hour outside 15 to 22 shows no value and no check', async () => {
    // The hour 9 lies below the offered range of 15 to 22, so it must not be shown as if it had
    // been chosen. Picking 20 replaces it, and the field has a value again.
    await open({ row: { digest: true, digest_hour: 9 } }, async (app) => {
      expect(app.texts()).not.toContain('09:00');
      await app.press('settings-push-digest-hour');
      expect(app.shown('settings-push-digest-hour-15')).toBe(true);
      await app.press('settings-push-digest-hour-20');
      await app.settle(100);
      expect(backend.table('push_preferences').rows()[0]).toMatchObject({ digest_hour: 20 });
      expect(app.texts()).toContain('20:00');
    });
  });
});

describe('the reminders group', () => {
  test('a reminder write keeps the rest of the preferences; look 2 shows the summary and the chips', async () => {
    await open({ signedIn: false }, async (app) => {
      const before = prefs().usePreferencesStore.get().preferences;
      expect(deepText(app, 'settings-reminders-summary')).toContain('Nothing will ring.');
      await app.press('settings-reminders-evening');
      await app.settle();
      expect(reminders()).toEqual({ evening: true, time: '19:00', settled: false });
      expect(app.lib.screen.getByText('Olwix nudges you at 19:00 the evening before a test, homework or project.')).toBeTruthy();
      await app.press('settings-reminders-time-20:00');
      const after = prefs().usePreferencesStore.get().preferences;
      // Compares the whole preferences object with the earlier snapshot, so a write that dropped
      // the theme, the lock or any other part would fail here and not only one that got the
      // reminders wrong.
      expect(after).toEqual({ ...before, reminders: { evening: true, time: '20:00', settled: false } });
      await app.press('settings-reminders-evening');
      // Turning the switch off hides the time but keeps 20:00 stored, so the choice is there when
      // it is turned on again.
      expect(reminders()).toEqual({ evening: false, time: '20:00', settled: false });
      expect(app.shown('settings-reminders-time')).toBe(false);
    });
  });

  test('look 1 has no summary and no chips; the time field sets the time', async () => {
    await open({ signedIn: false, look: 1 }, async (app) => {
      await app.press('settings-reminders-evening');
      await app.settle();
      // Two ids differ by one letter: settings-reminders-times is the group of chips,
      // settings-reminders-time the field. Look 1 must have the second without the first.
      expect(app.shown('settings-reminders-summary')).toBe(false);
      expect(app.shown('settings-reminders-times')).toBe(false);
      expect(app.shown('settings-reminders-time')).toBe(true);
    });
  });

  test('a refused permission leaves the switch off, the blocked footer and the phone settings row', async () => {
    const notifications = fakeNotifications({ granted: false, canAskAgain: false });
    await open({ signedIn: false, notifications }, async (app) => {
      await app.press('settings-reminders-settled');
      await app.settle();
      // The store is checked as well as the page: a reminder saved as on while the phone blocks it
      // would promise something that never rings.
      expect(reminders().settled).toBe(false);
      expect(footerOf(app, 'settings-reminders')).toBe('Your phone is blocking our notifications. Turn them on in its settings, then try again.');
      await app.press('settings-reminders-open-settings');
      expect(notifications.calls).toContain('openSettings');
    });
  });

  test('a permission granted after a later "off" writes nothing', async () => {
    const notifications = fakeNotifications({ granted: false, canAskAgain: true });
    let answer: () => void = () => {};
    // Bound before the property is replaced; calling notifications.request from inside the new
    // function would call the replacement itself. The fake's own request runs only when answer is
    // called, so the permission stays undecided until the test wants it.
    const request = notifications.request.bind(notifications);
    notifications.request = () => new Promise((resolve) => (answer = () => resolve(request())));
    await open({ signedIn: false, notifications }, async (app) => {
      await app.press('settings-reminders-evening');
      // The switch shows on while the question is open, before anything is granted. That is what
      // makes the second press an "off", and the late grant must then find itself outdated.
      expect(checked(app, 'settings-reminders-evening')).toBe(true);
      await app.press('settings-reminders-evening');
      expect(checked(app, 'settings-reminders-evening')).toBe(false);
      expect(reminders().evening).toBe(false);
      await app.lib.act(async () => answer());
      await app.settle();
      expect(reminders().evening).toBe(false);
      expect(checked(app, 'settings-reminders-evening')).toBe(false);
    });
  });
});
