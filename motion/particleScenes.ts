// The particle canvas in numbers: its clock, which steps at most 30 times a second, and its three
// scenes (an aurora of three glows, a field of twinkling stars, a few turning outlines), each made
// once per theme and size, then placed from the scene time t on every step. The per-frame
// functions run on the user-interface thread: they parse no colour and make no star.
import { oklch, parseColor } from '../domain/theme/color';

export const FPS = 30;
/** The least scene step, in ms. */
export const STEP_MS = 1000 / FPS;

export type SceneKind = 'aurora' | 'stars' | 'shapes';

/** The theme's motion kind, or null for none or an unknown one. */
export function sceneKind(motion: unknown): SceneKind | null {
  return motion === 'aurora' || motion === 'stars' || motion === 'shapes' ? motion : null;
}

export interface Clock {
  /** scene time, in seconds */
  readonly t: number;
  /** ms since the last step */
  readonly carry: number;
}

/**
 * The clock after a frame that came `sincePrevious` ms after the one before; null for the first
 * frame after a start or a resume, which adds nothing, so t never jumps by the paused time.
 */
export function clockStep(t: number, carry: number, sincePrevious: number | null): Clock {
  'worklet';
  const next = carry + (sincePrevious !== null && sincePrevious > 0 ? sincePrevious : 0);
  return next >= STEP_MS ? { t: t + next / 1000, carry: 0 } : { t, carry: next };
}

/** Colour text as red, green and blue numbers: "#" text by its hex pairs, any other by its first three numbers. */
export function rgbOf(text: string): string {
  const { r, g, b } = parseColor(text);
  const c = (v: number) => Math.round(Math.min(255, Math.max(0, Number.isFinite(v) ? v : 0)));
  return `rgb(${c(r)}, ${c(g)}, ${c(b)})`;
}

// -- stars

export const STAR_COUNT = 90;
export const STAR_SEED = 7;
const MODULUS = 2 ** 31;

/**
 * One step of the stars' generator, x × 1103515245 + 12345 modulo 2^31, in exact integer
 * arithmetic: in floating point the product loses its low bits and the field comes out wrong.
 */
export function nextSeed(x: number): number {
  return (Math.imul(x, 1103515245) + 12345) & 0x7fffffff;
}

export interface Star {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly depth: number;
  readonly phase: number;
}

/** The stars of a canvas w × h: the same field on every start. */
export function starField(w: number, h: number): Star[] {
  const stars: Star[] = [];
  let x = STAR_SEED;
  const next = () => {
    x = nextSeed(x);
    return x / MODULUS;
  };
  for (let i = 0; i < STAR_COUNT; i++) {
    const a = next();
    const b = next();
    const c = next();
    const e = next();
    const depth = i % 3;
    stars.push({ x: a * w, y: b * h * 0.62, size: 0.6 + 0.7 * depth + 0.8 * c, depth, phase: 6.28 * e });
  }
  return stars;
}

/** A star drifts right, the nearer ones faster, and comes back in at the left. */
export function starX(x: number, depth: number, t: number, w: number): number {
  'worklet';
  if (!(w > 0)) return 0;
  return (x + t * (1 + depth) * 1.5) % w;
}

/** A star twinkles, and fades toward the lower part of its band. */
export function starAlpha(y: number, depth: number, phase: number, t: number, h: number): number {
  'worklet';
  if (!(h > 0)) return 0;
  return (0.15 + 0.75 * (0.5 + 0.5 * Math.sin(t * (0.8 + 0.4 * depth) + phase))) * (1 - y / (0.7 * h));
}

/** Every star's position and alpha at t, written into `out` as x, alpha pairs. */
export function starFrame(stars: readonly Star[], t: number, w: number, h: number, out: Float64Array): void {
  for (let i = 0; i < stars.length; i++) {
    const s = stars[i]!;
    out[2 * i] = starX(s.x, s.depth, t, w);
    out[2 * i + 1] = starAlpha(s.y, s.depth, s.phase, t, h);
  }
}

// -- aurora

export interface AuroraGlow {
  readonly lightness: number;
  readonly chroma: number;
  /** added to the theme's hue */
  readonly hueShift: number;
  readonly alpha: number;
  readonly sx: number;
  readonly sy: number;
  readonly px: number;
  readonly py: number;
  /** radius as a share of the width */
  readonly r: number;
}

export const AURORA: readonly AuroraGlow[] = Object.freeze([
  { lightness: 0.78, chroma: 0.16, hueShift: -30, alpha: 0.32, sx: 0.07, sy: 0.05, px: 0, py: 1.3, r: 0.75 },
  { lightness: 0.74, chroma: 0.17, hueShift: 40, alpha: 0.28, sx: 0.05, sy: 0.08, px: 2.1, py: 0.4, r: 0.65 },
  { lightness: 0.82, chroma: 0.12, hueShift: 110, alpha: 0.22, sx: 0.04, sy: 0.06, px: 4.2, py: 2.6, r: 0.6 },
]);

