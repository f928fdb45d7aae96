/*
 * Exercises the over-the-air update functions, the two hooks and the beta channel choice against a
 * fake update client and an in-memory key-value store. A test that needs a client puts one in
 * place with `client` before it renders or calls anything, because the code under test fetches the
 * current client at that moment. State changes go through `fake.set` inside `act`, so the hooks
 * have rendered again before the next assertion. Results are read from the fake's counters and
 * headers, the stored entry and the log records added since the test began.
 */
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { recentLogs } from '../../../domain/log';
import { useRecede } from '../../../motion/overlay';
import { CHANNEL_HEADER, setUpdateClient, type UpdateClientState } from '../../../platform/updates';
import { installMemoryKv } from '../../../test/memoryKv';
import { fakeUpdateClient, updateManifest, type FakeUpdateClient, type FakeUpdateOptions } from '../../../test/updateClient';
import { checkAppUpdate, isBeta, restartIntoUpdate, setBeta } from '../ota';
import { useAppUpdate, useCriticalUpdates, type AppUpdateState } from '../useOta';

let kv: ReturnType<typeof installMemoryKv>;
/**
 * Number of log records present when the test began; `logged` skips that many, so records of
 * earlier tests cannot satisfy or spoil an assertion.
 */
let seen = 0;

beforeEach(() => {
  kv = installMemoryKv();
  seen = recentLogs().length;
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // Leaves no fake behind for the next test. Restoring the mocks below also undoes the throwing
  // `kv.set` that one test installs.
  setUpdateClient(null);
  jest.restoreAllMocks();
});

/**
 * Each record becomes a [level, message, data] row; one logged without data has undefined in third
 * place, and an expected row must say so.
 */
const logged = (scope = 'updates') => recentLogs().slice(seen).filter((r) => r.scope === scope).map((r) => [r.level, r.message, r.data]);

/**
 * A second call within a test replaces the first client, while the earlier fake keeps its own
 * counts.
 */
function client(options: FakeUpdateOptions = {}): FakeUpdateClient {
  const fake = fakeUpdateClient(options);
  setUpdateClient(fake);
  return fake;
}

/**
 * Gives a getter rather than the state itself: `Probe` assigns `state` anew on each render, so a
 * value handed out once would go stale after the first change.
 */
function readState(): { current: () => AppUpdateState } {
  let state!: AppUpdateState;
  function Probe() {
    state = useAppUpdate();
    return null;
  }
  render(<Probe />);
  return { current: () => state };
}

describe('the state the pages show', () => {
  const ID = '3f9a7c21-b0de-4e55-8a61-0c2d9e7f4b13';
  // The last column needs only the fields that differ from the idle state, which the assertion
  // fills in. The identifier is cut to its first 8 characters, so "3f9a7c21-b0de-..." is shown as
  // "3f9a7c21".
  test.each<[string, Partial<UpdateClientState>, Partial<AppUpdateState>]>([
    ['the built-in scripts, nothing going on', {}, { busy: false, pending: false, failed: false, running: null }],
    ['a downloaded update running', { runningId: ID }, { running: '3f9a7c21' }],
    ['a check under way', { checking: true }, { busy: true }],
    ['a download under way', { downloading: true }, { busy: true }],
    ['an update waiting', { pending: true }, { pending: true }],
    ['a failed check', { checkError: new Error('offline') }, { failed: true }],
    ['a failed download', { downloadError: new Error('disk full') }, { failed: true }],
  ])('%s', (_case, state, expected) => {
    client({ state });
    // Compares the whole object, so a row also proves that the other fields stay idle: a running
    // check, for instance, must not read as pending.
    expect(readState().current()).toEqual({ enabled: true, busy: false, pending: false, failed: false, running: null, ...expected });
  });

  test('follows the client as its state changes', () => {
    const fake = client();
    const state = readState();
    act(() => fake.set({ downloading: true }));
    expect(state.current()).toMatchObject({ busy: true, pending: false });
    act(() => fake.set({ downloading: false, pending: true }));
    expect(state.current()).toMatchObject({ busy: false, pending: true });
  });

  test('with the client off it reports enabled false', () => {
    client({ enabled: false });
    expect(readState().current().enabled).toBe(false);
  });
});

describe('checking', () => {
  test('an update found is downloaded before the check answers', async () => {
    const fake = client({ check: true });
    // The download is awaited before true is given, so `pending` is already set once the promise
    // resolves.
    await expect(checkAppUpdate()).resolves.toBe(true);
    expect(fake.store.get()).toMatchObject({ pending: true, checking: false, downloading: false });
  });

  test('nothing found downloads nothing', async () => {
    const fake = client({ check: false });
    await expect(checkAppUpdate()).resolves.toBe(false);
    expect(fake.store.get().pending).toBe(false);
  });

  // The download row also needs `check: true`, since without a found update `fetchUpdate` is not
  // reached. The last column is the client's error field from which `useAppUpdate` derives
  // `failed`.
  test.each([
    ['the check', { check: new Error('no connection') }, 'no connection', 'checkError'],
    ['the download', { check: true, download: new Error('disk full') }, 'disk full', 'downloadError'],
  ] as const)('a failure of %s throws and shows in failed', async (_case, options, message, field) => {
    const fake = client(options);
    await expect(checkAppUpdate()).rejects.toThrow(message);
    expect(fake.store.get()[field]).toBeInstanceOf(Error);
  });

  test('with the client off nothing is asked', async () => {
    // The fake would find an update if asked, so false together with a count of 0 shows that the
    // enabled test comes first.
    const fake = client({ enabled: false, check: true });
    await expect(checkAppUpdate()).resolves.toBe(false);
    expect(fake.checks()).toBe(0);
  });

  test('the restart reloads, and its failure reaches the caller', async () => {
    const fake = client();
    await restartIntoUpdate();
    expect(fake.reloads()).toBe(1);
    client({ reload: new Error('cannot reload') });
    await expect(restartIntoUpdate()).rejects.toThrow('cannot reload');
  });
});

