// The chrome's scroll state for one tab layout: the focused screen's offset, the bars' collapse
// while scrolling down and their return, the scrims under the bars, the layout mode, the resting
// clear of elements near the tab bar, and the shield that keeps the bars' bands from the content.
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedScrollHandler, useAnimatedStyle, useSharedValue, withSpring, type SharedValue } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { springs } from '../domain/theme/motion';
import { useScheme, useTheme } from '../store/hooks/appearance';
import { chromeBands, chromeMetrics, inChromeBand, restingClear, type ChromeMetrics } from './chromeMetrics';
import { bottomScrim, scrollStep, topScrim, topScrimOpacity, type Scrim } from './chromeScroll';
import { useReduceMotion } from './reduceMotion';
import { SCROLL_EVENTS_ARE_DRAGS } from './scrollEvents';
import { scrollBegan, scrollEnded, scrollPulse } from './scrolling';
import { TabFocus } from './tabFocus';
import { useTouchGuard } from './touchGuard';

export { TAB_BAR_HEIGHT, TOP_BAR_HEIGHT } from './chromeMetrics';
export { TOP_SHOWN_BY } from './chromeScroll';

/** Held on the user-interface thread, one set per provider. */
export interface ChromeValues {
  /** 0 bars shown in full, 1 collapsed; animated */
  readonly progress: SharedValue<number>;
  /** 0 or 1: where `progress` is heading */
  readonly target: SharedValue<number>;
  /** the focused tab screen's scroll offset, clamped to its scrollable length */
  readonly scrollY: SharedValue<number>;
}

export type LayoutMode = 'mobile' | 'desktop';

const ChromeContext = createContext<ChromeValues | null>(null);
const LayoutModeContext = createContext<LayoutMode>('mobile');

function useChromeValues(): ChromeValues {
  const progress = useSharedValue(0);
  const target = useSharedValue(0);
  const scrollY = useSharedValue(0);
  return useMemo(() => ({ progress, target, scrollY }), [progress, target, scrollY]);
}

export function ChromeProvider({ children }: { children?: ReactNode }) {
  const values = useChromeValues();
  return <ChromeContext.Provider value={values}>{children}</ChromeContext.Provider>;
}

/** The enclosing provider's values; outside any, a set of the caller's own that stays at 0. */
export function useChrome(): ChromeValues {
  const given = useContext(ChromeContext);
  const own = useChromeValues();
  return given ?? own;
}

export function LayoutModeProvider({ mode, children }: { mode: LayoutMode; children?: ReactNode }) {
  return <LayoutModeContext.Provider value={mode}>{children}</LayoutModeContext.Provider>;
}

export function useLayoutMode(): LayoutMode {
  return useContext(LayoutModeContext);
}

// the collapse spring is taken as it stands, not tuned to the motion level
const COLLAPSE = springs.collapse;

/** Shows (0) or collapses (1) the bars; nothing when they are already heading there. */
export function setCollapsed(chrome: ChromeValues, next: 0 | 1, instant: boolean): void {
  'worklet';
  if (chrome.target.value === next) return;
  chrome.target.value = next;
  chrome.progress.value = instant ? next : withSpring(next, COLLAPSE);
}

/** The scroll handler a tab screen gives its scroll view. */
export function useChromeScroll() {
  const chrome = useChrome();
  const instant = useReduceMotion();
  const last = useSharedValue(0);
  const travel = useSharedValue(0);
  const focused = useContext(TabFocus);

  // the scrims, the top blur and the backdrop follow the tab now shown
  useEffect(() => {
    if (focused !== true) return;
    scheduleOnUI(() => {
      'worklet';
      chrome.scrollY.value = last.value;
    });
  }, [focused, chrome, last]);

  return useAnimatedScrollHandler(
    {
      onScroll: (event) => {
        const step = scrollStep(last.value, travel.value, event.contentOffset.y, event.contentSize.height, event.layoutMeasurement.height);
        chrome.scrollY.value = step.y;
        last.value = step.y;
        travel.value = step.travel;
        if (step.bars !== -1) setCollapsed(chrome, step.bars, instant);
        if (SCROLL_EVENTS_ARE_DRAGS) scheduleOnRN(scrollPulse);
      },
      onBeginDrag: () => scheduleOnRN(scrollBegan),
      onEndDrag: () => scheduleOnRN(scrollEnded),
      onMomentumBegin: () => scheduleOnRN(scrollBegan),
      onMomentumEnd: () => scheduleOnRN(scrollEnded),
    },
    [chrome, instant],
  );
}

const NO_INSETS = Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 });

/** The metrics for the current safe-area insets; the wide-screen ones in the desktop layout. */
export function useChromeMetrics(): ChromeMetrics {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const desktop = useLayoutMode() === 'desktop';
  return useMemo(() => chromeMetrics({ top: insets.top, bottom: insets.bottom }, desktop), [insets.top, insets.bottom, desktop]);
}

