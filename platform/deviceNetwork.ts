// The device's own network reports, through the platform's reachability facility.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkReport, NetworkSource } from './network.types';

/**
 * NetInfo gives null while a state is still unknown. Anything but a real boolean ends up as null
 * here, so unknown stays apart from false.
 */
const flag = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

const reportOf = (state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): NetworkReport => ({
  connected: flag(state.isConnected),
  internetReachable: flag(state.isInternetReachable),
});

export const deviceNetwork: NetworkSource = {
  // NetInfo's own unsubscribe function is handed back as the stop.
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(reportOf(state))),
};
