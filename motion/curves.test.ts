import { curves } from '../domain/theme/motion';
import { bezierAt, countAt, gateStep, rubberband, settleDuration, SETTLED, type EntryGate } from './curves';

// feeds frames at the given times; answers the time of the frame that opens the gate
function openAt(times: readonly number[]): number | null {
  let gate: EntryGate | null = null;
  for (const now of times) {
    gate = gateStep(gate, now);
    if (gate.open) return now;
  }
  return null;
}

const frames = (interval: number, count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i * interval);

describe('entry gate', () => {
  test('on a steady 60 Hz display the entry starts on the fourth frame', () => {
    const times = frames(1000 / 60, 10);
    expect(openAt(times)).toBe(times[3]);
    expect(openAt(times.slice(0, 3))).toBeNull();
  });

  test('on a display that drops frames it starts 300 ms after the first frame, at 320 with 40 ms frames', () => {
    expect(openAt(frames(40, 20))).toBe(320);
    expect(openAt(frames(40, 20, 1000))).toBe(1320);
  });

  test('a late frame starts the count of steady frames again', () => {
    // two steady intervals, a 30 ms stall, then three steady ones
    expect(openAt([0, 16, 32, 62, 78, 94, 110])).toBe(110);
    // an interval of exactly 25 ms still counts as on time
    expect(openAt([0, 25, 50, 75])).toBe(75);
    expect(openAt([0, 26, 52, 78, 104])).toBeNull();
  });

  test('the first frame alone never opens it, and its time is kept', () => {
    const first = gateStep(null, 500);
    expect(first).toEqual({ first: 500, previous: 500, onTime: 0, open: false });
    expect(gateStep(first, 500 + SETTLED.atMost)).toMatchObject({ first: 500, open: true });
  });
});

test.each([
  [0, 800, 0],
  [40, 0, 0],
  [-10, 800, 0],
  [40, -1, 0],
  [100, 400, (1 - 1 / ((100 * 0.55) / 400 + 1)) * 400],
])('rubberband(%p, %p) is %p', (overshoot, dimension, damped) => {
  expect(rubberband(overshoot, dimension)).toBeCloseTo(damped, 10);
});

test('rubberband grows with the overshoot and never reaches the dimension', () => {
  const pulls = [1, 10, 100, 1000, 1e6].map((o) => rubberband(o, 200));
  for (let i = 1; i < pulls.length; i++) expect(pulls[i]).toBeGreaterThan(pulls[i - 1]!);
  expect(pulls.at(-1)).toBeLessThan(200);
  expect(rubberband(100, 200, 1)).toBeCloseTo(200 / 3, 10);
});

test.each([
  ['fast release, capped', 300, 500, 1000, 600],
  ['velocity exactly 500 uses the speed rule', 50, 500, 500, 400],
  ['negative distance and velocity count by size', -50, 500, -500, 400],
  ['at rest, by share of the range', 100, 500, 0, 307.2],
  ['range 0 divides by 1', 1, 0, 0, 512],
  ['nothing to travel', 0, 0, 0, 256],
])('settleDuration: %s', (_case, distance, range, velocity, ms) => {
  expect(settleDuration(distance, range, velocity)).toBeCloseTo(ms, 10);
});

describe('bezierAt', () => {
  test('the linear curve gives the progress itself; every curve gives 0 and 1 at its ends', () => {
    for (const p of [0.1, 0.25, 0.5, 0.9]) expect(bezierAt([0, 0, 1, 1], p)).toBeCloseTo(p, 6);
    for (const curve of Object.values(curves)) {
      expect(bezierAt(curve, 0)).toBe(0);
      expect(bezierAt(curve, 1)).toBe(1);
      expect(bezierAt(curve, -0.5)).toBe(0);
      expect(bezierAt(curve, 1.5)).toBe(1);
    }
  });

  test('the curve is solved for x before y is read', () => {
    // ease (0.25, 0.1, 0.25, 1) at half way, as browsers give it
    expect(bezierAt(curves.ease, 0.5)).toBeCloseTo(0.8024033877399112, 4);
    // a curve that holds x back and lifts y: y at the parameter where x = 0.5
    const curve = [0.5, 0, 0.5, 1] as const;
    expect(bezierAt(curve, 0.5)).toBeCloseTo(0.5, 6);
    expect(bezierAt(curve, 0.25)).toBeLessThan(0.25);
  });
});

test.each([
  [0, 250, 0],
  [600, 250, 250],
  [900, 250, 250],
  [300, 1000, Math.floor(1000 * bezierAt(curves.out, 0.5))],
])('countAt(%p ms, %p) is %p', (elapsed, target, shown) => {
  expect(countAt(elapsed, target)).toBe(shown);
});
