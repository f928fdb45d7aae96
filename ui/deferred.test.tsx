// The long column that mounts its items as the scroll comes near: what it mounts at first, how the
// blank stands in for the rest, how a near rest mounts more, and the items kept wherever they stand.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { View } from 'react-native';
import { Text } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { blankNear, DEFERRED_STEP, DeferredItems, mountedCount, restHeight } from './deferred';

type Measured = { measureInWindow: (answer: (x: number, y: number, width: number, height: number) => void) => void };

let mounts = 0;
// an item that shows which mount it is
function Stamp({ n }: { n: number }) {
  const [mount] = useState(() => ++mounts);
  return <Text testID={`item-${n}`}>{mount}</Text>;
}

function List({ count, order, keep }: { count: number; order?: number[]; keep?: (n: number) => boolean }) {
  const scrollY = useSharedValue(0);
  const items = order ?? Array.from({ length: count }, (_, i) => i);
  return <DeferredItems items={items} keyOf={String} render={(n) => <Stamp n={n} />} scrollY={scrollY} gap={16} before={1} keep={keep} />;
}

const drawn = () => screen.queryAllByTestId(/^item-/).map((node) => Number(String(node.props.testID).slice(5)));

describe('DeferredItems', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [0, 4, 0],
    [4, 4, 4],
    [5, 4, 5],
    [6, 4, 4],
    [30, 8, 8],
  ])('of %i items with %i to mount, %i are drawn', (total, mounted, shown) => {
    expect(mountedCount(total, mounted)).toBe(shown);
  });

  test.each([
    ['inside the window', 300, 2000, true],
    ['half a window below it', 1100, 2000, true],
    ['further below', 1300, 2000, false],
    ['wholly above it, the page taken past the column', -3000, 2000, false],
    ['above with its end in the window', -1900, 2000, true],
  ])('a blank %s mounts more: %s', (_, y, height, near) => {
    expect(blankNear(y as number, height as number, 800)).toBe(near);
  });

  test('the blank stands for the rest at the measured height of what is drawn, gaps included', () => {
    // 3 children over 3 × 100 dp and 3 gaps of 16 before the blank
    expect(restHeight(4, 3, 348, 16)).toBe(4 * 100 + 3 * 16);
    expect(restHeight(2, 3, null, 16)).toBe(2 * 220 + 16);
    expect(restHeight(0, 3, 348, 16)).toBe(0);
  });

  test('a long list draws its first items, then more each time the rest comes near the window', () => {
    const { View: HostView } = require('react-native') as { View: typeof View };
    // the blank stands a screen below the window's top at first, then far below
    let blankY = 900;
    jest.spyOn(HostView.prototype as unknown as Measured, 'measureInWindow').mockImplementation((answer) => answer(0, blankY, 360, 10));
    render(<List count={20} />);
    expect(drawn()).toEqual([0, 1, 2, 3]);
    const blank = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'View' && n.props['aria-hidden'] === true)[0]!;
    act(() => fireEvent(blank(), 'layout', { nativeEvent: { layout: { x: 0, y: 500, width: 360, height: 100 } } }));
    expect(drawn()).toHaveLength(2 * DEFERRED_STEP);
    blankY = 5000;
    act(() => fireEvent(blank(), 'layout', { nativeEvent: { layout: { x: 0, y: 900, width: 360, height: 100 } } }));
    expect(drawn()).toHaveLength(2 * DEFERRED_STEP);
    // the measured items set the blank's height: 12 left at (900 − 9 × 16) / 9 dp each
    expect(blank().props.style.height).toBeCloseTo(12 * ((900 - 9 * 16) / 9) + 11 * 16);
  });

  test('an item kept is drawn after the blank, and one that moves there keeps its state', () => {
    render(<List count={12} keep={(n) => n === 10} />);
    expect(drawn()).toEqual([0, 1, 2, 3, 10]);
    const stamp = () => screen.getByTestId('item-2').props.children;
    const before = stamp();
    // item 2 leaves its place for the end, kept there
    screen.rerender(<List count={12} order={[0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 2]} keep={(n) => n === 2} />);
    expect(drawn()).toEqual([0, 1, 3, 4, 2]);
    expect(stamp()).toBe(before);
  });

  test('with one item beyond the first ones, all are drawn and no blank stands', () => {
    render(<List count={DEFERRED_STEP + 1} />);
    expect(drawn()).toHaveLength(DEFERRED_STEP + 1);
    expect(screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'View' && n.props['aria-hidden'] === true)).toHaveLength(0);
  });
});
