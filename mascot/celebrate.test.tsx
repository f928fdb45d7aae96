/*
 * Checks a celebration from the call that starts it to what is drawn. celebrate gives a haptic,
 * plays a sound and puts an entry with a rising id into a shared store; the mounted
 * MascotReactions draws that entry and takes it down after SHOWN_MS. The store, preferences and
 * motion setting live at module level, so they are put back before each test, and fake timers
 * drive the scene's life. The confetti and tone tests need none of this: they call pure functions
 * and compare the results with worked values.
 */
import { act, render, screen } from '@testing-library/react-native';
import { withSpring, withTiming } from 'react-native-reanimated';

import { recentLogs } from '../domain/log';
import { themeFor } from '../domain/theme/engine';
import { palettesFor } from '../domain/theme/palettes';
import { updatePreferences } from '../domain/theme/preferences';
import { systemReduceMotion } from '../motion/reduceMotion';
import * as sounds from '../motion/sounds';
import { setAudio } from '../platform/audio';
import { setHaptics } from '../platform/haptics';
import { installMemoryKv } from '../test/memoryKv';
import { celebrate, MascotReactions, reactionsStore, SHOWN_MS } from './celebrate';
import { confettiPiece, pieceAt } from './confetti';
import { demoPill, olwixBubble, systemPill, voteChip } from './tones';
import { playerFailed } from './stage';

/**
 * The details of a locked day. Passing them with a confirmed celebration asks for the lock moment
 * in place of the short scene.
 */
