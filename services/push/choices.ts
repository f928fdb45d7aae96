// The signed-in user's push choices: read from the backend (or the copy kept of the last read),
// changed at once on screen and saved on the queue; a failed save reads them again.
import { parseStoredJson } from '../../domain/json';
import { createStore } from '../../domain/observable';
import { backendErrorData } from '../backend/errors';
import { phoneTimeZone, pushAccount, type PushAccount } from './account';
import { log, preferencesKey, readEntry, writeEntry } from './device';
import { anyPushOn, fromRow, PUSH_COLUMNS, PUSH_DEFAULTS, toRow, type PushPreferences, type PushRow } from './preferences';
import { enqueue } from './queue';
import { releasePush } from './release';

const TABLE = 'push_preferences';

export interface PushPreferencesState {
  /** null while unknown, or when nobody is signed in */
  prefs: PushPreferences | null;
}

export const usePushPreferences = createStore<PushPreferencesState>({ prefs: null });

// every change handed to a save, oldest first, until that save has ended
const unsaved: Partial<PushPreferences>[] = [];

const setPrefs = (prefs: PushPreferences | null) => usePushPreferences.set({ prefs });

/** Nobody is signed in: the choices are unknown. */
export function forgetPushPreferences(): void {
  if (usePushPreferences.get().prefs !== null) setPrefs(null);
}

function storedCopy(userId: string): PushRow | null {
  const text = readEntry(preferencesKey(userId));
  if (text === '') return null;
  const parsed = parseStoredJson(text, log, 'push preferences copy unreadable');
  if (parsed === undefined) return null;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    log.warn('push preferences copy unreadable', { kind: Array.isArray(parsed) ? 'array' : typeof parsed });
    return null;
  }
  return parsed as PushRow;
}

function keepCopy(userId: string, row: PushRow): void {
  try {
    writeEntry(preferencesKey(userId), JSON.stringify(row));
  } catch (error) {
    log.warn('push preferences copy not kept', backendErrorData(error));
  }
}

/** Reads the user's choices (falling back to the kept copy), lays the unsaved changes over them and shows them. */
export async function readChoices({ client, userId }: PushAccount): Promise<PushPreferences | null> {
  let base: PushPreferences | null = null;
  try {
    const { data, error } = await client.from(TABLE).select(PUSH_COLUMNS).eq('user_id', userId).limit(1);
    if (error) throw error;
    base = fromRow(Array.isArray(data) ? data[0] : null);
    keepCopy(userId, toRow(base));
  } catch (error) {
    log.warn('push preferences not read', backendErrorData(error));
    const copy = storedCopy(userId);
    base = copy ? fromRow(copy) : null;
  }
  const prefs = base ? unsaved.reduce<PushPreferences>((laid, change) => ({ ...laid, ...change }), base) : null;
  setPrefs(prefs);
  return prefs;
}

/** Reads the signed-in user's choices into the store; null without an account. */
export function loadPushPreferences(): Promise<PushPreferences | null> {
  return enqueue(async () => {
    const account = await pushAccount();
    if (!account) {
      setPrefs(null);
      return null;
    }
    return readChoices(account);
  });
}

async function upsert({ client, userId }: PushAccount, change: Partial<PushPreferences>): Promise<boolean> {
  try {
    const row = { user_id: userId, ...toRow(change), time_zone: phoneTimeZone(), updated_at: new Date().toISOString() };
    const { error } = await client.from(TABLE).upsert(row, { onConflict: 'user_id' });
    if (!error) return true;
    log.warn('push preferences not saved', backendErrorData(error));
  } catch (error) {
    log.warn('push preferences not saved', backendErrorData(error));
  }
  return false;
}

const nothingOn = (prefs: PushPreferences | null) => prefs !== null && !anyPushOn(prefs);

/** Shows the changes at once and saves them on the queue; true when saved. */
export function savePushPreferences(changes: Partial<PushPreferences>): Promise<boolean> {
  const change = { ...changes };
  setPrefs({ ...(usePushPreferences.get().prefs ?? PUSH_DEFAULTS), ...change });
  unsaved.push(change);
  return enqueue(async () => {
    let account: PushAccount | null = null;
    let saved = false;
    try {
      account = await pushAccount();
      if (account) saved = await upsert(account, change);
    } finally {
      unsaved.splice(unsaved.indexOf(change), 1);
    }
    if (!account) {
      setPrefs(null);
      return false;
    }
    if (!saved) {
      // the backend's choices undo the change shown
      if (nothingOn(await readChoices(account))) await releasePush();
      return false;
    }
    keepCopy(account.userId, { ...(storedCopy(account.userId) ?? toRow(PUSH_DEFAULTS)), ...toRow(change) });
    if (nothingOn(usePushPreferences.get().prefs)) await releasePush();
    return true;
  });
}
