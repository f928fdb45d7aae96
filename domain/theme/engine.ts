// The theme engine: a preset over a palette gives the backdrop gradient, its line art, the accent
// colours of controls and the glass tints. Under look 1 the gradient is darkened (or lightened)
// step by step until the palette's text reads on it; under look 2 it is a fixed, quiet design.
import { deepFreeze } from '../freeze';
import { contrastRatio, mix, oklch, over, parseColor, toHex, toOklch, withAlpha } from './color';
import { LOOK, type Look } from './look';
import {
  BACKDROP_GLOW,
  PRESETS,
  palettesFor,
  type ContrastPair,
  type Palette,
  type PaletteKey,
  type Scheme,
  type ThemePreset,
} from './palettes';
import type { LinePattern, ThemeChoice, ThemePresetName } from './preferences';
import { GLASS_SPEC, HOME_TINTS } from './surfaces';

/**
 * Fractions of the backdrop's height, strictly ascending from 0 to 1. Gradient colours pair with
 * them by index, and segmentAt divides by the gap between neighbours, so two equal stops would
 * break it.
 */
export const GRADIENT_STOPS: readonly number[] = Object.freeze([0, 0.1, 0.2, 0.28, 0.36, 0.44, 0.56, 0.75, 1]);

export interface GlassTints {
  readonly chrome: string;
  readonly bar: string;
  readonly card: string;
  readonly sheet: string;
  readonly veil: string;
  readonly solid: string;
  readonly dim: string;
}

export interface InkOnFill {
  readonly fill: string;
  readonly ink: string;
}

export interface Theme {
  /** the preset's name */
  readonly key: ThemePresetName;
  readonly motion: string | null;
  /** the appearance then forces the dark scheme */
  readonly darkOnly: boolean;
  readonly scheme: Scheme;
  readonly palette: PaletteKey;
  /** degrees */
  readonly hue: number;
  readonly pattern: LinePattern;
  readonly gradient: { readonly colors: readonly string[]; readonly locations: readonly number[] };
  /** the ground below and beyond the gradient */
  readonly base: string;
  /** the first gradient colour */
  readonly hero: string;
  /** a solid band colour, only on the look 1 dark palette */
  readonly band: string | null;
  /**
   * Also part of the contrast sums: backdropUnderText lays it over the gradient before an ink is
   * measured.
   */
  readonly lineArt: string;
  readonly control: InkOnFill;
  readonly switchOn: string;
  readonly lit: InkOnFill;
  readonly link: string;
  readonly glass: GlassTints;
  /**
   * Set only by look 2 on the light palette; dots are its counterpart on dark and black.
   */
  readonly blobs: { readonly color: string; readonly opacity: number } | null;
  readonly heroTitle: readonly [string, string] | null;
  readonly numerals: readonly [string, string] | null;
  readonly dots: string | null;
}

export interface ContrastReport {
  readonly pair: ContrastPair;
  /** to two decimals */
  readonly ratio: number;
  readonly required: number;
}

type InkField = 'text' | 'accentText' | 'textSoft';

/**
 * Inks measured directly on the backdrop, each at one height. passes and themeContrast both read
 * this table, and themeContrast puts these rows first, so their order has to match the start of
 * CONTRAST_PAIRS.
 */
const BACKDROP_PAIRS: readonly { pair: ContrastPair; ink: InkField; at: number; required: number }[] = [
  { pair: 'heroText', ink: 'text', at: 0.12, required: 4.5 },
  { pair: 'accentOnBackdrop', ink: 'accentText', at: 0.2, required: 3 },
  { pair: 'textOnBackdrop', ink: 'textSoft', at: 0.14, required: 4.5 },
];

const CARD_REQUIRED = 4.5;
const TAB_REQUIRED = 4.5;
// themeFor aims this far above what is required, so rounding never shows a failure
const MARGIN = 0.05;
/**
 * Runs 0, 0.02 and so on to 0.56. Below that the gradient is the base alone, which the last sample
 * already covers.
 */
const CARD_SAMPLES: readonly number[] = Array.from({ length: 29 }, (_, i) => i / 50);
/**
 * Upper limit on the steps in lookOneTheme. At the top stop 80 dark steps of 0.02 come to 1.6,
 * more than the whole lightness range from 0 to 1.
 */
const MAX_ITERATIONS = 80;
// colours from this fraction of the height down are left as they are
const ADJUSTED_TO = 0.56;

