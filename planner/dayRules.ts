// The rules of the planner's sheets about one date: the break sheet's ends and checks, and the
// day sheet's break, term and special days with the removal its undo brings back. Dates are
// YYYY-MM-DD text, compared as text.
import { uuidv7 } from '../domain/ids';
import { daysBetween, isCalendarDate, isWithin } from '../domain/time/dates';
import type { DateSpan } from '../domain/time/planning';
import { SPECIAL_KINDS, type SpecialDay, type SpecialKind } from '../domain/time/schedule';
import type { TermRecord } from '../store/schema/tables';

export type DayEnd = 'from' | 'to';

/** The break sheet's two ends as it opens: the term's, else the break's, else the date, else today. */
export function breakEnds(term: DateSpan | null, brk: DateSpan | null, date: string | null, today: string): DateSpan {
  const own = term ?? brk;
  if (own) return { startsOn: own.startsOn, endsOn: own.endsOn };
  const day = date ?? today;
  return { startsOn: day, endsOn: day };
}

/** A day picked for one end; a first day drags a last day before it along and moves the picking to the last day. */
export function pickEnd(ends: DateSpan, end: DayEnd, day: string): { ends: DateSpan; end: DayEnd } {
  if (end === 'from') return { ends: { startsOn: day, endsOn: ends.endsOn < day ? day : ends.endsOn }, end: 'to' };
  return { ends: { ...ends, endsOn: day }, end: 'to' };
}

export type BreakProblem = 'breaks.nameRequired' | 'breaks.dateOrder';

/** What stops a save of the break sheet, or null: a missing name (unless a term is edited), then the order of the ends. */
export function breakProblem(name: string, ends: DateSpan, editsTerm: boolean): BreakProblem | null {
  if (!editsTerm && name.trim() === '') return 'breaks.nameRequired';
  if (ends.endsOn < ends.startsOn) return 'breaks.dateOrder';
  return null;
}

/** A route parameter read as a calendar date, or null. */
export const dateParam = (value: unknown): string | null => (isCalendarDate(value) ? value : null);

/** A route parameter's first value. */
export const paramOf = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

/** The first break that holds the date. */
export function dayBreak<B extends DateSpan>(breaks: readonly B[], date: string): B | null {
  return breaks.find((b) => isWithin(date, b.startsOn, b.endsOn)) ?? null;
}

/** The teaching term of a date: the one that holds it, else the one whose first day lies nearest (the earlier on a tie). */
export function dayTerm<T extends Pick<TermRecord, 'kind' | 'startsOn' | 'endsOn'>>(terms: readonly T[], date: string): T | null {
  const teaching = terms.filter((t) => t.kind === 'instruction');
  const holding = teaching.find((t) => isWithin(date, t.startsOn, t.endsOn));
  if (holding) return holding;
  let nearest: T | null = null;
  let distance = Infinity;
  for (const term of teaching) {
    const d = Math.abs(daysBetween(date, term.startsOn));
    if (d < distance || (d === distance && nearest !== null && term.startsOn < nearest.startsOn)) {
      nearest = term;
      distance = d;
    }
  }
  return nearest;
}

/** The one end a term move writes, or the problem when the last day would come before the first. */
export function termMove(term: DateSpan, which: 'start' | 'end', date: string): { startsOn: string } | { endsOn: string } | 'breaks.dateOrder' {
  const startsOn = which === 'start' ? date : term.startsOn;
  const endsOn = which === 'end' ? date : term.endsOn;
  if (endsOn < startsOn) return 'breaks.dateOrder';
  return which === 'start' ? { startsOn } : { endsOn };
}

export interface SpecialForm {
  title: string;
  kind: SpecialKind;
  several: boolean;
  lastDay: string;
}

const byDate = (list: readonly SpecialDay[]): SpecialDay[] =>
  list
    .map((day, position) => ({ day, position }))
    .sort((a, b) => (a.day.date < b.day.date ? -1 : a.day.date > b.day.date ? 1 : a.position - b.position))
    .map(({ day }) => day);

/** The special day a save makes of the form, or the problem: the edited day keeps its id and date. */
export function specialOf(form: SpecialForm, editing: SpecialDay | null, date: string, makeId: () => string = uuidv7): SpecialDay | 'error.required' {
  const title = form.title.trim();
  if (title === '') return 'error.required';
  const day = editing?.date ?? date;
  return {
    id: editing?.id ?? makeId(),
    date: day,
    endDate: form.several && form.lastDay > day ? form.lastDay : null,
    title,
    kind: (SPECIAL_KINDS as readonly string[]).includes(form.kind) ? form.kind : 'event',
  };
}

/** The list with `day` in place of any of its id, sorted by date. */
export const withSpecialDay = (list: readonly SpecialDay[], day: SpecialDay): SpecialDay[] => byDate([...list.filter((d) => d.id !== day.id), day]);

export const withoutSpecialDay = (list: readonly SpecialDay[], id: string): SpecialDay[] => list.filter((d) => d.id !== id);

/**
 * An undone removal: the removed day added back to the list stored by then, sorted by date; null
 * when the list holds its id already, so nothing is written.
 */
export function restoredSpecials(stored: readonly SpecialDay[], removed: SpecialDay): SpecialDay[] | null {
  if (stored.some((d) => d.id === removed.id)) return null;
  return byDate([...stored, removed]);
}
