// Network reachability: the device's reports of whether it is connected and whether the internet
// answers. Either flag may be unknown (null), as the platform reports it before it has checked.
import { deviceNetwork } from './deviceNetwork';
import type { NetworkReport, NetworkSource } from './network.types';

export type { NetworkReport, NetworkSource } from './network.types';

let source: NetworkSource = deviceNetwork;

/** Tests put their own source in place; null brings back the platform's. */
export function setNetworkSource(next: NetworkSource | null): void {
  source = next ?? deviceNetwork;
}

/** Follows the network's reports; answers the stop. */
export function watchNetwork(listener: (report: NetworkReport) => void): () => void {
  return source.subscribe(listener);
}
