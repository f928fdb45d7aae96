// Timing of every animation: named springs (tuned by the motion preference), durations, easing
// curves, entrance recipes and the toast's numbers, plus the platform-styled tables several of
// them come from. Fixed for the run; the springs follow the look read at start.
import { deepFreeze } from '../freeze';
import { LOOK } from './look';
import type { MotionLevel } from './preferences';
import { GLASS_SPEC, type CubicBezier } from './surfaces';

export type { CubicBezier };

export interface SpringConfig {
  readonly duration: number;
  /** 1 settles without overshoot, less overshoots */
  readonly dampingRatio: number;
}

export interface SpringPhysics {
  readonly stiffness: number;
  readonly damping: number;
  /** damping / (2 x square root of stiffness) for unit mass, to two decimals */
  readonly ratio: number;
  /** ms until it rests */
  readonly settleMs: number;
}

const curve = (x1: number, y1: number, x2: number, y2: number): CubicBezier => [x1, y1, x2, y2];

export const CURVES = deepFreeze({
  standard: curve(0.25, 0.1, 0.25, 1),
  outSoft: curve(0.33, 1, 0.68, 1),
  inOutCubic: curve(0.65, 0, 0.35, 1),
  fastOutSlowIn: curve(0.4, 0, 0.2, 1),
  emphasized: curve(0.35, 0, 0, 1),
  decel: curve(0, 0, 0.3, 1),
  barCollapse: curve(0.26, 0.72, 0.48, 1),
  inOutSoft: curve(0.6, 0, 0.4, 1),
});

export const ANDROID_CURVES = deepFreeze({
  accelerateDecelerate: curve(0.37, 0, 0.63, 1),
  decelerate: curve(0.5, 1, 0.89, 1),
  decelerate15: curve(0.33, 1, 0.68, 1),
  decelerate2: curve(0.25, 1, 0.5, 1),
  dragSettle: curve(0.22, 1, 0.36, 1),
});

const physics = (stiffness: number, damping: number, ratio: number, settleMs: number): SpringPhysics => ({ stiffness, damping, ratio, settleMs });

export const SPRINGS = deepFreeze({
  pressGrow: physics(420, 25, 0.61, 320),
  pressRelease: physics(260, 20, 0.62, 400),
  ctaEnter: physics(150, 26, 1.06, 460),
  field: physics(300, 37, 1.07, 330),
  itemEnter: physics(400, 30, 0.75, 270),
  morph: physics(80, 14, 0.78, 570),
  fabPop: physics(150, 12, 0.49, 670),
  toast: physics(210, 20, 0.69, 400),
  shake: physics(1500, 39, 0.5, 210),
  slideSettle: physics(25, 8, 0.8, 1000),
  wallpaperShift: physics(30, 12, 1.1, 1130),
});

export const DURATIONS = deepFreeze({
  instant: 0,
  quick: 100,
  fast: 150,
  contentFadeIn: 160,
  small: 200,
  exit: 250,
  base: 300,
  long: 400,
  chart: 500,
  celebrate: 600,
  chartTransition: 1000,
});

export const PAGE_TRANSITIONS = deepFreeze({
  // the new page comes in from one page width to the side, the old one leaves by one to the other
  push: { durationMs: 300, easing: ANDROID_CURVES.accelerateDecelerate, incomingFrom: 1, outgoingTo: -1, fade: false },
  fade: { durationMs: 300, easing: ANDROID_CURVES.accelerateDecelerate },
  zoomFromElement: { scaleFrom: 0.95, durationMs: 350, durationNoOverlayMs: 450, easing: CURVES.outSoft },
  activity: { durationMs: 400, fastMs: 200, easing: ANDROID_CURVES.decelerate },
});

export type SpringName =
  | 'press'
  | 'jelly'
  | 'release'
  | 'pillLead'
  | 'pillTrail'
  | 'overlay'
  | 'settle'
  | 'tab'
  | 'collapse'
  | 'fling'
  | 'pressGrow'
  | 'pressRelease'
  | 'cta'
  | 'pop'
  | 'field'
  | 'toast'
  | 'itemEnter'
  | 'morph'
  | 'shake'
  | 'push'
  | 'slide';

export type Springs = Readonly<Record<SpringName, SpringConfig>>;

const spring = (duration: number, dampingRatio: number): SpringConfig => ({ duration, dampingRatio });
// a physical spring runs for its settling time, and never more than critically damped
const fromPhysics = (p: SpringPhysics): SpringConfig => spring(p.settleMs, Math.min(1, p.ratio));

