// The figure's vector fragments. Body, arm and prop fragments are in art units; eyes, brows, blush
// and mouths are in face units (the face group places them).
import { EYE, HEADER, HOT, INK, type Point } from './geometry';

const NEAR_BLACK = '#231F20';
const MID_BLUE = '#136F9B';
const NAVY = '#08384F';
const LIGHT_CYAN = '#8ADCEF';
const PAGE = '#F3FBFE';
const PAGE_EDGE = '#8FD2E6';
const GRID = '#C3E6F1';
const CELL_A = '#FFD3B0';
const CELL_B = '#FFB899';
const WIRE = '#7E8CA5';
const WIRE_LIGHT = '#E9EEF5';
const WHITE = '#FFFFFF';
const BLUSH = '#FF9AAE';
const MOUTH_INSIDE = '#7A1F2A';
const TONGUE = '#FF8FA0';
const SPARK = '#FF6B57';
const SWEAT = '#7CCBFF';

export const MOUTHS = [
  'smile',
  'closed',
  'open_wide',
  'cele',
  'grin',
  'ah',
  'o',
  'ee',
  'wobble',
  'smirk',
  'think',
  'shy',
  'sleepy',
] as const;
export type Mouth = (typeof MOUTHS)[number];

export const PROP_IDS = ['sparkle_a', 'sparkle_b', 'sweat', 'thought', 'tick_badge', 'wave'] as const;
export type PropId = (typeof PROP_IDS)[number];

/** The props that a clip's spark track scales instead of its fx track. */
export const SPARKS: readonly PropId[] = ['sparkle_a', 'sparkle_b'];

const line = (d: string, colour: string, width: number, extra = '') =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;

const HEADER_BAND = 'M38 94V42A30 30 0 0 1 68 12H132A30 30 0 0 1 162 42V94Z';

// Each wire loop stands over its punched hole; holes sit 16 apart from x 52.
const HOLE_XS = [52, 68, 84, 100, 116, 132, 148];
const loop = (x: number) =>
  line(`M${x} 21V6A4 4 0 0 1 ${x + 8} 6V13`, WIRE, 3.5) + line(`M${x - 1.2} 16V7.5`, WIRE_LIGHT, 1.2);

// An open mouth: the dark inside, white teeth along the top, a tongue at the bottom, an outline.
const openMouth = (outline: string, teeth: string, tongue: string) =>
  `<path d="${outline}" fill="${MOUTH_INSIDE}"/>` +
  (teeth ? `<path d="${teeth}" fill="${WHITE}"/>` : '') +
  (tongue ? `<path d="${tongue}" fill="${TONGUE}"/>` : '') +
  `<path d="${outline}" fill="none" stroke="${NEAR_BLACK}" stroke-width="3" stroke-linejoin="round"/>`;

const MOUTH_PARTS: Record<Mouth, string> = {
  smile: line('M86 88Q100 100 114 88', NEAR_BLACK, 5),
  closed: line('M88 92H112', NEAR_BLACK, 5),
  open_wide: openMouth(
    'M80 86Q100 83 120 86Q118 112 100 114Q82 112 80 86Z',
    'M83 87Q100 85 117 87L116 92Q100 90.5 84 92Z',
    'M88 107Q100 98 112 107Q106 113 100 113Q94 113 88 107Z',
  ),
  cele: openMouth(
    'M74 84Q100 79 126 84Q122 118 100 120Q78 118 74 84Z',
    'M77 85Q100 81 123 85L122 91Q100 88 78 91Z',
    'M86 111Q100 100 114 111Q107 119 100 119Q93 119 86 111Z',
  ),
  grin: openMouth('M78 86Q100 91 122 86Q116 104 100 105Q84 104 78 86Z', 'M80 86.8Q100 91.5 120 86.8L118.5 92Q100 96 81.5 92Z', ''),
  ah: openMouth('M88 88Q100 84 112 88Q112 106 100 107Q88 106 88 88Z', '', 'M92 102Q100 96 108 102Q104 106.5 100 106.5Q96 106.5 92 102Z'),
  o: `<ellipse cx="100" cy="94" rx="7" ry="8" fill="${MOUTH_INSIDE}" stroke="${NEAR_BLACK}" stroke-width="3"/>`,
  ee: openMouth('M80 88Q100 86 120 88Q118 100 100 100Q82 100 80 88Z', 'M82 88.6Q100 86.8 118 88.6L117 93Q100 92 83 93Z', ''),
  wobble: line('M82 94Q88 88 94 94T106 94T118 94', NEAR_BLACK, 5),
  smirk: line('M86 94Q100 98 116 86', NEAR_BLACK, 5),
  think: line('M88 94L104 92Q110 91 114 88', NEAR_BLACK, 5),
  shy: line('M92 90Q100 96 108 90', NEAR_BLACK, 4.5),
  sleepy: `<ellipse cx="100" cy="94" rx="5" ry="4" fill="${MOUTH_INSIDE}" stroke="${NEAR_BLACK}" stroke-width="2.5"/>`,
};

