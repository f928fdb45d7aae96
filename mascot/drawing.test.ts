/*
 * Checks the mascot's SVG text by parsing it back into elements and comparing structure,
 * transforms and numbers, not raw strings. Expected markup is built from the fragments in PARTS
 * and sent through the same parser and serializer as the documents, so both sides have one form.
 * The early helpers do this work, and the suites then cover number writing, eyelids, the separate
 * layers, the whole still picture, the fragments and the pose table. Many expected numbers are
 * written out by hand, so a changed constant in the geometry or the poses shows up here as a
 * failure.
 */
import { DOMParser, XMLSerializer, type Element } from '@xmldom/xmldom';

import { layersFor, lidCap, num, stillFor } from './drawing';
import { EYE, FEET, HEADER, HOT, INK, SHOULDER, VIEWBOX, canvasShare } from './geometry';
import { LAYERS, MOUTHS, PARTS, PROP_IDS, SPARKS, type LayerName, type PartName } from './parts';
import { MASCOT_STATES, POSES, isMascotState, type MascotState, type Pose } from './poses';

const SVG_NS = 'http://www.w3.org/2000/svg';

// Any warning or error of the parser fails the test: the documents must be well-formed as they are.
function parse(text: string): Element {
  const parser = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  });
  return parser.parseFromString(text, 'image/svg+xml').documentElement!;
}

/**
 * Text nodes are dropped, so the positions used in the slices below count elements and not the
 * white space between them.
 */
const elements = (parent: Element): Element[] =>
  Array.from(parent.childNodes).filter((n): n is Element => n.nodeType === 1);

const serializer = new XMLSerializer();
/**
 * The list becomes one string, so a single comparison covers content, count and order.
 */
const markupOf = (nodes: Element[]) => nodes.map((n) => serializer.serializeToString(n)).join('');
// A fragment's markup in the same serialised form as a parsed document's children.
const nodesOf = (...names: PartName[]) => elements(parse(`<svg xmlns="${SVG_NS}">${names.map((n) => PARTS[n]).join('')}</svg>`));
const normal = (...names: PartName[]) => markupOf(nodesOf(...names));

type Op = { op: string; args: number[] };
/**
 * Turns 'translate(5 12) scale(0.95)' into a translate with 5 and 12 followed by a scale with
 * 0.95. Spaces and commas both separate numbers, and a missing attribute gives an empty list.
 */
function ops(transform: string | null): Op[] {
  return Array.from((transform ?? '').matchAll(/(\w+)\(([^)]*)\)/g), (m) => ({
    op: m[1]!,
    args: m[2]!.trim().split(/[\s,]+/).map(Number),
  }));
}

/**
 * Compared as a whole list, so an extra, missing or reordered operation on the face group fails as
 * well as a wrong number.
 */
const FACE_TRANSFORM = [
  { op: 'translate', args: [5, 12] },
  { op: 'scale', args: [0.95] },
];

// the one face group of a layer document, checked to be placed in the art frame as the face is
function faceGroupOf(doc: string): Element {
  const [group, ...rest] = elements(parse(doc));
  expect(rest).toHaveLength(0);
  expect(group!.tagName).toBe('g');
  expect(ops(group!.getAttribute('transform'))).toEqual(FACE_TRANSFORM);
  return group!;
}

// the order is written out again here, as an independent check
const BACK: PartName[] = [
  'leg_l',
  'leg_r',
  'foot_l',
  'foot_r',
  'body_lip',
  'body_paper',
  'body_grid',
  'body_header',
  'body_header_shade',
  'body_gloss',
  'spiral_holes',
  'spiral_loop_1',
  'spiral_loop_2',
  'spiral_loop_3',
  'spiral_loop_4',
  'spiral_loop_5',
  'spiral_loop_6',
  'spiral_loop_7',
];
/**
 * The hot header takes the exact place of the plain one, so the drawing order and the number of
 * names stay the same.
 */
const backOf = (hot: boolean) => BACK.map((n) => (n === 'body_header' && hot ? 'body_header_hot' : n));
// how many elements the back fragments make: the face group comes right after them in a still picture
const BACK_SIZE = nodesOf(...BACK).length;