const LOOK_1_SPRINGS: Springs = deepFreeze({
  press: spring(140, 1),
  jelly: spring(620, 0.36),
  release: spring(420, 0.6),
  pillLead: spring(380, 0.7),
  pillTrail: spring(560, 0.5),
  overlay: spring(460, 0.76),
  settle: spring(400, 1),
  tab: spring(440, 0.88),
  collapse: spring(460, 0.7),
  fling: spring(360, 0.72),
  pressGrow: fromPhysics(SPRINGS.pressGrow),
  pressRelease: fromPhysics(SPRINGS.pressRelease),
  cta: fromPhysics(SPRINGS.ctaEnter),
  pop: fromPhysics(SPRINGS.fabPop),
  field: fromPhysics(SPRINGS.field),
  toast: fromPhysics(SPRINGS.toast),
  itemEnter: fromPhysics(SPRINGS.itemEnter),
  morph: fromPhysics(SPRINGS.morph),
  shake: fromPhysics(SPRINGS.shake),
  push: spring(460, 0.76),
  slide: spring(520, 0.55),
});

const calmPage = spring(420, 1);
const LOOK_2_SPRINGS: Springs = deepFreeze({ ...LOOK_1_SPRINGS, overlay: calmPage, tab: calmPage, push: calmPage });

export function springsFor(look: unknown): Springs {
  return look === 2 ? LOOK_2_SPRINGS : LOOK_1_SPRINGS;
}

export const springs: Springs = springsFor(LOOK);

/** A spring tuned to a motion level; springs that never overshoot stay as they are. */
export function springFor(config: SpringConfig, level: MotionLevel | string): SpringConfig {
  if (level === 'normal' || config.dampingRatio >= 1) return config;
  if (level === 'calm') {
    return spring(Math.round(config.duration * 0.85), Math.min(1, config.dampingRatio + 0.3));
  }
  return spring(Math.round(config.duration * 1.12), Math.max(0.18, config.dampingRatio * 0.78));
}

/** How deep the parallax behind an overlay goes at a motion level. */
export function parallaxFor(level: MotionLevel | string): number {
  if (level === 'calm') return 0.4;
  if (level === 'playful') return 1.4;
  return 1;
}

export const durations = deepFreeze({
  fast: 150,
  quick: 200,
  base: 300,
  overlay: 380,
  slow: 500,
  scrim: 300,
  roll: 600,
  rollWidget: 900,
  stagger: 30,
  chartReveal: 500,
  chartDelay: 300,
  chartTransition: 1000,
  scrub: 500,
  launch: 1500,
  launchOut: 240,
  blip: 70,
  glow: 2600,
  drift: 12000,
  shimmer: 1000,
  page: PAGE_TRANSITIONS.push.durationMs,
  zoom: PAGE_TRANSITIONS.zoomFromElement.durationMs,
  contentFadeIn: DURATIONS.contentFadeIn,
  slide: DURATIONS.base,
  barPressIn: GLASS_SPEC.bar.press.inMs,
  success: 867,
});

// `standard` differs from CURVES.standard on purpose
export const curves = deepFreeze({
  out: curve(0.23, 1, 0.32, 1),
  inOut: curve(0.77, 0, 0.175, 1),
  sheet: curve(0.32, 0.72, 0, 1),
  ease: curve(0.25, 0.1, 0.25, 1),
  outSoft: CURVES.outSoft,
  inOutCubic: CURVES.inOutCubic,
  emphasized: CURVES.emphasized,
  barCollapse: CURVES.barCollapse,
  standard: curve(0.4, 0, 0.2, 1),
  decel: CURVES.decel,
  accelerateDecelerate: ANDROID_CURVES.accelerateDecelerate,
  dragSettle: ANDROID_CURVES.dragSettle,
  decelerate: ANDROID_CURVES.decelerate,
  fastOutSlowIn: CURVES.fastOutSlowIn,
});

/** Entrance recipes: durations in ms, distances in dp. */
export const feel = deepFreeze({
  titleWord: { duration: 300, stagger: 250, rise: 10, pale: 0.42, curve: curves.out },
  heatCell: { duration: 320, stagger: 120, drop: 8, curve: curves.out },
  countUp: { duration: 600, curve: curves.out },
  listRise: { duration: 380, stagger: 45, rise: 12, curve: curves.out },
  backdrop: { duration: 480, curve: curves.out },
  selection: { duration: 240, curve: curves.inOut },
  // the mascot's entrance overshoots
  olwixIn: { duration: 380, from: 0.88, curve: curve(0.34, 1.56, 0.64, 1) },
});

/** The toast: starting scale, overshoot in dp, and times in ms. */
export const toastMotion = deepFreeze({
  from: 0.3,
  overshoot: 16,
  slide: 200,
  settle: 100,
  fade: 100,
  fadeInDelay: 20,
  out: 250,
  shrinkDelay: 50,
  fadeOutDelay: 100,
});
