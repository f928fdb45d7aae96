// The school page: its rows and where they lead, and the demo reset with its question, its one
// run at a time and its outcomes.
import type { Backend, ClassBackend, FakeUser } from '../../../test/backend';
import { withClasses } from '../../../test/backend';
import { quietAccountBackend, type AccountApp } from '../../../test/accountApp';
import { namedRoute, onSettingsPage, type SettingsAppOptions } from '../../../test/settingsApp';

const fresh = <T,>(path: string): T => require(path) as T;
/**
 * Stored values that make the user an adult: a birth year of 1990 is well past a consent age of
 * 16.
 */
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };

let backend: Backend;
let world: ClassBackend;
let user: FakeUser;
beforeEach(() => {
  backend = quietAccountBackend();
  world = withClasses(backend);
  user = backend.addUser({ email: 'ana@corvelin.test' });
});
afterEach(() => jest.restoreAllMocks());

function routes() {
  return {
    'settings/school': fresh<typeof import('../SchoolSettings')>('../SchoolSettings').SchoolSettings,
    'sheet/choose': namedRoute('choose-page'),
    editor: namedRoute('editor-page'),
    updates: namedRoute('updates-page'),
  };
}

type Options = Omit<SettingsAppOptions, 'backend'>;
/**
 * The spread lets a test replace the stored values, but before is written after it, so a before
 * passed in the options would be lost. For a signed-in user the class list is fetched in the
 * setup, so the page can tell from the start whether the reset row belongs there.
 */
const open = (options: Options, body: (app: AccountApp) => Promise<void>) =>
  onSettingsPage(
    2,
    '/settings/school',
    {
      backend,
      routes,
      kv: ADULT,
      ...options,
      before: async () => {
        if (options.user) await fresh<typeof import('../../../services/classes')>('../../../services/classes').refreshClasses();
      },
    },
    body,
  );

const toast = () => fresh<typeof import('../../../ui/toast')>('../../../ui/toast').useToastStore.get().current?.text ?? null;
const alerts = () => fresh<typeof import('../../../ui/alert')>('../../../ui/alert').useAlertStore.get();
/**
 * Answers the question now open and throws if there is none, so a test cannot pass by answering a
 * dialog that never came up.
 */
const answer = async (app: AccountApp, yes: boolean) => {
  await app.lib.act(async () => alerts().request!.answer(yes));
  await app.settle();
};

/**
 * demo_owner follows the role and not the demo flag, so the admin of a real class is still named
 * as owner. That case therefore shows that ownership alone does not bring up the reset row.
 */
function demoClass(role: 'admin' | 'member', demo = true) {
  const made = world.addClass({ name: 'Demo', demo, demo_owner: role === 'admin' ? user.id : null });
  world.join(made.id as string, user.id, { role, nickname: 'Ana' });
  world.addEvent(made.id as string);
}

test('without an account: the school system, the lesson times without a value, no reset; the rows lead on', async () => {
  await open({ offline: true }, async (app) => {
    expect(app.lib.screen.getByText('Romania')).toBeTruthy();
    expect(app.lib.screen.queryByText('Custom')).toBeNull();
    expect(app.shown('settings-pack')).toBe(false);
    expect(app.shown('settings-reset-demo')).toBe(false);
    await app.press('settings-school');
    await app.settle(500);
    expect(app.text('choose-page')).toBe('kind=pack');
    // Both rows are on the same page, so the test has to return from the first destination before
    // it can press the second.
    app.lib.act(() => fresh<typeof import('expo-router')>('expo-router').router.back());
    await app.settle(500);
    await app.press('settings-lesson-times');
    await app.settle(500);
    expect(app.text('editor-page')).toBe('tab=bells');
  });
});

test.each<[string, 'admin' | 'member', boolean, boolean]>([
  ['a member of a demo class', 'member', true, false],
  ['the admin of a real class', 'admin', false, false],
  ['the admin of a demo class', 'admin', true, true],
])('%s: whether the reset row shows', async (_, role, demo, shown) => {
  demoClass(role, demo);
  await open({ user }, async (app) => {
    expect(app.shown('settings-reset-demo')).toBe(shown);
  });
});

test('the reset asks first: a cancel calls nothing; "Start over" sends today and shows the outcome; a press meanwhile does nothing', async () => {
  demoClass('admin');
  await open({ user }, async (app) => {
    await app.press('settings-reset-demo');
    expect(alerts().request?.request).toMatchObject({ title: 'Start the demo class over?', confirmLabel: 'Start over', cancelLabel: 'Never mind', destructive: true });
    await answer(app, false);
    expect(backend.callsTo('rpc:reset_demo_class')).toHaveLength(0);

    // Delayed only after the cancelled round, so the next press lands while the confirmed reset is
    // still running.
    backend.delay('rpc:reset_demo_class', 500);
    await app.press('settings-reset-demo');
    await answer(app, true);
    // the answered question may linger while its dialog fades; no new one is asked
    const asked = alerts().request;
    await app.press('settings-reset-demo');
    // toBe compares identity: a new question with the same text would be another object and fail.
    // Checking for null would not do, as the old one may still be there.
    expect(alerts().request).toBe(asked);
    await app.settle(1000);
    const calls = backend.callsTo('rpc:reset_demo_class');
    expect(calls).toHaveLength(1);
    const now = new Date();
    // Built from the local date parts, because toISOString gives the UTC day, which differs from
    // the phone's near midnight. Months count from 0, so March is 2 + 1, padded to 03.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(calls[0]!.args).toEqual({ p_today: today });
    expect(toast()).toBe('The demo class is fresh again.');
  });
});

test('offline, the reset shows the offline problem and can be tried again', async () => {
  demoClass('admin');
  await open({ user }, async (app) => {
    backend.loseNetwork('rpc:reset_demo_class', 1);
    await app.press('settings-reset-demo');
    await answer(app, true);
    await app.settle(100);
    expect(toast()).toBe("You're offline, and the class lives online. Reconnect and retry.");
    // A new question after the failure shows that the guard against a second run is released on an
    // error too, not just on success. It is cancelled so that no reset follows.
    await app.press('settings-reset-demo');
    expect(alerts().request).not.toBeNull();
    await answer(app, false);
  });
});