export function auroraX(sx: number, px: number, t: number, w: number): number {
  'worklet';
  return w * (0.5 + 0.42 * Math.sin(t * sx + px));
}

export function auroraY(sy: number, py: number, t: number, h: number): number {
  'worklet';
  return h * (0.14 + 0.1 * Math.cos(t * sy + py));
}

/** Every glow's centre at t, written into `out` as x, y pairs. */
export function auroraFrame(t: number, w: number, h: number, out: Float64Array): void {
  for (let i = 0; i < AURORA.length; i++) {
    const g = AURORA[i]!;
    out[2 * i] = auroraX(g.sx, g.px, t, w);
    out[2 * i + 1] = auroraY(g.sy, g.py, t, h);
  }
}

// -- shapes

export type ShapeKind = 'circle' | 'triangle' | 'square';

export interface ShapePlace {
  readonly kind: ShapeKind;
  /** shares of the width and the height */
  readonly x: number;
  readonly y: number;
  /** size as a share of the width */
  readonly size: number;
  /** degrees per second */
  readonly turn: number;
}

export const SHAPES: readonly ShapePlace[] = Object.freeze([
  { kind: 'circle', x: 0.82, y: 0.08, size: 0.18, turn: 6 },
  { kind: 'triangle', x: 0.62, y: 0.16, size: 0.12, turn: -9 },
  { kind: 'square', x: 0.92, y: 0.24, size: 0.1, turn: 12 },
  { kind: 'triangle', x: 0.74, y: 0.03, size: 0.07, turn: 15 },
]);

export const SHAPE_ALPHA = 0.22;
export const SHAPE_STROKE = 2;

/** A shape's centre bobs gently with t. */
export function shapeY(x: number, y: number, t: number): number {
  'worklet';
  return y + 6 * Math.sin(0.3 * t + x);
}

export function shapeTurn(turn: number, t: number): number {
  'worklet';
  return (t * turn) % 360;
}

/** The outline of a triangle or a square of size s centred at (cx, cy), turned by `degrees`. */
export function shapePath(kind: ShapeKind, cx: number, cy: number, s: number, degrees: number): string {
  'worklet';
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const corner = (x: number, y: number) => `${cx + x * cos - y * sin} ${cy + x * sin + y * cos}`;
  if (kind === 'triangle') return `M ${corner(0, -s)} L ${corner(0.87 * s, 0.5 * s)} L ${corner(-0.87 * s, 0.5 * s)} Z`;
  const half = s / 2;
  return `M ${corner(-half, -half)} L ${corner(half, -half)} L ${corner(half, half)} L ${corner(-half, half)} Z`;
}

export interface PlacedShape {
  readonly cx: number;
  readonly cy: number;
  /** the outline of a triangle or a square; empty for a circle */
  readonly d: string;
}

/** One shape of a canvas w × h at t. */
export function placeShape(shape: ShapePlace, t: number, w: number, h: number): PlacedShape {
  'worklet';
  const cx = shape.x * w;
  const cy = shapeY(cx, shape.y * h, t);
  const d = shape.kind === 'circle' ? '' : shapePath(shape.kind, cx, cy, shape.size * w, shapeTurn(shape.turn, t));
  return { cx, cy, d };
}

export function shapesFrame(t: number, w: number, h: number, out: PlacedShape[]): void {
  for (let i = 0; i < SHAPES.length; i++) out[i] = placeShape(SHAPES[i]!, t, w, h);
}

// -- scenes

export interface Tint {
  /** rgb text */
  readonly color: string;
  readonly alpha: number;
}

export type Scene =
  | { readonly kind: 'aurora'; readonly glows: readonly Tint[] }
  | { readonly kind: 'stars'; readonly stars: readonly Star[]; readonly tint: Tint }
  | { readonly kind: 'shapes'; readonly tint: Tint };

/** A scene of a kind for a theme's hue and line art on a canvas w × h. */
export function makeScene(kind: SceneKind, theme: { readonly hue: number; readonly lineArt: string }, w: number, h: number): Scene {
  switch (kind) {
    case 'aurora':
      return { kind, glows: AURORA.map((g) => ({ color: rgbOf(oklch(g.lightness, g.chroma, theme.hue + g.hueShift)), alpha: g.alpha })) };
    case 'stars':
      return { kind, stars: starField(w, h), tint: { color: rgbOf(oklch(0.97, 0.03, theme.hue)), alpha: 1 } };
    case 'shapes':
      return { kind, tint: { color: rgbOf(theme.lineArt), alpha: SHAPE_ALPHA } };
  }
}
