// A profile's lesson-time document: base bells, bells of particular weekdays, short lessons by
// weekday and the school's special days. Documents are plain values; every change copies.

import { logger } from '../log';
import { parseStoredJson } from '../json';
import { BREAK_RANGE, LESSON_RANGE, LESSONS_RANGE, isFiniteNumber, periodsFromBells, readBells, wholeMinutes } from './bells';
import type { Bells, Period } from './bells';
import { isDateText } from './dates';

/**
 * Reading turns any kind that is not listed here into 'other', so removing an entry changes how
 * days already stored with it are read.
 */
export const SPECIAL_KINDS = ['event', 'olympiad', 'trip', 'contest', 'other'] as const;
export type SpecialKind = (typeof SPECIAL_KINDS)[number];

/**
 * Writing and the check for own days walk this list, so it has to cover the same days as
 * WEEKDAY_KEY, which filters on reading.
 */
export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

export interface ShortDay {
  /** kept while switched off */
  on: boolean;
  /**
   * Replaces the plan's lesson length while the setting is on.
   */
  lesson: number;
  /** applied by position */
  breaks: number[];
}

export interface SpecialDay {
  /**
   * The key for replacing and removing: adding a day with a known id takes the place of the old
   * one.
   */
  id: string;
  /**
   * Dates are ordered and compared as text, which follows the calendar because year, month and day
   * are zero-padded, as in '2026-03-02'.
   */
  date: string;
  /** later than `date`; null for a single day */
  endDate: string | null;
  title: string;
  kind: SpecialKind;
}

/**
 * A weekday's bells come from its entry in `days`, else from `base`; an entry in `short` that is
 * on then replaces the lesson and break lengths. The three are stored apart, so switching a short
 * day off brings the plan back unchanged.
 */
export interface Schedule {
  base: Bells | null;
  days: { [weekday: number]: Bells };
  short: { [weekday: number]: ShortDay };
  /** rising by date */
  special: SpecialDay[];
}

export interface LongBreak {
  /** the lesson it follows, counted from 1 */
  after: number;
  length: number;
}

export interface DayPlan {
  start: string;
  lesson: number;
  gap: number;
  /**
   * Lessons in the day; the generated plan has one break fewer.
   */
  count: number;
  long?: LongBreak | null;
}

const log = logger('schedule');

const WEEKDAY_KEY = /^[1-7]$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readShortDay(value: unknown): ShortDay | null {
  if (!isRecord(value)) return null;
  const { on, lesson, breaks } = value;
  // Without a usable lesson length or a break list the whole setting is dropped, while single bad
  // breaks are mended below.
  if (!isFiniteNumber(lesson) || !Array.isArray(breaks)) return null;
  return {
    on: on === true,
    lesson: wholeMinutes(lesson, LESSON_RANGE),
    // a bad entry keeps its place, since short breaks apply by position
    breaks: breaks.map((b) => (isFiniteNumber(b) ? wholeMinutes(b, BREAK_RANGE) : 0)),
  };
}

function readSpecialDay(value: unknown): SpecialDay | null {
  if (!isRecord(value)) return null;
  const { id, date, endDate, title, kind } = value;
  // Id, date and title are required; a bad end date or kind is replaced instead of costing the
  // entry.
  if (typeof id !== 'string' || !isDateText(date) || typeof title !== 'string') return null;
  const trimmed = title.trim();
  if (trimmed === '') return null;
  return {
    id,
    date,
    endDate: isDateText(endDate) && endDate > date ? endDate : null,
    title: trimmed,
    kind: (SPECIAL_KINDS as readonly unknown[]).includes(kind) ? (kind as SpecialKind) : 'other',
  };
}

/**
 * Shared by own plans and short days: `read` returns null for an entry it cannot use, and that
 * weekday is then left out. Anything but a plain record, an array included, counts as an empty
 * map.
 */
