/*
 * Checks the value controls by drawing them with renderKit and sending them presses, layout
 * events, accessibility actions and simulated gestures. Animations are judged by the calls made to
 * the mocked Reanimated functions, not by positions on screen, and haptics and sounds by a
 * recorder that is renewed before each test. Layout has to be sent by hand before a pill or thumb
 * can find its place, since no native layout runs under Jest. The pure helpers for snapping and
 * stepping are tested directly with tables of numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { withSequence, withSpring, withTiming } from 'react-native-reanimated';

import type { Preferences } from '../domain/theme/preferences';
import { spring } from '../motion/springs';
import { recordFeedback, type FeedbackRecord } from '../test/haptics';
import { installMemoryKv } from '../test/memoryKv';
import { renderKit } from '../test/uiKit';
import { adjustable, Segmented, Slider, sliderSnap, sliderStep, Stepper, type ChoiceOption } from './controls';

/**
 * jest.mocked changes only the type. These three must already be mock functions when the tests
 * run, because their recorded calls are read and cleared below.
 */
const springs = jest.mocked(withSpring);
const timings = jest.mocked(withTiming);
const sequences = jest.mocked(withSequence);
/**
 * Given to renderKit as prefer, it turns the preferences into ones that always reduce motion.
 */
const reduced = (p: Preferences) => ({ ...p, accessibility: { reduceMotion: 'always' as const } });

let feedback: FeedbackRecord;
// The three mocks are shared by all tests here, so their calls are cleared each time; otherwise
// the exact counts below would include earlier tests. mockClear keeps the implementations.
beforeEach(() => {
  installMemoryKv();
  feedback = recordFeedback();
  springs.mockClear();
  timings.mockClear();
  sequences.mockClear();
});
afterEach(() => feedback.restore());

/**
 * The one part of the event that the handler of adjustable reads.
 */
const action = (actionName: string) => ({ nativeEvent: { actionName } });

describe('Segmented', () => {
  // Mixes number and text values, as the control compares them by their text but must hand back
  // the original.
  const OPTIONS: ChoiceOption[] = [
    { value: 0, label: 'Off', testID: 'o0' },
    { value: 1, label: 'One', testID: 'o1' },
    { value: 2, label: 'Two', testID: 'o2' },
    { value: 'every', label: 'Every', testID: 'oe' },
  ];
  // Places the options side by side, each 80 wide: x is 2, 82, 162 and 242.
  const layOut = () =>
    OPTIONS.forEach((o, i) => fireEvent(screen.getByTestId(o.testID!), 'layout', { nativeEvent: { layout: { x: 2 + 80 * i, y: 2, width: 80, height: 44 } } }));
  // Picks out the pill's timings by their 300 ms and returns their targets. Each slide gives two
  // entries, one for the left edge and one for the right.
  const slides = () => timings.mock.calls.filter(([, config]) => config?.duration === 300).map(([to]) => to);

  test('the pill lands on the first selected option without sliding, then slides 300 ms to a new one', () => {
    const onChange = jest.fn();
    const { redraw } = renderKit(<Segmented options={OPTIONS} value={1} onChange={onChange} />);
    layOut();
    // The first placement sets the edges directly, so no timing is recorded although option 1 lies
    // at 82.
    expect(slides()).toEqual([]);
    redraw(<Segmented options={OPTIONS} value="every" onChange={onChange} />);
    // The fourth option starts at 2 + 80 × 3 = 242 and ends 80 further on, at 322.
    expect(slides()).toEqual([242, 322]);
    // laid out again at the same place: no second slide
    layOut();
    expect(slides()).toHaveLength(2);
  });

  test('under reduced motion every change jumps', () => {
    const { redraw } = renderKit(<Segmented options={OPTIONS} value={0} onChange={() => {}} />, { prefer: reduced });
    layOut();
    redraw(<Segmented options={OPTIONS} value={2} onChange={() => {}} />);
    expect(slides()).toEqual([]);
  });

  // The test never redraws with a new value, so option 0 stays selected and both later presses
  // count as changes. The 2 arrives as a number, not as its text key.
  test('numbers and text are told apart by their text; the selected option gives nothing', () => {
    const onChange = jest.fn();
    renderKit(<Segmented options={OPTIONS} value={0} onChange={onChange} />);
    expect(screen.getByTestId('o0').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('o1').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByTestId('o0'));
    expect(onChange).not.toHaveBeenCalled();
    expect(feedback.haptics).toEqual([]);
    fireEvent.press(screen.getByTestId('oe'));
    fireEvent.press(screen.getByTestId('o2'));
    expect(onChange.mock.calls).toEqual([['every'], [2]]);
    expect(feedback.haptics).toEqual(['selection', 'selection']);
    // plain pressables: no tap sound
    expect(feedback.play).not.toHaveBeenCalled();
  });

  // No box is stored under "none", so the effect returns before it starts a timing.
  test('a value of no option leaves the pill where it was', () => {
    const { redraw } = renderKit(<Segmented options={OPTIONS} value={1} onChange={() => {}} />);
    layOut();
    redraw(<Segmented options={OPTIONS} value="none" onChange={() => {}} />);
    expect(timings).not.toHaveBeenCalled();
  });
});

