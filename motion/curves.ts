// The pure maths of motion: the entry gate's steadiness test, the drag functions of sheets and
// pages, and the cubic-bezier evaluator with the count-up built on it. Everything here may run on
// the user-interface thread, so it allocates little and reads no store.
import { deepFreeze } from '../domain/freeze';
import { feel, type CubicBezier } from '../domain/theme/motion';

/** An entry starts after `frames` frame intervals in a row of at most `onTime` ms, or `atMost` ms after the first frame. */
export const SETTLED = deepFreeze({ frames: 3, onTime: 25, atMost: 300 });

/** Geometry of floating sheets and the status sheet, in dp. */
export const SHEET = deepFreeze({
  radiusDp: 44,
  insetDp: 8,
  statusRadiusDp: 44,
  statusInsetDp: 8,
  grabber: { widthDp: 48, heightDp: 5, radiusDp: 2, stripDp: 28 },
});

/** Dragging a sheet down. */
export const SHEET_DRAG = deepFreeze({
  /** share of the sheet's height beyond which a drag closes it */
  hideThreshold: 0.5,
  /** a release at least this fast closes a sheet, and settles by speed */
  significantVelocityPxPerS: 500,
  settleBaseMs: 256,
  settleMaxMs: 600,
});

export const STATUS_SHEET = deepFreeze({
  progressBar: { widthDp: 48, heightDp: 4 },
  titleRole: 'heading3',
  titleMaxLines: 4,
  descriptionRole: 'body2',
  /** change of the card's size */
  boundsMs: 500,
  contentFadeMs: 250,
  contentFadeDelayMs: 250,
  iconSwapMs: 500,
  dismissMs: 400,
  /** share of its height that the card travels when dismissed */
  dismissTravelOfHeight: 0.5,
  /** a release beyond this share of the card's height dismisses it */
  dismissDragOfHeight: 0.25,
  /** downward travel before a drag takes the card */
  dragActivationDp: 8,
  iconMs: { pendingLoop: 1600 },
} as const);

// copied out of the frozen tables, so the worklets below capture plain numbers
const GATE_FRAMES = SETTLED.frames;
const GATE_ON_TIME = SETTLED.onTime;
const GATE_AT_MOST = SETTLED.atMost;
const FAST_RELEASE = SHEET_DRAG.significantVelocityPxPerS;
const SETTLE_BASE = SHEET_DRAG.settleBaseMs;
const SETTLE_MAX = SHEET_DRAG.settleMaxMs;
const STATUS_DISMISS_SHARE = STATUS_SHEET.dismissDragOfHeight;

/** The entry gate after a frame: the first frame's time, the last one's, and the run of on-time intervals. */
export interface EntryGate {
  readonly first: number;
  readonly previous: number;
  readonly onTime: number;
  /** the entry may start now */
  readonly open: boolean;
}

/** The gate after a frame drawn at `now` (ms); `gate` is null before the first frame. */
export function gateStep(gate: EntryGate | null, now: number): EntryGate {
  'worklet';
  if (gate === null) return { first: now, previous: now, onTime: 0, open: false };
  const onTime = now - gate.previous <= GATE_ON_TIME ? gate.onTime + 1 : 0;
  return { first: gate.first, previous: now, onTime, open: onTime >= GATE_FRAMES || now - gate.first >= GATE_AT_MOST };
}

/** The damped distance of a drag `overshoot` beyond its limit; it never reaches `dimension`. */
export function rubberband(overshoot: number, dimension: number, constant = 0.55): number {
  'worklet';
  if (!(overshoot > 0) || !(dimension > 0)) return 0;
  return (1 - 1 / ((overshoot * constant) / dimension + 1)) * dimension;
}

/** The duration in ms of the timed settle after a drag of `distance` over `range` is released at `velocity` px/s. */
export function settleDuration(distance: number, range: number, velocity: number): number {
  'worklet';
  const d = Math.abs(distance);
  const v = Math.abs(velocity);
  const ms = v >= FAST_RELEASE ? (4 * d * 1000) / v : (d / Math.max(range, 1) + 1) * SETTLE_BASE;
  return Math.min(ms, SETTLE_MAX);
}

/** Whether a status sheet's card released `drag` dp down at `velocity` px/s, `height` dp high, is dismissed. */
export function statusSheetDismisses(drag: number, height: number, velocity: number): boolean {
  'worklet';
  return drag > STATUS_DISMISS_SHARE * height || velocity > FAST_RELEASE;
}

const at = (a: number, b: number, s: number): number => {
  'worklet';
  const r = 1 - s;
  return 3 * r * r * s * a + 3 * r * s * s * b + s * s * s;
};

/** The eased value of `curve` at `progress` (0 to 1). */
export function bezierAt(curve: CubicBezier, progress: number): number {
  'worklet';
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  const x1 = curve[0];
  const y1 = curve[1];
  const x2 = curve[2];
  const y2 = curve[3];
  let s = progress;
  for (let step = 0; step < 8; step++) {
    const error = at(x1, x2, s) - progress;
    const r = 1 - s;
    const slope = 3 * r * r * x1 + 6 * r * s * (x2 - x1) + 3 * s * s * (1 - x2);
    if (Math.abs(error) < 0.000001 || slope === 0) break;
    s = Math.min(1, Math.max(0, s - error / slope));
  }
  return at(y1, y2, s);
}

const COUNT_CURVE: CubicBezier = [feel.countUp.curve[0], feel.countUp.curve[1], feel.countUp.curve[2], feel.countUp.curve[3]];
const COUNT_MS = feel.countUp.duration;

/** The number a count-up to `target` shows `elapsed` ms after it began. */
export function countAt(elapsed: number, target: number): number {
  'worklet';
  return Math.floor(target * bezierAt(COUNT_CURVE, elapsed / COUNT_MS));
}