/**
 * Layers that are null are passed over by the string test, and so is the props array, whose
 * documents are added one by one. This runs while the tests are being collected, so an error
 * thrown here stops the suite from being set up.
 */
function allDocuments(): [string, string][] {
  const docs: [string, string][] = [];
  for (const state of MASCOT_STATES) {
    docs.push([`still ${state}`, stillFor(state)], [`still ${state} without shadow`, stillFor(state, { shadow: false })]);
    const layers = layersFor(POSES[state]);
    for (const [field, value] of Object.entries(layers)) if (typeof value === 'string') docs.push([`${state} ${field}`, value]);
    for (const prop of layers.props) docs.push([`${state} prop ${prop.id}`, prop.xml]);
  }
  return docs;
}

describe('documents', () => {
  // The last pattern turns down a bare '-0', a trailing zero as in '1.50', and three or more
  // decimals as in '0.886'. '-0.5' and '100' pass.
  it.each(allDocuments())('%s is a whole SVG document on the shared view box', (_name, doc) => {
    const root = parse(doc);
    expect(root.tagName).toBe('svg');
    expect(root.namespaceURI).toBe(SVG_NS);
    expect(root.getAttribute('viewBox')).toBe('-40 -50 280 280');
    // The literal above pins the frame itself, and this line ties the shared constant to it.
    expect(root.getAttribute('viewBox')).toBe(VIEWBOX);
    // every computed number is written in its shortest form
    expect(doc).not.toMatch(/-0(?![.\d])|\d\.\d*0(?!\d)|\d{1,}\.\d{3,}/);
  });
});

describe('num', () => {
  // Halves go away from zero on both sides: 0.005 becomes 0.01 and -0.005 becomes -0.01, where
  // Math.round alone would take -0.5 hundredths to zero. A value that rounds to nothing loses its
  // sign, so -0.001 is written 0.
  it.each([
    [0.8856, '0.89'],
    [-5, '-5'],
    [63.76, '63.76'],
    [63.760000001, '63.76'],
    [2.5, '2.5'],
    [-0.001, '0'],
    [-0, '0'],
    [0.005, '0.01'],
    [-0.005, '-0.01'],
    [100, '100'],
  ])('%p is written %p', (value, text) => {
    expect(num(value)).toBe(text);
  });

  it.each([NaN, Infinity])('refuses %p rather than writing it into a document', (value) => {
    // 'NaN' or 'Infinity' inside a path would still be well-formed XML, so the parser could not
    // catch it; the error has to come from here.
    expect(() => num(value)).toThrow(/not finite/);
  });
});

type Cap = { large: number; sweep: number; from: [number, number]; to: [number, number]; fill: string | null };
/**
 * The radius 22 and the zero rotation are part of the pattern, so a cap drawn on another circle
 * does not match at all. The captured numbers come in path order: start point, large-arc flag,
 * sweep flag, end point.
 */
function capOf(path: Element): Cap {
  const m = /^M(\S+) (\S+)A22 22 0 ([01]) ([01]) (\S+) (\S+)Z$/.exec(path.getAttribute('d')!);
  expect(m).not.toBeNull();
  const n = m!.slice(1).map(Number);
  return { from: [n[0]!, n[1]!], large: n[2]!, sweep: n[3]!, to: [n[4]!, n[5]!], fill: path.getAttribute('fill') };
}
/**
 * Checks the look of the lid line on the way, so each caller only has to compare its ends.
 */
function lineOf(path: Element) {
  const m = /^M(\S+) (\S+)L(\S+) (\S+)$/.exec(path.getAttribute('d')!);
  expect(m).not.toBeNull();
  const [x1, y1, x2, y2] = m!.slice(1).map(Number);
  expect(path.getAttribute('stroke')).toBe(INK);
  expect(path.getAttribute('stroke-width')).toBe('5');
  expect(path.getAttribute('fill')).toBe('none');
  return { x1: x1!, y1: y1!, x2: x2!, y2: y2! };
}
/**
 * The markup has several elements side by side, so it needs a root before it can be parsed. The
 * result alternates cap and line.
 */
