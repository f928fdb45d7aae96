/*
 * Pins the animation numbers by comparing the motion tables with values written out a second time,
 * many as compact text that small parsers turn into objects. The motion module is imported once
 * here, so its springs belong to the look found at that import. The tuning functions are run with
 * known and unknown levels. Identity checks show where a shared object is handed back, value
 * checks where only the numbers count.
 */
import {
  ANDROID_CURVES,
  CURVES,
  DURATIONS,
  PAGE_TRANSITIONS,
  SPRINGS,
  curves,
  durations,
  feel,
  parallaxFor,
  springFor,
  springs,
  springsFor,
  toastMotion,
  type SpringConfig,
} from './motion';

// name, look 1 "duration / ratio", look 2 where it differs
const SPRING_TABLE: [string, string, string?][] = [
  ['press', '140 / 1'],
  ['jelly', '620 / 0.36'],
  ['release', '420 / 0.6'],
  ['pillLead', '380 / 0.7'],
  ['pillTrail', '560 / 0.5'],
  ['overlay', '460 / 0.76', '420 / 1'],
  ['settle', '400 / 1'],
  ['tab', '440 / 0.88', '420 / 1'],
  ['collapse', '460 / 0.7'],
  ['fling', '360 / 0.72'],
  ['pressGrow', '320 / 0.61'],
  ['pressRelease', '400 / 0.62'],
  ['cta', '460 / 1'],
  ['pop', '670 / 0.49'],
  ['field', '330 / 1'],
  ['toast', '400 / 0.69'],
  ['itemEnter', '270 / 0.75'],
  ['morph', '570 / 0.78'],
  ['shake', '210 / 0.5'],
  ['push', '460 / 0.76', '420 / 1'],
  ['slide', '520 / 0.55'],
];

/**
 * Turns '620 / 0.36' into { duration: 620, dampingRatio: 0.36 }. The separator includes its
 * spaces, and the exclamation marks only satisfy the type checker.
 */
const config = (text: string): SpringConfig => {
  const [duration, dampingRatio] = text.split(' / ').map(Number);
  return { duration: duration!, dampingRatio: dampingRatio! };
};

/**
 * The order of the entries matters, because the durations test compares key order too. Entries
 * such as page 300 or zoom 350 are taken from other tables in the module, so a change there also
 * fails here.
 */
const DURATION_TABLE =
  'fast 150, quick 200, base 300, overlay 380, slow 500, scrim 300, roll 600, rollWidget 900, stagger 30, chartReveal 500, chartDelay 300, chartTransition 1000, scrub 500, ' +
  'launch 1500, launchOut 240, blip 70, glow 2600, drift 12000, shimmer 1000, page 300, zoom 350, contentFadeIn 160, slide 300, barPressIn 120, success 867';

const CURVE_TABLE: [string, string][] = [
  ['out', '0.23, 1, 0.32, 1'],
  ['inOut', '0.77, 0, 0.175, 1'],
  ['sheet', '0.32, 0.72, 0, 1'],
  ['ease', '0.25, 0.1, 0.25, 1'],
  ['outSoft', '0.33, 1, 0.68, 1'],
  ['inOutCubic', '0.65, 0, 0.35, 1'],
  ['emphasized', '0.35, 0, 0, 1'],
  ['barCollapse', '0.26, 0.72, 0.48, 1'],
  ['standard', '0.4, 0, 0.2, 1'],
  ['decel', '0, 0, 0.3, 1'],
  ['accelerateDecelerate', '0.37, 0, 0.63, 1'],
  ['dragSettle', '0.22, 1, 0.36, 1'],
  ['decelerate', '0.5, 1, 0.89, 1'],
  ['fastOutSlowIn', '0.4, 0, 0.2, 1'],
];

/**
 * 'fast 150, quick 200' becomes { fast: 150, quick: 200 }; a name may hold no space, since the
 * second word is read as the number.
 */
const named = (text: string) => Object.fromEntries(text.split(', ').map((e) => [e.split(' ')[0], Number(e.split(' ')[1])]));
const bezier = (text: string) => text.split(', ').map(Number);

