// The numbers every screen is laid out with: spacing, corner radii, text roles and faces,
// shadows, blur strengths and layout limits, all in dp. Fixed for the run; the radii follow the
// look read at start.
import { deepFreeze } from '../freeze';
import { LOOK } from './look';
import { GLASS_SPEC, HOME_CARD } from './surfaces';

export const space = deepFreeze({
  hair: 2,
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 40,
  huge: 56,
  gutter: HOME_CARD.sideMarginDp,
  block: 32,
  group: HOME_CARD.groupTopGapDp + HOME_CARD.groupBottomGapDp,
  inset: HOME_CARD.tile.marginDp,
  heading: 12,
  hero: 28,
  row: 14,
});

export type RadiusName = 'xs' | 'chip' | 'control' | 'field' | 'tile' | 'card' | 'sheet' | 'popup' | 'pill';
export type Radii = Readonly<Record<RadiusName, number>>;

// 999 rounds the corners of any control fully
const LOOK_1_RADII: Radii = deepFreeze({ xs: 12, chip: 18, control: 22, field: 22, tile: 20, card: 24, sheet: 44, popup: 36, pill: 999 });
const LOOK_2_RADII: Radii = deepFreeze({ ...LOOK_1_RADII, chip: 999, tile: 24, card: 30 });

export function radiiFor(look: unknown): Radii {
  return look === 2 ? LOOK_2_RADII : LOOK_1_RADII;
}

export const radius: Radii = radiiFor(LOOK);

/** The radius of a box nested with padding `pad` in a box of radius `outer`; never below half of `radius.xs`. */
export function inner(outer: number, pad: number): number {
  return Math.max(radius.xs / 2, outer - pad);
}

export type WeightName = 'regular' | 'medium' | 'semibold' | 'bold' | 'black' | 'numeral' | 'numeralBold' | 'display';

// each weight name is drawn one face heavier than it says
export const faceNames: Readonly<Record<WeightName, string>> = deepFreeze({
  regular: 'Nunito_600SemiBold',
  medium: 'Nunito_700Bold',
  semibold: 'Nunito_800ExtraBold',
  bold: 'Nunito_900Black',
  black: 'Nunito_900Black',
  numeral: 'Nunito_800ExtraBold',
  numeralBold: 'Nunito_900Black',
  display: 'Nunito_900Black',
});

export const fontFamily: Readonly<Record<WeightName, string>> = faceNames;

/** The distinct faces in order of first appearance, for the font loader. */
export function fontNames(): string[] {
  return [...new Set(Object.values(faceNames))];
}

export interface TextRole {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing?: number;
  readonly fontVariant?: readonly 'tabular-nums'[];
}

export interface BaseTextRole {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: 400 | 500 | 700;
  readonly letterSpacing?: number;
  /** the smallest size automatic shrinking may reach */
  readonly autoSizeMin?: number;
}

export type BaseRoleName =
  | 'body1'
  | 'body2'
  | 'body3'
  | 'emphasis1'
  | 'emphasis2'
  | 'emphasis3'
  | 'emphasis4'
  | 'circleButton'
  | 'largeSubheader'
  | 'heading3'
  | 'heading2'
  | 'heading1'
  | 'display2'
  | 'display1'
  | 'widgetAmount'
  | 'marketing2'
  | 'marketing3';

const base = (fontSize: number, lineHeight: number, fontWeight: BaseTextRole['fontWeight'], more?: Partial<BaseTextRole>): BaseTextRole => ({
  fontSize,
  lineHeight,
  fontWeight,
  ...more,
});

export const TYPE: Readonly<Record<BaseRoleName, BaseTextRole>> = deepFreeze({
  body1: base(16, 22, 400),
  body2: base(14, 20, 400),
  body3: base(12, 18, 400),
  emphasis1: base(16, 22, 500),
  emphasis2: base(14, 20, 500),
  emphasis3: base(12, 18, 500),
  emphasis4: base(11, 14, 500),
  circleButton: base(14, 18, 500),
  largeSubheader: base(18, 24, 500),
  heading3: base(20, 28, 700),
  heading2: base(24, 30, 700),
  heading1: base(32, 38, 700),
  display2: base(44, 52, 700),
  display1: base(56, 72, 700),
  widgetAmount: base(24, 30, 700, { autoSizeMin: 12 }),
  marketing2: base(40, 40, 500, { letterSpacing: -0.5 }),
  marketing3: base(32, 36, 500, { letterSpacing: -0.35 }),
});

export const TEXT_SCALE = 1.125;

// 500 is drawn semibold here, not medium
const SCALED_FACE: Readonly<Record<BaseTextRole['fontWeight'], WeightName>> = { 400: 'regular', 500: 'semibold', 700: 'bold' };

const toHalf = (value: number) => Math.round(value * 2) / 2;

