// The app's haptic feels. Each reads the haptics preference when given: "off" gives nothing. The
// press follows the strength the user chose; the other feels are the platform's own. A failing
// engine is logged and never reaches the caller.
import { logRejection } from '../domain/log';
import { usePreferencesStore, type HapticStrength } from '../domain/theme/preferences';
import { haptics, type HapticsEngine, type ImpactWeight } from '../platform/haptics';

const IMPACT: Readonly<Record<Exclude<HapticStrength, 'off'>, ImpactWeight>> = { soft: 'light', normal: 'medium', strong: 'heavy' };

const failed = logRejection('haptics', 'haptic feedback failed');

function feel(give: (engine: HapticsEngine, strength: Exclude<HapticStrength, 'off'>) => Promise<void>): void {
  try {
    const strength = usePreferencesStore.get().preferences.haptics;
    if (strength === 'off') return;
    give(haptics(), strength).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** When a press begins. */
export function pressHaptic(): void {
  feel((engine, strength) => engine.impact(IMPACT[strength]));
}

/** A changed choice: a segment, a chip, a switch, a stepper, a slider's value, a menu item, a swipe notch, a field's shake. */
export function selectionHaptic(): void {
  feel((engine) => engine.selection());
}

/** A context menu opening, a swipe passing its commit point. */
export function landHaptic(): void {
  feel((engine) => engine.impact('rigid'));
}

/** A destructive question showing, a swipe refused. */
export function refuseHaptic(): void {
  feel((engine) => engine.notification('error'));
}

/** After a celebration or an installed update. */
export function successHaptic(): void {
  feel((engine) => engine.notification('success'));
}

/** A class day settled. */
export function thudHaptic(): void {
  feel((engine) => engine.impact('heavy'));
}
