export interface NetworkReport {
  connected: boolean | null;
  internetReachable: boolean | null;
}

export interface NetworkSource {
  /** the listener hears the current state soon after, then every change; answers the stop */
  subscribe(listener: (report: NetworkReport) => void): () => void;
}
