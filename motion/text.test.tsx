/*
 * Renders the text and brand components and reads back the flattened style and the accessibility
 * props they hand to React Native. Colours are compared with the palettes and sizes with the
 * design tokens, so a change of token does not break these tests, while the ratios of the brand
 * mark and lockup are pinned as plain numbers. Scheme, presenter and profile language are changed
 * through their own stores, and the components are expected to follow.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { setPresenter } from '../domain/theme/presenter';
import { palettesFor } from '../domain/theme/palettes';
import { updatePreferences } from '../domain/theme/preferences';
import { type } from '../domain/theme/tokens';
import { AppearanceProvider } from '../store/hooks/appearance';
import { RepositoryProvider } from '../store/hooks/live';
import { changesDelivered, closeTestRepositories, openSettledRepository } from '../test/repository';
import { installMemoryKv } from '../test/memoryKv';
import { BrandLockup, BrandMark, GradientFill, GradientText, T } from './text';

// A fresh store for each test, so a scheme saved by one does not reach the next.
beforeEach(() => installMemoryKv());
afterEach(() => closeTestRepositories());

const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const palettes = palettesFor(2);

describe('T', () => {
  test('without a variant it draws the body role, in the palette text colour that follows the scheme', () => {
    updatePreferences((p) => ({ ...p, appearance: { ...p.appearance, scheme: 'dark' } }));
    // A function, so that the second draw gets a new element; React may skip the work when handed
    // the very same one.
    const ui = () => (
      <AppearanceProvider>
        <T testID="t">Hello</T>
      </AppearanceProvider>
    );
    const view = render(ui());
    expect(styleOf('t')).toMatchObject({ ...type.body, color: palettes.dark.text });
    act(() => updatePreferences((p) => ({ ...p, appearance: { ...p.appearance, scheme: 'light' } })));
    view.rerender(ui());
    expect(styleOf('t').color).toBe(palettes.light.text);
  });

  // Flattening keeps the last value of a key. The caller's size 11 and `#abcdef` replace those of
  // the role and the `color` prop, while the title's font family and line height stay because
  // nothing later sets them.
  test('later styles win: the role, the colour, the alignment, then the caller', () => {
    render(
      <T testID="t" variant="title" color="#123456" align="center" style={{ fontSize: 11, color: '#abcdef' }}>
        x
      </T>,
    );
    expect(styleOf('t')).toMatchObject({ fontFamily: type.title.fontFamily, lineHeight: type.title.lineHeight, fontSize: 11, color: '#abcdef', textAlign: 'center' });
  });

  // The cap of 1.6 is a parameter default, so it gives way as soon as the caller passes a value.
  test('the system font scale enlarges it at most 1.6 times; a caller may set its own cap; other props pass on', () => {
    render(
      <>
        <T testID="a">a</T>
        <T testID="b" maxFontSizeMultiplier={1.2} numberOfLines={2}>
          b
        </T>
      </>,
    );
    expect(screen.getByTestId('a').props.maxFontSizeMultiplier).toBe(1.6);
    expect(screen.getByTestId('b').props).toMatchObject({ maxFontSizeMultiplier: 1.2, numberOfLines: 2 });
  });
});

describe('gradient text', () => {
  // The choice falls through twice: `GradientText` takes the first colour or else `color`, and `T`
  // turns a result that is still undefined into the palette's text colour. An empty list and a
  // null one both end up undefined at the first step.
  test.each([
    ['the first colour of the list', ['#ff0000', '#00ff00'], '#0000ff', '#ff0000'],
    ['the colour when the list is empty', [], '#0000ff', '#0000ff'],
    ['the palette text colour when both are missing', [], undefined, palettes.dark.text],
    ['the palette text colour without a list', null, undefined, palettes.dark.text],
  ])('draws in %s', (_case, colors, color, drawn) => {
    render(
      <GradientText testID="g" colors={colors} color={color} variant="hero">
        Hi
      </GradientText>,
    );
    expect(styleOf('g')).toMatchObject({ color: drawn, fontSize: type.hero.fontSize });
  });

  test('GradientFill hands its child the first colour, or draws nothing', () => {
    const child = jest.fn((color: string) => <Text testID="fill">{color}</Text>);
    render(<GradientFill colors={['#111111', '#222222']}>{child}</GradientFill>);
    expect(screen.getByTestId('fill')).toHaveTextContent('#111111');
    // Forgets the call made for the filled list, so the last assertion covers both the empty and
    // the undefined list.
    child.mockClear();
    const empty = render(<GradientFill colors={[]}>{child}</GradientFill>);
    expect(empty.toJSON()).toBeNull();
    render(<GradientFill colors={undefined}>{child}</GradientFill>);
    expect(child).not.toHaveBeenCalled();
  });
});

describe('brand', () => {
  // 0.225 × 40 gives the radius of 9. `toEqual` also fails if the image gains a further style.
  test('the mark is the app icon, rounded by 0.225 of its size, labelled with the product name, never inverted', () => {
    render(<BrandMark size={40} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(image.props.style)).toEqual({ width: 40, height: 40, borderRadius: 9 });
    expect(image.props).toMatchObject({ accessibilityLabel: 'The Corvelin logo', accessibilityIgnoresInvertColors: true, accessible: true });
    expect(image.props.source).toBe(require('../assets/images/icon.png'));
  });

  test('the mark speaks the pinned presenter language', () => {
    // The pin is shared state outside the component, so the `finally` lifts it even when an
    // assertion fails; otherwise later tests would speak Romanian.
    act(() => setPresenter({ pinned: 'ro' }));
    try {
      render(<BrandMark />);
      expect(screen.getByLabelText('Logo-ul Corvelin')).toBeTruthy();
      // Drawn without a size, so this is the default of 32.
      expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style).width).toBe(32);
    } finally {
      act(() => setPresenter({ pinned: null }));
    }
  });

  test("the mark speaks the profile's language without a pinned presenter, and follows a change of it", async () => {
    const repository = await openSettledRepository({ profile: { language: 'ro' } });
    render(
      <RepositoryProvider repository={repository}>
        <BrandMark />
      </RepositoryProvider>,
    );
    expect(screen.getByLabelText('Logo-ul Corvelin')).toBeTruthy();
    repository.profile.update({ language: 'en' });
    // The update reaches the component through the repository's change delivery, which has to
    // finish inside `act` before the new label can be read.
    await act(changesDelivered);
    expect(screen.getByLabelText('The Corvelin logo')).toBeTruthy();
  });

  // The sizes are ratios of 50: 0.72 gives 36, 0.86 gives 43, 0.3 gives 15 and -0.025 gives -1.25.
  test('the lockup at size 50: a 50 dp mark, a 36 dp name on a 43 dp line, a 15 dp gap, read as one header', () => {
    render(<BrandLockup size={50} />);
    const row = screen.getByRole('header');
    expect(row.props).toMatchObject({ accessible: true, accessibilityLabel: 'Corvelin' });
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ flexDirection: 'row', alignItems: 'center', gap: 15 });
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({ width: 50, height: 50 });
    const name = screen.UNSAFE_getByType(Text);
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({ fontFamily: 'Nunito_900Black', fontSize: 36, lineHeight: 43, letterSpacing: -1.25, color: palettes.dark.text });
    // The row's own label already speaks the name, so the visible text is hidden from screen
    // readers to keep it from being read twice.
    expect(name.props).toMatchObject({ importantForAccessibility: 'no', accessibilityElementsHidden: true });
  });
});
