// This phone's identifier, shared by sync and push registration: a uuidv7 made on first need and
// kept under "sync.deviceId".
import { uuidv7 } from '../domain/ids';
import { keyValueStore } from '../domain/kv';

export const DEVICE_ID_KEY = 'sync.deviceId';

/** The stored identifier, or null while none was made. */
export function storedDeviceId(): string | null {
  const id = keyValueStore().getString(DEVICE_ID_KEY);
  return id === undefined || id === '' ? null : id;
}

/** The identifier, made and stored when there is none yet. */
export function deviceId(): string {
  const stored = storedDeviceId();
  if (stored !== null) return stored;
  const made = uuidv7();
  keyValueStore().set(DEVICE_ID_KEY, made);
  return made;
}
