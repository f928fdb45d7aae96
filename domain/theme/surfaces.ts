// The glass surfaces and the home screen in numbers. Colours are named by palette role or by
// tone with an alpha; a value that differs by scheme has a `dark` and a `light` member.
// Lengths are dp, times ms, curves cubic Béziers, stops fractions of 0 to 1.
import { deepFreeze } from '../freeze';

/**
 * HOME_TINTS is built from white and black, while the glass record writes light and dark.
 */
export type Tone = 'light' | 'dark' | 'white' | 'black';
/**
 * The two control points as x1, y1, x2, y2; the curve's ends are fixed at 0, 0 and 1, 1.
 */
export type CubicBezier = readonly [number, number, number, number];

/**
 * Both members are required, so a value that is the same in both schemes is still written twice.
 */
export interface ByScheme<T> {
  readonly dark: T;
  readonly light: T;
}

export interface ToneAlpha {
  readonly tone: Tone;
  readonly alpha: number;
}

/**
 * Shared by the pill motion, the press and the glow, so a change here alters all three. The
 * satisfies check demands four numbers while as const keeps their exact values in the type.
 */
const easeOutSoft = [0.33, 1, 0.68, 1] as const satisfies CubicBezier;

/**
 * Where stops and alphas stand together they pair up by position and must keep equal lengths: the
 * scrim has alpha 0 at 0.12, 0.45 at 0.53 and 1 at 1. Nothing is calculated from its neighbours.
 * The bar's androidBlurRadiusDp of 45 equals 30 x 1.5, and the scrim's 84 equals the bar height 60
 * plus its margins 8 and 16, yet each is written out and does not follow when the others change.
 * The selected pill takes the tone opposite to the scheme: light on dark, dark on light.
 */
export const GLASS_SPEC = deepFreeze({
  gate: { minAndroidApi: 33, tierMemoryClassMb: 160, tierMeanCpuMhz: 2055, tierTopCpuMhz: 2800 },
  bar: {
    blurRadiusDp: 30,
    blurRadiusScale: 1.5,
    androidBlurRadiusDp: 45,
    blurSigmaDp: 26,
    tint: { role: 'elevatedBackground', tone: { dark: 'dark', light: 'light' }, alpha: 0.5 },
    rim: {
      widthDp: 1,
      stops: [0, 0.3, 0.5, 0.7, 1],
      dark: { role: 'greyTone50', tone: 'light', alphas: [0.16, 0.08, 0.04, 0.08, 0.16] },
      light: { role: 'white', tone: 'light', alphas: [0.32, 0.16, 0.08, 0.16, 0.32] },
    },
    reflection: {
      sampleOffsetDp: 32,
      reflectionHeightDp: 36,
      rimThicknessDp: 1,
      glowDepthDp: 16,
      glowIntensity: 0.2,
      glowFalloffExponent: 1.5,
      brightness: 1.15,
      saturation: 1.3,
      distortion: 1,
      tint: { role: 'elevatedBackground', tone: 'dark', alpha: 0.5 },
      captureAboveDp: 68,
    },
    shadowOnGlass: false,
    geometry: { widthDp: 264, heightDp: 60, contentPaddingDp: 4, tabOverlapDp: 6, sideMarginDp: 16, topMarginDp: 8, bottomMarginDp: 16 },
    scrim: { heightDp: 84, stops: [0.12, 0.53, 1], alphas: [0, 0.45, 1], role: 'background' },
    selectedPill: {
      role: 'greyTone8',
      alpha: { dark: 0.14, light: 0.07 },
      tone: { dark: 'light', light: 'dark' },
      insetVerticalDp: 4,
      insetHorizontalDp: 0,
    },
    label: {
      selected: { role: 'accentNeutral', alpha: 1 },
      unselected: { role: 'greyTone50', alpha: { dark: 0.7, light: 0.65 } },
    },
    pillMotion: {
      durationMs: 300,
      easing: easeOutSoft,
      stretchWidth: 0.6,
      squashHeight: 0.04,
      exponent: 3,
      envelopeSplit: 0.3,
      envelopeEasing: [0.4, 0, 0.2, 1],
    },
    press: { barScale: 1.025, tabContentScale: 1.1, inMs: 120, outMs: 300, easing: easeOutSoft, dragPillGrowXDp: 4, dragPillGrowYDp: 2 },
    glow: { centreAlpha: { dark: 0.15, light: 0.45 }, edgeAlpha: 0.0075, inMs: 200, outMs: 400, easing: easeOutSoft, additive: true },
  },
  topBar: {
    androidBlurRadiusDp: 45,
    blurSigmaDp: 26,
    fill: { role: 'elevatedPopoverBackground', tone: { dark: 'dark', light: 'light' }, alpha: 0.6 },
    controlSizeDp: 44,
    avatarImageDp: 36,
    toolbarHeightDp: 52,
    gapsDp: { start: 16, avatarToSearch: 10, searchToButtons: 6 },
    rim: {
      widthDp: 1,
      stops: [0, 0.25, 0.5, 0.75, 1],
      alphas: [0.48, 0.08, 0, 0.08, 0.48],
      tone: 'light',
      outerRingOnLightContent: { tone: 'dark', alpha: 0.04, widthDp: 1 },
    },
    containerBlur: { radiusDp: 8, rampDp: 32 },
    progressiveBar: { radiusDp: 30, rampDp: 100, tintMaxAlpha: 0.9 },
  },
  overlay: {
    androidBlurRadiusDp: 37.5,
    tint: { dark: { tone: 'dark', alpha: 0.73 }, light: { tone: 'light', alpha: 0.8 } },
    saturation: { dark: 2.4, light: 2 },
    snapshotFadeFrom: 0.75,
  },
  titleBlur: { maxRadiusDp: 10, slideDp: 16, easing: [0.17, 0.17, 0, 1] },
  fallback: {
    barFill: { role: 'groupedBackground', alpha: 1 },
    barRim: false,
    lightShadow: { elevationDp: 10, role: 'grey50', alpha: 0.3 },
    topBarFillAlpha: { from: 0.6, to: 1 },
    topBarScrimStops: { darkContent: [0, 0.6, 1], lightContent: [0, 0.5, 1] },
    renderScriptMaxRadiusPx: 25,
  },
  noise: false,
} as const);

