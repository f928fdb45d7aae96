// One character of a rolling number: it rises into place when it arrives and leaves the other way.
import { Text, type StyleProp, type TextStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { entering, exiting } from './rollFrames';
import { MAX_FONT_SCALE } from './text';

export interface RollingCharProps {
  char: string;
  /** counted from the end, 0 for the last */
  place: number;
  rise: number;
  /** the number went up */
  up: boolean;
  /** it arrives with a roll, rather than being there from the first draw */
  enter: boolean;
  /** rolls at all; false draws and removes it at once */
  moving: boolean;
  textStyle: StyleProp<TextStyle>;
}

export function RollingChar({ char, place, rise, up, enter, moving, textStyle }: RollingCharProps) {
  return (
    <Animated.View entering={moving && enter ? entering(rise, up, place) : undefined} exiting={moving ? exiting(rise, up, place) : undefined}>
      <Text style={textStyle} maxFontSizeMultiplier={MAX_FONT_SCALE} importantForAccessibility="no">
        {char}
      </Text>
    </Animated.View>
  );
}
