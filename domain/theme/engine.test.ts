/*
 * Checks the themes against a second calculation of gradient, layering and contrast, built here on
 * the shared colour functions, so a slip in the engine's own check does not go unnoticed. The
 * helpers at the top rebuild what lies under a text: the gradient colour at a height, the line art
 * over it and, for cards, the glass over that. The look 1 tests measure with them, the look 2
 * tests compare fixed colours, and the last groups cover glass, caching, gradientAt and the
 * contrast report. themeFor caches for the whole run, so the tests share frozen theme objects.
 */
import { contrastRatio, mix, oklch, over, parseColor, toHex, toOklch, withAlpha } from './color';
import { GRADIENT_STOPS, gradientAt, themeContrast, themeFor, type Theme } from './engine';
import { CONTRAST_PAIRS, PRESETS, palettesFor, type Palette, type PaletteKey } from './palettes';
import { THEME_PRESETS, type ThemeChoice, type ThemePresetName } from './preferences';

const choice = (name: ThemePresetName): ThemeChoice => ({ kind: 'preset', name });
const KEYS: readonly PaletteKey[] = ['dark', 'black', 'light'];
const ALL = THEME_PRESETS.flatMap((name) => KEYS.map((key) => [name, key] as const));

// The backdrop check as the text states it, written apart from the engine.
const STOPS = [0, 0.1, 0.2, 0.28, 0.36, 0.44, 0.56, 0.75, 1];
/**
 * Walks up while the next stop is still below the fraction; the limit of 7 keeps the last segment,
 * 0.75 to 1, in range. At 0.28 it ends on index 2 with a mix of 1, which is the colour of stop 3.
 */
function colourAt(colors: readonly string[], fraction: number): string {
  const f = Math.min(1, Math.max(0, fraction));
  let i = 0;
  while (i < 7 && STOPS[i + 1]! < f) i++;
  return mix(colors[i]!, colors[i + 1]!, (f - STOPS[i]!) / (STOPS[i + 1]! - STOPS[i]!));
}
/**
 * The 0.16 is a literal here, while the engine takes its strength from BACKDROP_GLOW. The two have
 * to change together, or the ratios measured here drift from the engine's.
 */
const underText = (theme: Theme, f: number) => over(withAlpha(theme.lineArt, 0.16), colourAt(theme.gradient.colors, f));
const ratio = (ink: string, ground: string) => contrastRatio(parseColor(ink).a < 1 ? over(ink, ground) : ink, ground);
/**
 * Twenty-nine heights from 0 to 0.56. The gradient is the plain base from 0.56 down, so lower
 * samples would only repeat the last one.
 */
const samples = Array.from({ length: 29 }, (_, i) => i * 0.02);
const weakestOnCard = (theme: Theme, ink: string) => Math.min(...samples.map((f) => ratio(ink, over(theme.glass.card, underText(theme, f)))));

