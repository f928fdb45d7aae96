import { act, renderHook } from '@testing-library/react-native';

import { setNetworkSource } from '../platform/network';
import { fakeNetwork } from '../test/network';
import { useAccount } from './account/state';
import { isOffline, useOffline } from './offline';

it.each([
  ['signedIn', true, true, false],
  ['signedIn', false, null, true],
  ['signedIn', true, false, true],
  ['signedIn', null, null, false],
  ['signedOut', false, false, false],
  ['local', false, false, false],
] as const)('phase %s, connected %s, internet %s: offline %s', (phase, connected, internetReachable, offline) => {
  expect(isOffline(phase, { connected, internetReachable })).toBe(offline);
});

it('follows the network while a screen asks', () => {
  const network = fakeNetwork();
  setNetworkSource(network);
  try {
    act(() => useAccount.set({ ...useAccount.get(), phase: 'signedIn' }));
    const { result } = renderHook(() => useOffline());
    expect(result.current).toBe(false);
    act(() => network.report({ connected: false, internetReachable: false }));
    expect(result.current).toBe(true);
    act(() => network.report({ connected: true, internetReachable: true }));
    expect(result.current).toBe(false);
  } finally {
    setNetworkSource(null);
  }
});
