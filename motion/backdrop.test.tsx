import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { makeMutable, withTiming } from 'react-native-reanimated';
import { Circle, LinearGradient, Mask, Stop } from 'react-native-svg';

import { themeFor, type Theme } from '../domain/theme/engine';
import { durations } from '../domain/theme/motion';
import { updatePreferences } from '../domain/theme/preferences';
import { installMemoryKv } from '../test/memoryKv';
import { Backdrop, BackdropLayers, DriftingBackdrop, ThemedBackdrop } from './backdrop';

const dark = themeFor({ kind: 'preset', name: 'lagoon' }, 'dark', 2);
const light = themeFor({ kind: 'preset', name: 'lagoon' }, 'light', 2);
const timings = jest.mocked(withTiming);

beforeEach(() => {
  installMemoryKv();
  timings.mockClear();
});
afterEach(() => updatePreferences((p) => ({ ...p, motion: 'normal', accessibility: { reduceMotion: 'system' } })));

const shiftOf = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return (style.transform as { translateY: number }[])[0]!.translateY + 0;
};

test.each([
  ['a theme with blobs draws no glow', light, 'backdrop-blobs', 'backdrop-glow'],
  ['a theme without blobs draws the glow instead', dark, 'backdrop-glow', 'backdrop-blobs'],
])('%s', (_name, theme, drawn, absent) => {
  render(<BackdropLayers theme={theme} width={400} height={900} />);
  expect(screen.getByTestId(drawn)).toBeOnTheScreen();
  expect(screen.queryByTestId(absent)).toBeNull();
});

test('the gradient runs top to bottom through the theme’s colours at their locations', () => {
  render(<BackdropLayers theme={dark} width={400} height={900} />);
  const gradient = screen.UNSAFE_getAllByType(LinearGradient)[0]!;
  expect(gradient.props).toMatchObject({ x1: 0, y1: 0, x2: 0, y2: 1 });
  const stops = gradient.findAllByType(Stop).map((s) => [s.props.offset, s.props.stopColor]);
  expect(stops).toEqual(dark.gradient.colors.map((color, i) => [dark.gradient.locations[i], color]));
});

test('each blob is a radial fade from the blob colour at its opacity', () => {
  render(<BackdropLayers theme={light} width={400} height={900} />);
  const layer = screen.getByTestId('backdrop-blobs');
  expect(layer.findAllByType(Circle)).toHaveLength(4);
  const stops = layer.findAllByType(Stop).slice(0, 3).map((s) => [s.props.offset, s.props.stopColor, s.props.stopOpacity]);
  const { color, opacity } = light.blobs!;
  expect(stops).toEqual([
    [0, color, opacity],
    [0.55, color, expect.closeTo(0.55 * opacity, 10)],
    [1, color, 0],
  ]);
});

describe('drift with the scroll', () => {
  test.each([
    ['the blobs rise at most 24 dp', light, 'backdrop-blobs', 'normal', 'system', -24],
    ['the blobs rise 24 × 1.4 on the playful level', light, 'backdrop-blobs', 'playful', 'system', -33.6],
    ['the blobs stand still under reduced motion', light, 'backdrop-blobs', 'normal', 'always', 0],
    ['the glow keeps rising until the scroll reaches its height', dark, 'backdrop-glow', 'normal', 'system', -(900 * 0.28 + 5.04)],
    ['the glow stays in its place under reduced motion', dark, 'backdrop-glow', 'normal', 'always', 0],
  ] as const)('%s', (_name, theme, layer, motion, reduceMotion, shift) => {
    updatePreferences((p) => ({ ...p, motion, accessibility: { reduceMotion } }));
    render(<BackdropLayers theme={theme} width={400} height={900} scrollY={makeMutable(5000)} />);
    expect(shiftOf(layer)).toBeCloseTo(shift, 10);
  });

  test('without a scroll value the blobs stand still and the glow rests 5.04 dp up', () => {
    render(<ThemedBackdrop theme={light} />);
    expect(shiftOf('backdrop-blobs')).toBe(0);
    screen.rerender(<ThemedBackdrop theme={dark} />);
    expect(shiftOf('backdrop-glow')).toBeCloseTo(-5.04, 10);
  });
});

test.each([
  ['none', 0],
  ['orbits', 4],
  ['notebook', 13 * 17],
])('the pattern %s draws %s shapes under a fade from the top-right corner', (pattern, count) => {
  render(<BackdropLayers theme={{ ...dark, pattern } as Theme} width={412} height={900} />);
  const layer = screen.queryByTestId('backdrop-pattern');
  if (count === 0) {
    expect(layer).toBeNull();
    return;
  }
  expect(layer!.props).toMatchObject({ width: 412, height: 324 });
  expect(layer!.findByType(Mask).props).toMatchObject({ maskUnits: 'userSpaceOnUse', width: 412, height: 324 });
  expect(layer!.findAllByType(Circle)).toHaveLength(count);
});

test('a window of no size draws nothing', () => {
  render(<BackdropLayers theme={light} width={0} height={900} />);
  expect(screen.queryByTestId('backdrop')).toBeNull();
});

test('the current theme’s backdrop fills the window', () => {
  render(<Backdrop />);
  expect(screen.getByTestId('backdrop')).toHaveStyle({ width: 750, height: 1334 });
});

describe('the drifting backdrop', () => {
  const drift = () => {
    const style = StyleSheet.flatten(screen.getByTestId('drifting-backdrop').props.style);
    return Object.assign({}, ...(style.transform as object[]));
  };

  test('breathes forever over 12 s each way', () => {
    render(<DriftingBackdrop />);
    expect(timings).toHaveBeenCalledWith(1, expect.objectContaining({ duration: durations.drift }));
  });

  test('under reduced motion it stands still at scale 1.12, 14 dp up, turned −1.5 degrees', () => {
    updatePreferences((p) => ({ ...p, accessibility: { reduceMotion: 'always' } }));
    render(<DriftingBackdrop />);
    expect(timings).not.toHaveBeenCalled();
    expect(drift()).toEqual({ scale: expect.closeTo(1.12, 10), translateY: -14, rotate: '-1.5deg' });
  });
});
