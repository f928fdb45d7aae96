// The glass tab bar and the top blur in numbers: the bar's geometry for a window and a number of
// tabs, and every style value the bar and its buttons draw from their animation values. Each is a
// worklet, run on the user-interface thread by the bars and directly by the tests.
import { deepFreeze } from '../domain/freeze';
import { GLASS_SPEC } from '../domain/theme/surfaces';
import { TAB } from '../motion/chromeMetrics';
import { TOP_SHOWN_BY } from '../motion/chromeScroll';

const { geometry, pillMotion, press, glow } = GLASS_SPEC.bar;

export const BAR = deepFreeze({
  heightDp: geometry.heightDp,
  collapsedHeightDp: 48,
  widthDp: geometry.widthDp,
  paddingDp: geometry.contentPaddingDp,
  overlapDp: geometry.tabOverlapDp,
  sideMarginDp: geometry.sideMarginDp,
  minTabDp: TAB.label.minWidthDp,
  collapsedRatio: 95 / 129,
  pillDp: geometry.heightDp - 2 * geometry.contentPaddingDp,
  collapsedPillDp: 48 - 2 * geometry.contentPaddingDp,
  iconDropDp: 8.5,
  minHeightDp: 44,
  labelGoneBy: 0.4,
  pill: pillMotion,
  press,
  glow,
});

export interface BarGeometry {
  /** the bar's width */
  readonly expanded: number;
  /** its width collapsed */
  readonly collapsed: number;
  /** one tab's box */
  readonly item: number;
  readonly itemCollapsed: number;
  /** from one box's left edge to the next's */
  readonly step: number;
}

// to the nearest whole dp, halves up
const round = (value: number) => {
  'worklet';
  return Math.floor(value + 0.5);
};

export function barGeometry(windowWidth: number, count: number): BarGeometry {
  'worklet';
  const n = Math.max(1, Math.floor(count));
  const expanded = round(Math.min(Math.max(BAR.widthDp, n * BAR.minTabDp + 2 * BAR.paddingDp), windowWidth - 2 * BAR.sideMarginDp));
  const collapsed = round(expanded * BAR.collapsedRatio);
  const overlap = n > 1 ? BAR.overlapDp : 0;
  const item = (expanded - 2 * BAR.paddingDp + overlap * (n - 1)) / n;
  return { expanded, collapsed, item, itemCollapsed: (item * collapsed) / expanded, step: item - overlap };
}

/** Where the pill's box starts when it rests on tab `index`. */
export function pillTarget(geo: BarGeometry, index: number): number {
  'worklet';
  return BAR.paddingDp + geo.step * index;
}

/** The stretch strength of a move from `x` to `target`: the cube of its share of the longest move. */
export function stretchAmount(geo: BarGeometry, count: number, x: number, target: number): number {
  'worklet';
  const share = Math.min(1, Math.abs(target - x) / Math.max(1, geo.step * (count - 1)));
  return share ** BAR.pill.exponent;
}

/** The envelope runs up in the first 30 % of the move and back down in the rest. */
export const ENVELOPE_UP_MS = BAR.pill.durationMs * BAR.pill.envelopeSplit;
export const ENVELOPE_DOWN_MS = BAR.pill.durationMs - ENVELOPE_UP_MS;

export interface PillRect {
  readonly left: number;
  readonly width: number;
  readonly top: number;
  readonly height: number;
}

/** The selected pill for its box at `x`, the stretch `k` (amount × envelope) and the collapse `p`. */
export function pillRect(geo: BarGeometry, x: number, k: number, p: number): PillRect {
  'worklet';
  const s = 1 + (geo.itemCollapsed / geo.item - 1) * p;
  const c = geo.expanded / 2;
  const h = (geo.item * (1 + BAR.pill.stretchWidth * k)) / 2;
  const m = x + geo.item / 2;
  const left = c + (m - h - c) * s;
  const right = c + (m + h - c) * s;
  const height = (BAR.pillDp + (BAR.collapsedPillDp - BAR.pillDp) * p) * (1 - BAR.pill.squashHeight * k);
  return { left, width: Math.max(1, right - left), top: (BAR.heightDp - height) / 2, height };
}

export interface BarFrame {
  readonly translateY: number;
  readonly scale: number;
  readonly backgroundScaleX: number;
  readonly backgroundScaleY: number;
}

/** The bar sinks half its lost height and swells under a press; its background narrows and flattens. */
export function barFrame(geo: BarGeometry, p: number, pressed: number): BarFrame {
  'worklet';
  return {
    translateY: ((BAR.heightDp - BAR.collapsedHeightDp) / 2) * p,
    scale: 1 + (press.barScale - 1) * pressed,
    backgroundScaleX: 1 + (geo.collapsed / geo.expanded - 1) * p,
    backgroundScaleY: 1 + (BAR.collapsedHeightDp / BAR.heightDp - 1) * p,
  };
}

/** The glow layer, twice the bar wide, shifted so its centre lies under the pill's centre. */
export function glowLeft(geo: BarGeometry, x: number): number {
  'worklet';
  return x + geo.item / 2 - geo.expanded;
}

export interface ButtonContent {
  readonly translateX: number;
  readonly translateY: number;
  readonly scale: number;
}

/** A button's icon and label: they close in towards the centre, drop and shrink as the bar collapses. */
export function buttonContent(geo: BarGeometry, count: number, index: number, p: number, held: number): ButtonContent {
  'worklet';
  return {
    translateX: (index - (count - 1) / 2) * ((geo.step * geo.collapsed) / geo.expanded - geo.step) * p,
    translateY: BAR.iconDropDp * p,
    scale: (1 - 0.1 * p) * (1 + (press.tabContentScale - 1) * held),
  };
}

/** The bright icon of tab `index` shows as the pill arrives on it. */
export function brightIcon(geo: BarGeometry, x: number, index: number): number {
  'worklet';
  return 1 - Math.min(Math.abs((x - BAR.paddingDp) / geo.step - index), 1);
}

/** Labels are gone by 40 % of the collapse. */
export function labelOpacity(p: number): number {
  'worklet';
  return Math.max(0, 1 - p / BAR.labelGoneBy);
}

/** The top blur fades in over the first 24 dp of scroll. */
export function topBlurOpacity(scrollY: number): number {
  'worklet';
  if (!(scrollY > 0)) return 0;
  return Math.min(1, scrollY / TOP_SHOWN_BY);
}
