// The over-the-air update client of the device, over expo-updates. It counts as on only when the
// library is enabled and the build names an update address: a build without one has no service to
// ask, whatever the library says.
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import { offClient, type UpdateClient, type UpdateClientState } from './updates.types';

export { CHANNEL_HEADER, IDLE_UPDATES, type UpdateClient, type UpdateClientState } from './updates.types';

function updateAddress(): string {
  const url: unknown = (Constants.expoConfig?.updates as { url?: unknown } | undefined)?.url;
  return typeof url === 'string' ? url.trim() : '';
}

function stateOf(updates: Updates.UseUpdatesReturnType): UpdateClientState {
  const running = updates.currentlyRunning;
  const manifest = updates.downloadedUpdate?.manifest;
  return {
    checking: updates.isChecking,
    downloading: updates.isDownloading,
    pending: updates.isUpdatePending,
    downloadedManifest: manifest && typeof manifest === 'object' ? (manifest as Record<string, unknown>) : null,
    checkError: updates.checkError ?? null,
    downloadError: updates.downloadError ?? null,
    runningId: running.isEmbeddedLaunch ? null : (running.updateId ?? null),
  };
}

const reload = () => Updates.reloadAsync();

const on: UpdateClient = {
  enabled: true,
  useClientState: () => stateOf(Updates.useUpdates()),
  checkForUpdate: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async () => {
    await Updates.fetchUpdateAsync();
  },
  reload,
  setRequestHeaders: (headers) => Updates.setUpdateRequestHeadersOverride(headers),
};

const device: UpdateClient = Updates.isEnabled && updateAddress() !== '' ? on : offClient(reload);

let current: UpdateClient = device;

export function updateClient(): UpdateClient {
  return current;
}

/** Tests put their own client in place; null brings back the device's. */
export function setUpdateClient(client: UpdateClient | null): void {
  current = client ?? device;
}
