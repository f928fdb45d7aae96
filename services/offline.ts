// Whether the signed-in user is cut off: the device is not connected, or the internet does not
// answer. An unknown flag counts as online. The network is followed from the first screen that
// asks, for the rest of the run.
import { useEffect } from 'react';

import { createStore } from '../domain/observable';
import { watchNetwork, type NetworkReport } from '../platform/network';
import { useStore } from '../ui/stores';
import type { AccountPhase } from './account/phase';
import { useAccount } from './account/state';

export const networkState = createStore<NetworkReport>({ connected: null, internetReachable: null });

let following = false;

function follow(): void {
  if (following) return;
  following = true;
  watchNetwork((report) => networkState.set(report));
}

export function isOffline(phase: AccountPhase, network: NetworkReport): boolean {
  return phase === 'signedIn' && (network.connected === false || network.internetReachable === false);
}

export function useOffline(): boolean {
  useEffect(follow, []);
  const phase = useStore(useAccount, (s) => s.phase);
  const network = useStore(networkState);
  return isOffline(phase, network);
}
