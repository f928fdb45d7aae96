// The modal card every sheet route draws itself in: a bottom sheet floating over the screen beneath,
// or a centred card on wide windows. It grows out of the element pressed to open it (or slides up),
// follows a drag on its handle, and closes with its exit before its route leaves the stack:
// by its close button, the backdrop, a long enough drag, the back action or `dismissSheet`.
import { useNavigation } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { LOOK } from '../domain/theme/look';
import { curves, durations } from '../domain/theme/motion';
import { DESKTOP_MIN_WIDTH, radius, space } from '../domain/theme/tokens';
import { rubberband, settleDuration, SHEET, SHEET_DRAG } from '../motion/curves';
import { enterOnceDrawn } from '../motion/enter';
import { Glass } from '../motion/glass';
import { depth, lastPress, notePress, openOverlays, useRecede, Veil, type Press } from '../motion/overlay';
import { PressableScale } from '../motion/pressable';
import { useReduceMotion } from '../motion/reduceMotion';
import { play } from '../motion/sounds';
import { T } from '../motion/text';
import { usePalette } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';
import { useEscape } from './escape';
import { CloseGlyph } from './icons';
import { useOverlayInsets } from './insets';
import { morphAt, takeMorph, type Frame, type MorphOrigin } from './morph';
import { usePopSelf } from './popSelf';
import { SheetEntered } from './sheetEntered';

export { SheetEntered } from './sheetEntered';

/** Past this share of its height a drag closes the sheet. */
export const CLOSE_SHARE = SHEET_DRAG.hideThreshold;
/** A release faster than this, downwards in dp/s, closes the sheet. */
export const CLOSE_VELOCITY = SHEET_DRAG.significantVelocityPxPerS;
/** A morphing sheet fades while it closes. */
export const FADES = true;
/** The circle a sheet opened by a plain press grows out of, and how fresh that press must be. */
export const PRESS_CIRCLE_DP = 72;
export const PRESS_FRESH_MS = 900;

const DRAG_SETTLE = Easing.bezier(...curves.dragSettle);
const CLOSE_TIMING = { duration: durations.overlay, easing: Easing.bezier(...curves.sheet) };
const DRAG_ACTIVE_DP = 8;
const WIDE_MAX_DP = 560;
const WIDE_HEIGHT_SHARE = 0.86;
const PHONE_HEIGHT_SHARE = 0.92;
// the backdrop and the tabs' depth are gone once the card lies this share of the window lower
const FADE_SHARE = 0.6;
const RUBBER_SHARE = 0.25;
const LEAST_SCALE = 0.01;

export type SheetMode = 'wide' | 'floating' | 'edge';

export interface SheetLayout {
  mode: SheetMode;
  /** the card's width when it has one of its own; the phone sheets take the frame's */
  width: number | undefined;
  /** the share of the frame's height the card may take */
  heightShare: number;
  maxHeight: number;
  /** room to the left, right and bottom edges of the frame */
  inset: number;
  topRadius: number;
  bottomRadius: number;
  bottomPadding: number;
  grabber: boolean;
}

/**
 * The card's place for a window `width` wide with a frame `frameHeight` high (the window less the
 * keyboard) and `safeBottom` of safe area at the bottom.
 */
export function sheetLayout(width: number, frameHeight: number, floating: boolean, safeBottom: number): SheetLayout {
  if (width >= DESKTOP_MIN_WIDTH) {
    return {
      mode: 'wide',
      width: Math.min(WIDE_MAX_DP, width - 2 * space.xl),
      heightShare: WIDE_HEIGHT_SHARE,
      maxHeight: WIDE_HEIGHT_SHARE * frameHeight,
      inset: space.xl,
      topRadius: radius.sheet,
      bottomRadius: radius.sheet,
      bottomPadding: space.lg,
      grabber: false,
    };
  }
  if (floating) {
    return {
      mode: 'floating',
      width: undefined,
      heightShare: PHONE_HEIGHT_SHARE,
      maxHeight: PHONE_HEIGHT_SHARE * frameHeight,
      inset: SHEET.insetDp,
      topRadius: SHEET.radiusDp,
      bottomRadius: SHEET.radiusDp,
      bottomPadding: Math.max(0, safeBottom - SHEET.insetDp) + space.sm,
      grabber: true,
    };
  }
  return {
    mode: 'edge',
    width: undefined,
    heightShare: PHONE_HEIGHT_SHARE,
    maxHeight: PHONE_HEIGHT_SHARE * frameHeight,
    inset: 0,
    topRadius: SHEET.radiusDp,
    bottomRadius: 0,
    bottomPadding: safeBottom + space.sm,
    grabber: true,
  };
}

