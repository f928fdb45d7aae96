import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type GestureResponderEvent } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { withAlpha } from '../domain/theme/color';
import { themeFor, type Theme } from '../domain/theme/engine';
import { palettesFor, type Palette, type PaletteKey } from '../domain/theme/palettes';
import { Glass } from '../motion/glass';
import { recordFeedback, type FeedbackRecord } from '../test/haptics';
import { installMemoryKv } from '../test/memoryKv';
import { renderKit } from '../test/uiKit';
import { Button, buttonLook, ButtonPair, iconHitSlop, IconButton, splitStyle, type ButtonKind } from './buttons';
import { PlusGlyph } from './icons';

const palettes = palettesFor(2);
const look = (key: PaletteKey): [Palette, Theme] => [palettes[key], themeFor({ kind: 'preset', name: 'lagoon' }, key, 2)];

// colours by the role the table names
type Role = 'control.fill' | 'control.ink' | 'fill' | 'text' | 'danger' | 'onText' | 'dangerFill' | 'transparent' | 'none';
function colour(role: Role, palette: Palette, theme: Theme): string | null {
  if (role === 'none') return null;
  if (role === 'transparent') return 'transparent';
  if (role === 'control.fill') return theme.control.fill;
  if (role === 'control.ink') return theme.control.ink;
  return palette[role];
}

let feedback: FeedbackRecord;
beforeEach(() => {
  installMemoryKv();
  feedback = recordFeedback();
});
afterEach(() => feedback.restore());

describe('buttonLook', () => {
  const CASES: [ButtonKind, boolean, Role, Role, number, boolean][] = [
    // kind, disabled, face, content, content opacity, glass face
    ['primary', false, 'control.fill', 'control.ink', 1, false],
    ['primary', true, 'fill', 'text', 0.7, false],
    ['secondary', false, 'none', 'text', 1, true],
    ['secondary', true, 'none', 'text', 0.5, true],
    ['tonal', false, 'fill', 'control.fill', 1, false],
    ['tonal', true, 'fill', 'control.fill', 0.5, false],
    ['flat', false, 'transparent', 'control.fill', 1, false],
    ['flat', true, 'transparent', 'control.fill', 0.4, false],
    ['ghost', false, 'transparent', 'control.fill', 1, false],
    ['ghost', true, 'transparent', 'control.fill', 0.4, false],
    ['destructive', false, 'danger', 'onText', 1, false],
    ['destructive', true, 'fill', 'text', 0.7, false],
    ['destructiveTonal', false, 'dangerFill', 'danger', 1, false],
    ['destructiveTonal', true, 'dangerFill', 'danger', 0.6, false],
    ['danger', false, 'dangerFill', 'danger', 1, false],
    ['danger', true, 'dangerFill', 'danger', 0.6, false],
  ];
  const SCHEMES: PaletteKey[] = ['light', 'dark', 'black'];
  test.each(SCHEMES.flatMap((key) => CASES.map((c) => [key, ...c] as const)))(
    '%s: %s (disabled %p) has face %s, content %s at %p',
    (key, kind, disabled, face, content, opacity, glass) => {
      const [palette, theme] = look(key);
      const drawn = buttonLook(kind, disabled, palette, theme);
      expect(drawn).toMatchObject({ fill: colour(face, palette, theme), content: colour(content, palette, theme), contentOpacity: opacity, glass });
      const shadowed = key === 'light' && !disabled && (kind === 'primary' || kind === 'destructive');
      expect(drawn.shadow).toBe(shadowed ? `0 3px 8px -3px ${withAlpha(drawn.fill!, 0.6)}` : null);
    },
  );

  test('an enabled destructive button in the light scheme casts its danger colour at 0.6', () => {
    const [palette, theme] = look('light');
    expect(buttonLook('destructive', false, palette, theme).shadow).toBe(`0 3px 8px -3px ${withAlpha(palette.danger, 0.6)}`);
  });
});

test('the caller style goes to the press container for its outer layout, and to the face for the rest', () => {
  expect(splitStyle([{ flex: 1, marginLeft: 8 }, { alignSelf: 'center', marginVertical: 2, height: 60, backgroundColor: 'red', marginRight: 3 }])).toEqual({
    container: { flex: 1, alignSelf: 'center', marginVertical: 2 },
    face: { marginLeft: 8, height: 60, backgroundColor: 'red', marginRight: 3 },
  });
  expect(splitStyle(undefined)).toEqual({ container: {}, face: {} });
});

const press = { nativeEvent: { pageX: 10, pageY: 10 } } as unknown as GestureResponderEvent;
const faceOf = (id: string) => screen.getByTestId(id).children[0] as ReactTestInstance;
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

// the platform pressable above the view it draws
function pressableOf(id: string) {
  let node: ReactTestInstance | null = screen.getByTestId(id);
  while (node && node.props.pressRetentionOffset === undefined) node = node.parent;
  return node!;
}

