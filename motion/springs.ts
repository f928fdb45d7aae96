// Springs by name, tuned to the motion level in force when asked for, and the parallax of that
// level. The answers are plain values: a later change of the preference reaches the next call only.
import { parallaxFor, springFor, springs, type SpringConfig, type SpringName } from '../domain/theme/motion';
import { usePreferencesStore } from '../domain/theme/preferences';

export type { SpringConfig, SpringName };

const level = () => usePreferencesStore.get().preferences.motion;

/** The named spring at the user's motion level; `override` replaces single members of it. */
export function spring(name: SpringName, override?: Partial<SpringConfig>): SpringConfig {
  const tuned = springFor(springs[name], level());
  return override === undefined ? tuned : { ...tuned, ...override };
}

export function parallax(): number {
  return parallaxFor(level());
}
