// One announcement, full screen above the app and below the lock: it rises in, and leaves by its
// button or a swipe down.
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { brand } from '../../domain/i18n/brand';
import { packText } from '../../domain/packs/registry';
import { durations } from '../../domain/theme/motion';
import { radius, space } from '../../domain/theme/tokens';
import { Glass } from '../../motion/glass';
import { successHaptic } from '../../motion/haptics';
import { pushOverlay } from '../../motion/overlay';
import { useReduceMotion } from '../../motion/reduceMotion';
import { spring } from '../../motion/springs';
import { T } from '../../motion/text';
import { usePalette } from '../../store/hooks/appearance';
import { useLanguage, useT } from '../../store/hooks/language';
import { usePack } from '../../store/hooks/live';
import { Button } from '../../ui/buttons';
import type { DueAnnouncement } from './rules';

/** A drag takes over after this many dp. */
export const SWIPE_START_DP = 8;
export const SWIPE_CLOSE_DP = 120;
/** dp per second downwards */
export const SWIPE_CLOSE_SPEED = 800;

/** Whether a released drag closes the view. */
export function swipeCloses(distance: number, velocity: number): boolean {
  'worklet';
  return distance > SWIPE_CLOSE_DP || velocity > SWIPE_CLOSE_SPEED;
}

export interface AnnouncementViewProps {
  readonly announcement: DueAnnouncement;
  /** the view is gone; `then` runs after */
  readonly onClose: (then?: () => void) => void;
}

function useWords(announcement: DueAnnouncement): { title: string; body: string } {
  const t = useT();
  const language = useLanguage();
  const pack = usePack();
  switch (announcement.kind) {
    case 'appUpdate':
      return { title: t('announce.appUpdate.title', { app: brand.displayName }), body: t('announce.appUpdate.body') };
    case 'packUpdate':
      return { title: t('announce.packUpdate.title'), body: t('announce.packUpdate.body', { country: packText(pack, language, 'pack.name') }) };
    default:
      return { title: announcement.title ?? '', body: announcement.body ?? '' };
  }
}

export function AnnouncementView({ announcement, onClose }: AnnouncementViewProps) {
  const palette = usePalette();
  const t = useT();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const reduced = useReduceMotion();
  const { title, body } = useWords(announcement);
  const router = useRouter();
  const offset = useSharedValue(reduced ? 0 : height);
  const opacity = useSharedValue(reduced ? 1 : 0);
  const leaving = useRef(false);

  useEffect(() => {
    successHaptic();
    if (reduced) return;
    offset.value = withSpring(0, spring('overlay'));
    opacity.value = withTiming(1, { duration: durations.quick });
    // the entrance plays once, from the first drawing
  }, []);

  const close = (then?: () => void) => {
    if (leaving.current) return;
    leaving.current = true;
    if (reduced) {
      onClose(then);
      return;
    }
    const finish = () => onClose(then);
    opacity.value = withTiming(0, { duration: durations.quick });
    offset.value = withTiming(height, { duration: durations.base }, (finished) => {
      if (finished) scheduleOnRN(finish);
    });
  };

  const swipe = Gesture.Pan()
    .activeOffsetY([-SWIPE_START_DP, SWIPE_START_DP])
    .onUpdate((event) => {
      offset.value = Math.max(0, event.translationY);
    })
    .onEnd((event) => {
      if (swipeCloses(event.translationY, event.velocityY)) scheduleOnRN(close);
      else offset.value = withSpring(0, spring('settle'));
    });

  const layer = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ translateY: offset.value }] }));

  return (
    <GestureDetector gesture={swipe}>
      <Animated.View testID="announcement" accessibilityViewIsModal aria-modal style={[styles.layer, { backgroundColor: palette.base }, layer]}>
        <Glass weight="sheet" radius={radius.card} style={[styles.card, { marginTop: insets.top + space.md }]}>
          <T variant="hero" accessibilityRole="header" testID="announcement-title">
            {title}
          </T>
          <T variant="body" color={palette.textSecondary}>
            {body}
          </T>
        </Glass>
        <View style={[styles.actions, { marginBottom: insets.bottom + space.md }]}>
          {announcement.kind === 'appUpdate' ? (
            <Button kind="secondary" label={t('announce.whatsNew')} testID="announcement-whats-new" onPress={() => close(() => pushOverlay(router, '/sheet/whats-new'))} />
          ) : null}
          <Button label={t('announce.close')} testID="announcement-close" onPress={() => close()} />
          <T variant="meta" color={palette.textSoft} align="center">
            {t('announce.swipe')}
          </T>
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 900, justifyContent: 'space-between', paddingHorizontal: space.md },
  card: { padding: space.xl, gap: space.sm },
  actions: { gap: space.sm },
});