describe('the spring tables', () => {
  test('look 1, in order', () => {
    const table = springsFor(1);
    // toEqual ignores the order of object keys, so the names are compared as arrays.
    expect(Object.keys(table)).toEqual(SPRING_TABLE.map(([n]) => n));
    // The name is paired with the spring so that a failure says which row is wrong.
    for (const [name, one] of SPRING_TABLE) expect([name, table[name as keyof typeof table]]).toEqual([name, config(one)]);
  });

  test('look 2 replaces overlay, tab and push; the look in force (2 in a fresh run) picks it', () => {
    const table = springsFor(2);
    // A row without a third entry falls back to its look 1 value: press stays 140 / 1, while tab
    // goes from 440 / 0.88 to 420 / 1.
    for (const [name, one, two] of SPRING_TABLE) expect([name, table[name as keyof typeof table]]).toEqual([name, config(two ?? one)]);
    expect(springs).toBe(table);
    // Anything other than the number 2 gets the look 1 table, so undefined does not follow the
    // look in force.
    expect(springsFor(undefined)).toBe(springsFor(1));
  });

  test('springs taken from the physics run for its settling time, capped at critical damping', () => {
    // ctaEnter has a ratio of 1.06, which is cut to 1; fabPop's 0.49 is below the cap and passes
    // through unchanged.
    expect(springsFor(1).cta).toEqual({ duration: SPRINGS.ctaEnter.settleMs, dampingRatio: 1 });
    expect(springsFor(1).field.dampingRatio).toBe(1);
    expect(springsFor(1).pop).toEqual({ duration: 670, dampingRatio: 0.49 });
  });
});

describe('springFor', () => {
  const look1 = springsFor(1);
  const look2 = springsFor(2);

  // Calm shortens jelly to 620 x 0.85 = 527 and raises its ratio to 0.66; playful gives 694.4,
  // rounded to 694, and 0.36 x 0.78 = 0.2808. The limits show in overlay, where 0.76 + 0.3 is cut
  // to 1, and in the ratio of 0.2, where 0.156 is lifted to 0.18. An unknown level is tuned like
  // playful.
  test.each<[string, SpringConfig, string, SpringConfig]>([
    ['jelly', look1.jelly, 'calm', { duration: 527, dampingRatio: 0.66 }],
    ['jelly', look1.jelly, 'playful', { duration: 694, dampingRatio: 0.2808 }],
    ['overlay on look 1', look1.overlay, 'calm', { duration: 391, dampingRatio: 1 }],
    ['a ratio of 0.2', { duration: 100, dampingRatio: 0.2 }, 'playful', { duration: 112, dampingRatio: 0.18 }],
    // halves round up
    ['a duration of 10', { duration: 10, dampingRatio: 0.5 }, 'calm', { duration: 9, dampingRatio: 0.8 }],
    ['an unknown level', look1.jelly, 'wild', { duration: 694, dampingRatio: 0.2808 }],
  ])('%s made %s', (_, spring, level, expected) => {
    const tuned = springFor(spring, level);
    expect(tuned.duration).toBe(expected.duration);
    // Durations are rounded to whole numbers and can be compared exactly; ratios are not rounded
    // and may carry a tiny floating-point error.
    expect(tuned.dampingRatio).toBeCloseTo(expected.dampingRatio, 10);
  });

  test.each(['calm', 'normal', 'playful'])('springs that never overshoot stay at %s', (level) => {
    for (const spring of [look1.press, look1.settle, look1.cta, look1.field, look2.overlay, look2.tab, look2.push]) {
      // The same object must come back. Without the early return for ratios of 1 or more, playful
      // would turn 1 into 0.78 and make these springs overshoot.
      expect(springFor(spring, level)).toBe(spring);
    }
    expect(springFor(look1.settle, level)).toEqual({ duration: 400, dampingRatio: 1 });
  });

  test('normal leaves every spring as it is', () => {
    expect(springFor(look1.jelly, 'normal')).toBe(look1.jelly);
  });
});

// Levels match exactly, so 'Calm' and '' get the normal depth of 1, unlike springFor, which tunes
// an unknown level as playful.
test.each([
  ['calm', 0.4],
  ['playful', 1.4],
  ['normal', 1],
  ['Calm', 1],
  ['', 1],
])('parallaxFor(%p) is %p', (level, depth) => {
  expect(parallaxFor(level)).toBe(depth);
});

test('durations, in order', () => {
  expect(durations).toEqual(named(DURATION_TABLE));
  expect(Object.keys(durations)).toEqual(Object.keys(named(DURATION_TABLE)));
  expect(DURATIONS).toEqual(named('instant 0, quick 100, fast 150, contentFadeIn 160, small 200, exit 250, base 300, long 400, chart 500, celebrate 600, chartTransition 1000'));
});

