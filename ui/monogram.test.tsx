import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { themeFor } from '../domain/theme/engine';
import { palettesFor } from '../domain/theme/palettes';
import { type as roles } from '../domain/theme/tokens';
import { Glass } from '../motion/glass';
import { hueOf } from '../motion/hues';
import { recordFeedback, type FeedbackRecord } from '../test/haptics';
import { installMemoryKv } from '../test/memoryKv';
import { renderKit, type KitScheme } from '../test/uiKit';
import { CircleAction } from './circleAction';
import { GroupGlyph, PlusGlyph } from './icons';
import { BigTileHeader, Monogram, monogramLetters } from './monogram';

const palettes = palettesFor(2);
let feedback: FeedbackRecord;
beforeEach(() => {
  installMemoryKv();
  feedback = recordFeedback();
});
afterEach(() => feedback.restore());

describe('Monogram', () => {
  test.each([
    ['11B', '11B'],
    ['  9a ', '9A'],
    ['ab', 'AB'],
    ['Ana Maria Pop', 'AP'],
    ['Dr. Ana Pop', 'AP'],
    ['Matematica', 'M'],
    ['élan vital', 'ÉV'],
    ['', ''],
  ])('%p shows %p', (name, letters) => {
    expect(monogramLetters(name)).toBe(letters);
  });

  test.each([
    [40, 'emphasis2'],
    [55, 'emphasis2'],
    [56, 'heading2'],
    [72, 'heading2'],
  ] as const)('a %p dp monogram uses the %s role, growing at most 1.2 times', (size, role) => {
    renderKit(<Monogram name="Ana Pop" size={size} />);
    const letters = screen.getByText('AP', { includeHiddenElements: true });
    expect(StyleSheet.flatten(letters.props.style).fontSize).toBe(roles[role].fontSize);
    expect(letters.props.maxFontSizeMultiplier).toBe(1.2);
  });

  test.each<[KitScheme, number]>([
    ['light', 0.3],
    ['dark', 0.34],
    ['black', 0.34],
  ])('in %s the badge is the wash of its name\'s hue at %p, its letters that hue\'s ink', (scheme, strength) => {
    const view = renderKit(<Monogram name="Ana Pop" size={40} />, { scheme });
    const hue = hueOf('Ana Pop');
    const badge = view.toJSON() as unknown as { props: { style: object } };
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ width: 40, height: 40, borderRadius: 20, backgroundColor: palettes[scheme].subjectWash(hue, strength) });
    expect(StyleSheet.flatten(screen.getByText('AP', { includeHiddenElements: true }).props.style).color).toBe(palettes[scheme].subjectInk(hue));
  });

  test('the badge is not read by screen readers; the glyph is the group icon at half the size', () => {
    const view = renderKit(<Monogram name="Ana Pop" size={40} glyph />);
    expect((view.toJSON() as { props: object }).props).toMatchObject({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' });
    expect(screen.UNSAFE_getByType(GroupGlyph).props).toEqual({ size: 20, color: palettes.light.subjectInk(hueOf('Ana Pop')) });
  });
});

describe('BigTileHeader', () => {
  test.each([
    ['11B', true],
    ['Clasa a noua', false],
  ])('%p: group icon %p at 72 dp, and the name as a header', (name, glyph) => {
    renderKit(<BigTileHeader testID="h" name={name} />);
    const monogram = screen.UNSAFE_getByType(Monogram);
    expect(monogram.props).toMatchObject({ size: 72, glyph });
    expect(screen.getByRole('header', { name })).toBeTruthy();
  });

  test('chip, subtitle and actions show only when given, in their roles', () => {
    const view = renderKit(<BigTileHeader testID="h" name="11B" />);
    expect(screen.queryByText('Admin')).toBeNull();
    view.redraw(<BigTileHeader testID="h" name="11B" chip="Admin" subtitle="24 classmates" actions={<Text>Act</Text>} />);
    expect(StyleSheet.flatten(screen.getByText('Admin').props.style).fontSize).toBe(roles.emphasis3.fontSize);
    expect(StyleSheet.flatten(screen.getByText('24 classmates').props.style)).toMatchObject({ color: palettes.light.textSecondary, textAlign: 'center' });
    expect(screen.getByText('Act')).toBeTruthy();
    // 24 from the screen's edge inside a page padded by the 16 dp gutter
    expect(StyleSheet.flatten(screen.getByTestId('h').props.style).marginHorizontal).toBe(8);
  });
});

