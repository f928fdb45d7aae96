// A day's bell plan and the numbered periods it gives, the bounds that every editor and reader
// of lesson times applies, and the free periods between a day's lessons.

import { logger } from '../log';
import { parseStoredJson } from '../json';
import { clockFromMinutes, minutesOf } from './dates';

export interface Bells {
  /** HH:MM of the first lesson */
  start: string;
  /** minutes of every lesson */
  lesson: number;
  /** entry k is the gap in minutes after lesson k + 1 */
  breaks: number[];
}

export interface Period {
  index: number;
  startsAt: string;
  endsAt: string;
}

export interface Range {
  readonly min: number;
  readonly max: number;
}

export const LESSON_RANGE: Range = { min: 20, max: 120 };
export const BREAK_RANGE: Range = { min: 0, max: 90 };
export const LESSONS_RANGE: Range = { min: 1, max: 14 };

export interface FreeWindow {
  startsAt: string;
  endsAt: string;
  /** standard periods inside the window */
  lessons: number;
}

export interface TimedLesson {
  startsAt: string;
  endsAt: string;
}

export interface PlannedLesson extends TimedLesson {
  id: string;
  status: string;
}

const DAY_END = 1440;
const log = logger('bells');

const clamp = (value: number, range: Range): number => Math.min(range.max, Math.max(range.min, value));

// Math.round takes halves upward, which is what stored minutes want
export const wholeMinutes = (value: number, range: Range): number => clamp(Math.round(value), range);

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

const writeClock = (minutes: number) => clockFromMinutes(Math.min(DAY_END - 1, Math.max(0, minutes)));

export function periodsFromBells(bells: Bells): Period[] {
  const periods: Period[] = [];
  let t = minutesOf(bells.start);
  const count = bells.breaks.length + 1;
  for (let k = 1; k <= count; k++) {
    const end = t + bells.lesson;
    // the day ends at midnight; a lesson ending exactly then is kept and shown as 23:59
    if (end > DAY_END) break;
    periods.push({ index: k, startsAt: writeClock(t), endsAt: writeClock(end) });
    t = end + (bells.breaks[k - 1] ?? 0);
  }
  return periods;
}

export function bellsFromPeriods(periods: readonly Period[]): Bells {
  const sorted = [...periods].sort((a, b) => a.index - b.index);
  const first = sorted[0];
  if (!first) return { start: '08:00', lesson: 50, breaks: [10, 10, 10, 10, 10] };
  const breaks: number[] = [];
  for (let k = 1; k < sorted.length; k++) {
    breaks.push(Math.max(0, minutesOf(sorted[k]!.startsAt) - minutesOf(sorted[k - 1]!.endsAt)));
  }
  return { start: first.startsAt, lesson: minutesOf(first.endsAt) - minutesOf(first.startsAt), breaks };
}

/** The reading rule for a stored bell plan value: the cleaned plan, or null when unreadable. */
export function readBells(value: unknown): Bells | null {
  if (typeof value !== 'object' || value === null) return null;
  const { start, lesson, breaks } = value as Record<string, unknown>;
  if (!isFiniteNumber(lesson)) return null;
  if (typeof start !== 'string' || !CLOCK.test(start)) return null;
  if (!Array.isArray(breaks)) return null;
  const cleaned = breaks.filter(isFiniteNumber).map((b) => wholeMinutes(b, BREAK_RANGE));
  if (cleaned.length > LESSONS_RANGE.max - 1) return null;
  return { start, lesson: wholeMinutes(lesson, LESSON_RANGE), breaks: cleaned };
}

export function parseBells(text: string | null | undefined): Bells | null {
  if (text === null || text === undefined || text === '') return null;
  const value = parseStoredJson(text, log, "lesson times unreadable, using the pack's");
  return value === undefined ? null : readBells(value);
}

export function freePeriods(lessons: readonly TimedLesson[], periods: readonly Period[]): Map<number, FreeWindow> {
  const windows = new Map<number, FreeWindow>();
  for (let i = 1; i < lessons.length; i++) {
    const from = minutesOf(lessons[i - 1]!.endsAt);
    const to = minutesOf(lessons[i]!.startsAt);
    const inside = periods.filter((p) => minutesOf(p.startsAt) >= from && minutesOf(p.endsAt) <= to);
    const first = inside[0];
    const last = inside[inside.length - 1];
    if (first && last) windows.set(i, { startsAt: first.startsAt, endsAt: last.endsAt, lessons: inside.length });
  }
  return windows;
}

export function freeBefore(lessons: readonly PlannedLesson[], periods: readonly Period[]): Map<string, FreeWindow> {
  const cancelled = lessons.filter((l) => l.status === 'cancelled');
  const held = lessons.filter((l) => l.status !== 'cancelled');
  const windows = new Map<string, FreeWindow>();
  for (const [position, window] of freePeriods(held, periods)) {
    const blocked = cancelled.some((c) => c.startsAt < window.endsAt && c.endsAt > window.startsAt);
    if (!blocked) windows.set(held[position]!.id, window);
  }
  return windows;
}
