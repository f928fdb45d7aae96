/*
 * Checks the springs and the parallax at each motion level, then when an entry that waits for
 * steady frames starts. The level is a stored preference shared by all the tests, so storage is
 * set up before each one and the level put back to normal after it. The entry tests draw their
 * frames by hand at chosen times.
 */
import { springFor, springs } from '../domain/theme/motion';
import { updatePreferences, type MotionLevel } from '../domain/theme/preferences';
import { installMemoryKv } from '../test/memoryKv';
import { enterOnceDrawn } from './enter';
import { parallax, spring } from './springs';

beforeEach(() => installMemoryKv());
afterEach(() => setLevel('normal'));

const setLevel = (motion: MotionLevel) => updatePreferences((p) => ({ ...p, motion }));

test.each<[MotionLevel, number, number, number]>([
  ['normal', 620, 0.36, 1],
  ['calm', 527, 0.66, 0.4],
  ['playful', 694, 0.2808, 1.4],
])('at the %s level jelly is %p ms at ratio %p, and the parallax %p', (motion, duration, dampingRatio, depth) => {
  setLevel(motion);
  const jelly = spring('jelly');
  expect(jelly.duration).toBe(duration);
  expect(jelly.dampingRatio).toBeCloseTo(dampingRatio, 10);
  // The press spring is the same at all three levels, unlike jelly.
  expect(spring('press')).toEqual({ duration: 140, dampingRatio: 1 });
  expect(spring('overlay')).toEqual(springFor(springs.overlay, motion));
  expect(parallax()).toBe(depth);
});

test('an override replaces members of the tuned spring', () => {
  setLevel('calm');
  // The 900 is taken as given, not tuned to the calm level, while the ratio still comes from that
  // level.
  expect(spring('jelly', { duration: 900 })).toEqual({ duration: 900, dampingRatio: spring('jelly').dampingRatio });
  expect(spring('jelly', { dampingRatio: 1 })).toEqual({ duration: 527, dampingRatio: 1 });
  expect(spring('jelly', {})).toEqual(spring('jelly'));
});

test('a later change of the motion level reaches the next call only', () => {
  const before = spring('jelly');
  setLevel('playful');
  expect(before).toEqual({ duration: 620, dampingRatio: 0.36 });
  expect(spring('jelly').duration).toBe(694);
});

describe('enterOnceDrawn', () => {
  let queued: ((now: number) => void)[] = [];
  const realFrame = globalThis.requestAnimationFrame;

  beforeEach(() => {
    jest.useFakeTimers();
    queued = [];
    // Set after the fake timers, which may install a frame function of their own. Callbacks are
    // only collected here, and push returns a number that serves as the handle.
    globalThis.requestAnimationFrame = ((callback: (now: number) => void) => queued.push(callback)) as typeof requestAnimationFrame;
  });
  afterEach(() => {
    globalThis.requestAnimationFrame = realFrame;
    jest.useRealTimers();
  });

  // draws one frame at `now`: runs what waited for it
  const frame = (now: number) => {
    // The list is swapped out before it runs, so a callback that asks for another frame waits for
    // the next one.
    const waiting = queued;
    queued = [];
    for (const callback of waiting) callback(now);
  };

  test('starts once, on the fourth steady frame, with the spring of the moment it was called', () => {
    setLevel('calm');
    const start = jest.fn();
    enterOnceDrawn('jelly', start);
    // Changed after the call and before the first frame, to show that the spring was already
    // chosen: 527 is the calm duration, not the playful 694.
    setLevel('playful');
    jest.runOnlyPendingTimers();
    for (const now of [0, 16.7, 33.4]) frame(now);
    expect(start).not.toHaveBeenCalled();
    frame(50.1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith({ duration: 527, dampingRatio: expect.closeTo(0.66, 10) });
    // Nothing waits any more, so the entry stopped asking for frames once it started.
    expect(queued).toEqual([]);
  });

  test('on dropped frames it starts 300 ms after the first', () => {
    const start = jest.fn();
    enterOnceDrawn('overlay', start);
    jest.runOnlyPendingTimers();
    // Frames 40 ms apart are too slow to count as steady. The last one here comes at 280, still
    // under 300, and the one at 320 is the first past it.
    for (let now = 0; now < 320; now += 40) frame(now);
    expect(start).not.toHaveBeenCalled();
    frame(320);
    expect(start).toHaveBeenCalledWith(spring('overlay'));
    frame(360);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
