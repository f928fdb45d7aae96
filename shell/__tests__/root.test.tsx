// The root over fakes of the database opener, the fonts and the splash screen that answer, refuse
// or hang, with the services it starts counted.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter, testRouter } from 'expo-router/testing-library';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import type { TextKey } from '../../domain/i18n/keys';
import { translate } from '../../domain/i18n/translate';
import { recentLogs } from '../../domain/log';
import { packForRegion } from '../../domain/packs/registry';
import { usePreferencesStore } from '../../domain/theme/preferences';
import { useAccount } from '../../services/account/state';
import { usePendingJoin } from '../../services/classes/pendingJoin';
import type { Repository } from '../../store/repos/repository';
import { deferred, type Deferred } from '../../test/deferred';
import { installMemoryKv } from '../../test/memoryKv';
import { closeTestRepositories, openSettledRepository } from '../../test/repository';
import { forgetDeletionShown } from '../AccountRouter';
import { deviceRegion } from '../BootFailure';
import { openAppRepository } from '../opening';
import { stackOptions } from '../routeStack';
import { setSyncStatus } from '../../services/sync/status';
// loaded first, as in the app: its load steps install the device store, which each test replaces
import '../root';

// The rest of the font module stays real; only the loading is replaced, so a test decides when and
// how it ends.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => {}) }));

// the registry's active entry, changeable from the test
jest.mock('../opening', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses instead of
  // referring to imported names.
  const { createStore } = require('../../domain/observable');
  const { useStore } = require('../../store/hooks/stores');
  const activeEntry = createStore({ id: 'default', label: '', file: 'school.db' });
  // The hook subscribes to the same store that the tests write to, so changing the entry renders
  // the root again with the new file.
  return { activeEntry, openAppRepository: jest.fn(), useActiveProfileEntry: () => useStore(activeEntry) };
});

// every start is recorded in one list, with its stop
const started: string[] = [];
/**
 * The outer call fixes the name, the middle function is the fake start, and the function it
 * returns is the stop. A single list for all services makes their relative order visible.
 */
const startOf = (name: string) => () => {
  started.push(name);
  return () => void started.push(`stop ${name}`);
};
// Only the start function is replaced here and in the four mocks below, so other exports of these
// modules keep working for the screens that use them.
jest.mock('../../services/account/controller', () => ({ ...jest.requireActual('../../services/account/controller'), startAccount: jest.fn() }));
jest.mock('../../services/settingsSync', () => ({ ...jest.requireActual('../../services/settingsSync'), startSettingsSync: jest.fn() }));
jest.mock('../../services/switches', () => ({ ...jest.requireActual('../../services/switches'), startSwitches: jest.fn() }));
jest.mock('../../services/sync', () => ({ ...jest.requireActual('../../services/sync'), startSync: jest.fn() }));
jest.mock('../lock', () => ({ ...jest.requireActual('../lock'), startLock: jest.fn() }));

const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock<ReturnType<T>, Parameters<T>>;
const opening = jest.requireMock('../opening') as { activeEntry: { set(entry: object): void } };
/**
 * Running the change inside act applies the resulting render and effects before the test goes on.
 */
const setFile = (file: string) => act(() => opening.activeEntry.set({ id: file, label: '', file }));

/**
 * Openings are listed per file in the order they were asked for. Index 0 is the first attempt and
 * index 1 the retry, so a test can settle an old attempt after a newer one has begun.
 */
let openings: Map<string, Deferred<Repository>[]>;
let fonts: Deferred<void>;
let kv: ReturnType<typeof installMemoryKv>;

const open = (file: string, index = 0) => openings.get(file)?.[index];
/**
 * The asynchronous act also waits for the promise callbacks that follow the settling, so the root
 * has taken in the repository or the error when this returns. The opening must already have been
 * requested, or there is nothing to settle.
 */
const answer = (file: string, value: Repository | Error, index = 0) =>
  act(async () => {
    const pending = open(file, index)!;
    if (value instanceof Error) pending.reject(value);
    else pending.resolve(value);
  });
const settleFonts = (failure?: Error) => act(async () => (failure ? fonts.reject(failure) : fonts.resolve()));
/**
 * The other account fields are carried over, so a phase can change while the user and a pending
 * deletion stay as they were.
 */
const setPhase = (phase: 'starting' | 'off' | 'signedOut' | 'local') => act(() => useAccount.set({ ...useAccount.get(), phase }));
const rootLogs = () => recentLogs().filter((r) => r.scope === 'root');

