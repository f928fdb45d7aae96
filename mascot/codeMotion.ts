// The code renderer's arithmetic: the timings each channel plays at a clip start, the blink
// sequence, when face changes show, and the transforms the UI thread computes from the channels.
// Pure, so it is tested without a renderer; the transform functions are worklets.
import { canvasShare, CANVAS, EYE, FACE, FEET, SHOULDER, type Point } from './geometry';
import { EASE, type BezierEase, type EaseName, type Track } from './keyframes';
import { BLINK, REST, TRACK_NAMES, type BlinkPattern, type Clip, type FaceChange, type TrackName } from './motion';
import { SPARKS, type PropId } from './parts';

/** Every clip begins with this move from wherever the channels stand. */
export const BLEND_MS = 240;

/** The pop spring after a change of state. */
export const POP_SPRING = Object.freeze({ damping: 8, stiffness: 300 });

export type Curve = readonly [number, number, number, number];

/**
 * One timing of a channel: to `to` in `ms`, after waiting `delay`. `curve` is a cubic Bézier,
 * "linear", or null for the animation facility's default curve.
 */
export interface Step {
  readonly to: number;
  readonly ms: number;
  readonly curve: Curve | 'linear' | null;
  readonly delay: number;
}

const step = (to: number, ms: number, curve: Step['curve'], delay = 0): Step => ({ to, ms, curve, delay });

/** A named ease as a curve; "linear", no name or a name `EASE` does not hold is a straight line. */
export function curveOf(ease: EaseName | undefined): Curve | 'linear' {
  return ease !== undefined && Object.prototype.hasOwnProperty.call(EASE, ease) ? EASE[ease as BezierEase] : 'linear';
}

/**
 * What a channel plays when a clip starts: its track as one sequence (a blend to the first value,
 * then each keyframe reached in the time since the one before, on that one's ease), or, without a
 * track, a blend back to rest.
 */
export function channelSteps(track: Track | undefined, rest: number): Step[] {
  if (!track || track.length === 0) return [step(rest, BLEND_MS, null)];
  const steps = [step(track[0]![1], BLEND_MS, EASE.inOut)];
  for (let k = 1; k < track.length; k++) {
    const [time, value] = track[k]!;
    const [before, , ease] = track[k - 1]!;
    steps.push(step(value, time - before, curveOf(ease)));
  }
  return steps;
}

/** The steps of every channel for one clip. */
export function clipSteps(clip: Clip): Record<TrackName, Step[]> {
  const out = {} as Record<TrackName, Step[]>;
  for (const name of TRACK_NAMES) out[name] = channelSteps(clip[name], REST[name]);
  return out;
}

/** When each step of a sequence ends, in ms from its start. */
export function arrivals(steps: readonly Step[]): number[] {
  let at = 0;
  return steps.map((s) => (at += s.delay + s.ms));
}

/** One pattern of blinks as a sequence of the blink channel: a wait, closing, opening, per blink. */
export function blinkSteps(pattern: BlinkPattern): Step[] {
  const steps: Step[] = [];
  let end = 0;
  for (const at of pattern.at) {
    steps.push(step(BLINK.shut, BLINK.closeMs, null, Math.max(0, at - end)), step(1, BLINK.openMs, null));
    end = at + BLINK.closeMs + BLINK.openMs;
  }
  return steps;
}

/** When a clip's face changes show and go, in ms from the clip's start (null clears). */
export function faceTimes(clip: Clip): { at: number; face: FaceChange | null }[] {
  const out: { at: number; face: FaceChange | null }[] = [];
  for (const [from, to, face] of clip.face ?? []) out.push({ at: BLEND_MS + from, face }, { at: BLEND_MS + to, face: null });
  return out;
}

/** The channel a prop scales with: sparkles follow the spark channel only in clips that move it. */
export function propChannel(clip: Clip, id: PropId): 'spark' | 'fx' {
  return clip.spark !== undefined && SPARKS.includes(id) ? 'spark' : 'fx';
}

/** A transform origin at an art point, as shares of the box in percent. */
export function originOf(point: Point): string {
  const { x, y } = canvasShare(point);
  return `${+(x * 100).toFixed(4)}% ${+(y * 100).toFixed(4)}%`;
}

/** The eyes' line: across the middle, at the eyes' height in art units. */
export const EYES_LINE: Point = { x: 100, y: FACE.y + EYE.l.y * FACE.scale };
export const SHADOW_ORIGIN: Point = { x: 100, y: 220 };

export const ORIGINS = Object.freeze({
  feet: originOf(FEET),
  shoulderL: originOf(SHOULDER.l),
  shoulderR: originOf(SHOULDER.r),
  eyes: originOf(EYES_LINE),
  shadow: originOf(SHADOW_ORIGIN),
});

/** dp per art unit in a box of `size`. */
export function unitOf(size: number): number {
  return size / CANVAS.size;
}

export function bodyTransform(lift: number, tilt: number, squash: number, pop: number, unit: number) {
  'worklet';
  return [{ translateY: -lift * unit }, { rotate: `${tilt}deg` }, { scaleX: (2 - squash) * (2 - pop) }, { scaleY: squash * pop }];
}

export function armTransform(angle: number, length: number) {
  'worklet';
  return [{ rotate: `${angle}deg` }, { scaleY: length }];
}

// a plain number for the worklet to capture, not the frozen table
const FACE_SCALE = FACE.scale;

export function pupilTransform(lookX: number, lookY: number, unit: number) {
  'worklet';
  return [{ translateX: lookX * FACE_SCALE * unit }, { translateY: lookY * FACE_SCALE * unit }];
}
