/*
 * Draws grouped lists and checks what the group works out for its children and what a row does by
 * itself. Corner radii on a row's lit layer show which place it was given, and counted host views
 * show the hairlines. Later tests send press and layout events to single rows, and read mocked
 * timings and delays to see the lit layer's animation. Rows are drawn both inside a group and
 * alone, as a row also works without one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { withDelay, withTiming } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { radius } from '../domain/theme/tokens';
import { installMemoryKv } from '../test/memoryKv';
import { renderKit } from '../test/uiKit';
import { Block, Group, GroupRow, HighlightContext, LinkRow, ListGroup, Note, labelWrapped } from './groups';

/**
 * The fallback to an empty object lets the helpers read a property of a node that has no style.
 */
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
/**
 * Order: top left, top right, bottom left, bottom right. The expected arrays below rely on it.
 */
const corners = (id: string) => {
  const s = flat(screen.getByTestId(`${id}-lit`));
  return [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomLeftRadius, s.borderBottomRightRadius];
};
const R = radius.card;
// the host view around a child that is not a row
function boxOf(node: ReactTestInstance) {
  // Climbs from the child to the nearest host view with 16 dp side padding. Without one it gives
  // an empty object, so a missing box fails in the comparison and not with a thrown error.
  let at: ReactTestInstance | null = node.parent;
  while (at && !((at.type as unknown) === 'View' && flat(at).paddingHorizontal === 16)) at = at.parent;
  return at ? flat(at) : {};
}
/**
 * Comparing the type with the string `View` keeps host views only; otherwise the component around
 * a host view could match too and count one line twice.
 */
const hairlines = (group: ReactTestInstance) => group.findAll((n) => (n.type as unknown) === 'View' && flat(n).height === 1 && flat(n).marginHorizontal === 16);

beforeEach(() => installMemoryKv());

describe('rows learn their place in the card', () => {
  test.each([
    ['a lone row rounds every corner', ['a'], { a: [R, R, R, R] }],
    ['two rows are top and bottom', ['a', 'b'], { a: [R, R, 0, 0], b: [0, 0, R, R] }],
    ['three rows put a square one between', ['a', 'b', 'c'], { a: [R, R, 0, 0], b: [0, 0, 0, 0], c: [0, 0, R, R] }],
  ])('%s', (_, ids, expected) => {
    renderKit(
      <Group testID="g">
        {ids.map((id) => (
          <GroupRow key={id} testID={id} label={id} />
        ))}
      </Group>,
    );
    for (const [id, radii] of Object.entries(expected)) expect(corners(id)).toEqual(radii);
    // Hairlines stand between children, so one row has none and three rows have two.
    expect(hairlines(screen.getByTestId('g'))).toHaveLength(ids.length - 1);
  });

  test('children that are nothing take no place and draw no hairline', () => {
    // With `hidden` false, the children are false, a row, null, null, a row and a string. Only the
    // two rows may count, so they must come out as top and bottom.
    const hidden = false;
    renderKit(
      <ListGroup testID="g">
        {hidden && <GroupRow testID="x" label="x" />}
        <LinkRow testID="a" label="a" />
        {null}
        {hidden ? <GroupRow testID="y" label="y" /> : null}
        <GroupRow testID="b" label="b" />
        {'text is dropped'}
      </ListGroup>,
    );
    expect(corners('a')).toEqual([R, R, 0, 0]);
    expect(corners('b')).toEqual([0, 0, R, R]);
    expect(hairlines(screen.getByTestId('g'))).toHaveLength(1);
    expect(screen.queryByText('text is dropped')).toBeNull();
  });

  test('any other child is indented 16 dp, with 4 dp more at the ends of the group, and gets no place', () => {
    renderKit(
      <Group testID="g">
        <Block testID="first">
          <Text>one</Text>
        </Block>
        <GroupRow testID="row" label="middle" />
        <Note testID="last">note</Note>
      </Group>,
    );
    // The box belongs to the group and is found by climbing from the child, whose own padding is
    // checked separately at the end.
    const box = (id: string) => boxOf(screen.getByTestId(id));
    expect(box('first')).toMatchObject({ paddingHorizontal: 16, paddingTop: 4 });
    expect(box('first').paddingBottom).toBeUndefined();
    expect(box('last')).toMatchObject({ paddingHorizontal: 16, paddingBottom: 4 });
    // The row is the second of three children, so it is a middle one with square corners although
    // it is the only row: boxed children count towards the place.
    expect(corners('row')).toEqual([0, 0, 0, 0]);
    expect(flat(screen.getByTestId('first'))).toMatchObject({ paddingVertical: 12, gap: 4 });
  });

  test('a lone other child gets 4 dp above and below', () => {
    renderKit(
      <Group>
        <Note testID="n">alone</Note>
      </Group>,
    );
    // The same child is both first and last, so it takes the top and the bottom padding together.
    expect(boxOf(screen.getByTestId('n'))).toMatchObject({ paddingTop: 4, paddingBottom: 4 });
  });
});

