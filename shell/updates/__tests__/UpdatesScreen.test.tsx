import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { recentLogs } from '../../../domain/log';
import { bundledPack, getPack, setPack } from '../../../domain/packs/registry';
import { setDeviceInfo } from '../../../platform/device';
import { setFileStore } from '../../../platform/files';
import { nativeModulesOf, setNativeModules } from '../../../platform/nativeModules';
import { setUpdateClient } from '../../../platform/updates';
import { RepositoryProvider } from '../../../store/hooks/live';
import { fakeApkUpdate, type FakeApkOptions, type FakeApkUpdate } from '../../../test/apkUpdate';
import { fakeFileStore } from '../../../test/files';
import { recordHaptics, type HapticsRecord } from '../../../test/haptics';
import { installMemoryKv } from '../../../test/memoryKv';
import { createReleaseHost, packDocument } from '../../../test/release/host';
import { testKey } from '../../../test/release/keys';
import { fakeUpdateClient, type FakeUpdateClient, type FakeUpdateOptions } from '../../../test/updateClient';
import { kitStack, languageRepository, setKitPreferences } from '../../../test/uiKit';
import { useAlertStore } from '../../../ui/alert';
import { setReleaseSettings, usePackUpdates } from '../../packs';
import { useApkInstall } from '../apk';
import { UpdatesScreen } from '../UpdatesScreen';
import { UpdatingScreen } from '../UpdatingScreen';

const host = createReleaseHost();
const packUpdated = jest.fn();
const repository = { ...languageRepository('en'), packUpdated };

function Updates() {
  return (
    <RepositoryProvider repository={repository}>
      <UpdatesScreen />
    </RepositoryProvider>
  );
}

const routes = kitStack(() => <Text testID="home">home</Text>, { updates: Updates, updating: UpdatingScreen });

let client: FakeUpdateClient;
let apk: FakeApkUpdate | null;
let haptics: HapticsRecord;
let savedFetch: typeof fetch;

interface Build {
  ota?: FakeUpdateOptions;
  /** the installer module's options; none for a build without it */
  apk?: Omit<FakeApkOptions, 'files'>;
  /** the build's release key; "" for none */
  publicKey?: string;
  manufacturer?: string;
}

function build({ ota = { enabled: false }, apk: apkOptions, publicKey = testKey.publicKey, manufacturer }: Build = {}) {
  const files = fakeFileStore();
  setFileStore(files);
  apk = apkOptions === undefined ? null : fakeApkUpdate({ ...apkOptions, files });
  setNativeModules(nativeModulesOf({ ApkUpdate: apk }));
  client = fakeUpdateClient(ota);
  setUpdateClient(client);
  setDeviceInfo({ os: 'android', version: '35', apiLevel: () => 35, manufacturer: manufacturer ?? null });
  setReleaseSettings({ publicKey, packsUrl: host.url, apkUrl: `${host.url}apk/` });
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function open(url = '/updates') {
  const view = renderRouter(routes, { initialUrl: url });
  await settle();
  return view;
}

const textOf = (id: string) =>
  screen
    .getByTestId(id)
    .findAll((n) => (n.type as unknown) === 'Text')
    .map((n) => n.props.children)
    .flat()
    .filter((part) => typeof part === 'string')
    .join(' | ');
const shown = (id: string) => screen.queryByTestId(id) !== null;
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
// the log is the app's own, kept across tests: only what a test logged counts
let before = new Set<unknown>();
const warnings = () => recentLogs().filter((r) => !before.has(r) && r.level === 'warn' && r.scope === 'updates').map((r) => r.message);
const hero = () => screen.getByTestId('updates-hero').props.children;

/** Publishes 4 of the shipped pack, and checks so that the page knows of it. */
async function offerFour(change: Parameters<typeof host.publishPacks>[0][number] = { document: packDocument(4) }) {
  host.publishPacks([change]);
  const { checkForPackUpdates } = jest.requireActual('../../packs') as typeof import('../../packs');
  await act(() => checkForPackUpdates({ force: true }));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  installMemoryKv();
  host.reset();
  savedFetch = globalThis.fetch;
  globalThis.fetch = host.fetch;
  setPack(bundledPack('ro')!);
  usePackUpdates.set({ manifest: null, checkedAt: null, checking: false, later: {}, error: null });
  useApkInstall.set({ phase: 'idle', release: null });
  useAlertStore.set({ request: null, dialogs: [], next: 0 });
  packUpdated.mockClear();
  before = new Set(recentLogs());
  haptics = recordHaptics();
  setKitPreferences({ prefer: (p) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion: 'always' } }) });
  build();
});

