// When homework is due and a test starts: instants on the device's clock.
import { atLocalTime } from '../../domain/time/dates';
import type { Lesson, TimetableRepo } from './timetable';

/** The device-local instant of a date and clock time; null when the stored texts make no time. */
export function localInstant(date: string, clock: string): number | null {
  const ms = atLocalTime(date, clock).getTime();
  return Number.isFinite(ms) ? ms : null;
}

/** Rising instants, none last; a stable sort keeps the stored order of equal ones. */
export function byInstant(a: number | null, b: number | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a - b;
}

/** The live lessons the items point to, fetched in one read, by identifier. */
export function lessonsOf(timetable: TimetableRepo, ids: readonly (string | null)[]): Map<string, Lesson> {
  const wanted = ids.filter((id): id is string => id !== null);
  return new Map(timetable.lessonsByIds(wanted).map((lesson) => [lesson.id, lesson]));
}
