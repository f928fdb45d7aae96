// Draws the app icon into assets/images/icon.png: the lagoon gradient with an open ring and a dot.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 1024;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images', 'icon.png');

const TOP = [0x1b, 0xa8, 0xe0];
const BOTTOM = [0x0b, 0x4f, 0x80];

// 0..1 coverage of a shape at signed distance d (negative inside), over one pixel's width
const cover = (d) => Math.min(1, Math.max(0, 0.5 - d));

function pixel(x, y) {
  const t = y / (SIZE - 1);
  let [r, g, b] = TOP.map((top, i) => top + (BOTTOM[i] - top) * t);
  const cx = SIZE / 2;
  const cy = SIZE / 2;
  const dx = x + 0.5 - cx;
  const dy = y + 0.5 - cy;
  const dist = Math.hypot(dx, dy);
  // a ring 300 px out, 96 px thick, open over a 70 degree gap to the right
  const ring = Math.abs(dist - 300) - 48;
  const angle = Math.abs(Math.atan2(dy, dx));
  const gap = (angle - (35 * Math.PI) / 180) * dist;
  const inRing = Math.max(ring, -gap);
  const dot = dist - 92;
  const white = Math.max(cover(inRing), cover(dot));
  r += (255 - r) * white;
  g += (255 - g) * white;
  b += (255 - b) * white;
  return [r, g, b].map((v) => Math.round(v));
}

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
for (let y = 0; y < SIZE; y++) {
  const at = y * (1 + SIZE * 3);
  rows[at] = 0; // no filter
  for (let x = 0; x < SIZE; x++) rows.set(pixel(x, y), at + 1 + x * 3);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bits per channel
header[9] = 2; // RGB
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
await mkdir(dirname(OUT), { recursive: true });
await writeFile(OUT, png);
console.log(`wrote ${OUT} (${png.length} bytes)`);
