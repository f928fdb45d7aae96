// Impact feedback of the device. expo-haptics resolves without doing anything on the web.
import * as Haptics from 'expo-haptics';

export type ImpactWeight = 'light' | 'medium' | 'heavy';

export interface HapticsEngine {
  impact(weight: ImpactWeight): Promise<void>;
}

const STYLES: Readonly<Record<ImpactWeight, Haptics.ImpactFeedbackStyle>> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

const device: HapticsEngine = { impact: (weight) => Haptics.impactAsync(STYLES[weight]) };

let current: HapticsEngine = device;

export function haptics(): HapticsEngine {
  return current;
}

/** Tests put their own engine in place; null brings back the device's. */
export function setHaptics(engine: HapticsEngine | null): void {
  current = engine ?? device;
}
