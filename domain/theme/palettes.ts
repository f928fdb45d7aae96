// The fixed colour sets of the three schemes for each look, the three theme presets, and the
// small colour lists around them. The theme module also hands on the design tokens unchanged.
import { deepFreeze } from '../freeze';
import { brand } from '../i18n/brand';
import { allowedHue } from '../time/subjects';
import { oklch, toOklch, withAlpha } from './color';
import { LOOK } from './look';
import type { LinePattern, ThemeChoice, ThemePresetName } from './preferences';
import { HOME_TINTS, type HomeTintName, type Tone } from './surfaces';

export { CONTENT_MAX_WIDTH, DESKTOP_MIN_WIDTH, TOUCH_TARGET, fontFamily, radius, space, type } from './tokens';
export { springs } from './motion';

export type PaletteKey = 'dark' | 'black' | 'light';
export type Scheme = 'dark' | 'light';

export interface Palette {
  readonly key: PaletteKey;
  readonly scheme: Scheme;
  readonly base: string;
  readonly sunken: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly textSoft: string;
  readonly muted: string;
  /** muted text on a glass card */
  readonly mutedOnGlass: string;
  readonly placeholder: string;
  readonly disabledText: string;
  /** text on a `text`-coloured fill */
  readonly onText: string;
  readonly tabInactive: string;
  readonly accent: string;
  /** ink on the accent */
  readonly accentInk: string;
  /** the accent as readable text */
  readonly accentText: string;
  readonly hairline: string;
  readonly pressed: string;
  readonly highlight: string;
  readonly fillSoft: string;
  readonly fill: string;
  readonly fillStrong: string;
  readonly pill: string;
  readonly selected: string;
  readonly border: string;
  readonly outline: string;
  readonly outlineStrong: string;
  readonly focusRing: string;
  /** sheet handle */
  readonly grabber: string;
  readonly switchOff: string;
  readonly switchThumb: string;
  readonly danger: string;
  readonly dangerFill: string;
  /** ground of a code picture */
  readonly codeGround: string;
  readonly dim: string;
  readonly wash: string;
  readonly veil: string;
  /** shadow colour */
  readonly lift: string;
  /** from transparent to nearly opaque ground, for a fade at the bottom of a screen */
  readonly bottomScrim: readonly [string, string, string];
  readonly blurTint: 'dark' | 'light';
  /** colour of the status bar's content */
  readonly statusBar: 'light' | 'dark';
  subject(hue: number): string;
  subjectWash(hue: number, alpha?: number): string;
  subjectInk(hue: number): string;
}

export type Palettes = Readonly<Record<PaletteKey, Palette>>;

export interface ThemePreset {
  /** the two colours of the dark backdrop gradient */
  readonly top: string;
  readonly bottom: string;
  /** degrees */
  readonly hue: number;
  /** line art on dark */
  readonly lineArt?: string;
  readonly neutralChroma?: number;
  readonly pattern: LinePattern;
  readonly light: { readonly top: string; readonly lineArt: string };
  readonly motion?: string;
  readonly darkOnly?: boolean;
}

export const PRESETS: Readonly<Record<ThemePresetName, ThemePreset>> = deepFreeze({
  lagoon: {
    top: '#1BA8E0',
    bottom: '#0B4F80',
    hue: 232,
    lineArt: 'rgb(170, 230, 255)',
    pattern: 'none',
    light: { top: '#9FE0FA', lineArt: 'rgb(19, 111, 155)' },
  },
  ember: {
    top: '#FF6B4F',
    bottom: '#9E2B3A',
    hue: 32,
    lineArt: 'rgb(255, 205, 185)',
    pattern: 'none',
    light: { top: '#FFC7B5', lineArt: 'rgb(170, 60, 50)' },
  },
  ink: {
    top: '#3B4558',
    bottom: '#1A1F2B',
    hue: 255,
    neutralChroma: 0.02,
    pattern: 'none',
    light: { top: '#E3E7EF', lineArt: 'rgb(70, 80, 100)' },
  },
});

/** The chosen theme as the theme engine takes it; every choice is a preset today. */
export function resolveTheme(choice: ThemeChoice): ThemeChoice {
  return choice;
}

export const CONFETTI_HUES: readonly number[] = deepFreeze([20, 85, 150, 250]);
/** the alpha at which line art lies over the backdrop */
export const BACKDROP_GLOW = 0.16;
export const CONTRAST_PAIRS = deepFreeze(['heroText', 'accentOnBackdrop', 'textOnBackdrop', 'textOnCard', 'mutedOnCard', 'tabLabels'] as const);
export type ContrastPair = (typeof CONTRAST_PAIRS)[number];

const accent = toOklch(brand.accent);

