import NetInfo from '@react-native-community/netinfo';

import { fakeNetwork } from '../test/network';
import { setNetworkSource, watchNetwork, type NetworkReport } from './network';

const addEventListener = NetInfo.addEventListener as jest.Mock;

afterEach(() => setNetworkSource(null));

describe('watchNetwork', () => {
  test('follows the platform and reads its two flags, an unknown one as null', () => {
    const unsubscribe = jest.fn();
    addEventListener.mockReturnValueOnce(unsubscribe);
    const heard: NetworkReport[] = [];
    const stop = watchNetwork((report) => heard.push(report));
    const platformListener = addEventListener.mock.calls.at(-1)![0] as (state: unknown) => void;
    platformListener({ type: 'wifi', isConnected: true, isInternetReachable: true });
    platformListener({ type: 'none', isConnected: false, isInternetReachable: false });
    platformListener({ type: 'unknown', isConnected: null, isInternetReachable: undefined });
    expect(heard).toEqual([
      { connected: true, internetReachable: true },
      { connected: false, internetReachable: false },
      { connected: null, internetReachable: null },
    ]);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  test('a test source stands in for the platform until it is taken away', () => {
    const network = fakeNetwork();
    setNetworkSource(network);
    const heard: NetworkReport[] = [];
    const calls = addEventListener.mock.calls.length;
    const stop = watchNetwork((report) => heard.push(report));
    network.report({ internetReachable: false });
    stop();
    network.report({ internetReachable: true });
    expect(heard).toEqual([{ connected: null, internetReachable: false }]);
    expect(addEventListener.mock.calls.length).toBe(calls);
  });
});