describe('the critical-update watcher', () => {
  let openOverlay: (open: boolean) => void;
  // Counts as an open overlay for as long as it is mounted; `Root` mounts and unmounts it to hold
  // back or release the watcher.
  function Overlay() {
    useRecede('test page', false);
    return null;
  }
  function Root() {
    const [open, setOpen] = useState(false);
    openOverlay = (next) => act(() => setOpen(next));
    useCriticalUpdates();
    return open ? <Overlay /> : null;
  }

  test('a critical update downloaded while no overlay is open reloads at once, once', () => {
    const fake = client();
    render(<Root />);
    act(() => fake.set({ pending: true, downloadedManifest: updateManifest(true) }));
    expect(fake.reloads()).toBe(1);
    // This renders `Root` again, but `restart` stays true and the client is the same, so the
    // effect does not run a second time.
    act(() => fake.set({ checking: true }));
    expect(fake.reloads()).toBe(1);
    expect(logged()).toContainEqual(['info', 'critical update: restarting into it', undefined]);
  });

  test('one downloaded under an open sheet waits until the last overlay closes', () => {
    const fake = client();
    render(<Root />);
    openOverlay(true);
    act(() => fake.set({ pending: true, downloadedManifest: updateManifest(true) }));
    expect(fake.reloads()).toBe(0);
    // Closing the overlay is the last condition to be met: `restart` turns from false to true and
    // the effect reloads within this `act`.
    openOverlay(false);
    expect(fake.reloads()).toBe(1);
  });

  // Each row fails a single condition of the restart while no overlay is open. The mark must be
  // exactly true, so "yes" does not count.
  test.each<[string, FakeUpdateOptions, Partial<UpdateClientState>]>([
    ['an update without the critical mark', {}, { pending: true, downloadedManifest: updateManifest(false) }],
    ['a mark that is not true', {}, { pending: true, downloadedManifest: { extra: { critical: 'yes' } } }],
    ['a manifest without extra', {}, { pending: true, downloadedManifest: { id: 'x' } }],
    ['a critical manifest not yet pending', {}, { downloadedManifest: updateManifest(true) }],
    ['the client off', { enabled: false }, { pending: true, downloadedManifest: updateManifest(true) }],
  ])('%s never restarts the app', (_case, options, state) => {
    const fake = client(options);
    render(<Root />);
    act(() => fake.set(state));
    expect(fake.reloads()).toBe(0);
  });

  test('a failed reload is logged and leaves the app running', async () => {
    const fake = client({ reload: new Error('no activity') });
    render(<Root />);
    act(() => fake.set({ pending: true, downloadedManifest: updateManifest(true) }));
    // The rejected reload is handled in a later microtask; this empty async `act` lets that
    // handler log before the records are read.
    await act(async () => {});
    expect(logged()).toContainEqual(['warn', 'restart into a critical update failed', { name: 'Error', message: 'no activity' }]);
  });
});

describe('the beta channel', () => {
  test.each([
    [undefined, false],
    ['1', true],
    ['0', false],
    ['yes', false],
  ])('the entry %p reads as beta %p', (entry, beta) => {
    if (entry !== undefined) kv.set('updates.beta', entry);
    expect(isBeta()).toBe(beta);
  });

  test('on and off again before a restart: the entry holds "0" and the override is removed', () => {
    const fake = client();
    setBeta(true);
    expect(kv.getString('updates.beta')).toBe('1');
    setBeta(false);
    expect(kv.getString('updates.beta')).toBe('0');
    // The fake lists the calls in order: choosing beta passes the header, and going back passes
    // null instead of a "stable" header.
    expect(fake.headers).toEqual([{ [CHANNEL_HEADER]: 'beta' }, null]);
    expect(logged()).toEqual([
      ['info', 'channel chosen', { channel: 'beta' }],
      ['info', 'channel chosen', { channel: 'stable' }],
    ]);
    expect(fake.reloads()).toBe(0);
  });

  test('with the client off only the entry is written: no header, no reload', () => {
    const fake = client({ enabled: false });
    setBeta(true);
    expect(kv.getString('updates.beta')).toBe('1');
    expect(isBeta()).toBe(true);
    expect(fake.headers).toEqual([]);
    expect(fake.reloads()).toBe(0);
  });

  test('a choice that cannot be stored reaches no client and logs no choice', () => {
    const fake = client();
    // Must be written before `set` is made to throw; `isBeta` then reads this earlier "0", showing
    // that the failed choice changed nothing.
    kv.set('updates.beta', '0');
    jest.spyOn(kv, 'set').mockImplementation(() => {
      throw new Error('disk full');
    });
    expect(setBeta(true)).toBe(false);
    expect(isBeta()).toBe(false);
    expect(fake.headers).toEqual([]);
    expect(logged()).toEqual([['warn', 'could not record the channel', { channel: 'beta', name: 'Error', message: 'disk full' }]]);
  });

  test('a refused override is a warning; the choice is kept and nothing throws', () => {
    client({ headers: new Error('header not allowed') });
    expect(() => setBeta(true)).not.toThrow();
    expect(isBeta()).toBe(true);
    // The exact list also shows that no "channel chosen" record follows a refusal, although the
    // entry was already written as "1".
    expect(logged()).toEqual([['warn', 'the update client refused the channel', { channel: 'beta', name: 'Error', message: 'header not allowed' }]]);
  });
});
