/*
 * Pins the exact colour texts and numbers that the colour helpers give, odd input included. Each
 * table row is one input with its expected output, so a change in rounding, clamping, spacing or
 * fallback shows up as a different text. Conversions are checked both ways, from colour text to
 * OKLCH and back, and contrast ratios against known figures. No test leaves state behind, so they
 * can run in any order.
 */
import { contrastRatio, hsla, mix, oklch, over, parseColor, toHex, toOklch, withAlpha } from './color';

// A hex text goes through one integer: #abc is 0xabc, or 2748, whose high byte is 0, middle byte
// 10 and low byte 188. The function name before the brackets is not looked at, which is why the
// hsl row gives back its bare numbers as red, green and blue.
describe('parseColor', () => {
  test.each([
    ['#1BA8E0', { r: 27, g: 168, b: 224, a: 1 }],
    ['#1ba8e0', { r: 27, g: 168, b: 224, a: 1 }],
    // the short form is one number, not expanded
    ['#abc', { r: 0, g: 10, b: 188, a: 1 }],
    // an alpha pair after the sixth digit is ignored
    ['#1BA8E080', { r: 27, g: 168, b: 224, a: 1 }],
    ['#', { r: 0, g: 0, b: 0, a: 1 }],
    ['#zzzzzz', { r: 0, g: 0, b: 0, a: 1 }],
    ['#-12345', { r: 0, g: 0, b: 0, a: 1 }],
    ['rgba(255,255,255,0.16)', { r: 255, g: 255, b: 255, a: 0.16 }],
    ['rgb(170, 230, 255)', { r: 170, g: 230, b: 255, a: 1 }],
    // not clamped or rounded on reading; signs and percent signs are ignored
    ['rgb(300, 12.5, -4)', { r: 300, g: 12.5, b: 4, a: 1 }],
    ['hsl(10%, 20%, 30%)', { r: 10, g: 20, b: 30, a: 1 }],
    ['rgb(1, 2)', { r: 1, g: 2, b: 0, a: 1 }],
    ['', { r: 0, g: 0, b: 0, a: 1 }],
    ['blue', { r: 0, g: 0, b: 0, a: 1 }],
    ['rgb(., 5, 6)', { r: 0, g: 5, b: 6, a: 1 }],
  ])('%p', (text, colour) => {
    expect(parseColor(text)).toEqual(colour);
  });

  test('a value that is no text reads as black', () => {
    expect(parseColor(undefined as unknown as string)).toEqual({ r: 0, g: 0, b: 0, a: 1 });
  });
});

// Clamping comes before rounding: 255.5 stops at 255 and -3 at 0, while 127.5 rounds up to 128,
// hex 80. NaN becomes 0, but Infinity becomes 255.
test.each([
  [{ r: 255.5, g: -3, b: 127.5, a: 1 }, '#ff0080'],
  [{ r: 0, g: 10, b: 188, a: 0.2 }, '#000abc'],
  [{ r: NaN, g: Infinity, b: 1.49, a: 1 }, '#00ff01'],
])('toHex %p is %p', (colour, hex) => {
  expect(toHex(colour)).toBe(hex);
});

test.each([
  ['#000000', '#ffffff', 0.5, '#808080'],
  ['#000000', '#ffffff', 0, '#000000'],
  ['rgba(255,0,0,0.1)', '#0000FF', 1, '#0000ff'],
  // t is not clamped: the channels are, on output
  ['#404040', '#808080', 2, '#c0c0c0'],
  ['#404040', '#808080', -2, '#000000'],
])('mix(%p, %p, %p) is %p', (a, b, t, out) => {
  expect(mix(a, b, t)).toBe(out);
});

// White at alpha 0.16 over black gives 255 * 0.16 = 40.8, rounded to 41, hex 29. In the last row a
// fully transparent top leaves the bottom's channels, and the bottom's own alpha is dropped.
test.each([
  ['rgba(255,255,255,0.16)', '#000000', '#292929'],
  ['#123456', '#ffffff', '#123456'],
  ['rgba(0,0,0,0)', 'rgba(10,20,30,0.5)', '#0a141e'],
])('over(%p, %p) is %p', (top, bottom, out) => {
  expect(over(top, bottom)).toBe(out);
});

