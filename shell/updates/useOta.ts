// The over-the-air update state for the pages, and the root's watcher that restarts into an update
// marked critical once no overlay is open.
import { useEffect, useMemo } from 'react';

import { errorData, logger } from '../../domain/log';
import { useAnyOverlay } from '../../motion/overlay';
import { updateClient } from '../../platform/updates';
import { isCritical, RUNNING_ID_LENGTH } from './ota';

const log = logger('updates');

export interface AppUpdateState {
  readonly enabled: boolean;
  /** the client is checking or downloading */
  readonly busy: boolean;
  /** a downloaded update waits for a restart */
  readonly pending: boolean;
  /** the client's last check or download failed */
  readonly failed: boolean;
  /** the first characters of the running update's identifier; null for the built-in scripts */
  readonly running: string | null;
}

export function useAppUpdate(): AppUpdateState {
  const client = updateClient();
  const state = client.useClientState();
  const busy = state.checking || state.downloading;
  const failed = state.checkError !== null || state.downloadError !== null;
  const running = state.runningId === null ? null : state.runningId.slice(0, RUNNING_ID_LENGTH);
  return useMemo(
    () => ({ enabled: client.enabled, busy, pending: state.pending, failed, running }),
    [client.enabled, busy, state.pending, failed, running],
  );
}

/** For the root, for the whole run: restarts into a critical update as soon as no overlay is open. */
export function useCriticalUpdates(): void {
  const client = updateClient();
  const state = client.useClientState();
  const overlay = useAnyOverlay();
  const restart = client.enabled && state.pending && isCritical(state.downloadedManifest) && !overlay;
  useEffect(() => {
    if (!restart) return;
    log.info('critical update: restarting into it');
    client.reload().catch((failure: unknown) => log.warn('restart into a critical update failed', errorData(failure)));
  }, [restart, client]);
}
