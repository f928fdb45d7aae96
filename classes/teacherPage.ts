// What the teacher page derives from a teacher view: the counted events as events of the heat
// rules, the page of six weeks it shows, the shown week and selected day, and the counts each
// block says. Plain TypeScript: the page draws what this gives.
import { addDays } from '../domain/time/dates';
import { shownDay } from '../services/classes/calendar';
import type { TeacherDay } from '../services/classes/links';
import type { ClassEvent, EventType } from '../services/classes/records';
import { DEFAULT_THRESHOLDS, heatDays, inWeeks, schoolDays, type HeatDay } from '../services/classes/rules';
import { isPackedTests, type RangeCounts } from './chart';

/** Six weeks a page, eight pages from the current week on. */
export const TEACHER_PAGE = Object.freeze({ weeks: 6, days: 42, lastOffset: 7 });

/** The types the count tiles show, in their order. */
export const TILE_TYPES = ['test', 'homework', 'project'] as const satisfies readonly EventType[];
export type TileType = (typeof TILE_TYPES)[number];

const NONE: readonly string[] = Object.freeze([]);
const NO_VOTES: Readonly<Record<string, number>> = Object.freeze({});

/**
 * One event per counted item: entry `i`'s `k`-th is "i.k", firm or open as the entry, on its date
 * with that date as its one candidate. The heat rules read them as they read a class feed.
 */
export function pseudoEvents(days: readonly TeacherDay[]): ClassEvent[] {
  const out: ClassEvent[] = [];
  for (let i = 0; i < days.length; i++) {
    const day = days[i]!;
    const status = day.firm ? 'firm' : 'open';
    const candidates = [{ date: day.date, startsAt: null }];
    for (let k = 0; k < day.count; k++) {
      out.push({
        id: `${i}.${k}`,
        type: day.type,
        subjectId: null,
        subjectName: day.subject,
        candidates,
        chapters: NONE as string[],
        status,
        date: day.date,
        startsAt: null,
        createdBy: '',
        createdAt: '',
        votes: NO_VOTES as Record<string, number>,
        myVote: null,
        posts: 1,
        reactions: NO_VOTES as Record<string, number>,
        myReactions: NONE as string[],
        flags: 0,
        myFlag: false,
        flagDays: NONE as string[],
        myFlagDays: NONE as string[],
        needed: null,
        backing: null,
        round: 0,
        reopened: false,
      });
    }
  }
  return out;
}

/** The entries of each date, in the view's order. */
export type EntriesByDate = ReadonlyMap<string, readonly TeacherDay[]>;

export function entriesByDate(days: readonly TeacherDay[]): EntriesByDate {
  const out = new Map<string, TeacherDay[]>();
  for (const day of days) {
    const list = out.get(day.date);
    if (list) list.push(day);
    else out.set(day.date, [day]);
  }
  return out;
}

/** A view read once: its entries, their events and their index by date, each made once. */
export interface TeacherData {
  days: readonly TeacherDay[];
  events: readonly ClassEvent[];
  byDate: EntriesByDate;
  /** the last date with an entry, '' when none */
  lastDate: string;
}

export function teacherData(days: readonly TeacherDay[]): TeacherData {
  let lastDate = '';
  for (const day of days) if (day.date > lastDate) lastDate = day.date;
  return { days, events: pseudoEvents(days), byDate: entriesByDate(days), lastDate };
}

export interface PageInput {
  today: string;
  /** 0 to `TEACHER_PAGE.lastOffset` */
  weekOffset: number;
  pickedWeek: number;
  pickedDay: string | null;
  /** the profile pack's first day of the week and school days */
  firstDayOfWeek: number;
  weekdays: readonly number[];
}

export interface TeacherPageView {
  /** the six weeks of school days */
  weeks: HeatDay[][];
  /** the picked week's days, none when the pick is out of range */
  shown: readonly HeatDay[];
  selected: HeatDay | null;
  /** the selected day's test items, settled and not */
  firmTests: number;
  openTests: number;
  /** the selected day's entries */
  entries: readonly TeacherDay[];
  /** every counted event of the shown week, for the chart's header */
  counts: RangeCounts;
  /** the settled items of the shown week per type */
  tiles: Record<TileType, number>;
  /** the shown week's tests, and its days with two tests or more */
  busyness: { tests: number; packedDays: number };
  /** nothing is posted from today on */
  nothingAhead: boolean;
}

const NO_DAYS: readonly HeatDay[] = Object.freeze([]);
const NO_ENTRIES: readonly TeacherDay[] = Object.freeze([]);

/** The page of weeks `weekOffset` pages of 42 days after the week of `today`. */
export function pageWeeks(data: TeacherData, { today, weekOffset, firstDayOfWeek, weekdays }: Omit<PageInput, 'pickedWeek' | 'pickedDay'>): HeatDay[][] {
  const offset = Math.min(Math.max(0, Math.floor(weekOffset) || 0), TEACHER_PAGE.lastOffset);
  const dates = schoolDays(addDays(today, offset * TEACHER_PAGE.days), TEACHER_PAGE.weeks, firstDayOfWeek, weekdays);
  return inWeeks(heatDays(data.events, dates, DEFAULT_THRESHOLDS), weekdays.length);
}

export function teacherPage(data: TeacherData, input: PageInput): TeacherPageView {
  const weeks = pageWeeks(data, input);
  const shown = weeks[input.pickedWeek] ?? NO_DAYS;
  const selected = shownDay(shown, input.pickedDay, input.today);
  const entries = (selected && data.byDate.get(selected.date)) || NO_ENTRIES;
  let firmTests = 0;
  let openTests = 0;
  for (const entry of entries) {
    if (entry.type !== 'test') continue;
    if (entry.firm) firmTests += entry.count;
    else openTests += entry.count;
  }
  // each counted event lies on its entry's date alone, so the week's entries count its events
  const tiles: Record<TileType, number> = { test: 0, homework: 0, project: 0 };
  const counts: RangeCounts = { total: 0, open: 0, byType: { test: 0, homework: 0, project: 0, other: 0 } };
  let tests = 0;
  let packedDays = 0;
  for (const day of shown) {
    let onDay = 0;
    for (const entry of data.byDate.get(day.date) ?? NO_ENTRIES) {
      counts.total += entry.count;
      counts.byType[entry.type] += entry.count;
      if (!entry.firm) counts.open += entry.count;
      else if (entry.type !== 'other') tiles[entry.type] += entry.count;
      if (entry.type === 'test') onDay += entry.count;
    }
    tests += onDay;
    if (isPackedTests(onDay)) packedDays++;
  }
  return { weeks, shown, selected, firmTests, openTests, entries, counts, tiles, busyness: { tests, packedDays }, nothingAhead: data.lastDate < input.today };
}

/** The tests on a date, settled or not: what `testsOn` finds among the view's events. */
export function testsOnDate(data: TeacherData, date: string): number {
  let count = 0;
  for (const entry of data.byDate.get(date) ?? NO_ENTRIES) if (entry.type === 'test') count += entry.count;
  return count;
}

/** The index of the page's week that holds `date`, or -1. */
export function weekHolding(weeks: readonly (readonly HeatDay[])[], date: string): number {
  return weeks.findIndex((week) => week.some((day) => day.date === date));
}