afterEach(() => {
  haptics.restore();
  globalThis.fetch = savedFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the app group', () => {
  test('without the update client and the installer: only the app store line, no beta group, nothing asked under /apk/', async () => {
    await open();
    expect(shown('pack-update-screen')).toBe(true);
    expect(textOf('updates-app')).toBe('This app | Updates arrive through your app store.');
    expect(shown('updates-app-check')).toBe(false);
    expect(shown('updates-beta')).toBe(false);
    expect(hero()).toBe('All caught up');
    expect(host.requests.filter((r) => r.name.startsWith('apk/'))).toEqual([]);
  });

  test('with only APK releases: the check row without a footer; a check that finds nothing sets "Already up to date"', async () => {
    build({ apk: { versionCode: 3 } });
    host.publishApk({ versionCode: 3 });
    await open();
    expect(host.requestsTo('apk/release.json')).toHaveLength(1);
    expect(textOf('updates-app')).toBe('This app | Look for updates');
    await press('updates-app-check');
    expect(textOf('updates-app')).toBe('This app | Look for updates | Already up to date');
  });

  test('an APK-only build offline never reads up to date', async () => {
    build({ apk: { versionCode: 3 } });
    host.publishApk({ versionCode: 5 });
    host.alter('apk/release.json', { lose: true });
    await open();
    await press('updates-app-check');
    expect(textOf('updates-app')).toContain("We couldn't verify that update, so we left everything as it was.");
    expect(warnings()).toEqual(['APK update check failed', 'APK update check failed']);
  });

  test('a newer APK release shows its row and makes the hero say a fresh version is ready', async () => {
    build({ apk: { versionCode: 3 } });
    host.publishApk({ versionCode: 5 });
    await open();
    expect(textOf('updates-apk')).toBe('Get version 1.5.0');
    expect(hero()).toBe('A fresh version is ready');
  });

  test.each([
    ['the client is fine', {}, 'Updates download quietly and kick in the next time you open the app.'],
    ['the last check failed', { checkError: new Error('offline') }, "We couldn't verify that update, so we left everything as it was."],
  ])('over the air, when %s, the footer reads its line and the beta group shows', async (_case, state, footer) => {
    build({ ota: { enabled: true, state: { runningId: '0123456789abcdef', ...state } } });
    await open();
    expect(textOf('updates-app')).toBe(`This app | Look for updates | 01234567 | ${footer}`);
    expect(shown('updates-beta')).toBe(true);
  });

  test('the beta toggle records the choice and shows it', async () => {
    build({ ota: { enabled: true } });
    await open();
    await press('updates-beta');
    expect(client.headers).toEqual([{ 'expo-channel-name': 'beta' }]);
    expect(screen.getByTestId('updates-beta').props.accessibilityState?.checked ?? screen.getByTestId('updates-beta').props['aria-checked']).toBe(true);
  });

  test('a choice that cannot be stored leaves the toggle as it was', async () => {
    build({ ota: { enabled: true } });
    const kv = installMemoryKv();
    jest.spyOn(kv, 'set').mockImplementation(() => {
      throw new Error('disk full');
    });
    await open();
    await press('updates-beta');
    expect(client.headers).toEqual([]);
    const toggle = screen.getByTestId('updates-beta');
    expect(toggle.props.accessibilityState?.checked ?? toggle.props['aria-checked']).toBe(false);
    expect(warnings()).toEqual(['could not record the channel']);
  });

  test('with an update pending the row restarts into it instead of checking', async () => {
    build({ ota: { enabled: true, check: true, state: { pending: true } } });
    await open();
    expect(textOf('updates-app-check')).toBe('Restart to update | Ready to go');
    expect(hero()).toBe('A fresh version is ready');
    await press('updates-app-check');
    expect(client.reloads()).toBe(1);
    expect(client.checks()).toBe(0);
  });

  test('a failed over-the-air check is logged and told; the row says "Looking…" while it runs', async () => {
    build({ ota: { enabled: true, check: new TypeError('Network request failed') } });
    await open();
    fireEvent.press(screen.getByTestId('updates-app-check'));
    expect(textOf('updates-app-check')).toBe('Looking…');
    await settle();
    expect(warnings()).toEqual(['app update check failed']);
    expect(textOf('updates-app')).toContain("We couldn't verify that update, so we left everything as it was.");
  });
});

