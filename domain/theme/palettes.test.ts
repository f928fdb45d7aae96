/*
 * Compares every fixed colour with a second, hand-written copy of the values, and recomputes the
 * derived ones. TABLE holds that copy in shorthand, expected() expands one cell, and the first
 * test walks all rows for each palette named in COLUMNS. The later tests cover what a table of
 * texts can't show: field order, colours worked out from a hue, and which objects and functions
 * are shared between palettes. Identity checks use toBe, so a copy with equal content fails them.
 * The tests need no order among themselves.
 */
import { brand } from '../i18n/brand';
import { allowedHue } from '../time/subjects';
import { oklch, toOklch } from './color';
import * as motion from './motion';
import {
  AI_GLOW_HUES,
  BACKDROP_GLOW,
  CONFETTI_HUES,
  CONTRAST_PAIRS,
  PRESETS,
  confettiColors,
  palettes,
  palettesFor,
  resolveTheme,
  type PaletteKey,
} from './palettes';
import * as palettesModule from './palettes';
import { THEME_PRESETS } from './preferences';
import * as tokens from './tokens';

// field, look 1 dark, look 1 black, look 1 light, look 2 dark, look 2 light, as the colour table
// writes them: "as dark" and "as light" are the look 1 dark and light values of the same row
type Cell = string | readonly string[];
/**
 * Each row is a field name followed by five cells in the order of COLUMNS. Values are compared as
 * text, so spacing and trailing zeros count: '0.10' and '0.1' would not match. The three accent
 * fields and the three colour operations have no row here and are checked in their own tests.
 */
