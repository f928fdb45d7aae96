// The pushed announcements: the five newest rows of the backend's table, kept on the device, and
// the plain request that reads them at most every five minutes.
import { keyValueStore } from '../../domain/kv';
import { errorData } from '../../domain/log';
import { createStore } from '../../domain/observable';
import { backendConfig } from '../../services/backend/config';
import { log, PUSHED_KEY } from './entries';
import { validRows, type PushedAnnouncement } from './rules';

export const READ_INTERVAL_MS = 300_000;
export const ANNOUNCEMENTS_PATH = '/rest/v1/announcements?select=id,scene,title,body&order=created_at.desc&limit=5';

export interface PushedState {
  /** the valid rows of the last successful read, newest first */
  readonly items: readonly PushedAnnouncement[];
  /** when the last read began, ms; in memory only */
  readonly checkedAt: number | null;
}

function readStored(): PushedAnnouncement[] {
  const text = keyValueStore().getString(PUSHED_KEY);
  if (text === undefined) return [];
  try {
    return validRows(JSON.parse(text));
  } catch (failure) {
    log.warn('could not read the stored announcements', errorData(failure));
    return [];
  }
}

export const usePushed = createStore<PushedState>(() => ({ items: readStored(), checkedAt: null }));

/** Lets the next read go out at once (after a broadcast). */
export function clearPushedCheck(): void {
  usePushed.update((state) => ({ ...state, checkedAt: null }));
}

/**
 * Reads the pushed announcements unless a read began less than five minutes ago. A build without
 * a backend sends nothing: the page's own server would answer the address with the app's page.
 * Never fails to its caller.
 */
export async function checkPushedAnnouncements(): Promise<void> {
  const { url, anonKey } = backendConfig();
  if (url === '' || anonKey === '') return;
  const { checkedAt } = usePushed.get();
  if (checkedAt !== null && Date.now() - checkedAt < READ_INTERVAL_MS) return;
  usePushed.update((state) => ({ ...state, checkedAt: Date.now() }));
  try {
    const response = await globalThis.fetch(`${url.replace(/\/+$/, '')}${ANNOUNCEMENTS_PATH}`, {
      method: 'GET',
      headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
    });
    if (!response.ok) throw new Error(`announcements answered ${response.status}`);
    const items = validRows(JSON.parse(await response.text()));
    keyValueStore().set(PUSHED_KEY, JSON.stringify(items));
    usePushed.update((state) => ({ ...state, items }));
  } catch (failure) {
    log.warn('could not read the announcements', errorData(failure));
  }
}
