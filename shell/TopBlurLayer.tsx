// The top blur on device: the native glass view when the app has it, else the platform blur,
// masked so it is full behind the top bar and runs out over the ramp below it.
import MaskedView from '@react-native-masked-view/masked-view';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { BLUR_KNOB } from '../domain/theme/tokens';
import { useBlurPlace } from '../motion/blurTargets';
import { LiquidGlassView, useNativeTag } from '../motion/glass';
import { usePalette } from '../store/hooks/appearance';

export function TopBlurLayer({ height, solid }: { height: number; solid: number }) {
  const palette = usePalette();
  const content = useBlurPlace().region('content');
  const tag = useNativeTag(LiquidGlassView === null ? null : content);
  const Lens = LiquidGlassView;
  const blur =
    Lens !== null ? (
      tag === null ? null : <Lens style={StyleSheet.absoluteFill} targets={[tag]} cornerRadius={0} blurRadius={BLUR_KNOB.topEdge.androidRadiusDp} refraction={0} specular={0} />
    ) : (
      <BlurView style={StyleSheet.absoluteFill} tint={palette.blurTint} intensity={BLUR_KNOB.topEdge.blurViewIntensity} blurTarget={content ?? undefined} />
    );
  return (
    <MaskedView
      style={StyleSheet.absoluteFill}
      maskElement={<LinearGradient style={StyleSheet.absoluteFill} colors={['#000000', '#000000', 'rgba(0, 0, 0, 0)']} locations={[0, Math.min(1, solid / height), 1]} />}
    >
      {blur}
    </MaskedView>
  );
}
