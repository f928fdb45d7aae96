/*
 * Pins down how the mascot's speech bubble looks and moves, and how long a line keeps the mascot
 * talking. Time is faked, so the timing tests step the clock to 1 ms before a change is due and
 * then onto it. Notes are rendered with the still figure, except where the spring itself is tested
 * and calls to the mocked `withSpring` are counted. The bubble and its tail are found by their
 * sizes, so changing those sizes means changing the helpers too. The colour table renders through
 * `onLook`, with its modules required inside the callback.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { withSpring } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Preferences } from '../domain/theme/preferences';
import { Mascot } from '../mascot/figure';
import { spring } from '../motion/springs';
import { installMemoryKv } from '../test/memoryKv';
import { onLook } from '../test/looks';
import { renderKit } from '../test/uiKit';
import { Button } from './buttons';
import { MascotNote, talkTime, useTalking } from './mascotNote';

const springs = jest.mocked(withSpring);
// the still figure, so that no player is loaded
const still = (mascot = true) => (p: Preferences) => ({ ...p, mascot, accessibility: { reduceMotion: 'always' as const } });

beforeEach(() => {
  installMemoryKv();
  // Must come before anything renders, so that the timers a component starts are the ones the
  // tests advance.
  jest.useFakeTimers();
  springs.mockClear();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['', 500],
  ['a'.repeat(10), 800],
  ['a'.repeat(56), 2180],
  ['a'.repeat(57), 2200],
  ['a'.repeat(400), 2200],
  // UTF-16 units: the emoji counts 2
  ['🦉', 560],
  ['ăîș', 590],
])('%p talks for %p ms', (text, ms) => {
  // The times fit 500 ms plus 30 for each UTF-16 unit, held at 2200: 56 units give 500 + 1680 =
  // 2180, while 57 would give 2210 and are cut to 2200.
  expect(talkTime(text)).toBe(ms);
});

describe('talking', () => {
  // `act` lets a state change made by a timer render before `result.current` is read again.
  const after = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  test('a line of 10 characters talks from the start for 800 ms', () => {
    const { result } = renderHook(() => useTalking('0123456789'));
    expect(result.current).toBe(true);
    after(799);
    expect(result.current).toBe(true);
    after(1);
    expect(result.current).toBe(false);
  });

  test('a change while talking restarts the time, in full, for the new line', () => {
    const { result, rerender } = renderHook(({ text }: { text: string }) => useTalking(text), { initialProps: { text: '0123456789' } });
    after(700);
    // The first line has 100 of its 800 ms left here. An empty line still gets 500 ms, and talking
    // on at 499 shows that the old timer no longer ends the talk.
    rerender({ text: '' });
    expect(result.current).toBe(true);
    after(499);
    expect(result.current).toBe(true);
    after(1);
    expect(result.current).toBe(false);
  });

  test('a line said before, coming back while another still talks, talks its full time again', () => {
    const a = 'a'.repeat(10);
    const { result, rerender } = renderHook(({ text }: { text: string }) => useTalking(text), { initialProps: { text: a } });
    after(800);
    expect(result.current).toBe(false);
    rerender({ text: 'b'.repeat(20) });
    after(300);
    rerender({ text: a });
    // The first line finished long ago, and the 20-character one, due to run 500 + 600 = 1100 ms,
    // is only 300 in. A hook that remembered finished lines would be silent here.
    expect(result.current).toBe(true);
    after(799);
    expect(result.current).toBe(true);
    after(1);
    expect(result.current).toBe(false);
  });

  test('an unchanged line starts no new talk, and going away leaves no timer', () => {
    const { result, rerender, unmount } = renderHook(({ text }: { text: string }) => useTalking(text), { initialProps: { text: 'hi' } });
    after(560);
    rerender({ text: 'hi' });
    expect(result.current).toBe(false);
    rerender({ text: 'hello' });
    // The one pending timer is the talk for 'hello'; the finished talk for 'hi' and its unchanged
    // redraw have left none.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

// the bubble: the animated view holding the line
const bubbleOf = (text: string) => {
  let node: ReactTestInstance | null = screen.getByText(text);
  // The `maxWidth` of 360 is the bubble's only mark. If no ancestor has it, the climb ends at null
  // and the caller fails on reading `props`. Flattening a missing style gives undefined, hence the
  // `?.`.
  while (node && StyleSheet.flatten(node.props.style)?.maxWidth !== 360) node = node.parent;
  return node!;
};

// the tail: a 16 dp square inside the bubble
const tailOf = (text: string) => bubbleOf(text).findAll((n) => n.type === (View as unknown) && StyleSheet.flatten(n.props.style)?.width === 16);

describe('MascotNote', () => {
  test('the mascot stands under the bubble, talking, at 168 dp unless given a size; the buttons follow, primary then secondary', () => {
    const go = jest.fn();
    const view = renderKit(
      <MascotNote testID="n" state="sleepy" text="No class yet." action={{ label: 'Join', onPress: go, testID: 'join' }} secondary={{ label: 'Start', onPress: go, testID: 'start' }} />,
      { prefer: still() },
    );
    expect(screen.UNSAFE_getByType(Mascot).props).toMatchObject({ state: 'sleepy', size: 168, talking: true });
    // `tailOf` accepts only the `View` component, not the host element it renders, so one tail is
    // counted once.
    expect(tailOf('No class yet.')).toHaveLength(1);
    // The array follows the order of the tree, so this checks the order of the buttons as well as
    // their kinds.
    expect(screen.UNSAFE_getAllByType(Button).map((b) => [b.props.testID, b.props.kind])).toEqual([
      ['join', 'primary'],
      ['start', 'secondary'],
    ]);
    fireEvent.press(screen.getByTestId('start'));
    expect(go).toHaveBeenCalledTimes(1);
    // 13 characters talk for 500 + 390 = 890 ms.
    act(() => void jest.advanceTimersByTime(talkTime('No class yet.')));
    expect(screen.UNSAFE_getByType(Mascot).props.talking).toBe(false);
    // The new line starts the talk again, and leaving out both actions must remove both buttons.
    view.redraw(<MascotNote testID="n" state="sleepy" text="Hi" size={200} />);
    expect(screen.UNSAFE_getByType(Mascot).props).toMatchObject({ size: 200, talking: true });
    expect(screen.UNSAFE_queryAllByType(Button)).toEqual([]);
  });

  test('with the mascot preference off, the bubble and the buttons show without tail or mascot', () => {
    renderKit(<MascotNote state="idle" text="Hello" action={{ label: 'Go', onPress: () => {} }} />, { prefer: still(false) });
    expect(screen.UNSAFE_queryAllByType(Mascot)).toEqual([]);
    expect(tailOf('Hello')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Go' })).toBeTruthy();
  });

  test('the bubble rises 120 ms after the note appears, on the overlay spring, and only once', () => {
    // `still` would switch motion off and the spring with it, so this test turns off just the
    // mascot, which also keeps the player from loading.
    const view = renderKit(<MascotNote state="idle" text="Hello" />, { prefer: (p) => ({ ...p, mascot: false }) });
    expect(StyleSheet.flatten(bubbleOf('Hello').props.style)).toMatchObject({ opacity: 0, transform: [{ translateY: 8 }, { scale: 0.85 }] });
    act(() => void jest.advanceTimersByTime(119));
    expect(springs).not.toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(1));
    expect(springs).toHaveBeenCalledWith(1, spring('overlay'));
    // Only the text changes, so the note stays mounted: the bubble must keep its place and not
    // rise again for each line.
    view.redraw(<MascotNote state="idle" text="Another line" />);
    act(() => void jest.advanceTimersByTime(1000));
    expect(springs).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(bubbleOf('Another line').props.style)).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] });
  });

  test('under reduced motion the bubble is in place at once', () => {
    renderKit(<MascotNote state="idle" text="Hello" />, { prefer: still() });
    expect(StyleSheet.flatten(bubbleOf('Hello').props.style)).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] });
    // 500 ms is well past the 120 ms delay, so a spring merely waiting for its turn would have
    // shown up.
    act(() => void jest.advanceTimersByTime(500));
    expect(springs).not.toHaveBeenCalled();
  });
});

// Look 2 in the light scheme is the exception, a sheet-coloured bubble with ordinary text ink; the
// other rows invert the colours, with the text colour as the fill.
describe.each([
  [1, 'light', 'text', 'onText'],
  [1, 'dark', 'text', 'onText'],
  [2, 'light', 'sheet', 'text'],
  [2, 'dark', 'text', 'onText'],
  [2, 'black', 'text', 'onText'],
] as const)('on look %p in the %s scheme', (look, scheme, fill, ink) => {
  test(`the bubble is the ${fill} colour with ${ink} ink, and casts the card shadow`, () =>
    onLook(look, ({ rntl, kit }) => {
      // The note is rendered through the callback's own `kit` and read through its `rntl`, so what
      // is compared with it is required here too, not taken from the imports at the top.
      const { MascotNote: Note } = require('./mascotNote') as typeof import('./mascotNote');
      const { palettesFor } = require('../domain/theme/palettes') as typeof import('../domain/theme/palettes');
      const { themeFor } = require('../domain/theme/engine') as typeof import('../domain/theme/engine');
      const { elevation } = require('../domain/theme/tokens') as typeof import('../domain/theme/tokens');
      const { StyleSheet: Sheet } = require('react-native') as typeof import('react-native');
      kit.renderKit(<Note state="idle" text="Hello" />, { scheme, prefer: still() });
      const palette = palettesFor(look)[scheme];
      const theme = themeFor({ kind: 'preset', name: 'lagoon' }, scheme, look);
      // `bubbleOf` is tied to the `screen` and `StyleSheet` imported at the top, so its climb is
      // repeated here with the callback's own.
      let node: ReactTestInstance | null = rntl.screen.getByText('Hello');
      while (node && Sheet.flatten(node.props.style)?.maxWidth !== 360) node = node.parent;
      // 'sheet' is a colour of the theme's glass and not of the palette, so the theme built from
      // the lagoon preset matters only for that row.
      expect(Sheet.flatten(node!.props.style)).toMatchObject({
        backgroundColor: fill === 'sheet' ? theme.glass.sheet : palette.text,
        boxShadow: elevation.card(palette.lift),
      });
      expect(Sheet.flatten(rntl.screen.getByText('Hello').props.style).color).toBe(palette[ink]);
    }));
});
