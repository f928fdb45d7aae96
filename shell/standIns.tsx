// Services and hosts the root starts and draws whose own modules are not built yet. Each keeps the
// name and the shape its callers rely on and does nothing; its own module replaces it by name.
import { createStore } from '../domain/observable';
import { useAccount } from '../services/account/state';

/** The sync engine's status as the screens read it. */
export interface SyncStatus {
  /** a sync round has ended for the current signed-in user */
  readonly settled: boolean;
  /** local profiles turned local-only on another device */
  readonly unsynced: readonly string[];
}

export const useSyncStatus = createStore<SyncStatus>({ settled: false, unsynced: [] });

/**
 * The sync engine. Without one there is nothing to send or fetch, so each signed-in user's first
 * round ends at once, a turn of the event loop after the user arrives; the status is unsettled
 * while nobody is signed in.
 */
export function startSync(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let user: string | null | undefined;
  const follow = () => {
    const { phase, user: signedIn } = useAccount.get();
    const next = phase === 'signedIn' ? (signedIn?.id ?? null) : null;
    if (next === user) return;
    user = next;
    clearTimeout(timer);
    useSyncStatus.set({ ...useSyncStatus.get(), settled: false });
    if (next !== null) timer = setTimeout(() => useSyncStatus.set({ ...useSyncStatus.get(), settled: true }), 0);
  };
  follow();
  const unsubscribe = useAccount.subscribe(follow);
  return () => {
    unsubscribe();
    clearTimeout(timer);
  };
}

/** The app lock. */
export function startLock(): () => void {
  return () => {};
}

/** Forgets a PIN an earlier installation left in secure storage; answers whether there was one. */
export async function forgetLeftoverPin(_lockOn: boolean): Promise<boolean> {
  return false;
}

/** Watches for critical over-the-air updates. */
export function useCriticalUpdates(): void {}

export function AnnouncementHost() {
  return null;
}

export function ToastHost() {
  return null;
}

export function MenuHost() {
  return null;
}

export function AlertHost() {
  return null;
}

export function LaunchReveal() {
  return null;
}

export function LockLayer() {
  return null;
}