/** The contrast of an ink on a ground, with a translucent ink laid over the ground first. */
function inkOn(ink: string, ground: string): number {
  return contrastRatio(parseColor(ink).a < 1 ? over(ink, ground) : ink, ground);
}

function segmentAt(fraction: number): { i: number; t: number } {
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  // Takes the first stop after index 0 that reaches f, then steps back to the segment's lower end.
  // A fraction of 0 gives segment 0 with t = 0, and 0.28 gives segment 2 with t = 1, so a stop
  // yields exactly its own colour.
  let i = GRADIENT_STOPS.findIndex((stop, n) => n > 0 && stop >= f) - 1;
  if (i < 0) i = GRADIENT_STOPS.length - 2;
  const lower = GRADIENT_STOPS[i]!;
  const upper = GRADIENT_STOPS[i + 1]!;
  return { i, t: (f - lower) / (upper - lower) };
}

function mixAt(colors: readonly string[], fraction: number): string {
  const { i, t } = segmentAt(fraction);
  return mix(colors[i]!, colors[i + 1]!, t);
}

/** The opaque backdrop colour under text at a height, with the line art glowing over it. */
function backdropUnderText(colors: readonly string[], lineArt: string, fraction: number): string {
  return over(withAlpha(lineArt, BACKDROP_GLOW), mixAt(colors, fraction));
}

function weakestOnCard(ink: string, colors: readonly string[], lineArt: string, card: string): number {
  let weakest = Infinity;
  for (const at of CARD_SAMPLES) {
    // The layers go from the bottom up: gradient, line art, card, ink. The card is translucent, so
    // its colour changes with the backdrop at each height, and the least readable sample decides.
    weakest = Math.min(weakest, inkOn(ink, over(card, backdropUnderText(colors, lineArt, at))));
  }
  return weakest;
}

function passes(colors: readonly string[], lineArt: string, palette: Palette, card: string): boolean {
  for (const { ink, at, required } of BACKDROP_PAIRS) {
    // The aim is 4.55 for text and 3.05 for accent text, so a theme that passes here still shows
    // more than 4.5 and 3 after themeContrast has rounded to two decimals.
    if (inkOn(palette[ink], backdropUnderText(colors, lineArt, at)) < required + MARGIN) return false;
  }
  // Only the muted ink is tested on cards here; themeContrast reports the normal text there as
  // well.
  return weakestOnCard(palette.mutedOnGlass, colors, lineArt, card) >= CARD_REQUIRED + MARGIN;
}

const hexOf = (l: number, c: number, h: number) => toHex(parseColor(oklch(l, c, h)));

interface Tone {
  readonly hue: number;
  /** neutral chroma */
  readonly nc: number;
}

/**
 * A preset without its own hue takes its top colour's, rounded to whole degrees: 232.29 for
 * #1BA8E0 becomes 232. The floor of 0.04 applies only to a chroma derived from the top colour, so
 * a preset may state a smaller one, as ink does with 0.02.
 */
function toneOf(preset: ThemePreset): Tone {
  const top = toOklch(preset.top);
  return {
    hue: preset.hue ?? Math.round(top.h),
    nc: preset.neutralChroma ?? Math.max(top.c, 0.04),
  };
}

function glassFor(key: PaletteKey, { hue, nc }: Tone): GlassTints {
  const scheme: Scheme = key === 'light' ? 'light' : 'dark';
  // Takes one lightness for light and one for dark; black uses the dark one but holds it at 0.24.
  // Chroma is a share of nc under a cap, so a vivid preset cannot colour the glass beyond that
  // cap.
  const tint = (forLight: number, forDark: number, alpha: number): string => {
    if (key === 'light') return oklch(forLight, Math.min(nc * 0.06, 0.008), hue, alpha);
    if (key === 'black') return oklch(Math.min(forDark, 0.24), Math.min(nc * 0.4, 0.04), hue, alpha);
    return oklch(forDark, Math.min(nc * 0.55, 0.07), hue, alpha);
  };
  const chrome = tint(0.995, 0.23, GLASS_SPEC.topBar.fill.alpha);
  return {
    chrome,
    bar: tint(0.995, 0.23, GLASS_SPEC.bar.tint.alpha),
    card: withAlpha('#FFFFFF', HOME_TINTS.card[scheme].alpha),
    sheet: tint(0.995, 0.23, 1),
    veil: tint(0.98, 0.12, GLASS_SPEC.overlay.tint[scheme].alpha),
    solid: tint(0.99, 0.25, 0.97),
    dim: chrome,
  };
}

