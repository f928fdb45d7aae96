// The themed backdrop in numbers: the blobs, the glow's and the blobs' drift with the scroll, the
// line-art patterns as plain shapes, the radial fade over them, and the slow drift of the intro's
// backdrop. Pure; the drifts run on the user-interface thread.
import type { LinePattern } from '../domain/theme/preferences';

/** Share of the scroll offset by which the glow moves up. */
export const SCROLL_DRIFT = 0.28;
/** The most dp by which the blobs move up. */
export const BLOB_DRIFT = 24;
/** dp of blob drift per dp of scroll. */
export const BLOB_DRIFT_PER_DP = 0.1;
/** The glow rests this much higher than its place, times the parallax amount. */
export const GLOW_REST = 0.6 * 14 * 0.6;

export interface BlobPlace {
  /** centre, as shares of the width and the height */
  readonly x: number;
  readonly y: number;
  /** radius, as a share of the larger side */
  readonly r: number;
}

export const BLOBS: readonly BlobPlace[] = Object.freeze([
  { x: 0.28, y: -0.04, r: 0.42 },
  { x: 1.02, y: 0.16, r: 0.34 },
  { x: 0.06, y: 0.98, r: 0.46 },
  { x: 0.92, y: 1, r: 0.36 },
]);

/**
 * The soft radial fade of a blob and of the pattern: full at the centre, 0.55 of it at 0.55 of the
 * way, nothing at the edge. `share` scales the opacity.
 */
export const SOFT_FADE = Object.freeze([
  { offset: 0, share: 1 },
  { offset: 0.55, share: 0.55 },
  { offset: 1, share: 0 },
]);

export interface Circle {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

export function blobCircles(width: number, height: number): Circle[] {
  const side = Math.max(width, height);
  return BLOBS.map((b) => ({ cx: b.x * width, cy: b.y * height, r: b.r * side }));
}

/** How far the blobs move up at a scroll offset. */
export function blobLift(scroll: number, amount: number): number {
  'worklet';
  const drift = (scroll > 0 ? scroll : 0) * BLOB_DRIFT_PER_DP;
  return (drift < BLOB_DRIFT ? drift : BLOB_DRIFT) * amount;
}

/** How far the glow moves up at a scroll offset: it keeps moving until the scroll reaches its height. */
export function glowLift(scroll: number, width: number, height: number, amount: number): number {
  'worklet';
  const side = width > height ? width : height;
  return ((scroll < side ? scroll : side) * SCROLL_DRIFT + GLOW_REST) * amount;
}

/** The pattern's scale on a window `width` wide. */
export function patternScale(width: number): number {
  const s = width / 412;
  return s > 1 ? (s < 1.8 ? s : 1.8) : 1;
}

/** The height of the pattern's layer. */
export function patternHeight(width: number, windowHeight: number): number {
  return Math.min(360 * patternScale(width), 0.36 * windowHeight);
}

export type PatternShape =
  | { readonly kind: 'circle'; readonly cx: number; readonly cy: number; readonly r: number; readonly opacity: number }
  | { readonly kind: 'dot'; readonly cx: number; readonly cy: number; readonly r: number; readonly opacity: number }
  | { readonly kind: 'line'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number; readonly opacity: number }
  | { readonly kind: 'path'; readonly d: string; readonly opacity: number; readonly width: number };

/** Circles and lines are stroked in the line-art colour at opacity; dots are filled at it. */
export const PATTERN_STROKE = 2;

function dotGrid(width: number, art: number, s: number, step: number, r: number, opacity: number): PatternShape[] {
  const dots: PatternShape[] = [];
  for (let y = 20 * s; y < art; y += step * s) {
    for (let x = width - 20; x > 0; x -= step * s) dots.push({ kind: 'dot', cx: x, cy: y, r: r * s, opacity });
  }
  return dots;
}

/** The shapes of a pattern in a layer `width` × `art` whose scale is `s`. */
export function patternShapes(pattern: LinePattern | string, width: number, art: number): PatternShape[] {
  if (!(width > 0) || !(art > 0)) return [];
  const s = patternScale(width);
  switch (pattern) {
    case 'school': {
      const cx = width - 42 * s;
      const cy = 30 * s;
      const ticks: PatternShape[] = Array.from({ length: 12 }, (_, k) => {
        const a = (k * 30 * Math.PI) / 180;
        const cos = Math.cos(a);
        const sin = Math.sin(a);
        return { kind: 'line', x1: cx + 206 * s * cos, y1: cy + 206 * s * sin, x2: cx + 220 * s * cos, y2: cy + 220 * s * sin, opacity: 0.12 };
      });
      return [{ kind: 'circle', cx, cy, r: 220 * s, opacity: 0.12 }, { kind: 'circle', cx, cy, r: 148 * s, opacity: 0.1 }, ...ticks];
    }
    case 'notebook':
      return dotGrid(width, art, s, 24, 1.25, 0.28);
    case 'dots':
      return dotGrid(width, art, s, 34, 1.6, 0.22);
    case 'orbits':
      return [
        [90, 0.14],
        [170, 0.115],
        [250, 0.09],
        [330, 0.065],
      ].map(([r, opacity]) => ({ kind: 'circle', cx: width - 20 * s, cy: -20 * s, r: r! * s, opacity: opacity! }));
    case 'ribbons':
      return [
        [0.66, 0.13, 2],
        [0.84, 0.1, 3],
      ].map(([share, opacity, strokeWidth]) => {
        const x0 = share! * width;
        const d = `M ${x0} 0 C ${x0 + 50 * s} ${0.3 * art} ${x0 - 50 * s} ${0.6 * art} ${x0 + 24 * s} ${art}`;
        return { kind: 'path', d, opacity: opacity!, width: strokeWidth! };
      });
    default:
      return [];
  }
}

/** The ellipse of the pattern's fade, centred on the top-right corner. */
export function patternFade(width: number, art: number): { readonly cx: number; readonly cy: number; readonly rx: number; readonly ry: number } {
  return { cx: width, cy: 0, rx: Math.max(0.9 * width, art), ry: art };
}

export interface Drift {
  readonly scale: number;
  /** dp, down */
  readonly translateY: number;
  /** degrees */
  readonly rotate: number;
}

/** The drifting backdrop at d (0 to 1); under reduced motion it stands at d = 0. */
export function driftAt(d: number): Drift {
  'worklet';
  return { scale: 1.12 + 0.04 * d, translateY: -14 + 28 * d, rotate: -1.5 + 3 * d };
}
