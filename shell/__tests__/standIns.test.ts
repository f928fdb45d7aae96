import { useAccount, type AccountState } from '../../services/account/state';
import { startSync, useSyncStatus } from '../standIns';

const as = (phase: AccountState['phase'], id: string | null) =>
  useAccount.set({ ...useAccount.get(), phase, user: id === null ? null : ({ id } as AccountState['user']) });

beforeEach(() => {
  jest.useFakeTimers();
  as('signedOut', null);
  useSyncStatus.set({ settled: true, unsynced: [] });
});
afterEach(() => jest.useRealTimers());

test('the stand-in sync settles a turn after each signed-in user arrives, and unsettles without one', () => {
  const stop = startSync();
  expect(useSyncStatus.get().settled).toBe(false);
  as('signedIn', 'u1');
  expect(useSyncStatus.get().settled).toBe(false);
  jest.advanceTimersByTime(0);
  expect(useSyncStatus.get().settled).toBe(true);
  as('signedIn', 'u2');
  expect(useSyncStatus.get().settled).toBe(false);
  jest.advanceTimersByTime(0);
  expect(useSyncStatus.get().settled).toBe(true);
  as('signedOut', null);
  expect(useSyncStatus.get().settled).toBe(false);
  as('signedIn', 'u3');
  stop();
  jest.advanceTimersByTime(0);
  expect(useSyncStatus.get().settled).toBe(false);
});
