// Whether a signed-in user is cut off: the device says it is not connected, or that the internet
// does not answer. An unknown flag counts as online.
import { watchNetwork, type NetworkReport } from '../../platform/network';
import type { AccountPhase } from '../account/phase';

export function isOffline(phase: AccountPhase, report: NetworkReport): boolean {
  return phase === 'signedIn' && (report.connected === false || report.internetReachable === false);
}

// The latest report, followed while anyone listens.
let latest: NetworkReport = { connected: null, internetReachable: null };
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

export function currentNetwork(): NetworkReport {
  return latest;
}

export function followNetwork(listener: () => void): () => void {
  listeners.add(listener);
  stopWatching ??= watchNetwork((report) => {
    latest = report;
    for (const l of [...listeners]) l();
  });
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || !stopWatching) return;
    stopWatching();
    stopWatching = null;
  };
}
