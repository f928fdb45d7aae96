/*
 * Pins the strict reader from three sides: known texts with their bytes, round trips against
 * node's own encoder, and malformed texts that must give null.
 */
import { readBase64 } from './base64';

test.each([
  ['', []],
  ['Zg==', [0x66]],
  ['Zm8=', [0x66, 0x6f]],
  ['Zm9v', [0x66, 0x6f, 0x6f]],
  ['+/+/', [0xfb, 0xff, 0xbf]],
])('%j reads as its bytes', (text, bytes) => {
  expect([...readBase64(text)!]).toEqual(bytes);
});

test('every byte value goes through, as node writes it', () => {
  const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
  // Lengths run 0, 17, 34 and on to 255. As 17 leaves 2 modulo 3, the slices cycle through no
  // padding, one "=" and two "=".
  for (let n = 0; n <= bytes.length; n += 17) {
    const slice = bytes.subarray(0, n);
    expect(Buffer.from(readBase64(slice.toString('base64'))!).equals(slice)).toBe(true);
  }
});

test.each([
  ['abc!', 'a character outside the alphabet'],
  ['Zm9v\n', 'a line end (callers trim first)'],
  [' Zm9v', 'a blank'],
  ['Zm9', 'a group cut short'],
  ['Zm9vY', 'a lone character'],
  ['Z===', 'three "="'],
  ['Zg=a', 'a "=" inside'],
  ['Zg==Zg==', 'padding before the end'],
  ['Zm9v_-', 'the URL-safe alphabet'],
])('%j is refused: %s', (text) => {
  expect(readBase64(text)).toBeNull();
});
