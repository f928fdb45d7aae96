// A card that rises over a veil to tell how one piece of work stands: pending with a sweeping bar,
// then success, error or warning. The owning page draws it over itself and decides when it shows,
// what it says and what its buttons do; it reports nothing itself.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { curves } from '../domain/theme/motion';
import { radius, space } from '../domain/theme/tokens';
import { SHEET, settleDuration, STATUS_SHEET, statusSheetDismisses } from '../motion/curves';
import { enterOnceDrawn } from '../motion/enter';
import { Glass } from '../motion/glass';
import { refuseHaptic, successHaptic } from '../motion/haptics';
import { useReduceMotion } from '../motion/reduceMotion';
import { play } from '../motion/sounds';
import { T } from '../motion/text';
import { usePalette, useTheme } from '../store/hooks/appearance';
import type { ActionSpec } from './action';
import { ButtonPair } from './buttons';
import { CheckCircleFill, CrossCircleFill, WarningCircleFill, type Icon } from './icons';
import { useOverlayInsets } from './insets';
import { EMPTY_STATE } from './tokens';

export type StatusSheetState = 'pending' | 'success' | 'error' | 'warning';

export interface StatusSheetProps {
  visible: boolean;
  state: StatusSheetState;
  title: string;
  description?: string;
  link?: ActionSpec;
  primary?: ActionSpec;
  secondary?: ActionSpec;
  /** given, the sheet can be dismissed by the veil or a drag down, and shows its grabber */
  onDismiss?: () => void;
  /** drawn in place of the state icon, and above the bar while pending */
  picture?: ReactNode;
  testID?: string;
}

const ICON_DP = 56;
const BAR = STATUS_SHEET.progressBar;
// the fill is 40 % of the track and travels the other 60 %
const FILL_SHARE = 0.4;
// the bar takes the height of an icon
const BAR_MARGIN = (ICON_DP - BAR.heightDp) / 2;
const FIRST_HEIGHT = 400;

const DECELERATE = Easing.bezier(...curves.decelerate);
const OUT_SOFT = Easing.bezier(...curves.outSoft);
const DRAG_SETTLE = Easing.bezier(...curves.dragSettle);
const SWEEP = Easing.inOut(Easing.ease);
const BOUNDS = LinearTransition.duration(STATUS_SHEET.boundsMs).easing(Easing.linear);

const ICONS: Readonly<Record<Exclude<StatusSheetState, 'pending'>, Icon>> = {
  success: CheckCircleFill,
  error: CrossCircleFill,
  warning: WarningCircleFill,
};

function feedback(state: StatusSheetState): void {
  if (state === 'success') successHaptic();
  else if (state === 'error' || state === 'warning') {
    refuseHaptic();
    play('error');
  }
}

const playSheet = () => play('sheet');