/**
 * heroHeight uses the share and the two bounds, and needs the minimum to be no greater than the
 * maximum. It does not add transparentThemeExtraDp; a caller that wants it has to do so itself.
 */
export const HOME_HERO = deepFreeze({
  heightShareOfWindow: 0.6,
  minHeightDp: 396,
  maxHeightDp: 600,
  transparentThemeExtraDp: 80,
  horizontalPaddingDp: 16,
  label: { role: 'body2', iconGapDp: 8 },
  amount: { role: 'display2', marketingRole: 'marketing2', staticAutoSizeMinSp: 18, staticAutoSizeMaxSp: 44, staticMaxLines: 2 },
  subtitle: { captionRole: 'body2', secondaryRole: 'body1', compositeTopPadDp: 4, secondaryBottomPadDp: 8 },
  pill: { heightDp: 40, maxWidthDp: 240, topGapDp: 8, skeletonWidthDp: 95 },
  actionsTopPadDp: 16,
  chart: { lineWidthDp: 3, padTopDp: 8, padBottomDp: 16 },
} as const);

/**
 * Read-only in two ways: as const makes the members literal and read-only for the compiler, and
 * deepFreeze guards them at run time.
 */
export const HOME_CARD = deepFreeze({
  radiusDp: 24,
  sideMarginDp: 16,
  groupTopGapDp: 8,
  groupBottomGapDp: 8,
  header: { heightDp: 64, paddingDp: 16, titleSkeleton: { widthDp: 72, heightDp: 16 }, labelSkeleton: { widthDp: 40, heightDp: 16 } },
  tile: { topLabelRole: 'emphasis2', topGapDp: 12, valueRole: 'widgetAmount', subtitleRole: 'emphasis2', marginDp: 16, actionDp: 40 },
  dragSlopDp: 6,
} as const);

/**
 * A kind added here stops CIRCLE_ACTION from compiling until it has a fill there.
 */
export type CircleActionKind = 'accent' | 'primaryNeutral' | 'elevated' | 'invertedPrimary' | 'danger';

/**
 * Fill, icon and label are role names held as plain strings, so the compiler does not notice a
 * misspelt role.
 */
export interface CircleActionFill {
  readonly fill: string;
  /** only where the fill is the role at a lower alpha */
  readonly fillAlpha?: number;
  readonly icon: string;
  readonly label: string;
}