function readWeekdays<T>(value: unknown, read: (entry: unknown) => T | null): { [weekday: number]: T } {
  const out: { [weekday: number]: T } = {};
  if (!isRecord(value)) return out;
  for (const key of Object.keys(value)) {
    if (!WEEKDAY_KEY.test(key)) continue;
    const entry = read(value[key]);
    if (entry) out[Number(key)] = entry;
  }
  return out;
}

const hasWeekday = (map: { [weekday: number]: unknown }) => WEEKDAYS.some((w) => map[w] !== undefined);

export function parseSchedule(text: string | null | undefined): Schedule | null {
  if (text === null || text === undefined || text === '') return null;
  const value = parseStoredJson(text, log, "schedule unreadable, using the pack's lesson times");
  // JSON can never yield undefined, so this is told apart from a stored `null`, which goes on to
  // the record check.
  if (value === undefined) return null;
  // older versions stored a bare bell plan
  const bare = readBells(value);
  // Tried first, because a bare plan is a record too and would otherwise be read as a document
  // without base, days or special days, and so be lost.
  if (bare) return scheduleOf(bare);
  if (!isRecord(value)) return null;

  let base: Bells | null = null;
  // Absent and unreadable are different cases: a missing base is fine, but a broken one rejects
  // the document instead of leaving the other members without it.
  if (value.base !== null && value.base !== undefined) {
    base = readBells(value.base);
    if (!base) return null;
  }
  const days = readWeekdays(value.days, readBells);
  const short = readWeekdays(value.short, readShortDay);
  const special: SpecialDay[] = [];
  if (Array.isArray(value.special)) {
    for (const entry of value.special) {
      const day = readSpecialDay(entry);
      if (day) special.push(day);
    }
  }
  // Uses the same test as `serializeSchedule`, so whatever is written can be read back and what
  // would not be written is not returned.
  if (!base && !hasWeekday(days) && special.length === 0) return null;
  return { base, days, short, special };
}

/**
 * Copies the breaks, so a stored plan does not share its array with the caller's, and fixes the
 * order of the members in the text.
 */
const writeBells = (b: Bells) => ({ start: b.start, lesson: b.lesson, breaks: [...b.breaks] });

/** The stored text of a document, or null when it holds nothing that would keep it. */
export function serializeSchedule(schedule: Schedule | null | undefined): string | null {
  // short days alone never keep a document: without bells they have nothing to shorten
  if (!schedule || (!schedule.base && !hasWeekday(schedule.days) && schedule.special.length === 0)) return null;
  const days: Record<string, unknown> = {};
  const short: Record<string, unknown> = {};
  // Walking the fixed list, not the map's own keys, keeps stray keys out of the stored text.
  for (const w of WEEKDAYS) {
    const own = schedule.days[w];
    if (own) days[w] = writeBells(own);
    const s = schedule.short[w];
    if (s) short[w] = { on: s.on, lesson: s.lesson, breaks: [...s.breaks] };
  }
  return JSON.stringify({
    base: schedule.base ? writeBells(schedule.base) : null,
    days,
    short,
    special: schedule.special.map((d) => ({
      id: d.id,
      date: d.date,
      endDate: d.endDate ?? null,
      title: d.title,
      kind: d.kind,
    })),
  });
}

export function scheduleOf(base: Bells | null | undefined): Schedule {
  return { base: base ?? null, days: {}, short: {}, special: [] };
}

export function ownsTimes(schedule: Schedule | null | undefined): boolean {
  return !!schedule && (!!schedule.base || hasWeekday(schedule.days));
}

export function bellsOn(schedule: Schedule, weekday: number): Bells | null {
  // An own plan replaces the base entirely; the two are not merged.
  const plan = schedule.days[weekday] ?? schedule.base;
  if (!plan) return null;
  const short = schedule.short[weekday];
  // Returns the document's own object here, so callers must not write into it.
  if (!short?.on) return plan;
  // Undefined for an empty list, in which case the breaks below fall to 0.
  const last = short.breaks[short.breaks.length - 1];
  return {
    start: plan.start,
    lesson: short.lesson,
    breaks: plan.breaks.map((_, k) => short.breaks[k] ?? last ?? 0),
  };
}