test('the title heads the card and the footer sits under it', () => {
  renderKit(
    <Group testID="g" title="Class options" footer="A full class turns new people away.">
      <GroupRow label="Size" />
    </Group>,
  );
  expect(screen.getByRole('header', { name: 'Class options' })).toBeTruthy();
  expect(flat(screen.getByText('A full class turns new people away.'))).toMatchObject({ marginHorizontal: 8 });
});

describe('GroupRow', () => {
  test('is a button labelled by its texts that are not empty, and runs its press', () => {
    const onPress = jest.fn();
    renderKit(
      <Group>
        <GroupRow testID="r" label="Language" detail="" value="English" onPress={onPress} />
      </Group>,
    );
    // The empty detail must leave no trace in the name; kept, it would read `Language, , English`.
    fireEvent.press(screen.getByRole('button', { name: 'Language, English' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the lit layer fades in on press-in over 150 ms and out over 300 ms', () => {
    renderKit(<GroupRow testID="r" label="Language" />);
    const timings = jest.mocked(withTiming);
    // Cleared after the draw, so timings started at mount do not mix with those of the press.
    timings.mockClear();
    fireEvent(screen.getByTestId('r'), 'pressIn', { nativeEvent: { pageX: 0, pageY: 0 } });
    fireEvent(screen.getByTestId('r'), 'pressOut', { nativeEvent: {} });
    expect(timings.mock.calls.map(([to, config]) => [to, config?.duration])).toEqual([
      [1, 150],
      [0, 300],
    ]);
  });

  test('without chevron false it ends in a caret', () => {
    const { redraw } = renderKit(<GroupRow testID="r" label="a" />);
    // The caret has no test id, so it is found by its component's display name.
    const carets = () => screen.getByTestId('r').findAll((n) => (n.type as { displayName?: string }).displayName === 'CaretRight');
    expect(carets()).toHaveLength(1);
    redraw(<GroupRow testID="r" label="a" chevron={false} />);
    expect(carets()).toHaveLength(0);
  });

  // the test window's font scale is 2, capped at 1.6: a label wraps above 60 dp
  test('a wrapped label moves the value under it for good', () => {
    renderKit(<GroupRow testID="r" label="A label long enough to wrap" value="Turned on" />);
    const value = () => screen.getByTestId('r-value');
    // The value has the same test id in both positions. Only the one beside the label is aligned
    // right, so the alignment tells where it is drawn.
    const inLabelColumn = () => flat(value()).textAlign !== 'right';
    expect(inLabelColumn()).toBe(false);
    const label = screen.getByText('A label long enough to wrap');
    // 25 dp is below the limit of 60, so the value stays beside the label. The next event, at 70,
    // passes it and moves the value.
    act(() => fireEvent(label, 'layout', { nativeEvent: { layout: { height: 25, width: 100, x: 0, y: 0 } } }));
    expect(inLabelColumn()).toBe(false);
    act(() => fireEvent(label, 'layout', { nativeEvent: { layout: { height: 70, width: 100, x: 0, y: 0 } } }));
    expect(inLabelColumn()).toBe(true);
    // Back to 25 dp, as may happen when the label gains the room the value gave up. The value must
    // not return, or the row could flip between the two layouts.
    act(() => fireEvent(screen.getByText('A label long enough to wrap'), 'layout', { nativeEvent: { layout: { height: 25, width: 300, x: 0, y: 0 } } }));
    expect(inLabelColumn()).toBe(true);
  });

  test.each([
    [37, 1, false],
    [38, 1, true],
    [59, 1.6, false],
    [60.5, 2, true],
    [59, 2, false],
  ])('a label %d dp high at font scale %d has wrapped: %p', (height, scale, wrapped) => {
    // At scale 1 the limit is 37.5 dp, between the first two cases. At 1.6 it is 60, and at 2 it
    // is still 60 because of the cap; uncapped it would be 75, and 60.5 would not count as
    // wrapped.
    expect(labelWrapped(height, scale)).toBe(wrapped);
  });
});

describe('the highlight', () => {
  const flashes = (target: string | null, rows: (string | undefined)[]) => {
    const delays = jest.mocked(withDelay);
    // Must come before the render, because a flash starts at mount. A flashing row makes one
    // `withDelay` call for its hold, so the number of calls is the number of rows that flash.
    delays.mockClear();
    renderKit(
      <HighlightContext.Provider value={target}>
        <Group>
          {rows.map((id, i) => (
            <GroupRow key={i} testID={id} label={`row ${i}`} />
          ))}
        </Group>
      </HighlightContext.Provider>,
    );
    return delays.mock.calls.length;
  };

  test.each([
    ['the row named flashes', 'lang', ['lang', 'other'], 1],
    ['two rows of that name both flash', 'lang', ['lang', 'lang'], 2],
    ['a row without an identifier never flashes', '', [undefined, undefined], 0],
    ['a page without the parameter flashes nothing', null, ['lang'], 0],
  ] as const)('%s', (_, target, rows, count) => {
    // The third case pairs an empty target with rows that have no id: a missing id must not be
    // matched with an empty name.
    expect(flashes(target, [...rows])).toBe(count);
  });
});
