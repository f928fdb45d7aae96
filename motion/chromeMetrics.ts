// Where the floating top bar and tab bar stand, where a tab screen's content begins and ends so it
// can scroll out from under them, the bars' touch bands and the resting shift; with the geometry
// tokens of the tab buttons and the top bar. Pure: the chrome's hooks and the bars build on it.
import { deepFreeze } from '../domain/freeze';
import { CURVES } from '../domain/theme/motion';
import { GLASS_SPEC } from '../domain/theme/surfaces';

const topBar = GLASS_SPEC.topBar;
const barPress = GLASS_SPEC.bar.press;

export const TOP_BAR = deepFreeze({
  heightDp: 56,
  navButtonDp: 40,
  navButtonStartDp: 8,
  titleSidePaddingDp: 16,
  menuIconDp: 24,
  menuAnchorDp: 40,
  menuItemActionWidthDp: 48,
  avatarDp: 40,
  avatarMarginDp: 4,
  largeTitle: { paddingTopDp: 16, paddingBottomDp: 16, searchGapDp: 16, actionsGapDp: 16 },
  home: {
    heightDp: topBar.toolbarHeightDp,
    controlDp: topBar.controlSizeDp,
    avatarImageDp: topBar.avatarImageDp,
    startDp: topBar.gapsDp.start,
    avatarToSearchDp: topBar.gapsDp.avatarToSearch,
    searchToButtonsDp: topBar.gapsDp.searchToButtons,
  },
});

export const TAB = deepFreeze({
  minWidthDp: 56,
  iconDp: 24,
  iconTopDp: 10,
  label: { role: 'emphasis4', maxSp: 11, minSp: 8, bottomDp: 11, sideDp: 6, minWidthDp: 64, maxLines: 1 },
  docked: { iconTopDp: 8, labelBottomDp: 8, paddingDp: 2 },
  press: { iconScale: barPress.tabContentScale, inMs: barPress.inMs, outMs: barPress.outMs, easing: CURVES.outSoft },
  haptic: 'selection',
  collapse: { durationMs: 300, easing: CURVES.barCollapse },
} as const);

/** Height of the top bar's controls. */
export const TOP_BAR_HEIGHT: number = TOP_BAR.home.controlDp;
/** Height of the floating tab bar. */
export const TAB_BAR_HEIGHT: number = GLASS_SPEC.bar.geometry.heightDp;
/** Added to each bar's touch band. */
export const BAND_MARGIN = 8;

// the controls stand centred in the top bar's home row
const TOP_BAR_INSET = (TOP_BAR.home.heightDp - TOP_BAR_HEIGHT) / 2;
const CONTENT_GAP_TOP = 20;
const CONTENT_GAP_BOTTOM = 32;
const TAB_BAR_LIFT = 8;
const TAB_BAR_LEAST_BOTTOM = 18;

/** All in dp. */
export interface ChromeMetrics {
  /** top edge of the top bar's controls */
  readonly topBarTop: number;
  /** bottom edge of the top bar's controls */
  readonly topBarBottom: number;
  /** gap between the tab bar and the window's bottom */
  readonly tabBarBottom: number;
  /** where a tab screen's content begins */
  readonly contentTop: number;
  /** padding a tab screen leaves at its end */
  readonly contentBottom: number;
}

export interface Insets {
  readonly top: number;
  readonly bottom: number;
}

const DESKTOP: ChromeMetrics = Object.freeze({ topBarTop: 24, topBarBottom: 24, tabBarBottom: 24, contentTop: 8, contentBottom: 32 });

const dp = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

/** The metrics for the safe-area insets, or the wide-screen layout's fixed ones. */
export function chromeMetrics(insets: Insets, desktop = false): ChromeMetrics {
  if (desktop) return DESKTOP;
  const topBarTop = dp(insets.top) + TOP_BAR_INSET;
  const tabBarBottom = Math.max(dp(insets.bottom) + TAB_BAR_LIFT, TAB_BAR_LEAST_BOTTOM);
  return {
    topBarTop,
    topBarBottom: topBarTop + TOP_BAR_HEIGHT,
    tabBarBottom,
    contentTop: topBarTop + TOP_BAR_HEIGHT + CONTENT_GAP_TOP,
    contentBottom: tabBarBottom + TAB_BAR_HEIGHT + CONTENT_GAP_BOTTOM,
  };
}

export interface ChromeBands {
  /** a touch above this lies in the top bar's band */
  readonly topEnd: number;
  /** a touch below this lies in the tab bar's band */
  readonly bottomStart: number;
}

/** The bars' touch bands in a view `height` tall that starts at the window's top. */
export function chromeBands(metrics: ChromeMetrics, height: number): ChromeBands {
  return {
    topEnd: metrics.topBarBottom + BAND_MARGIN,
    bottomStart: height - (metrics.tabBarBottom + TAB_BAR_HEIGHT + BAND_MARGIN),
  };
}

export function inChromeBand(bands: ChromeBands, y: number): boolean {
  return y < bands.topEnd || y > bands.bottomStart;
}

/**
 * The vertical shift of an element at rest: up clear of the tab bar when it reaches at most `gap`
 * past `limit`, else down until it starts `margin` below the window, out of sight until scrolled to.
 */
export function restingShift(top: number, height: number, limit: number, windowHeight: number, gap: number, margin: number): number {
  const overlap = top + height - limit;
  if (!(overlap > 0) || top >= windowHeight) return 0;
  if (overlap <= gap) return -overlap;
  return windowHeight - top + margin;
}

/** Where an element stands, measured in window coordinates, and what the chrome tells about it. */
export interface RestingMeasure {
  /** top in window coordinates */
  readonly y: number;
  readonly height: number;
  readonly scrollY: number;
  /** the shift applied now */
  readonly shift: number;
  readonly windowHeight: number;
  readonly tabBarBottom: number;
  readonly gap: number;
  readonly margin: number;
}

/** The shift to apply after a measure: the current one unless the new one differs by more than 1 dp. */
export function restingClear(m: RestingMeasure): number {
  // where it would stand with the screen at its top and no shift
  const resting = m.y + m.scrollY - m.shift;
  const limit = m.windowHeight - m.tabBarBottom - TAB_BAR_HEIGHT - m.margin;
  const next = restingShift(resting, m.height, limit, m.windowHeight, m.gap, m.margin);
  return Math.abs(next - m.shift) > 1 ? next : m.shift;
}