const sparkle = (cx: number, cy: number, r: number) => {
  const k = Math.round(r / 0.7) / 10; // how close to the centre the sides bow in
  return `<path d="M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + r}Q${cx - k} ${cy + k} ${cx - r} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - r}Z" fill="${SPARK}"/>`;
};

const PROP_PARTS: Record<PropId, string> = {
  sparkle_a: sparkle(22, 26, 14),
  sparkle_b: sparkle(182, 24, 10),
  sweat: `<path d="M184 40Q192 51 190 57A6 6 0 0 1 178 57Q176 51 184 40Z" fill="${SWEAT}"/>` + line('M181 52Q180 56 182 58', WHITE, 1.6),
  thought: [
    [168, 34, 4],
    [180, 20, 6],
    [196, 2, 9],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${WHITE}" stroke="${PAGE_EDGE}" stroke-width="2"/>`)
    .join(''),
  tick_badge: `<circle cx="176" cy="16" r="14" fill="${HEADER}" stroke="${WHITE}" stroke-width="3"/>` + line('M169 16L174 21L183 11', WHITE, 4),
  wave: line('M-2 48Q-10 64 -2 80', SPARK, 4) + line('M8 52Q2 64 8 76', SPARK, 4),
};

const eye = (side: 'l' | 'r') => EYE[side];
// Pupils sit a little toward the middle of the face.
const pupil = (cx: number, cy: number) =>
  `<circle cx="${cx}" cy="${cy}" r="11" fill="${NEAR_BLACK}"/>` +
  `<circle cx="${cx + 4}" cy="${cy - 5}" r="3.6" fill="${WHITE}"/>` +
  `<circle cx="${cx - 4}" cy="${cy + 5}" r="1.8" fill="${WHITE}"/>`;

// An arm hangs straight down from its shoulder to a round hand at y 168, thumb turned outward.
const arm = (x: number, outward: number) =>
  line(`M${x} 112V160`, MID_BLUE, 14) +
  `<ellipse cx="${x + outward * 8}" cy="162" rx="4" ry="5.5" fill="${WHITE}" stroke="${PAGE_EDGE}" stroke-width="1.5"/>` +
  `<circle cx="${x}" cy="168" r="10" fill="${WHITE}" stroke="${PAGE_EDGE}" stroke-width="1.5"/>`;

const BASE_PARTS = {
  shadow: `<ellipse cx="100" cy="220" rx="62" ry="6" fill="${NEAR_BLACK}" opacity="0.1"/>`,
  leg_l: `<rect x="66" y="184" width="18" height="26" rx="9" fill="${MID_BLUE}"/>`,
  leg_r: `<rect x="116" y="184" width="18" height="26" rx="9" fill="${MID_BLUE}"/>`,
  foot_l: `<rect x="56" y="206" width="34" height="10" rx="5" fill="${NAVY}"/>`,
  foot_r: `<rect x="110" y="206" width="34" height="10" rx="5" fill="${NAVY}"/>`,
  body_lip:
    `<rect x="38" y="150" width="124" height="42" rx="26" fill="${NAVY}"/>` +
    line('M56 184H144', LIGHT_CYAN, 2) +
    line('M64 188.5H136', LIGHT_CYAN, 2),
  body_paper: `<rect x="38" y="12" width="124" height="168" rx="30" fill="${PAGE}" stroke="${PAGE_EDGE}" stroke-width="2"/>`,
  body_grid:
    `<rect x="70" y="120" width="20" height="20" fill="${CELL_A}"/>` +
    `<rect x="110" y="140" width="20" height="20" fill="${CELL_B}"/>` +
    line('M50 112V168M70 112V168M90 112V168M110 112V168M130 112V168M150 112V168M46 120H154M46 140H154M46 160H154', GRID, 2),
  body_header: `<path d="${HEADER_BAND}" fill="${HEADER}"/>`,
  body_header_hot: `<path d="${HEADER_BAND}" fill="${HOT}"/>`,
  body_header_shade: line('M40 95.5H160', MID_BLUE, 3, ' opacity="0.35"'),
  body_gloss: line('M48 38Q50 26 62 21', WHITE, 5, ' opacity="0.35"'),
  spiral_holes: HOLE_XS.map((x) => `<circle cx="${x}" cy="20" r="3.2" fill="${NAVY}"/>`).join(''),
  spiral_loop_1: loop(52),
  spiral_loop_2: loop(68),
  spiral_loop_3: loop(84),
  spiral_loop_4: loop(100),
  spiral_loop_5: loop(116),
  spiral_loop_6: loop(132),
  spiral_loop_7: loop(148),
  eye_white_l: `<circle cx="${eye('l').x}" cy="${eye('l').y}" r="${EYE.radius}" fill="${WHITE}"/>`,
  eye_white_r: `<circle cx="${eye('r').x}" cy="${eye('r').y}" r="${EYE.radius}" fill="${WHITE}"/>`,
  pupil_l: pupil(eye('l').x + 4, eye('l').y + 2),
  pupil_r: pupil(eye('r').x - 4, eye('r').y + 2),
  eye_happy_l: line('M60 45L82 56L60 67', INK, 6),
  eye_happy_r: line('M140 45L118 56L140 67', INK, 6),
  brow_l: line('M52 34Q72 22 94 30', INK, 5),
  brow_r: line('M106 30Q128 22 148 34', INK, 5),
  blush_l: `<ellipse cx="40" cy="84" rx="11" ry="6" fill="${BLUSH}" opacity="0.9"/>`,
  blush_r: `<ellipse cx="160" cy="84" rx="11" ry="6" fill="${BLUSH}" opacity="0.9"/>`,
  arm_l: arm(36, -1),
  arm_r: arm(164, 1),
};

type MouthPart = `mouth_${Mouth}`;
type PropPart = `prop_${PropId}`;
export type PartName = keyof typeof BASE_PARTS | MouthPart | PropPart;

/** The fragments of the back document, bottom to top; a hot pose draws `body_header_hot` for `body_header`. */
export const BACK_PARTS: readonly PartName[] = [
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

export const mouthPart = (mouth: Mouth): MouthPart => `mouth_${mouth}`;
export const propPart = (id: PropId): PropPart => `prop_${id}`;

/** Every fragment's markup by name. */
export const PARTS: Readonly<Record<PartName, string>> = {
  ...BASE_PARTS,
  ...(Object.fromEntries(MOUTHS.map((m) => [mouthPart(m), MOUTH_PARTS[m]])) as Record<MouthPart, string>),
  ...(Object.fromEntries(PROP_IDS.map((p) => [propPart(p), PROP_PARTS[p]])) as Record<PropPart, string>),
};

export type LayerName = 'shadow' | 'back' | 'whites' | 'pupils' | 'lids' | 'happy' | 'face' | 'armL' | 'armR' | 'props';

const PIVOTS: Record<PropId, Point> = {
  sparkle_a: { x: 22, y: 26 },
  sparkle_b: { x: 182, y: 24 },
  sweat: { x: 184, y: 52 },
  thought: { x: 180, y: 14 },
  tick_badge: { x: 176, y: 16 },
  wave: { x: 2, y: 64 },
};

function layerOf(name: keyof typeof BASE_PARTS | MouthPart): LayerName {
  if (name === 'shadow') return 'shadow';
  if (name.startsWith('eye_white')) return 'whites';
  if (name.startsWith('pupil')) return 'pupils';
  if (name.startsWith('eye_happy')) return 'happy';
  if (name === 'arm_l') return 'armL';
  if (name === 'arm_r') return 'armR';
  if (name.startsWith('brow') || name.startsWith('blush') || name.startsWith('mouth_')) return 'face';
  return 'back';
}

export type LayerEntry = { readonly layer: LayerName; readonly pivot?: Point };

/** The layer document that holds each fragment, and for props the pivot they scale about. */
export const LAYERS: Readonly<Record<PartName, LayerEntry>> = Object.fromEntries(
  (Object.keys(PARTS) as PartName[]).map((name): [PartName, LayerEntry] => {
    const prop = PROP_IDS.find((p) => propPart(p) === name);
    return [name, prop ? { layer: 'props', pivot: PIVOTS[prop] } : { layer: layerOf(name as keyof typeof BASE_PARTS) }];
  }),
) as Record<PartName, LayerEntry>;
