import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { recordHaptics, type HapticsRecord } from '../test/haptics';
import { renderKit } from '../test/uiKit';
import { menuPlace, MenuHost, openMenu, openMenuAt, useMenuStore, type MenuItem } from './menu';

let haptics: HapticsRecord;
beforeEach(() => {
  jest.useFakeTimers();
  haptics = recordHaptics();
  useMenuStore.set({ request: null, seq: 0, closing: false });
});
afterEach(() => {
  haptics.restore();
  jest.useRealTimers();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const items = (...labels: string[]) => labels.map((label): MenuItem & { onPress: jest.Mock } => ({ label, onPress: jest.fn(), testID: `item-${label}` }));

describe('placement', () => {
  it.each([
    ['a long press 100 dp above the bottom with four items opens above, its top at y − 240', [360, 800, 180, 700, 4], { left: 56, top: 460, below: false, height: 224 }],
    ['a press 10 dp from the left edge keeps 16 dp to the left', [360, 800, 10, 200, 1], { left: 16, top: 216, below: true, height: 68 }],
    ['a press 10 dp from the right edge keeps 16 dp to the right', [360, 800, 350, 200, 1], { left: 96, top: 216, below: true, height: 68 }],
    ['the point (0, 0) opens at left 16, top 16', [360, 800, 0, 0, 2], { left: 16, top: 16, below: true, height: 120 }],
    ['on a window narrower than 280 the right margin wins', [260, 800, 0, 0, 1], { left: -4, top: 16, below: true, height: 68 }],
    ['a menu that fits neither way stays 32 from the top', [360, 300, 180, 150, 6], { left: 56, top: 32, below: false, height: 328 }],
    ['an empty menu is 16 dp high', [360, 800, 180, 100, 0], { left: 56, top: 116, below: true, height: 16 }],
  ])('%s', (_, [w, h, x, y, n], place) => {
    expect(menuPlace(w!, h!, x!, y!, n!)).toEqual(place);
  });

  it('opens just below where the room ends: strictly less than the window less 32', () => {
    // 16 + 68 below 500 gives 584, which must be under 600 − 32
    expect(menuPlace(360, 600, 180, 483, 1).below).toBe(true);
    expect(menuPlace(360, 600, 180, 484, 1).below).toBe(false);
  });
});

describe('the host', () => {
  it('a chosen item runs 200 ms later, after the menu has gone; land on opening, selection on the press', async () => {
    renderKit(<MenuHost />);
    const [flag, other] = items('Flag a wrong date', 'Copy');
    act(() => openMenu({ nativeEvent: { pageX: 100, pageY: 300 } } as never, [flag!, other!]));
    expect(haptics.given).toEqual(['impact:rigid']);
    fireEvent.press(screen.getByTestId('item-Flag a wrong date'));
    fireEvent.press(screen.getByTestId('item-Copy'));
    expect(screen.getByTestId('menu').props.pointerEvents).toBe('none');
    await wait(199);
    expect(flag!.onPress).not.toHaveBeenCalled();
    flag!.onPress.mockImplementation(() => expect(useMenuStore.get().request).toBeNull());
    await wait(1);
    expect(flag!.onPress).toHaveBeenCalledTimes(1);
    expect(other!.onPress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('menu')).toBeNull();
    expect(haptics.given).toEqual(['impact:rigid', 'selection']);
  });

  it('a tap outside closes the menu and runs nothing', async () => {
    renderKit(<MenuHost />);
    const list = items('a', 'b');
    act(() => openMenuAt(20, 20, list));
    fireEvent.press(screen.getByTestId('menu-outside', { includeHiddenElements: true }));
    await wait(200);
    expect(screen.queryByTestId('menu')).toBeNull();
    expect(list.every((i) => i.onPress.mock.calls.length === 0)).toBe(true);
  });

  it('a new opening replaces the shown menu at once with a fresh one; the old runs nothing', async () => {
    renderKit(<MenuHost />);
    const [old] = items('old');
    const [next] = items('new');
    act(() => openMenuAt(20, 20, [old!]));
    fireEvent.press(screen.getByTestId('item-old'));
    act(() => openMenuAt(40, 40, [next!]));
    await wait(500);
    expect(old!.onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('item-new')).toBeTruthy();
    expect(haptics.given).toEqual(['impact:rigid', 'selection', 'impact:rigid']);
  });

  it('an item that opens another menu finds the store empty and opens its own', async () => {
    renderKit(<MenuHost />);
    const [inner] = items('inner');
    act(() => openMenuAt(0, 0, [{ label: 'more', testID: 'more', onPress: () => openMenuAt(0, 0, [inner!]) }]));
    fireEvent.press(screen.getByTestId('more'));
    await wait(200);
    expect(screen.getByTestId('item-inner')).toBeTruthy();
  });

  it('an empty menu still opens, and closes on a tap outside', async () => {
    renderKit(<MenuHost />);
    act(() => openMenuAt(0, 0, []));
    expect(screen.getByTestId('menu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-outside', { includeHiddenElements: true }));
    await wait(200);
    expect(screen.queryByTestId('menu')).toBeNull();
  });

  it('draws a destructive item in the danger colour', () => {
    const view = renderKit(<MenuHost />);
    act(() => openMenuAt(0, 0, [{ label: 'Delete', destructive: true, onPress: () => {} }, { label: 'Keep', onPress: () => {} }]));
    const colour = (text: string) => (StyleSheet.flatten(view.getByText(text).props.style) as { color: string }).color;
    expect(colour('Delete')).not.toBe(colour('Keep'));
  });

  it('under reduced motion closes at once and then runs the item', async () => {
    renderKit(<MenuHost />, { prefer: (p) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion: 'always' } }) });
    const [item] = items('now');
    act(() => openMenuAt(0, 0, [item!]));
    fireEvent.press(screen.getByTestId('item-now'));
    expect(item!.onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('menu')).toBeNull();
  });
});
