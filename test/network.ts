import type { NetworkReport, NetworkSource } from '../platform/network';

export interface FakeNetwork extends NetworkSource {
  /** tells every listener, as the platform does when the network changes */
  report(report: Partial<NetworkReport>): void;
  listeners(): number;
}

// A network whose reports the test sends; install it with `setNetworkSource`.
export function fakeNetwork(): FakeNetwork {
  const listeners = new Set<(report: NetworkReport) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    report(report) {
      const full: NetworkReport = { connected: null, internetReachable: null, ...report };
      for (const listener of [...listeners]) listener(full);
    },
    listeners: () => listeners.size,
  };
}
