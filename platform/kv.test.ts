import { keyValueStore, type KeyValueStore } from '../domain/kv';
import type { recentLogs } from '../domain/log';
import { installDeviceKeyValueStore } from './kv';

test('the device store is installed once and keeps text values', () => {
  installDeviceKeyValueStore();
  const kv = keyValueStore();
  kv.set('preferences', '{"version":5}');
  expect(kv.getString('preferences')).toBe('{"version":5}');
  installDeviceKeyValueStore();
  expect(keyValueStore()).toBe(kv);
  kv.remove('preferences');
  expect(kv.getString('preferences')).toBeUndefined();
});

// The device store built over a given MMKV module, loaded afresh with the log it writes to.
function storeOver(mmkv: () => unknown): { store: KeyValueStore; logs: typeof recentLogs } {
  let loaded: { store: KeyValueStore; logs: typeof recentLogs } | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native-mmkv', mmkv);
    const store = (require('./kv') as typeof import('./kv')).createDeviceKeyValueStore();
    loaded = { store, logs: (require('../domain/log') as typeof import('../domain/log')).recentLogs };
  });
  return loaded!;
}

describe('a read that fails answers nothing, with a warning that names the key', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => {
    jest.restoreAllMocks();
    jest.dontMock('react-native-mmkv');
  });

  test.each<[string, () => unknown, string]>([
    // MMKV's web build outside a browser (a render without a page, as Jest is) has no storage to read
    ['the web build without a page', () => jest.requireActual('react-native-mmkv/lib/createMMKV/createMMKV.web'), 'storage on the server'],
    [
      'a native store whose read throws',
      () => {
        const actual = jest.requireActual('react-native-mmkv');
        return {
          ...actual,
          createMMKV: (config: unknown) => ({
            ...actual.createMMKV(config),
            getString: () => {
              throw new Error('MMKV storage is corrupt');
            },
          }),
        };
      },
      'corrupt',
    ],
  ])('%s', (_what, mmkv, cause) => {
    const { store, logs: recent } = storeOver(mmkv);
    expect(store.getString('preferences')).toBeUndefined();
    const logs = recent();
    expect(logs).toEqual([expect.objectContaining({ level: 'warn', scope: 'kv', message: 'key-value read failed' })]);
    expect(logs[0]!.data).toEqual({ key: 'preferences', error: expect.stringContaining(cause) });
  });
});