const lidPaths = (markup: string) => elements(parse(`<svg xmlns="${SVG_NS}">${markup}</svg>`));

describe('lidCap', () => {
  it('the sleepy picture draws both lids two-thirds down, caps larger than half the eye, in the header colour', () => {
    // The still includes the shadow, so the body is the second group. The face is then found by
    // the exact text of its transform.
    const face = elements(elements(parse(stillFor('sleepy')))[1]!).find((e) => e.getAttribute('transform') === 'translate(5 12) scale(0.95)')!;
    const [, , , ...rest] = elements(face); // whites, gaze group, then the lids
    const [capL, lineL, capR, lineR] = rest;
    for (const [cap, line, side] of [
      [capL!, lineL!, 'l'],
      [capR!, lineR!, 'r'],
    ] as const) {
      const c = capOf(cap);
      expect(c.fill).toBe(HEADER);
      // The heights expected in this suite fit 34 + 48 × lid for the cap and 34 + 46 × lid for the
      // line. With 0.62 that gives 63.76 and 62.52.
      expect(c.from[1]).toBe(63.76);
      expect(c.to[1]).toBe(63.76);
      // The cut runs below the centre of the eye, so the part above it is more than half a circle
      // and needs the large arc. Without the flag the same two ends would give the small arc.
      expect(c.large).toBe(1);
      expect(c.sweep).toBe(1);
      // both ends of the cap lie on the eye circle, either side of the centre
      const { x: cx, y: cy } = EYE[side];
      // One decimal is enough here, because the ends were rounded to two decimals when written and
      // no longer lie exactly on the circle.
      for (const [x, y] of [c.from, c.to]) expect(Math.hypot(x - cx, y - cy)).toBeCloseTo(22, 1);
      // Ends at equal distances left and right of the centre add up to twice its x.
      expect(c.from[0] + c.to[0]).toBeCloseTo(2 * cx, 1);
      const l = lineOf(line);
      expect([l.y1, l.y2]).toEqual([62.52, 62.52]);
      expect(l.x1).toBeLessThan(l.x2);
    }
  });

  it('a full lid covers nearly the whole circle and shrinks the lid line to a point', () => {
    const [cap, line] = lidPaths(lidCap('r', 1));
    const c = capOf(cap!);
    // 34 + 48 × 1 would be 82, so the height is held at 77.99 instead. The line's two ends meet at
    // x 128.
    expect(c.from[1]).toBe(77.99);
    expect(c.large).toBe(1);
    const l = lineOf(line!);
    expect(l).toEqual({ x1: 128, y1: 77.99, x2: 128, y2: 77.99 });
  });

  it('a low lid is the small arc above the centre, in the colour asked for', () => {
    const [cap, line] = lidPaths(lidCap('l', 0.2, HOT));
    const c = capOf(cap!);
    expect(c.fill).toBe(HOT);
    // With 0.2 the cut is at 34 + 9.6 = 43.6, above the centre, so the cap is less than half the
    // circle and the flag turns to 0.
    expect(c.large).toBe(0);
    expect(c.from[1]).toBe(43.6);
    expect(lineOf(line!).y1).toBe(43.2);
  });

  it.each([0, -0.5])('a lid of %p draws nothing', (lid) => {
    expect(lidCap('l', lid)).toBe('');
  });

  it('refuses a side that is not l or r', () => {
    // The cast gets a wrong side past the type checker, so the check made at run time is what is
    // tested.
    expect(() => lidCap('x' as 'l', 0.5)).toThrow(/side/);
  });
});

