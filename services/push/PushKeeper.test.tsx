// The push keeper drawn over the account store, with the renewal itself stood in for.
import { act } from '@testing-library/react-native';

import { recentLogs } from '../../domain/log';
import { usePresenter } from '../../domain/theme/presenter';
import { renderHost } from '../../test/hosts';
import { installMemoryKv } from '../../test/memoryKv';
import type { AccountPhase } from '../account/phase';
import { useAccount } from '../account/state';
import { usePushPreferences } from './choices';
import { syncPushAtLaunch } from './launch';
import { PUSH_DEFAULTS } from './preferences';
import { PushKeeper } from './PushKeeper';

jest.mock('./launch', () => ({ syncPushAtLaunch: jest.fn(async () => 'released') }));

const renewal = jest.mocked(syncPushAtLaunch);

const become = (phase: AccountPhase, id = 'user-1') =>
  act(() => useAccount.set({ ...useAccount.get(), phase, user: phase === 'signedIn' ? { id, email: null, providers: [], usesPassword: false, secondFactor: false } : null }));

const mount = () => renderHost(<PushKeeper />);

const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

beforeEach(() => {
  installMemoryKv();
  renewal.mockClear();
  act(() => usePresenter.set({ pinned: 'en' }));
});

test('the signed-in user is renewed at mount, again for another user or language, and its outcome logged', async () => {
  become('signedIn');
  mount();
  await settle();
  expect(renewal.mock.calls).toEqual([['en', 'Class reminders']]);
  expect(recentLogs().filter((r) => r.message === 'push at launch').at(-1)?.data).toEqual({ result: 'released' });
  become('signedIn', 'user-2');
  act(() => usePresenter.set({ pinned: 'ro' }));
  await settle();
  expect(renewal.mock.calls.slice(1)).toEqual([
    ['en', 'Class reminders'],
    ['ro', 'Mementouri de la clasă'],
  ]);
});

test.each<AccountPhase>(['signedOut', 'starting', 'consent'])('in "%s" nothing is renewed and the choices are unknown', async (phase) => {
  act(() => usePushPreferences.set({ prefs: { ...PUSH_DEFAULTS, digest: true } }));
  become(phase);
  mount();
  await settle();
  expect(renewal).not.toHaveBeenCalled();
  expect(usePushPreferences.get().prefs).toBeNull();
});

test('a failed renewal is a warning', async () => {
  renewal.mockRejectedValueOnce(new Error('queue broke'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  become('signedIn');
  mount();
  await settle();
  expect(recentLogs().at(-1)).toMatchObject({ level: 'warn', scope: 'push', message: 'could not renew push at launch' });
  warn.mockRestore();
});
