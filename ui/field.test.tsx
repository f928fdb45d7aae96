/*
 * Renders the labelled input and the search input and checks what a caller or a user would notice:
 * the shake, the border, the texts, the focus timing and the clear button. Storage and the
 * feedback record are set up anew before each test, and the spring mock's calls are cleared, so
 * counts start from zero. Most tests draw through `renderKit` and read the host input's props by
 * test id; `redraw` then stands for a parent passing new props. The focus tests also set the sheet
 * state through `SheetEntered`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import { withSpring } from 'react-native-reanimated';

import { palettesFor } from '../domain/theme/palettes';
import type { Preferences } from '../domain/theme/preferences';
import { spring } from '../motion/springs';
import { recordFeedback, type FeedbackRecord } from '../test/haptics';
import { installMemoryKv } from '../test/memoryKv';
import { renderKit } from '../test/uiKit';
import { defersFocus, Field, SearchField } from './field';
import { SheetEntered } from './sheetEntered';

const palette = palettesFor(2).light;
const springs = jest.mocked(withSpring);
/**
 * Overrides the motion setting and keeps the other preferences, for use as the `prefer` argument
 * of `renderKit`.
 */
const reduced = (p: Preferences) => ({ ...p, accessibility: { reduceMotion: 'always' as const } });

let feedback: FeedbackRecord;
beforeEach(() => {
  installMemoryKv();
  feedback = recordFeedback();
  // `mockClear` forgets the recorded calls and keeps the mock's behaviour, so springs still give a
  // value.
  springs.mockClear();
});
afterEach(() => feedback.restore());

const input = () => screen.getByTestId('f');
const border = () => StyleSheet.flatten(input().props.style).borderColor;
/**
 * Counts springs that head for 0 with the shake's own duration, so a spring with another target or
 * duration is not taken for a shake.
 */
const shakes = () => springs.mock.calls.filter(([to, config]) => to === 0 && config?.duration === spring('shake').duration).length;

describe('Field shake', () => {
  test.each([
    ['normal motion', 2, (p: Preferences) => p],
    ['reduced motion', 0, reduced],
  ])('0 → 1 → 2 → 2 gives two selection feels; %s shakes %p times', (_, moves, prefer) => {
    // The first draw has shake 0, which the effect skips. 1 and 2 each change its dependency and
    // run it; the second 2 changes nothing. That makes two haptics, and two springs unless motion
    // is reduced, since the haptic comes before the motion check.
    const { redraw } = renderKit(<Field testID="f" label="Code" shake={0} />, { prefer });
    for (const shake of [1, 2, 2]) redraw(<Field testID="f" label="Code" shake={shake} />);
    expect(feedback.haptics).toEqual(['selection', 'selection']);
    expect(shakes()).toBe(moves);
  });

  test('a field drawn with a raised counter shakes at once', () => {
    // The value 3 gives one shake, not three: the effect runs once at mount and does not count up
    // to the number.
    renderKit(<Field testID="f" label="Code" shake={3} />);
    expect(feedback.haptics).toEqual(['selection']);
    expect(shakes()).toBe(1);
  });
});

