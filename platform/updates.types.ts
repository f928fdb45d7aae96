// What the app relies on from the over-the-air update client, the same on every platform.

export interface UpdateClientState {
  readonly checking: boolean;
  readonly downloading: boolean;
  /** an update has been downloaded and runs after the next reload */
  readonly pending: boolean;
  /** the downloaded update's manifest, or none */
  readonly downloadedManifest: Readonly<Record<string, unknown>> | null;
  readonly checkError: Error | null;
  readonly downloadError: Error | null;
  /** the identifier of the update that runs now; null while the scripts the app was built with run */
  readonly runningId: string | null;
}

export interface UpdateClient {
  /** fixed for the run */
  readonly enabled: boolean;
  /** hook: the client's state, drawn again whenever it changes */
  useClientState(): UpdateClientState;
  /** whether the update service has an update for this build */
  checkForUpdate(): Promise<boolean>;
  /** downloads the update the last check found */
  fetchUpdate(): Promise<void>;
  /** reloads the app at once; a pending update runs after it */
  reload(): Promise<void>;
  /** an override of the request headers that the client keeps across launches; null removes it; may throw */
  setRequestHeaders(headers: Record<string, string> | null): void;
}

/** The request header by which the update service picks a channel. */
export const CHANNEL_HEADER = 'expo-channel-name';

export const IDLE_UPDATES: UpdateClientState = Object.freeze({
  checking: false,
  downloading: false,
  pending: false,
  downloadedManifest: null,
  checkError: null,
  downloadError: null,
  runningId: null,
});

const idle = (): UpdateClientState => IDLE_UPDATES;

/** A client that is off: it reports nothing, finds nothing and keeps no headers. */
export function offClient(reload: () => Promise<void>): UpdateClient {
  return {
    enabled: false,
    useClientState: idle,
    checkForUpdate: async () => false,
    fetchUpdate: async () => {},
    reload,
    setRequestHeaders: () => {},
  };
}
