import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { LOOK } from '../domain/theme/look';
import { palettes } from '../domain/theme/palettes';
import { updatePreferences } from '../domain/theme/preferences';
import { type } from '../domain/theme/tokens';
import { installMemoryKv } from '../test/memoryKv';
import { countAt } from './curves';
import { RollingCount, RollingText, useCountUp } from './rolling';

// Keyframes that remember what they were made of
class Recorded {
  ms = 0;
  wait = 0;
  /**
   * Typed only as far as the tests read it: the shift and scale of a frame.
   */
  constructor(readonly frames: Record<number, { transform?: [{ translateY: number }, { scale: number }] }>) {}
  /**
   * Returns itself, as `delay` does, because the roll is built by chaining the two calls on the
   * new keyframe.
   */
  duration(ms: number) {
    this.ms = ms;
    return this;
  }
  delay(ms: number) {
    this.wait = ms;
    return this;
  }
}

/**
 * Held as an object so that its `Keyframe` can be swapped: `entering` and `exiting` construct one
 * at each call, after `beforeAll` has run.
 */
const reanimated = require('react-native-reanimated') as { Keyframe: unknown };
const keyframe = reanimated.Keyframe;
// a view's props as it leaves, which is where a leaving character takes its exit from
const left: { exiting?: Recorded; children?: unknown }[] = [];
/**
 * The cast is needed because the view type does not declare the lifecycle hook.
 */
const viewPrototype = View.prototype as unknown as { componentWillUnmount?: () => void };

beforeAll(() => {
  reanimated.Keyframe = Recorded;
  // A `function` rather than an arrow, since `this` has to be the view that unmounts.
  viewPrototype.componentWillUnmount = function (this: { props: (typeof left)[number] }) {
    left.push(this.props);
  };
});
// Both changes reach beyond the components under test, so the real class is put back and the hook
// removed.
afterAll(() => {
  reanimated.Keyframe = keyframe;
  delete viewPrototype.componentWillUnmount;
});
// The list is emptied in place because the unmount hook pushes to this same array; views unmounted
// when an earlier test was cleaned up would otherwise count as exits.
beforeEach(() => {
  installMemoryKv();
  left.length = 0;
});
// A test that sets reduced motion to "always" would otherwise stop the rolls of those after it.
afterEach(() => updatePreferences((p) => ({ ...p, accessibility: { reduceMotion: 'system' } })));

const STYLE = { fontSize: 20, lineHeight: 40 };
/**
 * 0.45 × the line height of 40; the font size would give 9, so this also shows which of the two
 * wins.
 */
const RISE = 18;

// the drawn characters, each with the roll it enters with
function characters() {
  // Relies on each rolling character being a Text directly inside the view that carries
  // `entering`. Frame 0 holds the shift it starts from, and a view without a roll gives null.
  return screen.UNSAFE_getAllByType(Text).map((text) => {
    const view = text.parent!;
    const entering = view.props.entering as Recorded | undefined;
    return { char: text.props.children as string, enters: entering ? { from: entering.frames[0]!.transform![0].translateY, ms: entering.ms, delay: entering.wait } : null };
  });
}

// where each leaving character went: its exit's last shift
const exits = () => left.filter((props) => props.exiting).map((props) => props.exiting!.frames[100]!.transform![0].translateY);

describe('rolling text', () => {
  test('characters drawn at first stand still; on a change only the changed ones roll, staggered from the end', () => {
    render(<RollingText value={9} text="9" style={STYLE} />);
    expect(characters()).toEqual([{ char: '9', enters: null }]);

    // The change takes two draws: the old 9 once more with the new direction, then the new
    // characters from the layout effect. Both are done when this call returns.
    screen.rerender(<RollingText value={10} text="10" style={STYLE} />);
    expect(characters()).toEqual([
      { char: '1', enters: { from: RISE, ms: 600, delay: 30 } },
      { char: '0', enters: { from: RISE, ms: 600, delay: 0 } },
    ]);
    // The 9 goes up as the number rises, hence the negative shift.
    expect(exits()).toEqual([-RISE]);

    // Drops the exit of the 9, so that what follows shows the second change alone.
    left.length = 0;
    screen.rerender(<RollingText value={11} text="11" style={STYLE} />);
    // only the last place changed: the first 1 is the same view as before
    expect(exits()).toEqual([-RISE]);
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(['1', '1']);
  });

  test('a leaving character goes the way of the change that removed it, also when the direction turns', () => {
    render(<RollingText value={9} text="9" style={STYLE} />);
    screen.rerender(<RollingText value={10} text="10" style={STYLE} />);
    left.length = 0;
    screen.rerender(<RollingText value={9} text="9" style={STYLE} />);
    // The 1 and the 0 arrived while the number went up, yet both go down. They were redrawn with
    // the new direction before being removed; without that draw they would leave with -RISE.
    expect(exits()).toEqual([RISE, RISE]);
    expect(characters()).toEqual([{ char: '9', enters: { from: -RISE, ms: 600, delay: 0 } }]);
  });

  test.each([
    ['under reduced motion', true, false],
    ['when still', false, true],
  ])('%s characters change at once', (_name, reduce, still) => {
    if (reduce) updatePreferences((p) => ({ ...p, accessibility: { reduceMotion: 'always' } }));
    render(<RollingText value={1} text="1" still={still} />);
    screen.rerender(<RollingText value={2} text="2" still={still} />);
    expect(characters()).toEqual([{ char: '2', enters: null }]);
    // The old character's view still unmounts, but it carries no `exiting`, so `exits` leaves it
    // out.
    expect(exits()).toEqual([]);
  });

  // Each digit is a Text of its own, so the row carries the label and is read as a whole.
  test('is one accessible element, read as its label or else its text', () => {
    render(<RollingText testID="n" value={3} text="3" />);
    expect(screen.getByTestId('n').props).toMatchObject({ accessible: true, accessibilityLabel: '3' });
    screen.rerender(<RollingText testID="n" value={3} text="3" accessibilityLabel="three" />);
    expect(screen.getByTestId('n').props.accessibilityLabel).toBe('three');
  });
});