const TABLE: readonly [string, Cell, Cell, Cell, Cell, Cell][] = [
  ['key', 'dark', 'black', 'light', 'as dark', 'as light'],
  ['scheme', 'dark', 'as dark', 'light', 'as dark', 'as light'],
  ['base', '#0A0E14', '#000000', '#F6F3EC', '#05070C', '#F3F4F9'],
  ['sunken', '#06090D', '#000000', '#ECE8DE', '#030407', '#E7EBF3'],
  ['text', '#F2F5F8', 'as dark', '#111722', 'as dark', '#0B2A44'],
  ['textSecondary', '#C3CCD6', 'as dark', '#3A4452', 'as dark', '#2B4760'],
  ['textSoft', 'rgba(255,255,255,0.9)', 'as dark', 'rgba(17,23,34,0.74)', 'as dark', 'rgba(11,42,68,0.78)'],
  ['muted', '#8593A3', 'as dark', '#5D6878', 'as dark', '#4E6479'],
  ['mutedOnGlass', '#B1BCC8', 'as dark', '#4C5766', 'as dark', '#3F5770'],
  ['hairline', 'rgba(255,255,255,0.08)', 'rgba(255,255,255,0.1)', 'rgba(17,23,34,0.10)', 'as dark', 'rgba(11,42,68,0.10)'],
  ['pressed', 'rgba(255,255,255,0.08)', 'as dark', 'rgba(17,23,34,0.06)', 'as dark', 'rgba(11,42,68,0.06)'],
  ['highlight', 'rgba(255,255,255,0.14)', 'as dark', 'rgba(17,23,34,0.08)', 'as dark', 'rgba(11,42,68,0.08)'],
  ['fillSoft', 'rgba(255,255,255,0.06)', 'rgba(255,255,255,0.07)', 'rgba(17,23,34,0.04)', 'as dark', 'rgba(11,42,68,0.04)'],
  ['fill', 'rgba(255,255,255,0.1)', 'as dark', 'rgba(17,23,34,0.08)', 'as dark', 'as light'],
  ['fillStrong', 'rgba(255,255,255,0.24)', 'as dark', 'rgba(17,23,34,0.12)', 'as dark', 'as light'],
  ['pill', 'rgba(255,255,255,0.14)', 'as dark', 'rgba(17,23,34,0.07)', 'as dark', 'as light'],
  ['border', 'rgba(255,255,255,0.22)', 'as dark', 'rgba(17,23,34,0.18)', 'as dark', 'rgba(11,42,68,0.18)'],
  ['switchOff', 'rgba(255,255,255,0.15)', 'as dark', 'rgba(17,23,34,0.18)', 'as dark', 'rgba(11,42,68,0.18)'],
  ['switchThumb', '#F2F5F8', 'as dark', '#FFFFFF', 'as dark', 'as light'],
  ['danger', '#FF7B6B', 'as dark', '#B3261E', 'as dark', 'as light'],
  ['dangerFill', 'rgba(255,123,107,0.12)', 'as dark', 'rgba(179,38,30,0.10)', 'as dark', 'as light'],
  ['selected', 'rgba(255,255,255,0.2)', 'as dark', 'rgba(255,255,255,0.8)', 'as dark', 'as light'],
  ['outline', 'rgba(255,255,255,0.14)', 'as dark', 'rgba(17,23,34,0.14)', 'as dark', 'rgba(11,42,68,0.14)'],
  ['outlineStrong', 'rgba(255,255,255,0.4)', 'as dark', 'rgba(17,23,34,0.45)', 'as dark', 'rgba(11,42,68,0.45)'],
  ['placeholder', 'rgba(242,245,248,0.45)', 'as dark', 'rgba(17,23,34,0.42)', 'as dark', 'rgba(11,42,68,0.46)'],
  ['onText', '#0A0E14', 'as dark', '#F6F3EC', '#05070C', '#F3F4F9'],
  ['codeGround', '#FFFFFF', 'as dark', '#FFFFFF', 'as dark', 'as light'],
  ['disabledText', 'rgba(255,255,255,0.22)', 'as dark', 'rgba(17,23,34,0.25)', 'as dark', 'rgba(11,42,68,0.28)'],
  ['focusRing', 'rgba(255,255,255,0.9)', 'as dark', 'rgba(17,23,34,0.85)', 'as dark', 'rgba(13,77,122,0.9)'],
  ['grabber', 'rgba(255,255,255,0.28)', 'as dark', 'rgba(17,23,34,0.22)', 'as dark', 'rgba(11,42,68,0.22)'],
  ['dim', '#06090D', '#000000', '#1B2230', '#030407', '#0B2A44'],
  ['wash', 'rgba(10,14,20,0.35)', 'rgba(0,0,0,0.4)', 'rgba(246,243,236,0.35)', 'rgba(5,7,12,0.35)', 'rgba(243,244,249,0.35)'],
  ['veil', 'rgba(10,14,20,0.55)', 'rgba(0,0,0,0.62)', 'rgba(246,243,236,0.62)', 'rgba(5,7,12,0.55)', 'rgba(243,244,249,0.62)'],
  ['lift', 'rgba(0, 0, 0, 0.22)', 'as dark', 'rgba(41, 36, 22, 0.09)', 'as dark', 'rgba(13,77,122,0.10)'],
  ['tabInactive', '#9AA6B4', 'as dark', '#556070', 'as dark', '#4E6479'],
  ['bottomScrim', ['rgba(10,14,20,0)', 'rgba(10,14,20,0.55)', 'rgba(10,14,20,0.8)'], ['rgba(0,0,0,0)', 'rgba(0,0,0,0.6)', 'rgba(0,0,0,0.88)'], ['rgba(246,243,236,0)', 'rgba(246,243,236,0.6)', 'rgba(246,243,236,0.88)'], ['rgba(5,7,12,0)', 'rgba(5,7,12,0.55)', 'rgba(5,7,12,0.8)'], ['rgba(243,244,249,0)', 'rgba(243,244,249,0.6)', 'rgba(243,244,249,0.88)']],
  ['blurTint', 'dark', 'as dark', 'light', 'as dark', 'as light'],
  ['statusBar', 'light', 'as dark', 'dark', 'as dark', 'as light'],
];

/**
 * The position in this list is the column number in TABLE, so moving an entry means moving the
 * cells of every row too. Look 2 black has no entry because it is the same object as look 1 black,
 * which a test below proves.
 */
const COLUMNS: readonly [look: 1 | 2, key: PaletteKey][] = [
  [1, 'dark'],
  [1, 'black'],
  [1, 'light'],
  [2, 'dark'],
  [2, 'light'],
];

/**
 * Resolves shorthand in one step, so a cell in the first or third value column must hold a real
 * value. For 'fill' in column 4 the cell is 'as light', which gives row[3], 'rgba(17,23,34,0.08)'.
 * The plain words 'dark' and 'light' in the scheme rows are values, not references.
 */
function expected(column: number, row: (typeof TABLE)[number]): Cell {
  // The 1 skips the field name: columns 0 to 4 read cells 1 to 5.
  const cell = row[column + 1]!;
  if (cell === 'as dark') return row[1];
  if (cell === 'as light') return row[3];
  return cell;
}