/** The base roles at the app's text scale. */
export function scaledRoles(): Record<BaseRoleName, TextRole> {
  const roles = {} as Record<BaseRoleName, TextRole>;
  for (const [name, role] of Object.entries(TYPE) as [BaseRoleName, BaseTextRole][]) {
    const fontSize = toHalf(role.fontSize * TEXT_SCALE);
    const lineHeight = Math.max(Math.round(role.lineHeight * TEXT_SCALE), Math.round(fontSize * 1.1));
    const scaled: TextRole = { fontFamily: fontFamily[SCALED_FACE[role.fontWeight]], fontSize, lineHeight };
    roles[name] = role.letterSpacing === undefined ? scaled : { ...scaled, letterSpacing: role.letterSpacing * TEXT_SCALE };
  }
  return roles;
}

const role = (face: WeightName, fontSize: number, lineHeight: number, letterSpacing?: number): TextRole =>
  letterSpacing === undefined ? { fontFamily: faceNames[face], fontSize, lineHeight } : { fontFamily: faceNames[face], fontSize, lineHeight, letterSpacing };

export const type = deepFreeze({
  countdown: role('display', 100, 104, -3),
  display: role('display', 68, 72, -2),
  numeralLarge: role('numeralBold', 38, 42, -0.8),
  numeralStrong: role('numeralBold', 27, 31, -0.3),
  numeral: { ...role('numeral', 17, 22), fontVariant: ['tabular-nums'] } as TextRole,
  headline: role('black', 40, 44, -0.5),
  hero: role('black', 36, 42, -0.8),
  title: role('bold', 30, 36, -0.6),
  heading: role('bold', 22, 28, -0.3),
  subtitle: role('semibold', 20, 26),
  rowTitle: role('semibold', 18.5, 24),
  body: role('regular', 18, 26),
  bodyMedium: role('medium', 18, 24),
  action: role('semibold', 17, 22),
  meta: role('medium', 15, 20),
  chip: role('semibold', 15.5, 20),
  tab: role('semibold', 13, 16),
  caption: role('medium', 12, 18),
  axis: role('semibold', 11, 14),
  tag: role('numeralBold', 14.5, 18),
  search: role('medium', 18, 23),
  eyebrow: role('numeralBold', 14.5, 18),
  kicker: role('numeralBold', 13.5, 17),
  ...scaledRoles(),
  // emphasis4 at the text scale: 11 x 1.125 to the nearest half, 14 x 1.125 rounded
  tabLabel: role('semibold', 12.5, 16),
});

export type TextRoleName = keyof typeof type;

const shadow = (near: string, far: string) => (color: string) => `${near} ${color}, ${far} ${color}`;

/** Two-layer box shadows in the given colour. */
export const elevation = deepFreeze({
  card: shadow('0 2px 6px', '0 14px 36px -12px'),
  float: shadow('0 6px 14px', '0 22px 48px -16px'),
});

export interface BlurStrength {
  /** radius of the platform blur on Android */
  readonly androidRadiusDp: number;
  /** Gaussian sigma on the web */
  readonly webSigmaPx: number;
  /** intensity of the platform blur view, 0 to 100 */
  readonly blurViewIntensity: number;
}

export type BlurSurface = 'chrome' | 'card' | 'veil' | 'topEdge';

// the usual conversion of a blur radius to a Gaussian sigma, to one decimal
const sigmaOf = (radiusDp: number) => Math.round((0.57735 * radiusDp + 0.5) * 10) / 10;

export const BLUR_KNOB = deepFreeze({
  chrome: { androidRadiusDp: GLASS_SPEC.bar.androidBlurRadiusDp, webSigmaPx: GLASS_SPEC.bar.blurSigmaDp, blurViewIntensity: 90 },
  card: { androidRadiusDp: 30, webSigmaPx: 20, blurViewIntensity: 85 },
  veil: { androidRadiusDp: GLASS_SPEC.overlay.androidBlurRadiusDp, webSigmaPx: 22, blurViewIntensity: 80 },
  topEdge: { androidRadiusDp: GLASS_SPEC.topBar.containerBlur.radiusDp, webSigmaPx: sigmaOf(GLASS_SPEC.topBar.containerBlur.radiusDp), blurViewIntensity: 24 },
  veilSaturation: GLASS_SPEC.overlay.saturation,
} satisfies Record<BlurSurface, BlurStrength> & { veilSaturation: unknown });

function pick<K extends keyof BlurStrength>(member: K): Readonly<Record<BlurSurface, BlurStrength[K]>> {
  const { chrome, card, veil, topEdge } = BLUR_KNOB;
  return deepFreeze({ chrome: chrome[member], card: card[member], veil: veil[member], topEdge: topEdge[member] });
}

export const blur = pick('webSigmaPx');
export const blurIntensity = pick('blurViewIntensity');

/** the smallest touch target; small controls enlarge their touch area to it */
export const TOUCH_TARGET = 48;
/** the widest content column of pages, sheets and the home feed */
export const CONTENT_MAX_WIDTH = 760;
/** from this window width the tabs use the wide shell with a navigation rail */
export const TABLET_MIN_WIDTH = 700;
/** from this window width sheets stop floating and search no longer grows out of the top bar */
export const DESKTOP_MIN_WIDTH = 1024;
export const digitCell = 0.64;
