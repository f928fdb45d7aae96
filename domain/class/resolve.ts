// Works out the day of an event read from a class post: the subject among the pack's subjects, the
// candidate days from the class timetable and the school calendar, a status and the reasons shown.

import { addDays, daysBetween, isoWeekday, startOfWeek } from '../time/dates';
import { planOccurrences, type DateSpan, type Occurrence } from '../time/planning';
import type { ClassContext, NamedBreak } from './context';
import { matchSubject } from './subjects';

// resolution's helpers that the rest of the app uses too
export { localTime } from '../time/zone';
export { matchSubject } from './subjects';

export type EventType = 'test' | 'homework' | 'project' | 'other';

/**
 * Weekdays run from 1 for Monday to 7 for Sunday, to match isoWeekday. These shapes are only what
 * a reading promises; readPhrase checks the ranges again at run time.
 */
export type TimePhrase =
  | { kind: 'date'; day: number; month: number; year?: number | null }
  | { kind: 'weekday'; weekday: number }
  | { kind: 'relative_day'; days: number }
  | { kind: 'relative_week'; weeks: number }
  | { kind: 'next_lesson' }
  | { kind: 'after_holiday' }
  | { kind: 'unknown' };

export type PhraseKind = TimePhrase['kind'];

export interface ExtractedEvent {
  type: EventType;
  subject: string | null;
  when: TimePhrase;
  chapters: string[];
  confidence?: number;
}

export interface Candidate {
  date: string;
  startsAt: string | null;
  /** null on a day with school; the break's name, or null on a day without school */
  offDay: { name: string | null } | null;
}

export interface ResolutionReasons {
  subjectId: string | null;
  lessons: { weekday: number; startsAt: string; endsAt: string }[];
  rule: PhraseKind;
  weeks: number | null;
  days: string[];
  holiday: string | null;
}

export type ResolutionStatus = 'resolved' | 'confirm' | 'pick-date' | 'pick-subject';

export interface Resolution {
  type: EventType;
  chapters: string[];
  subject: { id: string | null; name: string | null; from: 'lesson' | 'text' | null };
  subjectChoices: string[];
  candidates: Candidate[];
  status: ResolutionStatus;
  why: ResolutionReasons;
}

/**
 * How many days ahead a next lesson is looked for, so a subject whose lessons have ended gives no
 * candidate instead of a search without end.
 */
const HORIZON_DAYS = 180;
const EVENT_TYPES: readonly EventType[] = ['test', 'homework', 'project', 'other'];

// ---- the reading, read defensively -------------------------------------------------------------

type Phrase =
  | { kind: 'date'; day: number; month: number; year: number | null }
  | { kind: 'weekday'; weekday: number }
  | { kind: 'relative_day'; days: number }
  | { kind: 'relative_week'; weeks: number }
  | { kind: 'next_lesson' | 'after_holiday' | 'unknown' };

/** A phrase kind with a field out of its range keeps its kind (for the reasons) but finds no day. */
type ReadPhrase = { rule: PhraseKind; phrase: Phrase | null };

const wholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * Rebuilds the phrase from checked fields: a value that isn't an object, or has an unfamiliar
 * kind, reads as unknown. A known kind with a bad field gives a null phrase, so weekday 9 yields
 * the rule weekday and no candidates.
 */
function readPhrase(value: unknown): ReadPhrase {
  const when = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  switch (when.kind) {
    case 'date': {
      const year = when.year == null ? null : when.year;
      // Day and month are checked apart here, so 31 April passes; phraseDate drops it once it has
      // a year to build the date with.
      const ok = wholeIn(when.day, 1, 31) && wholeIn(when.month, 1, 12) && (year === null || wholeIn(year, 2000, 2100));
      return { rule: 'date', phrase: ok ? { kind: 'date', day: when.day as number, month: when.month as number, year: year as number | null } : null };
    }
    case 'weekday':
      return { rule: 'weekday', phrase: wholeIn(when.weekday, 1, 7) ? { kind: 'weekday', weekday: when.weekday } : null };
    case 'relative_day':
      return { rule: 'relative_day', phrase: wholeIn(when.days, 0, 30) ? { kind: 'relative_day', days: when.days } : null };
    case 'relative_week':
      return { rule: 'relative_week', phrase: wholeIn(when.weeks, 0, 10) ? { kind: 'relative_week', weeks: when.weeks } : null };
    case 'next_lesson':
    case 'after_holiday':
    case 'unknown':
      return { rule: when.kind, phrase: { kind: when.kind } };
    default:
      return { rule: 'unknown', phrase: { kind: 'unknown' } };
  }
}

