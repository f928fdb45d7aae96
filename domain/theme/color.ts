// Colour maths over colour texts (#rrggbb, rgb(r, g, b), rgba(r, g, b, a)). Nothing here throws:
// odd input gives a defined colour, never NaN in the output.

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 1 */
  readonly a: number;
}

export interface Oklch {
  readonly l: number;
  readonly c: number;
  /** degrees, 0 up to 360 */
  readonly h: number;
}

const HEX_DIGITS = /^[0-9a-f]*/i;
const NUMBER_RUNS = /[\d.]+/g;

function finite(value: number, fallback = 0): number {
  return Number.isFinite(value) ? value : fallback;
}

/**
 * A "#" text is read as one hexadecimal number of at most six digits (#abc is 0xabc, an alpha
 * pair is ignored); any other text is read as its runs of digits and points: red, green, blue, alpha.
 */
export function parseColor(text: string): Rgba {
  const value = String(text ?? '');
  if (value.startsWith('#')) {
    const digits = HEX_DIGITS.exec(value.slice(1, 7))![0];
    const n = digits === '' ? 0 : parseInt(digits, 16);
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
  }
  const numbers = (value.match(NUMBER_RUNS) ?? []).map((run) => finite(parseFloat(run)));
  return { r: numbers[0] ?? 0, g: numbers[1] ?? 0, b: numbers[2] ?? 0, a: numbers[3] ?? 1 };
}

// an infinite channel clamps like any other; only NaN has no side to clamp to
function channel(value: number): number {
  return Number.isNaN(value) ? 0 : Math.round(Math.min(255, Math.max(0, value)));
}

function hexPair(value: number): string {
  return channel(value).toString(16).padStart(2, '0');
}

export function toHex(color: Rgba): string {
  return `#${hexPair(color.r)}${hexPair(color.g)}${hexPair(color.b)}`;
}

/** The colour with another alpha, written without blanks, as the palettes' fills are. */
export function withAlpha(color: string, alpha: number): string {
  const { r, g, b } = parseColor(color);
  return `rgba(${channel(r)},${channel(g)},${channel(b)},${finite(alpha, 1)})`;
}

/** Straight interpolation of the sRGB channels; alphas are ignored and `t` is not clamped. */
export function mix(first: string, second: string, t: number): string {
  const a = parseColor(first);
  const b = parseColor(second);
  const at = (x: number, y: number) => x + (y - x) * t;
  return toHex({ r: at(a.r, b.r), g: at(a.g, b.g), b: at(a.b, b.b), a: 1 });
}

/** The top colour laid over the bottom one by its own alpha; the result is opaque. */
export function over(top: string, bottom: string): string {
  const t = parseColor(top);
  const b = parseColor(bottom);
  const a = finite(t.a, 1);
  const at = (x: number, y: number) => x * a + y * (1 - a);
  return toHex({ r: at(t.r, b.r), g: at(t.g, b.g), b: at(t.b, b.b), a: 1 });
}

function rgbaText(r: number, g: number, b: number, alpha: number): string {
  return `rgba(${channel(r)}, ${channel(g)}, ${channel(b)}, ${finite(alpha, 1)})`;
}

/** HSL with saturation and lightness as fractions; always the rgba form. */
export function hsla(hue: number, saturation: number, lightness: number, alpha = 1): string {
  const h = ((finite(hue) % 360) + 360) % 360;
  const s = finite(saturation);
  const l = finite(lightness);
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return rgbaText(f(0) * 255, f(8) * 255, f(4) * 255, alpha);
}

function encode(linear: number): number {
  const v = linear <= 0.0031308 ? 12.92 * linear : 1.055 * Math.pow(Math.max(0, linear), 1 / 2.4) - 0.055;
  return Math.min(1, Math.max(0, finite(v))) * 255;
}

function decode(value: number): number {
  const v = value / 255;
  return v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

/** OKLCH to sRGB, clamped per channel (chroma is never reduced); rgb form at full alpha. */
export function oklch(lightness: number, chroma: number, hue: number, alpha = 1): string {
  const l = finite(lightness);
  const rad = (finite(hue) * Math.PI) / 180;
  const a = finite(chroma) * Math.cos(rad);
  const b = finite(chroma) * Math.sin(rad);
  const l1 = (l + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m1 = (l - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s1 = (l - 0.0894841775 * a - 1.291485548 * b) ** 3;
  const r = encode(4.0767416621 * l1 - 3.3077115913 * m1 + 0.2309699292 * s1);
  const g = encode(-1.2684380046 * l1 + 2.6097574011 * m1 - 0.3413193965 * s1);
  const bl = encode(-0.0041960863 * l1 - 0.7034186147 * m1 + 1.707614701 * s1);
  const opacity = finite(alpha, 1);
  return opacity >= 1 ? `rgb(${channel(r)}, ${channel(g)}, ${channel(bl)})` : rgbaText(r, g, bl, opacity);
}

export function toOklch(color: string): Oklch {
  const { r, g, b } = parseColor(color);
  const lr = decode(r);
  const lg = decode(g);
  const lb = decode(b);
  const l = Math.cbrt(0.4122214708 * lr + 0.5363325363 * lg + 0.0514459929 * lb);
  const m = Math.cbrt(0.2119034982 * lr + 0.6806995451 * lg + 0.1073969566 * lb);
  const s = Math.cbrt(0.0883024619 * lr + 0.2817188376 * lg + 0.6299787005 * lb);
  const L = 0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s;
  // the rounding of the matrices leaves a grey a trace of colour, whose hue would be noise
  if (r === g && g === b) return { l: L, c: 0, h: 0 };
  const A = 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s;
  const B = 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s;
  const h = (Math.atan2(B, A) * 180) / Math.PI;
  return { l: L, c: Math.hypot(A, B), h: h < 0 ? (h + 360) % 360 : h };
}

function luminance(color: string): number {
  const { r, g, b } = parseColor(color);
  const lin = (value: number) => {
    const v = value / 255;
    return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG 2 contrast ratio, 1 to 21, unrounded; alphas are ignored. */
export function contrastRatio(first: string, second: string): number {
  const x = luminance(first);
  const y = luminance(second);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}