describe('layersFor', () => {
  it('celebrating: no eye documents, happy eyes, and a face of blush and the cheering mouth without brows', () => {
    const layers = layersFor(POSES.celebrating);
    // The renderer draws nothing for a null layer, so null here keeps open eyes from showing
    // behind the happy ones.
    expect(layers.whites).toBeNull();
    expect(layers.pupils).toBeNull();
    expect(layers.lids).toBeNull();
    expect(markupOf(elements(faceGroupOf(layers.happy!)))).toBe(normal('eye_happy_l', 'eye_happy_r'));
    expect(markupOf(elements(faceGroupOf(layers.face)))).toBe(normal('blush_l', 'blush_r', 'mouth_cele'));
  });

  it('idle: whites and pupils but no lids, no props, brows and the smile; a mouth given replaces the smile', () => {
    const layers = layersFor(POSES.idle);
    expect(layers.lids).toBeNull();
    expect(layers.happy).toBeNull();
    expect(layers.props).toEqual([]);
    expect(markupOf(elements(faceGroupOf(layers.whites!)))).toBe(normal('eye_white_l', 'eye_white_r'));
    const face = elements(faceGroupOf(layers.face));
    // Idle moves and turns its brows by 0, yet each brow still has a group of its own. The mouth
    // therefore starts at index 2 here.
    expect(face.map((e) => e.tagName).slice(0, 2)).toEqual(['g', 'g']);
    expect(markupOf(face.slice(2))).toBe(normal('mouth_smile'));

    const talking = elements(faceGroupOf(layersFor(POSES.idle, 'ee').face));
    expect(markupOf(talking.slice(2))).toBe(normal('mouth_ee'));
    // The brows must come out unchanged, which shows that the given mouth replaces the mouth and
    // nothing else.
    expect(markupOf(talking.slice(0, 2))).toBe(markupOf(face.slice(0, 2)));
  });

  it('shy: the pupils sit in a gaze group moved by the gaze, and the brows are moved then turned about their inner ends', () => {
    const layers = layersFor(POSES.shy);
    const [gaze, ...rest] = elements(faceGroupOf(layers.pupils!));
    expect(rest).toHaveLength(0);
    // Only the pupils move with the gaze; the whites are in another document and stay where they
    // are.
    expect(ops(gaze!.getAttribute('transform'))).toEqual([{ op: 'translate', args: [-5, 6] }]);
    expect(markupOf(elements(gaze!))).toBe(normal('pupil_l', 'pupil_r'));

    const [browL, browR, ...after] = elements(faceGroupOf(layers.face));
    // Order matters: the turn is about 94,30 inside the frame already moved by -2, so the inner
    // end of the brow comes to rest at 94,28.
    expect(ops(browL!.getAttribute('transform'))).toEqual([
      { op: 'translate', args: [0, -2] },
      { op: 'rotate', args: [-10, 94, 30] },
    ]);
    // The right brow mirrors the left: 94 and 106 are both 6 away from the middle at 100, and the
    // angle changes sign.
    expect(ops(browR!.getAttribute('transform'))).toEqual([
      { op: 'translate', args: [0, -2] },
      { op: 'rotate', args: [10, 106, 30] },
    ]);
    expect(markupOf(elements(browL!))).toBe(normal('brow_l'));
    expect(markupOf(elements(browR!))).toBe(normal('brow_r'));
    expect(markupOf(after)).toBe(normal('blush_l', 'blush_r', 'mouth_shy'));
  });

  it('sleepy has a lids document with both caps; the arms are the plain, unturned fragments', () => {
    const layers = layersFor(POSES.sleepy);
    // The expected lids come from lidCap itself, whose shape is tested above, so this checks the
    // wrapping, the order and the lid value taken from the pose.
    expect(markupOf(elements(faceGroupOf(layers.lids!)))).toBe(markupOf(lidPaths(lidCap('l', 0.62) + lidCap('r', 0.62))));
    // The arm documents hold no turn even though the pose has one. The renderer adds the pose's
    // angle to the moving one, so a turn drawn here would count twice.
    expect(markupOf(elements(parse(layers.armL)))).toBe(normal('arm_l'));
    expect(markupOf(elements(parse(layers.armR)))).toBe(normal('arm_r'));
    expect(markupOf(elements(parse(layers.shadow)))).toBe(normal('shadow'));
  });

  it.each<[MascotState, PartName]>([
    ['idle', 'body_header'],
    ['worried', 'body_header_hot'],
  ])('the back of %s holds the legs, feet and body in order with %s', (state, header) => {
    const hot = header === 'body_header_hot';
    const back = markupOf(elements(parse(layersFor(POSES[state]).back)));
    expect(back).toBe(normal(...backOf(hot)));
    // Guards the helper: if the swap of names broke, the comparison above could pass with the
    // wrong header expected.
    expect(backOf(hot)).toContain(header);
  });

  it('worried draws its lids in the hot colour', () => {
    // Worried has a lid of 0 in its own pose and would draw no lids, so the pose is copied with
    // 0.4 to get a cap to look at.
    const hotPose = { ...POSES.worried, lid: 0.4 };
    const [cap] = elements(faceGroupOf(layersFor(hotPose).lids!));
    expect(cap!.getAttribute('fill')).toBe(HOT);
  });

  it('props come in pose order, each in a document of its own with its pivot', () => {
    const { props } = layersFor(POSES.thinking);
    expect(props.map((p) => [p.id, p.pivot])).toEqual([
      ['thought', { x: 180, y: 14 }],
      ['sparkle_a', { x: 22, y: 26 }],
    ]);
    for (const p of props) expect(markupOf(elements(parse(p.xml)))).toBe(normal(`prop_${p.id}`));
  });

  it('a face change to happy eyes swaps the eye documents and drops the brows', () => {
    const layers = layersFor({ ...POSES.idle, eyes: 'happy' }, 'o');
    expect([layers.whites, layers.pupils, layers.lids]).toEqual([null, null, null]);
    // The happy document depends on no other part of the pose, so idle with changed eyes gives the
    // same text as celebrating.
    expect(layers.happy).toBe(layersFor(POSES.celebrating).happy);
    expect(markupOf(elements(faceGroupOf(layers.face)))).toBe(normal('mouth_o'));
  });

  it('refuses a mouth or a prop it has no drawing for', () => {
    expect(() => layersFor(POSES.idle, 'yell' as 'ee')).toThrow(/unknown mascot mouth: yell/);
    expect(() => layersFor({ ...POSES.idle, props: ['balloon' as 'wave'] })).toThrow(/unknown mascot prop: balloon/);
  });
});