describe('palettes', () => {
  // The column number comes from the map index and travels as a third argument; the title prints
  // only the look and the key.
  test.each(COLUMNS.map(([look, key], column) => [look, key, column] as const))('look %i %s matches the colour table field by field', (look, key, column) => {
    // Palette has no index signature, so the cast goes through unknown to allow lookup by the
    // row's field name.
    const palette = palettesFor(look)[key] as unknown as Record<string, unknown>;
    for (const row of TABLE) {
      // The field name stands on both sides so that a failure shows which row differs.
      expect([row[0], palette[row[0]]]).toEqual([row[0], expected(column, row)]);
    }
  });

  test('the accent colours come from the brand accent', () => {
    for (const [look, key] of COLUMNS) {
      const p = palettesFor(look)[key];
      expect([p.accent, p.accentInk]).toEqual(['#25BFE3', '#062C40']);
      // The choice goes by scheme and not by key, so the black palette must have the dark text
      // colour.
      expect(p.accentText).toBe(p.scheme === 'dark' ? 'rgb(133, 243, 255)' : 'rgb(0, 108, 139)');
    }
    // The dark accent text keeps the accent's own hue but caps its chroma at 0.11. Recomputing it
    // here ties the literal above to brand.accent.
    const { c, h } = toOklch(brand.accent);
    expect(palettesFor(1).dark.accentText).toBe(oklch(0.91, Math.min(c, 0.11), h));
  });

  test('every palette has the 41 fields in order, then its three colour operations', () => {
    const fields = ['key', 'scheme', 'base', 'sunken', 'text', 'textSecondary', 'textSoft', 'muted', 'mutedOnGlass', 'placeholder', 'disabledText', 'onText', 'tabInactive', 'accent', 'accentInk', 'accentText', 'hairline', 'pressed', 'highlight', 'fillSoft', 'fill', 'fillStrong', 'pill', 'selected', 'border', 'outline', 'outlineStrong', 'focusRing', 'grabber', 'switchOff', 'switchThumb', 'danger', 'dangerFill', 'codeGround', 'dim', 'wash', 'veil', 'lift', 'bottomScrim', 'blurTint', 'statusBar'];
    expect(fields).toHaveLength(41);
    for (const [look, key] of COLUMNS) {
      // Object.keys follows insertion order. A palette built by spreading another keeps an
      // overridden field in its first position, so the derived palettes must show this order too.
      expect(Object.keys(palettesFor(look)[key])).toEqual([...fields, 'subject', 'subjectWash', 'subjectInk']);
    }
  });

  test('the black palette is one object in both looks, and the look in force picks the table', () => {
    expect(palettesFor(2).black).toBe(palettesFor(1).black);
    // Only the number 2 selects the second look; an unknown number and undefined both fall back to
    // look 1.
    expect(palettesFor(3)).toBe(palettesFor(1));
    expect(palettesFor(undefined)).toBe(palettesFor(1));
    // no stored look in a fresh test run: the build's look, 2
    expect(palettes).toBe(palettesFor(2));
    expect(palettesFor(1).light.base).toBe('#F6F3EC');
    expect(palettesFor(2).light.base).toBe('#F3F4F9');
  });

  // For the objects toBe proves a re-export without a copy; the three sizes are numbers and are
  // compared by value.
  test('the theme module hands on the design tokens as the same objects', () => {
    expect(palettesModule.space).toBe(tokens.space);
    expect(palettesModule.radius).toBe(tokens.radius);
    expect(palettesModule.type).toBe(tokens.type);
    expect(palettesModule.fontFamily).toBe(tokens.fontFamily);
    expect(palettesModule.springs).toBe(motion.springs);
    expect([palettesModule.TOUCH_TARGET, palettesModule.CONTENT_MAX_WIDTH, palettesModule.DESKTOP_MIN_WIDTH]).toEqual([48, 760, 1024]);
  });
});

