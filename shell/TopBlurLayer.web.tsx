// The top blur in the browser: the masked view drops its children here, so the blur is masked by
// a CSS gradient instead.
import { BlurView } from 'expo-blur';
import { StyleSheet, type ViewStyle } from 'react-native';

import { BLUR_KNOB } from '../domain/theme/tokens';
import { usePalette } from '../store/hooks/appearance';

export function TopBlurLayer({ height, solid }: { height: number; solid: number }) {
  const palette = usePalette();
  const mask = `linear-gradient(to bottom, #000 0px, #000 ${solid}px, transparent ${height}px)`;
  const masked = { maskImage: mask, WebkitMaskImage: mask } as unknown as ViewStyle;
  return <BlurView style={[StyleSheet.absoluteFill, masked]} tint={palette.blurTint} intensity={BLUR_KNOB.topEdge.blurViewIntensity} />;
}
