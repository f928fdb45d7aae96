import { act, render } from '@testing-library/react-native';

import { resetRouter, routerCalls } from '../../../test/routerDouble';

jest.mock('expo-router', () => require('../../../test/routerDouble').mockedRouter());

const mockSignIn = { waiting: false, enders: new Set<(ok: boolean) => void>() };
jest.mock('../../../services/account', () => ({
  providerSignInWaiting: () => mockSignIn.waiting,
  onProviderSignInEnded: (listener: (ok: boolean) => void) => {
    mockSignIn.enders.add(listener);
    return () => mockSignIn.enders.delete(listener);
  },
}));
jest.mock('../../../platform/authSession', () => ({ finishAuthReturn: jest.fn(() => false) }));
jest.mock('../ProviderCallbackScreen', () => ({ ProviderCallbackScreen: () => null }));

import AuthCallback from '../../../routes/auth/callback';

const end = (ok: boolean) => act(() => [...mockSignIn.enders].forEach((listener) => listener(ok)));

beforeEach(() => {
  resetRouter();
  mockSignIn.enders.clear();
});

describe('the provider return page', () => {
  test('opened with no sign-in under way, it goes to the sign-in page', () => {
    mockSignIn.waiting = false;
    render(<AuthCallback />);
    expect(routerCalls().replace.mock.calls).toEqual([['/auth']]);
  });

  test.each<[string, boolean, string[][]]>([
    ['a sign-in that fails goes back to the sign-in page', false, [['/auth']]],
    ['a sign-in that succeeds is left to the routing guard', true, []],
  ])('%s', (_, ok, calls) => {
    mockSignIn.waiting = true;
    render(<AuthCallback />);
    expect(routerCalls().replace).not.toHaveBeenCalled();
    end(ok);
    expect(routerCalls().replace.mock.calls).toEqual(calls);
  });

  test('a sign-in ending after the page has gone moves nothing', () => {
    mockSignIn.waiting = true;
    render(<AuthCallback />).unmount();
    end(false);
    expect(routerCalls().replace).not.toHaveBeenCalled();
  });
});
