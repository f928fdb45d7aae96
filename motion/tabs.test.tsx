/*
 * Checks the tab slide by its result: what a drawn layer's flattened style says about opacity and
 * sideways shift. `Slot` draws tabs through `tabRenderer`, while `startTabSlide` or a change of
 * focus moves the slide values that the layers read. `withSpring` is a mock, and what it returns
 * becomes the slide's progress, so a test can hold a slide at a chosen moment. A test's expected
 * numbers therefore depend on where the tests above it left the slide.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { TabsDescriptor } from 'expo-router/ui';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { withSpring } from 'react-native-reanimated';

import { springs } from '../domain/theme/motion';
import { installMemoryKv } from '../test/memoryKv';
import { startTabSlide, TabFocus, tabRenderer, useWarmTabs, WARM_MS } from './tabs';

// The slide values, the slid-once flag and the warm flag last for the run, as in the app: the
// tests of this file follow one run from its start, in order.

const NAMES = ['index', 'calendar', 'class'];
const WIDTH = 750; // the test window
/**
 * `startTabSlide` assigns the result of `withSpring` straight to the progress, so a mocked return
 * of 0.25 freezes the slide a quarter of the way.
 */
const springsAsked = jest.mocked(withSpring);

function Focus({ name }: { name: string }) {
  const focused = useContext(TabFocus);
  return <Text testID={`screen-${name}`}>{String(focused)}</Text>;
}

/**
 * The cast is enough because the renderer reads nothing but the route, the options and `render`.
 */
const descriptor = (name: string, options: object = {}) =>
  ({ route: { key: `${name}-key`, name }, options, render: () => <Focus name={name} /> }) as unknown as TabsDescriptor;

interface SlotState {
  focused: string;
  loaded?: string[];
  warm?: boolean;
  options?: Record<string, object>;
  routes?: string[];
}

/**
 * A focused tab counts as loaded too. The `index` passed here does not place the layer: the
 * renderer looks the route's name up in `NAMES`, which is how an extra route gets -1.
 */
function Slot({ focused, loaded = [], warm = false, options = {}, routes = NAMES }: SlotState) {
  const renderFn = tabRenderer(warm, NAMES);
  return (
    <View>
      {routes.map((name, index) =>
        renderFn(descriptor(name, options[name]), { index, isFocused: name === focused, loaded: loaded.includes(name) || name === focused, detachInactiveScreens: false }),
      )}
    </View>
  );
}

type Node = ReturnType<typeof screen.getByTestId>;

// the sliding layer that holds a tab's screen
function layerOf(name: string): Node | null {
  let node: Node | null = screen.queryByTestId(`screen-${name}`, { includeHiddenElements: true });
  // Climbs from the screen's text to the nearest host element that sets `pointerEvents`. The
  // content view in between sets none, so the climb goes past it to the animated layer.
  while (node && !(typeof node.type === 'string' && node.props.pointerEvents !== undefined)) node = node.parent;
  return node;
}

// each drawn layer's opacity and sideways shift, by tab
function places(names = NAMES): Record<string, [number, number]> {
  const out: Record<string, [number, number]> = {};
  for (const name of names) {
    const layer = layerOf(name);
    // A tab that is not drawn leaves no entry, so comparing the whole record also checks which
    // tabs are mounted.
    if (!layer) continue;
    const style = StyleSheet.flatten(layer.props.style);
    // + 0 reads -0 as 0
    out[name] = [style.opacity, (style.transform as { translateX: number }[])[0]!.translateX + 0];
  }
  return out;
}

// A layer that gains focus moves the slide values after it is drawn; its place follows them on the
// next frame, which here is the next draw.
const redraw = (state: SlotState) => {
  screen.rerender(<Slot {...state} />);
  screen.rerender(<Slot {...state} />);
};

beforeEach(() => {
  installMemoryKv();
  // Forgets the recorded calls only; the slide values carry over from the test before.
  springsAsked.mockClear();
});

// The first slide has progress 1 at once, as nothing was shown yet. Focusing index 2 without a
// slide then sets both ends to 2, so the pick of 0 leaves from 2. At 0.25 the new layer stands at
// -750 × 0.75 = -562.5 and the old one at 750 × 0.25 = 187.5.
test('a slide asked for before any tab has shown is instant; the landing tab’s focus makes the next one slide', () => {
  startTabSlide(1);
  expect(springsAsked).not.toHaveBeenCalled();
  render(<Slot focused="calendar" />);
  expect(places()).toEqual({ calendar: [1, 0] });

  // the landing tab was reached without a slide: it shows at once, and the user's change slides
  redraw({ focused: 'class' });
  expect(places()).toEqual({ class: [1, 0] });
  springsAsked.mockImplementationOnce(() => 0.25 as never);
  startTabSlide(0);
  expect(springsAsked).toHaveBeenCalledWith(1, springs.tab);
  redraw({ focused: 'index', loaded: ['class'] });
  // from index 2 down to 0: the new one comes in from the left, the old one leaves to the right
  expect(places()).toEqual({ index: [1, -WIDTH * 0.75], class: [1, WIDTH * 0.25] });
});

