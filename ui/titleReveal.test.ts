import { mix } from '../domain/theme/color';
import { bezierAt } from '../motion/curves';
import { revealLength, settleAt, titleWords, TITLE_WORD, wordFrame, wordStops } from './titleReveal';

const ease = (p: number) => bezierAt(TITLE_WORD.curve, p);

describe('reveal timing', () => {
  test.each([
    [0, 725],
    [1, 725],
    [2, 975],
    [3, 1225],
    [10, 2975],
  ])('%i words are revealed in %i ms', (n, ms) => {
    expect(revealLength(n)).toBe(ms);
  });

  // three words: start, land, brighten and full colour
  test.each([
    [0, 0, 300, 400, 700],
    [1, 250, 550, 650, 950],
    [2, 500, 800, 925, 1225],
  ])('word %i of three rises at %i, lands at %i, brightens from %i and is full at %i', (i, start, landed, brightens, full) => {
    expect(settleAt(i, 3)).toBe(brightens);
    expect(wordFrame(start - 1, i, 3)).toEqual({ opacity: 0, y: 10 });
    expect(wordFrame(start, i, 3)).toEqual({ opacity: 0, y: 10 });
    expect(wordFrame(landed, i, 3)).toEqual({ opacity: 0.42, y: 0 });
    expect(wordFrame(brightens, i, 3)).toEqual({ opacity: 0.42, y: 0 });
    expect(wordFrame(full, i, 3)).toEqual({ opacity: 1, y: 0 });
    expect(wordFrame(full + 5000, i, 3)).toEqual({ opacity: 1, y: 0 });
  });

  test.each([
    ['half-way up', 150, { opacity: 0.42 * ease(0.5), y: 10 * (1 - ease(0.5)) }],
    ['landed', 300, { opacity: 0.42, y: 0 }],
    ['holding pale', 425, { opacity: 0.42, y: 0 }],
    ['half-way bright', 575, { opacity: 0.42 + 0.58 * ease(0.5), y: 0 }],
    ['full colour', 725, { opacity: 1, y: 0 }],
  ])('a one-word title %s at %i ms', (_, t, frame) => {
    const at = wordFrame(t, 0, 1);
    expect(at.opacity).toBeCloseTo(frame.opacity, 10);
    expect(at.y).toBeCloseTo(frame.y, 10);
  });

  test('no word brightens before it has landed, and no word dims or sinks as time runs', () => {
    for (const n of [1, 2, 5])
      for (let i = 0; i < n; i++) {
        const landed = i * TITLE_WORD.stagger + TITLE_WORD.duration;
        expect(settleAt(i, n)).toBeGreaterThanOrEqual(landed);
      }
    // opacity never falls and the offset never grows as time runs
    for (let i = 0; i < 4; i++) {
      let last = wordFrame(0, i, 4);
      for (let t = 0; t <= revealLength(4); t += 5) {
        const frame = wordFrame(t, i, 4);
        expect(frame.opacity).toBeGreaterThanOrEqual(last.opacity - 1e-12);
        expect(frame.y).toBeLessThanOrEqual(last.y + 1e-12);
        last = frame;
      }
      expect(last).toEqual({ opacity: 1, y: 0 });
    }
  });
});

describe('words and colours', () => {
  test.each([
    ['Your PIN', ['Your', 'PIN']],
    ['  Spaced \t out\n words  ', ['Spaced', 'out', 'words']],
    ['one', ['one']],
    ['   ', []],
    ['', []],
  ])('%j splits into %j', (title, words) => {
    expect(titleWords(title)).toEqual(words);
  });

  test.each([
    [0, ['#000000', '#ffffff']],
    [1, ['#000000', '#ffffff']],
    [2, ['#000000', mix('#000000', '#ffffff', 0.5), '#ffffff']],
    [4, ['#000000', mix('#000000', '#ffffff', 0.25), mix('#000000', '#ffffff', 0.5), mix('#000000', '#ffffff', 0.75), '#ffffff']],
  ])('%i words take %j as stops', (n, stops) => {
    expect(wordStops(['#000000', '#ffffff'], n)).toEqual(stops);
  });
});
