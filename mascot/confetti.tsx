// Confetti: 32 pieces that fall across an area, spinning and fading over the last fifth of their
// fall. Shared by the celebration scene and the lock moment.
import { useEffect, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { confettiColors } from '../domain/theme/palettes';
import { space } from '../domain/theme/tokens';
import { usePalette } from '../store/hooks/appearance';

export const CONFETTI_PIECES = 32;

export interface ConfettiPiece {
  /** share of the area's width where it starts */
  readonly across: number;
  /** dp sideways over the whole fall */
  readonly drift: number;
  /** ms before it falls */
  readonly delay: number;
  /** degrees over the whole fall */
  readonly spin: number;
  readonly colour: string;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

const THIN = space.xxs + space.hair;

export function confettiPiece(i: number, startAt: number, colours: readonly string[]): ConfettiPiece {
  const wide = i % 3 === 0;
  return {
    across: ((97 * i) % 100) / 100,
    drift: (((53 * i) % 21) - 10) * 6,
    delay: ((37 * i) % 220) + startAt,
    spin: 180 + ((71 * i) % 540),
    colour: colours[i % colours.length] ?? '#ffffff',
    width: wide ? space.sm : THIN,
    height: wide ? THIN : space.sm,
    radius: space.hair,
  };
}

// plain numbers for the worklet to capture
const TOP = -space.lg;

/** Where a piece is at fall value `p` (0 to 1) in an area of `width` by `height`. */
export function pieceAt(across: number, drift: number, spin: number, p: number, width: number, height: number) {
  'worklet';
  return {
    x: across * width + drift * p,
    y: TOP + p * height * 0.75,
    rotate: spin * p,
    opacity: p === 0 ? 0 : p < 0.8 ? 1 : (1 - p) * 5,
  };
}

function Piece({ piece, duration, width, height }: { piece: ConfettiPiece; duration: number; width: number; height: number }) {
  const fall = useSharedValue(0);
  useEffect(() => {
    fall.value = withDelay(piece.delay, withTiming(1, { duration, easing: Easing.out(Easing.quad) }));
  }, [fall, piece.delay, duration]);
  const { across, drift, spin } = piece;
  const style = useAnimatedStyle(() => {
    const at = pieceAt(across, drift, spin, fall.value, width, height);
    return { opacity: at.opacity, transform: [{ translateX: at.x }, { translateY: at.y }, { rotate: `${at.rotate}deg` }] };
  });
  return (
    <Animated.View
      style={[styles.piece, { width: piece.width, height: piece.height, borderRadius: piece.radius, backgroundColor: piece.colour }, style]}
    />
  );
}

export interface ConfettiProps {
  startAt?: number;
  duration?: number;
  region?: { width: number; height: number };
}

export function Confetti({ startAt = 0, duration = 1500, region }: ConfettiProps) {
  const palette = usePalette();
  const window = useWindowDimensions();
  const colours = useMemo(() => confettiColors(palette), [palette]);
  const pieces = useMemo(() => Array.from({ length: CONFETTI_PIECES }, (_, i) => confettiPiece(i, startAt, colours)), [startAt, colours]);
  const { width, height } = region ?? window;
  return (
    <View testID="confetti" pointerEvents="none" style={[StyleSheet.absoluteFill, region ? styles.clip : null]}>
      {pieces.map((piece, i) => (
        <Piece key={i} piece={piece} duration={duration} width={width} height={height} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  piece: { position: 'absolute', left: 0, top: 0 },
  clip: { overflow: 'hidden' },
});
