// The lock moment: on the second look, when the user's vote settles a class day, the screen dims
// to the themed backdrop, the title and a glass card with the day come in, confetti falls and the
// mascot pops in; then it asks the home tab to bring the heat grid into view, leaves, and lights
// the day there.
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withSpring, withTiming } from 'react-native-reanimated';

import { elevation, radius, space } from '../domain/theme/tokens';
import { Glass } from '../motion/glass';
import { useReduceMotion } from '../motion/reduceMotion';
import { spring } from '../motion/springs';
import { GradientText, T } from '../motion/text';
import { usePalette, useTheme } from '../store/hooks/appearance';
import { Backdrop } from '../motion/backdrop';
import { Confetti } from './confetti';
import { Mascot, useMascotOn } from './figure';
import { focusHeat, LOCK_CARD, LOCK_TIMELINE, lightDay, lockParts, lockTimeline, releaseLock } from './lock';
import { STAGE } from './stage';
import { useMascotT } from './text';

/**
 * `label` is both drawn on the card and spoken in the alert, while `date` is only passed on to
 * light the day. Without `what`, the card shows the label alone.
 */
export interface LockMomentProps {
  date: string;
  label: string;
  what?: string;
  id: number;
  onDone: () => void;
}

/** The card's width in a window `windowWidth` wide. */
export function lockCardWidth(windowWidth: number): number {
  // With gutters adding up to 32, a window of 391 gives 359, and from 392 upward the width stays
  // at 360.
  return Math.min(LOCK_CARD.width, windowWidth - 2 * space.gutter);
}

/**
 * The backdrop's peak opacity: dimTo 0.1 gives 0.9, so a tenth of the screen behind still shows
 * through.
 */
const DIM = 1 - LOCK_TIMELINE.dimTo;
const LEAVE_SCALE = 1 - LOCK_CARD.leaveScale;
const LEAVE_TILT = LOCK_CARD.leaveTilt;
const RISE = space.xl;

