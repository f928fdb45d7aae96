// Everything the user taps: a pressable that answers a press at once, on the user-interface thread,
// by growing a little (or shrinking to a given scale), with a haptic tick and a soft tap. The
// button tokens and the per-palette style cache live here too.
import { forwardRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import type { Palette, PaletteKey } from '../domain/theme/palettes';
import { usePalette } from '../store/hooks/appearance';
import { pressHaptic } from './haptics';
import { PRESS_TIMING } from './pressTiming';
import { latency, notePress } from './overlay';
import { useReduceMotion } from './reduceMotion';
import { play } from './sounds';
import { spring } from './springs';

export const BUTTON_SIZE = Object.freeze({
  large: Object.freeze({ heightDp: 52, iconDp: 24 }),
  small: Object.freeze({ heightDp: 40, iconDp: 16 }),
});

export const BUTTON_STYLES = Object.freeze({
  disabledContentAlpha: Object.freeze({ primary: 0.7, tonal: 0.5, destructive: 0.7, destructiveTonal: 0.6 }),
  primary: Object.freeze({ shadow: Object.freeze({ alpha: 0.6 }) }),
});

export const BUTTON_PRESS = Object.freeze({
  /** how far a pressable grows along its tighter side */
  growDp: 10,
  /** the grow scale before the pressable has been measured */
  fallbackScale: 1.04,
});

const GROW_DP = BUTTON_PRESS.growDp;

/** The full-press scale of a pressable laid out at width × height; null until it has a size. */
export function growScale(width: number, height: number): number | null {
  'worklet';
  if (!(width > 0) || !(height > 0)) return null;
  return Math.min((width + GROW_DP) / width, (height + GROW_DP) / height);
}

export type PressableScaleProps = Omit<PressableProps, 'style' | 'children'> & {
  /** of the inner view that scales */
  style?: StyleProp<ViewStyle>;
  /** of the outer pressable */
  containerStyle?: StyleProp<ViewStyle>;
  /** given: the content shrinks to this scale while pressed; else it grows */
  pressedScale?: number;
  haptic?: boolean;
  children?: ReactNode;
};

export const PressableScale = forwardRef<View, PressableScaleProps>(function PressableScale(
  { style, containerStyle, pressedScale, haptic = true, children, onPress, onPressIn, onPressOut, onFocus, onBlur, disabled, ...rest },
  ref,
) {
  const reduced = useReduceMotion();
  const pressed = useSharedValue(0);
  const grow = useSharedValue<number>(BUTTON_PRESS.fallbackScale);
  const shrink = pressedScale !== undefined;
  const target = pressedScale ?? 1;

  const scaled = useAnimatedStyle(() => ({
    transform: [{ scale: shrink ? 1 - (1 - target) * pressed.value : 1 + (grow.value - 1) * pressed.value }],
  }));

  const handlePressIn = (event: GestureResponderEvent) => {
    notePress(event.nativeEvent.pageX, event.nativeEvent.pageY, performance.now());
    latency.pressIn();
    if (!reduced) pressed.value = withSpring(1, spring(shrink ? 'press' : 'pressGrow'));
    if (haptic && !disabled) {
      pressHaptic();
      play('tap');
    }
    onPressIn?.(event);
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    pressed.value = reduced ? 0 : withSpring(0, spring(shrink ? 'release' : 'pressRelease'));
    onPressOut?.(event);
  };

  const handlePress = (event: GestureResponderEvent) => {
    latency.tap(event);
    onPress?.(event);
  };

  const handleLayout = (event: LayoutChangeEvent) => {
    const next = growScale(event.nativeEvent.layout.width, event.nativeEvent.layout.height);
    if (next !== null) grow.value = next;
  };

  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      hitSlop={6}
      pressRetentionOffset={16}
      {...PRESS_TIMING}
      {...rest}
      disabled={disabled}
      style={containerStyle}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onPress={handlePress}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <Animated.View style={[style, scaled]} onLayout={handleLayout}>
        {children}
      </Animated.View>
    </Pressable>
  );
});

/** A hook that gives the style sheet of `factory` for the palette in force, built once per palette. */
export function themedStyles<S extends StyleSheet.NamedStyles<S>>(factory: (palette: Palette) => S): () => S {
  const built = new Map<PaletteKey, S>();
  return function useThemedStyles(): S {
    const palette = usePalette();
    let sheet = built.get(palette.key);
    if (sheet === undefined) {
      sheet = StyleSheet.create(factory(palette));
      built.set(palette.key, sheet);
    }
    return sheet;
  };
}
