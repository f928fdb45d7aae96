/*
 * Checks the lock scene from its pure timing functions up to the mounted component, using fake
 * timers to stand just before and exactly on each instant. The scene reports through module-level
 * stores (heat focus, lit day, held lock), so the tests read those stores as well as the rendered
 * tree. Most scene tests mount LockMoment directly with a mock onDone; the last two go through
 * celebrate and MascotReactions, to cover replacing a running scene and hiding other figures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { withTiming } from 'react-native-reanimated';

import { updatePreferences } from '../domain/theme/preferences';
import { systemReduceMotion } from '../motion/reduceMotion';
import * as sounds from '../motion/sounds';
import { setHaptics } from '../platform/haptics';
import { installMemoryKv } from '../test/memoryKv';
import { celebrate, MascotReactions, reactionsStore } from './celebrate';
import { Confetti } from './confetti';
import { holdLock, lockedHere, lockParts, lockTimeline, releaseLock, useHeatFocus, useHeldLock, useLitDay } from './lock';
import { lockCardWidth, LockMoment } from './lockMoment';
import { playerFailed } from './stage';

const hidden = { includeHiddenElements: true };
/**
 * The async form lets promise callbacks run between timers, and act flushes the React updates that
 * those timers cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const LOCK = { date: '2025-03-14', label: 'Fri 14 Mar', what: 'Maths test' };

let playSound: jest.SpyInstance;
// The stores outlive a single test, so each one is put back to its starting value here. The zero
// counters matter: later tests expect the first lit day to have id 1 and the first heat focus to
// be 1. Fake timers must be in place before a scene mounts, since it schedules its timers in its
// mount effect.
beforeEach(() => {
  installMemoryKv();
  jest.useFakeTimers();
  updatePreferences((p) => ({ ...p, mascot: true }));
  systemReduceMotion.set(false);
  playerFailed.set(true);
  reactionsStore.set({ current: null, next: 0 });
  useLitDay.set({ lit: null, next: 0 });
  useHeldLock.set({ id: null });
  useHeatFocus.set({ id: 0 });
  setHaptics({ impact: async () => {} });
  playSound = jest.spyOn(sounds, 'play').mockImplementation(() => {});
});
afterEach(() => {
  setHaptics(null);
  playSound.mockRestore();
  jest.useRealTimers();
});

describe('timeline and parts', () => {
  // Only the card's duration depends on reduced motion: 360 + 60 = 420 against 160 + 60 = 220. The
  // rest counts back from the end: 2500 - 320 = 2180, 2180 - 450 = 1730, and 2500 - 320 / 2 =
  // 2340.
  test.each([
    [false, { cardLockedAt: 360, confettiAt: 420, olwixAt: 420, toHeatAt: 1730, leaveAt: 2180, lightAt: 2340, total: 2500 }],
    [true, { cardLockedAt: 160, confettiAt: 220, olwixAt: 220, toHeatAt: 1730, leaveAt: 2180, lightAt: 2340, total: 2500 }],
  ])('reduced motion %p', (reduced, times) => {
    expect(lockTimeline(reduced)).toEqual(times);
  });

  test.each([
    [false, true, { card: true, confetti: true, olwix: true }],
    [true, true, { card: true, confetti: false, olwix: true }],
    [false, false, { card: true, confetti: false, olwix: false }],
  ])('reduced motion %p, mascot on %p', (reducedMotion, olwixOn, parts) => {
    expect(lockParts({ reducedMotion, olwixOn })).toEqual(parts);
  });

  // The rows at 392 and 391 straddle the point where the cap of 360 stops applying; below it the
  // card is the window less 32 for the two gutters, so 320 gives 288.
  test.each([
    [412, 360],
    [392, 360],
    [391, 359],
    [320, 288],
  ])('on a window %p dp wide the card is %p dp', (width, card) => {
    expect(lockCardWidth(width)).toBe(card);
  });
});

describe('lock stores', () => {
  test('releaseLock with another id leaves the held lock; without an id it always clears', () => {
    holdLock('e1');
    releaseLock('e2');
    expect(useHeldLock.get().id).toBe('e1');
    releaseLock('e1');
    expect(useHeldLock.get().id).toBeNull();
    holdLock('e3');
    releaseLock();
    expect(useHeldLock.get().id).toBeNull();
  });

  test.each([
    ['e1', { id: 'e1', status: 'firm' }, true],
    ['e1', { id: 'e1', status: 'open' }, false],
    ['e2', { id: 'e1', status: 'firm' }, false],
    [null, { id: 'e1', status: 'firm' }, false],
  ])('lockedHere(%p, %p) is %p', (held, event, locked) => {
    expect(lockedHere(held, event)).toBe(locked);
  });
});

describe('the scene', () => {
  function moment(onDone = jest.fn(), id = 1) {
    return <LockMoment id={id} date="2025-03-14" label="Fri 14 Mar" what="Maths test" onDone={onDone} />;
  }

  test('it raises the heat focus at 1730, lights the day at 2340, and at 2500 releases the held lock and ends', async () => {
    const onDone = jest.fn();
    holdLock('e1');
    render(moment(onDone));
    await advance(1729);
    expect(useHeatFocus.get().id).toBe(0);
    await advance(1);
    expect(useHeatFocus.get().id).toBe(1);
    // Each step is written as target minus current time, so the clock reads 2339 here and 2340
    // after the next millisecond.
    await advance(2339 - 1730);
    expect(useLitDay.get().lit).toBeNull();
    await advance(1);
    expect(useLitDay.get().lit).toEqual({ date: '2025-03-14', id: 1 });
    await advance(2499 - 2340);
    expect(useHeldLock.get().id).toBe('e1');
    expect(onDone).not.toHaveBeenCalled();
    await advance(1);
    expect(useHeldLock.get().id).toBeNull();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('it shows the title, the card with the day, the mascot, and announces the title and day', () => {
    render(moment());
    const scene = screen.getByTestId('lock-celebrate');
    expect(scene.props).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: 'polite', accessibilityLabel: 'Locked in. Confirmed by the class. Fri 14 Mar' });
    expect(screen.getByTestId('lock-celebrate-title', hidden).props.children).toBe('Locked in. Confirmed by the class.');
    const card = screen.getByTestId('lock-celebrate-card', hidden);
    // Composite components can carry the same children prop as the host text they render, so only
    // host nodes, whose type is a string, are counted.
    expect(card.findAll((n) => n.props.children === 'Maths test' && typeof n.type === 'string')).toHaveLength(1);
    expect(card.findAll((n) => n.props.children === 'Fri 14 Mar' && typeof n.type === 'string')).toHaveLength(1);
    expect(screen.getByTestId('mascot-code', hidden).props.style).toEqual({ width: 120, height: 120 });
  });

  test('once its strip is measured, confetti falls there from 420 ms for 990 ms', () => {
    render(moment());
    expect(screen.UNSAFE_queryAllByType(Confetti)).toHaveLength(0);
    // The first host node with onLayout is the confetti strip. No layout pass runs under test, so
    // its size has to be delivered by hand.
    const strip = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')[0]!;
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 140 } } });
    // The duration is 2500 - 420 - 2180 / 2 = 990, so the confetti is over at 1410, well before
    // the scene starts to leave at 2180.
    expect(screen.UNSAFE_getByType(Confetti).props).toEqual({ startAt: 420, duration: 990, region: { width: 390, height: 140 } });
  });

  test('with the mascot preference off it still plays, without confetti or mascot', async () => {
    updatePreferences((p) => ({ ...p, mascot: false }));
    const onDone = jest.fn();
    render(moment(onDone));
    const strip = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')[0]!;
    // The strip is measured here too, so the missing confetti is due to the preference and not to
    // an unknown size.
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 140 } } });
    expect(screen.UNSAFE_queryAllByType(Confetti)).toHaveLength(0);
    expect(screen.queryByTestId('mascot-code', hidden)).toBeNull();
    expect(screen.getByTestId('lock-celebrate-card', hidden)).toBeTruthy();
    await advance(2500);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('under reduced motion the card fades in over 160 ms and the mascot from 220 ms, and the instants stay', async () => {
    // Set before rendering, because the scene computes its timeline once, on first render.
    act(() => systemReduceMotion.set(true));
    (withTiming as unknown as jest.Mock).mockClear();
    render(moment());
    const asked = (withTiming as unknown as jest.Mock).mock.calls.map(([to, config]) => [to, config.duration]);
    // In call order: the card's fade, the mascot's fade, then the leave. The mascot's 220 ms wait
    // belongs to withDelay and so does not appear among these durations.
    expect(asked).toEqual([
      [1, 160],
      [1, 160],
      [1, 320],
    ]);
    expect(screen.getByTestId('mascot-still', hidden)).toBeTruthy();
    await advance(1730);
    expect(useHeatFocus.get().id).toBe(1);
    await advance(610);
    expect(useLitDay.get().lit?.date).toBe('2025-03-14');
  });

  test('a second lock moment before the first ends replaces it and starts its own timeline; the first day is never lit', async () => {
    render(<MascotReactions />);
    act(() => celebrate('confirmed', { ...LOCK, date: '2025-03-13' }));
    await advance(2000);
    act(() => celebrate('confirmed', LOCK));
    // The first scene would have lit its day at 2340, which is 340 ms into this wait. A null lit
    // day at the end shows that unmounting cancelled its timer.
    await advance(2339);
    expect(useLitDay.get().lit).toBeNull();
    expect(screen.getByTestId('lock-celebrate')).toBeTruthy();
    await advance(1);
    // An id of 1 with next at 1 also proves that lightDay ran once, for the second day alone.
    expect(useLitDay.get()).toEqual({ lit: { date: '2025-03-14', id: 1 }, next: 1 });
    await advance(160);
    expect(reactionsStore.get().current).toBeNull();
    expect(screen.queryByTestId('lock-celebrate')).toBeNull();
  });

  test('while the lock moment is up, every other figure is hidden; when it ends the previous winner reappears', async () => {
    const { Mascot } = require('./figure') as typeof import('./figure');
    const { View } = require('react-native') as typeof import('react-native');
    render(
      <View>
        <View testID="home">
          <Mascot state="idle" />
        </View>
        <MascotReactions />
      </View>,
    );
    // Searches inside one container, so the home figure and the scene's figure can be told apart
    // although they share a testID.
    const figureAt = (id: string) => screen.getByTestId(id).findAll((n) => n.props.testID === 'mascot-code').length > 0;
    expect(figureAt('home')).toBe(true);
    act(() => celebrate('confirmed', LOCK));
    expect(figureAt('home')).toBe(false);
    expect(figureAt('lock-celebrate')).toBe(true);
    await advance(2500);
    expect(figureAt('home')).toBe(true);
  });
});
