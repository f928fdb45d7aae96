// The frame of every page the route stack pushes over the tabs: the themed backdrop, a header with
// the back button and the title, and the body. It asks before the page is left by going back when
// the page has something to lose, counts as an open overlay while mounted, and hands the route's
// `highlight` to the rows of the page.
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type View as ViewType } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller';
import Animated, { Easing, runOnJS, useAnimatedReaction, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { errorData, logger, logRejection } from '../domain/log';
import { curves, durations, PAGE_TRANSITIONS } from '../domain/theme/motion';
import { CONTENT_MAX_WIDTH, space } from '../domain/theme/tokens';
import { Backdrop } from '../motion/backdrop';
import { BlurRegion, BlurTargets } from '../motion/blurTargets';
import { settleDuration } from '../motion/curves';
import { enterOnceDrawn } from '../motion/enter';
import { coverBeneath, holdCover, useRecede } from '../motion/overlay';
import { useReduceMotion } from '../motion/reduceMotion';
import { T } from '../motion/text';
import { useTheme } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';
import { IconButton } from './buttons';
import { HighlightContext, highlightOf } from './highlight';
import { ArrowLeftGlyph } from './icons';
import { useOverlayInsets } from './insets';
import { usePopSelf } from './popSelf';
import { RevealTitle } from './revealTitle';

/** Scrolls the enclosing page to its end; null outside a page that scrolls. */
export const ScrollToEnd = createContext<(() => void) | null>(null);

/** A panel whose top lies lower than this share of the window scrolls the page to its end. */
export const REVEAL_BELOW = 0.78;

export interface PushedScreenProps {
  title?: string;
  hero?: boolean;
  header?: ReactNode;
  right?: ReactNode;
  scroll?: boolean;
  overlay?: ReactNode;
  /** asked before the page is left by going back; answers whether to leave */
  confirmLeave?: () => Promise<boolean>;
  native?: boolean;
  testID?: string;
  children?: ReactNode;
}

// the edge strip and thresholds of the own transition's drag back
export const EDGE_DRAG = Object.freeze({ stripDp: 28, activeDp: 12, failDp: 14, velocityPxPerS: 800, share: 1 / 3 });

const PUSH_EASING = Easing.bezier(...curves.accelerateDecelerate);
const SETTLE_EASING = Easing.bezier(...curves.dragSettle);

const log = logger('ui');
const askFailed = logRejection('ui', 'could not ask before leaving the page', 'debug');

/** Removals that may ask first: going back and popping; a replace, dismiss-all or reset never asks. */
export function asksBeforeLeaving(actionType: string): boolean {
  return actionType === 'GO_BACK' || actionType === 'POP';
}

interface RemoveEvent {
  preventDefault(): void;
  data: { action: { type: string } };
}

interface PageNavigation {
  addListener(name: 'beforeRemove', listener: (event: RemoveEvent) => void): () => void;
  dispatch(action: { type: string }): void;
}

/** Gives an operation that, for a view lying in the lower part of the window, scrolls the page to its end. */
export function useReveal(): (view: ViewType | null | undefined) => void {
  const scrollToEnd = useContext(ScrollToEnd);
  const { height } = useWindowDimensions();
  return useCallback(
    (view) => {
      if (!view || !scrollToEnd) return;
      view.measureInWindow((_x, y) => {
        if (y > REVEAL_BELOW * height) scrollToEnd();
      });
    },
    [scrollToEnd, height],
  );
}

function Body({ scroll, bottom, children }: { scroll: boolean; bottom: number; children?: ReactNode }) {
  const ref = useRef<KeyboardAwareScrollViewRef>(null);
  const scrollToEnd = useCallback(() => ref.current?.scrollToEnd({ animated: true }), []);
  if (!scroll) return <View style={styles.fixed}>{children}</View>;
  return (
    <ScrollToEnd.Provider value={scrollToEnd}>
      {/* a focused field stays this far above the keyboard */}
      <KeyboardAwareScrollView
        ref={ref}
        bottomOffset={space.xl}
        style={styles.grow}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.column, styles.scrolled, { paddingBottom: bottom + space.huge }]}
      >
        {children}
      </KeyboardAwareScrollView>
    </ScrollToEnd.Provider>
  );
}

/** The own transition's place: 1 in place, 0 one width to the right; the screen beneath follows it. */
function useOwnTransition(native: boolean, reduce: boolean, width: number) {
  const place = useSharedValue(native || reduce ? 1 : 0);
  const fade = useSharedValue(native || !reduce ? 1 : 0);
  const cover = useSharedValue(0);
  // what lies beneath is taken once, before this page puts its own cover on the stack
  const [beneath] = useState<SharedValue<number> | null>(() => (native ? null : coverBeneath()));
  useEffect(() => {
    if (beneath === null) return;
    const release = holdCover(cover, beneath);
    if (reduce) fade.value = withTiming(1, { duration: PAGE_TRANSITIONS.fade.durationMs });
    else
      enterOnceDrawn('push', () => {
        'worklet';
        place.value = withTiming(1, { duration: durations.page, easing: PUSH_EASING });
      });
    return release;
    // the transition is chosen once, at mount
  }, []);
  useAnimatedReaction(
    () => place.value,
    (at) => {
      if (beneath !== null) beneath.value = at;
    },
  );
  const style = useAnimatedStyle(() => ({
    opacity: fade.value,
    transform: [{ translateX: (1 - place.value) * width - cover.value * width }],
  }));
  return { place, style, beneath };
}

