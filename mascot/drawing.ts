// Builders that turn a pose into SVG documents: one whole picture, or a stack of layers that a
// renderer moves. Pure: the same arguments always give the same text.
import { BROW_PIVOT, EYE, FACE, FEET, HEADER, HOT, INK, SHOULDER, VIEWBOX, type Point, type Side } from './geometry';
import { BACK_PARTS, LAYERS, PARTS, PROP_IDS, mouthPart, propPart, type Mouth, type PropId } from './parts';
import { shadowScale } from './shadow';
import { POSES, isMascotState, type Brow, type MascotState, type Pose } from './poses';

/** Rounded to two decimals (halves away from zero), in shortest form, never "-0". */
export function num(value: number): string {
  // most pose numbers are whole: write them without the rounding
  if (Number.isInteger(value)) return value === 0 ? '0' : String(value);
  if (!Number.isFinite(value)) throw new RangeError(`mascot drawing got a number that is not finite: ${value}`);
  const r = Math.round(Math.abs(value) * 100 + 1e-9) / 100;
  return r === 0 ? '0' : String(value < 0 ? -r : r);
}

const SVG_OPEN = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${VIEWBOX}">`;
const doc = (markup: string) => `${SVG_OPEN}${markup}</svg>`;
const group = (transform: string, markup: string) => `<g transform="${transform}">${markup}</g>`;
const FACE_OPEN = `<g transform="translate(${FACE.x} ${FACE.y}) scale(${FACE.scale})">`;
const faceGroup = (markup: string) => `${FACE_OPEN}${markup}</g>`;


const joinBack = (hot: boolean) => BACK_PARTS.map((name) => PARTS[name === 'body_header' && hot ? 'body_header_hot' : name]).join('');
// constant data: joined once for each header colour
const BACK_MARKUP = { cool: joinBack(false), hot: joinBack(true) };
const back = (hot: boolean) => (hot ? BACK_MARKUP.hot : BACK_MARKUP.cool);

/** The markup of one upper eyelid covering `lid` (0 to 1) of the eye of `side`, in face units. */
export function lidCap(side: Side, lid: number, colour: string = HEADER): string {
  if (side !== 'l' && side !== 'r') throw new RangeError(`lid side must be "l" or "r", not ${String(side)}`);
  if (lid <= 0) return '';
  const { x: cx, y: cy } = EYE[side];
  const r = EYE.radius;
  const y1 = Math.min(cy - r + 48 * lid, cy + r - 0.01);
  const y2 = Math.min(cy - r + 46 * lid, cy + r - 0.01);
  const w1 = Math.sqrt(Math.max(0, r * r - (y1 - cy) ** 2));
  const w2 = Math.max(0, Math.sqrt(Math.max(0, r * r - (y2 - cy) ** 2)) - 1);
  const large = y1 > cy ? 1 : 0;
  return (
    `<path d="M${num(cx - w1)} ${num(y1)}A${r} ${r} 0 ${large} 1 ${num(cx + w1)} ${num(y1)}Z" fill="${colour}"/>` +
    `<path d="M${num(cx - w2)} ${num(y2)}L${num(cx + w2)} ${num(y2)}" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`
  );
}

const lids = (pose: Pose) => {
  const colour = pose.hot ? HOT : HEADER;
  return lidCap('l', pose.lid, colour) + lidCap('r', pose.lid, colour);
};

const gazeGroup = (pose: Pose) => group(`translate(${num(pose.gaze[0])} ${num(pose.gaze[1])})`, PARTS.pupil_l + PARTS.pupil_r);

const browGroup = (side: Side, [dx, dy, angle]: Brow) => {
  const p = BROW_PIVOT[side];
  return group(`translate(${num(dx)} ${num(dy)}) rotate(${num(angle)} ${p.x} ${p.y})`, side === 'l' ? PARTS.brow_l : PARTS.brow_r);
};

function mouthOf(mouth: Mouth): string {
  const markup = PARTS[mouthPart(mouth)] as string | undefined;
  if (markup === undefined) throw new RangeError(`unknown mascot mouth: ${String(mouth)}`);
  return markup;
}

function propOf(id: PropId): { xml: string; pivot: Point } {
  const name = propPart(id);
  const markup = PARTS[name] as string | undefined;
  const pivot = LAYERS[name]?.pivot;
  if (markup === undefined || !pivot) throw new RangeError(`unknown mascot prop: ${String(id)}`);
  return { xml: markup, pivot };
}

