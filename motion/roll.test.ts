/*
 * Checks the pure rules behind rolling numbers without rendering anything: which characters change
 * between two texts, the keyframe values for both directions, the split of a label around its
 * count, and the answer of a count-up in each of its states. The helper `rolls` compares the keys
 * of two `rollCharacters` calls, just as a list keyed by them would mount and unmount its items.
 * The frame tests pass a plain symbol as the easing, so the numbers are checked with no animation
 * library.
 */
import { countParts, countUpAnswer, enterFrames, exitFrames, EXIT_MS, riseOf, rollCharacters, ROLL_MS, STAGGER_MS } from './roll';

// the characters that roll when a text changes: those whose keys come and go
function rolls(before: string, after: string) {
  // Compared by key, not by character: 11 is 2:1 and 1:1, 10 is 2:1 and 1:0, so 2:1 stays and only
  // the last place changes although both texts hold a 1.
  const was = new Set(rollCharacters(before).map((c) => c.key));
  const now = rollCharacters(after);
  const kept = new Set(now.map((c) => c.key));
  return {
    entering: now.filter((c) => !was.has(c.key)).map((c) => c.char),
    leaving: rollCharacters(before)
      .filter((c) => !kept.has(c.key))
      .map((c) => c.char),
  };
}

describe('which characters roll', () => {
  // 99 gives 2:9 and 1:9 while 100 gives 3:1, 2:0 and 1:0, so nothing is shared. 123 and 1123
  // share 3:1, 2:2 and 1:3, which leaves 4:1 as the one newcomer.
  test.each([
    ['9 → 10 rolls both characters', '9', '10', ['1', '0'], ['9']],
    ['10 → 11 rolls only the last', '10', '11', ['1'], ['0']],
    ['99 → 100 rolls all three', '99', '100', ['1', '0', '0'], ['9', '9']],
    ['11 → 10 rolls only the last', '11', '10', ['0'], ['1']],
    ['the same text rolls nothing', '42', '42', [], []],
    ['places count from the end: a new leading digit rolls alone', '123', '1123', ['1'], []],
  ])('%s', (_name, before, after, entering, leaving) => {
    expect(rolls(before, after)).toEqual({ entering, leaving });
  });

  // The emoji is two UTF-16 units, so splitting by unit would give three entries and shift the
  // places. The number in a key is the place plus one.
  test('characters are code points, placed from the end', () => {
    expect(rollCharacters('😀7')).toEqual([
      { key: '2:😀', char: '😀', place: 1 },
      { key: '1:7', char: '7', place: 0 },
    ]);
  });
});

describe('the roll', () => {
  // 0.45 × 40 is 18 and 0.45 × 20 is 9. A line height of 0 is passed over because a size must be
  // above 0.
  test.each([
    ['the line height', { lineHeight: 40, fontSize: 30 }, 18],
    ['the font size without a line height', { fontSize: 20 }, 9],
    ['the font size when the line height is no size', { lineHeight: 0, fontSize: 20 }, 9],
    ['32 without either', {}, 14.4],
    ['32 without a style', undefined, 14.4],
  ])('rises 0.45 of %s', (_name, style, rise) => {
    expect(riseOf(style)).toBeCloseTo(rise, 10);
  });

  test('lengths: 600 ms to enter, 0.6 of that to leave, 30 ms later per place from the end', () => {
    expect([ROLL_MS, EXIT_MS, STAGGER_MS]).toEqual([600, 360, 30]);
  });

  // The overshoot is -0.2 of the starting offset, so it lies on the far side of the resting place:
  // 20 gives -4.
  test.each([
    [true, 20, -4],
    [false, -20, 4],
  ])('going up %s, a character enters from %s dp and overshoots to %s', (up, from, overshoot) => {
    // A symbol equals only itself, so a match proves that the caller's easing reaches each frame
    // after 0 unchanged.
    const ease = Symbol('ease');
    expect(enterFrames(20, up, ease)).toEqual({
      0: { opacity: 0, transform: [{ translateY: from }, { scale: 0.3 }] },
      67: { opacity: 1, easing: ease },
      75: { transform: [{ translateY: overshoot }, { scale: 1 }], easing: ease },
      100: { opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }], easing: ease },
    });
  });

  // Leaving continues the way the entering character travels: going up, one arrives from 20 to 0
  // and the other goes from 0 to -20.
  test.each([
    [true, -20],
    [false, 20],
  ])('going up %s, a character leaves to %s dp', (up, to) => {
    const ease = Symbol('ease');
    expect(exitFrames(20, up, ease)).toEqual({
      0: { opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] },
      67: { opacity: 0, easing: ease },
      100: { transform: [{ translateY: to }, { scale: 0.1 }], easing: ease },
    });
  });
});

describe('a count in its label', () => {
  // The search is for the count's decimal text, so NaN looks for "NaN" and finds nothing, and 12
  // matches before 123 is reached.
  test.each([
    ['a middle dot, a blank and the count', '· 3', 3, { before: '· ', number: '3', after: '' }],
    ['the count first', '12 things lined up', 12, { before: '', number: '12', after: ' things lined up' }],
    ['the first place it stands', '12 of 123', 12, { before: '', number: '12', after: ' of 123' }],
    ['the number spelled in words', 'three votes', 3, null],
    ['a count that is not a number', '3 votes', NaN, null],
  ])('%s', (_name, label, count, parts) => {
    expect(countParts(label, count)).toEqual(parts);
  });
});

describe('what a count-up shows', () => {
  // A count that is due but has not begun; each row changes only what sets its case apart.
  const at = { shown: null, active: true, target: 8, counted: false, countingNow: false };
  // A key is already marked as counted while its count runs, so `countingNow` is what keeps the
  // answer at 0 between frames instead of jumping to 8.
  test.each([
    ['a value while it runs', { ...at, shown: 3, counted: true, countingNow: true }, { value: 3, counting: true }],
    ['0 before it begins, so the final number never flashes', at, { value: 0, counting: true }],
    ['0 while counting between frames', { ...at, counted: true, countingNow: true }, { value: 0, counting: true }],
    ['the target once counted', { ...at, counted: true }, { value: 8, counting: false }],
    ['the target when not active', { ...at, active: false }, { value: 8, counting: false }],
    ['a target of 0 at once', { ...at, target: 0 }, { value: 0, counting: false }],
  ])('%s', (_name, situation, answer) => {
    expect(countUpAnswer(situation)).toEqual(answer);
  });
});
