// The chrome's scroll maths: what one scroll event of a tab screen does to its offset, its travel
// and the bars, and the two scrims drawn under the bars. The reducer runs on the user-interface
// thread for every scroll event, so it reads no store and allocates one small record.
import { withAlpha } from '../domain/theme/color';
import { gradientAt, type Theme } from '../domain/theme/engine';
import type { Scheme } from '../domain/theme/palettes';
import { GLASS_SPEC } from '../domain/theme/surfaces';
import { TAB_BAR_HEIGHT, type ChromeMetrics } from './chromeMetrics';

/** Travel in one direction, in dp, that moves the bars. */
export const DEADZONE = 12;
/** Within this offset of the top the bars are always shown. */
export const TOP_ZONE = 24;
/** The scroll over which the top bar's blur and scrim fade in. */
export const TOP_SHOWN_BY = 24;

/** What one scroll event tells the bars: 0 show, 1 collapse, -1 leave as they are. */
export type Bars = -1 | 0 | 1;
const KEEP = -1;
const SHOW = 0;
const COLLAPSE = 1;

export interface ScrollStep {
  /** the clamped offset: the new `scrollY` and the screen's last offset */
  readonly y: number;
  readonly travel: number;
  readonly bars: Bars;
}

/**
 * One scroll event of a tab screen whose last offset was `last` and whose travel (signed dp in the
 * current direction) was `travel`. Overscroll at either end never counts.
 */
export function scrollStep(last: number, travel: number, offset: number, contentHeight: number, viewportHeight: number): ScrollStep {
  'worklet';
  const largest = contentHeight - viewportHeight > 0 ? contentHeight - viewportHeight : 0;
  const y = offset > 0 ? (offset < largest ? offset : largest) : 0;
  if (y < TOP_ZONE) return { y, travel: 0, bars: SHOW };
  const dy = y - last;
  if (dy === 0) return { y, travel, bars: KEEP };
  const next = travel !== 0 && dy > 0 === travel > 0 ? travel + dy : dy;
  return { y, travel: next, bars: next > DEADZONE ? COLLAPSE : next < -DEADZONE ? SHOW : KEEP };
}

/** The top scrim's opacity at a scroll offset: in over the first `TOP_SHOWN_BY` dp. */
export function topScrimOpacity(scrollY: number): number {
  'worklet';
  const share = scrollY / TOP_SHOWN_BY;
  return share > 0 ? (share < 1 ? share : 1) : 0;
}

export interface Scrim {
  readonly height: number;
  readonly colors: readonly [string, string, string];
  readonly locations: readonly [number, number, number];
}

const topBar = GLASS_SPEC.topBar;
const scrimStops = GLASS_SPEC.fallback.topBarScrimStops;
const MIDDLE_STOP: Readonly<Record<Scheme, number>> = { dark: scrimStops.darkContent[1]!, light: scrimStops.lightContent[1]! };
const TOP_ALPHAS = [topBar.progressiveBar.tintMaxAlpha, 0.45, 0] as const;

/** The scrim at the top of a tab screen, in the colour of the backdrop right behind it. */
export function topScrim(theme: Theme, scheme: Scheme, metrics: ChromeMetrics, windowHeight: number): Scrim {
  const height = metrics.topBarBottom + topBar.containerBlur.rampDp;
  const middle = 1 - MIDDLE_STOP[scheme];
  const share = (dp: number) => (windowHeight > 0 ? dp / windowHeight : 0);
  return {
    height,
    colors: [gradientAt(theme, 0, TOP_ALPHAS[0]), gradientAt(theme, share(height * middle), TOP_ALPHAS[1]), gradientAt(theme, share(height), TOP_ALPHAS[2])],
    locations: [0, middle, 1],
  };
}

const barScrim = GLASS_SPEC.bar.scrim;
const barGeometry = GLASS_SPEC.bar.geometry;
// the scrim reaches this far above the tab bar's top
const BOTTOM_SCRIM_OVER = barScrim.heightDp - barGeometry.heightDp - barGeometry.bottomMarginDp;

/** The scrim at the bottom of a tab screen, in the theme's ground colour. */
export function bottomScrim(theme: Theme, metrics: ChromeMetrics): Scrim {
  const [a0, a1, a2] = barScrim.alphas;
  const [s0, s1, s2] = barScrim.stops;
  return {
    height: metrics.tabBarBottom + TAB_BAR_HEIGHT + BOTTOM_SCRIM_OVER,
    colors: [withAlpha(theme.base, a0!), withAlpha(theme.base, a1!), withAlpha(theme.base, a2!)],
    locations: [s0!, s1!, s2!],
  };
}
