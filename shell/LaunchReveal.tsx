// The launch reveal of look 2: the app icon arrives, turns into the waving mascot, the name rises
// under it, and the layer fades to the screen beneath. Plays once per process; touches pass through.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, { Easing, ReduceMotion, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { brand } from '../domain/i18n/brand';
import { LOOK } from '../domain/theme/look';
import { HIDDEN } from '../mascot/hidden';
import { MascotStill } from '../mascot/still';
import { useReduceMotion } from '../motion/reduceMotion';
import { T } from '../motion/text';
import { usePalette } from '../store/hooks/appearance';
import { createRevealGate, revealFrame, revealPlan, type RevealPlan } from './revealPlan';

const ICON = require('../assets/images/icon.png');
const STAGE_DP = 112;

// one per process: a later mount (the app tree drawn again after a failure page) finds it closed
const firstReveal = createRevealGate();

function planAtMount(reduceMotion: boolean): RevealPlan {
  // the gate is asked only on look 2
  const cold = LOOK === 2 && firstReveal();
  return revealPlan({ cold, skip: false, reduceMotion });
}

export function LaunchReveal() {
  const reduceMotion = useReduceMotion();
  const [plan] = useState(() => planAtMount(reduceMotion));
  const [done, setDone] = useState(!plan.show);
  if (done) return null;
  return <Reveal plan={plan} onDone={() => setDone(true)} />;
}

function Reveal({ plan, onDone }: { plan: RevealPlan; onDone: () => void }) {
  const palette = usePalette();
  const t = useSharedValue(0);

  useEffect(() => {
    // the clock runs under the system's reduced motion too: the reduced plan has its own fade-out
    t.value = withTiming(plan.totalMs, { duration: plan.totalMs, easing: Easing.linear, reduceMotion: ReduceMotion.Never });
    const timer = setTimeout(onDone, plan.totalMs);
    return () => clearTimeout(timer);
    // the clock runs once, from the first drawing
  }, []);

  const layer = useAnimatedStyle(() => ({ opacity: revealFrame(plan, t.value).rootOpacity }));
  const mark = useAnimatedStyle(() => {
    const f = revealFrame(plan, t.value);
    return { opacity: f.markOpacity * (1 - f.olwixOpacity), transform: [{ scale: f.markScale }], borderRadius: STAGE_DP * f.markRadius };
  });
  const olwix = useAnimatedStyle(() => {
    const f = revealFrame(plan, t.value);
    return { opacity: f.olwixOpacity, transform: [{ scale: f.olwixScale }] };
  });
  const word = useAnimatedStyle(() => {
    const f = revealFrame(plan, t.value);
    return { opacity: f.wordOpacity, transform: [{ translateY: f.wordY }] };
  });

  return (
    <Animated.View testID="launch-reveal" pointerEvents="none" {...HIDDEN} style={[styles.layer, { backgroundColor: palette.base }, layer]}>
      <View style={styles.stage}>
        <Animated.View style={[styles.fill, styles.clip, mark]}>
          <Image source={ICON} style={styles.fill} accessibilityIgnoresInvertColors />
        </Animated.View>
        {plan.morphMs > 0 ? (
          <Animated.View style={[styles.fill, olwix]}>
            <MascotStill state="waving" size={STAGE_DP} shadow={false} />
          </Animated.View>
        ) : null}
      </View>
      <Animated.View style={word}>
        <T variant="heading1">{brand.displayName}</T>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // above every host (announcements stand at 900) but the lock layer (1000)
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 950, alignItems: 'center', justifyContent: 'center', gap: 20 },
  stage: { width: STAGE_DP, height: STAGE_DP },
  fill: { position: 'absolute', top: 0, left: 0, width: STAGE_DP, height: STAGE_DP },
  clip: { overflow: 'hidden' },
});
