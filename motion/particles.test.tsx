import { act, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { themeFor, type Theme } from '../domain/theme/engine';
import { updatePreferences } from '../domain/theme/preferences';
import { setAppStateSource } from '../platform/appState';
import { drawFrame, drawFrames, runningFrameCallbacks } from '../test/frames';
import { installMemoryKv } from '../test/memoryKv';
import { useOverlayStore } from './overlay';
import { AnimatedBackdrop, Particles, useSceneClock } from './particles';
import { useScrolling } from './scrolling';

const base = themeFor({ kind: 'preset', name: 'lagoon' }, 'dark', 2);
const withMotion = (motion: string | null): Theme => ({ ...base, motion });

let appListeners: ((state: string) => void)[] = [];
beforeEach(() => {
  installMemoryKv();
  appListeners = [];
  setAppStateSource({
    current: () => 'active',
    subscribe(listener) {
      appListeners.push(listener as (state: string) => void);
      return () => {
        appListeners = appListeners.filter((l) => l !== listener);
      };
    },
  });
});
afterEach(() => {
  setAppStateSource(null);
  useScrolling.set({ scrolling: false });
  updatePreferences((p) => ({ ...p, appearance: { ...p.appearance, animated: true }, accessibility: { reduceMotion: 'system' } }));
});

describe('the scene clock', () => {
  test('steps at most 30 times a second; after a pause it resumes where it stopped, without the paused time', () => {
    const clock = renderHook(({ running }: { running: boolean }) => useSceneClock(running), { initialProps: { running: true } });
    const t = clock.result.current;
    // one second at 120 Hz
    const end = drawFrames(0, 1000 / 120, 121);
    expect(t.value).toBeGreaterThan(0.95);
    expect(t.value).toBeLessThanOrEqual(1);
    const stopped = t.value;

    clock.rerender({ running: false });
    drawFrames(end + 10, 16, 100);
    expect(t.value).toBe(stopped);

    // five minutes later: the first frame adds nothing, the next ones carry on
    clock.rerender({ running: true });
    drawFrame(end + 300_000);
    expect(t.value).toBe(stopped);
    drawFrames(end + 300_000 + 20, 20, 2);
    expect(t.value).toBeCloseTo(stopped + 0.04, 10);
  });
});

describe('the canvas', () => {
  test('a theme without a motion kind draws no canvas and runs no frame callback', () => {
    render(<Particles theme={withMotion(null)} />);
    expect(screen.queryByTestId('particles')).toBeNull();
    expect(runningFrameCallbacks()).toBe(0);
  });

  test.each([
    ['stars', 90, 0, 0],
    ['aurora', 3, 0, 3],
    ['shapes', 1, 3, 0],
  ])('%s: a fixed set of elements', (motion, circles, paths, blended) => {
    render(<Particles theme={withMotion(motion)} />);
    const canvas = screen.getByTestId('particles');
    expect(canvas).toHaveStyle({ width: 750, height: 1334 });
    expect(canvas.findAllByType(Circle)).toHaveLength(circles);
    expect(canvas.findAllByType(Path)).toHaveLength(paths);
    expect(canvas.findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.mixBlendMode === 'screen')).toHaveLength(blended);
    expect(runningFrameCallbacks()).toBe(1);
  });

  test.each([
    ['with animated backdrops off', () => updatePreferences((p) => ({ ...p, appearance: { ...p.appearance, animated: false } })), 400],
    ['on a canvas of no width', () => {}, 0],
  ])('draws nothing %s', (_name, arrange, width) => {
    arrange();
    render(<AnimatedBackdrop theme={withMotion('stars')} width={width} height={800} paused={false} />);
    expect(screen.queryByTestId('particles')).toBeNull();
    expect(runningFrameCallbacks()).toBe(0);
  });

  test.each([
    ['while the user scrolls', () => useScrolling.set({ scrolling: true }), () => useScrolling.set({ scrolling: false })],
    ['while an overlay is open', () => useOverlayStore.get().change(1), () => useOverlayStore.get().change(-1)],
    ['in the background', () => appListeners.forEach((l) => l('background')), () => appListeners.forEach((l) => l('active'))],
    [
      'under reduced motion',
      () => updatePreferences((p) => ({ ...p, accessibility: { reduceMotion: 'always' } })),
      () => updatePreferences((p) => ({ ...p, accessibility: { reduceMotion: 'system' } })),
    ],
  ])('stands still %s, and goes on afterwards', (_name, pause, resume) => {
    render(<Particles theme={withMotion('stars')} />);
    expect(runningFrameCallbacks()).toBe(1);
    act(pause);
    expect(runningFrameCallbacks()).toBe(0);
    expect(screen.getByTestId('particles')).toBeOnTheScreen();
    act(resume);
    expect(runningFrameCallbacks()).toBe(1);
  });

  test('stands still while the tab layout says it is not moving', () => {
    render(<Particles theme={withMotion('aurora')} moving={false} />);
    expect(runningFrameCallbacks()).toBe(0);
  });

  test('listens to the app state only while on screen', () => {
    const view = render(<Particles theme={withMotion('shapes')} />);
    expect(appListeners).toHaveLength(1);
    view.unmount();
    expect(appListeners).toHaveLength(0);
    expect(runningFrameCallbacks()).toBe(0);
  });
});
