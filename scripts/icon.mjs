// Draws the app icon into assets/images/icon.png (the lagoon gradient with an open ring and a dot)
// and the previews of the launcher icons into assets/icons/preview/, each the same mark on a
// gradient and with a small sign of its own.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

// 0..1 coverage of a shape at signed distance d (negative inside), over one pixel's width
const cover = (d) => Math.min(1, Math.max(0, 0.5 - d));

// the signs of the previews, on a 1024 grid: signed distances, negative inside
const SIGNS = {
  none: () => Infinity,
  // a crescent in the top left
  moon: (x, y) => Math.max(Math.hypot(x - 230, y - 230) - 120, -(Math.hypot(x - 290, y - 190) - 110)),
  // three confetti dots
  confetti: (x, y) => Math.min(Math.hypot(x - 190, y - 200) - 46, Math.hypot(x - 830, y - 190) - 38, Math.hypot(x - 820, y - 840) - 52),
  // a bar under the ring
  bar: (x, y) => Math.max(Math.abs(x - 512) - 260, Math.abs(y - 900) - 34),
  // two bells' worth of dots above
  bells: (x, y) => Math.min(Math.hypot(x - 300, y - 130) - 60, Math.hypot(x - 724, y - 130) - 60),
  // three small z's as dots falling
  snooze: (x, y) => Math.min(Math.hypot(x - 760, y - 250) - 30, Math.hypot(x - 830, y - 170) - 40, Math.hypot(x - 910, y - 80) - 50),
  // a check in the top right
  check: (x, y) => {
    const seg = (ax, ay, bx, by) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
      return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) - 34;
    };
    return Math.min(seg(700, 200, 780, 280), seg(780, 280, 930, 120));
  },
};

function pixelOf(size, top, bottom, sign) {
  const k = 1024 / size;
  return (x, y) => {
    const t = y / (size - 1);
    let [r, g, b] = top.map((v, i) => v + (bottom[i] - v) * t);
    const cx = size / 2;
    const cy = size / 2;
    const dx = x + 0.5 - cx;
    const dy = y + 0.5 - cy;
    const dist = Math.hypot(dx, dy);
    // a ring 300 px out, 96 px thick, open over a 70 degree gap to the right (on the 1024 grid)
    const ring = Math.abs(dist * k - 300) - 48;
    const angle = Math.abs(Math.atan2(dy, dx));
    const gap = (angle - (35 * Math.PI) / 180) * dist * k;
    const inRing = Math.max(ring, -gap);
    const dot = dist * k - 92;
    const mark = SIGNS[sign]((x + 0.5) * k, (y + 0.5) * k);
    const white = Math.max(cover(inRing / k), cover(dot / k), cover(mark / k));
    r += (255 - r) * white;
    g += (255 - g) * white;
    b += (255 - b) * white;
    return [r, g, b].map((v) => Math.round(v));
  };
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

function png(size, pixel) {
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const at = y * (1 + size * 3);
    rows[at] = 0; // no filter
    for (let x = 0; x < size; x++) rows.set(pixel(x, y), at + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function write(path, size, top, bottom, sign = 'none') {
  const out = join(ASSETS, path);
  const bytes = png(size, pixelOf(size, top, bottom, sign));
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, bytes);
  console.log(`wrote ${out} (${bytes.length} bytes)`);
}

const LAGOON = [[0x1b, 0xa8, 0xe0], [0x0b, 0x4f, 0x80]];
await write('images/icon.png', 1024, ...LAGOON);

// three times the 64 dp the picker draws them at
const PREVIEW = 192;
const PREVIEWS = [
  ['default', LAGOON, 'none'],
  ['night', [[0x2a, 0x2f, 0x6b], [0x0c, 0x0e, 0x2a]], 'moon'],
  ['party', [[0xff, 0x6f, 0xb5], [0x8a, 0x3f, 0xe0]], 'confetti'],
  ['focus', [[0x3c, 0x4a, 0x5a], [0x14, 0x1c, 0x26]], 'bar'],
  ['alarm', [[0xff, 0xa3, 0x3c], [0xe0, 0x4a, 0x2a]], 'bells'],
  ['snooze', [[0x9a, 0x8c, 0xf0], [0x4a, 0x3f, 0x9c]], 'snooze'],
  ['confirmed', [[0x3c, 0xd0, 0x8a], [0x12, 0x7a, 0x52]], 'check'],
];
for (const [name, [top, bottom], sign] of PREVIEWS) await write(`icons/preview/${name}.png`, PREVIEW, top, bottom, sign);