beforeEach(() => {
  // The intro starts out as seen, since otherwise it would cover the pages that most tests look
  // for. A test about the first start removes the key again.
  kv = installMemoryKv({ 'intro.seen': '1' });
  usePreferencesStore.set({ ...usePreferencesStore.get(), stored: false });
  useAccount.set({ ...useAccount.get(), phase: 'off', user: null, deletion: null });
  usePendingJoin.set({ code: null });
  setSyncStatus({ settled: true, unsynced: [] });
  // The array is emptied in place because the fake starts and stops hold on to this same array.
  started.length = 0;
  opening.activeEntry.set({ id: 'default', label: '', file: 'school.db' });
  openings = new Map();
  mocked(openAppRepository).mockImplementation((file: string = 'school.db') => {
    const pending = deferred<Repository>();
    // A repeated request for one file appends a new pending promise and leaves the earlier one
    // open, which is what the retry and late-answer tests rely on.
    openings.set(file, [...(openings.get(file) ?? []), pending]);
    return pending.promise;
  });
  fonts = deferred<void>();
  // The callback reads the variable at call time and hands out the promise made for this test.
  mocked(Font.loadAsync).mockImplementation(() => fonts.promise);
  const names = { startAccount: 'account', startSettingsSync: 'settings sync', startSwitches: 'switches', startSync: 'sync', startLock: 'lock' };
  mocked(jest.requireMock('../../services/account/controller').startAccount).mockImplementation(startOf(names.startAccount));
  mocked(jest.requireMock('../../services/settingsSync').startSettingsSync).mockImplementation(startOf(names.startSettingsSync));
  mocked(jest.requireMock('../../services/switches').startSwitches).mockImplementation(startOf(names.startSwitches));
  mocked(jest.requireMock('../../services/sync').startSync).mockImplementation(startOf(names.startSync));
  mocked(jest.requireMock('../lock').startLock).mockImplementation(startOf(names.startLock));
  // The count has to restart here because several tests require exactly one hide call.
  mocked(SplashScreen.hideAsync).mockClear();
  // the app's own failure lines, which the tests read from the log
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Timers go back to real ones before the repositories are closed and the spies undone, so the next
// set-up does not begin on the fake clock.
afterEach(() => {
  jest.useRealTimers();
  closeTestRepositories();
  jest.restoreAllMocks();
});

const start = (initialUrl = '/') => renderRouter('routes', { initialUrl });
// made before the router starts its fake timers, which hold the microtask the set-up waits for
// a profile whose setup is under way: the tabs show for it, and it is not yet complete
const underWay = () => openSettledRepository({ profile: { setupStep: 'subjects' } });
/**
 * Call this before start, for the reason given above: opening a repository waits on work that the
 * router's fake timers would hold up.
 */
const repositories = (count: number) => Promise.all(Array.from({ length: count }, underWay));
/**
 * The home tab's scroll view stands for the whole app being drawn, so this holds only for tests
 * that are on that tab.
 */
const drawn = () => screen.queryByTestId('home-scroll') !== null;
// the failure page speaks the language of the device region's pack
const failureText = (key: TextKey) => translate(packForRegion(deviceRegion()).language, key);

describe('start-up', () => {
  test('without a backend: ready once the database is open and the fonts have loaded', async () => {
    const repository = await underWay();
    start();
    // the font faces, the opening, the account, then the lock, at the first frame
    expect(Font.loadAsync).toHaveBeenCalledTimes(1);
    expect(openAppRepository).toHaveBeenCalledWith('school.db');
    // Neither service waits for the database: both have started while the opening is still
    // pending.
    expect(started).toEqual(['account', 'lock']);
    await answer('school.db', repository);
    // The database is open but the fonts are not settled, so nothing is drawn and the splash stays
    // up. Either condition alone is not enough.
    expect(drawn()).toBe(false);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    // the default preferences were written, then the three services started
    expect(kv.dump().preferences).toBeDefined();
    expect(started).toEqual(['account', 'lock', 'sync', 'settings sync', 'switches']);
    await settleFonts();
    expect(drawn()).toBe(true);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  test('with a backend the splash stays until the stored session has been read', async () => {
    const [repository] = await repositories(1);
    // This adds a third condition. Fonts and database are both ready below, and the starting phase
    // alone holds the app back until it changes.
    setPhase('starting');
    start();
    await settleFonts();
    await answer('school.db', repository!);
    expect(drawn()).toBe(false);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await setPhase('local');
    expect(drawn()).toBe(true);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  test('fonts that fail do not keep the splash up', async () => {
    const [repository] = await repositories(1);
    start();
    await answer('school.db', repository!);
    // A rejected load counts as settled, so the app goes on with system fonts and leaves one
    // warning.
    await settleFonts(new Error('no font file'));
    expect(drawn()).toBe(true);
    expect(rootLogs().at(-1)).toMatchObject({ level: 'warn', message: 'fonts unavailable, using system fallback', data: { message: 'no font file' } });
  });

  test('fonts that never settle keep the empty view under the splash', async () => {
    const [repository] = await repositories(1);
    start();
    await answer('school.db', repository!);
    // A full minute passes on the fake clock, which shows that no timeout within that span gives
    // up on the fonts.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(drawn()).toBe(false);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  test('stored preferences are not written again', async () => {
    const [repository] = await repositories(1);
    usePreferencesStore.set({ ...usePreferencesStore.get(), stored: true });
    start();
    await answer('school.db', repository!);
    // The set-up left the store without this key, so its absence shows that opening the database
    // wrote nothing.
    expect(kv.dump().preferences).toBeUndefined();
  });
});

describe('a failed opening', () => {
  test('hides the splash and shows the failure page; a retry opens the file afresh and draws the app', async () => {
    const [repository] = await repositories(1);
    start();
    await settleFonts();
    await answer('school.db', new Error('disk gone'));
    expect(screen.getByTestId('boot-failure')).toBeTruthy();
    expect(screen.getByText(failureText('error.boot'))).toBeTruthy();
    // The splash must go on failure too, or it would cover the page that holds the retry button.
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(rootLogs().at(-1)).toMatchObject({ level: 'error', message: 'could not open local data', data: { file: 'school.db', message: 'disk gone' } });

    fireEvent.press(screen.getByTestId('boot-retry'));
    // The failure page disappears on the press itself, before the second opening has answered.
    expect(screen.queryByTestId('boot-failure')).toBeNull();
    expect(openings.get('school.db')).toHaveLength(2);
    await answer('school.db', repository!, 1);
    expect(drawn()).toBe(true);
    // The count is still one: hiding for the failure page was enough, and the later success does
    // not hide it again.
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  test('the data open in another tab shows its own message, without a log line', async () => {
    start();
    await settleFonts();
    const before = rootLogs().length;
    // The error is given the special name as well as a message, which separates this expected
    // state from a broken file. It has its own text and is not recorded as a fault.
    await answer('school.db', Object.assign(new Error('local data is open in another tab'), { name: 'OtherTabError' }));
    expect(screen.getByText(failureText('error.otherTab'))).toBeTruthy();
    // The count is compared with the one taken just before the failure, so records from earlier
    // tests do not matter.
    expect(rootLogs()).toHaveLength(before);
  });
});

describe('a change of the active profile', () => {
  test('an opening of the previous file that ends later is neither kept nor shown', async () => {
    const [second] = await repositories(1);
    start();
    await settleFonts();
    // The first file is still opening when the active one changes, so two openings are now pending
    // and only the second belongs to the active profile.
    await setFile('profile-b.db');
    await answer('profile-b.db', second!);
    expect(drawn()).toBe(true);
    // the first file's opening fails after it was left behind: no failure page, no log line
    const before = rootLogs().length;
    // The old opening fails while the new profile is running. Showing that error would replace a
    // working app with a failure page about a file no longer in use.
    await answer('school.db', new Error('late'));
    expect(screen.queryByTestId('boot-failure')).toBeNull();
    expect(rootLogs()).toHaveLength(before);
  });

  test('a file that fails replaces the running app; a retry draws the previous profile until the new one opens', async () => {
    const [first, second] = await repositories(2);
    start();
    await settleFonts();
    await answer('school.db', first!);
    await setFile('profile-b.db');
    // The old profile stays on screen while the new file opens, so a change of profile does not
    // pass through an empty view.
    expect(drawn()).toBe(true);
    await answer('profile-b.db', new Error('broken file'));
    expect(screen.getByTestId('boot-failure')).toBeTruthy();
    fireEvent.press(screen.getByTestId('boot-retry'));
    // The retry clears the failure, and the repository opened earlier is still held, so the
    // previous app can be drawn again while attempt 1 is pending.
    expect(drawn()).toBe(true);
    await answer('profile-b.db', second!, 1);
    expect(drawn()).toBe(true);
  });

  test('the active file opening clears the failure of an earlier file', async () => {
    const [repository] = await repositories(1);
    start();
    await settleFonts();
    await answer('school.db', new Error('broken'));
    expect(screen.getByTestId('boot-failure')).toBeTruthy();
    await setFile('profile-b.db');
    await answer('profile-b.db', repository!);
    // The failure belonged to school.db. Once the active file has opened, an error kept from
    // another file must not hide it.
    expect(screen.queryByTestId('boot-failure')).toBeNull();
    expect(drawn()).toBe(true);
  });

  test('sync, settings sync and the switches start once across two changes; the default write runs for each', async () => {
    const held = await repositories(3);
    start();
    await settleFonts();
    await answer('school.db', held[0]!);
    for (const [index, file] of ['profile-b.db', 'profile-c.db'].entries()) {
      kv.remove('preferences');
      // Both the stored key and the flag are reset before each change. Without this the first
      // write would satisfy the check below for the later files as well.
      usePreferencesStore.set({ ...usePreferencesStore.get(), stored: false });
      await setFile(file);
      // The first repository went to school.db, so the loop takes the following ones: index 0 uses
      // held[1] and index 1 uses held[2].
      await answer(file, held[index + 1]!);
      expect(kv.dump().preferences).toBeDefined();
    }
    // Three files were opened, yet each service appears once and no stop is listed, so a change of
    // profile does not restart them.
    expect(started).toEqual(['account', 'lock', 'sync', 'settings sync', 'switches']);
  });
});

test('going away disowns the opening, then stops the account, sync, settings sync, the switches and the lock', async () => {
  const [repository] = await repositories(1);
  const view = start();
  await settleFonts();
  await answer('school.db', repository!);
  // This leaves an opening pending at the moment the root goes away, which the last lines of the
  // test then settle.
  await setFile('profile-b.db');
  // The starts are cleared so that the list below holds nothing but the stops.
  started.length = 0;
  view.unmount();
  // The stop order is not the start order: the lock started second but stops last.
  expect(started).toEqual(['stop account', 'stop sync', 'stop settings sync', 'stop switches', 'stop lock']);
  const before = rootLogs().length;
  // The late rejection must neither log nor reach the root, which is already gone.
  await answer('profile-b.db', new Error('after the end'));
  expect(rootLogs()).toHaveLength(before);
});

test('a splash that cannot be hidden is logged, and the app draws', async () => {
  // Only the first hide call fails; later calls fall back to the ordinary fake.
  mocked(SplashScreen.hideAsync).mockImplementationOnce(() => Promise.reject(new Error('gone')));
  const [repository] = await repositories(1);
  start();
  await settleFonts();
  await answer('school.db', repository!);
  expect(drawn()).toBe(true);
  expect(rootLogs().at(-1)).toMatchObject({ level: 'warn', message: 'could not hide the splash screen' });
});

describe('the routes, once the app draws', () => {
  // Brings the app to the drawn state for a given address. The fonts settle first, so the app can
  // draw as soon as the repository arrives. The repository is passed in because it has to exist
  // before the router starts.
  const running = async (initialUrl: string, repository: Repository) => {
    const view = start(initialUrl);
    await settleFonts();
    await answer('school.db', repository);
    return view;
  };
  // The outermost route is a wrapper, and its nested state holds the stack. The names therefore
  // list the pages from bottom to top, which shows overlays that the path alone would hide.
  const routeNames = (view: ReturnType<typeof start>) => view.getRouterState()?.routes[0]?.state?.routes.map((r) => r.name);

  // the intro counts as seen for the rest of a run once it ends, so this test is the run's first
  test('in a build without a backend the intro opens on the first start; over open overlays it closes them first', async () => {
    kv.remove('intro.seen');
    const [repository] = await repositories(1);
    const view = await running('/', repository!);
    expect(view.getPathname()).toBe('/intro');
    // In local use the intro is not due, so the test can leave it without ending it and build up a
    // stack of pages.
    await setPhase('local');
    testRouter.replace('/');
    testRouter.push('/settings');
    testRouter.push('/sheet/day');
    // The intro was never marked seen, so returning to this phase makes it due again, now with a
    // settings page and a sheet open.
    await setPhase('off');
    expect(view.getPathname()).toBe('/intro');
    // Only the intro is left in the stack. A replacement of the top page alone would have kept the
    // tabs and settings beneath it.
    expect(routeNames(view)).toEqual(['intro']);
    fireEvent.press(screen.getByTestId('intro-language-en'));
    fireEvent.press(screen.getByTestId('intro-skip'));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByTestId('home-scroll')).toBeTruthy();
    expect(kv.dump()['intro.seen']).toBe('1');
    // Opening another page after the end shows that the guard no longer pulls the user back to the
    // intro.
    testRouter.push('/calendar');
    expect(view.getPathname()).toBe('/calendar');
  });

  test('signed out, an app page with a sheet over it gives way to the sign-in page, overlays closed', async () => {
    const [repository] = await repositories(1);
    const view = await running('/', repository!);
    testRouter.push('/settings');
    testRouter.push('/sheet/day');
    await setPhase('signedOut');
    expect(view.getPathname()).toBe('/auth');
    // The path would read /auth even with the old pages underneath, so the stack itself is
    // checked: nothing of the app remains below the sign-in page.
    expect(routeNames(view)).toEqual(['auth']);
  });

  test('a replayed intro goes back to where it was asked for', async () => {
    const [repository] = await repositories(1);
    const view = await running('/settings/about', repository!);
    testRouter.push('/intro');
    // The intro was pushed over an open page and already counts as seen, so skipping goes back
    // instead of leading home.
    fireEvent.press(screen.getByTestId('intro-skip'));
    expect(view.getPathname()).toBe('/settings/about');
  });

  test.each([
    ['/join/ab12cd', 'AB12CD'],
    ['/join/AB12C', null],
  ])('the join route %s keeps %p and opens the class tab', async (url, code) => {
    const [repository] = await repositories(1);
    const view = await running(url, repository!);
    // The class tab opens for the five-character code as well; such a code is just not kept.
    expect(view.getPathname()).toBe('/class');
    expect(usePendingJoin.get().code).toBe(code);
  });

  test.each(['/gallery', '/auth/email', '/auth/syncing'])('%s goes home in a build without a backend', async (url) => {
    const [repository] = await repositories(1);
    const view = await running(url, repository!);
    expect(view.getPathname()).toBe('/');
  });

  test.each([
    ['/t/abc123', 'teacher-screen'],
    ['/auth/consent', 'auth-consent-screen'],
    ['/auth/deletion', 'auth-deletion-screen'],
    ['/settings/data', 'settings-data-screen'],
    ['/sheet/event', 'event-sheet'],
  ])('%s stays open', async (url, page) => {
    const [repository] = await repositories(1);
    const view = await running(url, repository!);
    expect(view.getPathname()).toBe(url);
    if (page) expect(screen.getByTestId(page)).toBeTruthy();
    else expect(screen.getByTestId('placeholder-route').props.children).toBe(url);
  });

  // the tab group lies beneath every page loaded cold; a way to one of its tabs goes down to it
  test.each([
    ['/auth', '/'],
    ['/gallery', '/'],
    ['/join/ab12cd', '/class'],
    ['/auth/callback', '/'],
  ])('%s loaded cold leads to %s over a single tab group', async (url, lands) => {
    const [repository] = await repositories(1);
    const view = await running(url, repository!);
    // Part of the navigation runs on timers, so the fake clock is moved a little before the stack
    // is read.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(view.getPathname()).toBe(lands);
    // A second tab group stacked on the first would show the same path, so only the list of names
    // can reveal the duplicate.
    expect(routeNames(view)).toEqual(['(tabs)']);
  });

  test('the intro loaded cold leads home over a single tab group', async () => {
    const [repository] = await repositories(1);
    const view = await running('/intro', repository!);
    // Local use is a phase in which the guard leaves the intro open, so the page loaded cold can
    // be examined with the tabs beneath it.
    await setPhase('local');
    expect(routeNames(view)).toEqual(['(tabs)', 'intro']);
    fireEvent.press(screen.getByTestId('intro-skip'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(view.getPathname()).toBe('/');
    expect(routeNames(view)).toEqual(['(tabs)']);
  });

  test('/lock-pin stays open on the PIN page; loaded cold, it goes back to the tabs beneath it', async () => {
    const [repository] = await repositories(1);
    const view = await running('/lock-pin', repository!);
    expect(view.getPathname()).toBe('/lock-pin');
    expect(screen.getByTestId('lock-pin-screen')).toBeTruthy();
    // The page was the first address, yet the tabs lie under it. Without them the back button
    // would have nowhere to go.
    expect(routeNames(view)?.[0]).toBe('(tabs)');
    await act(async () => fireEvent.press(screen.getByTestId('back')));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('lock-pin-screen')).toBeNull();
  });

  test('a signed-in user with a pending deletion lands on the deletion page once per run', async () => {
    const [repository] = await repositories(1);
    // The record of who has been shown the page outlives a single test, so it is cleared before a
    // user is expected to be sent there.
    forgetDeletionShown();
    act(() => useAccount.set({ ...useAccount.get(), phase: 'signedIn', user: { id: 'u1' } as never, deletion: { purgeAfter: 0, exportQueued: false } }));
    const view = await running('/class', repository!);
    expect(view.getPathname()).toBe('/auth/deletion');
    testRouter.replace('/');
    // The phase leaves signed-in and returns with the same user and the same pending deletion.
    // Staying on the home page shows that the memory depends on the user and is not reset by the
    // phase.
    await setPhase('local');
    act(() => useAccount.set({ ...useAccount.get(), phase: 'signedIn' }));
    expect(view.getPathname()).toBe('/');
  });

  test('the deletion page still shows when the tabs send a profile never set up to its setup at the same moment', async () => {
    // No setup step is given, unlike in the other tests, so the tabs want to open the setup while
    // the guard wants the deletion page.
    const repository = await openSettledRepository();
    forgetDeletionShown();
    act(() => useAccount.set({ ...useAccount.get(), phase: 'signedIn', user: { id: 'u4' } as never, deletion: { purgeAfter: 0, exportQueued: false } }));
    const view = await running('/', repository);
    // The clock moves on so that both redirects have had their chance before the winner is read.
    await act(async () => void jest.advanceTimersByTime(50));
    expect(view.getPathname()).toBe('/auth/deletion');
  });

  test('a fresh device whose setup is pending waits on the first-sync page until the round ends', async () => {
    const [repository] = await repositories(1);
    act(() => {
      // The unsettled sync status and a profile still in setup are both needed for the hold.
      // Either one alone leaves the user where they are.
      setSyncStatus({ settled: false, unsynced: [] });
      useAccount.set({ ...useAccount.get(), phase: 'signedIn', user: { id: 'u2' } as never, deletion: null });
    });
    const view = await running('/', repository!);
    expect(view.getPathname()).toBe('/auth/syncing');
    act(() => setSyncStatus({ settled: true, unsynced: [] }));
    // Settling the status is enough to release the page; the test makes no navigation call of its
    // own.
    expect(view.getPathname()).toBe('/');
  });

  test('a profile that completed setup is not held for the first sync', async () => {
    const [repository] = await repositories(1);
    // A completion time marks the setup as done. The sync status below is just as unsettled as in
    // the test before, so this value alone makes the difference.
    (repository as unknown as { profile: { update(f: object): void } }).profile.update({ setupCompletedAt: 1 });
    act(() => {
      setSyncStatus({ settled: false, unsynced: [] });
      useAccount.set({ ...useAccount.get(), phase: 'signedIn', user: { id: 'u3' } as never, deletion: null });
    });
    const view = await running('/class', repository!);
    expect(view.getPathname()).toBe('/class');
  });

  test('the route tracker hears every new path', async () => {
    // The spy has no replacement behaviour, so it calls the real function while recording its
    // arguments.
    const tracked = jest.spyOn(jest.requireActual('../../domain/log'), 'track');
    const [repository] = await repositories(1);
    await running('/', repository!);
    testRouter.push('/settings/data');
    // The whole list is compared, so a path reported twice would fail. The first entry names the
    // tab group and not the bare home path.
    expect(tracked.mock.calls.map(([path]) => path)).toEqual(['/(tabs)', '/settings/data']);
  });
});

test.each([
  [false, { defaults: 'fade', pushed: 'slide_from_right' }],
  [true, { defaults: 'none', pushed: 'none' }],
])('reduced motion %s: the stack\'s page motions', (reduce, motions) => {
  // Only the page motions depend on the flag. With reduced motion both the fade and the slide
  // become none, while the duration of 300 stays set.
  const options = stackOptions('#101010', reduce);
  expect({ defaults: options.defaults.animation, pushed: options.pushed.animation }).toEqual(motions);
  expect(options.defaults).toMatchObject({ headerShown: false, animationDuration: 300, contentStyle: { backgroundColor: '#101010' } });
  // The sheet's options are the same in both rows: the stack adds no motion to it, and its
  // transparent background leaves the page below visible.
  expect(options.sheet).toEqual({ presentation: 'transparentModal', animation: 'none', contentStyle: { backgroundColor: 'transparent' } });
});
