import { act, fireEvent, render } from '@testing-library/react-native';
import { View } from 'react-native';
import { LinearGradient, Rect, Stop } from 'react-native-svg';

import { Rim } from './rim';

const layout = (view: ReturnType<typeof render>, width: number, height: number) =>
  act(() => {
    fireEvent(view.UNSAFE_getAllByType(View)[0]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  });

const rects = (view: ReturnType<typeof render>) => view.UNSAFE_queryAllByType(Rect).map((r) => r.props);

test('a rim draws nothing until it has a size, and redraws when the size changes', () => {
  const view = render(<Rim kind="control" scheme="dark" radius={999} />);
  expect(rects(view)).toEqual([]);
  layout(view, 0, 40);
  expect(rects(view)).toEqual([]);
  layout(view, 200, 40);
  // a radius beyond half the height is drawn as half the height, less the inset
  expect(rects(view)).toEqual([expect.objectContaining({ x: 0.5, y: 0.5, width: 199, height: 39, rx: 19.5, fill: 'none', strokeWidth: 1 })]);
  layout(view, 100, 20);
  expect(rects(view)).toEqual([expect.objectContaining({ width: 99, height: 19, rx: 9.5 })]);
});

test('a control rim on the light scheme has a faint dark ring outside it', () => {
  const view = render(<Rim kind="control" scheme="light" radius={12} />);
  layout(view, 120, 44);
  const [ring, rim] = rects(view);
  expect(ring).toMatchObject({ x: 0.5, y: 0.5, width: 119, height: 43, rx: 11.5, stroke: '#000000', strokeOpacity: 0.04, strokeWidth: 1, fill: 'none' });
  expect(rim).toMatchObject({ x: 1.5, y: 1.5, width: 117, height: 41, rx: 10.5 });
  expect(rects(render(<Rim kind="bar" scheme="light" radius={12} />))).toEqual([]);
});

test.each([
  ['bar', 'dark', [0, 0.3, 0.5, 0.7, 1], [0.16, 0.08, 0.04, 0.08, 0.16]],
  ['bar', 'light', [0, 0.3, 0.5, 0.7, 1], [0.32, 0.16, 0.08, 0.16, 0.32]],
  ['control', 'dark', [0, 0.25, 0.5, 0.75, 1], [0.48, 0.08, 0, 0.08, 0.48]],
  ['control', 'light', [0, 0.25, 0.5, 0.75, 1], [0.48, 0.08, 0, 0.08, 0.48]],
] as const)('the %s rim on %s: white at its stops and alphas', (kind, scheme, stops, alphas) => {
  const view = render(<Rim kind={kind} scheme={scheme} radius={30} />);
  layout(view, 264, 60);
  const stopProps = view.UNSAFE_getAllByType(Stop).map((s) => [s.props.offset, s.props.stopOpacity, s.props.stopColor]);
  expect(stopProps).toEqual(stops.map((offset, i) => [offset, alphas[i], '#ffffff']));
});

test('the gradient runs from the top-left corner across to the bottom-right one', () => {
  const view = render(<Rim kind="bar" scheme="dark" radius={30} />);
  layout(view, 201, 101);
  const g = view.UNSAFE_getByType(LinearGradient).props;
  // the box inside the 0.5 inset is 200 x 100: the gradient ends where the far corner projects on it
  expect(g).toMatchObject({ gradientUnits: 'userSpaceOnUse', x1: 0.5, y1: 0.5 });
  expect(g.x2).toBeCloseTo(0.5 + 0.4 * 200, 10);
  expect(g.y2).toBeCloseTo(0.5 + 1.6 * 100, 10);
});

test('no two rims share a gradient, each strokes with its own', () => {
  const view = render(
    <>
      <Rim kind="bar" scheme="dark" radius={30} />
      <Rim kind="control" scheme="dark" radius={30} />
      <Rim kind="control" scheme="dark" radius={30} />
    </>,
  );
  for (const box of view.UNSAFE_getAllByType(View).filter((v) => v.props.onLayout)) {
    act(() => fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 40 } } }));
  }
  const ids = view.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id);
  expect(new Set(ids).size).toBe(3);
  expect(rects(view).map((r) => r.stroke)).toEqual(ids.map((id) => `url(#${id})`));
});