describe('CircleAction', () => {
  test.each([
    // fill, large: circle colour (null: glass or none), icon colour, glass weight
    ['neutral', false, 'fill', 'text', null],
    ['primary', false, 'control.fill', 'control.ink', null],
    ['danger', true, 'danger', 'onText', null],
    ['glass', false, null, 'text', 'lit'],
    ['elevated', true, null, 'text', 'card'],
    ['other', false, null, 'text', null],
  ] as const)('%s (large %p): circle %s, icon %s, glass %s', (fill, large, circle, icon, glass) => {
    renderKit(<CircleAction testID="a" icon={PlusGlyph} label="Invite" fill={fill} large={large} />);
    const palette = palettes.light;
    const t = themeFor({ kind: 'preset', name: 'lagoon' }, 'light', 2);
    const colourOf = (role: string) => (role === 'control.fill' ? t.control.fill : role === 'control.ink' ? t.control.ink : palette[role as 'fill']);
    const size = large ? 56 : 48;
    expect(screen.UNSAFE_getByType(PlusGlyph).props).toEqual({ size: large ? 32 : 24, color: colourOf(icon) });
    const glasses = screen.UNSAFE_queryAllByType(Glass);
    expect(glasses.map((g) => g.props.weight)).toEqual(glass ? [glass] : []);
    if (glass) expect(glasses[0]!.props.radius).toBe(size / 2);
    else {
      const disc = screen.UNSAFE_getByType(PlusGlyph).parent!.parent!.parent!;
      expect(StyleSheet.flatten(disc.props.style)).toEqual({ width: size, height: size, borderRadius: size / 2, alignItems: 'center', justifyContent: 'center', ...(circle ? { backgroundColor: colourOf(circle) } : {}) });
    }
  });

  test('a press ticks and taps; disabled, only the icon fades to 0.3 and nothing answers', () => {
    const onPress = jest.fn();
    const view = renderKit(<CircleAction testID="a" icon={PlusGlyph} label="Invite" onPress={onPress} />);
    fireEvent(screen.getByTestId('a'), 'pressIn', { nativeEvent: { pageX: 0, pageY: 0 } });
    fireEvent.press(screen.getByRole('button', { name: 'Invite' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(feedback.haptics).toEqual(['impact:medium']);
    expect(feedback.play).toHaveBeenCalledWith('tap');

    view.redraw(<CircleAction testID="a" icon={PlusGlyph} label="Invite" onPress={onPress} disabled />);
    fireEvent(screen.getByTestId('a'), 'pressIn', { nativeEvent: { pageX: 0, pageY: 0 } });
    fireEvent.press(screen.getByTestId('a'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(feedback.haptics).toEqual(['impact:medium']);
    expect(screen.getByRole('button', { name: 'Invite' })).toBeDisabled();
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(PlusGlyph).parent!.props.style)).toEqual({ opacity: 0.3 });
    expect(StyleSheet.flatten(screen.getByText('Invite').props.style).color).toBe(palettes.light.text);
    const disc = screen.UNSAFE_getByType(PlusGlyph).parent!.parent!.parent!;
    expect(StyleSheet.flatten(disc.props.style).backgroundColor).toBe(palettes.light.fill);
  });

  test('a long label wraps to at most four lines, centred under the circle, in the outer box with 4 dp margins', () => {
    renderKit(<CircleAction testID="a" icon={PlusGlyph} label="A label long enough to wrap over several lines" style={{ flex: 1, maxWidth: 96 }} />);
    const label = screen.getByText('A label long enough to wrap over several lines');
    expect(label.props.numberOfLines).toBe(4);
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ textAlign: 'center', marginTop: 8, fontSize: roles.circleButton.fontSize });
    expect(StyleSheet.flatten(screen.getByTestId('a').props.style)).toMatchObject({ marginHorizontal: 4, alignItems: 'center', flex: 1, maxWidth: 96 });
  });
});
