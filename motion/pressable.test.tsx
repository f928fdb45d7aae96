import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type GestureResponderEvent } from 'react-native';
import { withSpring } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Palette } from '../domain/theme/palettes';
import { updatePreferences, type HapticStrength } from '../domain/theme/preferences';
import { setHaptics, type ImpactWeight } from '../platform/haptics';
import { AppearanceProvider } from '../store/hooks/appearance';
import { installMemoryKv } from '../test/memoryKv';
import { pressHaptic } from './haptics';
import { lastPress } from './overlay';
import { BUTTON_PRESS, growScale, PressableScale, themedStyles } from './pressable';
import * as sounds from './sounds';
import { spring } from './springs';

const springs = jest.mocked(withSpring);
const impacts: ImpactWeight[] = [];
let play: jest.SpiedFunction<typeof sounds.play>;

beforeEach(() => {
  jest.useFakeTimers();
  installMemoryKv();
  springs.mockClear();
  impacts.length = 0;
  setHaptics({ impact: async (weight) => void impacts.push(weight) });
  play = jest.spyOn(sounds, 'play').mockImplementation(() => {});
});

afterEach(() => {
  setHaptics(null);
  play.mockRestore();
  jest.useRealTimers();
});

test.each([
  // limited by its height: (40 + 10) / 40 would be 1.25, but the tighter side gives (200 + 10) / 200
  [200, 40, 1.05],
  [40, 200, 1.05],
  [100, 100, 1.1],
  [10, 400, 1.025],
])('a %p x %p pressable grows to %p', (width, height, scale) => {
  expect(growScale(width, height)).toBeCloseTo(scale, 10);
});

test.each([
  [0, 40],
  [200, 0],
  [NaN, 40],
])('%p x %p is no size yet', (width, height) => {
  expect(growScale(width, height)).toBeNull();
});

const press = { nativeEvent: { pageX: 120, pageY: 340 } } as unknown as GestureResponderEvent;

// the inner view that scales
const faceOf = () => screen.getByTestId('p').children[0] as ReactTestInstance;

function faceScale(): number {
  const face = faceOf();
  const transform = StyleSheet.flatten(face.props.style).transform as { scale: number }[];
  return transform[0]!.scale;
}

// the face's style is read again when drawn, as the user-interface thread would each frame
const draw = (view: ReturnType<typeof render>, element: () => React.ReactElement) => view.rerender(element());

