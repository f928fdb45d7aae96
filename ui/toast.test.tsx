import { act, screen, fireEvent } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { recordHaptics, type HapticsRecord } from '../test/haptics';
import { logsAfter } from '../test/logs';
import { onLook } from '../test/looks';
import { renderKit } from '../test/uiKit';
import { clearToast, showToast, showUndo, toastBottom, toastLeaves, ToastHost, useToastStore } from './toast';

let haptics: HapticsRecord;
beforeEach(() => {
  jest.useFakeTimers();
  haptics = recordHaptics();
  useToastStore.set({ current: null, seq: 0 });
});
afterEach(() => {
  haptics.restore();
  jest.useRealTimers();
});

const shown = () => screen.queryByTestId('toast') && screen.getByTestId('toast').findAll((n) => typeof n.props.children === 'string')[0]?.props.children;
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('placement', () => {
  it.each([
    ['the home tab of a phone with inset 24', { onTabs: true, anyOverlay: false, windowWidth: 360, insetBottom: 24 }, 104],
    ['a tab of a phone without an inset', { onTabs: true, anyOverlay: false, windowWidth: 360, insetBottom: 0 }, 90],
    ['a pushed page or a sheet over the tabs', { onTabs: true, anyOverlay: true, windowWidth: 360, insetBottom: 24 }, 40],
    ['a route outside the tabs', { onTabs: false, anyOverlay: false, windowWidth: 360, insetBottom: 24 }, 40],
    ['a window of 700', { onTabs: true, anyOverlay: false, windowWidth: 700, insetBottom: 24 }, 40],
    ['a window of 699', { onTabs: true, anyOverlay: false, windowWidth: 699, insetBottom: 24 }, 104],
    ['a desktop window without an inset', { onTabs: true, anyOverlay: false, windowWidth: 1024, insetBottom: 0 }, 16],
    ['a host asking for more', { onTabs: false, anyOverlay: false, windowWidth: 360, insetBottom: 0, bottom: 60 }, 60],
    ['a host asking for less', { onTabs: true, anyOverlay: false, windowWidth: 360, insetBottom: 0, bottom: 60 }, 90],
  ])('on %s the toast sits its offset above the bottom', (_, place, offset) => {
    expect(toastBottom(place)).toBe(offset);
  });

  it.each([
    [40, 0, false],
    [41, 0, true],
    [10, 600, false],
    [10, 601, true],
  ])('a swipe of %i dp at %i dp/s takes the toast away: %s', (travel, velocity, leaves) => {
    expect(toastLeaves(travel, velocity)).toBe(leaves);
  });
});

describe('the store', () => {
  type Step = ['show', string] | ['clear', number];
  it.each<[string, Step[], string | null, number]>([
    ['one toast', [['show', 'a']], 'a', 1],
    ['a second replaces the first', [['show', 'a'], ['show', 'b']], 'b', 2],
    ['its own exit ends it', [['show', 'a'], ['clear', 1]], null, 1],
    ['an older exit leaves the newer', [['show', 'a'], ['show', 'b'], ['clear', 1]], 'b', 2],
    ['a shown toast after an exit counts on', [['show', 'a'], ['clear', 1], ['show', 'b']], 'b', 2],
  ])('%s', (_, steps, stays, seq) => {
    for (const [kind, value] of steps) {
      if (kind === 'show') showToast(value);
      else clearToast(value);
    }
    expect(useToastStore.get().current?.text ?? null).toBe(stays);
    expect(useToastStore.get().seq).toBe(seq);
  });
});

