// The PIN in secure storage under "lock.pin": a fresh salt and the digest of salt, ":" and the
// PIN, never the PIN itself.
import { randomUUID } from 'expo-crypto';

import { errorData, logger } from '../domain/log';
import { secureStore } from '../platform/secureStore';
import { sha256Hex } from '../platform/hashes';

export const PIN_KEY = 'lock.pin';

export interface PinEntry {
  readonly salt: string;
  readonly hash: string;
  /** digits of the PIN, 4 to 6 */
  readonly length: number;
}

const log = logger('lock');

/** Exactly 4 to 6 digits 0 to 9. */
export function isPin(text: string): boolean {
  return /^[0-9]{4,6}$/.test(text);
}

const hashOf = (salt: string, pin: string) => sha256Hex(`${salt}:${pin}`);

function entryOf(text: string): PinEntry | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { salt, hash, length } = value as Record<string, unknown>;
    if (typeof salt !== 'string' || typeof hash !== 'string' || salt === '' || hash === '') return null;
    if (typeof length !== 'number' || !Number.isInteger(length) || length < 4 || length > 6) return null;
    return { salt, hash, length };
  } catch {
    return null;
  }
}

// an entry that cannot be read or understood counts as none
async function readEntry(): Promise<PinEntry | null> {
  let text: string | null;
  try {
    text = await secureStore().getItem(PIN_KEY);
  } catch (error) {
    log.warn('could not read the PIN entry', errorData(error));
    return null;
  }
  if (text === null) return null;
  const entry = entryOf(text);
  if (entry === null) log.warn('could not read the PIN entry', { reason: 'not a PIN entry' });
  return entry;
}

/** Stores a new PIN under a new salt; a failure reaches the caller. */
export async function setPin(pin: string): Promise<void> {
  if (!isPin(pin)) throw new RangeError('a PIN has 4 to 6 digits');
  const salt = randomUUID();
  const entry: PinEntry = { salt, hash: hashOf(salt, pin), length: pin.length };
  await secureStore().setItem(PIN_KEY, JSON.stringify(entry));
}

export async function hasPin(): Promise<boolean> {
  return (await readEntry()) !== null;
}

/** The stored PIN's length, 6 without one. */
export async function pinLength(): Promise<number> {
  return (await readEntry())?.length ?? 6;
}

export async function checkPin(pin: string): Promise<boolean> {
  const entry = await readEntry();
  if (entry === null) return false;
  return hashOf(entry.salt, pin) === entry.hash;
}

/** Deletes the entry; a failure reaches the caller. */
export async function clearPin(): Promise<void> {
  await secureStore().removeItem(PIN_KEY);
}

/** Whether anything at all is kept under the entry's name, readable or not; a failed read reaches the caller. */
export async function pinEntryKept(): Promise<boolean> {
  return (await secureStore().getItem(PIN_KEY)) !== null;
}