// the shadow group (if drawn) and the body group of a still picture
function stillParts(state: MascotState, shadow = true) {
  // The body is the last group with or without the shadow, so it is taken from the end. The shadow
  // is reported only when there are two groups.
  const groups = elements(parse(stillFor(state, { shadow })));
  const body = groups[groups.length - 1]!;
  return { groups, shadow: groups.length === 2 ? groups[0]! : null, body, inside: elements(body) };
}

describe('stillFor', () => {
  it.each<[MascotState, number, number]>([
    ['celebrating', 16, 0.77],
    ['hype', 8, 0.89],
    ['confirmed', 10, 0.86],
    ['idle', 0, 1],
    ['sleepy', 0, 1],
  ])('%s is raised by %p and squeezes the shadow to %p across', (state, lift, across) => {
    const { shadow, body } = stillParts(state);
    // Written as 0 - lift because -lift would be -0 for a lift of 0, and toEqual tells -0 from the
    // 0 that is parsed from the text.
    expect(ops(body.getAttribute('transform'))).toEqual([
      { op: 'translate', args: [0, 0 - lift] },
      { op: 'rotate', args: [POSES[state].tilt, 100, 214] },
    ]);
    // The two moves make the scale work about 100,220, so the shadow narrows around its own
    // centre. For celebrating, the left edge goes from 100 - 62 = 38 to 100 - 62 × 0.77 = 52.26.
    expect(ops(shadow!.getAttribute('transform'))).toEqual([
      { op: 'translate', args: [100, 220] },
      { op: 'scale', args: [across, 1] },
      { op: 'translate', args: [-100, -220] },
    ]);
    expect(markupOf(elements(shadow!))).toBe(normal('shadow'));
  });

  it('without the shadow there is only the body group', () => {
    const { groups } = stillParts('celebrating', false);
    expect(groups).toHaveLength(1);
    expect(stillFor('celebrating', { shadow: false })).not.toContain(PARTS.shadow);
  });

  it('thinking turns the right arm by 27 and shortens it to 0.62 toward the shoulder; the left arm only turns', () => {
    const { inside } = stillParts('thinking');
    // Inside the body the face stands at index BACK_SIZE, so the arms are the two elements after
    // it and the props start at BACK_SIZE + 3.
    const [armL, armR] = inside.slice(BACK_SIZE + 1, BACK_SIZE + 3);
    expect(ops(armL!.getAttribute('transform'))).toEqual([{ op: 'rotate', args: [8, 36, 112] }]);
    // Read from the right, the arm is shortened about the shoulder and then turned about the same
    // point. A point 50 below the shoulder ends up 31 away from it, and the shoulder itself does
    // not move.
    expect(ops(armR!.getAttribute('transform'))).toEqual([
      { op: 'rotate', args: [27, 164, 112] },
      { op: 'translate', args: [164, 112] },
      { op: 'scale', args: [1, 0.62] },
      { op: 'translate', args: [-164, -112] },
    ]);
    expect(markupOf(elements(armR!))).toBe(normal('arm_r'));
  });

  it('draws the back, the face group, both arms and the props in pose order, all inside the body', () => {
    const { inside, body } = stillParts('sleepy');
    expect(ops(body.getAttribute('transform'))[1]).toEqual({ op: 'rotate', args: [5, 100, 214] });
    expect(markupOf(inside.slice(0, BACK_SIZE))).toBe(normal(...BACK));
    const face = inside[BACK_SIZE]!;
    expect(ops(face.getAttribute('transform'))).toEqual(FACE_TRANSFORM);
    // The four gaps are the lid paths, a cap and a line for each eye. With whites, gaze, brows and
    // mouth that makes ten elements, and the empty rest shows there are no more.
    const [whiteL, whiteR, gaze, , , , , browL, browR, mouth, ...rest] = elements(face);
    expect(rest).toHaveLength(0);
    expect(markupOf([whiteL!, whiteR!])).toBe(normal('eye_white_l', 'eye_white_r'));
    expect(ops(gaze!.getAttribute('transform'))).toEqual([{ op: 'translate', args: [0, 6] }]);
    expect(ops(browL!.getAttribute('transform'))).toEqual([
      { op: 'translate', args: [0, 6] },
      { op: 'rotate', args: [-8, 94, 30] },
    ]);
    expect(ops(browR!.getAttribute('transform'))[1]).toEqual({ op: 'rotate', args: [8, 106, 30] });
    expect(markupOf([mouth!])).toBe(normal('mouth_sleepy'));
    expect(markupOf(inside.slice(BACK_SIZE + 3))).toBe(normal('prop_thought'));
  });

  it('happy eyes replace whites, pupils, lids and brows; blush is drawn when set', () => {
    const { inside } = stillParts('confirmed');
    // The exact string also proves what is absent: a leftover white, pupil, lid or brow would add
    // markup to it.
    expect(markupOf(elements(inside[BACK_SIZE]!))).toBe(normal('eye_happy_l', 'eye_happy_r', 'blush_l', 'blush_r', 'mouth_grin'));
    expect(markupOf(inside.slice(BACK_SIZE + 3))).toBe(normal('prop_tick_badge', 'prop_sparkle_a'));
  });

  it('worried draws the hot header band', () => {
    const { inside } = stillParts('worried');
    expect(markupOf(inside.slice(0, BACK_SIZE))).toBe(normal(...backOf(true)));
  });

  it('refuses a state it does not know', () => {
    expect(() => stillFor('dancing' as MascotState)).toThrow(/unknown mascot state: dancing/);
  });
});