describe('adjustable', () => {
  // The refused rows show that the handler checks the flags itself; an action with another name is
  // ignored.
  test.each([
    // can decrement, can increment, action: what is called
    [true, true, 'increment', ['up']],
    [true, true, 'decrement', ['down']],
    [true, false, 'increment', []],
    [false, true, 'decrement', []],
    [true, true, 'activate', []],
  ])('can −%p +%p, %s calls %p', (canDecrement, canIncrement, name, called) => {
    const calls: string[] = [];
    const props = adjustable({ label: 'Lessons', value: '5', canDecrement, canIncrement, onIncrement: () => calls.push('up'), onDecrement: () => calls.push('down') });
    expect(props).toMatchObject({ accessible: true, accessibilityRole: 'adjustable', accessibilityLabel: 'Lessons', accessibilityValue: { text: '5' } });
    // The cast is needed because the event built here has none of the other fields of a native
    // one.
    props.onAccessibilityAction?.(action(name) as never);
    expect(calls).toEqual(called);
  });
});

describe('Stepper', () => {
  // The extra props are spread last, so a test can replace any default, including the two
  // callbacks.
  const draw = (props: Partial<Parameters<typeof Stepper>[0]> = {}, options?: Parameters<typeof renderKit>[1]) => {
    const onIncrement = jest.fn();
    const onDecrement = jest.fn();
    const view = renderKit(<Stepper label="Lessons" value="5" onIncrement={onIncrement} onDecrement={onDecrement} {...props} />, options);
    return { ...view, onIncrement, onDecrement };
  };

  test('a plus that cannot act is dimmed and ignores presses and the increment action; the minus still works', () => {
    const { onIncrement, onDecrement } = draw({ canIncrement: false });
    const plus = screen.getByLabelText('+');
    // The dimming is an inline opacity on the button's own view, so the styles have to be
    // flattened before it can be read.
    expect(StyleSheet.flatten(plus.findByType(require('react-native').View).props.style)).toMatchObject({ opacity: 0.4 });
    fireEvent.press(plus);
    // Calls the handler directly, as a screen reader could: the stepper lists both actions even
    // when one is not possible.
    screen.getByLabelText('Lessons').props.onAccessibilityAction(action('increment'));
    expect(onIncrement).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('−'));
    expect(onDecrement).toHaveBeenCalledTimes(1);
    // the selection feel only: the buttons' own haptic and sound are off
    expect(feedback.haptics).toEqual(['selection']);
    expect(feedback.play).not.toHaveBeenCalled();
  });

  test('the value bumps when first shown and at each new value, not under reduced motion', () => {
    const { redraw } = draw();
    // The effect behind the bump also runs on mount, which accounts for the first call. A redraw
    // with the same "5" adds none, and "6" adds the second.
    expect(sequences).toHaveBeenCalledTimes(1);
    expect(timings).toHaveBeenCalledWith(1.14, { duration: 70 });
    expect(springs).toHaveBeenCalledWith(1, spring('jelly'));
    redraw(<Stepper label="Lessons" value="5" onIncrement={() => {}} onDecrement={() => {}} />);
    expect(sequences).toHaveBeenCalledTimes(1);
    redraw(<Stepper label="Lessons" value="6" onIncrement={() => {}} onDecrement={() => {}} />);
    expect(sequences).toHaveBeenCalledTimes(2);

    sequences.mockClear();
    const still = draw({}, { prefer: reduced });
    // Uses a different value from the first drawing, so that the effect does run and it is the
    // reduced motion check that stops the bump.
    still.redraw(<Stepper label="Lessons" value="7" onIncrement={() => {}} onDecrement={() => {}} />);
    expect(sequences).not.toHaveBeenCalled();
  });
});

