import { act, renderHook } from '@testing-library/react-native';

import { setNetworkSource } from '../../platform/network';
import { fakeNetwork } from '../../test/network';
import type { AccountPhase } from '../account/phase';
import { useAccount } from '../account/state';
import { useOffline } from './hooks';
import { isOffline } from './offline';

describe('isOffline', () => {
  it.each<[AccountPhase, boolean | null, boolean | null, boolean]>([
    ['signedIn', true, true, false],
    ['signedIn', false, null, true],
    ['signedIn', true, false, true],
    ['signedIn', null, null, false],
    ['signedIn', null, true, false],
    ['signedOut', false, false, false],
    ['off', false, false, false],
    ['consent', false, false, false],
  ])('%s, connected %p, internet %p: %p', (phase, connected, internetReachable, expected) => {
    expect(isOffline(phase, { connected, internetReachable })).toBe(expected);
  });
});

test('useOffline follows the account phase and the network while a screen reads it, and lets the network go after', () => {
  const network = fakeNetwork();
  setNetworkSource(network);
  const setPhase = (phase: AccountPhase) => act(() => useAccount.set({ ...useAccount.get(), phase }));
  setPhase('signedIn');
  const { result, unmount } = renderHook(() => useOffline());
  expect(result.current).toBe(false);
  expect(network.listeners()).toBe(1);
  act(() => network.report({ connected: true, internetReachable: false }));
  expect(result.current).toBe(true);
  setPhase('signedOut');
  expect(result.current).toBe(false);
  setPhase('signedIn');
  act(() => network.report({ connected: true, internetReachable: null }));
  expect(result.current).toBe(false);
  unmount();
  expect(network.listeners()).toBe(0);
  setNetworkSource(null);
});
