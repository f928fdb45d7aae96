// A sample sheet over the sample tab layout: it counts itself as an overlay, makes the tabs recede
// under their veil, and enters once the screen draws steadily.
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { space } from '../../domain/theme/tokens';
import { usePalette } from '../../store/hooks/appearance';
import { OverRegion } from '../blurTargets';
import { SHEET } from '../curves';
import { enterOnceDrawn } from '../enter';
import { Glass } from '../glass';
import { useRecede } from '../overlay';
import { PressableScale } from '../pressable';
import { useReduceMotion } from '../reduceMotion';
import { play } from '../sounds';
import { T } from '../text';

// far enough below the window's edge to start out of sight
const START_OFFSET = 480;

/**
 * The sheet is in place once the offset reaches 0. Where the tabs beneath stand is left to
 * useRecede, so the two movements share no value here.
 */
export function SampleSheet() {
  const router = useRouter();
  const palette = usePalette();
  const close = useRecede('sample');
  const reduced = useReduceMotion();
  // Under reduced motion the sheet starts in place at 0. Otherwise it starts 480 lower, and the
  // effect springs it up to 0 without rendering the component again.
  const offset = useSharedValue(reduced ? 0 : START_OFFSET);

  // The sound comes before the check for reduced motion, so a sheet that does not move is still
  // heard.
  useEffect(() => {
    play('sheet');
    if (reduced) return;
    // The config is the overlay spring at the motion level in force at this call; a later change
    // of the level does not reach this entry.
    enterOnceDrawn('overlay', (config) => {
      'worklet';
      offset.value = withSpring(0, config);
    });
    // the entry runs once, at mount
  }, []);

  const entering = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));

  const onClose = () => {
    // The tabs are told to come back before the route changes, while the sheet is still mounted.
    close();
    router.back();
  };

  return (
    <OverRegion>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Animated.View testID="sample-sheet" style={[styles.place, entering]}>
          <Glass weight="sheet" radius={SHEET.radiusDp} style={styles.sheet}>
            <View style={[styles.grabber, { backgroundColor: palette.grabber }]} />
            <T variant="heading">A sample sheet</T>
            <T color={palette.textSecondary}>The tabs beneath recede under a veil until it closes.</T>
            <PressableScale testID="sheet-close" onPress={onClose} style={[styles.close, { backgroundColor: palette.fillStrong }]}>
              <T variant="action">Close</T>
            </PressableScale>
          </Glass>
        </Animated.View>
      </View>
    </OverRegion>
  );
}

/**
 * The grabber's vertical margin splits what its strip leaves over: a strip of 20 with a grabber of
 * 4 would give 8 above and 8 below. The close button's radius is half its height, which rounds its
 * ends fully.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', left: SHEET.insetDp, right: SHEET.insetDp, bottom: SHEET.insetDp },
  sheet: { paddingHorizontal: space.xl, paddingBottom: space.xl, gap: space.sm, alignItems: 'center' },
  grabber: { width: SHEET.grabber.widthDp, height: SHEET.grabber.heightDp, borderRadius: SHEET.grabber.radiusDp, marginVertical: (SHEET.grabber.stripDp - SHEET.grabber.heightDp) / 2 },
  close: { width: 160, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
