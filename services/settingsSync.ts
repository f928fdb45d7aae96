// Settings sync: the shared part of the device's preferences follows the signed-in user across
// devices through one "person_settings" row. A local change is pushed 2000 ms after the last one;
// the row is pulled at start, at sign-in and whenever the app is active again, then applied,
// answered with a push, or left alone by comparing three times.
import { keyValueStore } from '../domain/kv';
import { logger } from '../domain/log';
import { parsePreferences, updatePreferences, usePreferencesStore, type Preferences } from '../domain/theme/preferences';
import { watchAppState } from '../platform/appState';
import { signedInClient, useAccount } from './account/state';
import { backendErrorData } from './backend/errors';

const log = logger('settings-sync');

/** Preference keys that never leave the device and that a remote row never changes. */
export const DEVICE_ONLY = Object.freeze(['lock', 'reminders', 'privacy', 'version'] as const);

export const CHANGED_AT_KEY = 'settings.changedAt';
export const syncedAtKey = (userId: string) => `settings.syncedAt.${userId}`;

const PUSH_DELAY_MS = 2000;
const TABLE = 'person_settings';

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);
const deviceOnly = (key: string) => (DEVICE_ONLY as readonly string[]).includes(key);

/** A copy of the document without its device-only keys. */
export function shareable(preferences: Preferences): Loose {
  return Object.fromEntries(Object.entries(preferences).filter(([key]) => !deviceOnly(key)));
}

function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameContent(item, b[i]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => sameContent(a[key], b[key]));
}

/** Whether a shared key differs in content between the two documents. */
export function sharedChanged(next: Preferences, previous: Preferences): boolean {
  const n = next as unknown as Loose;
  const p = previous as unknown as Loose;
  const keys = new Set([...Object.keys(n), ...Object.keys(p)]);
  return [...keys].some((key) => !deviceOnly(key) && !sameContent(n[key], p[key]));
}

/** Which way the settings go, from the local change, the remote row and the last synced time (ms). */
export function settingsAction(local: number, remote: number, synced: number): 'push' | 'apply' | 'none' {
  if (local > remote && local > synced) return 'push';
  if (remote > synced) return 'apply';
  return 'none';
}

/** The local document with the remote keys laid over it, read again; device-only keys stay local. */
export function merged(local: Preferences, remote: unknown): Preferences {
  const laid = isRecord(remote) ? { ...local, ...remote } : { ...local };
  const read = parsePreferences(JSON.stringify(laid)) as unknown as Loose;
  for (const key of DEVICE_ONLY) read[key] = (local as unknown as Loose)[key];
  return read as unknown as Preferences;
}

/** A stored or received time in ms; missing or unreadable counts as 0. */
function millis(text: unknown): number {
  if (typeof text !== 'string') return 0;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? 0 : ms;
}

const readKey = (key: string) => keyValueStore().getString(key);

interface SettingsRow {
  settings?: unknown;
  updated_at?: unknown;
}

/** Starts following the preferences, the account and the app's state; answers the stop. */
export function startSettingsSync(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let applying = false;

  const forgetTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };

  async function push(): Promise<void> {
    forgetTimer();
    const signedIn = signedInClient();
    if (!signedIn) return;
    const at = new Date().toISOString();
    const { error } = await signedIn.client
      .from(TABLE)
      .upsert({ user_id: signedIn.userId, settings: shareable(usePreferencesStore.get().preferences), updated_at: at }, { onConflict: 'user_id' });
    if (error) {
      log.warn('could not keep the settings', backendErrorData(error));
      return;
    }
    keyValueStore().set(syncedAtKey(signedIn.userId), at);
  }

  const startPush = () => void push().catch((error: unknown) => log.warn('settings push failed', backendErrorData(error)));

  async function pull(): Promise<void> {
    const signedIn = signedInClient();
    if (!signedIn) return;
    const { userId } = signedIn;
    const { data, error } = await signedIn.client.from(TABLE).select('settings, updated_at').eq('user_id', userId).maybeSingle<SettingsRow>();
    if (error) {
      log.warn('could not read the settings', backendErrorData(error));
      return;
    }
    // the first device of an account makes its row
    if (!data) {
      startPush();
      return;
    }
    const action = settingsAction(millis(readKey(CHANGED_AT_KEY)), millis(data.updated_at), millis(readKey(syncedAtKey(userId))));
    if (action === 'push') startPush();
    if (action !== 'apply') return;
    // one synchronous step, so the change it makes is not taken for a local one; a failed write
    // leaves the mark cleared and no synced time, so later changes still push
    applying = true;
    try {
      updatePreferences((current) => merged(current, data.settings));
    } finally {
      applying = false;
    }
    keyValueStore().set(syncedAtKey(userId), data.updated_at as string);
  }

  const startPull = () => void pull().catch((error: unknown) => log.warn('settings pull failed', backendErrorData(error)));

  const stopPreferences = usePreferencesStore.subscribe((state, previous) => {
    if (applying || !sharedChanged(state.preferences, previous.preferences)) return;
    try {
      keyValueStore().set(CHANGED_AT_KEY, new Date().toISOString());
    } catch (error) {
      // the change itself is kept; only its time is lost, and the next pull decides
      log.warn('settings change not noted', backendErrorData(error));
    }
    if (!signedInClient()) return;
    forgetTimer();
    timer = setTimeout(startPush, PUSH_DELAY_MS);
  });
  const stopAccount = useAccount.subscribe((state, previous) => {
    if (state.phase === 'signedIn' && previous.phase !== 'signedIn') startPull();
  });
  const stopAppState = watchAppState((state) => {
    if (state === 'active') startPull();
  });
  startPull();

  return () => {
    forgetTimer();
    stopPreferences();
    stopAccount();
    stopAppState();
  };
}
