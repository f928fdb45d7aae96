/*
 * Pins the keyframes that the clip builders return, tuple by tuple, so that a change in rounding,
 * easing or merge order fails a comparison. The expected times and values are literals, not
 * recomputed with the builder's own formula. The builders are pure functions, so the cases share
 * no state and can run in any order. The bob case also passes its output through track, because a
 * shared instant between two bounces is only resolved there.
 */
import { EASE, bob, flash, hop, swing, sway, track, type Keyframe } from './keyframes';

const times = (list: readonly Keyframe[]) => list.map((k) => k[0]);

describe('track', () => {
  it('with no keyframes rests from 0 to the end', () => {
    expect(track(2000, 0)).toEqual([
      [0, 0, 'linear'],
      [2000, 0],
    ]);
  });

  it('merges lists in time order, fills gaps at both ends with the rest value, and keeps a keyframe already at 0 or the end', () => {
    expect(track(1000, 1, [[600, 2, 'in']], [[200, 3, 'out']])).toEqual([
      [0, 1, 'linear'],
      [200, 3, 'out'],
      [600, 2, 'in'],
      [1000, 1],
    ]);
    expect(
      track(
        1000,
        0,
        [
          [0, 4, 'sine'],
          [1000, 5, 'linear'],
        ],
      ),
    ).toEqual([
      [0, 4, 'sine'],
      [1000, 5, 'linear'],
    ]);
  });

  // The stable sort leaves the entries at 300 in the order 1, 2, 3, and each overwrites the one
  // before, so 3 with 'sine' survives. At 500 the winner has no ease, and it does not inherit the
  // 'in' it replaced.
  it('of keyframes with equal times keeps only the one given last, with its ease', () => {
    expect(track(900, 0, [[300, 1, 'in'], [300, 2, 'out']], [[300, 3, 'sine'], [500, 4, 'in']], [[500, 6]])).toEqual([
      [0, 0, 'linear'],
      [300, 3, 'sine'],
      [500, 6],
      [900, 0],
    ]);
  });
});

describe('hop', () => {
  it('is the standard 800 ms hop: crouch, rise to the height at 330, land at 530, deeper squash, settle by 800', () => {
    const h = hop(100, 12, 0.12);
    expect(h.lift).toEqual([
      [100, 0, 'inOut'],
      [180, -2, 'out'],
      [430, 12, 'in'],
      [630, 0, 'linear'],
    ]);
    expect(times(h.squash)).toEqual([100, 180, 300, 430, 630, 700, 780, 900]);
    const values = h.squash.map((k) => k[1]);
    // Compared with a tolerance because values such as 1 - 1.2 x 0.12 = 0.856 are floating-point
    // results.
    [1, 0.88, 1.06, 1, 1.04, 0.856, 1.03, 1].forEach((v, i) => expect(values[i]).toBeCloseTo(v, 10));
    expect(h.squash.map((k) => k[2])).toEqual(['inOut', 'inOut', 'inOut', 'inOut', 'inOut', 'out', 'inOut', 'linear']);
  });

  it('turns the arms by side: the wind-up against the sign, the raise with it', () => {
    const h = hop(0, 8, 0.1);
    expect(h.arm(1, 14, -6)).toEqual([
      [0, 0, 'inOut'],
      [80, -14, 'out'],
      [330, -6, 'in'],
      [530, 0, 'linear'],
    ]);
    expect(h.arm(-1, 14, -6).map((k) => k[1])).toEqual([0, 14, 6, 0]);
  });

  it('longer than 800 ms is the standard hop', () => {
    const long = hop(0, 8, 0.1, 1400);
    const standard = hop(0, 8, 0.1);
    // Each hop call builds a new arm closure and Jest compares functions by identity, so the arms
    // are compared by what they return.
    expect([long.lift, long.squash, long.arm(1, 10, -6)]).toEqual([standard.lift, standard.squash, standard.arm(1, 10, -6)]);
  });

  // At 450/800, 200 becomes 112.5 and rounds to 113, while 330 becomes 185.625 and rounds to 186.
  // The start time is added after rounding: at 500 ms, 330 gives 206.25, hence 1206.
  it('a 450 ms hop scales the times by 0.5625, halves upward', () => {
    const h = hop(0, 6, 0.08, 450);
    expect(times(h.lift)).toEqual([0, 45, 186, 298]);
    expect(times(h.squash)).toEqual([0, 45, 113, 186, 298, 338, 383, 450]);
    expect(times(hop(1000, 4, 0.06, 500).lift)).toEqual([1000, 1050, 1206, 1331]);
  });
});

describe('keyframe shapes', () => {
  it('swing alternates every ms / (2 x cycles), sine but the last', () => {
    const wave = swing(-25, 12, 1560, 3);
    expect(wave).toHaveLength(7);
    expect(times(wave)).toEqual([0, 260, 520, 780, 1040, 1300, 1560]);
    expect(wave.map((k) => k[1])).toEqual([-25, 12, -25, 12, -25, 12, -25]);
    expect(wave.slice(0, -1).every((k) => k[2] === 'sine')).toBe(true);
    expect(wave[6]).toEqual([1560, -25]);
    // Each time is rounded from i x 1000 / 6 rather than summed from a rounded step; six steps of
    // 167 would overshoot to 1002.
    expect(times(swing(0, 1, 1000, 3))).toEqual([0, 167, 333, 500, 667, 833, 1000]);
  });

  it('sway visits each value every half period and returns to rest', () => {
    expect(sway(200, 700, [5, -5], 0)).toEqual([
      [200, 0, 'sine'],
      [550, 5, 'sine'],
      [900, -5, 'sine'],
      [1250, 0, 'linear'],
    ]);
  });

  // Both bounces have a keyframe at 400. If the earlier one won, the second rise would be linear
  // instead of 'out'.
  it('bob bounces at each time; where one ends as the next begins, track keeps the next one\'s start', () => {
    expect(track(800, 0, bob([0, 400], 3, 400))).toEqual([
      [0, 0, 'out'],
      [200, 3, 'in'],
      [400, 0, 'out'],
      [600, 3, 'in'],
      [800, 0, 'linear'],
    ]);
  });

  it('flash peaks at 0.4 of its span, to the nearest millisecond', () => {
    expect(flash(300, 520, 0.9)).toEqual([
      [300, 0, 'out'],
      [508, 0.9, 'in'],
      [820, 0, 'linear'],
    ]);
    expect(times(flash(0, 443, 1))).toEqual([0, 177, 443]);
  });
});

it('holds the four named curves; linear is a straight line, not a curve', () => {
  expect(EASE).toEqual({
    inOut: [0.45, 0, 0.55, 1],
    sine: [0.37, 0, 0.63, 1],
    out: [0.5, 1, 0.89, 1],
    in: [0.11, 0, 0.5, 0],
  });
  expect('linear' in EASE).toBe(false);
});