export function LockMoment({ date, label, what, onDone }: LockMomentProps) {
  const t = useMascotT();
  const reduce = useReduceMotion();
  const window = useWindowDimensions();
  const olwixOn = useMascotOn();
  const palette = usePalette();
  const theme = useTheme();
  // Kept from the first render, so a change of the motion setting during the scene alters the
  // styles and parts but not the instants already scheduled.
  const [times] = useState(() => lockTimeline(reduce));
  const parts = lockParts({ reducedMotion: reduce, olwixOn });
  const [strip, setStrip] = useState<{ width: number; height: number } | null>(null);
  // Three progress values drive the styles below, from 0 to 1: the card's entrance, the mascot's
  // entrance and the shared exit. A spring may pass 1 before it settles.
  const card = useSharedValue(0);
  const olwix = useSharedValue(0);
  const leave = useSharedValue(0);

  // Animations and timers start together, so both count from mount. The exit waits until 2180 and
  // runs for 320 ms, ending at 2500 as the last timer fires. With an empty dependency list, the
  // effect keeps the `date` and `onDone` of the first render.
  useEffect(() => {
    card.value = reduce ? withTiming(1, { duration: times.cardLockedAt }) : withSpring(1, spring('overlay'));
    olwix.value = withDelay(times.olwixAt, reduce ? withTiming(1, { duration: times.cardLockedAt }) : withSpring(1, spring('pop')));
    leave.value = withDelay(times.leaveAt, withTiming(1, { duration: times.total - times.leaveAt }));
    const timers = [
      setTimeout(focusHeat, times.toHeatAt),
      setTimeout(() => lightDay(date), times.lightAt),
      setTimeout(() => {
        // Called without an id, so whichever lock is held is cleared, and before onDone lets the
        // host take the scene down.
        releaseLock();
        onDone();
      }, times.total),
    ];
    // Without this, a scene replaced midway would still light its own day and call onDone during
    // the next one.
    return () => timers.forEach(clearTimeout);
    // one timeline per scene; the host keys it by the celebration's id
  }, []);

  // The clamp keeps a spring's overshoot from raising the opacity above DIM. With the card at 1
  // and the exit half done, it is 0.9 x 0.5 = 0.45.
  const dim = useAnimatedStyle(() => ({ opacity: Math.min(1, card.value) * DIM * (1 - leave.value) }));
  const title = useAnimatedStyle(() => {
    const opacity = Math.min(1, card.value * 2) * (1 - leave.value);
    return reduce ? { opacity } : { opacity, transform: [{ translateY: (1 - card.value) * RISE }] };
  });
  // Doubling the progress makes the card opaque halfway through its entrance. It comes in from
  // scale 0.88 and -6 degrees, and leaves towards scale 0.9 and 4 degrees: with `card` at 1 and
  // `leave` at 0.5 it has opacity 0.5, scale 0.95 and a tilt of 2 degrees. Reduced motion keeps
  // only the fade.
  const cardStyle = useAnimatedStyle(() => {
    const opacity = Math.min(1, card.value * 2) * (1 - leave.value);
    if (reduce) return { opacity };
    return {
      opacity,
      transform: [
        { translateY: (1 - card.value) * RISE },
        { scale: (0.88 + 0.12 * card.value) * (1 - LEAVE_SCALE * leave.value) },
        { rotate: `${(1 - card.value) * -6 + leave.value * LEAVE_TILT}deg` },
      ],
    };
  });
  const figure = useAnimatedStyle(() => {
    const opacity = Math.min(1, olwix.value * 2) * (1 - leave.value);
    return reduce ? { opacity } : { opacity, transform: [{ scale: 0.6 + 0.4 * olwix.value }] };
  });

  const measured = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the same object for an unchanged size avoids a needless state update and keeps the
    // region passed to Confetti stable.
    setStrip((was) => (was && was.width === width && was.height === height ? was : { width, height }));
  };

  const heading = t('home.lockedIn');
  // The scene lets touches through and is exposed to accessibility as one element, announced by
  // its label. Confetti waits for the strip's measured size, and its duration ends it halfway to
  // the exit plus nothing more: 420 + 990 = 1410. The band is placed by shares of the window, so
  // at a height of 800 it runs from 96 to 656.
  return (
    <View
      testID="lock-celebrate"
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={`${heading} ${label}`}
    >
      <Animated.View style={[StyleSheet.absoluteFill, dim]}>
        <Backdrop />
      </Animated.View>
      <View style={[styles.band, { top: LOCK_TIMELINE.region.top * window.height, bottom: LOCK_TIMELINE.region.bottom * window.height }]}>
        <View style={styles.strip} onLayout={measured}>
          {strip && parts.confetti ? <Confetti startAt={times.confettiAt} region={strip} duration={times.total - times.confettiAt - times.leaveAt / 2} /> : null}
        </View>
        <Animated.View style={title}>
          <GradientText testID="lock-celebrate-title" variant="heading" align="center" colors={theme.heroTitle}>
            {heading}
          </GradientText>
        </Animated.View>
        <Animated.View
          style={[
            styles.rim,
            { width: lockCardWidth(window.width), borderColor: palette.accent, boxShadow: elevation.float(palette.lift) },
            cardStyle,
          ]}
        >
          <Glass weight="card" radius={radius.card}>
            <View testID="lock-celebrate-card" style={styles.cardBody}>
              {what ? (
                <T variant="emphasis1" align="center" color={palette.accentText} numberOfLines={1}>
                  {what}
                </T>
              ) : null}
              <GradientText variant="hero" align="center" colors={theme.numerals}>
                {label}
              </GradientText>
            </View>
          </Glass>
        </Animated.View>
        {parts.olwix ? (
          <Animated.View style={figure}>
            <Mascot state="celebrating" size={120} stage={STAGE.reaction} />
          </Animated.View>
        ) : null}
        <View style={styles.spacer} />
      </View>
    </View>
  );
}

/**
 * The strip and the spacer share the band's free height 2 to 1, which puts the title, card and
 * mascot below the middle and leaves the larger part for the confetti.
 */
const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    overflow: 'hidden',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.gutter,
  },
  // the whole band's width, past its side padding
  strip: { flex: 2, alignSelf: 'stretch', marginHorizontal: -space.gutter, overflow: 'hidden' },
  rim: { borderWidth: 1.5, borderRadius: radius.card, borderCurve: 'continuous' },
  cardBody: { alignItems: 'center', paddingHorizontal: space.block, paddingVertical: space.inset },
  spacer: { flex: 1 },
});