/** What the sheet grows out of: a fresh recorded element, else a circle at a fresh press, else nothing. */
export function chooseOrigin(reduced: boolean, take: () => MorphOrigin | null, press: Press | null, now: number): MorphOrigin | null {
  if (reduced) return null;
  const taken = take();
  if (taken !== null) return taken;
  if (press === null || now - press.at > PRESS_FRESH_MS) return null;
  const half = PRESS_CIRCLE_DP / 2;
  return { x: press.x - half, y: press.y - half, width: PRESS_CIRCLE_DP, height: PRESS_CIRCLE_DP, radius: half, color: 'transparent' };
}

/** Where the card lies below its place while its handle is dragged by `translation` dp. */
export function dragOffset(translation: number, windowHeight: number): number {
  'worklet';
  return translation >= 0 ? translation : -rubberband(-translation, RUBBER_SHARE * windowHeight);
}

/** Whether a drag let go at `translation` dp with `velocity` dp/s (downwards positive) closes the sheet. */
export function dragCloses(translation: number, velocity: number, sheetHeight: number): boolean {
  'worklet';
  return translation > CLOSE_SHARE * sheetHeight || velocity > CLOSE_VELOCITY;
}

/** 1 with the card in place, falling to 0 once it lies 0.6 of the window lower. */
export function fadeAt(offset: number, windowHeight: number): number {
  'worklet';
  const b = 1 - offset / (FADE_SHARE * Math.max(windowHeight, 1));
  return b < 0 ? 0 : b > 1 ? 1 : b;
}

export function backdropOpacity(morph: number, offset: number, windowHeight: number): number {
  'worklet';
  return Math.min(morph, 1, fadeAt(offset, windowHeight));
}

/** A corner's drawn radius at morph progress m, undoing the card's vertical scale. */
export function morphCorner(from: number, to: number, m: number, scaleY: number): number {
  'worklet';
  return (from + (to - from) * Math.min(m, 1)) / Math.max(scaleY, LEAST_SCALE);
}

