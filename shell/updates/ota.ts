// The app's thin layer over the over-the-air update client: whether it is on, a check that
// downloads what it finds, the restart into an update, the critical mark, and the choice of the beta
// channel. The hooks the pages and the root use are in useOta.ts.
import { keyValueStore } from '../../domain/kv';
import { errorData, logger } from '../../domain/log';
import { CHANNEL_HEADER, updateClient } from '../../platform/updates';

export const BETA_KEY = 'updates.beta';
/** The running update's identifier is shown by its first characters. */
export const RUNNING_ID_LENGTH = 8;

const log = logger('updates');

/** Whether the update client is on; fixed for the run. */
export function otaEnabled(): boolean {
  return updateClient().enabled;
}

/** Asks for an update and, when there is one, downloads it; gives whether there was one. Throws on failure. */
export async function checkAppUpdate(): Promise<boolean> {
  const client = updateClient();
  if (!client.enabled) return false;
  if (!(await client.checkForUpdate())) return false;
  await client.fetchUpdate();
  return true;
}

/** Reloads the app at once; a pending update runs after it. Fails when the reload cannot be done. */
export function restartIntoUpdate(): Promise<void> {
  return updateClient().reload();
}

/** Whether a downloaded update's manifest carries the publisher's critical mark. */
export function isCritical(manifest: Readonly<Record<string, unknown>> | null): boolean {
  const extra: unknown = manifest?.extra;
  return typeof extra === 'object' && extra !== null && (extra as { critical?: unknown }).critical === true;
}

export function isBeta(): boolean {
  return keyValueStore().getString(BETA_KEY) === '1';
}

/**
 * Records the channel choice and hands it to the client, which keeps it and applies it from the
 * next launch; with the client off only the entry is written. Gives whether the choice was
 * recorded: a choice that could not be written reaches no client. Never throws.
 */
export function setBeta(on: boolean): boolean {
  const channel = on ? 'beta' : 'stable';
  try {
    keyValueStore().set(BETA_KEY, on ? '1' : '0');
  } catch (failure) {
    log.warn('could not record the channel', { channel, ...errorData(failure) });
    return false;
  }
  const client = updateClient();
  if (!client.enabled) return true;
  try {
    client.setRequestHeaders(on ? { [CHANNEL_HEADER]: 'beta' } : null);
  } catch (failure) {
    log.warn('the update client refused the channel', { channel, ...errorData(failure) });
    return true;
  }
  log.info('channel chosen', { channel });
  return true;
}
