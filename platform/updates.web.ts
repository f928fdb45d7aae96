// The web has no update client: a new deployment is the update, and reloading the page runs it.
// expo-updates' own web stub claims to be enabled, so it is not used at all.
import { offClient, type UpdateClient } from './updates.types';

export { CHANNEL_HEADER, IDLE_UPDATES, type UpdateClient, type UpdateClientState } from './updates.types';

const browser: UpdateClient = offClient(async () => {
  window.location.reload();
});

let current: UpdateClient = browser;

export function updateClient(): UpdateClient {
  return current;
}

export function setUpdateClient(client: UpdateClient | null): void {
  current = client ?? browser;
}
