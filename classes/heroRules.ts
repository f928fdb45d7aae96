// The home hero's rules: the mood of the week, the type counts it lists, the two height bounds of
// the home and the drift of the hero against the scroll. No react-native here.
import type { MessageKey } from '../domain/i18n/keys';
import type { MascotState } from '../mascot/poses';
import type { WeekCounts } from '../services/classes/rules';

/** Below this usable height (dp) the second look's home is compact. */
export const HOME_COMPACT_BELOW = 820;
/** From this window height (dp) the second look's hero shows the mascot's line. */
export const HERO_LINE_MIN_HEIGHT = 860;
/** The largest drift (dp) before the motion amount. */
export const HERO_DRIFT = 24;
const DRIFT_RATE = 0.25;

export function homeIsCompact(usableHeight: number): boolean {
  return usableHeight < HOME_COMPACT_BELOW;
}

export function heroHasRoomForLine(windowHeight: number): boolean {
  return windowHeight >= HERO_LINE_MIN_HEIGHT;
}

/** How far (dp) the hero's column moves down at scroll offset `scrollY`. */
export function heroDrift(scrollY: number, amount: number): number {
  'worklet';
  if (!(scrollY > 0) || !(amount > 0)) return 0;
  return Math.min(scrollY * DRIFT_RATE, HERO_DRIFT) * amount;
}

export interface Mood {
  state: MascotState;
  line: MessageKey;
}

export function moodOf(counts: WeekCounts): Mood {
  if (counts.total === 0) return { state: 'waving', line: 'home.olwix.quiet' };
  if (counts.test > 0 || counts.total >= 4) return { state: 'hype', line: 'home.olwix.busy' };
  return { state: 'pointing', line: 'home.olwix.some' };
}

const COUNTED = ['test', 'homework', 'project'] as const;

/** The counted types above 0, in the order test, homework, project. */
export function typeCounts(counts: WeekCounts): { key: `home.count.${(typeof COUNTED)[number]}`; count: number }[] {
  return COUNTED.filter((type) => counts[type] > 0).map((type) => ({ key: `home.count.${type}` as const, count: counts[type] }));
}

/** The line with the blank before its last word made a no-break space. */
export function keepLastWord(line: string): string {
  const at = line.lastIndexOf(' ');
  return at < 0 ? line : `${line.slice(0, at)}\u00a0${line.slice(at + 1)}`;
}
