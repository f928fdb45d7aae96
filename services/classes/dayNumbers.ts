// Dates as numbers, for rules that handle hundreds of dates at a time: the date helpers of the
// domain build a Date for every call, these build none, and agree with them on every real date.

// The digit at text[i], or a value above 9 for anything else.
const digit = (text: string, i: number) => (text.charCodeAt(i) - 48) >>> 0;

/**
 * Days since 1970-01-01 (negative before); NaN for a text that is no date. The civil-calendar
 * count runs in whole 400-year eras of 146097 days, with years starting in March so that a leap
 * day falls at a year's end; a day past its month's end runs on into the next month.
 */
export function dayNumber(date: string): number {
  if (date.length !== 10 || date.charCodeAt(4) !== 45 || date.charCodeAt(7) !== 45) return NaN;
  const y0 = digit(date, 0);
  const y1 = digit(date, 1);
  const y2 = digit(date, 2);
  const y3 = digit(date, 3);
  const m0 = digit(date, 5);
  const m1 = digit(date, 6);
  const d0 = digit(date, 8);
  const d1 = digit(date, 9);
  if (y0 > 9 || y1 > 9 || y2 > 9 || y3 > 9 || m0 > 9 || m1 > 9 || d0 > 9 || d1 > 9) return NaN;
  const month = m0 * 10 + m1;
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3 - (month <= 2 ? 1 : 0);
  // whole divisions of numbers that cannot be negative, except the era of the year before 0000
  const era = year >= 0 ? (year / 400) | 0 : -1;
  const yearOfEra = year - era * 400;
  const dayOfYear = (((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) | 0) + d0 * 10 + d1 - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

// two-digit months and days, written once
const TWO_DIGITS = Array.from({ length: 32 }, (_, n) => String(n).padStart(2, '0'));

// the texts made lately: the calendars ask for the same few hundred days at every draw
const written = new Map<number, string>();
const WRITTEN_MAX = 4096;

/** The date text of a day number, the inverse of `dayNumber` for the years 0000 to 9999. */
export function dateOfDay(day: number): string {
  const known = written.get(day);
  if (known !== undefined) return known;
  if (written.size >= WRITTEN_MAX) written.clear();
  const text = dateText(day);
  written.set(day, text);
  return text;
}

function dateText(day: number): string {
  const z = day + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = ((dayOfEra - ((dayOfEra / 1460) | 0) + ((dayOfEra / 36_524) | 0) - ((dayOfEra / 146_096) | 0)) / 365) | 0;
  const dayOfYear = dayOfEra - (365 * yearOfEra + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0));
  const mp = ((5 * dayOfYear + 2) / 153) | 0;
  const date = dayOfYear - (((153 * mp + 2) / 5) | 0) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return `${year >= 1000 ? String(year) : String(year).padStart(4, '0')}-${TWO_DIGITS[month]}-${TWO_DIGITS[date]}`;
}

/** The ISO weekday, 1 (Monday) to 7, of a day number. */
export function weekdayOfDay(day: number): number {
  // day 0 was a Thursday
  return ((((day + 3) % 7) + 7) % 7) + 1;
}

function asText(dates: readonly string[]): { order: number[]; days: number[] } {
  const order = dates.map((_, i) => i).sort((a, b) => (dates[a]! < dates[b]! ? -1 : dates[a]! > dates[b]! ? 1 : a - b));
  return { order, days: order.map((i) => dayNumber(dates[i]!)) };
}

/**
 * The positions of distinct `dates` in calendar order, with their day numbers in that order. The
 * dates of a feed lie close together, so each is placed by its day number into the span they
 * cover, which is far faster than comparing texts; dates spread thinly, texts that are no dates,
 * or two texts of one day are sorted as texts.
 */
export function dateOrder(dates: readonly string[]): { order: number[]; days: number[] } {
  const count = dates.length;
  const numbers: number[] = new Array(count);
  let first = Infinity;
  let last = -Infinity;
  for (let i = 0; i < count; i++) {
    const day = dayNumber(dates[i]!);
    if (Number.isNaN(day)) return asText(dates);
    numbers[i] = day;
    if (day < first) first = day;
    if (day > last) last = day;
  }
  if (count === 0 || last - first > 4 * count + 366) return asText(dates);
  const at = new Int32Array(last - first + 1).fill(-1);
  for (let i = 0; i < count; i++) {
    const slot = numbers[i]! - first;
    if (at[slot] !== -1) return asText(dates);
    at[slot] = i;
  }
  const order: number[] = [];
  const days: number[] = [];
  for (let slot = 0; slot < at.length; slot++) {
    const i = at[slot]!;
    if (i === -1) continue;
    order.push(i);
    days.push(numbers[i]!);
  }
  return { order, days };
}