export function PushedScreen({ title = '', hero = false, header, right, scroll = true, overlay, confirmLeave, native = true, testID, children }: PushedScreenProps) {
  const navigation = useNavigation() as unknown as PageNavigation;
  const router = useRouter();
  const t = useT();
  const theme = useTheme();
  const reduce = useReduceMotion();
  const { width } = useWindowDimensions();
  const insets = useOverlayInsets();
  const popSelf = usePopSelf();
  const params = useLocalSearchParams<{ highlight?: string | string[] }>();
  const highlight = highlightOf(params.highlight);
  const close = useRecede('pushed page', false);
  const { place, style, beneath } = useOwnTransition(native, reduce, width);

  // the newest question of the latest drawing is the one asked
  const ask = useRef(confirmLeave);
  ask.current = confirmLeave;
  const confirmed = useRef(false);
  const leaving = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (leaving.current || !asksBeforeLeaving(action.type)) return;
        const question = ask.current;
        if (question && !confirmed.current) {
          event.preventDefault();
          if (!native) place.value = withTiming(1, { duration: durations.page, easing: PUSH_EASING });
          let answer: Promise<boolean>;
          try {
            answer = Promise.resolve(question());
          } catch (error) {
            answer = Promise.reject(error);
          }
          answer.then((yes) => {
            if (!yes) return;
            confirmed.current = true;
            // A copy without the navigator's own marks comes through this listener again, so the
            // page leaves by its own exit like any other back; the flag keeps it from asking twice.
            navigation.dispatch(Object.fromEntries(Object.entries(action)) as typeof action);
          }, askFailed);
          return;
        }
        if (native) return;
        // the own exit: slide out, then let the same removal through
        event.preventDefault();
        leaving.current = true;
        close();
        if (reduce) {
          if (beneath !== null) beneath.value = 0;
          navigation.dispatch(action);
          return;
        }
        place.value = withTiming(0, { duration: durations.page, easing: PUSH_EASING }, (done) => {
          'worklet';
          if (done) runOnJS(popSelf)();
        });
      }),
    [navigation, native, reduce, close, place, beneath, popSelf],
  );

  const goBack = useCallback(() => {
    try {
      router.back();
    } catch (error) {
      log.debug('could not go back', errorData(error));
    }
  }, [router]);

  const edge = useMemo(
    () =>
      Gesture.Pan()
        .enabled(!native && !reduce)
        .hitSlop({ left: 0, width: EDGE_DRAG.stripDp })
        .activeOffsetX(EDGE_DRAG.activeDp)
        .failOffsetY([-EDGE_DRAG.failDp, EDGE_DRAG.failDp])
        .onUpdate((event) => {
          place.value = 1 - Math.max(0, event.translationX) / Math.max(width, 1);
        })
        .onEnd((event) => {
          const offset = (1 - place.value) * width;
          if (offset > width * EDGE_DRAG.share || event.velocityX > EDGE_DRAG.velocityPxPerS) runOnJS(goBack)();
          else place.value = withTiming(1, { duration: settleDuration(offset, width, event.velocityX), easing: SETTLE_EASING });
        }),
    [native, reduce, width, place, goBack],
  );

  const titleView =
    header ??
    (hero ? (
      <RevealTitle title={title} colors={theme.heroTitle} />
    ) : (
      <T variant="title" numberOfLines={2} accessibilityRole="header" style={styles.grow}>
        {title}
      </T>
    ));

  const page = (
    <Animated.View testID={testID} style={[styles.root, style]}>
      <BlurTargets>
        <BlurRegion name="content" style={styles.root}>
          <BlurRegion name="backdrop" style={StyleSheet.absoluteFill}>
            <Backdrop />
          </BlurRegion>
          <View style={[styles.column, styles.header, { paddingTop: insets.top + space.xs }]}>
            <IconButton icon={ArrowLeftGlyph} label={t('common.back')} testID="back" onPress={goBack} />
            <View style={styles.title}>{titleView}</View>
            {right ?? null}
          </View>
          <Body scroll={scroll} bottom={insets.bottom}>
            {children}
          </Body>
        </BlurRegion>
        {overlay ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {overlay}
          </View>
        ) : null}
      </BlurTargets>
    </Animated.View>
  );

  return (
    <HighlightContext.Provider value={highlight}>
      {native ? page : <GestureDetector gesture={edge}>{page}</GestureDetector>}
    </HighlightContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flex: 1 },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: space.gutter },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingBottom: space.sm },
  title: { flex: 1, minWidth: 0 },
  scrolled: { paddingTop: space.xs, gap: space.lg },
  fixed: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