describe('PressableScale', () => {
  test('grows to the measured scale on "pressGrow" and comes back on "pressRelease"', () => {
    const element = () => (
      <PressableScale testID="p">
        <Text>Go</Text>
      </PressableScale>
    );
    const view = render(element());
    act(() => fireEvent(faceOf(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } } }));
    fireEvent(screen.getByTestId('p'), 'pressIn', press);
    expect(springs).toHaveBeenLastCalledWith(1, spring('pressGrow'));
    draw(view, element);
    expect(faceScale()).toBeCloseTo(1.05, 10);
    fireEvent(screen.getByTestId('p'), 'pressOut', press);
    expect(springs).toHaveBeenLastCalledWith(0, spring('pressRelease'));
    draw(view, element);
    expect(faceScale()).toBe(1);
  });

  test('before its first layout it grows to 1.04', () => {
    const element = () => <PressableScale testID="p" />;
    const view = render(element());
    fireEvent(screen.getByTestId('p'), 'pressIn', press);
    draw(view, element);
    expect(faceScale()).toBeCloseTo(BUTTON_PRESS.fallbackScale, 10);
  });

  test('with pressedScale 0.96 it shrinks on "press" and returns to 1 on "release"', () => {
    const element = () => <PressableScale testID="p" pressedScale={0.96} />;
    const view = render(element());
    fireEvent(screen.getByTestId('p'), 'pressIn', press);
    expect(springs).toHaveBeenLastCalledWith(1, spring('press'));
    draw(view, element);
    expect(faceScale()).toBeCloseTo(0.96, 10);
    fireEvent(screen.getByTestId('p'), 'pressOut', press);
    expect(springs).toHaveBeenLastCalledWith(0, spring('release'));
    draw(view, element);
    expect(faceScale()).toBe(1);
  });

  test('a press notes where and when it happened, ticks and taps, before the caller hears of it', () => {
    const seen: unknown[] = [];
    const onPressIn = jest.fn(() => seen.push(lastPress(), [...impacts], play.mock.calls.length));
    render(<PressableScale testID="p" onPressIn={onPressIn} />);
    act(() => {
      jest.advanceTimersByTime(1234);
    });
    fireEvent(screen.getByTestId('p'), 'pressIn', press);
    expect(onPressIn).toHaveBeenCalledWith(press);
    expect(seen).toEqual([{ x: 120, y: 340, at: 1234 }, ['medium'], 1]);
    expect(play).toHaveBeenCalledWith('tap');
  });

  test('under reduced motion it never scales, but still ticks, taps and notes the press', () => {
    updatePreferences((p) => ({ ...p, accessibility: { reduceMotion: 'always' } }));
    const element = () => <PressableScale testID="p" />;
    const view = render(element());
    act(() => {
      jest.advanceTimersByTime(10);
    });
    const at = performance.now();
    fireEvent(screen.getByTestId('p'), 'pressIn', press);
    draw(view, element);
    expect(faceScale()).toBe(1);
    fireEvent(screen.getByTestId('p'), 'pressOut', press);
    expect(springs).not.toHaveBeenCalled();
    expect(impacts).toEqual(['medium']);
    expect(play).toHaveBeenCalledWith('tap');
    expect(lastPress()).toEqual({ x: 120, y: 340, at });
  });

  test('with haptic off it gives no tick and no tap, yet still presses', () => {
    const onPress = jest.fn();
    render(<PressableScale testID="p" haptic={false} onPress={onPress} />);
    fireEvent(screen.getByTestId('p'), 'pressIn', press);
    fireEvent.press(screen.getByTestId('p'), press);
    expect(impacts).toEqual([]);
    expect(play).not.toHaveBeenCalled();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled pressable gives no tick and no tap', () => {
    const onPress = jest.fn();
    render(<PressableScale testID="p" disabled onPress={onPress} />);
    fireEvent(screen.getByTestId('p'), 'pressIn', press);
    fireEvent.press(screen.getByTestId('p'), press);
    expect(impacts).toEqual([]);
    expect(play).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });

  test('it is a button with a 6 dp hit slop and a 16 dp press retention, each of which a caller may change', () => {
    // the platform pressable's own props, above the view it draws
    const pressableOf = (id: string) => {
      let node: ReactTestInstance | null = screen.getByTestId(id);
      while (node && node.props.pressRetentionOffset === undefined) node = node.parent;
      return node!.props;
    };
    render(<PressableScale testID="p" />);
    expect(pressableOf('p')).toMatchObject({ accessibilityRole: 'button', hitSlop: 6, pressRetentionOffset: 16 });
    render(<PressableScale testID="q" accessibilityRole="link" hitSlop={12} pressRetentionOffset={4} containerStyle={{ margin: 3 }} style={{ padding: 5 }} />);
    expect(pressableOf('q')).toMatchObject({ accessibilityRole: 'link', hitSlop: 12, pressRetentionOffset: 4, style: { margin: 3 } });
  });
});

test.each<[HapticStrength, ImpactWeight[]]>([
  ['off', []],
  ['soft', ['light']],
  ['normal', ['medium']],
  ['strong', ['heavy']],
])('pressHaptic at strength %s gives %p', (haptics, expected) => {
  updatePreferences((p) => ({ ...p, haptics }));
  pressHaptic();
  expect(impacts).toEqual(expected);
});

test('a haptic engine that fails never reaches the pressable', async () => {
  setHaptics({
    impact: () => {
      throw new Error('no motor');
    },
  });
  expect(() => pressHaptic()).not.toThrow();
  setHaptics({ impact: () => Promise.reject(new Error('no motor')) });
  expect(() => pressHaptic()).not.toThrow();
  await Promise.resolve();
});

test('themedStyles builds each palette\'s sheet once, whatever the switching', () => {
  const factory = jest.fn((palette: Palette) => ({ label: { color: palette.text } }));
  const useStyles = themedStyles(factory);
  const seen: string[] = [];
  function Label() {
    seen.push(useStyles().label.color);
    return null;
  }
  const scheme = (choice: 'dark' | 'light') => updatePreferences((p) => ({ ...p, appearance: { ...p.appearance, scheme: choice } }));
  scheme('dark');
  const view = render(<AppearanceProvider><Label /></AppearanceProvider>);
  for (const choice of ['light', 'dark', 'light'] as const) {
    act(() => scheme(choice));
    view.rerender(<AppearanceProvider><Label /></AppearanceProvider>);
  }
  expect(factory).toHaveBeenCalledTimes(2);
  expect(factory.mock.calls.map(([p]) => p.key)).toEqual(['dark', 'light']);
  expect(new Set(seen).size).toBe(2);
});
