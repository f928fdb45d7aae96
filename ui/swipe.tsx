// Swipe to confirm: a track whose thumb the user drags to the right for a step that must not
// happen by a stray tap, with haptic notches on the way. The caller may refuse (answer false):
// the thumb then slides home with a refusal. `LockedTrack` stands in the track's place once the
// step is done for good. Under reduced motion the track is a plain button.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { logRejection } from '../domain/log';
import { LOOK } from '../domain/theme/look';
import { ANDROID_CURVES } from '../domain/theme/motion';
import { inner, radius, space } from '../domain/theme/tokens';
import { LOCK_TIMELINE } from '../mascot/lock';
import { settleDuration } from '../motion/curves';
import { landHaptic, pressHaptic, refuseHaptic, selectionHaptic } from '../motion/haptics';
import { PressableScale } from '../motion/pressable';
import { useReduceMotion } from '../motion/reduceMotion';
import { play } from '../motion/sounds';
import { spring } from '../motion/springs';
import { T } from '../motion/text';
import { usePalette, useTheme } from '../store/hooks/appearance';
import { ArrowRightGlyph, CheckGlyph } from './icons';

export const SWIPE_ACTIONS = Object.freeze({
  travelOfWidth: Object.freeze({ legacy: 0.5, revamp: 1 }),
  openThreshold: 0.5,
  settleEasing: ANDROID_CURVES.dragSettle,
  settleMaxMs: 600,
  tile: Object.freeze({ radiusDp: 24, labelRole: 'emphasis2', labelGapDp: 2, labelSideDp: 8, minWidthDp: 76, gapDp: 4, progressDp: 24 }),
  revealMinShare: 0.7,
  stretchMax: 2,
  haptic: Object.freeze({ onOpen: 'longPress', legacyBuzzMs: 50, legacyBuzzAmplitude: 128 }),
});

export const SWIPE_REPLY = Object.freeze({ triggerDp: 64, maxPullDp: 80, hintIconDp: 24, hintCircleDp: 28, haptic: 'longPress' });

/** A released thumb confirms past this share of its travel (strictly more). */
export const COMMIT = 0.82;
export const THUMB_WIDTH = SWIPE_ACTIONS.tile.minWidthDp;
/** The thumb's gap to the track's left edge, and above and below it. */
export const INSET = 5;
/** The haptic notches up to and including the commit point. */
export const SWIPE_NOTCHES = 4;
export const TRACK_HEIGHT = 60;
/** A pan becomes a drag after this much horizontal movement. */
export const SWIPE_SLOP = 6;

export type SwipeCue = 'tick' | 'arm';

/** The notch of a thumb at `fraction` of its travel: 4 past the commit point, else 0 to 3. */
export function swipeNotch(fraction: number, commit: number): number {
  'worklet';
  if (fraction > commit) return SWIPE_NOTCHES;
  return Math.min(SWIPE_NOTCHES - 1, Math.max(0, Math.floor((fraction / commit) * SWIPE_NOTCHES)));
}

/** The feel of moving from notch `from` to `to`: none going back, "arm" reaching the commit point. */
export function swipeCue(from: number, to: number): SwipeCue | null {
  'worklet';
  if (to <= from) return null;
  return to === SWIPE_NOTCHES ? 'arm' : 'tick';
}

/** How far the thumb runs on a track `width` wide. */
export function swipeTravel(width: number): number {
  'worklet';
  return Math.max(1, width - THUMB_WIDTH - 2 * INSET);
}

/** Where a thumb released at x with `velocity` runs, and in how many ms. */
export function swipeRelease(x: number, travel: number, velocity: number): { commit: boolean; target: number; ms: number } {
  'worklet';
  const commit = x / travel > COMMIT;
  const target = commit ? travel : 0;
  return { commit, target, ms: settleDuration(target - x, travel, velocity) };
}

const SETTLE_EASING = Easing.bezier(...SWIPE_ACTIONS.settleEasing);
const swipeFailed = logRejection('classes', 'swipe action failed');

function cueFeel(cue: SwipeCue): void {
  if (cue === 'arm') landHaptic();
  else selectionHaptic();
}

export interface SwipeConfirmProps {
  label: string;
  /** shown on the second look in place of the label; screen readers still read the label */
  short?: string;
  /** false refuses: the thumb goes home */
  onConfirm: () => unknown;
  disabled?: boolean;
  testID?: string;
}

const clamp01 = (v: number) => {
  'worklet';
  return v < 0 ? 0 : v > 1 ? 1 : v;
};

