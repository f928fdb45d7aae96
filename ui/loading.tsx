// Content on its way: shimmering placeholder blocks and rows, a card of them, and the fade that
// brings the content in once it has loaded.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming, type SharedValue } from 'react-native-reanimated';

import { curves, durations } from '../domain/theme/motion';
import { radius, space } from '../domain/theme/tokens';
import { Glass } from '../motion/glass';
import { useReduceMotion } from '../motion/reduceMotion';
import { usePalette } from '../store/hooks/appearance';
import { SHIMMER, SKELETON } from './tokens';

/** The glow band's left edge in the block, for a sweep of a span, the block lying `at` into it. */
export function glowLeft(sweep: number, span: number, at: number): number {
  'worklet';
  return -span + 2 * span * sweep - at;
}

const EDGE = (1 - SHIMMER.dropOff) / 2;
const SWEEP_EASING = Easing.linear;

/** A sweep from 0 to 1 each second, over and over while `running`; stopped when its owner goes. */
export function useSweep(running: boolean): SharedValue<number> {
  const sweep = useSharedValue(0);
  useEffect(() => {
    if (!running) return;
    sweep.value = 0;
    sweep.value = withRepeat(withTiming(1, { duration: durations.shimmer, easing: SWEEP_EASING }), -1, false);
    return () => cancelAnimation(sweep);
  }, [running, sweep]);
  return sweep;
}

export interface Band {
  sweep: SharedValue<number>;
  /** the owning row's width */
  span: number;
  /** the block's left offset in the row */
  at: number;
}

function Glow({ band, height }: { band: Band; height: number }) {
  const palette = usePalette();
  const { sweep, span, at } = band;
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: glowLeft(sweep.value, span, at) }, { rotate: SHIMMER.tilt }] }));
  // taller than the block, so that the slant still covers it
  return (
    <Animated.View pointerEvents="none" style={[styles.glow, { width: span, top: -height, height: height * 3 }, moved]}>
      <LinearGradient
        colors={['transparent', palette.highlight, 'transparent']}
        locations={[EDGE, 0.5, 1 - EDGE]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

export interface SkeletonProps {
  width?: DimensionValue;
  height?: number;
  /** corner radius */
  rounded?: number;
  style?: StyleProp<ViewStyle>;
  /** the glow of the row this block belongs to */
  band?: Band;
}

export function Skeleton({ width, height = 18, rounded = radius.xs, style, band }: SkeletonProps) {
  const palette = usePalette();
  const reduced = useReduceMotion();
  const [measured, setMeasured] = useState(0);
  const own = useSweep(!reduced && band === undefined && measured > 0);
  const glow = band ?? { sweep: own, span: measured, at: 0 };
  const onLayout = band ? undefined : (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onLayout={onLayout}
      style={[styles.block, { width: width ?? '100%', height, borderRadius: rounded, backgroundColor: palette.fill }, style]}
    >
      {!reduced && glow.span > 0 ? <Glow band={glow} height={height} /> : null}
    </View>
  );
}

const ROW = SKELETON.row;
const PAD = space.md;

/** Where each block of a placeholder row starts, in a row `span` wide. */
export function skeletonRowOffsets(span: number): { circle: number; texts: number; value: number } {
  return { circle: PAD, texts: PAD + ROW.circleDp + PAD, value: span - PAD - ROW.value.w };
}

/** A placeholder list row: a circle, two bars of text and a value, crossed by one glow. */
export function SkeletonRow({ sweep }: { sweep?: SharedValue<number> }) {
  const reduced = useReduceMotion();
  const [span, setSpan] = useState(0);
  const own = useSweep(!reduced && sweep === undefined && span > 0);
  const shared = sweep ?? own;
  const at = skeletonRowOffsets(span);
  const band = (offset: number): Band => ({ sweep: shared, span, at: offset });
  return (
    <View style={styles.row} onLayout={(event) => setSpan(event.nativeEvent.layout.width)}>
      <Skeleton width={ROW.circleDp} height={ROW.circleDp} rounded={radius.pill} band={band(at.circle)} />
      <View style={styles.texts}>
        <Skeleton width={ROW.title.w} height={ROW.title.h} rounded={radius.pill} band={band(at.texts)} />
        <Skeleton width={ROW.subtitle.w} height={ROW.subtitle.h} rounded={radius.pill} band={band(at.texts)} />
      </View>
      <Skeleton width={ROW.value.w} height={ROW.value.h} rounded={radius.pill} band={band(at.value)} />
    </View>
  );
}

/** A card of placeholder rows whose glows cross together, then the children. */
export function Loading({ rows = 3, children }: { rows?: number; children?: ReactNode }) {
  const reduced = useReduceMotion();
  const sweep = useSweep(!reduced);
  return (
    <View style={styles.loading}>
      <Glass weight="card" radius={radius.card}>
        {Array.from({ length: Math.max(0, Math.floor(rows)) }, (_, i) => (
          <SkeletonRow key={i} sweep={sweep} />
        ))}
      </Glass>
      {children}
    </View>
  );
}

/** The children fading in once ready; placeholders until then. */
export function Loaded({ ready, rows = 3, children }: { ready: boolean; rows?: number; children?: ReactNode }) {
  return ready ? <FadeIn>{children}</FadeIn> : <Loading rows={rows} />;
}

const FADE_EASING = Easing.bezier(...curves.accelerateDecelerate);

/** Fades its children in when it appears, under reduced motion too. */
export function FadeIn({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withTiming(1, { duration: durations.contentFadeIn, easing: FADE_EASING });
  }, [opacity]);
  const faded = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={[style, faded]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  glow: { position: 'absolute', left: 0 },
  row: { flexDirection: 'row', alignItems: 'center', padding: PAD, gap: PAD },
  texts: { flex: 1, gap: ROW.subtitle.gap },
  loading: { gap: space.group },
});
