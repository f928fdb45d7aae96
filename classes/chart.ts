// What a week chart counts and says: the events of a run of days, each once, when a day is packed
// with tests, and the lines the chart's header draws from them; the shown week's title; and where
// a date picked in the heat grid leads.
import type { ClassEvent, EventType } from '../services/classes/records';
import type { HeatDay } from '../services/classes/rules';
import type { Translate } from '../store/hooks/language';

export interface RangeCounts {
  total: number;
  /** counted events still open */
  open: number;
  byType: Record<EventType, number>;
}

/** The number of tests that makes a day packed. */
export const PACKED_TESTS = 2;

/** The tests among the day's events, open or firm. */
export function testsOn(day: Pick<HeatDay, 'eventIds'>, events: readonly ClassEvent[]): number {
  const ids = new Set(day.eventIds);
  let count = 0;
  for (const event of events) if (ids.has(event.id) && event.type === 'test') count++;
  return count;
}

export function isPackedTests(tests: number): boolean {
  return tests >= PACKED_TESTS;
}

/** The events held by any of the days, each counted once however many days hold it. */
export function countRange(days: readonly HeatDay[], events: readonly ClassEvent[]): RangeCounts {
  const held = new Set<string>();
  for (const day of days) for (const id of day.eventIds) held.add(id);
  const counts: RangeCounts = { total: 0, open: 0, byType: { test: 0, homework: 0, project: 0, other: 0 } };
  for (const event of events) {
    if (!held.has(event.id)) continue;
    held.delete(event.id);
    counts.total += 1;
    if (event.status === 'open') counts.open += 1;
    counts.byType[event.type] += 1;
  }
  return counts;
}

const PARTS = [
  ['test', 'teacher.count.test'],
  ['homework', 'teacher.count.homework'],
  ['project', 'teacher.count.project'],
] as const;

/** The header's line under the total: tests, homework, projects and the open ones, or the nothing line. */
export function countsLine(counts: RangeCounts, t: Translate): string {
  const parts: string[] = [];
  for (const [type, key] of PARTS) if (counts.byType[type] > 0) parts.push(t(key, { count: counts.byType[type] }));
  if (counts.open > 0) parts.push(t('calendar.open', { count: counts.open }));
  return parts.length > 0 ? parts.join(' · ') : t('calendar.nothing');
}

/** "Current week" when it shows today, else the week of its first shown day, else nothing. */
export function weekTitle(shown: readonly HeatDay[], today: string, t: Translate, dayMonth: (date: string) => string): string {
  if (shown.some((day) => day.date === today)) return t('calendar.thisWeek');
  const first = shown[0];
  return first ? t('calendar.weekOf', { day: dayMonth(first.date) }) : '';
}

/** The week to show for a date picked in the grid: its week when that is another; null keeps the shown one. */
export function weekToPick(date: string, weeks: readonly (readonly HeatDay[])[], picked: number): number | null {
  const index = weeks.findIndex((week) => week.some((day) => day.date === date));
  return index >= 0 && index !== picked ? index : null;
}