describe('Button', () => {
  test.each([
    ['lg', 52, 24, 22],
    ['md', 48, 24, 22],
    ['sm', 40, 16, 18],
  ] as const)('size %s is at least %p high with %p side padding and a %p icon', (size, height, padding, icon) => {
    renderKit(<Button testID="b" label="Go" size={size} icon={PlusGlyph} />);
    expect(flat(faceOf('b'))).toMatchObject({ minHeight: height, paddingHorizontal: padding, borderRadius: 999 });
    expect(screen.UNSAFE_getByType(PlusGlyph).props.size).toBe(icon);
  });

  test('flex goes to the press container and marginLeft to the face, after the kind\'s own style', () => {
    renderKit(<Button testID="b" label="Go" style={{ flex: 1, marginLeft: 8, backgroundColor: 'plum' }} />);
    expect(flat(pressableOf('b'))).toEqual({ flex: 1 });
    expect(flat(faceOf('b'))).toMatchObject({ marginLeft: 8, backgroundColor: 'plum' });
  });

  test('a press ticks, taps and calls onPress; it is a button read by its label', () => {
    const onPress = jest.fn();
    renderKit(<Button testID="b" label="Save" onPress={onPress} />);
    fireEvent(screen.getByTestId('b'), 'pressIn', press);
    fireEvent.press(screen.getByTestId('b'), press);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(feedback.haptics).toEqual(['impact:medium']);
    expect(feedback.play).toHaveBeenCalledWith('tap');
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(pressableOf('b').props).toMatchObject({ hitSlop: 6, pressRetentionOffset: 16 });
  });

  test('under reduced motion a pressed button does not scale, and still ticks and taps', () => {
    const button = <Button testID="b" label="Save" onPress={() => {}} />;
    const view = renderKit(button, { prefer: (p) => ({ ...p, accessibility: { reduceMotion: 'always' } }) });
    fireEvent(screen.getByTestId('b'), 'pressIn', press);
    // drawn again, as the interface thread would draw the next frame
    view.redraw(button);
    expect(flat(faceOf('b')).transform).toEqual([{ scale: 1 }]);
    expect(feedback.haptics).toEqual(['impact:medium']);
    expect(feedback.play).toHaveBeenCalledWith('tap');
  });

  test('a disabled button gives no onPress, no haptic and no tap, and reads as disabled', () => {
    const onPress = jest.fn();
    renderKit(<Button testID="b" label="Save" onPress={onPress} disabled />);
    fireEvent(screen.getByTestId('b'), 'pressIn', press);
    fireEvent.press(screen.getByTestId('b'), press);
    expect(onPress).not.toHaveBeenCalled();
    expect(feedback.haptics).toEqual([]);
    expect(feedback.play).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  test('the content opacity falls on the label and icon, never on the face; secondary is filled by card glass', () => {
    renderKit(<Button testID="b" label="Later" kind="secondary" icon={PlusGlyph} disabled />);
    expect(flat(faceOf('b')).opacity).toBeUndefined();
    const glass = screen.UNSAFE_getByType(Glass);
    expect(glass.props.weight).toBe('card');
    // the nearest view above the label that carries an opacity
    let node: ReactTestInstance | null = screen.getByText('Later');
    while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
    expect(flat(node!).opacity).toBe(0.5);
    expect(node!.findByType(PlusGlyph)).toBeTruthy();
  });
});

describe('ButtonPair', () => {
  test.each([
    [false, 'primary'],
    [true, 'destructive'],
  ] as const)('destructive %p: the first is %s and the second tonal, whatever kind the entries carry', (destructive, first) => {
    renderKit(
      <ButtonPair
        destructive={destructive}
        primary={{ label: 'Yes', testID: 'yes', kind: 'flat' } as never}
        secondary={{ label: 'No', testID: 'no', kind: 'primary' } as never}
      />,
    );
    const kinds = screen.UNSAFE_getAllByType(Button).map((b) => b.props.kind);
    expect(kinds).toEqual([first, 'tonal']);
  });

  test('a missing entry is left out', () => {
    renderKit(<ButtonPair secondary={{ label: 'No' }} />);
    expect(screen.UNSAFE_getAllByType(Button).map((b) => b.props.label)).toEqual(['No']);
  });
});

describe('IconButton', () => {
  test.each([
    [48, 4],
    [40, 8],
    [36, 10],
    [56, 4],
  ])('at %p dp the touch area reaches %p dp beyond the circle', (size, slop) => {
    expect(iconHitSlop(size)).toBe(slop);
    renderKit(<IconButton testID="i" icon={PlusGlyph} label="Add" size={size} kind="tonal" />);
    expect(pressableOf('i').props.hitSlop).toBe(slop);
    expect(screen.UNSAFE_getByType(PlusGlyph).props.size).toBe(Math.round(size / 2));
  });

  test.each([
    ['glass', true, null],
    ['tonal', false, 'fill'],
    ['primary', false, 'control.fill'],
    ['plain', false, null],
  ] as const)('kind %s: glass %p, fill %s', (kind, glass, fill) => {
    renderKit(<IconButton testID="i" icon={PlusGlyph} label="Add" kind={kind} size={36} />);
    const [palette, theme] = look('light');
    expect(screen.UNSAFE_queryAllByType(Glass).length).toBe(glass ? 1 : 0);
    const face = flat(faceOf('i'));
    expect(face.backgroundColor).toBe(fill === null ? undefined : colour(fill, palette, theme));
    expect(face).toMatchObject({ width: 36, height: 36, borderRadius: 18 });
    expect(screen.UNSAFE_getByType(PlusGlyph).props.color).toBe(kind === 'primary' ? theme.control.ink : palette.text);
  });

  test('disabled: the face at 0.4 and no reaction; the caller style applies last', () => {
    const onPress = jest.fn();
    renderKit(<IconButton testID="i" icon={PlusGlyph} label="Add" onPress={onPress} disabled style={{ opacity: 0.9, margin: 2 }} color="red" />);
    fireEvent(screen.getByTestId('i'), 'pressIn', press);
    fireEvent.press(screen.getByTestId('i'), press);
    expect(onPress).not.toHaveBeenCalled();
    expect(feedback.haptics).toEqual([]);
    expect(flat(faceOf('i'))).toMatchObject({ opacity: 0.9, margin: 2 });
    expect(screen.UNSAFE_getByType(PlusGlyph).props.color).toBe('red');
  });
});
