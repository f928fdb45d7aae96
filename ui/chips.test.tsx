/*
 * Checks the chip, the switch and the labelled toggle: the feedback a press gives, the colours
 * drawn in each state, the motion between states and the roles a screen reader meets. Haptics and
 * played feedback are captured by a recorder, and the animation functions are mocks whose calls
 * are inspected. Both are reset before each test, because several checks assert that nothing was
 * called. State changes are driven by redrawing with new props, often twice, so that the style is
 * worked out again after the animated value has changed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type GestureResponderEvent } from 'react-native';
import { withSpring, withTiming } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { durations } from '../domain/theme/motion';
import { palettesFor } from '../domain/theme/palettes';
import { spring } from '../motion/springs';
import { recordFeedback, type FeedbackRecord } from '../test/haptics';
import { installMemoryKv } from '../test/memoryKv';
import { renderKit } from '../test/uiKit';
import { Chip, Switch, switchThumb, Toggle } from './chips';

/**
 * The cases here name no scheme to renderKit, and their expected colours are those of the light
 * palette.
 */
const palette = palettesFor(2).light;
/**
 * jest.mocked changes the type alone. The function has to be a mock already, as nothing in these
 * tests replaces it and mockClear is called on it below.
 */
const springs = jest.mocked(withSpring);
const timings = jest.mocked(withTiming);
/**
 * A bare event with page coordinates and nothing else, hence the cast through unknown.
 */
const press = { nativeEvent: { pageX: 1, pageY: 1 } } as unknown as GestureResponderEvent;
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

let feedback: FeedbackRecord;
beforeEach(() => {
  installMemoryKv();
  feedback = recordFeedback();
  springs.mockClear();
  timings.mockClear();
});
// Undoes the recording even when a test fails, so it does not carry over into the next one.
afterEach(() => feedback.restore());

/**
 * A change to the preferences, handed to renderKit as prefer: it copies them and replaces the
 * accessibility part as a whole.
 */
const reduced = (p: import('../domain/theme/preferences').Preferences) => ({ ...p, accessibility: { reduceMotion: 'always' as const } });

// the drawn views inside the chip: its face first, then the selected layer
const hostViews = (id: string) => screen.getByTestId(id).findAll((node) => (node.type as unknown) === 'View');
/**
 * findAll tests its starting node too, so index 0 is the element with the test id and the face
 * comes next. A view added before the face would shift this index and the next.
 */
const chipFace = (id: string) => hostViews(id)[1]!;
const selectedLayer = (id: string) => hostViews(id)[2]!;

describe('Chip', () => {
  test('a press gives only the selection haptic, then calls onPress', () => {
    // The expectation runs inside the handler, at the moment of the call, so it proves that the
    // haptic came first. Checking after the press could not show the order.
    const onPress = jest.fn(() => expect(feedback.haptics).toEqual(['selection']));
    renderKit(<Chip testID="c" label="Maths" onPress={onPress} />);
    // fireEvent.press calls the press handler and no other, so pressIn is sent separately to catch
    // feedback given on touching down.
    fireEvent(screen.getByTestId('c'), 'pressIn', press);
    fireEvent.press(screen.getByTestId('c'), press);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(feedback.haptics).toEqual(['selection']);
    expect(feedback.play).not.toHaveBeenCalled();
  });

  test('a chip without onPress gives nothing at all when pressed', () => {
    renderKit(<Chip testID="c" label="Maths" selected />);
    fireEvent(screen.getByTestId('c'), 'pressIn', press);
    fireEvent.press(screen.getByTestId('c'), press);
    expect(feedback.haptics).toEqual([]);
    expect(feedback.play).not.toHaveBeenCalled();
  });

  // A count of 0 is treated like a missing one: neither the dot nor the number is drawn.
  test.each([
    [0, null],
    [undefined, null],
    [3, '· 3'],
    [12, '· 12'],
  ])('count %p shows %p after the label', (count, shown) => {
    renderKit(<Chip testID="c" label="Tests" count={count} />);
    if (shown === null) expect(screen.queryByText(/·/)).toBeNull();
    // only the digits roll; the whole count is read as one
    else expect(screen.getByLabelText(shown)).toBeTruthy();
  });

  // The hue colours the label just while the chip is selected, but the layer has its colour in
  // either state and is hidden by opacity. Where tones and a hue are both given, as in the fifth
  // case, the tones win.
  test.each([
    // selected, hue, tones: the label colour and the selected layer's colour
    [true, undefined, false, palette.text, palette.selected],
    [false, undefined, false, palette.textSecondary, palette.selected],
    [true, 140, false, palette.subjectInk(140), palette.subjectWash(140, 0.34)],
    [false, 140, false, palette.textSecondary, palette.subjectWash(140, 0.34)],
    [true, 140, true, 'onInk', 'onFill'],
    [false, undefined, true, 'offInk', 'onFill'],
  ])('selected %p, hue %p, tones %p: label %s over a layer of %s', (selected, hue, withTones, ink, layer) => {
    const tones = withTones ? { on: { fill: 'onFill', ink: 'onInk' }, off: { fill: 'offFill', ink: 'offInk' } } : undefined;
    renderKit(<Chip testID="c" label="Bio" selected={selected} hue={hue} tones={tones} onPress={() => {}} />);
    expect(flat(screen.getByText('Bio')).color).toBe(ink);
    expect(flat(selectedLayer('c'))).toMatchObject({ backgroundColor: layer, opacity: selected ? 1 : 0 });
    // with tones the face is the off fill, selected or not
    expect(flat(chipFace('c')).backgroundColor).toBe(withTones ? 'offFill' : palette.fillSoft);
  });

  test('selecting fades the layer in over 150 ms; under reduced motion it is there at once', () => {
    const view = renderKit(<Chip testID="c" label="Bio" />);
    view.redraw(<Chip testID="c" label="Bio" selected />);
    // The layer is animated towards 1, its selected opacity, and the length comes from the shared
    // motion durations.
    expect(timings).toHaveBeenLastCalledWith(1, { duration: durations.fast });
    view.redraw(<Chip testID="c" label="Bio" selected />);
    expect(flat(selectedLayer('c')).opacity).toBe(1);

    // The first half has already recorded a fade; without clearing it, the check that reduced
    // motion starts none would fail.
    timings.mockClear();
    const again = renderKit(<Chip testID="d" label="Bio" selected />, { prefer: reduced });
    again.redraw(<Chip testID="d" label="Bio" />);
    again.redraw(<Chip testID="d" label="Bio" />);
    expect(timings).not.toHaveBeenCalled();
    expect(flat(selectedLayer('d')).opacity).toBe(0);
  });

  // A chip reads as a checkbox unless radio is set, and accessibilityLabel replaces the visible
  // "Bio" as its name.
  test.each([
    [false, 'checkbox'],
    [true, 'radio'],
  ] as const)('radio %p reads as a %s, checked as selected', (radio, role) => {
    renderKit(<Chip label="Bio" radio={radio} selected accessibilityLabel="Biology" onPress={() => {}} />);
    expect(screen.getByRole(role, { name: 'Biology' })).toBeChecked();
  });
});