/** The opacity of a morphing card: whole while open; closing, it fades over the last part of the way. */
export function morphOpacity(closed: boolean, m: number): number {
  'worklet';
  if (!closed || !FADES) return 1;
  const t = (m - 0.15) / (0.6 - 0.15);
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

interface Closer {
  close: () => void;
}

// the close actions of mounted sheets, in the order they mounted
const closers: Closer[] = [];

/** Closes the newest mounted sheet with its exit, as its close button does; nothing without one. */
export function dismissSheet(): void {
  closers[closers.length - 1]?.close();
}

/** How many sheets are mounted (for tests). */
export function mountedSheets(): number {
  return closers.length;
}

interface RemovalEvent {
  data: { action: { type: string } };
  preventDefault(): void;
}

interface ListeningNavigation {
  addListener(name: 'beforeRemove', listener: (event: RemovalEvent) => void): () => void;
}

export interface SheetProps {
  title: string;
  footer?: ReactNode;
  testID?: string;
  floating?: boolean;
  children?: ReactNode;
}

type Measurable = { measureInWindow?: (answer: (x: number, y: number, width: number, height: number) => void) => void };

export function Sheet({ title, footer, testID, floating = true, children }: SheetProps) {
  const palette = usePalette();
  const t = useT();
  const reduced = useReduceMotion();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const insets = useOverlayInsets();
  // negative while the keyboard shows
  const keyboard = useReanimatedKeyboardAnimation().height;
  const pop = usePopSelf();
  const navigation = useNavigation() as unknown as ListeningNavigation;

  // fixed at mount: what it grows out of, and whether it opened over the tabs (before it counts itself)
  const [origin] = useState(() => chooseOrigin(reduced, takeMorph, lastPress(), performance.now()));
  const [overTabs] = useState(() => openOverlays() === 0);
  const [reducedAtMount] = useState(reduced);
  const uncount = useRecede('sheet');

  const morph = useSharedValue(origin === null ? 1 : 0);
  const offset = useSharedValue(origin === null && !reducedAtMount ? windowHeight : 0);
  const frame = useSharedValue<Frame | null>(null);
  const sheetHeight = useSharedValue(windowHeight / 2);
  const closed = useSharedValue(false);
  const [closing, setClosing] = useState(false);
  const [entered, setEntered] = useState(reducedAtMount);
  const [measured, setMeasured] = useState(false);
  const shut = useRef(false);
  const popping = useRef(false);
  const card = useRef<View>(null);

  const layout = sheetLayout(windowWidth, windowHeight, floating, insets.bottom);
  const endBottom = layout.bottomRadius;

  const finish = () => {
    popping.current = true;
    pop();
  };

  const close = (fromDrag?: { velocity: number }) => {
    if (shut.current) return;
    shut.current = true;
    closed.value = true;
    setClosing(true);
    uncount();
    if (reduced) {
      finish();
      return;
    }
    const done = () => {
      'worklet';
      scheduleOnRN(finish);
    };
    if (origin !== null && offset.value < 1) morph.value = withTiming(0, CLOSE_TIMING, done);
    else if (fromDrag === undefined) offset.value = withTiming(windowHeight, CLOSE_TIMING, done);
    else {
      const ms = settleDuration(windowHeight - offset.value, windowHeight, fromDrag.velocity);
      offset.value = withTiming(windowHeight, { duration: ms, easing: DRAG_SETTLE }, done);
    }
  };
  const closeFromDrag = (velocity: number) => close({ velocity });

  // one entry per mounted sheet, in mount order; a rebuilt close action keeps its place
  const closer = useRef<Closer>({ close: () => close() });
  closer.current.close = () => close();
  useEffect(() => {
    const entry = closer.current;
    closers.push(entry);
    return () => {
      const at = closers.indexOf(entry);
      if (at >= 0) closers.splice(at, 1);
    };
  }, []);

  // the back action closes the sheet with its exit; its own pop at the end passes, and so do
  // replacements, resets and dismissals of all overlays
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        if (popping.current) return;
        event.preventDefault();
        closer.current.close();
      }),
    [navigation],
  );

  useEscape(() => close(), !closing);

  const enter = () => {
    const springIn = (config: Parameters<Parameters<typeof enterOnceDrawn>[1]>[0]) => {
      'worklet';
      if (closed.value) return;
      scheduleOnRN(play, 'sheet');
      const landed = (finished?: boolean) => {
        'worklet';
        if (finished && !closed.value) scheduleOnRN(setEntered, true);
      };
      if (origin !== null) morph.value = withSpring(1, config, landed);
      else offset.value = withSpring(0, config, landed);
    };
    enterOnceDrawn('overlay', springIn);
  };

  useEffect(() => {
    if (reducedAtMount) play('sheet');
    // a morph waits for the card's place in the window
    else if (origin === null) enter();
    // the entrance runs once, at mount
  }, []);
  useEffect(() => {
    if (measured && origin !== null && !reducedAtMount) enter();
  }, [measured]);

  const onCardLayout = (event: LayoutChangeEvent) => {
    sheetHeight.value = event.nativeEvent.layout.height;
    const node = card.current as unknown as Measurable | null;
    if (origin === null || typeof node?.measureInWindow !== 'function') return;
    node.measureInWindow((x, y, width, height) => {
      if (!(width > 0) || !(height > 0)) return;
      frame.value = { x, y, width, height };
      setMeasured(true);
    });
  };

  const drag = Gesture.Pan()
    .activeOffsetY([-DRAG_ACTIVE_DP, DRAG_ACTIVE_DP])
    .enabled(!closing)
    .onUpdate((e) => {
      offset.value = dragOffset(e.translationY, windowHeight);
      if (overTabs) depth.value = fadeAt(offset.value, windowHeight);
    })
    .onEnd((e) => {
      if (dragCloses(e.translationY, e.velocityY, sheetHeight.value)) {
        scheduleOnRN(closeFromDrag, e.velocityY);
        return;
      }
      const settle = { duration: settleDuration(offset.value, sheetHeight.value, e.velocityY), easing: DRAG_SETTLE };
      offset.value = withTiming(0, settle);
      if (overTabs) depth.value = withTiming(1, settle);
    })
    .withTestId('sheet-drag');

  const topRadius = layout.topRadius;
  const placed = useAnimatedStyle(() => {
    if (origin === null) return { transform: [{ translateY: offset.value }] };
    const f = frame.value;
    if (f === null) return { opacity: 0 };
    const m = morph.value;
    const s = morphAt(origin, f, m);
    return {
      opacity: morphOpacity(closed.value, m),
      transform: [{ translateX: s.translateX }, { translateY: s.translateY + offset.value }, { scaleX: s.scaleX }, { scaleY: s.scaleY }],
    };
  });
  const corners = useAnimatedStyle(() => {
    const f = frame.value;
    if (origin === null || f === null) return {};
    const m = morph.value;
    const s = morphAt(origin, f, m);
    const top = morphCorner(origin.radius, topRadius, m, s.scaleY);
    const bottom = morphCorner(origin.radius, endBottom, m, s.scaleY);
    return { borderTopLeftRadius: top, borderTopRightRadius: top, borderBottomLeftRadius: bottom, borderBottomRightRadius: bottom };
  });
  const inner = useAnimatedStyle(() => {
    const f = frame.value;
    if (origin === null || f === null) return {};
    return { transform: [{ scaleY: morphAt(origin, f, morph.value).contentScaleY }] };
  });
  const backdrop = useAnimatedStyle(() => ({ opacity: backdropOpacity(morph.value, offset.value, windowHeight) }));
  // the frame ends above the keyboard, and the card's cap with it
  const heightShare = layout.heightShare;
  const aboveKeyboard = useAnimatedStyle(() => ({ paddingBottom: Math.max(0, -keyboard.value) }));
  const capped = useAnimatedStyle(() => ({ maxHeight: heightShare * (windowHeight - Math.max(0, -keyboard.value)) }));

  const wide = layout.mode === 'wide';
  const cardPlace: StyleProp<ViewStyle> = wide
    ? { width: layout.width }
    : { marginHorizontal: layout.inset, marginBottom: layout.inset, alignSelf: 'stretch' };
  const surface = { borderTopLeftRadius: topRadius, borderTopRightRadius: topRadius, borderBottomLeftRadius: endBottom, borderBottomRightRadius: endBottom };

  return (
    <Animated.View testID={testID} pointerEvents={closing ? 'none' : 'box-none'} style={[StyleSheet.absoluteFill, aboveKeyboard]}>
      <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, backdrop]}>
        {overTabs ? null : <Veil />}
        <Pressable
          testID="sheet-backdrop"
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={StyleSheet.absoluteFill}
          onPressIn={(event) => notePress(event.nativeEvent.pageX, event.nativeEvent.pageY, performance.now())}
          onPress={() => close()}
        />
      </Animated.View>
      <View pointerEvents="box-none" style={[styles.frame, wide ? styles.centred : styles.bottom, wide ? { padding: layout.inset } : null]}>
        <Animated.View ref={card} testID={testID === undefined ? undefined : `${testID}-card`} onLayout={onCardLayout} accessibilityViewIsModal aria-modal style={[cardPlace, capped, placed]}>
          <Glass weight="sheet" radius={topRadius} style={[styles.surface, surface, corners as StyleProp<ViewStyle>]}>
            <Animated.View style={[styles.inner, inner]}>
              <GestureDetector gesture={drag}>
                <View style={[styles.handle, layout.grabber ? null : styles.handleWide]}>
                  {layout.grabber ? (
                    <View style={styles.strip}>
                      <View testID={testID === undefined ? undefined : `${testID}-grabber`} style={[styles.grabber, { backgroundColor: palette.grabber }]} />
                    </View>
                  ) : null}
                  <View style={styles.titleRow}>
                    <T variant="title" numberOfLines={2} accessibilityRole="header" style={styles.title}>
                      {title}
                    </T>
                    <PressableScale testID="sheet-close" accessibilityLabel={t('a11y.close')} onPress={() => close()} style={[styles.close, { backgroundColor: palette.fill }]}>
                      <CloseGlyph size={LOOK === 2 ? 18 : 22} color={palette.text} />
                    </PressableScale>
                  </View>
                </View>
              </GestureDetector>
              <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
                <SheetEntered.Provider value={entered}>{children}</SheetEntered.Provider>
              </ScrollView>
              {footer ? <View style={styles.footer}>{footer}</View> : null}
              <View style={{ height: layout.bottomPadding }} />
            </Animated.View>
          </Glass>
        </Animated.View>
      </View>
    </Animated.View>
  );
}

const CLOSE_DP = 44;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  surface: { flexShrink: 1 },
  inner: { flexShrink: 1, transformOrigin: 'top' },
  handle: { paddingHorizontal: space.gutter },
  handleWide: { paddingTop: space.sm },
  strip: { height: SHEET.grabber.stripDp, alignItems: 'center', justifyContent: 'center' },
  grabber: { width: SHEET.grabber.widthDp, height: SHEET.grabber.heightDp, borderRadius: radius.pill },
  titleRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1 },
  close: { width: CLOSE_DP, height: CLOSE_DP, borderRadius: CLOSE_DP / 2, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: space.gutter, paddingTop: space.xs, paddingBottom: space.md, gap: space.lg },
  footer: { paddingHorizontal: space.gutter, paddingTop: space.xs, gap: space.sm },
});
