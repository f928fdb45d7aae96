/*
 * Pins the geometry of the floating bars with literal dp values, working from insets to metrics,
 * from metrics to touch bands, and from a measured element to the shift it gets at rest. The
 * expected numbers are written out instead of being derived from the tokens, so a changed token
 * shows up here.
 */
import { chromeBands, chromeMetrics, inChromeBand, restingClear, restingShift, TAB, TAB_BAR_HEIGHT, TOP_BAR, TOP_BAR_HEIGHT } from './chromeMetrics';

describe('chrome metrics', () => {
  test.each([
    ['a phone with a status bar', { top: 24, bottom: 0 }, false, [28, 72, 18, 92, 110]],
    ['a phone with a home indicator', { top: 47, bottom: 34 }, false, [51, 95, 42, 115, 134]],
    ['no insets at all', { top: 0, bottom: 0 }, false, [4, 48, 18, 68, 110]],
    ['insets the platform could not read', { top: NaN, bottom: -5 }, false, [4, 48, 18, 68, 110]],
    ['the wide-screen layout', { top: 24, bottom: 34 }, true, [24, 24, 24, 8, 32]],
    ['the wide-screen layout without insets', { top: 0, bottom: 0 }, true, [24, 24, 24, 8, 32]],
  ])('%s', (_name, insets, desktop, [topBarTop, topBarBottom, tabBarBottom, contentTop, contentBottom]) => {
    // With insets 47 and 34, the top bar starts at 47 + 4 = 51 and the tab bar stands 34 + 8 = 42
    // up. NaN and negative insets count as 0, and the tab bar then keeps its least gap of 18.
    expect(chromeMetrics(insets, desktop)).toEqual({ topBarTop, topBarBottom, tabBarBottom, contentTop, contentBottom });
  });

  test('the bars and their tokens', () => {
    expect([TOP_BAR_HEIGHT, TAB_BAR_HEIGHT]).toEqual([44, 60]);
    expect(TOP_BAR.home).toEqual({ heightDp: 52, controlDp: 44, avatarImageDp: 36, startDp: 16, avatarToSearchDp: 10, searchToButtonsDp: 6 });
    expect(TAB.press).toEqual({ iconScale: 1.1, inMs: 120, outMs: 300, easing: [0.33, 1, 0.68, 1] });
    expect(TAB.collapse).toEqual({ durationMs: 300, easing: [0.26, 0.72, 0.48, 1] });
  });
});

describe('touch bands', () => {
  const metrics = chromeMetrics({ top: 24, bottom: 0 });

  test('the top band ends 8 dp under the top bar, the bottom one starts 8 dp over the tab bar', () => {
    expect(chromeBands(metrics, 800)).toEqual({ topEnd: 80, bottomStart: 800 - (18 + 60 + 8) });
  });

  test.each([
    [5, true],
    [79.5, true],
    [80, false],
    [400, false],
    [714, false],
    [714.5, true],
    [790, true],
  ])('a touch %s dp below the shield top lies in a band: %s', (y, inside) => {
    // Both comparisons are strict, so the edges themselves, 80 and 714, belong to the content.
    expect(inChromeBand(chromeBands(metrics, 800), y)).toBe(inside);
  });
});

describe('resting shift', () => {
  // a limit of 700 in a window 800 tall, gap 16, margin 12
  test.each([
    ['ends above the limit', 600, 100, 0],
    ['ends exactly at the limit', 650, 50, 0],
    ['reaches 10 dp past it: up by 10', 660, 50, -10],
    ['reaches exactly gap dp past it: up by gap', 666, 50, -16],
    ['reaches one dp more: below the window', 667, 50, 800 - 667 + 12],
    ['starts at the window bottom', 800, 50, 0],
    ['starts below the window', 900, 50, 0],
  ])('an element that %s', (_name, top, height, shift) => {
    // At top 667 the overlap is 17, more than the gap, so the element moves down 145 and starts at
    // 812, 12 below the window.
    expect(restingShift(top, height, 700, 800, 16, 12)).toBe(shift);
  });

  const at = { windowHeight: 800, tabBarBottom: 18, gap: 16, margin: 12 };
  // limit = 800 - 18 - 60 - 12 = 710

  test('an element is measured where it would stand at the top with no shift', () => {
    // drawn at 500 with the screen scrolled by 200 and a shift of -4: it rests at 704, and ends 44 past the limit
    expect(restingClear({ ...at, y: 500, height: 50, scrollY: 200, shift: -4 })).toBe(800 - 704 + 12);
    // Resting at 660 it ends at 714, 4 past the limit and within the gap, hence up by 4.
    expect(restingClear({ ...at, y: 660, height: 54, scrollY: 0, shift: 0 })).toBe(-4);
  });

  // drawn at 660 + shift, the element rests at 660 and wants a shift of -4
  test.each([
    ['0.8 dp from the current one is not applied', -3.2, -3.2],
    ['exactly 1 dp from it is not applied', -3, -3],
    ['1.5 dp from it is applied', -2.5, -4],
  ])('a new shift %s', (_name, shift, after) => {
    // The applied shift is subtracted from the drawn position, so the wanted shift stays -4
    // however the element is drawn now. Repeated measures therefore settle.
    expect(restingClear({ ...at, y: 660 + shift, height: 54, scrollY: 0, shift })).toBe(after);
  });
});
