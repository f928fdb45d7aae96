// Where the backend client keeps its sign-in session: secure storage. Earlier versions kept it in
// the device key-value store under the same key; the first read moves it over.
import { keyValueStore } from '../../domain/kv';
import { errorData, logger } from '../../domain/log';
import { secureStore } from '../../platform/secureStore';

const log = logger('backend');

function legacyEntry(key: string): string | null {
  try {
    const text = keyValueStore().getString(key);
    return text === undefined || text === '' ? null : text;
  } catch (error) {
    log.warn('could not read the old session entry', errorData(error));
    return null;
  }
}

export const authStorage = {
  async getItem(key: string): Promise<string | null> {
    let stored: string | null;
    try {
      stored = await secureStore().getItem(key);
    } catch (error) {
      // still signed in through the old entry, if there is one; it moves on a later read
      log.warn('could not read the session from secure storage', errorData(error));
      return legacyEntry(key);
    }
    if (stored !== null) return stored;
    const legacy = legacyEntry(key);
    if (legacy === null) return null;
    try {
      await secureStore().setItem(key, legacy);
    } catch (error) {
      // the old entry stays until a move succeeds, so the user stays signed in meanwhile
      log.warn('could not move the session to secure storage', errorData(error));
      return legacy;
    }
    keyValueStore().remove(key);
    return legacy;
  },

  async setItem(key: string, value: string): Promise<void> {
    await secureStore().setItem(key, value);
  },

  async removeItem(key: string): Promise<void> {
    await secureStore().removeItem(key);
    // an old entry that could not be moved must not bring an ended session back
    if (legacyEntry(key) !== null) keyValueStore().remove(key);
  },
};
