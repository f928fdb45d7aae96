// The hues that colour event chips and heat marks the same way on every screen, a stable hue for
// any subject name, and the weekday heads of the calendar's heat map. Hues are OKLCH angles.
import { localeOf } from '../domain/i18n/translate';
import { capitalize } from '../domain/text/fold';
import { SUBJECT_HUES } from '../domain/time/subjects';

export const TYPE_HUES = Object.freeze({ test: 25, homework: 235, project: 150, other: 105 });
export const DATE_HUE = 185;
export const CHAPTER_HUE = 60;
export const HEAT_HUES = Object.freeze({ amber: 70, red: 25 });
/** the strength of a heat level's wash over a day cell */
export const HEAT_WASH = 0.4;

/** The same text gives the same subject hue on every device and every start. */
export function hueOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 360;
  return SUBJECT_HUES[h % SUBJECT_HUES.length]!;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Two letters of the date's short weekday name in the language, the first a capital. */
export function weekdayHead(date: string, language: string): string {
  const match = DATE.exec(date);
  if (!match) throw new RangeError(`not a date (YYYY-MM-DD): ${JSON.stringify(date)}`);
  // noon stays on the same day whatever the time zone's changes
  const noon = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  const locale = localeOf(language);
  const name = new Intl.DateTimeFormat(locale, { weekday: 'short' }).format(noon).replace('.', '');
  return capitalize(Array.from(name).slice(0, 2).join(''), locale);
}