describe('installing an APK release', () => {
  test.each([
    ['elsewhere', undefined, 'Give the app permission to install updates, then tap the button again.'],
    ['on a Samsung phone', 'samsung', 'Give the app permission to install updates, then tap the button again. On a Samsung phone, Auto Blocker'],
  ])('without the permission, %s, the user stays with the hint as the footer', async (_case, manufacturer, hint) => {
    build({ apk: { versionCode: 3, canInstall: false }, manufacturer });
    host.publishApk({ versionCode: 5 });
    await open();
    await press('updates-apk');
    expect(apk!.calls.openInstallSettings).toBe(1);
    expect(shown('pack-update-screen')).toBe(true);
    expect(textOf('updates-app')).toContain(hint);
  });

  test('with the permission the updating page opens and shows the download', async () => {
    build({ apk: { versionCode: 3, install: 'hang' } });
    host.publishApk({ versionCode: 5 });
    await open();
    fireEvent.press(screen.getByTestId('updates-apk'));
    await settle();
    expect(shown('updating-screen')).toBe(true);
    expect(['Downloading version 1.5.0…', 'Android is installing it. The app closes and opens again by itself.']).toContain(textOf('updating-status'));
  });
});

describe('the pack section', () => {
  test('an offered 4 with notes: the hero, the versions and the notes; accepting installs it and takes it in', async () => {
    await offerFour({ document: packDocument(4), notes: { en: 'New holidays for 2027' } });
    await open();
    expect(hero()).toBe('News for the Romania school year');
    expect(textOf('pack-versions')).toBe('Moves from version 3 to 4');
    expect(textOf('pack-notes')).toBe('New holidays for 2027');
    await press('pack-accept');
    await settle();
    expect(getPack('ro').version).toBe(4);
    expect(packUpdated).toHaveBeenCalledTimes(1);
    expect(haptics.given).toContain('notification:success');
    expect(hero()).toBe('All updated');
    expect(shown('pack-accept')).toBe(false);
    expect(shown('pack-rollback')).toBe(true);
    expect(textOf('pack-check')).toBe('Look for updates | Already up to date');
  });

  test('a profile that cannot take the installed pack in: the pack is in force, and the page tells the failure without "All updated"', async () => {
    await offerFour();
    await open();
    packUpdated.mockImplementationOnce(() => {
      throw new Error('database is locked');
    });
    await press('pack-accept');
    await settle();
    expect(getPack('ro').version).toBe(4);
    expect(hero()).not.toBe('All updated');
    expect(haptics.given).not.toContain('notification:success');
    expect(textOf('pack-error')).toBe("Oops, that didn't work. Nothing's lost.");
    expect(warnings()).toEqual(['could not take in the new pack']);
    expect(shown('pack-rollback')).toBe(true);
  });

  test('a pack file whose hash does not match installs nothing and says so under the group', async () => {
    await offerFour({ document: packDocument(4), entry: { sha512: '0'.repeat(128) } });
    await open();
    await press('pack-accept');
    await settle();
    expect(textOf('pack-error')).toBe("We couldn't verify that update, so we left everything as it was.");
    expect(getPack('ro').version).toBe(3);
    expect(packUpdated).not.toHaveBeenCalled();
    expect(warnings()).toEqual(['pack update refused']);
    expect(shown('pack-accept')).toBe(true);
  });

  test('"Not now" puts 4 off and goes back at once', async () => {
    await offerFour();
    await open();
    await press('pack-later');
    expect(shown('home')).toBe(true);
    expect(usePackUpdates.get().later).toEqual({ ro: 4 });
  });

  test('rolling back takes two presses, and leaving between them disarms the row', async () => {
    await offerFour();
    const view = await open();
    await press('pack-accept');
    await settle();
    await press('pack-rollback');
    expect(textOf('pack-rollback')).toBe('Tap once more to go back');
    expect(getPack('ro').version).toBe(4);
    view.unmount();

    await open();
    expect(textOf('pack-rollback')).toBe('Go back to the previous version');
    await press('pack-rollback');
    await press('pack-rollback');
    expect(getPack('ro').version).toBe(3);
    expect(packUpdated).toHaveBeenCalledTimes(2);
    // 4 is on offer again
    expect(hero()).toBe('News for the Romania school year');
    expect(shown('pack-accept')).toBe(true);
  });

  test.each([
    ['nothing known yet', null, 'Look for updates | You have version 3', 'Updates are signed by the developer and checked before you ever see them.'],
    ['a manifest without anything newer', 'same', 'Look for updates | Already up to date', 'Updates are signed by the developer and checked before you ever see them.'],
    ['a tampered manifest', 'tampered', 'Look for updates | You have version 3', "We couldn't verify that update, so we left everything as it was."],
  ])('the check row with %s', async (_case, published, row, footer) => {
    if (published === 'same') host.publishPacks([{ document: packDocument(3) }]);
    if (published === 'tampered') host.publishPacks([{ document: packDocument(4) }], { respace: true });
    await open();
    if (published !== null) await press('pack-check');
    await settle();
    expect(textOf('pack-check')).toBe(row);
    expect(textOf('pack-group')).toContain(footer);
    expect(getPack('ro').version).toBe(3);
  });

  test('a build without a release key: the country, the version and the note', async () => {
    build({ publicKey: '' });
    await open();
    expect(textOf('pack-group')).toBe("School-year data | Romania · You have version 3 | This build doesn't fetch school-year updates. It runs on the data it shipped with.");
    expect(shown('pack-check')).toBe(false);
  });
});

