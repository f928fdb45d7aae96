// The month grid of the date picker: whole weeks from the pack's first day of the week, four to six
// of them, and the steps between months. Plain date text (YYYY-MM-DD), compared as text.
import { addDays, startOfWeek } from '../domain/time/dates';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The first day of the date's month. */
export function monthOf(date: string): string {
  return `${date.slice(0, 7)}-01`;
}

/** The first day of the month `by` months away, counted in universal time. */
export function stepMonth(month: string, by: number): string {
  const t = new Date(0);
  // setUTCFullYear carries months over into years and leaves years below 100 alone
  t.setUTCFullYear(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1 + by, 1);
  return `${String(t.getUTCFullYear()).padStart(4, '0')}-${pad2(t.getUTCMonth() + 1)}-01`;
}

/** The weeks that hold a day of the month, each of seven dates beginning on `firstDayOfWeek` (ISO, 1 Monday). */
export function monthGrid(month: string, firstDayOfWeek: number): string[][] {
  const start = startOfWeek(month, firstDayOfWeek);
  const own = month.slice(0, 7);
  const weeks: string[][] = [];
  for (let w = 0; w < 6; w++) {
    const week = Array.from({ length: 7 }, (_, d) => addDays(start, w * 7 + d));
    if (week.some((date) => date.startsWith(own))) weeks.push(week);
  }
  return weeks;
}

/** Before `min` or after `max`; the bounds themselves are inside. */
export function outsideLimits(date: string, min?: string, max?: string): boolean {
  return (min !== undefined && date < min) || (max !== undefined && date > max);
}
