// The diagnostics page over the backend double: who sees it, the presenter switch, the facts, the
// scrubbed errors and the look of the next start with its restart.
import { onAccountApp, quietAccountBackend, type AccountApp } from '../../../test/accountApp';
import type { Backend, FakeUser } from '../../../test/backend';
import type { FakeUpdateOptions } from '../../../test/updateClient';

// A test here may start the whole app twice, which can outlast Jest's usual limit of five seconds.
jest.setTimeout(120_000);

const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };

let backend: Backend;
let user: FakeUser;
/**
 * The answer of am_app_admin, looked up when the call comes in, so a test can change it any time
 * before it starts the app.
 */
let admin: unknown;
beforeEach(() => {
  backend = quietAccountBackend();
  user = backend.addUser({ email: 'admin@corvelin.test' });
  admin = true;
  backend.procedure('am_app_admin', () => admin);
});
afterEach(() => jest.restoreAllMocks());

const fresh = <T,>(path: string): T => require(path) as T;

interface Open {
  look?: 1 | 2;
  kv?: Record<string, string>;
  ota?: FakeUpdateOptions;
  /** a log with nothing in it (drawing here warns once about the glass) */
  quiet?: boolean;
}

/**
 * Starts the app on the diagnostics page with an update client of its own and hands that client to
 * the body. The client exists only once routes has run, so it can't be used before the body.
 */
function onDiagnostics({ look = 2, kv = {}, ota, quiet = false }: Open, body: (app: AccountApp, client: ReturnType<typeof import('../../../test/updateClient').fakeUpdateClient>) => Promise<void>) {
  let client!: ReturnType<typeof import('../../../test/updateClient').fakeUpdateClient>;
  const routes = () => {
    // the update client of this start, put in place before the page draws
    client = fresh<typeof import('../../../test/updateClient')>('../../../test/updateClient').fakeUpdateClient({ enabled: false, ...ota });
    // Has to reach the module instance this start uses, hence the fresh require on both sides of
    // the call.
    fresh<typeof import('../../../platform/updates')>('../../../platform/updates').setUpdateClient(client);
    // Must come before the screen is required below, so that the page finds the replaced function.
    // The afterEach puts the real one back.
    if (quiet) jest.spyOn(fresh<typeof import('../../../domain/log')>('../../../domain/log'), 'recentLogs').mockReturnValue([]);
    return { diagnostics: fresh<typeof import('../DiagnosticsScreen')>('../DiagnosticsScreen').DiagnosticsScreen };
  };
  // The caller's keys come last and win over the adult defaults.
  return onAccountApp(look, { backend, user, routes, url: '/diagnostics', kv: { ...ADULT, ...kv } }, (app) => body(app, client));
}

const fact = (app: AccountApp, id: string) => app.text(`diagnostics-fact-${id}`);
/**
 * The result follows the order of this list, not the order on screen, so expected lists have to be
 * written in the same order.
 */
const shownOf = (app: AccountApp) => ['diagnostics-loading', 'diagnostics-offline', 'diagnostics-notHere', 'diagnostics-presenter', 'diagnostics-errors', 'diagnostics-look'].filter(app.shown);

test.each<[string, unknown, boolean, string[]]>([
  ['an administrator', true, false, ['diagnostics-presenter', 'diagnostics-errors', 'diagnostics-look']],
  ['someone else', false, false, ['diagnostics-notHere']],
  ['someone else, presenting', false, true, ['diagnostics-notHere', 'diagnostics-presenter']],
  ['a failed question', 'fail', false, ['diagnostics-offline']],
  ['a failed question, presenting', 'fail', true, ['diagnostics-offline', 'diagnostics-presenter']],
])('%s', async (_case, answer, presenting, shown) => {
  // The word fail is a marker of this table and never an answer: it turns into a 500 from the
  // backend, which the page shows as offline and not as a refusal.
  if (answer === 'fail') backend.fail('rpc:am_app_admin', 500, 'XX000', 'boom');
  else admin = answer;
  // Presenting is on when the key holds a language; in the other cases the key is absent.
  await onDiagnostics({ kv: presenting ? { 'presenter.v1': 'en' } : {} }, async (app) => {
    expect(shownOf(app)).toEqual(shown);
  });
});

test('while the answer is awaited, a presenter sees the spinner and the switch; turning it off leaves the refusal alone', async () => {
  admin = false;
  const held = backend.hang('rpc:am_app_admin', 1);
  await onDiagnostics({ kv: { 'presenter.v1': 'en' } }, async (app) => {
    expect(shownOf(app)).toEqual(['diagnostics-loading', 'diagnostics-presenter']);
    held();
  });
  await onDiagnostics({ kv: { 'presenter.v1': 'en' } }, async (app) => {
    await app.press('diagnostics-presenter');
    // Switching off stores an empty text and leaves the key in place, so an empty value has to
    // read as not presenting.
    expect(app.kv()['presenter.v1']).toBe('');
    // The switch disappears along with the mode: somebody who is no administrator sees it only
    // while presenting.
    expect(shownOf(app)).toEqual(['diagnostics-notHere']);
  });
});

