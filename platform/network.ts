// Network reachability: the device's reports of whether it is connected and whether the internet
// answers. Either flag may be unknown (null), as the platform reports it before it has checked.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export interface NetworkReport {
  connected: boolean | null;
  internetReachable: boolean | null;
}

export interface NetworkSource {
  /** the listener hears the current state soon after, then every change; answers the stop */
  subscribe(listener: (report: NetworkReport) => void): () => void;
}

const flag = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

const reportOf = (state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): NetworkReport => ({
  connected: flag(state.isConnected),
  internetReachable: flag(state.isInternetReachable),
});

const device: NetworkSource = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(reportOf(state))),
};

let source: NetworkSource = device;

/** Tests put their own source in place; null brings back the platform's. */
export function setNetworkSource(next: NetworkSource | null): void {
  source = next ?? device;
}

/** Follows the network's reports; answers the stop. */
export function watchNetwork(listener: (report: NetworkReport) => void): () => void {
  return source.subscribe(listener);
}