const REMEASURE_MS = 320;
// every mounted resting-clear element's measure, for the run
const measurers = new Set<() => void>();

/** A tab screen calls this whenever its content's size changes. */
export function notifyContentChanged(): void {
  for (const measure of [...measurers]) setTimeout(measure, REMEASURE_MS);
}

/** Runs `measure` (one function for the element's life) again after each change of the content's size, while mounted. */
export function useContentChanged(measure: (() => void) | null): void {
  useEffect(() => {
    if (!measure) return;
    measurers.add(measure);
    return () => {
      measurers.delete(measure);
    };
  }, [measure]);
}

/** The shift, as a top margin, that keeps an element from coming to rest half under the tab bar. */
export function useRestingClear(gap: number, margin = 12) {
  const desktop = useLayoutMode() === 'desktop';
  const metrics = useChromeMetrics();
  const { scrollY } = useChrome();
  const { height: windowHeight } = useWindowDimensions();
  const [shift, setShift] = useState(0);
  const ref = useRef<View>(null);
  const current = useRef(0);
  const mounted = useRef(false);
  // a measure stays the same function for the element's life, and reads what holds when it runs
  const now = useRef({ desktop, tabBarBottom: metrics.tabBarBottom, scrollY, windowHeight, gap, margin });
  now.current = { desktop, tabBarBottom: metrics.tabBarBottom, scrollY, windowHeight, gap, margin };

  const measure = useCallback(() => {
    const node = ref.current;
    if (!mounted.current || now.current.desktop || !node) return;
    node.measureInWindow((_x, y, _width, height) => {
      const m = now.current;
      if (!mounted.current || m.desktop) return;
      const next = restingClear({ y, height, scrollY: m.scrollY.value, shift: current.current, windowHeight: m.windowHeight, tabBarBottom: m.tabBarBottom, gap: m.gap, margin: m.margin });
      if (next === current.current) return;
      current.current = next;
      setShift(next);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    measurers.add(measure);
    measure();
    return () => {
      mounted.current = false;
      measurers.delete(measure);
    };
  }, [measure]);

  const onLayout = useCallback(() => {
    measure();
    setTimeout(measure, REMEASURE_MS);
  }, [measure]);

  return { shift: desktop ? 0 : shift, ref, onLayout };
}

const never = () => false;

/** Wraps the tab slot: touches that begin in a bar's band never reach the content beneath. */
export function ChromeShield({ children }: { children?: ReactNode }) {
  const metrics = useChromeMetrics();
  const own = useRef<View | null>(null);
  const frame = useRef({ top: 0, height: 0 });
  const inBand = useCallback(
    (event: GestureResponderEvent) => {
      const { top, height } = frame.current;
      if (!(height > 0)) return false;
      return inChromeBand(chromeBands(metrics, height), event.nativeEvent.pageY - top);
    },
    [metrics],
  );
  const guard = useTouchGuard(inBand, never);
  const attach = useCallback(
    (node: View | null) => {
      own.current = node;
      if (guard.ref) guard.ref.current = node;
    },
    [guard.ref],
  );
  const onLayout = useCallback((_event: LayoutChangeEvent) => {
    own.current?.measureInWindow((_x, y, _width, height) => {
      frame.current = { top: y, height };
    });
  }, []);
  return (
    <View testID="chrome-shield" ref={attach} style={styles.fill} onLayout={onLayout} onStartShouldSetResponderCapture={guard.onStartShouldSetResponderCapture}>
      {children}
    </View>
  );
}

function ScrimView({ scrim, edge, style }: { scrim: Scrim; edge: 'top' | 'bottom'; style?: object }) {
  return (
    <Animated.View testID={`scrim-${edge}`} pointerEvents="none" style={[styles.scrim, { [edge]: 0, height: scrim.height }, style]}>
      <LinearGradient
        colors={scrim.colors as unknown as [string, string, string]}
        locations={scrim.locations as unknown as [number, number, number]}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

function Scrims() {
  const theme = useTheme();
  const scheme = useScheme();
  const metrics = useChromeMetrics();
  const { height } = useWindowDimensions();
  const { scrollY } = useChrome();
  const top = useMemo(() => topScrim(theme, scheme, metrics, height), [theme, scheme, metrics, height]);
  const bottom = useMemo(() => bottomScrim(theme, metrics), [theme, metrics]);
  const fade = useAnimatedStyle(() => ({ opacity: topScrimOpacity(scrollY.value) }));
  return (
    <>
      <ScrimView scrim={top} edge="top" style={fade} />
      <ScrimView scrim={bottom} edge="bottom" />
    </>
  );
}

/** The wrapper of every tab screen: on the phone the scrims lie over its content. */
export function TabScreen({ children }: { children?: ReactNode }) {
  const mobile = useLayoutMode() === 'mobile';
  return (
    <View style={styles.fill}>
      {children}
      {mobile ? <Scrims /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { position: 'absolute', left: 0, right: 0 },
});
