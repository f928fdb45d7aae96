// Identifiers every device can make alone: time-ordered (v7), derived (v8) and content versions.

function mix(h1: number, h2: number): number {
  h1 = Math.imul(h1 ^ (h1 >>> 16), 0x85ebca6b) ^ Math.imul(h2 ^ (h2 >>> 13), 0xc2b2ae35);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 0x85ebca6b) ^ Math.imul(h1 ^ (h1 >>> 13), 0xc2b2ae35);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

export function hash53(text: string, seed = 0): number {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x9e3779b1);
    h2 = Math.imul(h2 ^ c, 0x5f356495);
  }
  return mix(h1, h2);
}

const BYTE_HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

// Written byte by byte from a table: toString(16) of a 53-bit double is slow, and planning
// derives an identifier for every lesson of a school year.
function hex14(n: number): string {
  const high = Math.floor(n / 4294967296);
  const low = n - high * 4294967296;
  return (
    BYTE_HEX[(high >>> 16) & 255]! +
    BYTE_HEX[(high >>> 8) & 255]! +
    BYTE_HEX[high & 255]! +
    BYTE_HEX[low >>> 24]! +
    BYTE_HEX[(low >>> 16) & 255]! +
    BYTE_HEX[(low >>> 8) & 255]! +
    BYTE_HEX[low & 255]!
  );
}

const encoder =
  typeof TextEncoder === 'function' && typeof TextEncoder.prototype.encodeInto === 'function' ? new TextEncoder() : null;
let scratch = new Uint8Array(1024);

// The text's code units as bytes, written natively into a shared buffer that the caller reads at
// once; null when a character is 0x80 or above (its bytes would not be its code unit) or there is
// no encoder. Reading a text character by character is the dearest part of hashing it, and every
// stored write hashes its row.
function asciiBytes(text: string): Uint8Array | null {
  if (!encoder) return null;
  if (text.length > scratch.length) scratch = new Uint8Array(2 * text.length);
  const { read, written } = encoder.encodeInto(text, scratch);
  return read === text.length && written === text.length ? scratch : null;
}

const lanes = [0, 0];

// hash53 of the text under seeds 1 and 2, in one pass, into `lanes`.
function hash53Twice(text: string): void {
  let a1 = 0xdeadbeef ^ 1;
  let a2 = 0x41c6ce57 ^ 1;
  let b1 = 0xdeadbeef ^ 2;
  let b2 = 0x41c6ce57 ^ 2;
  const bytes = asciiBytes(text);
  // the same steps over bytes or over code units: one loop reading both would be slow for each
  if (bytes) {
    for (let i = 0; i < text.length; i++) {
      const c = bytes[i]!;
      a1 = Math.imul(a1 ^ c, 0x9e3779b1);
      a2 = Math.imul(a2 ^ c, 0x5f356495);
      b1 = Math.imul(b1 ^ c, 0x9e3779b1);
      b2 = Math.imul(b2 ^ c, 0x5f356495);
    }
  } else {
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      a1 = Math.imul(a1 ^ c, 0x9e3779b1);
      a2 = Math.imul(a2 ^ c, 0x5f356495);
      b1 = Math.imul(b1 ^ c, 0x9e3779b1);
      b2 = Math.imul(b2 ^ c, 0x5f356495);
    }
  }
  lanes[0] = mix(a1, a2);
  lanes[1] = mix(b1, b2);
}

export function hashHex(text: string): string {
  hash53Twice(text);
  return hex14(lanes[0]!) + hex14(lanes[1]!);
}

function hyphenate(hex: string): string {
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  const source = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (!source?.getRandomValues) throw new Error('no secure random source');
  source.getRandomValues(bytes);
  return bytes;
}

export function uuidv7(now: number = Date.now()): string {
  const b = randomBytes(16);
  let t = Math.max(0, Math.floor(now));
  for (let i = 5; i >= 0; i--) {
    b[i] = t % 256;
    t = Math.floor(t / 256);
  }
  b[6] = (b[6]! & 0x0f) | 0x70;
  b[8] = (b[8]! & 0x3f) | 0x80;
  let hex = '';
  for (const byte of b) hex += byte.toString(16).padStart(2, '0');
  return hyphenate(hex);
}

export function uuidv7Time(id: string): number {
  const digits = id.replace(/-/g, '').slice(0, 12);
  const m = /^[0-9a-fA-F]+/.exec(digits);
  return m ? parseInt(m[0], 16) : NaN;
}

const HEX_CODES = Array.from('0123456789abcdef', (c) => c.charCodeAt(0));
const HYPHEN = 45;
const idCodes = new Array<number>(36).fill(HYPHEN);

// Writes the 14 hex digits of a 53-bit hash, or its first `count`, as character codes.
function writeHex(n: number, count: number, into: number[], positions: readonly number[], from: number): number {
  const high = Math.floor(n / 4294967296);
  const low = n - high * 4294967296;
  // 24 bits of the high word, then 32 of the low one: 14 digits
  for (let k = 0; k < count; k++) {
    const digit = k < 6 ? (high >>> (20 - 4 * k)) & 15 : (low >>> (28 - 4 * (k - 6))) & 15;
    into[positions[from + k]!] = HEX_CODES[digit]!;
  }
  return from + count;
}

// Where each of the 32 digits goes in the hyphenated layout 8-4-4-4-12; digit 12 gives way to the
// version 8 and digit 16 to the variant.
const DIGIT_AT = Array.from({ length: 32 }, (_, d) => d + (d >= 8 ? 1 : 0) + (d >= 12 ? 1 : 0) + (d >= 16 ? 1 : 0) + (d >= 20 ? 1 : 0));

export function deterministicId(key: string): string {
  // the 32 digits of hash53 under seeds 1, 2 and 3 (14, 14 and 4), written straight into the layout
  // as one flat text: planning derives an identifier for every lesson, and rows hash them again
  hash53Twice(key);
  let next = writeHex(lanes[0]!, 14, idCodes, DIGIT_AT, 0);
  next = writeHex(lanes[1]!, 14, idCodes, DIGIT_AT, next);
  writeHex(hash53(key, 3), 4, idCodes, DIGIT_AT, next);
  // the version nibble, then the variant from the digit it replaces
  const sixteenth = idCodes[19]!;
  idCodes[14] = 56;
  idCodes[19] = '89ab'.charCodeAt(HEX_CODES.indexOf(sixteenth) & 3);
  return String.fromCharCode.apply(null, idCodes);
}
