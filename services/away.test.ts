/*
 * Checks the away counter with fake timers and an app state that the tests set by hand. The count
 * belongs to the imported module and carries over from test to test, so each test has to bring it
 * back to zero, which the check after each one confirms. Where a double release is the danger, a
 * witness operation keeps the count above zero so that the extra lowering becomes visible.
 */
import type { AppStateStatus } from 'react-native';

import { setAppStateSource } from '../platform/appState';
import { deferred } from '../test/deferred';
import { awayFor, awayOnPurpose, awayUntilBack } from './away';

const listeners = new Set<(state: AppStateStatus) => void>();
/**
 * Goes through a copy, because a listener that releases the count also unsubscribes itself during
 * the loop.
 */
const setAppState = (state: AppStateStatus) => [...listeners].forEach((listener) => listener(state));

beforeEach(() => {
  jest.useFakeTimers();
  setAppStateSource({
    current: () => 'active',
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  });
});

afterEach(() => {
  jest.useRealTimers();
  setAppStateSource(null);
  // every test leaves the count where it found it and no listener behind
  expect(awayOnPurpose()).toBe(false);
  expect(listeners.size).toBe(0);
});

/** Holds the count at one more while the test runs, so a second lowering by anything else shows. */
function witness() {
  // Without this extra one, a second lowering would take the count from 0 to -1, and awayOnPurpose
  // would answer false as if all were well. With it the count falls from 1 to 0, and the expected
  // true fails.
  const held = deferred<string>();
  const done = awayFor(() => held.promise);
  return { end: async () => (held.resolve('done'), done) };
}

describe('awayFor', () => {
  test('two overlapping operations keep the count up until both have ended', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const a = awayFor(() => first.promise);
    const b = awayFor(() => second.promise);
    first.resolve('a');
    expect(await a).toBe('a');
    // The count went from 2 to 1, so the second operation alone still holds it up.
    expect(awayOnPurpose()).toBe(true);
    second.resolve('b');
    expect(await b).toBe('b');
  });

  test.each<[string, () => unknown]>([
    ['rejects', () => Promise.reject(new Error('refused'))],
    ['throws before giving a promise', () => {
      throw new Error('refused');
    }],
  ])('an operation that %s lowers the count and passes its failure on', async (_, operation) => {
    const held = witness();
    await expect(awayFor(operation)).rejects.toThrow('refused');
    expect(awayOnPurpose()).toBe(true);
    await held.end();
  });
});

describe('awayUntilBack', () => {
  /** After the release: nothing that happens later may lower the count a second time. */
  async function lowersNoMore() {
    const held = witness();
    // 5000 ms is well past the 2000 ms grace, so a timer left running would fire here; the
    // background and active pair after it would wake a listener left behind.
    await jest.advanceTimersByTimeAsync(5000);
    setAppState('background');
    setAppState('active');
    expect(awayOnPurpose()).toBe(true);
    await held.end();
  }

  test('a sheet that never sends the app away releases 2000 ms after its start, once', async () => {
    expect(await awayUntilBack(async () => 'shared')).toBe('shared');
    // The operation has already ended, but its end does not release. Only the clock does: 1999 ms
    // is still away, and the next millisecond makes 2000.
    await jest.advanceTimersByTimeAsync(1999);
    expect(awayOnPurpose()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(awayOnPurpose()).toBe(false);
    await lowersNoMore();
  });

  test('a sheet that sends the app away releases only when it is active again, however long that takes, once', async () => {
    const sheet = deferred<string>();
    const answer = awayUntilBack(() => sheet.promise);
    setAppState('background');
    // The 2000 ms timer fires during this minute, sees that the app went to the background and
    // leaves the count alone.
    await jest.advanceTimersByTimeAsync(60_000);
    sheet.resolve('sent');
    expect(await answer).toBe('sent');
    // "inactive" is neither the leaving nor the return, so it must not release.
    setAppState('inactive');
    expect(awayOnPurpose()).toBe(true);
    setAppState('active');
    expect(awayOnPurpose()).toBe(false);
    await lowersNoMore();
  });

  test.each<[string, () => unknown]>([
    ['rejects', () => Promise.reject(new Error('no share target'))],
    ['throws before giving a promise', () => {
      throw new Error('no share target');
    }],
  ])('an operation that %s releases at once and passes its failure on, once', async (_, operation) => {
    await expect(awayUntilBack(operation)).rejects.toThrow('no share target');
    expect(awayOnPurpose()).toBe(false);
    await lowersNoMore();
  });

  test('a failure after the release is passed on without lowering the count again', async () => {
    const sheet = deferred<string>();
    const answer = awayUntilBack(() => sheet.promise);
    // The timer releases while the sheet is still open. The later rejection asks for a release
    // again, which has to do nothing.
    await jest.advanceTimersByTimeAsync(2000);
    expect(awayOnPurpose()).toBe(false);
    const held = witness();
    sheet.reject(new Error('late'));
    await expect(answer).rejects.toThrow('late');
    expect(awayOnPurpose()).toBe(true);
    await held.end();
  });
});