describe('the updating page', () => {
  const release = { version: '1.5.0', versionCode: 5, file: 'corvelin-5.apk', sha256: '', certificate: '' };

  test.each([
    ['downloading', 'Downloading version 1.5.0…', true],
    ['installing', 'Android is installing it. The app closes and opens again by itself.', true],
  ] as const)('%s: the status line and the spinner', async (phase, status, spinner) => {
    useApkInstall.set({ phase, release });
    await open('/updating');
    expect(textOf('updating-status')).toBe(status);
    expect(shown('updating-spinner')).toBe(spinner);
  });

  test.each([
    ['yes tries again', true],
    ['no gives up and goes back', false],
  ])('a failure asks whether to try again: %s', async (_case, yes) => {
    build({ apk: { versionCode: 3, install: new Error('broken package') } });
    host.publishApk({ versionCode: 5 });
    await open('/updates');
    await press('updates-apk');
    await settle();
    expect(useApkInstall.get().phase).toBe('failed');
    const asked = useAlertStore.get().request!;
    expect(asked.request).toMatchObject({ title: "The update didn't install", message: 'Android stopped it. Give it another go in a moment.', confirmLabel: 'Give it another go', cancelLabel: 'Close it' });
    expect(shown('updating-spinner')).toBe(false);
    await act(async () => asked.answer(yes));
    await settle();
    if (yes) {
      // the package fails again, and the page asks again
      expect(apk!.calls.inspect).toHaveLength(2);
      expect(useAlertStore.get().request).not.toBeNull();
    } else {
      expect(useApkInstall.get().phase).toBe('idle');
      expect(shown('pack-update-screen')).toBe(true);
      expect(shown('updating-screen')).toBe(false);
    }
  });

  test('a "Close it" answered after the page was left keeps the user where they are', async () => {
    build({ apk: { versionCode: 3, install: new Error('broken package') } });
    host.publishApk({ versionCode: 5 });
    await open('/updates');
    await press('updates-apk');
    await settle();
    const asked = useAlertStore.get().request!;
    act(() => router.back());
    await settle();
    expect(shown('pack-update-screen')).toBe(true);
    await act(async () => asked.answer(false));
    await settle();
    expect(useApkInstall.get().phase).toBe('idle');
    expect(shown('pack-update-screen')).toBe(true);
    expect(shown('home')).toBe(false);
  });
});