describe('fragments', () => {
  const LAYER_OF: Record<string, LayerName> = {
    shadow: 'shadow',
    leg_l: 'back',
    leg_r: 'back',
    foot_l: 'back',
    foot_r: 'back',
    body_lip: 'back',
    body_paper: 'back',
    body_grid: 'back',
    body_header: 'back',
    body_header_hot: 'back',
    body_header_shade: 'back',
    body_gloss: 'back',
    spiral_holes: 'back',
    ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((i) => [`spiral_loop_${i}`, 'back'])),
    eye_white_l: 'whites',
    eye_white_r: 'whites',
    pupil_l: 'pupils',
    pupil_r: 'pupils',
    eye_happy_l: 'happy',
    eye_happy_r: 'happy',
    brow_l: 'face',
    brow_r: 'face',
    blush_l: 'face',
    blush_r: 'face',
    ...Object.fromEntries(MOUTHS.map((m) => [`mouth_${m}`, 'face'])),
    arm_l: 'armL',
    arm_r: 'armR',
    ...Object.fromEntries(PROP_IDS.map((p) => [`prop_${p}`, 'props'])),
  };

  it('every fragment is drawn in its layer document, and only props carry pivots', () => {
    // Both key lists must be equal, so a new fragment needs an entry above, and an entry without a
    // fragment fails too.
    expect(Object.keys(PARTS).sort()).toEqual(Object.keys(LAYER_OF).sort());
    for (const [name, entry] of Object.entries(LAYERS)) {
      // The name sits on both sides of the comparison so that a failure shows which fragment is
      // wrong.
      expect([name, entry.layer]).toEqual([name, LAYER_OF[name]]);
      expect([name, entry.pivot !== undefined]).toEqual([name, entry.layer === 'props']);
    }
    expect(Object.fromEntries(PROP_IDS.map((p) => [p, LAYERS[`prop_${p}`].pivot]))).toEqual({
      sparkle_a: { x: 22, y: 26 },
      sparkle_b: { x: 182, y: 24 },
      sweat: { x: 184, y: 52 },
      thought: { x: 180, y: 14 },
      tick_badge: { x: 176, y: 16 },
      wave: { x: 2, y: 64 },
    });
    expect(SPARKS).toEqual(['sparkle_a', 'sparkle_b']);
  });

  // Returns all top elements of the fragment, since some, like the spiral holes, are made of
  // several. Callers pick the one they need.
  const first = (name: PartName) => elements(parse(`<svg xmlns="${SVG_NS}">${PARTS[name]}</svg>`));

  it('places the page, header, holes and eyes where the figure needs them', () => {
    const [paper] = first('body_paper');
    // The page runs from x 38 to 38 + 124 = 162, centred on 100. The header path below uses the
    // same edges, and its corners follow from the radius: 38 + 30 = 68, 162 - 30 = 132 and 12 + 30
    // = 42.
    expect(['x', 'y', 'width', 'height', 'rx'].map((a) => Number(paper!.getAttribute(a)))).toEqual([38, 12, 124, 168, 30]);
    const holes = first('spiral_holes');
    // Seven holes 16 apart, with the first and the last both 48 from the middle at 100.
    expect(holes.map((h) => Number(h.getAttribute('cx')))).toEqual([52, 68, 84, 100, 116, 132, 148]);
    for (const [side, name] of [
      ['l', 'eye_white_l'],
      ['r', 'eye_white_r'],
    ] as const) {
      const [white] = first(name);
      // The radius must stay equal to the 22 in the lid arcs, or the lids would no longer fit the
      // whites.
      expect(['cx', 'cy', 'r'].map((a) => Number(white!.getAttribute(a)))).toEqual([EYE[side].x, EYE[side].y, 22]);
    }
    const [shadow] = first('shadow');
    expect(['cx', 'cy', 'rx'].map((a) => Number(shadow!.getAttribute(a)))).toEqual([100, 220, 62]);
    expect(shadow!.getAttribute('opacity')).toBe('0.1');
    // the header band comes down to y 94 and follows the page's rounded top corners
    expect(first('body_header')[0]!.getAttribute('d')).toMatch(/^M38 94V42A30 30 0 0 1 68 12H132A30 30 0 0 1 162 42V94Z$/);
  });

  it.each<[PartName, string, string]>([
    ['body_header', 'fill', HEADER],
    ['body_header_hot', 'fill', HOT],
    ['brow_l', 'stroke', INK],
    ['brow_r', 'stroke', INK],
    ['eye_happy_l', 'stroke', INK],
    ['eye_happy_r', 'stroke', INK],
    ['prop_tick_badge', 'fill', HEADER],
  ])('%s is drawn with %s %s', (name, attribute, colour) => {
    // Looks at the first element of the fragment only; any further elements may have other
    // colours.
    expect(first(name)[0]!.getAttribute(attribute)).toBe(colour);
  });
});

