// The banner strip over a test repository: which banners show, what their buttons do, the insets
// the screens below see, and the strip's two side jobs.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { I18nManager, Text, type AppStateStatus } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePresenter } from '../../domain/theme/presenter';
import { setAppStateSource } from '../../platform/appState';
import { useAccount } from '../../services/account/state';
import { AppearanceProvider } from '../../store/hooks/appearance';
import { RepositoryProvider } from '../../store/hooks/live';
import { WindowInsets } from '../../ui/insets';
import { installMemoryKv } from '../../test/memoryKv';
import { changesDelivered, closeTestRepositories, openSettledRepository, type TestRepository } from '../../test/repository';
import { AppBanners } from '../banners';
import { checkForPackUpdates, usePackUpdates, type PackManifestEntry } from '../packs';
import { setSyncStatus, useSyncStatus } from '../../services/sync/status';

// jest.mock is hoisted above the imports, so push is created inside the factory. Every useRouter
// call returns the same push, which the tests read back through requireMock.
jest.mock('expo-router', () => {
  const push = jest.fn();
  return { push, useRouter: () => ({ push }) };
});
// Only the check is replaced; the update store stays real, so offer can fill it while mounting
// starts no real check.
jest.mock('../packs', () => ({ ...jest.requireActual('../packs'), checkForPackUpdates: jest.fn(async () => {}) }));
const router = jest.requireMock('expo-router') as { push: jest.Mock };

/**
 * Given as initial metrics, since no native side measures the window in a test. The top inset of
 * 24 is the number the screen checks rely on.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
const HIDDEN = { includeHiddenElements: true };

let repository: TestRepository;
/**
 * The listener now subscribed to the app's state, or null when there is none; tests call it to
 * play a change of state.
 */
let appState: ((state: AppStateStatus) => void) | null;

/**
 * Prints the top inset a screen would lay out with, then the window's own, so one string shows
 * whether the strip has taken over the inset.
 */
function Screen() {
  const insets = useSafeAreaInsets();
  const window = useContext(WindowInsets);
  return <Text testID="screen">{`${insets.top} ${window?.top}`}</Text>;
}

/**
 * Seed the stores and the repository first when a banner should be there from the first render.
 */
async function mount() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppearanceProvider>
        <RepositoryProvider repository={repository}>
          <AppBanners>
            <Screen />
          </AppBanners>
        </RepositoryProvider>
      </AppearanceProvider>
    </SafeAreaProvider>,
  );
  // An empty async act lets effects and settled promises finish, so their updates are drawn before
  // the test looks.
  await act(async () => {});
}

/**
 * Comes back in this list's order, so expected arrays must be written in it.
 */
const shown = () => ['banner-deletion', 'banner-conflict', 'banner-unsynced', 'banner-pack'].filter((id) => screen.queryByTestId(id, HIDDEN) !== null);
const textOf = (id: string) => screen.getByTestId(id, HIDDEN);
const press = (id: string) => act(() => fireEvent.press(screen.getByTestId(id, HIDDEN)));
const entry = (version: number): PackManifestEntry => ({ code: 'ro', version, file: `ro-${version}.json`, sha512: '' });
/**
 * Replaces the manifest with one Romanian pack at this version. The later map holds, by pack code,
 * the version put off; leaving it out clears any earlier one.
 */
const offer = (version: number, later: Record<string, number> = {}) =>
  act(() => usePackUpdates.set({ ...usePackUpdates.get(), manifest: { format: 1, packs: [entry(version)] }, later }));

beforeEach(async () => {
  installMemoryKv();
  // The banners' words are checked in English, so the profile's language is set rather than left
  // to a default.
  repository = await openSettledRepository({ profile: { language: 'en' } });
  appState = null;
  // Stands in for the platform's app state: subscribing stores the listener, and the returned
  // function sets it back to null, which is how a test sees the strip unsubscribe.
  setAppStateSource({ current: () => 'active', subscribe: (listener) => ((appState = listener), () => void (appState = null)) });
  router.push.mockClear();
  (checkForPackUpdates as jest.Mock).mockClear();
});
afterEach(() => {
  // These stores are module state and outlive a test, so each goes back to its quiet value;
  // otherwise one test's banner would show up in the next.
  act(() => {
    useAccount.set({ ...useAccount.get(), deletion: null });
    setSyncStatus({ settled: false, unsynced: [] });
    usePackUpdates.set({ ...usePackUpdates.get(), manifest: null, later: {} });
    usePresenter.set({ pinned: null });
  });
  setAppStateSource(null);
  closeTestRepositories();
});