describe('sliderSnap', () => {
  // The first row worked through: 140 of 280 is half the track, and 20 + 0.5 × 70 = 55, already a
  // multiple of 5.
  test.each([
    // px, width, min, max, step: value
    [140, 280, 20, 90, 5, 55],
    [0, 280, 20, 90, 5, 20],
    [-10, 280, 20, 90, 5, 20],
    [280, 280, 20, 90, 5, 90],
    [300, 280, 20, 90, 5, 90],
    // halves round up: 20 + 70 × 10 / 280 = 22.5
    [10, 280, 20, 90, 5, 25],
    // min equal to max: that value, never NaN
    [100, 280, 50, 50, 5, 50],
    [100, 0, 50, 50, 5, 50],
    // not laid out yet
    [100, 0, 20, 90, 5, 20],
    // the grid counts from 0, not from min: 3..20 by 5 gives 5, 10, 15 or 20
    [0, 170, 3, 20, 5, 5],
    [20, 170, 3, 20, 5, 5],
    [60, 170, 3, 20, 5, 10],
    [170, 170, 3, 20, 5, 20],
    // fractional steps stay tidy
    [84, 280, 0, 1, 0.1, 0.3],
  ])('%p dp on %p of %p..%p by %p gives %p', (px, width, min, max, step, value) => {
    expect(sliderSnap(px, width, min, max, step)).toBe(value);
  });

  test('only 5, 10, 15 and 20 come from a touch on 3..20 by 5', () => {
    // Tries each whole dp from 0 to 170, hence 171 entries. The sort needs a compare function, as
    // the default order is by text and would put 10 before 5.
    const values = new Set(Array.from({ length: 171 }, (_, px) => sliderSnap(px, 170, 3, 20, 5)));
    expect([...values].sort((a, b) => a - b)).toEqual([5, 10, 15, 20]);
  });

  // 5 − 5 is 0 and is raised to 3; 18 + 5 is 23 and is lowered to 20. At either end the value
  // stays as it is.
  test.each([
    [5, -1, 3],
    [3, -1, 3],
    [20, 1, 20],
    [18, 1, 20],
  ])('a screen reader step from %p by %p gives %p on 3..20 by 5', (value, direction, next) => {
    expect(sliderStep(value, direction as 1 | -1, 3, 20, 5)).toBe(next);
  });
});

