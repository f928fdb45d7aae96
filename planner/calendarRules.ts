// The school calendar's rules for the planner's pages: a term's shown name, a break's state, the
// dates of a month and the marks of each, what a month lists, the shape of the calendar form and
// its entries, and the picking of a date range. Dates are YYYY-MM-DD text, compared as text.
import type { Pack } from '../domain/packs/document';
import type { TextKey } from '../domain/i18n/keys';
import type { TranslateValues } from '../domain/i18n/translate';
import { daysBetween, isoWeekday, isWithin } from '../domain/time/dates';
import type { DateSpan } from '../domain/time/planning';
import { specialOn, type Schedule, type SpecialDay } from '../domain/time/schedule';
import type { BreakRecord, TermRecord } from '../store/schema/tables';
import { monthGrid, monthOf, stepMonth } from '../ui/dateGrid';

export { monthOf };

type Translate = (key: TextKey, values?: TranslateValues) => string;

export type TermFields = Pick<TermRecord, 'kind' | 'periodKey' | 'labelKey'>;
export type BreakFields = Pick<BreakRecord, 'id' | 'name' | 'startsOn' | 'endsOn'>;

/** The shown name of a term. */
export function termName(term: TermFields, t: Translate): string {
  if (term.kind === 'grading') return t((term.labelKey ?? 'period.year') as TextKey);
  const own = /^([sq])(\d+)$/.exec(term.periodKey);
  if (own) return own[1] === 's' ? t('university.semester', { n: Number(own[2]) }) : t(`period.quarter${own[2]}` as TextKey);
  const position = Number(term.periodKey);
  return t('terms.lessonsN', { n: Number.isInteger(position) && position >= 0 ? position + 1 : 1 });
}

export type BreakState = { kind: 'past' } | { kind: 'now' } | { kind: 'soon'; days: number };

/** Over once its last day has gone, on from its first day, else the days to its first day. */
export function breakState(span: DateSpan, today: string): BreakState {
  if (span.endsOn < today) return { kind: 'past' };
  if (span.startsOn <= today) return { kind: 'now' };
  return { kind: 'soon', days: daysBetween(today, span.startsOn) };
}

/** The dates of a span: one day alone when the two are equal (with `single`), else both joined by `dash`. */
export function rangeText(dayMonth: (date: string) => string, span: DateSpan, dash: string, single = true): string {
  if (single && span.startsOn === span.endsOn) return dayMonth(span.startsOn);
  return `${dayMonth(span.startsOn)}${dash}${dayMonth(span.endsOn)}`;
}

export const EM_DASH = ' — ';
export const EN_DASH = ' – ';

/** The first day of the month `n` months away. */
export const shiftMonth = (month: string, n: number): string => stepMonth(month, n);

/** The weeks of the month grid: from the week's first day, only the weeks that hold a day of the month. */
export const monthDates = (month: string, firstDayOfWeek: number): string[][] => monthGrid(month, firstDayOfWeek);

export interface DayMarks {
  /** the name of the first break that holds the date */
  holiday: string | null;
  /** a weekday, inside a teaching period, with no break */
  school: boolean;
  /** how many special days cover the date */
  special: number;
}

export function dayMarks(date: string, breaks: readonly BreakFields[], teaching: readonly DateSpan[], schedule: Schedule | null): DayMarks {
  const holiday = breaks.find((b) => isWithin(date, b.startsOn, b.endsOn))?.name ?? null;
  const weekday = isoWeekday(date);
  const school = holiday === null && weekday <= 5 && teaching.some((p) => isWithin(date, p.startsOn, p.endsOn));
  return { holiday, school, special: specialOn(schedule, date).length };
}

const monthKey = (date: string) => date.slice(0, 7);
const touches = (month: string, first: string, last: string) => monthKey(first) <= monthKey(month) && monthKey(month) <= monthKey(last);