test('with nothing to tell there is no strip, and the screen sees the real insets', async () => {
  await mount();
  expect(screen.queryByTestId('banner-strip')).toBeNull();
  // With no strip both numbers are the window's 24.
  expect(screen.getByTestId('screen').props.children).toBe('24 24');
});

test('every banner, in order; the screen below the strip sees no top inset, the window\'s insets stay known', async () => {
  act(() => {
    // Months count from 0, so 9 is October. Noon local time keeps the day at 14 in whatever time
    // zone the test runs.
    useAccount.set({ ...useAccount.get(), deletion: { purgeAfter: new Date(2026, 9, 14, 12).getTime(), exportQueued: false } });
    setSyncStatus({ settled: true, unsynced: ['default'] });
  });
  saveConflict('subjects', 's1', { name: 'Chemistry', deleted_at: null }, 1);
  offer(4);
  await mount();
  expect(shown()).toEqual(['banner-deletion', 'banner-conflict', 'banner-unsynced', 'banner-pack']);
  const strip = screen.getByTestId('banner-strip');
  // The strip pads itself past the window's top inset: 24 plus 6 more.
  expect(strip.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ paddingTop: 30 })]));
  // The strip already clears the status bar, so the screen below must not add the inset again; the
  // window's real 24 stays available through WindowInsets.
  expect(screen.getByTestId('screen').props.children).toBe('0 24');
  expect(textOf('banner-deletion')).toHaveTextContent(/Account disappears on Oct 14/);
  expect(textOf('banner-pack')).toHaveTextContent(/Fresh school-year info for Romania/);
  expect(textOf('banner-unsynced')).toHaveTextContent(/syncing was turned off on another one/);
});

test.each([
  ['banner-deletion-action', '/account'],
  ['banner-pack-action', '/updates'],
])('%s opens %s', async (action, path) => {
  // The deletion banner and the pack banner are both up in each case, so a press must reach its
  // own route.
  act(() => useAccount.set({ ...useAccount.get(), deletion: { purgeAfter: Date.now(), exportQueued: false } }));
  offer(4);
  await mount();
  press(action);
  expect(router.push).toHaveBeenCalledWith(path);
});

test('with a presenter language pinned only the deletion banner shows', async () => {
  // The unsynced list and the pack offer are filled as well, so their absence comes from the
  // pinned language and not from missing data.
  act(() => {
    usePresenter.set({ pinned: 'en' });
    useAccount.set({ ...useAccount.get(), deletion: { purgeAfter: Date.now(), exportQueued: false } });
    setSyncStatus({ settled: true, unsynced: ['default'] });
  });
  offer(4);
  await mount();
  expect(shown()).toEqual(['banner-deletion']);
});

test('a pack update put off for its version shows no banner; a still newer version shows it again', async () => {
  offer(4, { ro: 4 });
  await mount();
  expect(shown()).toEqual([]);
  // Changed after mounting, so the strip must follow the store while it is on screen.
  offer(5, { ro: 4 });
  expect(shown()).toEqual(['banner-pack']);
  // an offer no newer than the pack in force is none
  offer(3);
  expect(shown()).toEqual([]);
});

test('the unsynced banner\'s dismiss empties the list', async () => {
  act(() => setSyncStatus({ settled: true, unsynced: ['default'] }));
  await mount();
  press('banner-unsynced-dismiss');
  // The dismiss clears the stored list itself, not just the banner's visibility.
  expect(useSyncStatus.get().unsynced).toEqual([]);
  expect(shown()).toEqual([]);
});