describe('the host', () => {
  it('shows only the newer of two toasts, and the first one\'s timer never takes it', async () => {
    renderKit(<ToastHost />);
    act(() => showToast('Code copied'));
    expect(shown()).toBe('Code copied');
    await wait(1000);
    act(() => showToast('Event reported'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(shown()).toBe('Event reported');
    await wait(3500);
    expect(shown()).toBe('Event reported');
    await wait(500 + 250);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['a plain toast', () => showToast('Saved'), 4000],
    ['an undo toast', () => showUndo('Removed', () => {}, 'Undo'), 6000],
  ])('%s stays its time and then its exit', async (_, showIt, ms) => {
    renderKit(<ToastHost />);
    act(showIt);
    await wait(ms - 1);
    expect(screen.getByTestId('toast')).toBeTruthy();
    await wait(1);
    // leaving: the store lets go when the exit has run
    expect(useToastStore.get().current).not.toBeNull();
    await wait(250);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a toast replaced during its exit: the new one stays', async () => {
    renderKit(<ToastHost />);
    act(() => showToast('first'));
    await wait(4100);
    act(() => showToast('second'));
    await wait(1000);
    expect(shown()).toBe('second');
  });

  it('pressing Undo runs the undo once with the selection feel, and the toast leaves at once', async () => {
    const undo = jest.fn();
    renderKit(<ToastHost />);
    act(() => showUndo('Special day removed', undo, 'Undo'));
    fireEvent.press(screen.getByTestId('toast-action'));
    fireEvent.press(screen.getByTestId('toast-action'));
    await wait(250);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(haptics.given).toEqual(['selection']);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['throws', () => { throw new Error('gone'); }],
    ['rejects', () => Promise.reject(new Error('gone'))],
  ])('an undo that %s is logged and says in the screen\'s language that it did not work', async (_, undo) => {
    renderKit(<ToastHost />, { language: 'ro' });
    act(() => showUndo('Zi ștearsă', undo, 'Anulează'));
    const [, logs] = await logsAfter(async () => {
      fireEvent.press(screen.getByTestId('toast-action'));
      await wait(0);
    });
    expect(logs).toEqual([expect.objectContaining({ level: 'debug', scope: 'undo', message: 'undo failed', data: expect.objectContaining({ message: 'gone' }) })]);
    expect(shown()).toBe('Ups, n-a mers. Nu s-a pierdut nimic.');
    await wait(4000 + 250);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    [{ translationY: 40, velocityY: 100 }, true],
    [{ translationY: 41, velocityY: 100 }, false],
    [{ translationY: 12, velocityY: 900 }, false],
  ])('a swipe down of %o keeps the toast: %s', async (move, stays) => {
    renderKit(<ToastHost />);
    act(() => showToast('Swipe me'));
    fireGestureHandler(getByGestureTestId('toast-swipe-1'), [{ state: State.BEGAN }, { state: State.ACTIVE, ...move }, { state: State.END, ...move }]);
    await wait(250);
    expect(screen.queryByTestId('toast') !== null).toBe(stays);
  });

  it('under reduced motion appears in place and leaves without an exit', async () => {
    const reanimated = jest.requireMock('react-native-reanimated') as { withTiming: jest.Mock; withSpring: jest.Mock };
    reanimated.withTiming.mockClear();
    reanimated.withSpring.mockClear();
    renderKit(<ToastHost />, { prefer: (p) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion: 'always' } }) });
    act(() => showToast('Still'));
    expect(reanimated.withTiming).not.toHaveBeenCalled();
    expect(reanimated.withSpring).not.toHaveBeenCalled();
    await wait(4000);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(reanimated.withTiming).not.toHaveBeenCalled();
  });
});

describe.each([1, 2] as const)('look %i', (look) => {
  it('draws the toast as its look says', async () => {
    await onLook(look, async ({ rntl, kit }) => {
      const { ToastHost: Host, showToast: show } = require('./toast') as typeof import('./toast');
      kit.renderKit(<Host />);
      rntl.act(() => show('Hi'));
      const face = rntl.screen.getByTestId('toast').children[0] as unknown as { props: { style: unknown } };
      const { StyleSheet } = require('react-native') as typeof import('react-native');
      const style = StyleSheet.flatten(face.props.style as never) as { backgroundColor?: string; boxShadow?: string };
      // look 2: a solid pill with the float shadow; look 1: glass of weight "sheet"
      expect(style.boxShadow !== undefined).toBe(look === 2);
    });
  });
});
