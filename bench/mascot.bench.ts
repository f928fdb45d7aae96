// A talking figure rebuilds its layer documents at every mouth change, about ten times a second. One
// talking cycle over the ten poses through layersFor, beside the same documents joined from ready
// fragment strings in a plain loop. Run: npx tsx bench/mascot.bench.ts

import { layersFor, lidCap, num, type Layers } from '../mascot/drawing';
import { BROW_PIVOT, FACE, HEADER, HOT, VIEWBOX } from '../mascot/geometry';
import { BACK_PARTS, PARTS, mouthPart, propPart, type Mouth, type PartName } from '../mascot/parts';
import { MASCOT_STATES, POSES, type Pose } from '../mascot/poses';
import { TALK } from '../mascot/motion';
import { compare, reportRatio } from './compare';

const WARM_UP = 30;
const RUNS = 41;
const CYCLES = 20; // talking cycles per timed run, so that a run is long enough to time
const BUDGET = 3;

const OPEN = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${VIEWBOX}">`;
const CLOSE = '</svg>';
const FACE_OPEN = `<g transform="translate(${FACE.x} ${FACE.y}) scale(${FACE.scale})">`;

// Every piece of text each layer document of a pose is made of, worked out ahead of time.
function piecesOf(pose: Pose, mouth: Mouth): string[][] {
  const p = (name: PartName) => PARTS[name];
  const face = (...inner: string[]) => [OPEN, FACE_OPEN, ...inner, '</g>', CLOSE];
  const brow = (side: 'l' | 'r', [dx, dy, a]: readonly number[]) =>
    `<g transform="translate(${num(dx!)} ${num(dy!)}) rotate(${num(a!)} ${BROW_PIVOT[side].x} ${BROW_PIVOT[side].y})">${p(side === 'l' ? 'brow_l' : 'brow_r')}</g>`;
  const open = pose.eyes === 'open';
  const colour = pose.hot ? HOT : HEADER;
  const docs = [
    [OPEN, p('shadow'), CLOSE],
    [OPEN, ...BACK_PARTS.map((n) => p(n === 'body_header' && pose.hot ? 'body_header_hot' : n)), CLOSE],
    open ? face(p('eye_white_l'), p('eye_white_r')) : [],
    open ? face(`<g transform="translate(${num(pose.gaze[0])} ${num(pose.gaze[1])})">`, p('pupil_l'), p('pupil_r'), '</g>') : [],
    open && pose.lid > 0 ? face(lidCap('l', pose.lid, colour), lidCap('r', pose.lid, colour)) : [],
    open ? [] : face(p('eye_happy_l'), p('eye_happy_r')),
    face(
      ...(open ? [brow('l', pose.browL), brow('r', pose.browR)] : []),
      ...(pose.blush ? [p('blush_l'), p('blush_r')] : []),
      p(mouthPart(mouth)),
    ),
    [OPEN, p('arm_l'), CLOSE],
    [OPEN, p('arm_r'), CLOSE],
  ];
  return [...docs, ...pose.props.map((id) => [OPEN, p(propPart(id)), CLOSE])];
}

const poses = MASCOT_STATES.map((s) => POSES[s]);
const prepared = TALK.map((step) => poses.map((pose) => piecesOf(pose, step.mouth)));

function plainCycle(): string[] {
  const out: string[] = [];
  for (const step of prepared) {
    for (const docs of step) {
      for (const pieces of docs) {
        if (pieces.length === 0) continue;
        let text = '';
        for (const piece of pieces) text += piece;
        out.push(text);
      }
    }
  }
  return out;
}

function layersCycle(): Layers[] {
  const out: Layers[] = [];
  for (const step of TALK) for (const pose of poses) out.push(layersFor(pose, step.mouth));
  return out;
}

const documentsOf = (l: Layers) =>
  [l.shadow, l.back, l.whites, l.pupils, l.lids, l.happy, l.face, l.armL, l.armR, ...l.props.map((p) => p.xml)].filter(
    (d): d is string => d !== null,
  );

// both sides must build exactly the same text, or the comparison means nothing
const expected = layersCycle().flatMap(documentsOf);
const plainDocs = plainCycle();
if (expected.length !== plainDocs.length || expected.some((d, i) => d !== plainDocs[i])) {
  throw new Error('the plain loop does not build the same documents as layersFor');
}

let sink = 0;
const { baseline, measured, ratio } = compare(
  () => {
    sink += plainCycle().length;
  },
  () => {
    sink += layersCycle().length;
  },
  { warmUp: WARM_UP, runs: RUNS, repeats: CYCLES },
);

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const builds = TALK.length * poses.length;
console.log(`one talking cycle: ${TALK.length} mouths x ${poses.length} poses = ${builds} layer builds, ${expected.length} documents`);
console.log(`median of ${RUNS} runs of ${CYCLES} cycles after ${WARM_UP} warm-up runs (checksum ${sink % 997})`);
console.log(['', 'per cycle', 'per build'].map((c) => c.padEnd(30)).join(''));
for (const [label, time] of [
  ['plain join (baseline)', baseline],
  ['layersFor', measured],
] as const) {
  console.log([label, us(time), us(time / builds)].map((c) => c.padEnd(30)).join(''));
}
reportRatio('layersFor / plain', ratio, BUDGET);