/**
 * Writes a conflict straight into the table, with the losing local row as JSON. The values go in
 * by position, so they must follow the table's column order. A greater detectedAt makes a newer
 * conflict.
 */
function saveConflict(table: string, rowId: string, row: Record<string, unknown>, detectedAt: number) {
  repository.database.driver
    .prepare('INSERT INTO sync_conflicts VALUES (?, ?, ?, ?, ?, ?)')
    .run([`${table}:${rowId}`, table, rowId, JSON.stringify(row), 'r', detectedAt]);
}

describe('conflicts', () => {
  test('three: one banner for the newest with "(and 2 more)"; keeping it shows the next with 1, dismissing that the last', async () => {
    // A real subject, because keeping the local version writes back to it: its name must turn from
    // 'Physics' to 'Physics (mine)'.
    const subject = repository.subjects.create({ name: 'Physics' });
    saveConflict('subjects', subject.id, { id: subject.id, name: 'Physics (mine)', deleted_at: null }, 3);
    // No subject has the id 'nobody', so the banner names the row by its table, as a lesson on the
    // timetable.
    saveConflict('timetable_slots', 'x', { deleted_at: null, subject_id: 'nobody' }, 2);
    saveConflict('assessments', 'y', { title: 'Teză', deleted_at: null }, 1);
    await mount();
    expect(textOf('banner-conflict')).toHaveTextContent('A newer edit from another device took the place of your change to Physics (mine). (and 2 more)', { exact: false });
    expect(textOf('banner-conflict-action')).toHaveTextContent('Keep my version');
    // The press and the wait share one act, so the repository's change notices arrive and the
    // strip is redrawn before the next check.
    await act(async () => {
      fireEvent.press(screen.getByTestId('banner-conflict-action', HIDDEN));
      await changesDelivered();
    });
    expect(repository.subjects.get(subject.id)?.name).toBe('Physics (mine)');
    expect(textOf('banner-conflict')).toHaveTextContent('A newer edit from another device took the place of your change to a lesson on the timetable. (and 1 more)', { exact: false });
    await act(async () => {
      fireEvent.press(screen.getByTestId('banner-conflict-dismiss', HIDDEN));
      await changesDelivered();
    });
    // The pattern is anchored at the end with nothing between the sentence and the button's words,
    // so a leftover "(and n more)" would fail it.
    expect(textOf('banner-conflict')).toHaveTextContent(/change to Teză\.Keep my version$/);
  });

  test('a subject deleted here and edited elsewhere says so and offers to delete it once more', async () => {
    // A deleted_at that is not null in the local row is what marks the change as a deletion; the
    // value 5 itself does not matter.
    saveConflict('subjects', 's1', { name: 'Chemistry', deleted_at: 5 }, 1);
    await mount();
    expect(textOf('banner-conflict')).toHaveTextContent('You deleted Chemistry, but another device edited it afterwards, so it came back.', { exact: false });
    expect(textOf('banner-conflict-action')).toHaveTextContent('Delete it once more');
  });
});

// Mounting makes the first check and the return to active the second. The move to the background
// must add none, or the count would be 3.
test('the pack check runs when the strip mounts and each time the app becomes active, and stops with it', async () => {
  await mount();
  expect(checkForPackUpdates).toHaveBeenCalledTimes(1);
  act(() => appState?.('background'));
  act(() => appState?.('active'));
  expect(checkForPackUpdates).toHaveBeenCalledTimes(2);
  screen.unmount();
  // Set to null by the unsubscribe function, so unmounting has dropped the listener.
  expect(appState).toBeNull();
});

test('a right-to-left layout under a left-to-right language is set back to left-to-right', async () => {
  // Both setters are stubbed so that the test records the calls without changing the layout
  // direction for real.
  const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
  const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
  const rtl = jest.replaceProperty(I18nManager, 'isRTL', true);
  // The restores sit in finally so that a failed expectation does not leave later tests in a
  // right-to-left layout.
  try {
    await mount();
    expect(allow).toHaveBeenCalledWith(false);
    expect(force).toHaveBeenCalledWith(false);
  } finally {
    rtl.restore();
    allow.mockRestore();
    force.mockRestore();
  }
});
