// The bell editor's rules over its working copy of the lesson-time document: the auto-fill
// inputs that describe a day, the day's own and shown bells, each control's change, and what a
// save lays onto the document stored by then.
import { BREAK_RANGE, LESSONS_RANGE, type Bells, type Range } from '../domain/time/bells';
import { bellsOn, generateDay, scheduleOf, withDay, withShort, WEEKDAYS, type DayPlan, type Schedule, type ShortDay } from '../domain/time/schedule';

export interface AutoFill {
  start: string;
  lesson: number;
  gap: number;
  count: number;
  long: { after: number; length: number } | null;
}

interface Input extends Range {
  readonly step: number;
}

/** The ranges and steps of the tab's inputs, in minutes but for the count. */
export const BELL_INPUTS = Object.freeze({
  lesson: { min: 20, max: 90, step: 5 },
  gap: { min: 0, max: 30, step: 5 },
  count: { ...LESSONS_RANGE, step: 1 },
  longLength: { min: 10, max: 60, step: 5 },
  dayBreak: { ...BREAK_RANGE, step: 5 },
  shortLesson: { min: 20, max: 60, step: 5 },
  shortGap: { min: 0, max: 20, step: 5 },
} satisfies Record<string, Input>);

/** A short-lesson day switched on for the first time. */
export const FIRST_SHORT = Object.freeze({ lesson: 40, gap: 5 });
export const FIRST_LONG_LENGTH = 20;

/** The auto-fill inputs that describe a day's bells. */
export function inputsOf(bells: Bells): AutoFill {
  const { breaks } = bells;
  // the most frequent length, the first to reach that count on a tie
  const counts = new Map<number, number>();
  for (const b of breaks) counts.set(b, (counts.get(b) ?? 0) + 1);
  let gap = 10;
  let best = 0;
  for (const b of breaks) {
    const n = counts.get(b)!;
    if (n > best) {
      best = n;
      gap = b;
    }
  }
  const largest = breaks.length === 0 ? 0 : Math.max(...breaks);
  const after = breaks.indexOf(largest) + 1;
  return {
    start: bells.start,
    lesson: bells.lesson,
    gap,
    count: breaks.length + 1,
    long: largest > gap ? { after, length: largest } : null,
  };
}

/** The big break as switched on for `count` lessons a day. */
export function longFor(count: number): AutoFill['long'] {
  return { after: Math.min(3, Math.max(1, count - 1)), length: FIRST_LONG_LENGTH };
}

/** One lesson fewer a day; a big break that would follow the new last lesson or a later one goes. */
export function fewerLessons(inputs: AutoFill): AutoFill {
  const count = Math.max(BELL_INPUTS.count.min, inputs.count - 1);
  return { ...inputs, count, long: inputs.long && inputs.long.after >= count ? null : inputs.long };
}

export function moreLessons(inputs: AutoFill): AutoFill {
  return { ...inputs, count: Math.min(BELL_INPUTS.count.max, inputs.count + 1) };
}

/** The working document a tab starts from: the stored one, its base the pack's standard bells when it has none. */
export function workingOf(stored: Schedule | null, standard: Bells): Schedule {
  const doc = stored ?? scheduleOf(standard);
  return { ...doc, base: doc.base ?? standard };
}

/** A day's own bells: its entry, else the base, else the pack's standard bells. */
export function ownBells(doc: Schedule, weekday: number, standard: Bells): Bells {
  return doc.days[weekday] ?? doc.base ?? standard;
}

/** A day's bells with its short-lesson day applied. */
export function shownBells(doc: Schedule, weekday: number, standard: Bells): Bells {
  return bellsOn(doc, weekday) ?? ownBells(doc, weekday, standard);
}

export const shortOn = (doc: Schedule, weekday: number) => doc.short[weekday]?.on === true;

