/*
 * Calls the heat grid's arithmetic as plain functions, with nothing rendered: the timing of the
 * light-up, the day that got busier, the look of a tile and the places of ring and dot. The timing
 * and geometry rows are literal numbers that follow from the theme's motion and spacing values, so
 * changing those values fails here. The fills and inks are read from a real palette instead.
 */
import { palettesFor } from '../domain/theme/palettes';
import type { HeatDay } from '../services/classes/rules';
import { busier, cellLight, dotPath, gridSeen, hatchStops, lightLength, lightOrder, ringTarget, scoresOf, tileColours } from './heat';

/**
 * The level is not derived from the score, so a case can pair a calm day with any score.
 */
const day = (date: string, score: number, fields: Partial<HeatDay> = {}): HeatDay => ({ date, score, level: 'calm', unconfirmed: false, eventIds: [], ...fields });
const round = (n: number) => Math.round(n * 1000) / 1000;

describe('the light-up', () => {
  test.each([
    [0, 0],
    [1, 320],
    [2, 440],
    [3, 560],
    [5, 800],
    [10, 1400],
  ])('lasts, for %i lit tiles, %i ms', (count, ms) => {
    // Each tile after the first adds 120 ms to the first one's 320: three take 2 × 120 + 320 =
    // 560. No tiles is a case apart, since the formula alone would give 200.
    expect(lightLength(count)).toBe(ms);
  });

  test.each([
    // t, rank, wash, dot, dotY
    [0, 0, 0, 0, -8],
    [32, 0, 0.398, 0.775, -1.797],
    [64, 0, 0.682, 0.966, -0.272],
    [128, 0, 0.925, 1, 0],
    [160, 0, 0.966, 0.398, 0],
    [224, 0, 0.995, 0.034, 0],
    [320, 0, 1, 0, 0],
    [400, 2, 0.966, 0.398, 0],
    [100, 1, 0, 0, -8],
    [Number.MAX_SAFE_INTEGER, 0, 1, 0, 0],
    [Number.MAX_SAFE_INTEGER, 40, 1, 0, 0],
  ])('at %i ms tile %i has wash %d, dot %d, dotY %d', (t, rank, wash, dot, dotY) => {
    // Tile 2 starts at 240 ms, so at 400 it is halfway, just like tile 0 at 160. At 128 ms, 0.4 of
    // the way, the dot has landed in full and its fade begins.
    const light = cellLight(t, rank);
    // Rounding a tiny negative drop gives -0, which toEqual tells apart from 0; adding 0 turns it
    // into a plain 0.
    expect([round(light.wash), round(light.dot), round(light.dotY) + 0]).toEqual([wash, dot, dotY]);
  });

  test('ranks the dates that score, in date order, whatever order they come in', () => {
    // The day scoring 0 takes no rank and leaves no gap, so the 16th follows the 13th directly.
    const order = lightOrder([day('2026-10-16', 1), day('2026-10-14', 0), day('2026-10-13', 3), day('2026-10-20', 2)]);
    expect([...order]).toEqual([
      ['2026-10-13', 0],
      ['2026-10-16', 1],
      ['2026-10-20', 2],
    ]);
  });

  test.each([
    [400, 0, 800, true],
    [640, 0, 800, false],
    [640, 1, 800, true],
    [-1, 500, 800, false],
    [0, 0, 800, true],
  ])('a grid whose top is at %i with the page scrolled %i in a window %i high is seen: %s', (top, scrollY, height, seen) => {
    // The line lies at 0.8 × 800 = 640 and must be passed, not just reached: one unit of scrolling
    // decides it. A negative top is refused however far the page has scrolled.
    expect(gridSeen(top, scrollY, height)).toBe(seen);
  });
});

describe('busier', () => {
  const before = new Map([
    ['2026-10-12', 3],
    ['2026-10-13', 1],
  ]);
  test.each([
    ['the greatest rise; a day not there before never counts', [day('2026-10-12', 3), day('2026-10-13', 4), day('2026-10-14', 6)], '2026-10-13'],
    ['the earlier of equal rises', [day('2026-10-12', 5), day('2026-10-13', 3)], '2026-10-12'],
    ['none when days only fall', [day('2026-10-12', 0), day('2026-10-13', 0)], null],
    ['none when nothing changed', [day('2026-10-12', 3), day('2026-10-13', 1)], null],
  ])('%s', (_case, after, date) => {
    // The 14th has no earlier score, so its 6 loses to the 13th's rise of 3. Equal rises keep the
    // one met first, which is the earlier only while the days come in date order.
    expect(busier(before, after)).toBe(date);
  });

  test('scoresOf keeps each date with its score', () => {
    expect([...scoresOf([day('2026-10-12', 3), day('2026-10-13', 0)])]).toEqual([
      ['2026-10-12', 3],
      ['2026-10-13', 0],
    ]);
  });
});

test('the stripes are 16 hard stops: the odd eighths coloured, the even ones clear', () => {
  const { colors, locations } = hatchStops('#f00');
  const C = '#f00';
  const _ = 'transparent';
  expect(colors).toEqual([C, C, _, _, C, C, _, _, C, C, _, _, C, C, _, _]);
  // Each inner boundary appears twice, once for the colour that ends and once for the one that
  // begins, which leaves no room for a blend.
  expect(locations.map((l) => l * 8)).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8]);
});

describe('tile colours', () => {
  const palette = palettesFor(2).light;
  test.each([
    ['amber', day('d', 3, { level: 'amber' }), palette.subjectWash(70, 0.4), palette.subjectInk(70), undefined],
    ['red', day('d', 6, { level: 'red' }), palette.subjectWash(25, 0.4), palette.subjectInk(25), undefined],
    ['calm with a score (homework only)', day('d', 1), palette.fillStrong, palette.text, undefined],
    ['calm without a score (only other events)', day('d', 0), palette.fillSoft, palette.text, undefined],
    ['red, not locked in', day('d', 6, { level: 'red', unconfirmed: true }), palette.fillSoft, palette.subjectInk(25), 25],
    ['amber, not locked in', day('d', 3, { level: 'amber', unconfirmed: true }), palette.fillSoft, palette.subjectInk(70), 70],
    ['calm, not locked in', day('d', 2, { unconfirmed: true }), palette.fillSoft, palette.text, null],
  ])('%s', (_case, heat, fill, ink, stripes) => {
    // Null stripes are neutral ones and undefined means none, so the two must not be treated
    // alike. A calm day not locked in takes the soft fill even with a score of 2.
    expect(tileColours(heat, palette)).toEqual({ fill, ink, stripes });
  });
});

describe('ring and dot targets', () => {
  const row = { x: 0, y: 60, width: 320 };
  const cell = { x: 130, y: 0, width: 60, height: 44 };
  test('the ring covers the cell at its row\'s place', () => {
    expect(ringTarget(row, cell)).toEqual({ x: 130, y: 60, width: 60, height: 44 });
    expect(ringTarget(undefined, cell)).toBeNull();
    expect(ringTarget(row, undefined)).toBeNull();
  });
  test('the dot starts above the grid at the middle of the row and lands centred on the cell', () => {
    // The end is the cell's centre less half the 8 dp dot: 130 + 30 - 4 = 156 across and 60 + 22 -
    // 4 = 78 down.
    expect(dotPath(row, cell)).toEqual({ from: { x: 160, y: -24 }, to: { x: 156, y: 78 } });
    expect(dotPath(row, undefined)).toBeNull();
  });
});
