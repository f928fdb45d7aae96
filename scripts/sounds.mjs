// Synthesises the interface sounds into assets/sounds/ as short 16-bit mono WAV files.
// Deterministic: the same script writes the same bytes, so the files can be checked in and remade.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');

// a small seeded generator, so the noise is the same on every run
function noise(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

// a tone whose frequency glides from `from` to `to` Hz, under an envelope of the elapsed share
function glide(ms, from, to, envelope, shape = Math.sin) {
  const n = Math.round((RATE * ms) / 1000);
  const out = new Float64Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    phase += (2 * Math.PI * (from + (to - from) * t)) / RATE;
    out[i] = shape(phase) * envelope(t);
  }
  return out;
}

// noise through a one-pole low pass; `cutoff` (Hz) may move with the elapsed share
function swoosh(ms, cutoff, envelope, seed) {
  const n = Math.round((RATE * ms) / 1000);
  const out = new Float64Array(n);
  const random = noise(seed);
  let y = 0;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    const a = 1 - Math.exp((-2 * Math.PI * cutoff(t)) / RATE);
    y += a * (random() - y);
    out[i] = y * envelope(t);
  }
  return out;
}

const decay = (k) => (t) => Math.exp(-k * t) * Math.min(1, t * 200);
const bell = (t) => Math.sin(Math.PI * t) ** 2;
const soft = (phase) => Math.tanh(2.5 * Math.sin(phase)) / Math.tanh(2.5);

function join2(...parts) {
  const n = parts.reduce((sum, p) => sum + p.length, 0);
  const out = new Float64Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function mix(a, b) {
  const out = new Float64Array(Math.max(a.length, b.length));
  for (let i = 0; i < out.length; i++) out[i] = (a[i] ?? 0) + (b[i] ?? 0);
  return out;
}

const silence = (ms) => new Float64Array(Math.round((RATE * ms) / 1000));

const SOUNDS = {
  pop: () => glide(90, 620, 280, decay(9)),
  whoop: () => glide(340, 320, 980, (t) => bell(t) * (1 - 0.3 * t)),
  click: () => mix(swoosh(18, () => 5000, decay(14), 7), glide(18, 2100, 1900, decay(12))),
  tap: () => glide(40, 1250, 1050, decay(10)),
  sheet: () => swoosh(190, (t) => 700 + 2600 * t, bell, 11),
  lock: () => join2(glide(55, 880, 860, decay(7)), silence(15), glide(80, 1320, 1300, decay(6))),
  error: () => join2(glide(120, 240, 220, decay(3), soft), silence(20), glide(150, 190, 170, decay(3), soft)),
};

// a few ms of fade at the end, so no sound stops with a click
function faded(samples, ms = 6) {
  const n = Math.min(samples.length, Math.round((RATE * ms) / 1000));
  for (let i = 0; i < n; i++) samples[samples.length - 1 - i] *= i / n;
  return samples;
}

function wav(samples, peak = 0.8) {
  const max = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0) || 1;
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round((s / max) * peak * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

await mkdir(OUT, { recursive: true });
for (const [name, make] of Object.entries(SOUNDS)) {
  await writeFile(join(OUT, `${name}.wav`), wav(faded(make())));
}
console.log(`wrote ${Object.keys(SOUNDS).length} sounds to ${OUT}`);
