// One step of the particle canvas as the user-interface thread runs it: the whole star field (90
// positions and alphas), the aurora's three glows and the four shapes, plus the backdrop's scroll
// and drift offsets, through the exported per-frame functions; beside a plain loop that works the
// same numbers from flat arrays made ahead of time. A step parses no colour and makes no star.
// Run: npx tsx bench/particles.bench.ts

import { blobLift, driftAt, glowLift } from '../motion/backdropGeometry';
import { AURORA, auroraFrame, SHAPES, shapesFrame, starField, starFrame, STAR_COUNT, type PlacedShape } from '../motion/particleScenes';
import { compare, reportRatio } from './compare';

const WARM_UP = 30;
const RUNS = 41;
const REPEATS = 2000; // steps per timed run, so that a run is long enough to time
const BUDGET = 3;
const W = 412;
const H = 915;
const AMOUNT = 1;

const stars = starField(W, H);
const starsOut = new Float64Array(2 * STAR_COUNT);
const auroraOut = new Float64Array(2 * AURORA.length);
const shapesOut: PlacedShape[] = SHAPES.map(() => ({ cx: 0, cy: 0, d: '' }));

let sink = 0;
let step = 0;
// the scene time, the scroll and the drift of each step, the same on both sides
const tOf = (n: number) => (n % 9000) / 30;
const scrollOf = (n: number) => (n * 7) % 1500;
const driftOf = (n: number) => (n % 360) / 360;

function measured(): void {
  const t = tOf(step);
  const scroll = scrollOf(step);
  starFrame(stars, t, W, H, starsOut);
  auroraFrame(t, W, H, auroraOut);
  shapesFrame(t, W, H, shapesOut);
  const drift = driftAt(driftOf(step));
  sink += starsOut[7]! + auroraOut[3]! + shapesOut[1]!.d.length + blobLift(scroll, AMOUNT) + glowLift(scroll, W, H, AMOUNT) + drift.scale + drift.rotate;
  step++;
}

// the same numbers in flat arrays, and the same formulas written out inline
const sx = Float64Array.from(stars, (s) => s.x);
const sy = Float64Array.from(stars, (s) => s.y);
const speed = Float64Array.from(stars, (s) => (1 + s.depth) * 1.5);
const rate = Float64Array.from(stars, (s) => 0.8 + 0.4 * s.depth);
const phase = Float64Array.from(stars, (s) => s.phase);
const fade = Float64Array.from(stars, (s) => 1 - s.y / (0.7 * H));
const glow = AURORA.map((g) => [g.sx, g.px, g.sy, g.py] as const);
const shapes = SHAPES.map((s) => ({ kind: s.kind, x: s.x * W, y: s.y * H, size: s.size * W, turn: s.turn }));
const plainOut = new Float64Array(2 * STAR_COUNT);
const plainAurora = new Float64Array(2 * AURORA.length);
const plainShapes: string[] = SHAPES.map(() => '');
let plainStep = 0;

function plain(): void {
  const t = tOf(plainStep);
  const scroll = scrollOf(plainStep);
  for (let i = 0; i < STAR_COUNT; i++) {
    plainOut[2 * i] = (sx[i]! + t * speed[i]!) % W;
    plainOut[2 * i + 1] = (0.15 + 0.75 * (0.5 + 0.5 * Math.sin(t * rate[i]! + phase[i]!))) * fade[i]!;
  }
  for (let i = 0; i < glow.length; i++) {
    const [gx, px, gy, py] = glow[i]!;
    plainAurora[2 * i] = W * (0.5 + 0.42 * Math.sin(t * gx + px));
    plainAurora[2 * i + 1] = H * (0.14 + 0.1 * Math.cos(t * gy + py));
  }
  for (let i = 0; i < shapes.length; i++) {
    const s = shapes[i]!;
    const cy = s.y + 6 * Math.sin(0.3 * t + s.x);
    if (s.kind === 'circle') {
      plainShapes[i] = '';
      continue;
    }
    const a = (((t * s.turn) % 360) * Math.PI) / 180;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    const p = (x: number, y: number) => `${s.x + x * cos - y * sin} ${cy + x * sin + y * cos}`;
    const h = s.size / 2;
    plainShapes[i] =
      s.kind === 'triangle'
        ? `M ${p(0, -s.size)} L ${p(0.87 * s.size, 0.5 * s.size)} L ${p(-0.87 * s.size, 0.5 * s.size)} Z`
        : `M ${p(-h, -h)} L ${p(h, -h)} L ${p(h, h)} L ${p(-h, h)} Z`;
  }
  const d = driftOf(plainStep);
  const blob = Math.min(Math.max(scroll, 0) * 0.1, 24) * AMOUNT;
  const lift = (Math.min(scroll, Math.max(W, H)) * 0.28 + 5.04) * AMOUNT;
  sink += plainOut[7]! + plainAurora[3]! + plainShapes[1]!.length + blob + lift + (1.12 + 0.04 * d) + (-1.5 + 3 * d);
  plainStep++;
}

// both sides must draw the same step, or the comparison means nothing
measured();
plain();
const differs = (a: ArrayLike<number>, b: ArrayLike<number>) => Array.from(a).some((v, i) => Math.abs(v - b[i]!) > 1e-9);
if (differs(starsOut, plainOut) || differs(auroraOut, plainAurora) || shapesOut.some((s, i) => s.d !== plainShapes[i])) {
  throw new Error('the per-frame functions and the plain loop disagree');
}

const { baseline, measured: frame, ratio } = compare(plain, measured, { warmUp: WARM_UP, runs: RUNS, repeats: REPEATS });

const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
console.log(`${STAR_COUNT} stars, ${AURORA.length} glows, ${SHAPES.length} shapes and the backdrop's offsets on a ${W} x ${H} canvas`);
console.log(`median of ${RUNS} runs of ${REPEATS} steps after ${WARM_UP} warm-up runs (checksum ${Math.round(sink) % 997})`);
console.log(['', 'per step'].map((c) => c.padEnd(48)).join(''));
for (const [label, time] of [
  ['plain loop over flat arrays (baseline)', baseline],
  ['per-frame functions of the canvas and backdrop', frame],
] as const) {
  console.log([label, us(time)].map((c) => c.padEnd(48)).join(''));
}
reportRatio('per-frame functions / plain loop', ratio, BUDGET);