test('the presenter switch pins the language in use, and the facts follow the stores', async () => {
  await onDiagnostics({}, async (app) => {
    await app.press('diagnostics-presenter');
    expect(app.kv()['presenter.v1']).toBe('en');
    // The update client is disabled in this start, so channel and update have nothing to tell and
    // show a dash.
    expect([fact(app, 'account'), fact(app, 'platform'), fact(app, 'channel'), fact(app, 'update'), fact(app, 'look'), fact(app, 'lookBuild'), fact(app, 'askAge'), fact(app, 'dev')]).toEqual([
      'signedIn',
      'ios',
      '—',
      '—',
      '2',
      '2',
      'Yes',
      'No',
    ]);
    expect(fact(app, 'lastSynced')).toBe('—');
    // Changes the store from outside the screen, so it is wrapped in act to have the page drawn
    // again before the check. Month 2 is March, as months count from 0.
    await app.lib.act(async () => app.sync.setSyncStatus({ lastSyncedAt: Date.UTC(2026, 2, 10, 8), pending: 4 }));
    expect([fact(app, 'lastSynced'), fact(app, 'pending')]).toEqual(['2026-03-10T08:00:00.000Z', '4']);
  });
  // With updates enabled the beta setting names the channel, and the running id is cut to its
  // first eight characters.
  await onDiagnostics({ look: 1, kv: { 'updates.beta': '1' }, ota: { enabled: true, state: { runningId: '3f9a7c21-b0de-4a1b' } } }, async (app) => {
    expect([fact(app, 'channel'), fact(app, 'update'), fact(app, 'look')]).toEqual(['beta', '3f9a7c21', '1']);
  });
});

test('the last errors: none yet, then the newest 20 of 25 with an e-mail scrubbed, read again at the next opening', async () => {
  await onDiagnostics({ quiet: true }, async (app) => {
    expect(app.texts()).toContain('None since the app started.');
  });
  await onDiagnostics({}, async (app) => {
    // Taken after the app has started, so that these warnings land in the log the page reads.
    const { logger } = fresh<typeof import('../../../domain/log')>('../../../domain/log');
    const log = logger('admin');
    // Only the newest warning carries data, with an address in it; the others show how a line
    // looks without any.
    for (let i = 1; i <= 25; i++) log.warn(`warning ${i}`, i === 25 ? { message: 'refused for ana.pop@school.ro' } : undefined);
    // the page reads them when it gains the focus
    const { router } = fresh<typeof import('expo-router')>('expo-router');
    await app.lib.act(() => router.push('/'));
    await app.lib.act(() => router.back());
    await app.settle();
    const lines = app.lib.screen.getAllByTestId(/^diagnostics-error-\d+$/).map((node) => String(node.props.children));
    expect(lines).toHaveLength(20);
    expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z warn \[admin\] warning 25 \{"message":"refused for \[email\]"\}$/);
    // Twenty lines from 25 downwards end at 6, so warnings 1 to 5 fall off. The end anchor shows
    // that nothing follows the message.
    expect(lines[19]).toMatch(/warn \[admin\] warning 6$/);
  });
});

/**
 * Opens the menu, checks its three items and picks one through its own handler. The icon marks
 * look 2, the one in use in each test that calls this.
 */
async function chooseLook(app: AccountApp, testID: string) {
  await app.press('diagnostics-look');
  const { useMenuStore } = fresh<typeof import('../../../ui/menu')>('../../../ui/menu');
  const items = useMenuStore.get().request?.items ?? [];
  expect(items.map((item) => [item.testID, item.icon !== undefined])).toEqual([
    ['diagnostics-look-build', false],
    ['diagnostics-look-1', false],
    ['diagnostics-look-2', true],
  ]);
  await app.lib.act(async () => items.find((item) => item.testID === testID)!.onPress());
  await app.settle();
}

// Going back to the look of the build stores an empty text, not the number of that look.
test.each<[string, string]>([
  ['diagnostics-look-1', '1'],
  ['diagnostics-look-build', ''],
  // the look in use restarts all the same
  ['diagnostics-look-2', '2'],
])('%s stores %p and restarts', async (testID, stored) => {
  await onDiagnostics({}, async (app, client) => {
    expect(app.text('diagnostics-look-value')).toBe('Look 2');
    await chooseLook(app, testID);
    expect(app.kv()['look.override.v1']).toBe(stored);
    expect(client.reloads()).toBe(1);
  });
});

test('a restart that fails is logged; the choice stays for the next start', async () => {
  await onDiagnostics({ ota: { reload: new Error('cannot reload') } }, async (app, client) => {
    await chooseLook(app, 'diagnostics-look-1');
    // The attempt counts even though it fails, and the choice was stored all the same, so a later
    // start can pick it up.
    expect(client.reloads()).toBe(1);
    expect(app.kv()['look.override.v1']).toBe('1');
    expect(app.logs().filter((r) => r.scope === 'diagnostics').map((r) => [r.level, r.message])).toEqual([['warn', 'could not restart into the chosen look']]);
  });
});