/**
 * The chroma is fixed and not taken from nc, so a nearly grey preset still gets a coloured switch.
 */
function switchOnFor(scheme: Scheme, hue: number): string {
  return scheme === 'dark' ? oklch(0.66, 0.15, hue) : oklch(0.52, 0.16, hue);
}

function firstGradient(key: PaletteKey, preset: ThemePreset, base: string, { hue, nc }: Tone): string[] {
  const top = toOklch(preset.top);
  if (key === 'black') {
    const k = hexOf(Math.min(top.l, 0.42), Math.min(nc, 0.12), hue);
    // The exponent below 1 darkens quickly at the top: at 0.1 the mix is already 31% black, where
    // a straight line would give 23%. From 0.44 down it is pure black.
    return GRADIENT_STOPS.map((x) => (x >= 0.44 ? '#000000' : mix(k, '#000000', (x / 0.44) ** 0.8)));
  }
  const [first, second] =
    key === 'light'
      ? [preset.light.top ?? hexOf(0.84, Math.min(top.c * 0.7, 0.13), hue), hexOf(0.92, Math.min(top.c * 0.3, 0.05), hue)]
      : [preset.top, preset.bottom];
  return GRADIENT_STOPS.map((x) => {
    // The exponent above 1 holds the first colour longer: at 0.1 the mix is 29% of the way to the
    // second, not 36%.
    if (x <= 0.28) return mix(first, second, (x / 0.28) ** 1.2);
    // Here the exponent below 1 leaves the second colour sooner: at 0.36 the mix is 34% base, not
    // 29%. Both curves meet at the second colour at 0.28.
    if (x < 0.56) return mix(second, base, ((x - 0.28) / 0.28) ** 0.85);
    return base;
  });
}

function adjusted(colors: readonly string[], lighten: boolean): string[] {
  return colors.map((color, n) => {
    // The weight falls from 1 at the top through 0.5 at 0.28 to 0 at 0.56. One dark step therefore
    // takes 0.02 of lightness off the top and 0.01 at 0.28.
    const w = Math.max(0, 1 - GRADIENT_STOPS[n]! / ADJUSTED_TO);
    // Returned untouched, so the lower stops keep the exact base text instead of going through
    // OKLCH and back at each step.
    if (w === 0) return color;
    const { l, c, h } = toOklch(color);
    const lightness = lighten ? Math.min(1, l + 0.015 * w) : Math.max(0, l - 0.02 * w);
    return hexOf(lightness, c, Number.isFinite(h) ? h : 0);
  });
}

/** The first band, from light to dark, on which text, soft text, a card and a lit chip all read. */
function bandFor(palette: Palette, card: string, litFill: string, { hue, nc }: Tone): string {
  let band = '';
  for (let n = 0; n < 100; n++) {
    band = hexOf(0.7 - n * 0.005, Math.min(nc, 0.15), hue);
    // 4.55 and 3.05 equal the required contrasts plus MARGIN but are written out, so a change to
    // MARGIN does not reach them. The card and the lit chip are translucent and must be laid over
    // the band before the text is measured.
    if (
      inkOn(palette.text, band) >= 4.55 &&
      inkOn(palette.textSoft, band) >= 4.55 &&
      inkOn(palette.text, over(card, band)) >= 4.55 &&
      inkOn(palette.text, over(litFill, band)) >= 3.05
    ) {
      break;
    }
  }
  // If no try passes, this is the last one, at lightness 0.205.
  return band;
}

/** The leading fields every theme has, in order. */
function identity(name: ThemePresetName, preset: ThemePreset, key: PaletteKey, hue: number) {
  return {
    key: name,
    motion: preset.motion ?? null,
    darkOnly: preset.darkOnly === true,
    scheme: (key === 'light' ? 'light' : 'dark') as Scheme,
    palette: key,
    hue,
  };
}

