/*
 * Checks the timing of the opening animation and the values drawn at given moments. A plan is
 * computed once from the start conditions, and each frame is then derived from that plan and an
 * elapsed time in milliseconds. The tests sample the phase boundaries and points between them, for
 * the normal and the reduced-motion plan. A small one-shot gate is tested separately.
 */
import { createRevealGate, REVEAL_MAX_MS, REVEAL_MIN_MS, revealFrame, revealPlan, type RevealFrame } from '../revealPlan';

const normal = revealPlan({ cold: true, skip: false, reduceMotion: false });
const reduced = revealPlan({ cold: true, skip: false, reduceMotion: true });

test.each([
  ['normal', normal, { show: true, totalMs: 1050, inMs: 280, morphAt: 330, morphMs: 380, outAt: 870, outMs: 180 }],
  ['reduced motion', reduced, { show: true, totalMs: 900, inMs: 0, morphAt: 0, morphMs: 0, outAt: 720, outMs: 180 }],
])('the %s plan', (_name, plan, expected) => {
  // The normal phases end at 280 ms, at 330 + 380 = 710 ms and at 870 + 180 = 1050 ms, and the
  // last equals the total. With reduced motion the fade also closes the plan: 720 + 180 = 900.
  expect(plan).toEqual(expected);
  expect(plan.totalMs).toBeGreaterThanOrEqual(REVEAL_MIN_MS);
  expect(plan.totalMs).toBeLessThanOrEqual(REVEAL_MAX_MS);
});

test.each([
  [true, false, true],
  [false, false, false],
  [true, true, false],
])('cold %p, skip %p: shown %p', (cold, skip, show) => {
  // Showing needs a cold start, and skip overrules it.
  expect(revealPlan({ cold, skip, reduceMotion: false }).show).toBe(show);
});

// the name arrives over 112..392 ms on an ease-out curve: above the straight line in between
const ARRIVING = expect.any(Number);

describe('the frames of the normal plan', () => {
  const rows: [number, Partial<Record<keyof RevealFrame, unknown>>][] = [
    [0, { rootOpacity: 1, markOpacity: 0, markScale: 0.82, markRadius: 0.225, olwixOpacity: 0, olwixScale: 0.88, wordOpacity: 0, wordY: 8 }],
    [280, { rootOpacity: 1, markOpacity: 1, markScale: 1, markRadius: 0.225, olwixOpacity: 0, olwixScale: 0.88, wordOpacity: ARRIVING }],
    [710, { rootOpacity: 1, markOpacity: 1, markScale: 1, markRadius: 0.5, olwixOpacity: 1, olwixScale: 1, wordOpacity: 1, wordY: 0 }],
    [1050, { rootOpacity: 0, markOpacity: 1, markScale: 1, markRadius: 0.5, olwixOpacity: 1, olwixScale: 1, wordOpacity: 1, wordY: 0 }],
  ];
  test.each(rows)('at %p ms', (t, expected) => {
    const frame = revealFrame(normal, t);
    for (const [key, value] of Object.entries(expected)) {
      // The matcher for the arriving name is an object, not a number, so this check passes over it
      // and a separate test covers that moment. Pairing the key with the value makes a failure
      // name its field.
      if (typeof value === 'number') expect([key, frame[key as keyof RevealFrame]]).toEqual([key, expect.closeTo(value, 6)]);
    }
  });

  test('at 280 ms the name is more than 60% in (168 of its 280 ms), 8 dp low by what remains', () => {
    const frame = revealFrame(normal, 280);
    expect(frame.wordOpacity).toBeGreaterThan(0.6);
    expect(frame.wordOpacity).toBeLessThan(1);
    // Position and opacity share one progress value. At an opacity of 0.75, for example, the name
    // would still sit 0.25 × 8 = 2 dp low.
    expect(frame.wordY).toBeCloseTo((1 - frame.wordOpacity) * 8, 9);
  });

  test('at 710 ms only the mascot is visible: the icon is drawn at markOpacity × (1 − olwixOpacity)', () => {
    const frame = revealFrame(normal, 710);
    expect(frame.markOpacity * (1 - frame.olwixOpacity)).toBe(0);
    expect(frame.olwixOpacity).toBe(1);
  });

  test('the mascot overshoots its size during the turn, then settles at 1', () => {
    // The 39 samples are 10 ms apart and run from 330 to 330 + 38 × 10 = 710 ms, so they span the
    // turn including both ends.
    const scales = Array.from({ length: 39 }, (_, i) => revealFrame(normal, 330 + i * 10).olwixScale);
    expect(Math.max(...scales)).toBeGreaterThan(1);
    expect(scales[0]).toBeCloseTo(0.88, 9);
    expect(revealFrame(normal, 720).olwixScale).toBe(1);
  });

  test('the fade-out runs from 870 to 1050 ms', () => {
    expect(revealFrame(normal, 870).rootOpacity).toBe(1);
    // 960 ms is the middle of the fade. Only the open range is required, which leaves the easing
    // curve free to change.
    const middle = revealFrame(normal, 960).rootOpacity;
    expect(middle).toBeGreaterThan(0);
    expect(middle).toBeLessThan(1);
  });
});

describe('the frames of the reduced plan', () => {
  // These are matched as a subset, so the scale of the invisible mascot is left unchecked.
  const STILL = { markOpacity: 1, markScale: 1, markRadius: 0.225, olwixOpacity: 0, wordOpacity: 1, wordY: 0 };
  test.each([
    [0, 1],
    [720, 1],
    [900, 0],
  ])('at %p ms: icon and name stand still, no mascot, root opacity %p', (t, rootOpacity) => {
    expect(revealFrame(reduced, t)).toMatchObject({ ...STILL, rootOpacity });
  });

  test('it fades out between 720 and 900 ms, and nothing else moves', () => {
    // 719 ms is the last whole millisecond before the fade and 810 ms is its middle, so the
    // stillness is checked during the fade too.
    const frames = [0, 100, 400, 719, 810].map((t) => revealFrame(reduced, t));
    for (const frame of frames) expect(frame).toMatchObject(STILL);
    expect(revealFrame(reduced, 810).rootOpacity).toBeGreaterThan(0);
    expect(revealFrame(reduced, 810).rootOpacity).toBeLessThan(1);
  });
});

test('a gate answers true once, then false', () => {
  const gate = createRevealGate();
  expect([gate(), gate(), gate()]).toEqual([true, false, false]);
  // Each gate keeps its own state, so one already used does not close a new one.
  expect(createRevealGate()()).toBe(true);
});