// ---- candidate days ----------------------------------------------------------------------------

const inSpan = (date: string, span: DateSpan) => span.startsOn <= date && date <= span.endsOn;

/**
 * Plain string comparison gives time order because dates are YYYY-MM-DD and times are zero-padded
 * HH:MM. Callers take the first match as the earliest, so they depend on this order.
 */
function byDateAndStart(a: Occurrence, b: Occurrence): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  return a.startsAt < b.startsAt ? -1 : a.startsAt > b.startsAt ? 1 : 0;
}

function plan(context: ClassContext, from: string, to: string, periods: readonly DateSpan[], breaks: readonly DateSpan[]): Occurrence[] {
  return planOccurrences({ slots: context.slots, periods, breaks, cycle: context.cycle, from, to }).sort(byDateAndStart);
}

// the timetable's lessons of the day's weekday, whatever the school calendar says
const planDayAlone = (context: ClassContext, date: string) => plan(context, date, date, [{ startsOn: date, endsOn: date }], []);

function breakOn(context: ClassContext, date: string): NamedBreak | undefined {
  return context.breaks.find((b) => inSpan(date, b));
}

/**
 * The break is looked up first so that its name wins over the plain reasons: Saturday 2026-10-24
 * inside an autumn break gets that break's name, while a Saturday in term gets a null name. A
 * school weekday outside every teaching period also gets a null name.
 */
function offDayOf(context: ClassContext, date: string): Candidate['offDay'] {
  const holiday = breakOn(context, date);
  if (holiday) return { name: holiday.name };
  if (!context.cycle.schoolDays.includes(isoWeekday(date))) return { name: null };
  return context.periods.some((p) => inSpan(date, p)) ? null : { name: null };
}

/**
 * Keeps a day off as a candidate and marks it, and still shows the time the lesson would have had,
 * since planDayAlone ignores breaks.
 */
function candidate(context: ClassContext, subjectId: string | null, date: string): Candidate {
  const first = subjectId === null ? undefined : planDayAlone(context, date).find((o) => o.subjectId === subjectId);
  return { date, startsAt: first?.startsAt ?? null, offDay: offDayOf(context, date) };
}

const isRealDate = (date: string) => addDays(date, 0) === date;
const pad2 = (n: number) => String(n).padStart(2, '0');

