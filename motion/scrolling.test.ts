/*
 * Drives the scrolling flag with fake timers and checks when it falls. The flag and its timer live
 * in the module and are shared by all the tests, so each test has to leave them at rest.
 */
import { scrollBegan, scrollEnded, scrollPulse, useScrolling } from './scrolling';

const scrolling = () => useScrolling.get().scrolling;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Running the timer still pending drops the flag, so the next test starts from rest.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

test.each([
  ['a drag or fling that ends falls 700 ms after its end', [scrollBegan, scrollEnded], 700],
  ['a start that never ends falls after 3000 ms', [scrollBegan], 3000],
  ['a scroll event that stands for a drag falls 700 ms after it', [scrollPulse], 700],
])('%s', (_name, steps, fallsAfter) => {
  for (const step of steps) step();
  expect(scrolling()).toBe(true);
  jest.advanceTimersByTime(fallsAfter - 1);
  expect(scrolling()).toBe(true);
  jest.advanceTimersByTime(1);
  expect(scrolling()).toBe(false);
});

test('every start and end replaces the pending timer', () => {
  scrollBegan();
  scrollEnded();
  jest.advanceTimersByTime(600);
  // a fling starts before the drag's timer ran out, and ends later
  scrollBegan();
  // The timer of the first end had 100 ms left; had it survived the new start, the flag would have
  // fallen within these 2000.
  jest.advanceTimersByTime(2000);
  expect(scrolling()).toBe(true);
  scrollEnded();
  jest.advanceTimersByTime(699);
  expect(scrolling()).toBe(true);
  jest.advanceTimersByTime(1);
  expect(scrolling()).toBe(false);
});

test('pulses keep the flag up while they come, and it falls 700 ms after the last', () => {
  const seen: boolean[] = [];
  const stop = useScrolling.subscribe((s) => seen.push(s.scrolling));
  for (let i = 0; i < 10; i++) {
    scrollPulse();
    jest.advanceTimersByTime(100);
  }
  expect(scrolling()).toBe(true);
  // The last pulse came 100 ms before the loop ended, so 600 more make 700.
  jest.advanceTimersByTime(600);
  expect(scrolling()).toBe(false);
  // observers hear of the start and the fall only
  expect(seen).toEqual([true, false]);
  stop();
});
