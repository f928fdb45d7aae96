// What the sync engine publishes: the phase of its rounds, the last good round's time (also kept
// on the device), the rows still to send and those held back, the profiles turned local-only
// elsewhere, and whether a round has ended since the engine started or the user changed.
import { keyValueStore } from '../../domain/kv';
import { createStore } from '../../domain/observable';

export type SyncPhase = 'off' | 'syncing' | 'idle' | 'waiting';

export interface SyncStatus {
  phase: SyncPhase;
  /** the end of the last good round, in ms since the epoch */
  lastSyncedAt: number | null;
  pending: number;
  /** rows from the account kept on the device because they could not be stored yet */
  held: number;
  /** registry entry ids */
  unsynced: readonly string[];
  settled: boolean;
}

export const LAST_SYNCED_KEY = 'sync.lastSyncedAt';

/** A stored time: a whole number of ms above 0, else none. */
export function readLastSyncedAt(text: string | undefined | null): number | null {
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) return null;
  const ms = Number(text);
  return Number.isSafeInteger(ms) && ms > 0 ? ms : null;
}

function storedLastSyncedAt(): number | null {
  try {
    return readLastSyncedAt(keyValueStore().getString(LAST_SYNCED_KEY));
  } catch {
    return null;
  }
}

export const useSyncStatus = createStore<SyncStatus>(() => ({
  phase: 'off',
  lastSyncedAt: storedLastSyncedAt(),
  pending: 0,
  held: 0,
  unsynced: [],
  settled: false,
}));

/** Changes the fields given; observers hear of it only when one of them differs. */
export function setSyncStatus(change: Partial<SyncStatus>): void {
  useSyncStatus.update((current) => {
    const differs = (Object.keys(change) as (keyof SyncStatus)[]).some((key) => !Object.is(current[key], change[key]));
    return differs ? { ...current, ...change } : current;
  });
}

/** Forgets the profiles turned local-only, once the user has seen the banner. */
export function dismissUnsynced(): void {
  setSyncStatus({ unsynced: [] });
}
