/*
 * Pins how short texts are cut by UTF-16 units without leaving half an emoji at the end.
 */
import { cutUnits, tidyText } from './text';

describe('cutUnits', () => {
  const emoji = '\u{1F9EA}'; // two UTF-16 units

  // With 29 letters and an emoji the text has 31 units; a cut at 30 ends on the emoji's first
  // half, which goes too, leaving 29.
  it.each([
    ['a text within the limit', 'Acids', 30, 'Acids'],
    ['a text over the limit', 'Acids and bases', 5, 'Acids'],
    ['an emoji that ends at the limit', `${'a'.repeat(28)}${emoji}b`, 30, `${'a'.repeat(28)}${emoji}`],
    ['an emoji across the limit loses both halves', `${'a'.repeat(29)}${emoji}`, 30, 'a'.repeat(29)],
    ['an emoji across a subject limit', `${'x'.repeat(59)}${emoji}${emoji}`, 60, 'x'.repeat(59)],
    ['a limit of nothing', 'Acids', 0, ''],
  ])('%s', (_, text, max, cut) => {
    expect(cutUnits(text, max)).toBe(cut);
    expect(cutUnits(text, max)).not.toMatch(/[\uD800-\uDBFF]$/);
  });
});

describe('tidyText', () => {
  it('makes white-space runs one blank and trims before and after the cut', () => {
    expect(tidyText('  Acids \n\t and   bases ', 30)).toBe('Acids and bases');
    // Six units give 'Acids ' with its blank, which the second trim removes.
    expect(tidyText('Acids and bases', 6)).toBe('Acids');
    expect(tidyText(` ${'a'.repeat(29)}\u{1F9EA}`, 30)).toBe('a'.repeat(29));
  });
});
