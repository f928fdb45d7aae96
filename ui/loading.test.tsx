/*
 * Checks the shimmering placeholders and the fade that replaces them, through their geometry, the
 * props each block receives and the animations they start. Animations are counted rather than
 * watched: calls to the mocked `withTiming` are sorted into sweeps and fades by duration. The test
 * renderer lays nothing out, so tests send layout events by hand to give rows and blocks a width.
 * Recorded calls are cleared before each test, so a count covers that test alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { durations } from '../domain/theme/motion';
import { installMemoryKv } from '../test/memoryKv';
import { renderKit } from '../test/uiKit';
import { FadeIn, glowLeft, Loaded, Loading, Skeleton, SkeletonRow, skeletonRowOffsets } from './loading';

/**
 * `jest.mocked` only changes the type, so `withTiming` must already be a mock by the time the
 * tests run.
 */
const timings = jest.mocked(Reanimated.withTiming);
const reduced = (p: import('../domain/theme/preferences').Preferences) => ({ ...p, accessibility: { reduceMotion: 'always' as const } });
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 72 } } });

beforeEach(() => {
  installMemoryKv();
  timings.mockClear();
});

/**
 * The duration alone tells the two kinds apart, so `durations.shimmer` and
 * `durations.contentFadeIn` must stay different.
 */
const sweeps = () => timings.mock.calls.filter(([, config]) => config?.duration === durations.shimmer);
const fades = () => timings.mock.calls.filter(([, config]) => config?.duration === durations.contentFadeIn);

test.each([
  // sweep, span, at: the band's left edge in the block
  [0, 300, 0, -300],
  [1, 300, 0, 300],
  [0.5, 300, 0, 0],
  [0.5, 300, 72, -72],
  [0, 320, 264, -584],
])('at sweep %p over a span of %p, a block %p into the row has the glow at %p', (sweep, span, at, left) => {
  // For the last row, −320 + 2 · 320 · 0 − 264 = −584. Taking off the block's offset is what lines
  // up the glows of one row.
  expect(glowLeft(sweep, span, at)).toBe(left);
});

test('a placeholder row places its blocks 16, 72, 72 and span − 56 into the row', () => {
  // On the left, 16 of padding, a circle of 40 and 16 more make 72; on the right, 320 − 16 − 40 =
  // 264.
  expect(skeletonRowOffsets(320)).toEqual({ circle: 16, texts: 72, value: 264 });
});

describe('Loading', () => {
  test('rows 4: four placeholder rows whose glows all follow one sweep, a pass a second', () => {
    renderKit(<Loading rows={4} />);
    const rows = screen.UNSAFE_getAllByType(SkeletonRow);
    expect(rows).toHaveLength(4);
    // The sweep belongs to `Loading` and starts before any row knows its width.
    expect(sweeps()).toHaveLength(1);
    expect(sweeps()[0]![0]).toBe(1);
    for (const row of rows) act(() => fireEvent(row.children[0] as never, 'layout', layout(320)));
    const bands = screen.UNSAFE_getAllByType(Skeleton).map((block) => block.props.band);
    expect(bands).toHaveLength(16);
    // Size 1 means one shared value object in all 16 bands, not 16 that happen to be equal.
    expect(new Set(bands.map((band) => band.sweep)).size).toBe(1);
    expect(bands.slice(0, 4).map(({ span, at }) => [span, at])).toEqual([
      [320, 16],
      [320, 72],
      [320, 72],
      [320, 264],
    ]);
    // every block draws its glow once the row's width is known, and no row runs a sweep of its own
    expect(screen.UNSAFE_getAllByType(LinearGradient)).toHaveLength(16);
    expect(sweeps()).toHaveLength(1);
  });

  test('under reduced motion nothing sweeps and no glow is drawn', () => {
    renderKit(<Loading rows={2} />, { prefer: reduced });
    // The rows get a width here too, so a missing glow comes from reduced motion and not from a
    // span of 0.
    for (const row of screen.UNSAFE_getAllByType(SkeletonRow)) act(() => fireEvent(row.children[0] as never, 'layout', layout(320)));
    expect(sweeps()).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(0);
  });

  test('the sweep stops when the placeholders go', () => {
    const cancel = jest.spyOn(Reanimated, 'cancelAnimation');
    const view = renderKit(<Loading rows={1} />);
    expect(cancel).not.toHaveBeenCalled();
    view.unmount();
    // One call, although the row and its blocks use the sweep hook too: theirs never ran, so they
    // left no cleanup behind.
    expect(cancel).toHaveBeenCalledTimes(1);
    cancel.mockRestore();
  });
});

test('a block on its own sweeps its own width once it is known, and draws no glow at width 0', () => {
  renderKit(<Skeleton />);
  expect(sweeps()).toHaveLength(0);
  const block = screen.UNSAFE_getByType(Skeleton).children[0] as never;
  act(() => fireEvent(block, 'layout', layout(0)));
  expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(0);
  act(() => fireEvent(block, 'layout', layout(200)));
  expect(sweeps()).toHaveLength(1);
  expect(screen.UNSAFE_getAllByType(LinearGradient)).toHaveLength(1);
});

describe('Loaded and FadeIn', () => {
  test('turning ready replaces the placeholders with the content, fading in over 160 ms', () => {
    const view = renderKit(
      <Loaded ready={false}>
        <Text>Content</Text>
      </Loaded>,
    );
    expect(screen.queryByText('Content')).toBeNull();
    expect(screen.UNSAFE_getAllByType(SkeletonRow)).toHaveLength(3);
    view.redraw(
      <Loaded ready>
        <Text>Content</Text>
      </Loaded>,
    );
    expect(screen.getByText('Content')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(SkeletonRow)).toHaveLength(0);
    // The filter already compares with the constant; the literal 160 pins the constant's own
    // value.
    expect(fades()).toEqual([[1, expect.objectContaining({ duration: 160 })]]);
  });

  test('the fade runs under reduced motion too', () => {
    renderKit(
      <FadeIn>
        <Text>Content</Text>
      </FadeIn>,
      { prefer: reduced },
    );
    expect(fades()).toHaveLength(1);
  });
});