// Brows (open eyes only), blush, then the mouth: the part of the face every pose draws.
function faceFeatures(pose: Pose, mouth: string): string {
  let markup = '';
  if (pose.eyes === 'open') markup += browGroup('l', pose.browL) + browGroup('r', pose.browR);
  if (pose.blush) markup += PARTS.blush_l + PARTS.blush_r;
  return markup + mouth;
}

const armGroup = (side: Side, angle: number, length: number) => {
  const s = SHOULDER[side];
  let transform = `rotate(${num(angle)} ${s.x} ${s.y})`;
  // shortened toward the shoulder before it turns
  if (length !== 1) transform += ` translate(${s.x} ${s.y}) scale(1 ${length}) translate(${-s.x} ${-s.y})`;
  return group(transform, side === 'l' ? PARTS.arm_l : PARTS.arm_r);
};

export type StillOptions = { readonly shadow?: boolean };

/** The whole figure in the pose of `state`, as one SVG document. */
export function stillFor(state: MascotState, options: StillOptions = {}): string {
  if (!isMascotState(state)) throw new RangeError(`unknown mascot state: ${String(state)}`);
  const pose = POSES[state];
  const eyes =
    pose.eyes === 'open' ? PARTS.eye_white_l + PARTS.eye_white_r + gazeGroup(pose) + lids(pose) : PARTS.eye_happy_l + PARTS.eye_happy_r;
  let props = '';
  for (const id of pose.props) props += propOf(id).xml;
  const body = group(
    `translate(0 ${num(-pose.lift)}) rotate(${num(pose.tilt)} ${FEET.x} ${FEET.y})`,
    back(pose.hot) +
      faceGroup(eyes + faceFeatures(pose, mouthOf(pose.mouth))) +
      armGroup('l', pose.armL, pose.lenL) +
      armGroup('r', pose.armR, pose.lenR) +
      props,
  );
  const shadow =
    options.shadow === false
      ? ''
      : group(`translate(100 220) scale(${num(shadowScale(pose.lift))} 1) translate(-100 -220)`, PARTS.shadow);
  return doc(shadow + body);
}

export type PropLayer = { readonly id: PropId; readonly xml: string; readonly pivot: Point };

/** Whole documents with one view box, stacked bottom to top; null where the pose shows nothing. */
export type Layers = {
  readonly shadow: string;
  readonly back: string;
  readonly whites: string | null;
  readonly pupils: string | null;
  readonly lids: string | null;
  readonly happy: string | null;
  readonly face: string;
  readonly armL: string;
  readonly armR: string;
  readonly props: readonly PropLayer[];
};

// Layers that no pose changes, built once.
const FIXED = {
  shadow: doc(PARTS.shadow),
  whites: doc(faceGroup(PARTS.eye_white_l + PARTS.eye_white_r)),
  happy: doc(faceGroup(PARTS.eye_happy_l + PARTS.eye_happy_r)),
  armL: doc(PARTS.arm_l),
  armR: doc(PARTS.arm_r),
  back: { cool: doc(BACK_MARKUP.cool), hot: doc(BACK_MARKUP.hot) },
};
const PROP_LAYERS = new Map<PropId, PropLayer>(
  PROP_IDS.map((id) => {
    const { xml, pivot } = propOf(id);
    return [id, { id, xml: doc(xml), pivot }];
  }),
);

function propLayerOf(id: PropId): PropLayer {
  const layer = PROP_LAYERS.get(id);
  if (!layer) throw new RangeError(`unknown mascot prop: ${String(id)}`);
  return layer;
}

/**
 * The layer documents of a pose, untransformed: the renderer moves, turns and scales them.
 * `mouth` replaces the pose's own, which is how talking and face changes reach the drawing.
 */
export function layersFor(pose: Pose, mouth: Mouth = pose.mouth): Layers {
  const mouthXml = mouthOf(mouth);
  const open = pose.eyes === 'open';
  return {
    shadow: FIXED.shadow,
    back: pose.hot ? FIXED.back.hot : FIXED.back.cool,
    whites: open ? FIXED.whites : null,
    pupils: open ? doc(faceGroup(gazeGroup(pose))) : null,
    lids: open && pose.lid > 0 ? doc(faceGroup(lids(pose))) : null,
    happy: open ? null : FIXED.happy,
    face: doc(faceGroup(faceFeatures(pose, mouthXml))),
    armL: FIXED.armL,
    armR: FIXED.armR,
    props: pose.props.map(propLayerOf),
  };
}