/** The glow around the AI reading: the brand accent's hue, then the lagoon's and two more. */
export const AI_GLOW_HUES: readonly number[] = deepFreeze([Math.round(accent.h), PRESETS.lagoon.hue, 175, 40]);

export function confettiColors(palette: Palette): string[] {
  return [...CONFETTI_HUES.map((hue) => palette.subject(hue)), palette.text];
}

type Family = 'dark' | 'light';

// One table for the whole run: subject colours are asked for on every row of every list.
const remembered = new Map<string, string>();

function remember(key: string, make: () => string): string {
  let value = remembered.get(key);
  if (value === undefined) {
    value = make();
    remembered.set(key, value);
  }
  return value;
}

interface SubjectColors {
  subject(hue: number): string;
  subjectWash(hue: number, alpha?: number): string;
  subjectInk(hue: number): string;
}

function subjectColors(family: Family): SubjectColors {
  const lightness = family === 'dark' ? 0.72 : 0.6;
  const inkLightness = family === 'dark' ? 0.84 : 0.42;
  // keyed by the hue as passed, so -340 and 20 are two entries of one colour
  return {
    subject: (hue) => remember(`${family} subject ${hue}`, () => oklch(lightness, 0.14, allowedHue(hue))),
    subjectWash: (hue, alpha = 0.18) => remember(`${family} wash ${hue} ${alpha}`, () => oklch(0.72, 0.14, allowedHue(hue), alpha)),
    subjectInk: (hue) => remember(`${family} ink ${hue}`, () => oklch(inkLightness, 0.11, allowedHue(hue))),
  };
}

const WHITE = '#FFFFFF';
const INK = '#111722';

function homeTint(name: HomeTintName, scheme: Scheme): string {
  const { tone, alpha } = HOME_TINTS[name][scheme];
  const colour: Record<Tone, string> = { white: WHITE, light: WHITE, black: INK, dark: INK };
  return withAlpha(colour[tone], alpha);
}

const tintedFills = (scheme: Scheme) => ({
  fill: homeTint('tonalButton', scheme),
  fillStrong: homeTint('grey10', scheme),
  pill: homeTint('grey8', scheme),
  selected: homeTint('segmentedActive', scheme),
});

const darkColors = subjectColors('dark');
const lightColors = subjectColors('light');

function palette(fields: Omit<Palette, keyof SubjectColors>, colors: SubjectColors): Palette {
  return deepFreeze({ ...fields, subject: colors.subject, subjectWash: colors.subjectWash, subjectInk: colors.subjectInk });
}

const LOOK_1_DARK = palette(
  {
    key: 'dark',
    scheme: 'dark',
    base: '#0A0E14',
    sunken: '#06090D',
    text: '#F2F5F8',
    textSecondary: '#C3CCD6',
    textSoft: 'rgba(255,255,255,0.9)',
    muted: '#8593A3',
    mutedOnGlass: '#B1BCC8',
    placeholder: 'rgba(242,245,248,0.45)',
    disabledText: 'rgba(255,255,255,0.22)',
    onText: '#0A0E14',
    tabInactive: '#9AA6B4',
    accent: brand.accent,
    accentInk: brand.accentInk,
    accentText: oklch(0.91, Math.min(accent.c, 0.11), accent.h),
    hairline: 'rgba(255,255,255,0.08)',
    pressed: 'rgba(255,255,255,0.08)',
    highlight: 'rgba(255,255,255,0.14)',
    fillSoft: 'rgba(255,255,255,0.06)',
    ...tintedFills('dark'),
    border: 'rgba(255,255,255,0.22)',
    outline: 'rgba(255,255,255,0.14)',
    outlineStrong: 'rgba(255,255,255,0.4)',
    focusRing: 'rgba(255,255,255,0.9)',
    grabber: 'rgba(255,255,255,0.28)',
    switchOff: 'rgba(255,255,255,0.15)',
    switchThumb: '#F2F5F8',
    danger: '#FF7B6B',
    dangerFill: 'rgba(255,123,107,0.12)',
    codeGround: '#FFFFFF',
    dim: '#06090D',
    wash: 'rgba(10,14,20,0.35)',
    veil: 'rgba(10,14,20,0.55)',
    lift: 'rgba(0, 0, 0, 0.22)',
    bottomScrim: ['rgba(10,14,20,0)', 'rgba(10,14,20,0.55)', 'rgba(10,14,20,0.8)'],
    blurTint: 'dark',
    statusBar: 'light',
  },
  darkColors,
);

