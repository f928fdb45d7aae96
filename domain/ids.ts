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

export function hashHex(text: string): string {
  return hashHexOfParts([text]);
}

/**
 * `hashHex` of the texts joined, without joining them: hash53 under seeds 1 and 2 in one pass.
 * Every stored write hashes its row, and a long text built of pieces is slow to read from.
 */
export function hashHexOfParts(parts: readonly string[]): string {
  let a1 = 0xdeadbeef ^ 1;
  let a2 = 0x41c6ce57 ^ 1;
  let b1 = 0xdeadbeef ^ 2;
  let b2 = 0x41c6ce57 ^ 2;
  for (let p = 0; p < parts.length; p++) {
    const text = parts[p]!;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      a1 = Math.imul(a1 ^ c, 0x9e3779b1);
      a2 = Math.imul(a2 ^ c, 0x5f356495);
      b1 = Math.imul(b1 ^ c, 0x9e3779b1);
      b2 = Math.imul(b2 ^ c, 0x5f356495);
    }
  }
  return hex14(mix(a1, a2)) + hex14(mix(b1, b2));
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

export function deterministicId(key: string): string {
  const hex = hashHex(key) + hex14(hash53(key, 3)).slice(0, 4);
  const variant = '89ab'[parseInt(hex[16]!, 16) & 3];
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-8${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
