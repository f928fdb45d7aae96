/*
 * Renders the glass cards, section headers, row groups and list rows, and checks how they take
 * touches, what a screen reader is told and which sizes and colours they draw. An element is
 * mounted with renderKit, found by test id, role or component type, and its flattened style is
 * compared with palette and type-role values. A memory store and a fake clock are put in place
 * before each test, and the long-press checks depend on that clock. Some cases reach a part by its
 * position in the tree, so an extra wrapper view in a component can break them.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { palettesFor } from '../domain/theme/palettes';
import { type as roles } from '../domain/theme/tokens';
import { installMemoryKv } from '../test/memoryKv';
import { renderKit, type KitScheme } from '../test/uiKit';
import { Card, ListRow, Rows, RowsCard, Section, SectionHeader } from './cards';
import { CaretRight, PlusGlyph } from './icons';

/**
 * Expected colours are looked up here by scheme, so the comparisons hold only while renderKit
 * draws with this same palette set.
 */
const palettes = palettesFor(2);
/**
 * A style prop may be a nested array with nulls in it; flattening merges it into one object in
 * which later entries win.
 */
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

beforeEach(() => {
  installMemoryKv();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// holds a press down for `ms`, then lets go
async function hold(id: string, ms: number) {
  // The user-event library waits on timers between its events. With the fake clock those waits
  // would not end by themselves, so it is handed the function that moves the clock on.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.longPress(screen.getByTestId(id), { duration: ms });
}

// The limit is written out as 380 here while the components take it from LONG_PRESS_MS, so
// changing that token fails this test. The two holds sit on either side of the limit, one
// millisecond apart.
describe('long presses fire at 380 ms, not before', () => {
  test.each([
    ['a card', (onLongPress: () => void) => <Card testID="t" onLongPress={onLongPress} />],
    ['a list row', (onLongPress: () => void) => <ListRow testID="t" title="Maths" onLongPress={onLongPress} />],
  ])('%s', async (_what, draw) => {
    const onLongPress = jest.fn();
    renderKit(draw(onLongPress));
    await hold('t', 379);
    expect(onLongPress).not.toHaveBeenCalled();
    await hold('t', 380);
    // Both holds go to the same element and the mock is not cleared between them, so a count of
    // one belongs to the second hold.
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('Card', () => {
  test('a plain card takes no touches of its own: it is a view around card glass, padded 16', () => {
    renderKit(
      <Card testID="c">
        <Text>Inside</Text>
      </Card>,
    );
    const card = screen.getByTestId('c');
    // A pressable puts this responder handler on its host view; a bare View has none, which leaves
    // touches to whatever lies inside or around the card.
    expect(card.props.onStartShouldSetResponder).toBeUndefined();
    expect(screen.queryByRole('button')).toBeNull();
    // The search meets component nodes as well as host nodes, so one padded surface can match
    // several times; that is why the count is not fixed. Nodes without a style flatten to
    // undefined, hence the optional access.
    expect(card.findAll((n) => StyleSheet.flatten(n.props.style)?.padding === 16).length).toBeGreaterThan(0);
  });

  test('a pressed card is a button with the press feel; padded false drops the padding', () => {
    const onPress = jest.fn();
    renderKit(<Card testID="c" onPress={onPress} padded={false} accessibilityLabel="Open" />);
    // Card passes no role of its own, so the button role found here has to come from
    // PressableScale.
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('c').findAll((n) => StyleSheet.flatten(n.props.style)?.padding === 16)).toEqual([]);
  });
});

describe('SectionHeader and Section', () => {
  test('an action without a title still sits at the end, after a space that takes the free width', () => {
    const onPress = jest.fn();
    renderKit(<SectionHeader testID="h" action={{ label: 'See all', onPress, testID: 'all' }} />);
    const row = screen.getByTestId('h');
    // Absent parts render as null and leave no node, so without icon and title the row holds just
    // the spacer and the action.
    const items = row.children as ReactTestInstance[];
    expect(items).toHaveLength(2);
    expect(flat(items[0]!)).toEqual({ flex: 1 });
    // The id may sit on the second item or somewhere below it, since findAll tests its starting
    // node too.
    expect(items[1]!.findAll((n) => n.props.testID === 'all').length).toBeGreaterThan(0);
    expect(screen.getByTestId('all').props.hitSlop).toBe(12);
    fireEvent.press(screen.getByTestId('all'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [false, 'largeSubheader', 'text'],
    [true, 'emphasis2', 'mutedOnGlass'],
  ] as const)('in a card %p: the title is %s in the %s colour, as is the icon, and reads as a header', (inCard, role, ink) => {
    renderKit(<SectionHeader testID="h" title="This week" icon={PlusGlyph} inCard={inCard} />);
    const title = screen.getByRole('header', { name: 'This week' });
    expect(flat(title).color).toBe(palettes.light[ink]);
    expect(flat(title).fontSize).toBe(roles[role].fontSize);
    // toEqual compares the whole props object, so handing the icon one more defined prop fails
    // here.
    expect(screen.UNSAFE_getByType(PlusGlyph).props).toEqual({ size: 24, color: palettes.light[ink] });
    expect(flat(screen.getByTestId('h'))).toMatchObject(inCard ? { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 } : { paddingTop: 16, paddingBottom: 12 });
  });

  // The third case matters most: an action alone is enough to draw the header, and the first shows
  // that with neither there is none.
  test.each([
    [undefined, false, false],
    ['Tests', false, true],
    [undefined, true, true],
  ])('a section titled %p, with an action view %p, draws a header: %p', (title, withAction, header) => {
    renderKit(
      <Section testID="s" title={title} action={withAction ? <View testID="end" /> : undefined}>
        <Text>Body</Text>
      </Section>,
    );
    expect(screen.UNSAFE_queryAllByType(SectionHeader).length).toBe(header ? 1 : 0);
    // Section spaces its parts with its own gap, so the header's padding above and below is
    // switched off.
    if (header) expect(screen.UNSAFE_getByType(SectionHeader).props.padded).toBe(false);
  });
});

describe('Rows', () => {
  test('three children of which one is empty give two rows and one divider; texts and false are dropped too', () => {
    renderKit(
      <View testID="rows">
        <Rows>
          <Text>One</Text>
          {null}
          {false}
          {'loose text'}
          <Text>Two</Text>
        </Rows>
      </View>,
    );
    // Host nodes have a string type. Keeping those alone stops a component and the view it renders
    // from being counted twice, and the wrapper itself is left out.
    const drawn = screen.getByTestId('rows').findAll((n) => typeof n.type === 'string' && n !== screen.getByTestId('rows'));
    // A node without children is taken for a divider and stands in the list by its style, the
    // others by their text. Five children go in and three entries come out, so the order is
    // checked along with the number.
    expect(drawn.map((n) => (n.props.children === undefined ? flat(n) : n.props.children))).toEqual([
      'One',
      { height: 1, backgroundColor: palettes.light.hairline },
      'Two',
    ]);
  });

  test('RowsCard carries the test id around a card glass with 16 at the sides and 4 above and below', () => {
    renderKit(
      <RowsCard testID="rc" style={{ marginTop: 3 }}>
        <Text>One</Text>
      </RowsCard>,
    );
    const padded = screen.getByTestId('rc').findAll((n) => StyleSheet.flatten(n.props.style)?.paddingHorizontal === 16);
    // The margin turns up on the same node as the padding, which shows that the caller's style
    // goes to the glass and not to the outer view with the test id.
    expect(StyleSheet.flatten(padded[0]!.props.style)).toMatchObject({ paddingHorizontal: 16, paddingVertical: 4, marginTop: 3 });
  });
});

describe('ListRow', () => {
  // With chevron left out, the caret follows onPress alone: a row that takes just a long press has
  // none. An explicit chevron wins both ways, even on a row that cannot be pressed.
  test.each([
    // onPress, onLongPress, chevron: shown
    [true, false, undefined, true],
    [true, false, false, false],
    [false, true, undefined, false],
    [false, true, true, true],
    [false, false, undefined, false],
    [false, false, true, true],
  ])('onPress %p, onLongPress %p, chevron %p: a caret %p', (press, longPress, chevron, shown) => {
    renderKit(<ListRow title="Maths" onPress={press ? () => {} : undefined} onLongPress={longPress ? () => {} : undefined} chevron={chevron} />);
    expect(screen.UNSAFE_queryAllByType(CaretRight).length).toBe(shown ? 1 : 0);
  });

  // The label is built from title, subtitle and value in that order, skipping what is absent. A
  // label from the caller replaces the whole of it, as in the last case.
  test.each([
    [{ subtitle: 'Room 4' }, 'Maths, Room 4'],
    [{ value: '8:00' }, 'Maths, 8:00'],
    [{ subtitle: 'Room 4', value: '8:00' }, 'Maths, Room 4, 8:00'],
    [{ subtitle: 'Room 4', accessibilityLabel: 'Open maths' }, 'Open maths'],
  ])('a pressable row with %p is read as %p', (more, label) => {
    renderKit(<ListRow title="Maths" onPress={() => {}} {...more} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  test('a plain row is grouped for screen readers only when given a label', () => {
    const view = renderKit(<ListRow testID="r" title="Maths" />);
    expect(screen.getByTestId('r').props.accessible).toBe(false);
    view.redraw(<ListRow testID="r" title="Maths" accessibilityLabel="Maths at eight" />);
    expect(screen.getByTestId('r').props).toMatchObject({ accessible: true, accessibilityLabel: 'Maths at eight' });
  });

  // A missing hue falls back to 250, and the wash is 0.3 strong in the light scheme but 0.4 in
  // dark and black.
  test.each<[KitScheme, number | undefined, number, number]>([
    ['light', undefined, 250, 0.3],
    ['dark', undefined, 250, 0.4],
    ['black', 30, 30, 0.4],
    ['light', 140, 140, 0.3],
  ])('in %s, hue %p: the icon tile is the wash of hue %p at %p, the icon its ink at 22', (scheme, hue, drawnHue, alpha) => {
    renderKit(<ListRow testID="r" title="Maths" icon={PlusGlyph} hue={hue} />, { scheme });
    const palette = palettes[scheme];
    // Two steps up from the icon must land on a node that carries the tile's style; another view
    // around the icon would shift this.
    const tile = screen.UNSAFE_getByType(PlusGlyph).parent!.parent!;
    expect(flat(tile)).toMatchObject({ width: 38, height: 38, borderRadius: 14, backgroundColor: palette.subjectWash(drawnHue, alpha) });
    expect(screen.UNSAFE_getByType(PlusGlyph).props).toEqual({ size: 22, color: palette.subjectInk(drawnHue) });
  });

  test('the value is one line of the secondary colour, at most half the row', () => {
    renderKit(<ListRow title="Maths" value="A long value" subtitle="Room 4" />);
    expect(screen.getByText('A long value').props.numberOfLines).toBe(1);
    expect(flat(screen.getByText('A long value'))).toMatchObject({ color: palettes.light.textSecondary, maxWidth: '50%' });
    expect(flat(screen.getByText('Room 4')).color).toBe(palettes.light.mutedOnGlass);
  });
});
