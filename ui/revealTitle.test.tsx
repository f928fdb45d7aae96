/*
 * Renders the title with and without colours and checks how its words are drawn, when it counts as
 * revealed and what role it exposes. The record of revealed titles outlives a mounted component,
 * so the tests use different titles to stay independent of each other.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mix } from '../domain/theme/color';
import { renderKit, type KitOptions } from '../test/uiKit';
import { RevealTitle, titleRevealed } from './revealTitle';

const COLORS = ['#102030', '#f0e0d0'] as const;
const reduced = (reduceMotion: 'always' | 'system'): KitOptions => ({ prefer: (p) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion } }) });

// the drawn opacity, offset and colour of a word
function word(text: string) {
  const node = screen.getByText(text);
  // The colour sits on the text itself, but opacity and offset belong to an ancestor, so the
  // search climbs to the nearest one whose style sets an opacity.
  let holder = node.parent;
  while (holder && StyleSheet.flatten(holder.props.style)?.opacity === undefined) holder = holder.parent;
  const frame = StyleSheet.flatten(holder?.props.style) ?? {};
  return { opacity: frame.opacity, y: frame.transform?.[0]?.translateY, color: StyleSheet.flatten(node.props.style).color };
}

test('the first showing of a title starts hidden below its place; the next one is drawn at once', () => {
  const first = renderKit(<RevealTitle title="Pick a PIN" colors={COLORS} />, reduced('system'));
  expect(word('Pick')).toMatchObject({ opacity: 0, y: 10 });
  // The title is recorded while its words are still hidden, so the second mount below skips the
  // entrance.
  expect(titleRevealed('Pick a PIN')).toBe(true);
  first.unmount();
  renderKit(<RevealTitle title="Pick a PIN" colors={COLORS} />, reduced('system'));
  for (const w of ['Pick', 'a', 'PIN']) expect(word(w)).toMatchObject({ opacity: 1, y: 0 });
});

test('under reduced motion the words are at full opacity at once, in place and in their colours, and the title joins the revealed set', () => {
  renderKit(<RevealTitle title="Three calm words" colors={COLORS} />, reduced('always'));
  // Word i of n is mixed at i / n: 0, 1/3 and 2/3 here, so the last word stops short of the second
  // colour.
  expect([word('Three'), word('calm'), word('words')]).toEqual([
    { opacity: 1, y: 0, color: COLORS[0] },
    { opacity: 1, y: 0, color: mix(COLORS[0], COLORS[1], 1 / 3) },
    { opacity: 1, y: 0, color: mix(COLORS[0], COLORS[1], 2 / 3) },
  ]);
  expect(titleRevealed('Three calm words')).toBe(true);
});

test('with colours the row is one header named by the whole title and wraps without limit; without them the title is cut after two lines', () => {
  const view = renderKit(<RevealTitle title="A long hero title" colors={COLORS} />, reduced('always'));
  const header = screen.getByRole('header', { name: 'A long hero title' });
  expect(header.props.accessible).toBe(true);
  expect(screen.getByText('hero').props.numberOfLines).toBeUndefined();
  // Redrawing the same view without colours switches to the plain form, where the text itself is
  // the header.
  view.redraw(<RevealTitle title="Plain and simple" />);
  expect(screen.getByRole('header', { name: 'Plain and simple' }).props.numberOfLines).toBe(2);
  expect(titleRevealed('Plain and simple')).toBe(true);
});

test('a title of blanks gives an empty row', () => {
  renderKit(<RevealTitle title="   " colors={COLORS} />, reduced('always'));
  expect(screen.getByRole('header').children).toHaveLength(0);
});