describe('states and poses', () => {
  // state: eyes, gaze, lid, browL, browR, mouth, armL, armR, lenL, lenR, lift, tilt, hot, blush, props
  const TABLE: Record<MascotState, string> = {
    idle: 'open | 0 0 | 0 | 0 0 0 | 0 0 0 | smile | 6 | -6 | 1 | 1 | 0 | 0 | no | no |',
    hype: 'open | 0 -1 | 0 | 0 -8 0 | 0 -8 0 | open_wide | 168 | -168 | 1 | 1 | 8 | 0 | no | no | sparkle_a',
    celebrating: 'happy | 0 0 | 0 | 0 0 0 | 0 0 0 | cele | 172 | -172 | 1 | 1 | 16 | 0 | no | yes | sparkle_a sparkle_b',
    thinking: 'open | 6 -8 | 0 | 0 4 0 | 0 -10 -8 | think | 8 | 27 | 1 | 0.62 | 0 | -3 | no | no | thought sparkle_a',
    pointing: 'open | 8 0 | 0 | 0 -3 0 | 0 -6 0 | smirk | 10 | -100 | 1 | 1 | 0 | -4 | no | no |',
    confirmed: 'happy | 0 0 | 0 | 0 0 0 | 0 0 0 | grin | 158 | -158 | 1 | 1 | 10 | 0 | no | yes | tick_badge sparkle_a',
    worried: 'open | 0 6 | 0 | 0 2 -16 | 0 2 16 | wobble | 16 | -16 | 1 | 1 | 0 | 0 | yes | no | sweat',
    sleepy: 'open | 0 6 | 0.62 | 0 6 -8 | 0 6 8 | sleepy | 4 | -4 | 1 | 1 | 0 | 5 | no | no | thought',
    waving: 'open | -4 0 | 0 | 0 -4 0 | 0 -4 0 | ah | 156 | -6 | 1 | 1 | 0 | 3 | no | no | wave',
    shy: 'open | -5 6 | 0 | 0 -2 -10 | 0 -2 10 | shy | -52 | 52 | 1 | 1 | 0 | -3 | no | yes |',
  };
  // Writes a pose as one row of the table. A pose without props ends in a separator and a space,
  // and trimming both sides makes such rows compare equal.
  const write = (p: Pose) =>
    [p.eyes, p.gaze.join(' '), p.lid, p.browL.join(' '), p.browR.join(' '), p.mouth, p.armL, p.armR, p.lenL, p.lenR, p.lift, p.tilt]
      .concat([p.hot ? 'yes' : 'no', p.blush ? 'yes' : 'no', p.props.join(' ')])
      .join(' | ')
      .trim();

  it('has the ten states in order, each with its pose', () => {
    expect(MASCOT_STATES).toEqual(['idle', 'hype', 'celebrating', 'thinking', 'pointing', 'confirmed', 'worried', 'sleepy', 'waving', 'shy']);
    // The key order is compared as well, so the poses must be declared in the same order as the
    // states.
    expect(Object.keys(POSES)).toEqual([...MASCOT_STATES]);
    for (const state of MASCOT_STATES) expect([state, write(POSES[state])]).toEqual([state, TABLE[state].trim()]);
    expect(MASCOT_STATES.every(isMascotState)).toBe(true);
    // 'toString' is here because a plain lookup with `in` would find it on any object's prototype.
    // The number and the null show that values other than strings are turned down without an
    // error.
    expect(['dancing', 'toString', '', 3, null].some(isMascotState)).toBe(false);
  });

  it('places pivots in the drawn square by their shares of the canvas', () => {
    // A share is the distance from the view box's corner at -40,-50 divided by 280. For the feet
    // at 100,214 that is 140 / 280 = 0.5 and 264 / 280 = 0.942857.
    expect(canvasShare(FEET)).toEqual({ x: 0.5, y: expect.closeTo(0.942857, 6) });
    expect(canvasShare(SHOULDER.l)).toEqual({ x: expect.closeTo(0.271429, 6), y: expect.closeTo(0.578571, 6) });
    expect(canvasShare(SHOULDER.r).x).toBeCloseTo(0.728571, 6);
    expect(canvasShare({ x: 100, y: 65.2 }).y).toBeCloseTo(0.411429, 6);
  });
});