describe('Field look', () => {
  test('the error wins over the hint, and its danger border over the focus', () => {
    renderKit(<Field testID="f" label="Name" error="Too short" hint="2 to 24 characters" />);
    expect(screen.getByText('Too short')).toBeTruthy();
    expect(screen.queryByText('2 to 24 characters')).toBeNull();
    // Without this focus event the test would not show that the danger colour beats the focus
    // colour.
    fireEvent(input(), 'focus', {});
    expect(border()).toBe(palette.danger);
  });

  test('the border shows the focus, then goes; focus and blur reach the caller', () => {
    const seen: string[] = [];
    renderKit(<Field testID="f" label="Name" hint="Hint" onFocus={() => seen.push('focus')} onBlur={() => seen.push('blur')} />);
    expect(border()).toBe('transparent');
    fireEvent(input(), 'focus', {});
    expect(border()).toBe(palette.outlineStrong);
    fireEvent(input(), 'blur', {});
    expect(border()).toBe('transparent');
    expect(seen).toEqual(['focus', 'blur']);
    expect(screen.getByText('Hint')).toBeTruthy();
  });

  test.each([
    // inline, placeholder: label shown above, the placeholder
    [false, undefined, true, undefined],
    [true, undefined, false, 'Name'],
    [true, 'Ana', false, 'Ana'],
  ])('inline %p with placeholder %p: label above %p, placeholder %p', (inline, placeholder, above, shown) => {
    // In the last case the caller's placeholder takes the label's spot, so `Name` is not visible
    // and remains only as the accessibility label.
    renderKit(<Field testID="f" label="Name" inline={inline} placeholder={placeholder} />);
    expect(screen.queryByText('Name') !== null).toBe(above);
    expect(input().props.placeholder).toBe(shown);
    expect(input().props.accessibilityLabel).toBe('Name');
  });

  test('the caller cannot replace the input style, and a given label wins for accessibility', () => {
    // `FieldProps` leaves `style` out, so the cast gets it past the type check. The component sets
    // its own style after the spread, which is why 1.5 stays and 9 is lost.
    renderKit(<Field testID="f" label="Name" accessibilityLabel="Your name" {...({ style: { borderWidth: 9 } } as object)} />);
    expect(StyleSheet.flatten(input().props.style).borderWidth).toBe(1.5);
    expect(input().props.accessibilityLabel).toBe('Your name');
  });

  test('the ref reaches the input, as a holder or a function', () => {
    const holder = createRef<TextInput>();
    const got: unknown[] = [];
    renderKit(
      <>
        <Field testID="f" ref={holder} />
        <Field testID="g" ref={(node) => void got.push(node)} />
      </>,
    );
    expect(holder.current?.focus).toEqual(expect.any(Function));
    expect(got).toHaveLength(1);
    expect((got[0] as TextInput).focus).toEqual(expect.any(Function));
    expect(got[0]).not.toBe(holder.current);
  });
});

describe('Field focus in a sheet', () => {
  test.each([
    [true, false, true],
    [true, true, false],
    [true, null, false],
    [false, false, false],
    [undefined, false, false],
  ])('autoFocus %p with the sheet entered %p defers: %p', (autoFocus, entered, defers) => {
    // Only an explicit `true` together with an explicit `false` defers; `null` and `undefined` do
    // not count as waiting.
    expect(defersFocus(autoFocus, entered)).toBe(defers);
  });

  test('a field in an entering sheet focuses once the sheet has entered, and only once', () => {
    const holder = createRef<TextInput>();
    const draw = (entered: boolean) => (
      <SheetEntered.Provider value={entered}>
        <Field testID="f" ref={holder} autoFocus />
      </SheetEntered.Provider>
    );
    const { redraw } = renderKit(draw(false));
    // The spy below is set after mount and would miss an earlier focus, so this checks that the
    // input was not told to focus itself.
    expect(input().props.autoFocus).toBe(false);
    // The field hands the same node to its own ref and to the caller's, so a spy on the holder's
    // node also sees the field's own call.
    const focus = jest.spyOn(holder.current!, 'focus');
    expect(focus).not.toHaveBeenCalled();
    act(() => redraw(draw(true)));
    expect(focus).toHaveBeenCalledTimes(1);
    act(() => redraw(draw(true)));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  test('on a pushed page, or in a sheet that has entered, the input focuses itself at mount', () => {
    renderKit(<Field testID="f" autoFocus />);
    expect(input().props.autoFocus).toBe(true);
    screen.unmount();
    renderKit(
      <SheetEntered.Provider value={true}>
        <Field testID="f" autoFocus />
      </SheetEntered.Provider>,
    );
    expect(input().props.autoFocus).toBe(true);
  });
});

describe('SearchField', () => {
  test('the clear button shows with text and empties it without a haptic or a sound', () => {
    const onChangeText = jest.fn();
    const { redraw } = renderKit(<SearchField testID="q" value="" placeholder="Search" onChangeText={onChangeText} />);
    expect(screen.queryByTestId('q-clear')).toBeNull();
    expect(screen.getByTestId('q').props).toMatchObject({ accessibilityRole: 'search', accessibilityLabel: 'Search', autoCorrect: false, autoCapitalize: 'none', returnKeyType: 'search' });
    redraw(<SearchField testID="q" value="maths" placeholder="Search" onChangeText={onChangeText} />);
    // Both events are sent, so feedback tied to either the press-in or the press would be noticed.
    fireEvent(screen.getByTestId('q-clear'), 'pressIn', { nativeEvent: { pageX: 1, pageY: 1 } });
    fireEvent.press(screen.getByTestId('q-clear'));
    expect(onChangeText).toHaveBeenCalledWith('');
    expect(feedback.haptics).toEqual([]);
    expect(feedback.play).not.toHaveBeenCalled();
    // The mock handler changes no value, so the input still holds `maths` and the button is still
    // drawn.
    expect(screen.getByTestId('q-clear').props.accessibilityLabel).toBe('Search');
  });
});