function dateOf(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/**
 * Without a year, takes the real date nearest to the posting day, past or future. Posted
 * 2026-11-04, 15 January is 293 days away in 2026 and 72 in 2027, so 2027 wins. 29 February gives
 * null when none of the three years is a leap year.
 */
function phraseDate(phrase: Extract<Phrase, { kind: 'date' }>, posted: string): string | null {
  if (phrase.year !== null) {
    const date = dateOf(phrase.year, phrase.month, phrase.day);
    return isRealDate(date) ? date : null;
  }
  const year = Number(posted.slice(0, 4));
  let best: string | null = null;
  let bestDistance = Infinity;
  // earlier years first, so a tie goes to the earlier year
  for (const y of [year - 1, year, year + 1]) {
    const date = dateOf(y, phrase.month, phrase.day);
    if (!isRealDate(date)) continue;
    const distance = Math.abs(daysBetween(posted, date));
    if (distance < bestDistance) {
      best = date;
      bestDistance = distance;
    }
  }
  return best;
}

/** The first break not yet over at the posting date that lasts at least three days. */
function holidayAfter(context: ClassContext): NamedBreak | undefined {
  const posted = context.posted.date;
  // Copied before sorting because sort works in place and would reorder the context's own breaks.
  // The length test adds two days to the start: 24 October to 1 November passes, a one-day holiday
  // does not.
  return [...context.breaks]
    .sort((a, b) => (a.startsOn < b.startsOn ? -1 : a.startsOn > b.startsOn ? 1 : 0))
    .find((b) => b.endsOn >= posted && addDays(b.startsOn, 2) <= b.endsOn);
}

/**
 * Strict on the start time: a lesson that begins in the very minute of posting does not count as a
 * later one.
 */
const afterPosting = (context: ClassContext) => (o: Occurrence) =>
  o.date > context.posted.date || (o.date === context.posted.date && o.startsAt > context.posted.time);

/**
 * Turns the phrase into days, earliest first. Without a subject only date, relative_day and
 * weekday can give a day, as the other kinds need its lessons. An empty list means no day was
 * found, and resolve turns that into a status.
 */
function candidatesFor(context: ClassContext, phrase: Phrase | null, subjectId: string | null): Candidate[] {
  if (phrase === null) return [];
  const posted = context.posted.date;
  switch (phrase.kind) {
    case 'date': {
      const date = phraseDate(phrase, posted);
      return date === null ? [] : [candidate(context, subjectId, date)];
    }
    case 'relative_day':
      return [candidate(context, subjectId, addDays(posted, phrase.days))];
    case 'weekday': {
      // Gives 1 to 7 days, so the posting weekday itself means a week later: posted on a Wednesday
      // (3), Friday (5) is 2 ahead, Monday (1) is 5 and Wednesday is 7.
      const ahead = (phrase.weekday - isoWeekday(posted) + 7) % 7 || 7;
      const date = addDays(posted, ahead);
      // A known subject with no lesson on that weekday contradicts the phrase, so no day is
      // offered.
      if (subjectId !== null && !planDayAlone(context, date).some((o) => o.subjectId === subjectId)) return [];
      return [candidate(context, subjectId, date)];
    }
    case 'relative_week': {
      if (subjectId === null) return [];
      const weekStart = addDays(startOfWeek(posted, context.cycle.firstDayOfWeek), 7 * phrase.weeks);
      // The current week starts at the posting day so that past days are not offered; a lesson
      // earlier on that same day still is.
      const from = phrase.weeks === 0 ? posted : weekStart;
      const to = addDays(weekStart, 6);
      const out: Candidate[] = [];
      // The week itself stands in as the teaching period and no breaks are passed, so lessons on
      // days off stay in the list, marked by offDayOf.
      for (const o of plan(context, from, to, [{ startsOn: from, endsOn: to }], [])) {
        if (o.subjectId !== subjectId || !context.cycle.schoolDays.includes(isoWeekday(o.date))) continue;
        // sorted by start, so the first lesson of a date is its earliest
        if (out.at(-1)?.date !== o.date) out.push({ date: o.date, startsAt: o.startsAt, offDay: offDayOf(context, o.date) });
      }
      return out;
    }
    case 'next_lesson': {
      if (subjectId === null) return [];
      // Unlike relative_week, this search uses the real periods and breaks and skips lessons
      // marked inBreak, so a lesson lost to a holiday is passed over for the next one.
      const next = plan(context, posted, addDays(posted, HORIZON_DAYS), context.periods, context.breaks).find(
        (o) => !o.inBreak && o.subjectId === subjectId && afterPosting(context)(o),
      );
      return next ? [{ date: next.date, startsAt: next.startsAt, offDay: null }] : [];
    }
    case 'after_holiday': {
      if (subjectId === null) return [];
      const holiday = holidayAfter(context);
      if (!holiday) return [];
      // The search starts the day after the break ends, not at the posting time, so it works the
      // same before and during the break.
      const first = plan(context, addDays(holiday.endsOn, 1), addDays(holiday.endsOn, HORIZON_DAYS), context.periods, context.breaks).find(
        (o) => !o.inBreak && o.subjectId === subjectId,
      );
      return first ? [{ date: first.date, startsAt: first.startsAt, offDay: null }] : [];
    }
    case 'unknown':
      return [];
  }
}

/** The break that took the lesson a "next lesson" would have meant, when the teaching calendar moved it. */
function lostLessonHoliday(context: ClassContext, subjectId: string, first: Candidate): string | null {
  const posted = context.posted.date;
  const to = addDays(posted, HORIZON_DAYS);
  // Plans again as if every day were taught and compares with the lesson found. Posted Friday
  // 2026-10-23 with Monday lessons and a break from 24 October to 1 November, this gives 26
  // October against 2 November, so the break is named.
  const would = plan(context, posted, to, [{ startsOn: posted, endsOn: to }], []).find(
    (o) => o.subjectId === subjectId && afterPosting(context)(o),
  );
  // breaks and teaching periods cover whole days, so a lesson lost to them is on an earlier date
  if (!would || would.date >= first.date) return null;
  return breakOn(context, would.date)?.name ?? null;
}

/**
 * Looks at the number of days alone: a single candidate on a day off is still resolved, and its
 * offDay tells the caller.
 */
function statusByCount(candidates: readonly Candidate[]): ResolutionStatus {
  return candidates.length === 0 ? 'pick-date' : candidates.length === 1 ? 'resolved' : 'confirm';
}

/**
 * Settles the subject first, since the candidate days depend on it, then the days, the status and
 * the reasons. The reading is treated as unknown data whatever its type says: an odd type becomes
 * other, chapters that aren't text are dropped, and a blank subject counts as none.
 */
export function resolve(reading: ExtractedEvent, context: ClassContext): Resolution {
  const input = (typeof reading === 'object' && reading !== null ? reading : {}) as Partial<Record<keyof ExtractedEvent, unknown>>;
  const type: EventType = EVENT_TYPES.includes(input.type as EventType) ? (input.type as EventType) : 'other';
  const chapters = Array.isArray(input.chapters) ? input.chapters.filter((c): c is string => typeof c === 'string') : [];
  const { rule, phrase } = readPhrase(input.when);
  const text = typeof input.subject === 'string' ? input.subject.trim() : '';

  const timetableKeys = new Set(context.slots.map((s) => s.subjectId));

  let subject: Resolution['subject'];
  let subjectChoices: string[] = [];
  let candidates: Candidate[];
  let status: ResolutionStatus;

  if (text === '') {
    const posted = context.posted;
    // Finds the lesson running at the posting time. The start counts and the end doesn't, so at
    // 10:50 a lesson from 10:00 to 10:50 is over.
    const now = planOccurrences({
      slots: context.slots,
      periods: context.periods,
      breaks: context.breaks,
      cycle: context.cycle,
      from: posted.date,
      to: posted.date,
    }).find((o) => !o.inBreak && o.startsAt <= posted.time && o.endsAt > posted.time);
    const running = now ? context.subjects.find((s) => s.id === now.subjectId) : undefined;
    if (running) {
      subject = { id: running.id, name: running.name, from: 'lesson' };
      candidates = candidatesFor(context, phrase, running.id);
      status = statusByCount(candidates);
    } else {
      subject = { id: null, name: null, from: null };
      subjectChoices = context.subjects.filter((s) => timetableKeys.has(s.id)).map((s) => s.id);
      candidates = candidatesFor(context, phrase, null);
      status = 'pick-subject';
    }
  } else {
    const matches = matchSubject(text, context.subjects);
    const match = matches[0];
    if (matches.length > 1) {
      subject = { id: null, name: text, from: null };
      subjectChoices = matches.map((s) => s.id);
      candidates = candidatesFor(context, phrase, null);
      status = 'pick-subject';
    } else if (match && timetableKeys.has(match.id)) {
      subject = { id: match.id, name: match.name, from: 'text' };
      candidates = candidatesFor(context, phrase, match.id);
      status = statusByCount(candidates);
    } else {
      subject = { id: match?.id ?? null, name: match ? match.name : text, from: 'text' };
      // The subject is unknown or has no lessons here, so lesson-based phrases find nothing. A
      // written date stands by itself and resolves; a weekday or relative day still appears as a
      // candidate, but the status stays pick-date.
      candidates = candidatesFor(context, phrase, null);
      status = phrase?.kind === 'date' && candidates.length === 1 ? 'resolved' : 'pick-date';
    }
  }

  const subjectId = subject.id;
  // The filter makes a new array, so this sort leaves context.slots in its own order.
  const lessons =
    subjectId === null
      ? []
      : context.slots
          .filter((s) => s.subjectId === subjectId)
          .map((s) => ({ weekday: s.weekday, startsAt: s.startsAt, endsAt: s.endsAt }))
          .sort((a, b) => a.weekday - b.weekday || (a.startsAt < b.startsAt ? -1 : a.startsAt > b.startsAt ? 1 : 0));

  let holiday: string | null = null;
  if (subjectId !== null && phrase !== null) {
    if (phrase.kind === 'after_holiday') holiday = holidayAfter(context)?.name ?? null;
    else if (phrase.kind === 'next_lesson' && candidates[0]) holiday = lostLessonHoliday(context, subjectId, candidates[0]);
  }

  return {
    type,
    chapters,
    subject,
    subjectChoices,
    candidates,
    status,
    why: {
      subjectId,
      lessons,
      rule,
      weeks: phrase?.kind === 'relative_week' ? phrase.weeks : null,
      days: candidates.map((c) => c.date),
      holiday,
    },
  };
}

/**
 * Two events match when type and subject agree and they share at least one date. An unsettled
 * subject matches nothing, not even another null, and neither does an empty date list. Dates 9 and
 * 11 November match 11 November alone.
 */
export function sameEvent(
  a: { type: string; subjectId: string | null; dates: readonly string[] },
  b: { type: string; subjectId: string | null; dates: readonly string[] },
): boolean {
  return a.type === b.type && a.subjectId !== null && a.subjectId === b.subjectId && a.dates.some((d) => b.dates.includes(d));
}
