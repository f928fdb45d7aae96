// One character of a rolling number in the browser. Its arrival is an animated style of its own:
// reanimated's web keyframes leave an entered view absolutely placed once their clean-up runs,
// which takes the digit out of its row and the row, which clips, then draws nothing.
import { useEffect } from 'react';
import { Text } from 'react-native';
import Animated, { interpolate, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { enterFrames, ROLL_MS, STAGGER_MS } from './roll';
import { EASE, exiting } from './rollFrames';
import type { RollingCharProps } from './rollingChar';
import { MAX_FONT_SCALE } from './text';

export type { RollingCharProps };

// the keyframes' marks, as shares of the roll
const SHOWN_AT = 0.67;
const PAST_AT = 0.75;

export function RollingChar({ char, place, rise, up, enter, moving, textStyle }: RollingCharProps) {
  const rolls = moving && enter;
  const progress = useSharedValue(rolls ? 0 : 1);
  useEffect(() => {
    if (rolls) progress.value = withDelay(place * STAGGER_MS, withTiming(1, { duration: ROLL_MS, easing: EASE }));
    // a character rolls in once, when it arrives
  }, []);
  const frames = enterFrames(rise, up);
  const [from, fromScale] = [frames[0].transform![0].translateY, frames[0].transform![1].scale];
  const past = frames[75].transform![0].translateY;
  const moved = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0, SHOWN_AT, 1], [0, 1, 1]),
    transform: [{ translateY: interpolate(progress.value, [0, PAST_AT, 1], [from, past, 0]) }, { scale: interpolate(progress.value, [0, PAST_AT, 1], [fromScale, 1, 1]) }],
  }));
  return (
    <Animated.View style={moved} exiting={moving ? exiting(rise, up, place) : undefined}>
      <Text style={textStyle} maxFontSizeMultiplier={MAX_FONT_SCALE} importantForAccessibility="no">
        {char}
      </Text>
    </Animated.View>
  );
}