function lookOneTheme(name: ThemePresetName, preset: ThemePreset, key: PaletteKey): Theme {
  const tone = toneOf(preset);
  const { hue, nc } = tone;
  const palette = palettesFor(1)[key];
  const scheme = palette.scheme;
  const base =
    key === 'black'
      ? '#000000'
      : key === 'light'
        ? hexOf(0.965, Math.min(nc * 0.12, 0.012), hue)
        : hexOf(0.2, Math.min(nc * 0.42, 0.055), hue);
  // Made before the gradient, since passes needs the card tint to judge muted text.
  const glass = glassFor(key, tone);
  const control =
    scheme === 'dark'
      ? { fill: palette.text, ink: palette.onText }
      : { fill: oklch(0.36, Math.min(nc, 0.12), hue), ink: palettesFor(1).light.onText };
  // On black the preset's own line art is left aside for a computed one.
  const lineArt =
    key === 'light'
      ? (preset.light.lineArt ?? oklch(0.45, 0.1, hue))
      : key === 'black'
        ? oklch(0.62, 0.08, hue)
        : (preset.lineArt ?? oklch(0.86, 0.09, hue));

  let colors = firstGradient(key, preset, base, tone);
  if (!passes(colors, lineArt, palette, glass.card)) {
    // Each round adjusts first and then tests, because the colours going in have already failed.
    // The loop ends at the first pass, which keeps the gradient as close to the preset as the
    // steps allow; after the last round the colours are kept without another test. Inside the loop
    // `made` is the counter and hides the theme cache of the same name.
    for (let made = 1; made <= MAX_ITERATIONS; made++) {
      colors = adjusted(colors, key === 'light');
      if (made === MAX_ITERATIONS || passes(colors, lineArt, palette, glass.card)) break;
    }
  }
  const lit = { fill: scheme === 'dark' ? 'rgba(255,255,255,0.2)' : 'rgba(255,255,255,0.72)', ink: palette.text };
  return {
    ...identity(name, preset, key, hue),
    pattern: preset.pattern,
    gradient: { colors, locations: GRADIENT_STOPS },
    base,
    hero: colors[0]!,
    band: key === 'dark' ? bandFor(palette, glass.card, lit.fill, tone) : null,
    lineArt,
    control,
    switchOn: switchOnFor(scheme, hue),
    lit,
    link: scheme === 'dark' ? oklch(0.86, Math.min(nc, 0.1), hue) : oklch(0.42, Math.min(nc, 0.13), hue),
    glass,
    blobs: null,
    heroTitle: null,
    numerals: null,
    dots: null,
  };
}

interface QuietDesign {
  readonly ground: string;
  readonly blob: string;
  readonly night: string;
  readonly glow: string;
  readonly titleOnLight: readonly [string, string];
  readonly titleOnDark: readonly [string, string];
  readonly numeralsOnLight: readonly [string, string];
  readonly numeralsOnDark: readonly [string, string];
  readonly dots: string;
}

const LAGOON_DESIGN: QuietDesign = {
  ground: '#F3F4F9',
  blob: '#C3E3F3',
  night: '#05070C',
  glow: '#0F2939',
  titleOnLight: ['#0D4D7A', '#1C8AC0'],
  titleOnDark: ['#FFFFFF', '#9BDDF0'],
  numeralsOnLight: ['#0D4D7A', '#1C8AC0'],
  numeralsOnDark: ['#CFECF6', '#50C5E2'],
  dots: 'rgba(80,197,226,0.22)',
};

function quietDesign(name: ThemePresetName, { hue, nc }: Tone): QuietDesign {
  if (name === 'lagoon') return LAGOON_DESIGN;
  const c = Math.min(nc, 0.14);
  const titleOnLight = [oklch(0.4, Math.min(c, 0.1), hue), oklch(0.55, Math.min(c, 0.13), hue)] as const;
  return {
    ground: hexOf(0.968, Math.min(c * 0.08, 0.008), hue),
    blob: hexOf(0.89, Math.min(c * 0.45, 0.05), hue),
    night: hexOf(0.135, Math.min(c * 0.15, 0.012), hue),
    glow: hexOf(0.27, Math.min(c * 0.45, 0.055), hue),
    titleOnLight,
    titleOnDark: ['#FFFFFF', oklch(0.87, Math.min(c, 0.08), hue)],
    numeralsOnLight: titleOnLight,
    numeralsOnDark: [oklch(0.93, Math.min(c, 0.04), hue), oklch(0.78, Math.min(c, 0.12), hue)],
    dots: oklch(0.82, Math.min(c, 0.08), hue, 0.2),
  };
}

/**
 * Nothing here adjusts colours for contrast, unlike lookOneTheme: the design's colours are used as
 * they come, and themeContrast only reports their ratios.
 */
