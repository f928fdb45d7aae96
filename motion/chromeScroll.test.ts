/*
 * Replays lists of scroll offsets through the step function and checks where the bars head, how
 * much travel has built up and which offset is kept. The helper carries state from one event to
 * the next as the chrome's scroll handler does, so a case can depend on earlier events. The scrim
 * cases then check opacity, height, colours and stops for one theme and one set of metrics.
 */
import { gradientAt, themeFor } from '../domain/theme/engine';
import { chromeMetrics } from './chromeMetrics';
import { bottomScrim, scrollStep, topScrim, topScrimOpacity } from './chromeScroll';

interface Run {
  /** where the bars are heading: 0 shown, 1 collapsed */
  bars: number;
  travel: number;
  scrollY: number;
}

// a screen's scroll events one after another, from a screen at rest at `from` with the bars shown
function scroll(offsets: readonly number[], { from = 0, content = 4000, viewport = 800 } = {}): Run {
  let last = from;
  let travel = 0;
  let bars = 0;
  // An empty list of offsets returns this 0, not `from`.
  let scrollY = 0;
  for (const offset of offsets) {
    const step = scrollStep(last, travel, offset, content, viewport);
    scrollY = step.y;
    // The clamped offset is carried on, not the raw one, so the next event is measured from a
    // position within the scrollable length.
    last = step.y;
    travel = step.travel;
    // A step of -1 leaves the bars heading where they were.
    if (step.bars !== -1) bars = step.bars;
  }
  return { bars, travel, scrollY };
}

describe('scroll handling', () => {
  // from rest at 100 dp
  test.each([
    ['12 dp down keeps the bars', [112], 0, 12],
    ['12.5 dp down collapses them', [112.5], 1, 12.5],
    ['travel adds up over small steps', [104, 108, 112, 113], 1, 13],
    ['a reversal starts the travel afresh', [200, 190], 1, -10],
    ['then 12 dp up keeps them collapsed', [200, 188], 1, -12],
    ['and 12.5 dp up shows them', [200, 187.5], 0, -12.5],
    ['turning down again starts afresh too', [200, 190, 195], 1, 5],
    ['an event with no step changes nothing', [200, 200], 1, 100],
  ])('%s', (_name, offsets, bars, travel) => {
    // In the reversal cases the first offset, 200, has already collapsed the bars with a travel of
    // 100.
    expect(scroll(offsets, { from: 100 })).toMatchObject({ bars, travel });
  });

  test.each([
    ['23.9 after a collapse', [100, 300, 23.9]],
    ['0 after a collapse', [100, 300, 0]],
    ['a short run near the top', [10, 20, 23]],
  ])('under 24 dp the bars are shown, whatever the travel: %s', (_name, offsets) => {
    // The run to 23 covers more than 12 dp, yet its travel ends at 0, so nothing carries over past
    // the 24 dp mark.
    expect(scroll(offsets)).toMatchObject({ bars: 0, travel: 0 });
  });

  test('content shorter than the screen never collapses the bars', () => {
    expect(scroll([50, 120, 300], { content: 600 })).toEqual({ bars: 0, travel: 0, scrollY: 0 });
  });

  test.each([
    ['overscroll above the top', [-40], 0],
    ['overscroll past the end', [3400], 3200],
    ['an offset that is not a number', [NaN], 0],
  ])('the offset is clamped to the scrollable length: %s', (_name, offsets, scrollY) => {
    // The scrollable length is 4000 - 800 = 3200.
    expect(scroll(offsets).scrollY).toBe(scrollY);
  });

  test('overscroll past the end does not count as travel', () => {
    // at the end, a bounce back from 3250 to 3230 is no movement: the offset stays 3200
    expect(scroll([3200, 3250, 3230], { from: 3000 })).toMatchObject({ bars: 1, travel: 200, scrollY: 3200 });
  });
});

describe('scrims', () => {
  const theme = themeFor({ kind: 'preset', name: 'lagoon' }, 'dark', 2);
  const metrics = chromeMetrics({ top: 24, bottom: 34 });

  test.each([
    [-5, 0],
    [0, 0],
    [12, 0.5],
    [24, 1],
    [300, 1],
  ])('the top scrim at a scroll of %s dp has opacity %s', (y, opacity) => {
    expect(topScrimOpacity(y)).toBe(opacity);
  });

  test.each([
    ['dark', 0.4],
    ['light', 0.5],
  ] as const)('the top scrim on the %s scheme takes the backdrop colours behind it', (scheme, middle) => {
    // The top bar ends at 24 + 4 + 44 = 72, and the scrim runs 32 further, to 104. Each colour is
    // taken at its stop's share of the window height: in the dark scheme the middle one lies at
    // 41.6 / 800 = 0.052.
    const h = 72 + 32;
    expect(topScrim(theme, scheme, metrics, 800)).toEqual({
      height: h,
      colors: [gradientAt(theme, 0, 0.9), gradientAt(theme, (h * middle) / 800, 0.45), gradientAt(theme, h / 800, 0)],
      locations: [0, middle, 1],
    });
  });

  test('a window of no height gives the top colour, not NaN', () => {
    const scrim = topScrim(theme, 'dark', metrics, 0);
    expect(scrim.colors.join(' ')).not.toMatch(/NaN/);
    // With no height to divide by, the last stop falls back to position 0 of the gradient.
    expect(scrim.colors[2]).toBe(gradientAt(theme, 0, 0));
  });

  test('the bottom scrim reaches 8 dp above the tab bar in the ground colour', () => {
    // Reads the channels as hex pairs after the leading sign, so the base colour must have the
    // six-digit form.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(theme.base.slice(i, i + 2), 16));
    expect(bottomScrim(theme, metrics)).toEqual({
      height: 42 + 60 + 8,
      colors: [`rgba(${r},${g},${b},0)`, `rgba(${r},${g},${b},0.45)`, `rgba(${r},${g},${b},1)`],
      locations: [0.12, 0.53, 1],
    });
  });
});