/** "Fill it in": the day's bells become those the inputs describe. */
export function filledDay(doc: Schedule, weekday: number, inputs: AutoFill): Schedule {
  const plan: DayPlan = { start: inputs.start, lesson: inputs.lesson, gap: inputs.gap, count: inputs.count, long: inputs.long };
  return withDay(doc, weekday, generateDay(plan));
}

/** The break after lesson `position` + 1 of the day's own bells, moved by `by` minutes and held to 0-90. */
export function steppedBreak(doc: Schedule, weekday: number, position: number, by: number, standard: Bells): Schedule {
  const own = ownBells(doc, weekday, standard);
  if (position < 0 || position >= own.breaks.length) return doc;
  const breaks = [...own.breaks];
  breaks[position] = Math.min(BREAK_RANGE.max, Math.max(BREAK_RANGE.min, breaks[position]! + by));
  return withDay(doc, weekday, { ...own, breaks });
}

/** The break shown after lesson `position` + 1: the short day's while it is on (its entry, else its last, else 0), else the day's own. */
export function shownBreak(doc: Schedule, weekday: number, position: number, standard: Bells): number {
  const short = doc.short[weekday];
  if (short?.on) return short.breaks[position] ?? short.breaks[short.breaks.length - 1] ?? 0;
  return ownBells(doc, weekday, standard).breaks[position] ?? 0;
}

/** The short-lesson day switched on or off; off keeps its lesson and gap for later. */
export function switchedShort(doc: Schedule, weekday: number, on: boolean): Schedule {
  const short = doc.short[weekday];
  return withShort(doc, weekday, { lesson: short?.lesson ?? FIRST_SHORT.lesson, breaks: short ? [...short.breaks] : [FIRST_SHORT.gap], on });
}

export function shortLesson(doc: Schedule, weekday: number, lesson: number): Schedule {
  const short = doc.short[weekday];
  if (!short) return doc;
  return withShort(doc, weekday, { ...short, lesson });
}

/** The short day's gap shown by its slider: its first break, 5 when it has none. */
export const shortGapOf = (short: ShortDay) => short.breaks[0] ?? FIRST_SHORT.gap;

/** Every break of the short day gets this length. */
export function shortGap(doc: Schedule, weekday: number, gap: number): Schedule {
  const short = doc.short[weekday];
  if (!short) return doc;
  return withShort(doc, weekday, { ...short, breaks: [gap] });
}

const sameBells = (a: Bells | undefined, b: Bells | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.start === b.start && a.lesson === b.lesson && a.breaks.length === b.breaks.length && a.breaks.every((x, k) => x === b.breaks[k]));

const sameShort = (a: ShortDay | undefined, b: ShortDay | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.on === b.on && a.lesson === b.lesson && a.breaks.length === b.breaks.length && a.breaks.every((x, k) => x === b.breaks[k]));

/**
 * What a save writes: the document stored now, with the weekdays whose bells or short day the
 * editor changed since `since` (its opening or last save) taking the editor's value, and the
 * editor's base only where none is stored. Special days and every other day stay as stored, so
 * what changed elsewhere while the tab was open is kept.
 */
export function savedDocument(stored: Schedule | null, since: Schedule, working: Schedule): Schedule {
  const standard = working.base!;
  let next: Schedule = stored ? { ...stored, base: stored.base ?? working.base } : scheduleOf(working.base);
  for (const weekday of WEEKDAYS) {
    if (!sameBells(since.days[weekday], working.days[weekday])) {
      // the day as the editor shows it, kept as its own entry only where it differs from the stored base
      next = withDay(next, weekday, ownBells(working, weekday, standard));
    }
    if (!sameShort(since.short[weekday], working.short[weekday])) next = withShort(next, weekday, working.short[weekday] ?? null);
  }
  return next;
}

/** The document a reset stores: the stored special days alone, or nothing when there are none. */
export function resetDocument(stored: Schedule | null): Schedule | null {
  const special = stored?.special ?? [];
  return special.length > 0 ? { base: null, days: {}, short: {}, special } : null;
}