export function SwipeConfirm({ label, short, onConfirm, disabled = false, testID }: SwipeConfirmProps) {
  const palette = usePalette();
  const theme = useTheme();
  const reduce = useReduceMotion();
  const shown = LOOK === 2 ? (short ?? label) : label;
  const corner = radius.card;

  const x = useSharedValue(0);
  const travel = useSharedValue(1);
  const notch = useSharedValue(0);
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const refuse = () => {
    refuseHaptic();
    play('error');
    busyRef.current = false;
    if (mounted.current) setBusy(false);
    const from = x.value;
    x.value = withTiming(0, { duration: settleDuration(from, travel.value, 0), easing: SETTLE_EASING });
  };

  const confirmNow = () => {
    if (disabled || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    pressHaptic();
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(onConfirm());
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (value) => {
        if (value === false) refuse();
      },
      // a failed step is logged and shown as a refusal, so the control never stays done
      (error: unknown) => {
        swipeFailed(error);
        refuse();
      },
    );
  };

  // the thumb follows from the moment the pan becomes a drag
  const follow = (e: { translationX: number }) => {
    'worklet';
    const at = Math.min(Math.max(e.translationX, 0), travel.value);
    x.value = at;
    const next = swipeNotch(at / travel.value, COMMIT);
    const cue = swipeCue(notch.value, next);
    if (cue !== null) scheduleOnRN(cueFeel, cue);
    notch.value = next;
  };

  const pan = Gesture.Pan()
    .activeOffsetX([-SWIPE_SLOP, SWIPE_SLOP])
    .enabled(!disabled && !busy)
    .onStart(follow)
    .onUpdate(follow)
    .onEnd((e) => {
      const release = swipeRelease(x.value, travel.value, e.velocityX);
      x.value = withTiming(release.target, { duration: release.ms, easing: SETTLE_EASING });
      notch.value = 0;
      if (release.commit) scheduleOnRN(confirmNow);
    })
    .withTestId(testID === undefined ? 'swipe' : `${testID}-pan`);

  const fill = useAnimatedStyle(() => ({
    width: x.value + THUMB_WIDTH + 2 * INSET,
    opacity: LOOK === 2 ? 0.18 + 0.24 * clamp01(x.value / travel.value) : 0.18,
  }));
  const fading = useAnimatedStyle(() => ({ opacity: clamp01(1 - x.value / (travel.value / 2)) }));
  const thumb = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  const arrow = useAnimatedStyle(() => {
    const h = clamp01(x.value / SWIPE_REPLY.triggerDp);
    return { opacity: 0.8 + 0.2 * h, transform: [{ scale: 0.9 + 0.1 * h }] };
  });

  if (reduce) {
    return (
      <PressableScale
        testID={testID}
        haptic={false}
        onPress={confirmNow}
        accessibilityLabel={label}
        style={[styles.track, { borderRadius: corner, backgroundColor: theme.control.fill }, styles.plain]}
      >
        <T variant="emphasis1" color={theme.control.ink} align="center" numberOfLines={2}>
          {shown}
        </T>
      </PressableScale>
    );
  }

  const onLayout = (event: LayoutChangeEvent) => {
    travel.value = swipeTravel(event.nativeEvent.layout.width);
  };

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'activate') confirmNow();
      }}
      style={[styles.track, { borderRadius: corner, backgroundColor: palette.fill, opacity: disabled ? 0.5 : 1 }]}
    >
      <Animated.View pointerEvents="none" style={[styles.fill, { borderRadius: corner, backgroundColor: theme.control.fill }, fill]} />
      <Animated.View pointerEvents="none" style={[styles.label, fading]}>
        <T variant="emphasis2" align="center" numberOfLines={2}>
          {shown}
        </T>
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View
          testID={testID === undefined ? undefined : `${testID}-thumb`}
          style={[styles.thumb, { borderRadius: inner(corner, INSET), backgroundColor: theme.control.fill }, thumb]}
        >
          {busy ? (
            <CheckGlyph size={24} color={theme.control.ink} />
          ) : (
            <Animated.View style={arrow}>
              <ArrowRightGlyph size={24} color={theme.control.ink} />
            </Animated.View>
          )}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/** The filled track with a check mark, in the swipe's place once the day is fixed; it grows in. */
export function LockedTrack({ text, testID }: { text: string; testID?: string }) {
  const theme = useTheme();
  const reduce = useReduceMotion();
  const p = useSharedValue(0);
  useEffect(() => {
    // only the fade stays under reduced motion
    p.value = reduce ? withTiming(1, { duration: LOCK_TIMELINE.morphMs }) : withSpring(1, spring('settle', { duration: LOCK_TIMELINE.morphMs }));
  }, []);
  const grow = useAnimatedStyle(() => ({
    opacity: Math.min(1, 2 * p.value),
    transform: [{ scaleX: reduce ? 1 : 0.94 + 0.06 * p.value }],
  }));
  return (
    <Animated.View
      testID={testID}
      accessible
      accessibilityLabel={text}
      style={[styles.track, styles.locked, { borderRadius: radius.card, backgroundColor: theme.control.fill }, grow]}
    >
      <CheckGlyph size={24} color={theme.control.ink} />
      <T variant="emphasis1" color={theme.control.ink} numberOfLines={1} adjustsFontSizeToFit style={styles.lockedText}>
        {text}
      </T>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  track: { height: TRACK_HEIGHT, borderCurve: 'continuous', overflow: 'hidden' },
  plain: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.md },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderCurve: 'continuous' },
  label: { position: 'absolute', left: THUMB_WIDTH + INSET + space.sm, right: space.md, top: 0, bottom: 0, justifyContent: 'center' },
  thumb: {
    position: 'absolute',
    left: INSET,
    top: INSET,
    width: THUMB_WIDTH,
    height: TRACK_HEIGHT - 2 * INSET,
    borderCurve: 'continuous',
    alignItems: 'center',
    justifyContent: 'center',
  },
  locked: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm, paddingHorizontal: space.md },
  lockedText: { flexShrink: 1 },
});
