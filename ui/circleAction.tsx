// A round icon button with its label under it, for rows of a few actions of equal weight.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CIRCLE_ACTION } from '../domain/theme/surfaces';
import { Glass } from '../motion/glass';
import { PressableScale } from '../motion/pressable';
import { T } from '../motion/text';
import { usePalette, useTheme } from '../store/hooks/appearance';
import { pressing } from './buttons';
import type { Icon } from './icons';

/**
 * 'glass' and 'elevated' are drawn by Glass with different weights; the other three are flat
 * colours on a plain View.
 */
export type CircleFill = 'neutral' | 'primary' | 'danger' | 'glass' | 'elevated';

export interface CircleActionProps {
  icon: Icon;
  label: string;
  onPress?: () => void;
  /**
   * The string & {} part accepts any string while editors still suggest the named fills. An
   * unknown name gets no background and the normal text colour.
   */
  fill?: CircleFill | (string & {});
  large?: boolean;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The circle and its label sit in one pressable, so a touch on either counts. The caller's style
 * goes to the outer container after the box style and can therefore override its margins.
 */
export function CircleAction({ icon: Glyph, label, onPress, fill = 'neutral', large = false, disabled = false, testID, style }: CircleActionProps) {
  const palette = usePalette();
  const theme = useTheme();
  // The diameter. Half of it is the corner radius, for the plain circle and for Glass alike, so
  // both stay round in either size.
  const size = large ? CIRCLE_ACTION.largeCircleDp : CIRCLE_ACTION.circleDp;
  const circle: ViewStyle = { width: size, height: size, borderRadius: size / 2 };
  // null stands for no flat colour: Glass draws its own surface, and an unknown fill stays bare.
  const colour = fill === 'neutral' ? palette.fill : fill === 'primary' ? theme.control.fill : fill === 'danger' ? palette.danger : null;
  const ink = fill === 'primary' ? theme.control.ink : fill === 'danger' ? palette.onText : palette.text;
  // The disabled fade set here covers the icon alone, not the circle or the label.
  const glyph = (
    <View style={disabled ? styles.faded : null}>
      <Glyph size={large ? CIRCLE_ACTION.largeIconDp : CIRCLE_ACTION.iconDp} color={ink} />
    </View>
  );
  return (
    <PressableScale
      {...pressing(testID, label, disabled, onPress)}
      containerStyle={[styles.box, style]}
      style={styles.column}
    >
      {fill === 'glass' || fill === 'elevated' ? (
        <Glass weight={fill === 'glass' ? 'lit' : 'card'} radius={size / 2} style={[circle, styles.centred]}>
          {glyph}
        </Glass>
      ) : (
        <View style={[circle, styles.centred, colour === null ? null : { backgroundColor: colour }]}>{glyph}</View>
      )}
      <T variant={CIRCLE_ACTION.labelRole} align="center" numberOfLines={CIRCLE_ACTION.labelMaxLines} style={styles.label}>
        {label}
      </T>
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: CIRCLE_ACTION.sideMarginDp, alignItems: 'center' },
  column: { alignItems: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: CIRCLE_ACTION.disabledIconAlpha },
  label: { marginTop: CIRCLE_ACTION.labelGapDp },
});
