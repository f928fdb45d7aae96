// The art frame every mascot document is drawn in: x right, y down, degrees clockwise on screen.

export type Point = { readonly x: number; readonly y: number };
export type Side = 'l' | 'r';

export const CANVAS = { x: -40, y: -50, size: 280 } as const;
export const VIEWBOX = `${CANVAS.x} ${CANVAS.y} ${CANVAS.size} ${CANVAS.size}`;

// Face fragments are drawn in face units: scaled by 0.95, then moved by (5, 12).
export const FACE = { x: 5, y: 12, scale: 0.95 } as const;
export const FEET: Point = { x: 100, y: 214 };
export const SHOULDER: Readonly<Record<Side, Point>> = { l: { x: 36, y: 112 }, r: { x: 164, y: 112 } };
// Face units: the inner end of each brow.
export const BROW_PIVOT: Readonly<Record<Side, Point>> = { l: { x: 94, y: 30 }, r: { x: 106, y: 30 } };
// Face units.
export const EYE = { l: { x: 72, y: 56 }, r: { x: 128, y: 56 }, radius: 22 } as const;

export const HEADER = '#25BFE3';
export const HOT = '#D8362F';
export const INK = '#062C40';

/** Where an art point lies in the drawn square, as shares (0..1) across and down: a transform origin. */
export function canvasShare(point: Point): Point {
  return { x: (point.x - CANVAS.x) / CANVAS.size, y: (point.y - CANVAS.y) / CANVAS.size };
}