// The test before left the slide heading for index 0, so `slideStart` returns null, even though
// that slide is still at 0.25.
test('picking the tab already shown starts nothing', () => {
  startTabSlide(0);
  expect(springsAsked).not.toHaveBeenCalled();
});

// The slide from 2 to 0 stands at 0.25, before its middle, so the pick of 1 still leaves from 2.
// That one is held at 0.6, past the middle, so the pick of 2 leaves from 1: calendar goes left by
// 187.5 and class comes in from 562.5, while index is parked at 1500.
test('a third tab picked past the middle of a slide makes the incoming screen slide out', () => {
  springsAsked.mockImplementationOnce(() => 0.6 as never);
  startTabSlide(1);
  springsAsked.mockImplementationOnce(() => 0.25 as never);
  startTabSlide(2);
  render(<Slot focused="class" loaded={['index', 'calendar']} />);
  expect(places()).toEqual({ index: [0, 2 * WIDTH], calendar: [1, -WIDTH * 0.25], class: [1, WIDTH * 0.75] });
});

// With progress 1 the layer being left no longer counts as sliding out, so it is parked two widths
// away like the rest.
test('under reduced motion a slide is instant', () => {
  startTabSlide(0, true);
  expect(springsAsked).not.toHaveBeenCalled();
  render(<Slot focused="index" loaded={['calendar', 'class']} />);
  expect(places()).toEqual({ index: [1, 0], calendar: [0, 2 * WIDTH], class: [0, 2 * WIDTH] });
});

// No button calls `startTabSlide` here. The focus effect finds a target other than index 2 and
// puts both ends of the slide on 2.
test('a tab opened by a link shows at once, without a slide', () => {
  render(<Slot focused="index" loaded={NAMES} />);
  redraw({ focused: 'class', loaded: NAMES });
  expect(springsAsked).not.toHaveBeenCalled();
  expect(places()).toEqual({ index: [0, 2 * WIDTH], calendar: [0, 2 * WIDTH], class: [1, 0] });
});

test('only the focused layer lies on top, takes touches and is read out; each tells its screen whether it is focused', () => {
  render(<Slot focused="calendar" loaded={['index']} />);
  expect(layerOf('calendar')!.props).toMatchObject({ pointerEvents: 'auto', accessibilityElementsHidden: false, importantForAccessibility: 'auto' });
  expect(layerOf('index')!.props).toMatchObject({ pointerEvents: 'none', accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' });
  expect(StyleSheet.flatten(layerOf('calendar')!.props.style).zIndex).toBeGreaterThan(StyleSheet.flatten(layerOf('index')!.props.style).zIndex);
  expect(screen.getByTestId('screen-calendar')).toHaveTextContent('true');
  expect(screen.getByTestId('screen-index', { includeHiddenElements: true })).toHaveTextContent('false');
});

// The rows follow the renderer's two early exits. Unmounting on blur is tested first, so it wins
// even over a warm and loaded tab; after that a lazy tab needs focus, an earlier load or warmth.
test.each([
  ['a lazy tab never focused is not drawn before warming', { focused: 'index' }, ['index']],
  ['after warming every tab is drawn', { focused: 'index', warm: true }, NAMES],
  ['a tab loaded before stays drawn', { focused: 'index', loaded: ['class'] }, ['index', 'class']],
  ['a tab that is not lazy is drawn at once', { focused: 'index', options: { calendar: { lazy: false } } }, ['index', 'calendar']],
  ['a tab that asks to unmount on blur is drawn only while focused', { focused: 'index', warm: true, loaded: NAMES, options: { class: { unmountOnBlur: true } } }, ['index', 'calendar']],
])('%s', (_name, state, drawn) => {
  render(<Slot {...state} />);
  expect(NAMES.filter((name) => screen.queryByTestId(`screen-${name}`, { includeHiddenElements: true }))).toEqual(drawn);
});

// `settings` has index -1, which matches neither end of the slide. `focusLayer` ignores it as
// well, so it stays parked and transparent even while focused.
test('a tab that is not among the visible tabs is never drawn in view', () => {
  render(<Slot focused="index" warm routes={[...NAMES, 'settings']} />);
  redraw({ focused: 'settings', warm: true, routes: [...NAMES, 'settings'] });
  expect(places(['settings'])).toEqual({ settings: [0, 2 * WIDTH] });
});

// The first user leaves after 800 ms and its cleanup cancels the timer, so the second waits a full
// 900 ms of its own: still cold at 899, warm at 900. The store then stays warm, so a later hook
// starts out true.
test('the tabs warm 900 ms after the first use; a user that leaves before then hands the wait to the next', () => {
  jest.useFakeTimers();
  try {
    const first = renderHook(() => useWarmTabs());
    act(() => jest.advanceTimersByTime(WARM_MS - 100));
    first.unmount();
    const second = renderHook(() => useWarmTabs());
    act(() => jest.advanceTimersByTime(WARM_MS - 1));
    expect(second.result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(second.result.current).toBe(true);
    // for the rest of the run
    expect(renderHook(() => useWarmTabs()).result.current).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});
