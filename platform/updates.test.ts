import type { UpdateClient } from './updates';
import { IDLE_UPDATES } from './updates.types';

interface Library {
  isEnabled: boolean;
  url?: string;
  state?: Record<string, unknown>;
}

const library = {
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: true })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
  reloadAsync: jest.fn(async () => {}),
  setUpdateRequestHeadersOverride: jest.fn(),
};

function clientOf({ isEnabled, url, state = {} }: Library): UpdateClient {
  let client!: UpdateClient;
  jest.isolateModules(() => {
    jest.doMock('expo-updates', () => ({
      ...library,
      isEnabled,
      useUpdates: () => ({ currentlyRunning: { isEmbeddedLaunch: true }, isChecking: false, isDownloading: false, isUpdatePending: false, ...state }),
    }));
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { updates: url === undefined ? undefined : { url } } } }));
    client = (require('./updates') as typeof import('./updates')).updateClient();
  });
  return client;
}

afterEach(() => {
  jest.dontMock('expo-updates');
  jest.dontMock('expo-constants');
});

test('this build names no update address, so the client is off', () => {
  jest.isolateModules(() => {
    expect((require('./updates') as typeof import('./updates')).updateClient().enabled).toBe(false);
  });
});

test.each<[string, Library, boolean]>([
  ['enabled with an update address', { isEnabled: true, url: 'https://updates.example.org/app' }, true],
  ['enabled with a blank address', { isEnabled: true, url: '  ' }, false],
  ['enabled without an address', { isEnabled: true }, false],
  ['disabled with an address', { isEnabled: false, url: 'https://updates.example.org/app' }, false],
])('the library %s', (_case, setup, on) => {
  expect(clientOf(setup).enabled).toBe(on);
});

describe('a client that is on', () => {
  const on = (state?: Record<string, unknown>) => clientOf({ isEnabled: true, url: 'https://updates.example.org/app', state });

  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the built-in scripts run', { currentlyRunning: { isEmbeddedLaunch: true, updateId: 'e0c1' } }, { runningId: null }],
    ['a downloaded update runs', { currentlyRunning: { isEmbeddedLaunch: false, updateId: '3f9a7c21-b0de' } }, { runningId: '3f9a7c21-b0de' }],
    [
      'one is downloaded and failed checks are kept',
      { isUpdatePending: true, downloadedUpdate: { manifest: { id: 'x', extra: { critical: true } } }, checkError: new Error('a'), downloadError: new Error('b') },
      { pending: true, downloadedManifest: { id: 'x', extra: { critical: true } }, checkError: new Error('a'), downloadError: new Error('b') },
    ],
    ['it is busy', { isChecking: true, isDownloading: true }, { checking: true, downloading: true }],
  ])('its state when %s', (_case, state, expected) => {
    expect(on(state).useClientState()).toEqual({ ...IDLE_UPDATES, ...expected });
  });

  test('it checks, downloads, reloads and keeps the header override through the library', async () => {
    const client = on();
    await expect(client.checkForUpdate()).resolves.toBe(true);
    await client.fetchUpdate();
    await client.reload();
    client.setRequestHeaders({ 'expo-channel-name': 'beta' });
    client.setRequestHeaders(null);
    expect(library.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(library.reloadAsync).toHaveBeenCalledTimes(1);
    expect(library.setUpdateRequestHeadersOverride.mock.calls).toEqual([[{ 'expo-channel-name': 'beta' }], [null]]);
  });
});