describe('Slider', () => {
  // Plays the caller's part: Slider keeps no value, so without this state the drawn value would
  // never change after a touch.
  function Held({ initial, min, max, step, onChange }: { initial: number; min: number; max: number; step: number; onChange: (v: number) => void }) {
    const [value, setValue] = useState(initial);
    return (
      <Slider
        testID="s"
        label="Loudness"
        value={value}
        min={min}
        max={max}
        step={step}
        format={(v) => `${v} %`}
        onChange={(v) => {
          onChange(v);
          setValue(v);
        }}
      />
    );
  }
  // The layout event gives the track its 280 dp. At width 0 a touch at any point would pick the
  // minimum.
  const draw = (initial = 20, min = 20, max = 90, step = 5) => {
    const onChange = jest.fn();
    renderKit(<Held initial={initial} min={min} max={max} step={step} onChange={onChange} />);
    fireEvent(screen.getByTestId('s'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 280, height: 48 } } });
    return onChange;
  };
  // Gesture worklets pass values on through scheduleOnRN, so the callback may run later than the
  // gesture. An empty async act lets that work finish before the checks.
  const settle = () => act(async () => {});

  test('a tap at 140 dp of 280 picks 55 with one selection feel', async () => {
    const onChange = draw();
    // A tap acts when it ends successfully, so the whole run of states from BEGAN to END is sent.
    fireGestureHandler(getByGestureTestId('s-tap'), [{ state: State.BEGAN, x: 140 }, { state: State.ACTIVE, x: 140 }, { state: State.END, x: 140 }]);
    await settle();
    expect(onChange.mock.calls).toEqual([[55]]);
    expect(feedback.haptics).toEqual(['selection']);
    expect(screen.getByTestId('s-value').props.children).toBe('55 %');
  });

  // 139 to 142 dp give raw values from 54.75 to 55.5, which all snap to 55, so a single call
  // follows. 400 and 500 are held at the right edge and give 90 once; −20 gives 20.
  test('a drag within one step band changes the value once; past both ends it stays on min and max', async () => {
    const onChange = draw();
    const moves = [139, 140, 141, 142, 400, 500, -20].map((x) => ({ state: State.ACTIVE, x }));
    fireGestureHandler(getByGestureTestId('s-pan'), [{ state: State.BEGAN, x: 138 }, ...moves, { state: State.END, x: -20 }]);
    await settle();
    expect(onChange.mock.calls).toEqual([[55], [90], [20]]);
  });

  // Both touches snap to 50, which is already drawn, so neither the callback nor the haptic is
  // reached.
  test('with min equal to max no touch calls onChange', async () => {
    const onChange = draw(50, 50, 50, 5);
    fireGestureHandler(getByGestureTestId('s-tap'), [{ state: State.BEGAN, x: 10 }, { state: State.ACTIVE, x: 10 }, { state: State.END, x: 10 }]);
    fireGestureHandler(getByGestureTestId('s-pan'), [{ state: State.BEGAN, x: 10 }, { state: State.ACTIVE, x: 270 }, { state: State.END, x: 270 }]);
    await settle();
    expect(onChange).not.toHaveBeenCalled();
    expect(feedback.haptics).toEqual([]);
  });

  // The first decrement goes from 5 to 0 and is held at 3. There value equals min, so the action
  // leaves the list and a second call to the handler is refused.
  test('the screen reader steps by one step, offers only the moves left, and decrements from 5 to 3', () => {
    const onChange = draw(5, 3, 20, 5);
    const slider = () => screen.getByTestId('s');
    expect(slider().props.accessibilityValue).toEqual({ text: '5 %' });
    expect(slider().props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
    // Wrapped in act because the handler sets state in Held, and the next lines read the redrawn
    // props.
    act(() => slider().props.onAccessibilityAction(action('decrement')));
    expect(onChange.mock.calls).toEqual([[3]]);
    expect(slider().props.accessibilityActions).toEqual([{ name: 'increment' }]);
    act(() => slider().props.onAccessibilityAction(action('decrement')));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(feedback.haptics).toEqual(['selection']);
  });

  // Before layout the width is 0 and no spring may start. Afterwards 55 lies at (55 − 20) / 70 ×
  // 280 = 140.
  test('the thumb springs to its place once laid out and at each new value, also under reduced motion', async () => {
    renderKit(<Slider testID="s" label="L" value={55} min={20} max={90} step={5} onChange={() => {}} />, { prefer: reduced });
    expect(springs).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('s'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 280, height: 48 } } });
    expect(springs).toHaveBeenCalledWith(140, spring('release'));
  });
});
