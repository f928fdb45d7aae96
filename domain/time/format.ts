// Dates as the interface shows them, in a locale's words but with day and month in the order
// the user chose.

import { errorData, logger } from '../log';
import { atLocalTime } from './dates';

export type DayMonthOrder = 'dayMonth' | 'monthDay';

/** The values of the date-format preference. */
export type DateFormatChoice = 'device' | DayMonthOrder;

export interface DateFormatter {
  weekday(date: string): string;
  weekdayShort(date: string): string;
  dayMonth(date: string): string;
  dayMonthLong(date: string): string;
  make(options: Intl.DateTimeFormatOptions): (instant: Date | number) => string;
}

const log = logger('dateFormat');

// calendar dates are shown at local noon, so no zone offset can move them to another day
const noonOf = (date: string) => atLocalTime(date, '12:00');

const withoutFirstDot = (text: string) => text.replace('.', '');

function partsOrder(parts: readonly Intl.DateTimeFormatPart[]): DayMonthOrder | null {
  const day = parts.findIndex((p) => p.type === 'day');
  const month = parts.findIndex((p) => p.type === 'month');
  if (day < 0 || month < 0) return null;
  return month < day ? 'monthDay' : 'dayMonth';
}

export function localeOrder(locale: string): DayMonthOrder {
  try {
    const parts = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'numeric' }).formatToParts(
      new Date(2026, 10, 25, 12, 0, 0, 0),
    );
    return partsOrder(parts) === 'monthDay' ? 'monthDay' : 'dayMonth';
  } catch (e) {
    log.warn('device locale unreadable, writing dates day first', { locale, error: errorData(e) });
    return 'dayMonth';
  }
}

export function dayMonthOrder(preference: DateFormatChoice, deviceTag: string): DayMonthOrder {
  if (preference === 'dayMonth' || preference === 'monthDay') return preference;
  return localeOrder(deviceTag);
}

function ordered(format: Intl.DateTimeFormat, order: DayMonthOrder, instant: Date | number): string {
  const parts = format.formatToParts(instant);
  const own = partsOrder(parts);
  if (own === null || own === order) return format.format(instant);
  const day = parts.findIndex((p) => p.type === 'day');
  const month = parts.findIndex((p) => p.type === 'month');
  // swap only the values, so the locale's separators and words around them stay put
  const swapped = parts.map((p) => p.value);
  swapped[day] = parts[month]!.value;
  swapped[month] = parts[day]!.value;
  return swapped.join('');
}

// A tag the platform refuses (a synced row's "ro_RO", "") must not break a screen: its hyphenated
// form, or else the device's own locale, writes the dates.
function usableLocale(locale: string): string | undefined {
  for (const tag of [locale, locale.replace(/_/g, '-')]) {
    try {
      new Intl.DateTimeFormat(tag);
      return tag;
    } catch {
      // the next form, or the device's
    }
  }
  log.warn('locale unreadable, writing dates in the device locale', { locale });
  return undefined;
}

export function dateFormatter(wanted: string, order: DayMonthOrder): DateFormatter {
  const locale = usableLocale(wanted);
  const weekdayLong = new Intl.DateTimeFormat(locale, { weekday: 'long' });
  const weekdayShort = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  const dayMonth = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' });
  const dayMonthLong = new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long' });
  return {
    weekday: (date) => weekdayLong.format(noonOf(date)),
    weekdayShort: (date) => withoutFirstDot(weekdayShort.format(noonOf(date))),
    dayMonth: (date) => withoutFirstDot(ordered(dayMonth, order, noonOf(date))),
    dayMonthLong: (date) => ordered(dayMonthLong, order, noonOf(date)),
    make: (options) => {
      const format = new Intl.DateTimeFormat(locale, options);
      return (instant) => ordered(format, order, instant);
    },
  };
}