// the same in both looks
const BLACK = palette(
  {
    ...LOOK_1_DARK,
    key: 'black',
    base: '#000000',
    sunken: '#000000',
    hairline: 'rgba(255,255,255,0.1)',
    fillSoft: 'rgba(255,255,255,0.07)',
    dim: '#000000',
    wash: 'rgba(0,0,0,0.4)',
    veil: 'rgba(0,0,0,0.62)',
    bottomScrim: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.6)', 'rgba(0,0,0,0.88)'],
  },
  darkColors,
);

const LOOK_1_LIGHT = palette(
  {
    key: 'light',
    scheme: 'light',
    base: '#F6F3EC',
    sunken: '#ECE8DE',
    text: '#111722',
    textSecondary: '#3A4452',
    textSoft: 'rgba(17,23,34,0.74)',
    muted: '#5D6878',
    mutedOnGlass: '#4C5766',
    placeholder: 'rgba(17,23,34,0.42)',
    disabledText: 'rgba(17,23,34,0.25)',
    onText: '#F6F3EC',
    tabInactive: '#556070',
    accent: brand.accent,
    accentInk: brand.accentInk,
    accentText: oklch(0.48, 0.12, accent.h),
    hairline: 'rgba(17,23,34,0.10)',
    pressed: 'rgba(17,23,34,0.06)',
    highlight: 'rgba(17,23,34,0.08)',
    fillSoft: 'rgba(17,23,34,0.04)',
    ...tintedFills('light'),
    border: 'rgba(17,23,34,0.18)',
    outline: 'rgba(17,23,34,0.14)',
    outlineStrong: 'rgba(17,23,34,0.45)',
    focusRing: 'rgba(17,23,34,0.85)',
    grabber: 'rgba(17,23,34,0.22)',
    switchOff: 'rgba(17,23,34,0.18)',
    switchThumb: '#FFFFFF',
    danger: '#B3261E',
    dangerFill: 'rgba(179,38,30,0.10)',
    codeGround: '#FFFFFF',
    dim: '#1B2230',
    wash: 'rgba(246,243,236,0.35)',
    veil: 'rgba(246,243,236,0.62)',
    lift: 'rgba(41, 36, 22, 0.09)',
    bottomScrim: ['rgba(246,243,236,0)', 'rgba(246,243,236,0.6)', 'rgba(246,243,236,0.88)'],
    blurTint: 'light',
    statusBar: 'dark',
  },
  lightColors,
);

const LOOK_2_DARK = palette(
  {
    ...LOOK_1_DARK,
    base: '#05070C',
    sunken: '#030407',
    onText: '#05070C',
    dim: '#030407',
    wash: 'rgba(5,7,12,0.35)',
    veil: 'rgba(5,7,12,0.55)',
    bottomScrim: ['rgba(5,7,12,0)', 'rgba(5,7,12,0.55)', 'rgba(5,7,12,0.8)'],
  },
  darkColors,
);

const LOOK_2_LIGHT = palette(
  {
    ...LOOK_1_LIGHT,
    base: '#F3F4F9',
    sunken: '#E7EBF3',
    text: '#0B2A44',
    textSecondary: '#2B4760',
    textSoft: 'rgba(11,42,68,0.78)',
    muted: '#4E6479',
    mutedOnGlass: '#3F5770',
    placeholder: 'rgba(11,42,68,0.46)',
    disabledText: 'rgba(11,42,68,0.28)',
    onText: '#F3F4F9',
    tabInactive: '#4E6479',
    hairline: 'rgba(11,42,68,0.10)',
    pressed: 'rgba(11,42,68,0.06)',
    highlight: 'rgba(11,42,68,0.08)',
    fillSoft: 'rgba(11,42,68,0.04)',
    border: 'rgba(11,42,68,0.18)',
    outline: 'rgba(11,42,68,0.14)',
    outlineStrong: 'rgba(11,42,68,0.45)',
    focusRing: 'rgba(13,77,122,0.9)',
    grabber: 'rgba(11,42,68,0.22)',
    switchOff: 'rgba(11,42,68,0.18)',
    dim: '#0B2A44',
    wash: 'rgba(243,244,249,0.35)',
    veil: 'rgba(243,244,249,0.62)',
    lift: 'rgba(13,77,122,0.10)',
    bottomScrim: ['rgba(243,244,249,0)', 'rgba(243,244,249,0.6)', 'rgba(243,244,249,0.88)'],
  },
  lightColors,
);

const LOOK_1_PALETTES: Palettes = deepFreeze({ dark: LOOK_1_DARK, black: BLACK, light: LOOK_1_LIGHT });
const LOOK_2_PALETTES: Palettes = deepFreeze({ dark: LOOK_2_DARK, black: BLACK, light: LOOK_2_LIGHT });

export function palettesFor(look: unknown): Palettes {
  return look === 2 ? LOOK_2_PALETTES : LOOK_1_PALETTES;
}

export const palettes: Palettes = palettesFor(LOOK);
