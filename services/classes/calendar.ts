// The class calendar's days: the next six weeks of a class's feed as a heat chart, and the week
// and day the user picked, one choice for the whole app (the calendar tab and the wide layout's
// detail pane show the same), kept in memory only.
import { createStore } from '../../domain/observable';
import type { ClassEvent, Thresholds } from './records';
import { ALL_WEEKDAYS, chartWeeks, heatDays, schoolDays, type HeatDay } from './rules';

/** The weeks the class calendar covers, from the start of the current one. */
export const CALENDAR_WEEKS = 6;

export interface CalendarPick {
  /** the shown week, 0 for the current one */
  week: number;
  /** the picked date */
  day: string | null;
}

export const useCalendarPick = createStore<CalendarPick>({ week: 0, day: null });

/** Shows that week and forgets the picked day. */
export function pickWeek(week: number): void {
  useCalendarPick.set({ week, day: null });
}

export function pickDay(date: string): void {
  useCalendarPick.update((pick) => ({ ...pick, day: date }));
}

export interface CalendarChart {
  /** the chart's days, of the shown weekdays */
  days: HeatDay[];
  perWeek: number;
  weeks: HeatDay[][];
}

/** The heat chart of the calendar's weeks from the week of `today`. */
export function calendarChart(
  events: readonly ClassEvent[],
  today: string,
  firstDayOfWeek: number,
  weekdays: readonly number[],
  thresholds: Thresholds,
): CalendarChart {
  const dates = schoolDays(today, CALENDAR_WEEKS, firstDayOfWeek, ALL_WEEKDAYS);
  const { grid, perWeek, weeks } = chartWeeks(heatDays(events, dates, thresholds), weekdays);
  return { days: grid, perWeek, weeks };
}

/** The picked day when the week shows it, else the first shown day from today on, else the first shown day. */
export function shownDay(shown: readonly HeatDay[], picked: string | null, today: string): HeatDay | null {
  return (picked !== null && shown.find((d) => d.date === picked)) || shown.find((d) => d.date >= today) || shown[0] || null;
}
