import { act } from '@testing-library/react-native';

import { systemClock, type Clock } from '../../domain/clock';
import { settableClock } from '../../test/clock';
import { closeTestRepositories, openTestRepository, renderHookIn } from '../../test/repository';
import { delayToNextStep, useNow } from './clock';
import type { LiveRepository } from './repository';

// no profile, so no change event is pending when hooks mount; the system clock follows the fake timers
const repo = (clock: Clock = systemClock) => openTestRepository({ clock, profile: null });

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-01-05T10:00:30') }));
afterEach(() => {
  jest.useRealTimers();
  closeTestRepositories();
});

const at = (text: string) => new Date(text).getTime();

function mountNow(repository: LiveRepository, step?: number) {
  let current = repository;
  const hook = renderHookIn(repository, ({ s }: { s?: number }) => useNow(s), { initialProps: { s: step }, repositoryOf: () => current });
  return {
    ...hook,
    moveTo(next: LiveRepository) {
      current = next;
      hook.rerender({ s: step });
    },
  };
}

test.each([
  [at('2026-01-05T10:00:30'), 60_000, 30_005],
  [at('2026-01-05T10:00:00'), 60_000, 60_005],
  [at('2026-01-05T10:00:59.999'), 60_000, 6],
  [at('2026-01-05T10:00:00.005'), 60_000, 60_000],
  [1_250, 1_000, 755],
  [-250, 1_000, 255],
])('from %d with a step of %d the timer waits %d ms', (time, step, delay) => {
  expect(delayToNextStep(time, step)).toBe(delay);
});

test('a screen mounted at 10:00:30 gets 10:01:00.005 next, then every minute', () => {
  const { result } = mountNow(repo());
  expect(result.current).toBe(at('2026-01-05T10:00:30'));
  act(() => jest.advanceTimersByTime(30_004));
  expect(result.current).toBe(at('2026-01-05T10:00:30'));
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(at('2026-01-05T10:01:00.005'));
  act(() => jest.advanceTimersByTime(60_000));
  expect(result.current).toBe(at('2026-01-05T10:02:00.005'));
  act(() => jest.advanceTimersByTime(120_000));
  expect(result.current).toBe(at('2026-01-05T10:04:00.005'));
});

test("the time is the repository clock's, and a new step counts from its own boundaries", () => {
  const clock = settableClock('2026-03-02T07:59:50');
  const { result, rerender } = mountNow(repo(clock));
  expect(result.current).toBe(at('2026-03-02T07:59:50'));
  clock.set('2026-03-02T08:00:00.005');
  act(() => jest.advanceTimersByTime(10_005));
  expect(result.current).toBe(at('2026-03-02T08:00:00.005'));

  clock.set('2026-03-02T08:00:03');
  rerender({ s: 5_000 });
  expect(result.current).toBe(at('2026-03-02T08:00:03'));
  clock.set('2026-03-02T08:00:05.005');
  act(() => jest.advanceTimersByTime(2_005));
  expect(result.current).toBe(at('2026-03-02T08:00:05.005'));
  expect(jest.getTimerCount()).toBe(1);
});

test('a new repository gives its clock time and a timer of its own; leaving clears the timer', () => {
  const first = repo();
  const second = repo(settableClock('2026-06-01T12:00:45'));
  const { result, moveTo, unmount } = mountNow(first);
  moveTo(second);
  expect(result.current).toBe(at('2026-06-01T12:00:45'));
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('a step of %d is refused', (step) => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => mountNow(repo(), step)).toThrow(RangeError);
  jest.restoreAllMocks();
});
