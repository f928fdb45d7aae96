import { createMMKV } from 'react-native-mmkv';

import { logger } from '../domain/log';
import { setKeyValueStore, type KeyValueStore } from '../domain/kv';

const log = logger('kv');

// The device key-value store: MMKV on device, localStorage on web (MMKV's web build), its mock in Jest.
export function createDeviceKeyValueStore(): KeyValueStore {
  const mmkv = createMMKV({ id: 'corvelin' });
  return {
    getString: (key) => {
      try {
        return mmkv.getString(key);
      } catch (error) {
        log.warn('key-value read failed', { key, error: String(error) });
        return undefined;
      }
    },
    set: (key, value) => mmkv.set(key, value),
    remove: (key) => void mmkv.remove(key),
  };
}

let installed = false;

// Installs the device store for the whole app; stores read their entries only after this.
export function installDeviceKeyValueStore(): void {
  if (installed) return;
  installed = true;
  setKeyValueStore(createDeviceKeyValueStore());
}