describe('look 1', () => {
  test.each(ALL)('%s on %s passes its own check, and its lower stops are the base', (name, key) => {
    const theme = themeFor(choice(name), key, 1);
    const palette = palettesFor(1)[key];
    // 4.55 and 3.05 are the required 4.5 and 3 plus the engine's margin of 0.05. The heights 0.12,
    // 0.2 and 0.14 repeat those in the engine's BACKDROP_PAIRS.
    expect(ratio(palette.text, underText(theme, 0.12))).toBeGreaterThanOrEqual(4.55);
    expect(ratio(palette.accentText, underText(theme, 0.2))).toBeGreaterThanOrEqual(3.05);
    expect(ratio(palette.textSoft, underText(theme, 0.14))).toBeGreaterThanOrEqual(4.55);
    expect(weakestOnCard(theme, palette.mutedOnGlass)).toBeGreaterThanOrEqual(4.55);
    expect(theme.gradient.colors).toHaveLength(9);
    // Indexes 6 to 8 sit at 0.56, 0.75 and 1, where the gradient is exactly the base and the
    // adjusting steps have weight 0.
    expect(theme.gradient.colors.slice(6)).toEqual([theme.base, theme.base, theme.base]);
    expect(theme.gradient.locations).toEqual(STOPS);
    expect(theme.hero).toBe(theme.gradient.colors[0]);
  });

  test.each([
    ['lagoon', '#ecf5fa', '#00192a'],
    ['ember', '#fbf1ee', '#2a0a05'],
    ['ink', '#f2f3f5', '#14161a'],
  ] as const)('%s: base %s on light, %s on dark, black on black', (name, light, dark) => {
    expect(themeFor(choice(name), 'light', 1).base).toBe(light);
    expect(themeFor(choice(name), 'dark', 1).base).toBe(dark);
    expect(themeFor(choice(name), 'black', 1).base).toBe('#000000');
  });

  test('a gradient that passes at once stays as first made', () => {
    // light lagoon: the preset's light top, a pale second colour, then the base
    const theme = themeFor(choice('lagoon'), 'light', 1);
    // The chroma of #1BA8E0 is about 0.1356, so 0.3 of it is 0.041 and the cap of 0.05 does not
    // bite. This rgb text serves as well as the engine's hex text, since both carry the same
    // rounded channels.
    const t1 = oklch(0.92, Math.min(toOklch('#1BA8E0').c * 0.3, 0.05), 232);
    const expected = STOPS.map((x) =>
      x <= 0.28 ? mix('#9FE0FA', t1, (x / 0.28) ** 1.2) : x < 0.56 ? mix(t1, theme.base, ((x - 0.28) / 0.28) ** 0.85) : theme.base,
    );
    // A single lightening step would rewrite the stops above 0.56, so equality shows that none
    // ran.
    expect(theme.gradient.colors).toEqual(expected);
  });

  test('a dark gradient that fails is darkened at the top until it passes', () => {
    const theme = themeFor(choice('lagoon'), 'dark', 1);
    expect(toOklch(theme.gradient.colors[0]!).l).toBeLessThan(toOklch('#1BA8E0').l);
    // the preset's own colours would not carry the muted text on a card
    const first = { ...theme, gradient: { ...theme.gradient, colors: STOPS.map((x) => (x <= 0.28 ? mix('#1BA8E0', '#0B4F80', (x / 0.28) ** 1.2) : x < 0.56 ? mix('#0B4F80', theme.base, ((x - 0.28) / 0.28) ** 0.85) : theme.base)) } };
    // Muted text on a card falls short on the unadjusted gradient, so the engine's check returns
    // false and the darkening loop runs.
    expect(weakestOnCard(first, palettesFor(1).dark.mutedOnGlass)).toBeLessThan(4.55);
  });

  test.each(THEME_PRESETS)('%s: only the dark palette has a band, and it carries text, soft text, a card and a lit chip', (name) => {
    expect(themeFor(choice(name), 'black', 1).band).toBeNull();
    expect(themeFor(choice(name), 'light', 1).band).toBeNull();
    const theme = themeFor(choice(name), 'dark', 1);
    const { text, textSoft } = palettesFor(1).dark;
    const band = theme.band!;
    expect(band).toMatch(/^#[0-9a-f]{6}$/);
    expect(ratio(text, band)).toBeGreaterThanOrEqual(4.55);
    expect(ratio(textSoft, band)).toBeGreaterThanOrEqual(4.55);
    expect(ratio(text, over(theme.glass.card, band))).toBeGreaterThanOrEqual(4.55);
    expect(ratio(text, over(theme.lit.fill, band))).toBeGreaterThanOrEqual(3.05);
    // the first try from lightness 0.7 down that passes all four
    const { hue } = theme;
    const nc = PRESETS[name].neutralChroma ?? Math.max(toOklch(PRESETS[name].top).c, 0.04);
    // A hundred lightnesses from 0.7 down to 0.205. The hex form is needed for the comparison with
    // theme.band, which is hex text.
    const tries = Array.from({ length: 100 }, (_, n) => toHex(parseColor(oklch(0.7 - n * 0.005, Math.min(nc, 0.15), hue))));
    const carries = (b: string) =>
      ratio(text, b) >= 4.55 && ratio(textSoft, b) >= 4.55 && ratio(text, over(theme.glass.card, b)) >= 4.55 && ratio(text, over(theme.lit.fill, b)) >= 3.05;
    // find gives undefined when no try passes, while the engine would keep its last and darkest
    // try, so this also proves that a passing band exists.
    expect(band).toBe(tries.find(carries));
  });

  test('controls, switches, links and lit chips by scheme', () => {
    const dark = themeFor(choice('ember'), 'dark', 1);
    const light = themeFor(choice('ember'), 'light', 1);
    // Ember's chroma is about 0.186, above the caps used below, so the expected controls and links
    // have the caps themselves as chroma: 0.12, 0.1 and 0.13.
    const nc = toOklch('#FF6B4F').c;
    expect(dark.control).toEqual({ fill: '#F2F5F8', ink: '#0A0E14' });
    expect(light.control).toEqual({ fill: oklch(0.36, Math.min(nc, 0.12), 32), ink: '#F6F3EC' });
    expect([dark.switchOn, light.switchOn]).toEqual([oklch(0.66, 0.15, 32), oklch(0.52, 0.16, 32)]);
    expect([dark.link, light.link]).toEqual([oklch(0.86, 0.1, 32), oklch(0.42, 0.13, 32)]);
    expect(dark.lit).toEqual({ fill: 'rgba(255,255,255,0.2)', ink: '#F2F5F8' });
    expect(light.lit).toEqual({ fill: 'rgba(255,255,255,0.72)', ink: '#111722' });
    expect([dark.lineArt, light.lineArt]).toEqual(['rgb(255, 205, 185)', 'rgb(170, 60, 50)']);
    // Ink falls back to the computed line art on dark. On black it is computed for any preset,
    // with the lower lightness of 0.62.
    expect(themeFor(choice('ink'), 'dark', 1).lineArt).toBe(oklch(0.86, 0.09, 255));
    expect(themeFor(choice('ink'), 'black', 1).lineArt).toBe(oklch(0.62, 0.08, 255));
  });

  test('look 1 draws none of the quiet design', () => {
    const theme = themeFor(choice('lagoon'), 'dark', 1);
    expect(theme).toMatchObject({ blobs: null, heroTitle: null, numerals: null, dots: null, pattern: 'none', motion: null, darkOnly: false });
  });
});

describe('look 2', () => {
  test.each([
    ['ember', '#faf3f1', '#0d0706', '#3d1b15', '#facfc6'],
    ['ink', '#f4f4f5', '#070809', '#24272b', '#d7dbe1'],
    ['lagoon', '#F3F4F9', '#05070C', '#0F2939', '#C3E3F3'],
  ] as const)('%s: ground %s, night %s, glow %s, blob %s', (name, ground, night, glow, blob) => {
    const light = themeFor(choice(name), 'light', 2);
    const dark = themeFor(choice(name), 'dark', 2);
    expect(light.base).toBe(ground);
    expect(light.gradient.colors).toEqual(Array(9).fill(ground));
    expect(light.lineArt).toBe(blob);
    expect(light.blobs).toEqual({ color: blob, opacity: 0.6 });
    expect(dark.base).toBe(night);
    // One colour for each stop: the glow holds to 0.1, fades at 0.2, 0.28 and 0.36, and the night
    // colour is reached at 0.44.
    expect(dark.gradient.colors).toEqual([glow, glow, mix(glow, night, 0.35), mix(glow, night, 0.6), mix(glow, night, 0.82), night, night, night, night]);
    expect(dark.lineArt).toBe(glow);
  });

  test('on black the ground is black and there are no shapes', () => {
    const black = themeFor(choice('ember'), 'black', 2);
    expect(black.base).toBe('#000000');
    expect(black.blobs).toBeNull();
    expect(black.gradient.colors.slice(5)).toEqual(Array(4).fill('#000000'));
    expect(black.dots).toBe(oklch(0.82, 0.08, 32, 0.2));
  });

  test('lagoon keeps its fixed title, numeral and dot colours', () => {
    const light = themeFor(choice('lagoon'), 'light', 2);
    const dark = themeFor(choice('lagoon'), 'dark', 2);
    expect(light).toMatchObject({ heroTitle: ['#0D4D7A', '#1C8AC0'], numerals: ['#0D4D7A', '#1C8AC0'], dots: null, link: '#0D4D7A', control: { fill: '#0D4D7A', ink: '#FFFFFF' } });
    expect(dark).toMatchObject({ heroTitle: ['#FFFFFF', '#9BDDF0'], numerals: ['#CFECF6', '#50C5E2'], dots: 'rgba(80,197,226,0.22)', blobs: null });
    expect(dark.control).toEqual({ fill: palettesFor(2).dark.text, ink: '#05070C' });
    expect(dark.lit).toEqual({ fill: 'rgba(255,255,255,0.16)', ink: '#F2F5F8' });
    expect(light.lit).toEqual({ fill: 'rgba(255,255,255,0.8)', ink: '#0B2A44' });
  });

  test('the other presets compute their titles and numerals', () => {
    // Ink's neutral chroma of 0.02 lies below each cap of the quiet design, so c is 0.02 and the
    // light title can be expected without its inner caps of 0.1 and 0.13.
    const c = Math.min(0.02, 0.14);
    const ink = themeFor(choice('ink'), 'dark', 2);
    expect(ink.heroTitle).toEqual(['#FFFFFF', oklch(0.87, Math.min(c, 0.08), 255)]);
    expect(ink.numerals).toEqual([oklch(0.93, Math.min(c, 0.04), 255), oklch(0.78, Math.min(c, 0.12), 255)]);
    expect(themeFor(choice('ink'), 'light', 2).heroTitle).toEqual([oklch(0.4, c, 255), oklch(0.55, c, 255)]);
  });

  test.each(ALL)('%s on %s: pattern none, no band', (name, key) => {
    expect(themeFor(choice(name), key, 2)).toMatchObject({ pattern: 'none', band: null, palette: key, scheme: key === 'light' ? 'light' : 'dark' });
  });
});

describe('glass tints', () => {
  test('by palette, from the neutral chroma of the preset', () => {
    // About 0.1356, enough to reach the cap on each palette: 0.06 of it is 0.0081 against 0.008 on
    // light, 0.4 is 0.054 against 0.04 on black, and 0.55 is 0.075 against 0.07 on dark.
    const nc = toOklch('#1BA8E0').c;
    const light = themeFor(choice('lagoon'), 'light', 1).glass;
    const dark = themeFor(choice('lagoon'), 'dark', 2).glass;
    const black = themeFor(choice('lagoon'), 'black', 1).glass;
    expect(light).toEqual({
      chrome: oklch(0.995, 0.008, 232, 0.6),
      bar: oklch(0.995, 0.008, 232, 0.5),
      card: 'rgba(255,255,255,0.7)',
      sheet: oklch(0.995, 0.008, 232),
      veil: oklch(0.98, 0.008, 232, 0.8),
      solid: oklch(0.99, 0.008, 232, 0.97),
      dim: oklch(0.995, 0.008, 232, 0.6),
    });
    expect(dark).toMatchObject({ chrome: oklch(0.23, 0.07, 232, 0.6), card: 'rgba(255,255,255,0.07)', veil: oklch(0.12, 0.07, 232, 0.73), solid: oklch(0.25, 0.07, 232, 0.97) });
    // Black limits the tint's lightness to 0.24, which lowers solid from the 0.25 it has on dark
    // but leaves the 0.23 of chrome alone.
    expect(black).toMatchObject({ chrome: oklch(0.23, 0.04, 232, 0.6), solid: oklch(0.24, 0.04, 232, 0.97), veil: oklch(0.12, 0.04, 232, 0.73) });
    expect(Math.min(nc * 0.55, 0.07)).toBe(0.07);
    // ink's small chroma stays below the caps
    expect(themeFor(choice('ink'), 'dark', 1).glass.sheet).toBe(oklch(0.23, 0.02 * 0.55, 255));
  });
});

describe('themeFor', () => {
  test('the same choice, palette and look give the same, frozen object', () => {
    const first = themeFor(choice('ink'), 'dark', 1);
    // toBe compares identity, so a new choice object with the same name must hit the cache; a
    // theme rebuilt with equal values would fail.
    expect(themeFor({ kind: 'preset', name: 'ink' }, 'dark', 1)).toBe(first);
    expect(themeFor(choice('ink'), 'dark', 2)).not.toBe(first);
    expect(themeFor(choice('ink'), 'black', 1)).not.toBe(first);
    expect(Object.isFrozen(first.gradient.colors)).toBe(true);
  });

  test('the look in force is the default (look 2 in a fresh run)', () => {
    expect(themeFor(choice('ember'), 'light')).toBe(themeFor(choice('ember'), 'light', 2));
  });

  test('fields in order', () => {
    // Object.keys follows insertion order, so this pins both the spread of the leading fields and
    // the order of those written after it.
    expect(Object.keys(themeFor(choice('lagoon'), 'dark', 1))).toEqual([
      'key', 'motion', 'darkOnly', 'scheme', 'palette', 'hue', 'pattern', 'gradient', 'base', 'hero', 'band', 'lineArt',
      'control', 'switchOn', 'lit', 'link', 'glass', 'blobs', 'heroTitle', 'numerals', 'dots',
    ]);
  });

  test('hue from the preset', () => {
    for (const name of THEME_PRESETS) expect(themeFor(choice(name), 'light', 1).hue).toBe(PRESETS[name].hue);
  });

  test('a name that is no preset draws the default preset instead of failing', () => {
    // Plain objects inherit toString, so a bare lookup or an `in` test would take it for a preset.
    // Only an own-property test turns it away.
    const odd = themeFor({ kind: 'preset', name: 'toString' as ThemePresetName }, 'dark', 2);
    expect(odd).toBe(themeFor(choice('lagoon'), 'dark', 2));
  });
});

describe('gradientAt', () => {
  const theme = themeFor(choice('lagoon'), 'dark', 1);
  const rgba = (hex: string, alpha: number) => {
    const { r, g, b } = parseColor(hex);
    return `rgba(${r}, ${g}, ${b}, ${alpha})`;
  };

  test.each([
    [-1, 0],
    [0, 0],
    [0.28, 3],
    [2, 8],
    [1, 8],
  ])('at %p it gives stop %p', (fraction, stop) => {
    // 0.28 is itself a stop and gives that stop's exact colour; fractions outside 0 to 1 clamp to
    // the first or last one.
    expect(gradientAt(theme, fraction)).toBe(rgba(theme.gradient.colors[stop]!, 1));
  });

  test('between stops it mixes, with the alpha asked for and no line art', () => {
    expect(gradientAt(theme, 0.05, 0.5)).toBe(rgba(mix(theme.gradient.colors[0]!, theme.gradient.colors[1]!, 0.5), 0.5));
  });
});

describe('themeContrast', () => {
  test.each(ALL)('%s on %s: six records in order, measured as the checks measure', (name, key) => {
    for (const look of [1, 2] as const) {
      const theme = themeFor(choice(name), key, look);
      const palette: Palette = palettesFor(look)[key];
      const report = themeContrast(theme, palette);
      const round = (n: number) => Math.round(n * 100) / 100;
      // The required values are the plain 4.5 and 3, without the 0.05 margin. Look 2 themes are
      // not adjusted for contrast, so for them this compares the measured figures and does not
      // assert that they pass.
      expect(report).toEqual([
        { pair: 'heroText', ratio: round(ratio(palette.text, underText(theme, 0.12))), required: 4.5 },
        { pair: 'accentOnBackdrop', ratio: round(ratio(palette.accentText, underText(theme, 0.2))), required: 3 },
        { pair: 'textOnBackdrop', ratio: round(ratio(palette.textSoft, underText(theme, 0.14))), required: 4.5 },
        { pair: 'textOnCard', ratio: round(weakestOnCard(theme, palette.text)), required: 4.5 },
        { pair: 'mutedOnCard', ratio: round(weakestOnCard(theme, palette.mutedOnGlass)), required: 4.5 },
        { pair: 'tabLabels', ratio: round(ratio(palette.tabInactive, over(theme.glass.bar, theme.base))), required: 4.5 },
      ]);
      expect(report.map((r) => r.pair)).toEqual([...CONTRAST_PAIRS]);
    }
  });
});

test('the stops', () => {
  expect(GRADIENT_STOPS).toEqual(STOPS);
});