describe('rolling count', () => {
  test('a label made of a middle dot, a blank and the count rolls only the count', () => {
    render(<RollingCount testID="c" count={3} text="· 3" variant="chip" color="#ff0000" />);
    expect(screen.getByTestId('c').props).toMatchObject({ accessible: true, accessibilityLabel: '· 3' });
    // The first two characters are the part before the count, drawn as a separate text.
    expect(screen.getByText('· 3'.slice(0, 2))).toHaveStyle({ color: '#ff0000', fontSize: type.chip.fontSize });
    screen.rerender(<RollingCount testID="c" count={4} text="· 4" variant="chip" color="#ff0000" />);
    // The middle dot has no roll and is filtered out. The distance follows the chip's line height,
    // which shows that the variant's style reaches the roll.
    expect(characters().filter((c) => c.enters)).toEqual([{ char: '4', enters: expect.objectContaining({ from: 0.45 * type.chip.lineHeight }) }]);
    expect(screen.getByText('4')).toHaveStyle({ color: '#ff0000', fontSize: type.chip.fontSize });
  });

  test('the number takes the palette text colour when none is given', () => {
    render(<RollingCount count={12} text="12 things lined up" />);
    // The digits of 12 are drawn singly, so the 2 is looked up alone.
    expect(screen.getByText('2')).toHaveStyle({ color: palettes.dark.text });
    expect(screen.getByText(' things lined up')).toBeOnTheScreen();
  });

  test('a label that spells the number in words is drawn as plain text', () => {
    render(<RollingCount testID="c" count={3} text="three votes" />);
    expect(screen.getByTestId('c')).toHaveTextContent('three votes');
    // A single Text proves the plain fallback, as a rolling row would add one for each digit.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });
});

describe('count-up', () => {
  // frames come when a test draws them
  let waiting: ((now: number) => void)[] = [];
  // Runs the frames queued so far as if the clock stood at `now`, inside `act` so that the
  // resulting state is drawn before the next check.
  const draw = (now: number) =>
    act(() => {
      // The queue is swapped before the frames run, because a step asks for its next frame while
      // running. Pushed onto the list being looped over, it would run again at the same time and,
      // short of 600 ms, never end.
      const due = waiting;
      waiting = [];
      for (const frame of due) frame(now);
    });
  beforeEach(() => {
    waiting = [];
    // `push` returns the new length, which serves as the frame's handle.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => waiting.push(frame));
    // Clears the whole queue whatever the handle, which is enough while one hook counts at a time.
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {
      waiting = [];
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // On another look the hook answers the target at once, so the counts below depend on this.
  test('runs on look 2', () => {
    expect(LOOK).toBe(2);
  });

  test('the first time a key shows, it counts up from 0 over 600 ms; the next screen with that key shows the number at once', () => {
    const first = renderHook(() => useCountUp(8, 'class-a'));
    expect(first.result.current).toEqual({ value: 0, counting: true });
    // The first frame sets the start, so 1000 is elapsed 0 and the next two draws stand at 300 and
    // 600 ms.
    draw(1000);
    expect(first.result.current).toEqual({ value: 0, counting: true });
    draw(1300);
    expect(first.result.current).toEqual({ value: countAt(300, 8), counting: true });
    // Keeps the check above from passing on a count that is still at 0.
    expect(countAt(300, 8)).toBeGreaterThan(0);
    // At exactly 600 ms the step clears the shown value and asks for no further frame, so the
    // answer falls back to the target.
    draw(1600);
    expect(first.result.current).toEqual({ value: 8, counting: false });
    expect(waiting).toHaveLength(0);

    expect(renderHook(() => useCountUp(8, 'class-a')).result.current).toEqual({ value: 8, counting: false });
  });

  test('a screen that leaves mid-count stops it; the key shows its number at once from then on', () => {
    const first = renderHook(() => useCountUp(5, 'class-b'));
    draw(0);
    draw(200);
    // The key was marked as counted when the count began, not when it ended, so stopping it early
    // does not let it start over.
    first.unmount();
    expect(waiting).toHaveLength(0);
    expect(renderHook(() => useCountUp(5, 'class-b')).result.current).toEqual({ value: 5, counting: false });
  });

  test.each([
    ['a target of 0', 0, false],
    ['reduced motion', 6, true],
  ])('%s never counts up', (_name, target, reduce) => {
    if (reduce) updatePreferences((p) => ({ ...p, accessibility: { reduceMotion: 'always' } }));
    // The key is built from the row, so no row can pass merely because another had already counted
    // its key.
    const { result } = renderHook(() => useCountUp(target, `class-${target}-${reduce}`));
    expect(result.current).toEqual({ value: target, counting: false });
    expect(waiting).toHaveLength(0);
  });
});