describe('Switch', () => {
  // The thumb travels 22, from 3 to 25, and widens by 9 halfway. Its centre moves evenly: 3 + 13 =
  // 16 at the start, 9.5 + 17.5 = 27 in the middle and 25 + 13 = 38 at the end.
  test.each([
    [0, 26, 3],
    [0.5, 35, 9.5],
    [1, 26, 25],
  ])('at p %p the thumb is %p wide with its left edge at %p', (p, width, left) => {
    const thumb = switchThumb(p);
    // Compared to ten decimals, so that floating-point rounding in the formula does not fail the
    // case.
    expect(thumb.width).toBeCloseTo(width, 10);
    expect(thumb.left).toBeCloseTo(left, 10);
  });

  // A spring can run outside 0 to 1. The width is then held at 26 while the left edge goes on in
  // proportion, to about 27.2 at 1.1 and 1.9 at -0.05.
  test('an overshooting spring carries the thumb past its end without stretching it', () => {
    expect(switchThumb(1.1)).toEqual({ width: 26, left: 3 + 22 * 1.1 });
    expect(switchThumb(-0.05)).toEqual({ width: 26, left: 3 - 22 * 0.05 });
  });

  // The third host view counted from the switch itself is the thumb; the index depends on the
  // order in which the views are drawn.
  const thumbOf = () => screen.getByTestId('s').findAll((node) => (node.type as unknown) === 'View')[2]!;

  test('a press gives the selection haptic and asks for the opposite; the switch moves only when the value comes back', () => {
    const onChange = jest.fn();
    const view = renderKit(<Switch testID="s" value={false} onChange={onChange} label="Sounds" />);
    fireEvent.press(screen.getByTestId('s'));
    expect(onChange).toHaveBeenCalledWith(true);
    expect(feedback.haptics).toEqual(['selection']);
    // The parent has not accepted the change here: the value is still false, so the thumb must
    // stay at 3 although onChange was called with true.
    view.redraw(<Switch testID="s" value={false} onChange={onChange} label="Sounds" />);
    expect(flat(thumbOf()).left).toBe(3);
    expect(screen.getByRole('switch', { name: 'Sounds' })).not.toBeChecked();

    view.redraw(<Switch testID="s" value onChange={onChange} label="Sounds" />);
    // The new value, not the press, starts the spring, and its target is the end position 1.
    expect(springs).toHaveBeenLastCalledWith(1, spring('jelly'));
    view.redraw(<Switch testID="s" value onChange={onChange} label="Sounds" />);
    expect(flat(thumbOf())).toMatchObject({ left: 25, width: 26 });
    expect(screen.getByRole('switch', { name: 'Sounds' })).toBeChecked();
  });

  test('under reduced motion it changes at once, and the haptic stays', () => {
    const onChange = jest.fn();
    const view = renderKit(<Switch testID="s" value={false} onChange={onChange} />, { prefer: reduced });
    fireEvent.press(screen.getByTestId('s'));
    view.redraw(<Switch testID="s" value onChange={onChange} />);
    view.redraw(<Switch testID="s" value onChange={onChange} />);
    // Reduced motion replaces the spring with a direct jump to 25 but leaves the haptic alone.
    expect(springs).not.toHaveBeenCalled();
    expect(flat(thumbOf()).left).toBe(25);
    expect(feedback.haptics).toEqual(['selection']);
  });

  // Mounting with value true must place the thumb at its far end directly; a spring here would
  // make a switch that is already on slide when its screen opens.
  test('it starts at its value, without motion', () => {
    renderKit(<Switch testID="s" value />);
    expect(springs).not.toHaveBeenCalled();
    expect(flat(thumbOf()).left).toBe(25);
  });
});

test('Toggle: the label names the switch, which takes the test id', () => {
  const onChange = jest.fn();
  renderKit(<Toggle label="Weekends" value onChange={onChange} testID="t" />);
  fireEvent.press(screen.getByRole('switch', { name: 'Weekends' }));
  expect(onChange).toHaveBeenCalledWith(false);
  // toBe compares identity: the id and the role lead to the same element, so the id is on the
  // switch and not on a row around it.
  expect(screen.getByTestId('t')).toBe(screen.getByRole('switch', { name: 'Weekends' }));
});
