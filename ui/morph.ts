// Growing a sheet out of the element pressed to open it, and the zoom fade of a page. The pressed
// element records its window rectangle for the next sheet; the sheet takes it once, while fresh,
// and asks `morphAt` where to draw itself on every frame. The maths runs on the interface thread.
import type { GestureResponderEvent } from 'react-native';

/** Where a morph starts, in window dp; the fill is carried for the sheet, not drawn by the morph. */
export interface MorphOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly color: string;
}

/** Where the sheet lies once laid out, in window dp. */
export interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface MorphLook {
  readonly radius: number;
  readonly color: string;
}

export interface MorphStep {
  readonly scaleX: number;
  readonly scaleY: number;
  readonly translateX: number;
  readonly translateY: number;
  readonly contentScaleY: number;
}

/** An origin older than this is not taken. */
export const MORPH_FRESH_MS = 800;
/** The zoom progress at which the backdrop is fully opaque, and how far the content lags it. */
export const ZOOM_COVERED = 0.6;
export const CONTENT_LAG = 0.15;
// a vertical scale divided by never counts as less than this
const LEAST_SCALE = 0.01;

type Measurable = { measureInWindow?: (answer: (x: number, y: number, width: number, height: number) => void) => void };

let pending: { origin: MorphOrigin; at: number } | null = null;

const now = () => performance.now();

/**
 * Records the pressed element's window rectangle as the next sheet's origin, then opens. An
 * element that cannot measure itself opens at once and records nothing; a measurement without
 * area records nothing either. Open runs once in every case.
 */
export function openFrom(event: Pick<GestureResponderEvent, 'currentTarget'> | null | undefined, look: MorphLook, open: () => void): void {
  const target = event?.currentTarget as Measurable | null | undefined;
  if (typeof target?.measureInWindow !== 'function') {
    open();
    return;
  }
  let opened = false;
  const openOnce = () => {
    if (opened) return;
    opened = true;
    open();
  };
  try {
    target.measureInWindow((x, y, width, height) => {
      if (width > 0 && height > 0) pending = { origin: { x, y, width, height, radius: look.radius, color: look.color }, at: now() };
      openOnce();
    });
  } catch {
    // a view gone before it could answer still opens its sheet
    openOnce();
  }
}

/** The pending origin when it is fresh; the slot is emptied either way. */
export function takeMorph(): MorphOrigin | null {
  const taken = pending;
  pending = null;
  if (taken === null || now() - taken.at >= MORPH_FRESH_MS) return null;
  return taken.origin;
}

/** Where to draw a view laid out at `frame`, scaled about its centre, at morph progress m (0 origin, 1 frame). */
export function morphAt(origin: Frame, frame: Frame, m: number): MorphStep {
  'worklet';
  const startX = origin.width / frame.width;
  const startY = origin.height / frame.height;
  const scaleX = startX + (1 - startX) * m;
  const scaleY = startY + (1 - startY) * m;
  const translateX = (origin.x + origin.width / 2 - (frame.x + frame.width / 2)) * (1 - m);
  const translateY = (origin.y + origin.height / 2 - (frame.y + frame.height / 2)) * (1 - m);
  return { scaleX, scaleY, translateX, translateY, contentScaleY: scaleX / Math.max(scaleY, LEAST_SCALE) };
}

const clamp01 = (v: number) => {
  'worklet';
  return v < 0 ? 0 : v > 1 ? 1 : v;
};

/** The opacities of a zooming page's backdrop and content at zoom progress k. */
export function zoomFade(k: number): { backdrop: number; content: number } {
  'worklet';
  return { backdrop: clamp01(k / ZOOM_COVERED), content: clamp01((k - CONTENT_LAG) / ZOOM_COVERED) };
}