const LOCK = { date: '2025-03-14', label: 'Fri 14 Mar', what: 'Maths test' };
/**
 * The figure, confetti and bubble text are looked up with this option, so they are found even
 * where they are hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };
/**
 * Timers run inside act and asynchronously, so promises settle and React redraws before the next
 * assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let notification: jest.Mock;
let playSound: jest.SpyInstance;

beforeEach(() => {
  installMemoryKv();
  jest.useFakeTimers();
  updatePreferences((p) => ({ ...p, mascot: true, sounds: true, haptics: 'normal' }));
  // Ids count on from next, so setting it to 0 makes the first celebration of each test id 1. The
  // expected messages depend on that number.
  reactionsStore.set({ current: null, next: 0 });
  // With the player marked as failed, the scene tests below look for the figure drawn in code.
  playerFailed.set(true);
  systemReduceMotion.set(false);
  notification = jest.fn(async () => {});
  setHaptics({ notification });
  // The sound is replaced by a spy that does nothing, so tests can read which one was asked for.
  // The failure test restores the real function.
  playSound = jest.spyOn(sounds, 'play').mockImplementation(() => {});
});
afterEach(() => {
  setHaptics(null);
  setAudio(null);
  playSound.mockRestore();
  jest.useRealTimers();
});

describe('celebrate', () => {
  // Columns are the kind, the lock passed in, the sound expected and the lock expected in the
  // store. A lock changes the stored entry but not the sound.
  test.each([
    ['posted', undefined, 'pop', undefined],
    ['confirmed', undefined, 'whoop', undefined],
    ['confirmed', LOCK, 'whoop', LOCK],
  ] as const)('%s (lock %p) gives the feel, plays %s and puts the celebration up', (kind, lock, sound, carried) => {
    celebrate(kind, lock);
    expect(notification.mock.calls).toEqual([['success']]);
    expect(playSound.mock.calls).toEqual([[sound]]);
    // toEqual treats a missing key and an undefined one alike, so the rows without a lock don't
    // settle whether the entry has a lock key.
    expect(reactionsStore.get()).toEqual({ current: carried ? { kind, id: 1, lock: carried } : { kind, id: 1 }, next: 1 });
  });

  test('with the mascot preference off only the feel is given, except a lock moment, which plays without sound', () => {
    updatePreferences((p) => ({ ...p, mascot: false }));
    celebrate('posted');
    celebrate('confirmed');
    // The haptic ignores the mascot preference, so both calls are felt. Neither uses up an id,
    // which is why the lock moment that follows gets id 1.
    expect(notification).toHaveBeenCalledTimes(2);
    expect(reactionsStore.get()).toEqual({ current: null, next: 0 });
    celebrate('confirmed', LOCK);
    expect(reactionsStore.get().current).toEqual({ kind: 'confirmed', id: 1, lock: LOCK });
    expect(playSound).not.toHaveBeenCalled();
  });

  test('on the first look a confirmed day always plays the short scene', () => {
    // The look is set before a fresh copy of the module is loaded. That copy has its own store, so
    // the result is read from fresh and not from the imported reactionsStore.
    jest.isolateModules(() => {
      const env = process.env.EXPO_PUBLIC_LOOK;
      process.env.EXPO_PUBLIC_LOOK = '1';
      try {
        const fresh = require('./celebrate') as typeof import('./celebrate');
        fresh.celebrate('confirmed', LOCK);
        // The lock passed in is dropped from the entry, which is what selects the short scene.
        expect(fresh.reactionsStore.get().current).toEqual({ kind: 'confirmed', id: 1 });
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that was unset is deleted instead.
        if (env === undefined) delete process.env.EXPO_PUBLIC_LOOK;
        else process.env.EXPO_PUBLIC_LOOK = env;
      }
    });
  });

  test('a failing haptic engine or sound leaks no rejection and never reaches the caller', async () => {
    // The real play is needed here, so that the failing player below is reached.
    playSound.mockRestore();
    // The two engines fail in different ways: the first returns a rejected promise, the second
    // throws during the call. A handler for only one of them would let the other through.
    const failing = [
      jest.fn(async () => {
        throw new Error('no motor');
      }),
      jest.fn(() => {
        throw new Error('no engine');
      }),
    ];
    setAudio({
      setAudioMode: async () => {},
      createPlayer: async () => {
        throw new Error('no speaker');
      },
    } as never);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      for (const engine of failing) {
        setHaptics({ notification: engine as never });
        expect(() => celebrate('posted')).not.toThrow();
      }
      // The sound fails asynchronously, after celebrate has returned. Running the timers lets
      // those promises settle before the rejections are counted.
      await act(async () => {
        await jest.runAllTimersAsync();
      });
      expect(unhandled).not.toHaveBeenCalled();
      // Both celebrations took an id, so a failed haptic or sound didn't stop the entry from being
      // stored.
      expect(reactionsStore.get().next).toBe(2);
      expect(recentLogs().some((r) => r.message === 'could not play a sound')).toBe(true);
    } finally {
      process.off('unhandledRejection', unhandled);
      warn.mockRestore();
    }
  });

  test('an unknown kind from an untyped caller puts nothing up and does not throw', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => celebrate('party' as never)).not.toThrow();
    expect(reactionsStore.get().current).toBeNull();
    warn.mockRestore();
  });
});

describe('the short scene', () => {
  // The pattern matches either kind, and getByTestId throws on more than one match, so each
  // reading also proves that a single scene is up.
  const message = () => screen.getByTestId(/^mascot-celebrate-/).props.accessibilityLabel as string;

  // The variant follows the id modulo 3: ids 1, 2, 3 and 4 give 1, 2, 0 and 1. The fourth message
  // therefore repeats the first, although a confirmed celebration came between them.
  test('variants run 1, 2, 0 from the first of the run, and ids are shared by both kinds', async () => {
    render(<MascotReactions />);
    const seen: string[] = [];
    for (const kind of ['posted', 'confirmed', 'posted', 'posted'] as const) {
      act(() => celebrate(kind));
      seen.push(message());
      await advance(SHOWN_MS);
    }
    expect(seen).toEqual([
      'Sweet! The class is in the loop.',
      "That's the day. Everyone's on the same page!",
      'Posted! The class will love this.',
      'Sweet! The class is in the loop.',
    ]);
    expect(screen.queryByTestId(/^mascot-celebrate-/)).toBeNull();
  });

  test('a second celebration within 1600 ms replaces the first at once and stays its full time', async () => {
    render(<MascotReactions />);
    act(() => celebrate('posted'));
    await advance(1000);
    act(() => celebrate('confirmed'));
    const scene = screen.getByTestId('mascot-celebrate-confirmed');
    expect(scene.props.accessibilityLabel).toBe("That's the day. Everyone's on the same page!");
    expect(screen.queryByTestId('mascot-celebrate-posted')).toBeNull();
    // The first scene's time would run out 600 ms after the replacement. Still being up 1 ms
    // before a full SHOWN_MS shows that the old timer doesn't end the new scene.
    await advance(SHOWN_MS - 1);
    expect(screen.getByTestId('mascot-celebrate-confirmed')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('mascot-celebrate-confirmed')).toBeNull();
  });

  test('the scene is a polite alert with the talking figure of its kind, confetti, and the overlay spring', () => {
    // The mock is shared by the tests in this file, so earlier calls are cleared before the first
    // one is read.
    (withSpring as unknown as jest.Mock).mockClear();
    render(<MascotReactions />);
    act(() => celebrate('confirmed'));
    const scene = screen.getByTestId('mascot-celebrate-confirmed');
    expect(scene.props).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: 'polite', pointerEvents: 'none' });
    expect(screen.getByTestId('mascot-code', hidden).props.style).toEqual({ width: 220, height: 220 });
    expect(screen.getByTestId('confetti', hidden)).toBeTruthy();
    expect(scene.props.accessibilityLabel).toBe("Done and dusted. It's official!");
    expect(screen.getByText("Done and dusted. It's official!", hidden)).toBeTruthy();
    expect((withSpring as unknown as jest.Mock).mock.calls[0]).toEqual([1, expect.objectContaining({ duration: expect.any(Number) })]);
  });

  test('under reduced motion it fades in over 120 ms, without moving or scaling, and without confetti', () => {
    (withTiming as unknown as jest.Mock).mockClear();
    // The setting is switched on before anything is mounted, so the scene starts out reduced.
    act(() => systemReduceMotion.set(true));
    render(<MascotReactions />);
    act(() => celebrate('posted'));
    expect(screen.queryByTestId('confetti', hidden)).toBeNull();
    expect((withTiming as unknown as jest.Mock).mock.calls[0]).toEqual([1, { duration: 120 }]);
    // nothing of the scene moves or scales (the bubble's tail is a turned square, which stays)
    const moves = screen.UNSAFE_root
      .findAll((n) => typeof n.type === 'string')
      .flatMap((n) => [n.props.style].flat(3))
      .flatMap((style: { transform?: Record<string, unknown>[] } | null | undefined) => style?.transform ?? [])
      .flatMap((step) => Object.keys(step))
      .filter((key) => key !== 'rotate');
    // The search reads host elements and flattens their style arrays, so a translate or scale step
    // would show up here by its name.
    expect(moves).toEqual([]);
    expect(screen.getByTestId('mascot-still', hidden)).toBeTruthy();
  });
});

describe('confetti', () => {
  // These stand for a theme's colours and are picked in turn: piece 31 gets the second, because 31
  // modulo 5 is 1.
  const colours = ['#a', '#b', '#c', '#d', '#e'];
  test.each([
    [0, { across: 0, drift: -60, delay: 0, spin: 180, colour: '#a', width: 12, height: 6 }],
    [1, { across: 0.97, drift: 6, delay: 37, spin: 251, colour: '#b', width: 6, height: 12 }],
    [3, { across: 0.91, drift: 12, delay: 111, spin: 393, colour: '#d', width: 12, height: 6 }],
    [31, { across: 0.07, drift: -30, delay: 47, spin: 221, colour: '#b', width: 6, height: 12 }],
  ])('piece %p', (i, expected) => {
    // The rows fit simple steps that wrap. Across grows by 0.97 and keeps the fraction, so piece 3
    // has 2.91 and lands at 0.91. Spin grows by 71 degrees from 180, so piece 3 has 180 + 213 =
    // 393.
    expect(confettiPiece(i, 0, colours)).toEqual({ ...expected, radius: 2 });
  });

  test('startAt delays every piece', () => {
    // Piece 31 has a delay of 47 ms of its own, and 47 + 420 = 467.
    expect(confettiPiece(31, 420, colours).delay).toBe(467);
  });

  test.each([
    [0, { x: 200, y: -20, rotate: 0, opacity: 0 }],
    [0.5, { x: 215, y: 280, rotate: 90, opacity: 1 }],
    [0.9, { x: 227, y: 520, rotate: 162, opacity: 0.5 }],
    [1, { x: 230, y: 580, rotate: 180, opacity: 0 }],
  ])('at fall %p a piece is placed, turned and faded', (p, expected) => {
    // The piece starts halfway across a 400 wide window and drifts 30 by the end, so at half the
    // fall x is 200 + 15 = 215 and the turn is 90 of 180 degrees. Results are compared to nine
    // decimals because they are fractions in floating point.
    const at = pieceAt(0.5, 30, 180, p, 400, 800);
    expect(at.x).toBeCloseTo(expected.x, 9);
    expect(at.y).toBeCloseTo(expected.y, 9);
    expect(at.rotate).toBeCloseTo(expected.rotate, 9);
    expect(at.opacity).toBeCloseTo(expected.opacity, 9);
  });
});

describe('tones', () => {
  const light = palettesFor(2).light;
  const dark = palettesFor(2).dark;
  const lightTheme = themeFor({ kind: 'preset', name: 'lagoon' }, 'light', 2);
  const darkTheme = themeFor({ kind: 'preset', name: 'lagoon' }, 'dark', 2);

  test('the speech bubble is sheet glass with text ink only on look 2 in the light scheme', () => {
    // Each tone pairs a fill with the ink drawn on it, so the two have to change together. Text
    // ink goes with glass, and onText goes with a fill in the text colour.
    expect(olwixBubble(2, light, lightTheme)).toEqual({ fill: lightTheme.glass.sheet, ink: light.text });
    expect(olwixBubble(2, dark, darkTheme)).toEqual({ fill: dark.text, ink: dark.onText });
    expect(olwixBubble(1, light, lightTheme)).toEqual({ fill: light.text, ink: light.onText });
  });

  test('pills are nothing on look 1', () => {
    expect(systemPill(1, light, lightTheme)).toBeNull();
    expect(demoPill(1, light, lightTheme)).toBeNull();
  });

  test('the system pill and the demo pill on look 2', () => {
    expect(systemPill(2, light, lightTheme)).toEqual({ fill: light.text, ink: light.onText });
    // The system pill is the bubble's opposite on look 2: solid in the light scheme and glass in
    // the dark one.
    expect(systemPill(2, dark, darkTheme)).toEqual({ fill: darkTheme.glass.sheet, ink: dark.text });
    expect(demoPill(2, dark, darkTheme)).toEqual({ fill: darkTheme.glass.card, ink: dark.text, rim: darkTheme.heroTitle?.[1] ?? dark.outline });
    // Removing heroTitle forces the fallback to the outline colour, which the line above reaches
    // only if the preset has no title colours.
    expect(demoPill(2, dark, { ...darkTheme, heroTitle: null })!.rim).toBe(dark.outline);
  });

  test('a vote chip on and off', () => {
    // A chosen chip takes the theme's control pair as it is, while an unchosen one uses palette
    // colours only.
    expect(voteChip(light, lightTheme, true)).toEqual(lightTheme.control);
    expect(voteChip(light, lightTheme, false)).toEqual({ fill: light.fillStrong, ink: light.textSecondary });
  });
});