export function StatusSheet({ visible, state, title, description, link, primary, secondary, onDismiss, picture, testID = 'status-sheet' }: StatusSheetProps) {
  const palette = usePalette();
  const theme = useTheme();
  const reduced = useReduceMotion();
  const insets = useOverlayInsets();

  const shown = useSharedValue(0);
  const drag = useSharedValue(0);
  const height = useSharedValue(FIRST_HEIGHT);
  const content = useSharedValue(1);
  const icon = useSharedValue(1);
  const sweep = useSharedValue(0);
  // counts openings and closings, so that an entry still waiting for steady frames never starts after a close
  const entry = useSharedValue(0);
  const [closing, setClosing] = useState(false);
  const lastVisible = useRef(false);
  const lastState = useRef(state);

  // the latest handler, so that the drag's worklet can call it without being made anew
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  const dismiss = () => dismissRef.current?.();

  useEffect(() => {
    const was = lastVisible.current;
    lastVisible.current = visible;
    if (visible) {
      setClosing(false);
      if (was) {
        // only the motion setting changed
        if (reduced) shown.value = 1;
        return;
      }
      drag.value = 0;
      const opening = entry.value + 1;
      entry.value = opening;
      if (reduced) {
        shown.value = 1;
        playSheet();
        return;
      }
      enterOnceDrawn('overlay', (config) => {
        'worklet';
        if (entry.value !== opening) return;
        scheduleOnRN(playSheet);
        shown.value = withSpring(1, config);
      });
      return;
    }
    if (was) entry.value += 1;
    if (reduced) {
      shown.value = 0;
      setClosing(false);
      return;
    }
    if (!was) return;
    setClosing(true);
    shown.value = withTiming(0, { duration: STATUS_SHEET.dismissMs, easing: DECELERATE });
    const timer = setTimeout(() => setClosing(false), STATUS_SHEET.dismissMs);
    return () => clearTimeout(timer);
  }, [visible, reduced]);

  useEffect(() => {
    if (state === lastState.current) return;
    lastState.current = state;
    feedback(state);
    if (reduced) return;
    const fade = withDelay(STATUS_SHEET.contentFadeDelayMs, withTiming(1, { duration: STATUS_SHEET.contentFadeMs }));
    content.value = withSequence(withTiming(0, { duration: 0 }), fade);
    icon.value = withSequence(withTiming(0, { duration: 0 }), withTiming(1, { duration: STATUS_SHEET.iconSwapMs, easing: OUT_SOFT }));
  }, [state]);

  const sweeping = state === 'pending' && visible && !reduced;
  useEffect(() => {
    sweep.value = 0;
    if (!sweeping) return;
    sweep.value = withRepeat(withTiming(1, { duration: STATUS_SHEET.iconMs.pendingLoop, easing: SWEEP }), -1, true);
    return () => {
      cancelAnimation(sweep);
      sweep.value = 0;
    };
  }, [sweeping]);

  const below = insets.bottom + SHEET.statusInsetDp;
  const veil = useAnimatedStyle(() => ({ opacity: Math.min(1, shown.value) }));
  const card = useAnimatedStyle(() =>
    reduced ? { opacity: shown.value, transform: [{ translateY: 0 }] } : { opacity: 1, transform: [{ translateY: (1 - shown.value) * (height.value + below) + drag.value }] },
  );
  const fill = useAnimatedStyle(() => ({ transform: [{ translateX: sweep.value * (1 - FILL_SHARE) * BAR.widthDp }] }));
  const texts = useAnimatedStyle(() => ({ opacity: content.value }));
  const pop = useAnimatedStyle(() => ({ opacity: icon.value, transform: [{ scale: 0.6 + 0.4 * icon.value }] }));

  const pan = Gesture.Pan()
    .withTestId(`${testID}-drag`)
    .enabled(onDismiss !== undefined)
    .activeOffsetY(STATUS_SHEET.dragActivationDp)
    .onUpdate((e) => {
      drag.value = Math.max(0, e.translationY);
    })
    .onEnd((e) => {
      const released = Math.max(0, e.translationY);
      if (statusSheetDismisses(released, height.value, e.velocityY)) {
        drag.value = withTiming(released + STATUS_SHEET.dismissTravelOfHeight * height.value, { duration: STATUS_SHEET.dismissMs, easing: DECELERATE });
        scheduleOnRN(dismiss);
      } else {
        drag.value = withTiming(0, { duration: settleDuration(released, height.value, e.velocityY), easing: DRAG_SETTLE });
      }
    });

  if (!visible && !closing) return null;

  const onLayout = (event: LayoutChangeEvent) => {
    height.value = event.nativeEvent.layout.height;
  };
  const pictured = picture !== undefined && picture !== null;
  const boxDp = pictured ? EMPTY_STATE.imageDp : ICON_DP;
  const StateIcon = state === 'pending' ? null : ICONS[state];
  const iconColour = state === 'success' ? theme.switchOn : palette.danger;

  return (
    <View testID={visible ? testID : undefined} pointerEvents={visible ? 'auto' : 'none'} style={StyleSheet.absoluteFill}>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, veil]}>
        <Glass weight="veil" radius={0} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <Pressable
        testID={`${testID}-veil`}
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessible={false}
        importantForAccessibility="no"
        accessibilityElementsHidden
      />
      <GestureDetector gesture={pan}>
        <Animated.View
          testID={`${testID}-card`}
          layout={reduced ? undefined : BOUNDS}
          onLayout={onLayout}
          accessibilityViewIsModal
          aria-modal
          style={[styles.place, { bottom: below }, card]}
        >
          <Glass weight="sheet" radius={SHEET.statusRadiusDp} style={styles.card}>
            <View style={styles.grabberStrip}>
              {onDismiss ? <View testID={`${testID}-grabber`} style={[styles.grabber, { backgroundColor: palette.grabber }]} /> : null}
            </View>
            {state === 'pending' ? (
              <>
                {pictured ? <View style={styles.picture}>{picture}</View> : null}
                <View testID={`${testID}-pending`} style={[styles.track, { backgroundColor: palette.fill }]}>
                  <Animated.View style={[styles.fill, { backgroundColor: palette.text }, fill]} />
                </View>
              </>
            ) : (
              <Animated.View testID={`${testID}-${state}`} style={[{ width: boxDp, height: boxDp }, styles.centred, pop]}>
                {pictured ? picture : StateIcon ? <StateIcon size={ICON_DP} color={iconColour} /> : null}
              </Animated.View>
            )}
            <Animated.View style={[styles.texts, texts]}>
              <T
                testID={`${testID}-title`}
                variant={STATUS_SHEET.titleRole}
                align="center"
                numberOfLines={STATUS_SHEET.titleMaxLines}
                accessibilityRole="header"
                accessibilityLiveRegion="polite"
                aria-live="polite"
              >
                {title}
              </T>
              {description ? (
                <T testID={`${testID}-description`} variant={STATUS_SHEET.descriptionRole} align="center" color={palette.textSecondary}>
                  {description}
                </T>
              ) : null}
              {link ? (
                <Pressable testID={link.testID} accessibilityRole="link" hitSlop={space.sm} onPress={link.onPress}>
                  <T variant="body2" align="center" color={theme.link} style={styles.underline}>
                    {link.label}
                  </T>
                </Pressable>
              ) : null}
            </Animated.View>
            {primary || secondary ? <ButtonPair primary={primary} secondary={secondary} style={styles.buttons} /> : null}
          </Glass>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: SHEET.statusInsetDp, right: SHEET.statusInsetDp },
  card: { alignItems: 'center', paddingHorizontal: space.xl, paddingBottom: space.xl, gap: space.md },
  grabberStrip: { alignSelf: 'stretch', height: SHEET.grabber.stripDp, alignItems: 'center', justifyContent: 'center' },
  grabber: { width: SHEET.grabber.widthDp, height: SHEET.grabber.heightDp, borderRadius: SHEET.grabber.radiusDp },
  picture: { width: EMPTY_STATE.imageDp, height: EMPTY_STATE.imageDp, alignItems: 'center', justifyContent: 'center' },
  track: { width: BAR.widthDp, height: BAR.heightDp, borderRadius: radius.pill, marginVertical: BAR_MARGIN, overflow: 'hidden' },
  fill: { width: FILL_SHARE * BAR.widthDp, height: BAR.heightDp, borderRadius: radius.pill },
  centred: { alignItems: 'center', justifyContent: 'center' },
  texts: { alignSelf: 'stretch', gap: space.xs },
  underline: { textDecorationLine: 'underline' },
  buttons: { alignSelf: 'stretch' },
});