/**
 * The satisfies on the fills checks that each kind has an entry without widening the entries to
 * CircleActionFill. The inverted fill uses one role twice: foreground at 0.1 for the circle and,
 * with no alpha given, for the icon.
 */
export const CIRCLE_ACTION = deepFreeze({
  circleDp: 48,
  largeCircleDp: 56,
  iconDp: 24,
  largeIconDp: 32,
  labelRole: 'circleButton',
  labelGapDp: 8,
  labelMaxLines: 4,
  sideMarginDp: 4,
  disabledIconAlpha: 0.3,
  fills: {
    accent: { fill: 'accent', icon: 'onAccent', label: 'foreground' },
    primaryNeutral: { fill: 'accentNeutral', icon: 'onAccentNeutral', label: 'foreground' },
    elevated: { fill: 'widgetBackground', icon: 'foreground', label: 'foreground' },
    invertedPrimary: { fill: 'foreground', fillAlpha: 0.1, icon: 'foreground', label: 'foreground' },
    danger: { fill: 'statusDanger', icon: 'onAccent', label: 'foreground' },
  } satisfies Record<CircleActionKind, CircleActionFill>,
} as const);

export type HomeTintName = 'card' | 'segmentedActive' | 'tonalButton' | 'grey5' | 'grey8' | 'grey10' | 'grey20' | 'secondaryText' | 'sheet';

/**
 * Makes a new object per call, so no two tints share one.
 */
const white = (alpha: number): ToneAlpha => ({ tone: 'white', alpha });
const black = (alpha: number): ToneAlpha => ({ tone: 'black', alpha });

/**
 * Dark tints are white at some alpha and light ones mostly black; card and segmentedActive stay
 * white in both schemes, and the sheet is opaque, black on dark and white on light. The number in
 * a grey's name is not a reliable alpha: grey20 is 0.38 on dark and 0.25 on light.
 */
export const HOME_TINTS: Readonly<Record<HomeTintName, ByScheme<ToneAlpha>>> = deepFreeze({
  card: { dark: white(0.07), light: white(0.7) },
  segmentedActive: { dark: white(0.2), light: white(0.8) },
  tonalButton: { dark: white(0.1), light: black(0.08) },
  grey5: { dark: white(0.1), light: black(0.05) },
  grey8: { dark: white(0.14), light: black(0.07) },
  grey10: { dark: white(0.24), light: black(0.12) },
  grey20: { dark: white(0.38), light: black(0.25) },
  secondaryText: { dark: white(0.7), light: black(0.65) },
  sheet: { dark: black(1), light: white(1) },
});

/**
 * The end point, in fractions of a w x h box, of a rim gradient from the top-left corner that runs
 * across the other diagonal, so the top-right and bottom-left corners get the same colour.
 */
export function rimGradientEnd(width: number, height: number): { x: number; y: number } {
  // The squared diagonal. The gradient must run at right angles to the diagonal between the
  // top-right and bottom-left corners, so along (height, width). Ending it level with the
  // bottom-right corner gives the point (2wh² / d, 2w²h / d); dividing by w and h gives the
  // fractions returned below. The two side corners then lie exactly halfway along it.
  const d = width * width + height * height;
  // Written as a negation so that NaN is caught too, which d <= 0 would let through. An infinite
  // d, also from squares that overflow, would give 0 or NaN below, so it takes the plain
  // corner-to-corner gradient as well.
  if (!(d > 0) || !Number.isFinite(d)) return { x: 1, y: 1 };
  // The fractions add up to 2, so unless the box is square one of them passes 1 and the end lies
  // outside it: 300 x 100 gives x = 0.2 and y = 1.8.
  return { x: (2 * height * height) / d, y: (2 * width * width) / d };
}

/** The hero's height on a window of this height: its share of the window within its bounds. */
export function heroHeight(windowHeight: number): number {
  // NaN and both infinities count as 0, so an unusable height gives the minimum; even an infinite
  // window gives 396, not 600.
  const share = HOME_HERO.heightShareOfWindow * (Number.isFinite(windowHeight) ? windowHeight : 0);
  // The minimum is applied first and the maximum last: a window of 600 gives 360, raised to 396,
  // and one of 1100 gives 660, cut to 600.
  return Math.min(HOME_HERO.maxHeightDp, Math.max(HOME_HERO.minHeightDp, share));
}
