// The app's haptic feel of a press, at the strength the user chose when it is given.
import { logRejection } from '../domain/log';
import { usePreferencesStore, type HapticStrength } from '../domain/theme/preferences';
import { haptics, type ImpactWeight } from '../platform/haptics';

const IMPACT: Readonly<Record<Exclude<HapticStrength, 'off'>, ImpactWeight>> = { soft: 'light', normal: 'medium', strong: 'heavy' };

const failed = logRejection('haptics', 'haptic feedback failed');

export function pressHaptic(): void {
  const strength = usePreferencesStore.get().preferences.haptics;
  if (strength === 'off') return;
  try {
    haptics().impact(IMPACT[strength]).catch(failed);
  } catch (error) {
    failed(error);
  }
}