/** The special days that touch the month, in the document's order. */
export function monthSpecials(schedule: Schedule | null, month: string): SpecialDay[] {
  return (schedule?.special ?? []).filter((d) => touches(month, d.date, d.endDate ?? d.date));
}

/** The breaks that touch the month, in the given order. */
export function monthBreaks<B extends BreakFields>(breaks: readonly B[], month: string): B[] {
  return breaks.filter((b) => touches(month, b.startsOn, b.endsOn));
}

export type CalendarShape = 'semesters' | 'quarters' | 'university';

/** The form a profile needs: "university" at that level, else the pack's own calendar, else none. */
export function calendarShapeOf(level: string | null | undefined, pack: Pick<Pack, 'ownCalendar'>): CalendarShape | null {
  if (level === 'university') return 'university';
  return pack.ownCalendar === 'semesters' || pack.ownCalendar === 'quarters' ? pack.ownCalendar : null;
}

export interface FormEntry {
  classes: DateSpan | null;
  session: DateSpan | null;
}

export const periodCount = (shape: CalendarShape) => (shape === 'quarters' ? 4 : 2);
const periodPrefix = (shape: CalendarShape) => (shape === 'quarters' ? 'q' : 's');
export const SESSION_PREFIX = 'session:';

const spanOf = (row: DateSpan | undefined): DateSpan | null => (row ? { startsOn: row.startsOn, endsOn: row.endsOn } : null);

/** The form's entries as the calendar stands: each period's teaching dates and its exam weeks. */
export function formEntries(shape: CalendarShape, terms: readonly TermRecord[], breaks: readonly Pick<BreakRecord, 'seedKey' | 'startsOn' | 'endsOn'>[]): FormEntry[] {
  return Array.from({ length: periodCount(shape) }, (_, i) => {
    const n = i + 1;
    return {
      classes: spanOf(terms.find((t) => t.kind === 'instruction' && t.periodKey === `${periodPrefix(shape)}${n}`)),
      session: spanOf(breaks.find((b) => b.seedKey === `${SESSION_PREFIX}${n}`)),
    };
  });
}

/** What a save hands the calendar: one item per period, none for a period without teaching dates. */
export function formList(shape: CalendarShape, entries: readonly FormEntry[]): ({ startsOn: string; endsOn: string; session: DateSpan | null } | null)[] {
  return entries.map((entry) => (entry.classes ? { ...entry.classes, session: shape === 'university' ? entry.session : null } : null));
}

export const formReady = (entries: readonly FormEntry[]) => entries.some((entry) => entry.classes !== null);

/** The earliest date of a period's teaching row: the end of the previous period (its exam weeks first at a university). */
export function classesMin(shape: CalendarShape, entries: readonly FormEntry[], index: number): string | null {
  const before = entries[index - 1];
  if (!before) return null;
  if (shape === 'university') return before.session?.endsOn ?? before.classes?.endsOn ?? null;
  return before.classes?.endsOn ?? null;
}

export const sessionMin = (entries: readonly FormEntry[], index: number): string | null => entries[index]?.classes?.endsOn ?? null;

export type RangeEnd = 'from' | 'to';

/** The two ends a range row shows and picks from: the first day (else the earliest, else today) and the last (else the first). */
export function rangeEnds(value: DateSpan | null, min: string | null, today: string): DateSpan {
  const startsOn = value?.startsOn ?? min ?? today;
  return { startsOn, endsOn: value?.endsOn ?? startsOn };
}

/** A pick for one end: a first day drags a last day before it along, and the picking moves on to the last day. */
export function pickRange(ends: DateSpan, end: RangeEnd, date: string): { range: DateSpan; end: RangeEnd } {
  if (end === 'from') return { range: { startsOn: date, endsOn: ends.endsOn < date ? date : ends.endsOn }, end: 'to' };
  return { range: { startsOn: ends.startsOn, endsOn: date < ends.startsOn ? ends.startsOn : date }, end: 'to' };
}
