// The app lock: when the app locks and unlocks, how PIN attempts are counted and made to wait, the
// biometric prompt, and which change of the lock setting needs the PIN first.
import { keyValueStore } from '../domain/kv';
import { errorData, logger } from '../domain/log';
import { createStore } from '../domain/observable';
import { usePreferencesStore, type LockPreferences } from '../domain/theme/preferences';
import { watchAppState } from '../platform/appState';
import { biometrics } from '../platform/biometrics';
import { awayOnPurpose } from '../services/away';
import { checkPin, clearPin, pinEntryKept } from './pin';

export { checkPin, clearPin, hasPin, isPin, pinLength, setPin } from './pin';

export interface AppLockState {
  readonly locked: boolean;
}

export type PinAnswer = 'right' | 'wrong' | 'wait';
export type BiometricKind = 'face' | 'fingerprint';

export const LOCK_KEYS = Object.freeze({ failures: 'lock.failures', waitUntil: 'lock.waitUntil', install: 'lock.install' });

/** The lock exists on every platform of this app: the web keeps the PIN in its own sealed store. */
export const lockSupported = true;

const MINUTE_MS = 60_000;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 900_000;
const TRIES_PER_WAIT = 5;

const log = logger('lock');

const lockPreference = (): LockPreferences => usePreferencesStore.get().preferences.lock;

/** A cold start with the lock on begins locked. */
export const useLock = createStore<AppLockState>(() => ({ locked: lockPreference().on }));

export function unlock(): void {
  if (useLock.get().locked) useLock.set({ locked: false });
}

/** The wait after `failures` wrong PINs in a row: 30 s at 5, doubling every 5 more, at most 15 min. */
export function waitAfter(failures: number): number {
  if (!Number.isInteger(failures) || failures <= 0 || failures % TRIES_PER_WAIT !== 0) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures / TRIES_PER_WAIT - 1));
}

/** Whether a stay away of `msAway` locks under a delay of `delay` minutes. */
export function relocks(msAway: number, delay: number): boolean {
  return msAway >= delay * MINUTE_MS;
}

/** Whether going from `old` to `next` makes the lock weaker: off, or a longer delay. */
export function weakens(old: LockPreferences, next: LockPreferences): boolean {
  return old.on && (!next.on || next.after > old.after);
}

// "" or absent is 0, and so is anything that is not a whole number
function storedCount(key: string): number {
  const text = keyValueStore().getString(key) ?? '';
  return /^[0-9]+$/.test(text) ? Number(text) : 0;
}

/** The wait still to run before the next attempt, 0 when none. */
export function pinWait(now: number = Date.now()): number {
  return Math.max(0, storedCount(LOCK_KEYS.waitUntil) - now);
}

/** Counts one attempt; the count and the wait are written at once, so they hold across restarts. */
export function recordPinAttempt(right: boolean, now: number = Date.now()): void {
  const kv = keyValueStore();
  if (right) {
    kv.set(LOCK_KEYS.failures, '');
    kv.set(LOCK_KEYS.waitUntil, '');
    return;
  }
  const failures = storedCount(LOCK_KEYS.failures) + 1;
  kv.set(LOCK_KEYS.failures, String(failures));
  const wait = waitAfter(failures);
  if (wait > 0) kv.set(LOCK_KEYS.waitUntil, String(now + wait));
}

/** Checks a PIN unless attempts must wait; does not unlock. */
export async function tryPin(pin: string): Promise<PinAnswer> {
  if (pinWait() > 0) return 'wait';
  const right = await checkPin(pin);
  recordPinAttempt(right);
  return right ? 'right' : 'wrong';
}

/**
 * Follows the app leaving and coming back, and the lock preference; answers the stop.
 * An absence the app sent the user on itself (the share sheet) keeps no away time, so it never
 * locks; that is decided as the app leaves, whatever order the listeners of its return run in.
 */
export function startLock(): () => void {
  let awayAt: number | null = null;
  const stopApp = watchAppState((state) => {
    if (state === 'background') {
      if (awayAt === null && !awayOnPurpose()) awayAt = Date.now();
    } else if (state === 'active') {
      const { on, after } = lockPreference();
      if (on && awayAt !== null && relocks(Date.now() - awayAt, after)) useLock.set({ locked: true });
      awayAt = null;
    }
  });
  const stopPreferences = usePreferencesStore.subscribe((state) => {
    if (!state.preferences.lock.on) unlock();
  });
  return () => {
    stopApp();
    stopPreferences();
  };
}

/** Biometric hardware with at least one biometric enrolled. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    const device = biometrics();
    return (await device.hasHardware()) && (await device.isEnrolled());
  } catch (error) {
    log.warn('could not ask about biometrics', errorData(error));
    return false;
  }
}

/** "face" only when faces are supported and fingerprints are not. */
export async function biometricKind(): Promise<BiometricKind | null> {
  if (!(await biometricsAvailable())) return null;
  try {
    const kinds = await biometrics().supportedKinds();
    return kinds.face && !kinds.fingerprint ? 'face' : 'fingerprint';
  } catch (error) {
    log.warn('could not ask which biometrics', errorData(error));
    return 'fingerprint';
  }
}

/** The system's biometric prompt; a success unlocks. */
export async function unlockWithBiometrics(prompt: string): Promise<boolean> {
  if (!(await biometricsAvailable())) return false;
  try {
    const ok = await biometrics().authenticate(prompt);
    if (ok) unlock();
    return ok;
  } catch (error) {
    log.warn('biometric unlock failed', errorData(error));
    return false;
  }
}

/**
 * Secure storage can outlive the app: a new installation starts with an empty key-value store but
 * may find the PIN of an earlier one. With the lock off that PIN is deleted, once per installation.
 * A failure reaches the caller and leaves the step to run again at the next start.
 */
export async function forgetLeftoverPin(lockOn: boolean): Promise<boolean> {
  const kv = keyValueStore();
  if (kv.getString(LOCK_KEYS.install) !== undefined) return false;
  let deleted = false;
  if (!lockOn && (await pinEntryKept())) {
    await clearPin();
    deleted = true;
  }
  kv.set(LOCK_KEYS.install, '1');
  return deleted;
}