test('curves, and the platform tables they draw on', () => {
  expect(curves).toEqual(Object.fromEntries(CURVE_TABLE.map(([n, c]) => [n, bezier(c)])));
  expect(CURVES).toEqual({
    standard: [0.25, 0.1, 0.25, 1],
    outSoft: [0.33, 1, 0.68, 1],
    inOutCubic: [0.65, 0, 0.35, 1],
    fastOutSlowIn: [0.4, 0, 0.2, 1],
    emphasized: [0.35, 0, 0, 1],
    decel: [0, 0, 0.3, 1],
    barCollapse: [0.26, 0.72, 0.48, 1],
    inOutSoft: [0.6, 0, 0.4, 1],
  });
  expect(ANDROID_CURVES).toEqual({
    accelerateDecelerate: [0.37, 0, 0.63, 1],
    decelerate: [0.5, 1, 0.89, 1],
    decelerate15: [0.33, 1, 0.68, 1],
    decelerate2: [0.25, 1, 0.5, 1],
    dragSettle: [0.22, 1, 0.36, 1],
  });
  // Two tables share the name standard with different numbers, 0.4, 0, 0.2, 1 here and 0.25, 0.1,
  // 0.25, 1 in CURVES, so one cannot stand in for the other.
  expect(curves.standard).not.toEqual(CURVES.standard);
});

test('the physical springs', () => {
  const rows = 'pressGrow 420 25 0.61 320, pressRelease 260 20 0.62 400, ctaEnter 150 26 1.06 460, field 300 37 1.07 330, itemEnter 400 30 0.75 270, morph 80 14 0.78 570, fabPop 150 12 0.49 670, toast 210 20 0.69 400, shake 1500 39 0.5 210, slideSettle 25 8 0.8 1000, wallpaperShift 30 12 1.1 1130';
  expect(SPRINGS).toEqual(
    Object.fromEntries(
      rows.split(', ').map((row) => {
        // The columns are name, stiffness, damping, ratio and settling time, in the argument order
        // of the module's physics helper.
        const [name, stiffness, damping, ratio, settleMs] = row.split(' ');
        return [name, { stiffness: Number(stiffness), damping: Number(damping), ratio: Number(ratio), settleMs: Number(settleMs) }];
      }),
    ),
  );
  // the ratio is damping / (2 x square root of stiffness), to two decimals
  for (const { stiffness, damping, ratio } of Object.values(SPRINGS)) {
    // For pressGrow, 25 / (2 x 20.49) is about 0.61. Rounding first leaves whole hundredths, so a
    // ratio off by 0.01 fails.
    expect(Math.round((damping / (2 * Math.sqrt(stiffness))) * 100) / 100).toBeCloseTo(ratio, 2);
  }
});

test('page transitions', () => {
  // The easings are written as numbers, so a change to a shared curve such as accelerateDecelerate
  // shows up here as well.
  expect(PAGE_TRANSITIONS).toEqual({
    push: { durationMs: 300, easing: [0.37, 0, 0.63, 1], incomingFrom: 1, outgoingTo: -1, fade: false },
    fade: { durationMs: 300, easing: [0.37, 0, 0.63, 1] },
    zoomFromElement: { scaleFrom: 0.95, durationMs: 350, durationNoOverlayMs: 450, easing: [0.33, 1, 0.68, 1] },
    activity: { durationMs: 400, fastMs: 200, easing: [0.5, 1, 0.89, 1] },
  });
});

test('entrance recipes and the toast', () => {
  const out = [0.23, 1, 0.32, 1];
  expect(feel).toEqual({
    titleWord: { duration: 300, stagger: 250, rise: 10, pale: 0.42, curve: out },
    heatCell: { duration: 320, stagger: 120, drop: 8, curve: out },
    countUp: { duration: 600, curve: out },
    listRise: { duration: 380, stagger: 45, rise: 12, curve: out },
    backdrop: { duration: 480, curve: out },
    selection: { duration: 240, curve: [0.77, 0, 0.175, 1] },
    olwixIn: { duration: 380, from: 0.88, curve: [0.34, 1.56, 0.64, 1] },
  });
  expect(toastMotion).toEqual({ from: 0.3, overshoot: 16, slide: 200, settle: 100, fade: 100, fadeInDelay: 20, out: 250, shrinkDelay: 50, fadeOutDelay: 100 });
});