describe('subject colours', () => {
  // Look 1 is enough for these tests, since a later one shows that look 2 uses the same functions.
  const { dark, black, light } = palettesFor(1);

  test('the dark, black and light rules at a hue', () => {
    // A literal text pins the result of oklch itself; the comparisons below that call oklch would
    // pass even if its conversion changed.
    expect(dark.subject(20)).toBe('rgb(239, 126, 128)');
    expect(black.subject(20)).toBe('rgb(239, 126, 128)');
    expect(light.subject(20)).toBe(oklch(0.6, 0.14, 20));
    expect(toOklch(light.subject(20)).l).toBeLessThan(toOklch(dark.subject(20)).l);
    expect(dark.subjectInk(200)).toBe(oklch(0.84, 0.11, 200));
    expect(light.subjectInk(200)).toBe(oklch(0.42, 0.11, 200));
    // The wash uses lightness 0.72 in both schemes, unlike subject, which drops to 0.6 in light.
    // Only the alpha varies, with 0.18 when none is passed.
    expect(light.subjectWash(200)).toBe(oklch(0.72, 0.14, 200, 0.18));
    expect(dark.subjectWash(200, 0.4)).toBe(oklch(0.72, 0.14, 200, 0.4));
  });

  test.each([300, 261, 349, -340, 380])('hue %p is drawn as its allowed hue', (hue) => {
    // The expected value runs through allowedHue as well, so this checks that the palette applies
    // the folding, not what the folding returns.
    expect(dark.subject(hue)).toBe(oklch(0.72, 0.14, allowedHue(hue)));
    expect(light.subjectInk(hue)).toBe(oklch(0.42, 0.11, allowedHue(hue)));
  });

  test('a folded hue and a wash with the default alpha give the same texts', () => {
    expect(dark.subject(300)).toBe(dark.subject(allowedHue(300)));
    // The two hues have separate cache entries, so equal texts come from the calculation: -340 +
    // 360 = 20.
    expect(dark.subject(-340)).toBe(dark.subject(20));
    expect(dark.subjectWash(200)).toBe(dark.subjectWash(200, 0.18));
    expect(dark.subjectWash(200)).toMatch(/^rgba\(.*, 0\.18\)$/);
  });

  test('black and look 2 palettes share the operations of the look 1 palette of their scheme', () => {
    for (const name of ['subject', 'subjectWash', 'subjectInk'] as const) {
      // One set of functions exists per scheme family, and toBe fails if a palette gets its own.
      expect(black[name]).toBe(dark[name]);
      expect(palettesFor(2).dark[name]).toBe(dark[name]);
      expect(palettesFor(2).light[name]).toBe(light[name]);
      expect(light[name]).not.toBe(dark[name]);
    }
  });

  test('confetti: the four hues, then the text colour', () => {
    expect(CONFETTI_HUES).toEqual([20, 85, 150, 250]);
    const colours = confettiColors(palettesFor(1).light);
    // The hues go through the palette's own subject rule, so confetti differs between light and
    // dark; the last colour is palette.text.
    expect(colours).toEqual([...CONFETTI_HUES.map((h) => light.subject(h)), '#111722']);
    expect(confettiColors(palettesFor(2).light).at(-1)).toBe('#0B2A44');
  });
});

describe('presets and lists', () => {
  test('the three presets, value for value', () => {
    // toEqual ignores key order, so the order of the presets is compared separately as a list.
    expect(Object.keys(PRESETS)).toEqual([...THEME_PRESETS]);
    expect(PRESETS).toEqual({
      lagoon: { top: '#1BA8E0', bottom: '#0B4F80', hue: 232, lineArt: 'rgb(170, 230, 255)', pattern: 'none', light: { top: '#9FE0FA', lineArt: 'rgb(19, 111, 155)' } },
      ember: { top: '#FF6B4F', bottom: '#9E2B3A', hue: 32, lineArt: 'rgb(255, 205, 185)', pattern: 'none', light: { top: '#FFC7B5', lineArt: 'rgb(170, 60, 50)' } },
      ink: { top: '#3B4558', bottom: '#1A1F2B', hue: 255, neutralChroma: 0.02, pattern: 'none', light: { top: '#E3E7EF', lineArt: 'rgb(70, 80, 100)' } },
    });
    // toEqual also ignores members set to undefined, so the optional ones are checked for real
    // absence here.
    for (const preset of Object.values(PRESETS)) {
      expect(preset).not.toHaveProperty('motion');
      expect(preset).not.toHaveProperty('darkOnly');
    }
  });

  test('glow hues, line-art glow and contrast names', () => {
    // The first number is the rounded hue of brand.accent and the second is the lagoon preset's
    // hue, so changing either source changes this list.
    expect(AI_GLOW_HUES).toEqual([219, 232, 175, 40]);
    expect(BACKDROP_GLOW).toBe(0.16);
    expect(CONTRAST_PAIRS).toEqual(['heroText', 'accentOnBackdrop', 'textOnBackdrop', 'textOnCard', 'mutedOnCard', 'tabLabels']);
  });

  test('a theme choice passes through unchanged', () => {
    const choice = { kind: 'preset', name: 'ember' } as const;
    expect(resolveTheme(choice)).toBe(choice);
  });

  test('shared tables cannot be changed by a caller', () => {
    for (const p of [...Object.values(palettesFor(1)), ...Object.values(palettesFor(2))]) {
      expect(Object.isFrozen(p)).toBe(true);
      // Object.isFrozen looks at one level only, so the nested array needs its own check.
      expect(Object.isFrozen(p.bottomScrim)).toBe(true);
    }
    expect(Object.isFrozen(PRESETS.lagoon.light)).toBe(true);
  });
});