test('withAlpha keeps the colour and writes the rgba form without blanks', () => {
  expect(withAlpha('#FFFFFF', 0.1)).toBe('rgba(255,255,255,0.1)');
  expect(withAlpha('#111722', 0.08)).toBe('rgba(17,23,34,0.08)');
  expect(withAlpha('rgb(170, 230, 255)', 0.16)).toBe('rgba(170,230,255,0.16)');
});

// Hues wrap into one turn, so -120 lands on 240 and 480 on 120. In the last row the channels come
// to 0.5, 0.25 and 0 of 255, rounded to 128, 64 and 0.
test.each([
  [0, 1, 0.5, 1, 'rgba(255, 0, 0, 1)'],
  [-120, 1, 0.5, 1, 'rgba(0, 0, 255, 1)'],
  [240, 1, 0.5, 1, 'rgba(0, 0, 255, 1)'],
  [480, 1, 0.5, 0.5, 'rgba(0, 255, 0, 0.5)'],
  [200, 0, 0.5, 1, 'rgba(128, 128, 128, 1)'],
  [30, 1, 0.25, 1, 'rgba(128, 64, 0, 1)'],
])('hsla(%p, %p, %p, %p) is %p', (h, s, l, a, out) => {
  expect(hsla(h, s, l, a)).toBe(out);
});

describe('oklch', () => {
  test.each([
    [0.72, 0.14, 20, undefined, 'rgb(239, 126, 128)'],
    [0.72, 0.14, 20, 0.18, 'rgba(239, 126, 128, 0.18)'],
    [1, 0, 0, 1, 'rgb(255, 255, 255)'],
    [0, 0, 0, 1, 'rgb(0, 0, 0)'],
  ])('oklch(%p, %p, %p, %p) is %p', (l, c, h, a, out) => {
    expect(oklch(l, c, h, a)).toBe(out);
  });

  test('out of gamut, each channel is clamped on its own', () => {
    // a green far beyond sRGB: red and blue go negative and stop at 0
    expect(oklch(0.7, 0.4, 150)).toMatch(/^rgb\(0, \d+, 0\)$/);
    expect(oklch(2, 0, 0)).toBe('rgb(255, 255, 255)');
  });

  test('numbers that are not finite give a defined colour', () => {
    expect(oklch(0.5, 0.1, NaN)).toBe(oklch(0.5, 0.1, 0));
    // A NaN alpha falls back to 1, not 0, hence the rgb form here.
    expect(oklch(NaN, NaN, NaN, NaN)).toBe('rgb(0, 0, 0)');
  });

  test('the brand accent goes there and back', () => {
    const { l, c, h } = toOklch('#25BFE3');
    expect(Math.round(h)).toBe(219);
    expect(oklch(l, c, h)).toBe('rgb(37, 191, 227)');
    expect(oklch(0.91, Math.min(c, 0.11), h)).toBe('rgb(133, 243, 255)');
    expect(oklch(0.48, 0.12, h)).toBe('rgb(0, 108, 139)');
  });
});

describe('toOklch', () => {
  test('the preset tops have the hue and chroma the themes are built from', () => {
    expect(toOklch('#1BA8E0').h).toBeCloseTo(232.29, 2);
    expect(toOklch('#1BA8E0').c).toBeCloseTo(0.1356, 4);
    expect(toOklch('#FF6B4F').c).toBeCloseTo(0.1863, 4);
  });

  test.each(['#000000', '#808080', '#ffffff', 'rgb(17, 17, 17)'])('the grey %p has chroma 0 and hue 0', (grey) => {
    expect(toOklch(grey)).toMatchObject({ c: 0, h: 0 });
  });

  // The arctangent behind the hue runs from -180 to 180, so blue and magenta come out negative and
  // need the added turn.
  test('a hue is always from 0 up to 360 and alpha is ignored', () => {
    for (const colour of ['#ff0001', '#0000ff', '#ff00ff', '#ff0000']) {
      const { h } = toOklch(colour);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThan(360);
    }
    expect(toOklch('rgba(37,191,227,0.1)')).toEqual(toOklch('#25BFE3'));
  });
});

test.each([
  ['#FFFFFF', '#000000', 21],
  ['#000000', '#FFFFFF', 21],
  ['#777777', '#777777', 1],
  // alpha is ignored
  ['rgba(255,255,255,0.1)', '#000000', 21],
])('contrastRatio(%p, %p) is %p', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 10);
});

test('contrastRatio of mid colours is the WCAG figure', () => {
  // #767676 on white is the well-known 4.54
  expect(contrastRatio('#767676', '#ffffff')).toBeCloseTo(4.54, 2);
});