function lookTwoTheme(name: ThemePresetName, preset: ThemePreset, key: PaletteKey): Theme {
  const tone = toneOf(preset);
  const { hue, nc } = tone;
  const palette = palettesFor(2)[key];
  const scheme = palette.scheme;
  const design = quietDesign(name, tone);
  const base = key === 'light' ? design.ground : key === 'black' ? '#000000' : design.night;
  const { glow } = design;
  // The written list must stay as long as GRADIENT_STOPS, because mixAt reads colours by stop
  // index. On light each stop has the ground colour, so the backdrop is flat.
  const colors =
    key === 'light'
      ? GRADIENT_STOPS.map(() => base)
      : [glow, glow, mix(glow, base, 0.35), mix(glow, base, 0.6), mix(glow, base, 0.82), base, base, base, base];
  const light = scheme === 'light';
  return {
    ...identity(name, preset, key, hue),
    pattern: 'none',
    gradient: { colors, locations: GRADIENT_STOPS },
    base,
    hero: colors[0]!,
    band: null,
    lineArt: light ? design.blob : glow,
    control: light ? { fill: design.titleOnLight[0], ink: '#FFFFFF' } : { fill: palette.text, ink: palette.onText },
    switchOn: switchOnFor(scheme, hue),
    lit: { fill: light ? 'rgba(255,255,255,0.8)' : 'rgba(255,255,255,0.16)', ink: palette.text },
    link: light ? design.titleOnLight[0] : oklch(0.86, Math.min(nc, 0.1), hue),
    glass: glassFor(key, tone),
    blobs: light ? { color: design.blob, opacity: 0.6 } : null,
    heroTitle: light ? design.titleOnLight : design.titleOnDark,
    numerals: light ? design.numeralsOnLight : design.numeralsOnDark,
    dots: light ? null : design.dots,
  };
}

// at most 2 looks x 3 palettes x 3 presets; themes are shared, so they are frozen
const made = new Map<string, Theme>();

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** The theme of a preset over a palette in a look; the same object every time it is asked again. */
export function themeFor(choice: ThemeChoice, paletteKey: PaletteKey, look: Look | number = LOOK): Theme {
  // Name, palette and look are settled before the cache key is built, so odd input shares the
  // entry of its fallback: an unknown preset becomes lagoon, an unknown palette dark, and a look
  // other than 2 becomes look 1.
  const name: ThemePresetName = has(PRESETS, choice?.name) ? choice.name : 'lagoon';
  const key: PaletteKey = paletteKey === 'black' || paletteKey === 'light' ? paletteKey : 'dark';
  const which = look === 2 ? 2 : 1;
  const cacheKey = `${which} ${key} ${name}`;
  let theme = made.get(cacheKey);
  if (!theme) {
    const preset = PRESETS[name];
    theme = deepFreeze(which === 2 ? lookTwoTheme(name, preset, key) : lookOneTheme(name, preset, key));
    made.set(cacheKey, theme);
  }
  return theme;
}

/** The gradient's colour at a height, without the line art; rgba with blanks. */
export function gradientAt(theme: Theme, fraction: number, alpha = 1): string {
  const { r, g, b } = parseColor(mixAt(theme.gradient.colors, fraction));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const twoDecimals = (value: number) => Math.round(value * 100) / 100;

/** The six contrast checks of a theme, in the order of CONTRAST_PAIRS, without the engine's margins. */
export function themeContrast(theme: Theme, palette: Palette): ContrastReport[] {
  const { colors } = theme.gradient;
  const backdrop = BACKDROP_PAIRS.map(({ pair, ink, at, required }) => ({
    pair,
    ratio: twoDecimals(inkOn(palette[ink], backdropUnderText(colors, theme.lineArt, at))),
    required,
  }));
  // The palette passed in has to be the one the theme was made over, or the ratios describe a
  // pairing that is not drawn. Tab labels are measured on the bar tint over the base, which is
  // also the gradient's last colour.
  return [
    ...backdrop,
    { pair: 'textOnCard', ratio: twoDecimals(weakestOnCard(palette.text, colors, theme.lineArt, theme.glass.card)), required: CARD_REQUIRED },
    { pair: 'mutedOnCard', ratio: twoDecimals(weakestOnCard(palette.mutedOnGlass, colors, theme.lineArt, theme.glass.card)), required: CARD_REQUIRED },
    { pair: 'tabLabels', ratio: twoDecimals(inkOn(palette.tabInactive, over(theme.glass.bar, theme.base))), required: TAB_REQUIRED },
  ];
}
