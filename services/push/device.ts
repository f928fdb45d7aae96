// What this phone knows of its own push registration: the "push." entries of the device store, the
// store that mirrors two of them, and whether the phone can receive push at all.
import { keyValueStore } from '../../domain/kv';
import { errorData, logger } from '../../domain/log';
import { createStore } from '../../domain/observable';
import { optionalModule } from '../../platform/nativeModules';

export const log = logger('push');

export const REGISTERED_KEY = 'push.registered';
export const OWN_TESTS_KEY = 'push.ownTests';
export const RELEASE_KEY = 'push.release';
export const preferencesKey = (userId: string) => `push.preferences.${userId}`;

/** A device entry as text; a missing entry, or one that cannot be read, is the empty text. */
export function readEntry(key: string): string {
  try {
    return keyValueStore().getString(key) ?? '';
  } catch (error) {
    log.warn('push entry unreadable', { key, ...errorData(error) });
    return '';
  }
}

export function writeEntry(key: string, value: string): void {
  if (value === '') keyValueStore().remove(key);
  else keyValueStore().set(key, value);
}

export interface PushDevice {
  /** the user id this phone is registered for, or empty */
  registeredFor: string;
  /** the user id for whom this phone said it shows its own test items, or empty */
  ownTestsFor: string;
}

export const usePushDevice = createStore<PushDevice>(() => ({
  registeredFor: readEntry(REGISTERED_KEY),
  ownTestsFor: readEntry(OWN_TESTS_KEY),
}));

export function setPushDevice(change: Partial<PushDevice>): void {
  usePushDevice.update((state) => {
    const next = { ...state, ...change };
    return next.registeredFor === state.registeredFor && next.ownTestsFor === state.ownTestsFor ? state : next;
  });
}

interface ApkUpdateModule {
  firebase(): boolean;
}

// asked once per module the lookup answers, so a failing answer is logged once
let asked: { module: object | null; supported: boolean } | null = null;

/** Whether this phone can receive push: its build carries the push service's configuration. */
export function pushSupported(): boolean {
  const module = optionalModule<ApkUpdateModule>('ApkUpdate');
  if (asked && asked.module === module) return asked.supported;
  let supported = false;
  if (module) {
    try {
      supported = module.firebase() === true;
    } catch (error) {
      log.warn('could not ask the APK about Firebase', errorData(error));
    }
  }
  asked = { module, supported };
  return supported;
}