export function periodsOn(schedule: Schedule, weekday: number): Period[] {
  const bells = bellsOn(schedule, weekday);
  return bells ? periodsFromBells(bells) : [];
}

export function generateDay(plan: DayPlan): Bells {
  const count = wholeMinutes(plan.count, LESSONS_RANGE);
  const gap = wholeMinutes(plan.gap, BREAK_RANGE);
  const breaks: number[] = [];
  for (let k = 1; k < count; k++) breaks.push(gap);
  const long = plan.long;
  // A long break must lie between two lessons. With 6 lessons `after` may be 1 to 5, and 3
  // replaces the entry at index 2; other values leave the plain gaps.
  if (long && Number.isInteger(long.after) && long.after >= 1 && long.after <= count - 1) {
    breaks[long.after - 1] = wholeMinutes(long.length, BREAK_RANGE);
  }
  return { start: plan.start, lesson: wholeMinutes(plan.lesson, LESSON_RANGE), breaks };
}

const sameBells = (a: Bells, b: Bells) =>
  a.start === b.start &&
  a.lesson === b.lesson &&
  a.breaks.length === b.breaks.length &&
  a.breaks.every((x, k) => x === b.breaks[k]);

export function withDay(schedule: Schedule, weekday: number, bells: Bells): Schedule {
  // The map is copied before the delete or write, which would otherwise reach into the given
  // document.
  const days = { ...schedule.days };
  // a day that matches the base needs no plan of its own
  if (schedule.base && sameBells(bells, schedule.base)) delete days[weekday];
  else days[weekday] = writeBells(bells);
  return { ...schedule, days };
}

export function copyDay(schedule: Schedule, source: number, targets: readonly number[]): Schedule {
  let next = schedule;
  const plan = schedule.days[source] ?? schedule.base;
  if (plan) {
    // Going through `withDay` means that a target whose copied plan equals the base loses its own
    // plan.
    for (const t of targets) if (t !== source) next = withDay(next, t, plan);
  }
  // Without a short setting on the source, the targets keep theirs.
  const short = schedule.short[source];
  if (short) {
    const copies = { ...next.short };
    // Each target gets its own break array, so the weekdays do not share one.
    for (const t of targets) copies[t] = { on: short.on, lesson: short.lesson, breaks: [...short.breaks] };
    next = { ...next, short: copies };
  }
  return next;
}

export function withShort(schedule: Schedule, weekday: number, short: ShortDay | null | undefined): Schedule {
  const copies = { ...schedule.short };
  if (short) copies[weekday] = { on: short.on, lesson: short.lesson, breaks: [...short.breaks] };
  else delete copies[weekday];
  return { ...schedule, short: copies };
}

export function withSpecial(schedule: Schedule, day: SpecialDay): Schedule {
  // Filtering first makes this both add and replace. A replaced day goes to the end, so it lands
  // behind others of the same date.
  const list = [...schedule.special.filter((d) => d.id !== day.id), day];
  // stable by position, whatever the engine's sort does with ties
  const special = list
    .map((d, position) => ({ d, position }))
    .sort((a, b) => (a.d.date < b.d.date ? -1 : a.d.date > b.d.date ? 1 : a.position - b.position))
    .map(({ d }) => d);
  return { ...schedule, special };
}

export function withoutSpecial(schedule: Schedule, id: string): Schedule {
  return { ...schedule, special: schedule.special.filter((d) => d.id !== id) };
}

export function specialOn(schedule: Schedule | null | undefined, date: string): SpecialDay[] {
  if (!schedule) return [];
  // Both ends are included, and a null end date makes the span a single day.
  return schedule.special.filter((d) => d.date <= date && date <= (d.endDate ?? d.date));
}
