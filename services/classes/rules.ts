// The rules the feed's screens share: the day an event counts on, how its vote stands, what comes
// up, what waits for the user's vote, a week's counts and each day's heat. Pure: no store, no state
// beyond a per-list index.
//
// Several rules look events up by day, and the screens ask them many times of one feed (a week's
// counts for every week, say), so the latest events list is bucketed by date once and the buckets
// are kept with it. Lists are read as unchanging: the feed store replaces a class's list on every
// read and never edits one in place.

import type { MessageKey } from '../../domain/i18n/keys';
import type { TranslateValues } from '../../domain/i18n/translate';
import { addDays, isoWeekday, startOfWeek } from '../../domain/time/dates';
import { dateOfDay, dateOrder, dayNumber, weekdayOfDay } from './dayNumbers';
import type { ClassEvent, EventType, Thresholds } from './records';

export type VoteState =
  | { kind: 'pick' }
  | { kind: 'reopened' }
  | { kind: 'more'; count: number }
  | { kind: 'tie' }
  | { kind: 'locked' }
  | { kind: 'written' };

export type HeatLevel = 'calm' | 'amber' | 'red';

export interface HeatDay {
  date: string;
  score: number;
  level: HeatLevel;
  /** an open event that adds heat counts on this date */
  unconfirmed: boolean;
  /** in feed order; shared between the days the same list gives, so not to be changed */
  eventIds: readonly string[];
}

export type SheetStatus = 'open' | 'questioned' | 'written' | 'firm';

export interface Words {
  key: MessageKey;
  values?: TranslateValues;
}

export interface WeekCounts {
  test: number;
  homework: number;
  project: number;
  other: number;
  total: number;
}

export const HEAT_SCORES: Readonly<Record<EventType, number>> = Object.freeze({ test: 3, project: 2, homework: 1, other: 0 });
export const DEFAULT_THRESHOLDS: Readonly<Thresholds> = Object.freeze({ amber: 3, red: 6 });
export const ALL_WEEKDAYS: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7]);

// ---- one event ---------------------------------------------------------------------------------

/** The settled day, else the candidate with the most votes (the first listed on equal votes). */
export function dayOf(event: ClassEvent): string | null {
  if (event.status === 'firm' && event.date !== null) return event.date;
  const { candidates } = event;
  if (candidates.length < 2) return candidates[0]?.date ?? null;
  let best: string | null = null;
  let most = -Infinity;
  for (const candidate of candidates) {
    const votes = event.votes[candidate.date] ?? 0;
    if (votes > most) {
      best = candidate.date;
      most = votes;
    }
  }
  return best;
}

const PICK: VoteState = Object.freeze({ kind: 'pick' });
const REOPENED: VoteState = Object.freeze({ kind: 'reopened' });
const TIE: VoteState = Object.freeze({ kind: 'tie' });
const LOCKED: VoteState = Object.freeze({ kind: 'locked' });
const WRITTEN: VoteState = Object.freeze({ kind: 'written' });

/** How the vote stands, or null when there is nothing to say (the backend's counts are unknown, or one day leads). */
export function voteState(event: ClassEvent): VoteState | null {
  if (event.status === 'firm') {
    // settled as posted only when it had one day and was never reopened
    return event.round !== 0 || event.candidates.length !== 1 ? LOCKED : WRITTEN;
  }
  let first = 0;
  let second = 0;
  for (const votes of Object.values(event.votes)) {
    if (votes > first) {
      second = first;
      first = votes;
    } else if (votes > second) second = votes;
  }
  if (first === 0) return event.reopened ? REOPENED : PICK;
  if (event.needed === null || event.backing === null) return null;
  if (event.backing < event.needed) return { kind: 'more', count: event.needed - event.backing };
  return second === first ? TIE : null;
}

export function sheetStatus(event: ClassEvent): SheetStatus {
  if (event.status !== 'firm') return 'open';
  if (event.flags > 0) return 'questioned';
  return voteState(event)?.kind === 'written' ? 'written' : 'firm';
}

/** What the confirm card says of a vote, and what the toast after a swipe says. */
export function voteWords(state: VoteState | null): { card: Words | null; afterSwipe: Words | null } {
  switch (state?.kind) {
    case 'pick':
      return { card: { key: 'home.pickToStart' }, afterSwipe: null };
    case 'reopened':
      return { card: { key: 'home.reopened' }, afterSwipe: null };
    case 'more':
      return { card: { key: 'home.needsMore', values: { count: state.count } }, afterSwipe: { key: 'home.voteIn', values: { count: state.count } } };
    case 'tie':
      return { card: { key: 'home.tie' }, afterSwipe: { key: 'home.tie' } };
    case 'locked':
      return { card: { key: 'home.lockedCard' }, afterSwipe: { key: 'home.lockedIn' } };
    case 'written':
      return { card: { key: 'home.written' }, afterSwipe: null };
    default:
      return { card: null, afterSwipe: null };
  }
}

// ---- the index of a list -----------------------------------------------------------------------

interface Bucket {
  /** ids of the events that heat the date, in feed order, and their score */
  ids: string[];
  score: number;
  /** an open event with a score counts on the date */
  unconfirmed: boolean;
  /** the latest event filed under the date, so a day listed twice counts once */
  last: ClassEvent | null;
  /** events whose `dayOf` is the date, in feed order */
  day: ClassEvent[] | null;
}

interface Index {
  buckets: Map<string, Bucket>;
  /** the dates that are some event's day, ascending, and those events */
  days: string[];
  dayEvents: ClassEvent[][];
  /** `days` as day numbers, for week ranges */
  dayNumbers: number[];
}

/** The dates that are some event's day, in the order first met, and their events. */
interface Filed {
  dates: string[];
  events: ClassEvent[][];
}

let indexed: readonly ClassEvent[] | null = null;
let index: Index | null = null;

// a switch of the four names reads faster than the table looked up by a varying key
function scoreOf(type: EventType): number {
  switch (type) {
    case 'test':
      return HEAT_SCORES.test;
    case 'project':
      return HEAT_SCORES.project;
    case 'homework':
      return HEAT_SCORES.homework;
    default:
      return HEAT_SCORES.other;
  }
}

function bucketOf(buckets: Map<string, Bucket>, date: string): Bucket {
  let bucket = buckets.get(date);
  if (bucket === undefined) buckets.set(date, (bucket = { ids: [], score: 0, unconfirmed: false, last: null, day: null }));
  return bucket;
}

function heat(bucket: Bucket, event: ClassEvent, points: number): void {
  bucket.ids.push(event.id);
  bucket.score += points;
  if (points > 0 && event.status === 'open') bucket.unconfirmed = true;
}

function file(bucket: Bucket, date: string, event: ClassEvent, filed: Filed): void {
  if (bucket.day === null) {
    bucket.day = [event];
    filed.dates.push(date);
    filed.events.push(bucket.day);
  } else bucket.day.push(event);
}

// One pass: a firm event heats its settled day, an open one every candidate day whatever the
// votes. An open event's day is one of its candidates, the first with the most votes as `dayOf`
// has it, so it is found and filed on the way.
function indexOf(events: readonly ClassEvent[]): Index {
  if (events === indexed && index) return index;
  const buckets = new Map<string, Bucket>();
  const filed: Filed = { dates: [], events: [] };
  for (let e = 0; e < events.length; e++) {
    const event = events[e]!;
    const points = scoreOf(event.type);
    if (event.status === 'open') {
      const { candidates, votes } = event;
      const single = candidates.length < 2;
      let day: Bucket | null = null;
      let dayDate = '';
      let most = -Infinity;
      for (let c = 0; c < candidates.length; c++) {
        const date = candidates[c]!.date;
        const bucket = bucketOf(buckets, date);
        // a day listed twice heats once
        if (bucket.last !== event) {
          bucket.last = event;
          heat(bucket, event, points);
        }
        const count = single ? 0 : (votes[date] ?? 0);
        if (count > most) {
          most = count;
          day = bucket;
          dayDate = date;
        }
      }
      if (day) file(day, dayDate, event, filed);
    } else if (event.date !== null) {
      const bucket = bucketOf(buckets, event.date);
      heat(bucket, event, points);
      file(bucket, event.date, event, filed);
    } else {
      // settled without a date: counted on its leading candidate, heating nothing
      const date = dayOf(event);
      if (date !== null) file(bucketOf(buckets, date), date, event, filed);
    }
  }
  const { order, days: dayNumbers } = dateOrder(filed.dates);
  indexed = events;
  index = { buckets, days: order.map((at) => filed.dates[at]!), dayEvents: order.map((at) => filed.events[at]!), dayNumbers };
  return index;
}

/** The position of the first of the ascending `list` that is not below `value`. */
function firstFrom<T extends string | number>(list: readonly T[], value: T): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

const rankOf = (type: EventType) => (type === 'test' ? 0 : type === 'project' ? 1 : type === 'homework' ? 2 : 3);

// The few events of a day in type order, keeping feed order within a type: an insertion sort,
// which for a handful of items beats the general sort and its comparator calls.
function byTypeOrder(events: readonly ClassEvent[]): ClassEvent[] {
  const out = events.slice();
  for (let i = 1; i < out.length; i++) {
    const event = out[i]!;
    const rank = rankOf(event.type);
    let j = i - 1;
    for (; j >= 0 && rankOf(out[j]!.type) > rank; j--) out[j + 1] = out[j]!;
    out[j + 1] = event;
  }
  return out;
}

// ---- lists -------------------------------------------------------------------------------------

/** The days from `today` on that have events, ascending, each day's events test, project, homework, other. */
export function upcoming(events: readonly ClassEvent[], today: string): { date: string; events: ClassEvent[] }[] {
  const { days, dayEvents } = indexOf(events);
  const out: { date: string; events: ClassEvent[] }[] = [];
  for (let i = firstFrom(days, today); i < days.length; i++) out.push({ date: days[i]!, events: byTypeOrder(dayEvents[i]!) });
  return out;
}

/** The week that holds `date`, or the coming one from a weekend, counted by type. */
export function weekCounts(events: readonly ClassEvent[], date: string, firstDayOfWeek: number): WeekCounts {
  const given = dayNumber(date);
  const weekday = weekdayOfDay(given);
  // a weekend looks at the coming week
  const day = given + (weekday === 6 ? 2 : weekday === 7 ? 1 : 0);
  const start = day - ((weekdayOfDay(day) - firstDayOfWeek + 7) % 7);
  const list = indexOf(events);
  const numbers = list.dayNumbers;
  let test = 0;
  let homework = 0;
  let project = 0;
  let other = 0;
  for (let i = firstFrom(numbers, start); i < numbers.length && numbers[i]! < start + 7; i++) {
    for (const event of list.dayEvents[i]!) {
      if (event.type === 'test') test++;
      else if (event.type === 'homework') homework++;
      else if (event.type === 'project') project++;
      else other++;
    }
  }
  return { test, homework, project, other, total: test + homework + project + other };
}

function hasCandidateFrom(event: ClassEvent, today: string): boolean {
  for (const candidate of event.candidates) if (candidate.date >= today) return true;
  return false;
}

/** Open events without the user's vote that still have a candidate from `today` on, by day. */
export function toConfirm(events: readonly ClassEvent[], today: string): ClassEvent[] {
  // An open event with a candidate always has a day, so walking the days in order meets every
  // waiting event, in day order and, within a day, in feed order. A day from today on is itself
  // a candidate from today on.
  const { days, dayEvents } = indexOf(events);
  const from = firstFrom(days, today);
  const out: ClassEvent[] = [];
  for (let i = 0; i < dayEvents.length; i++) {
    for (const event of dayEvents[i]!) {
      if (event.status === 'open' && event.myVote === null && (i >= from || hasCandidateFrom(event, today))) out.push(event);
    }
  }
  return out;
}

/** From the start of the week of `date`, `weeks` weeks of dates, those on the given weekdays. */
export function schoolDays(date: string, weeks: number, firstDayOfWeek: number, weekdays: readonly number[]): string[] {
  // counted as day numbers: a page of weeks is drawn often, and a Date per day shows
  const given = dayNumber(date);
  let first: number;
  let dateAt: (i: number) => string;
  if (Number.isNaN(given)) {
    const start = startOfWeek(date, firstDayOfWeek);
    first = isoWeekday(start);
    dateAt = (i) => addDays(start, i);
  } else {
    const start = given - ((weekdayOfDay(given) % 7) - (firstDayOfWeek % 7) + 7) % 7;
    first = weekdayOfDay(start);
    dateAt = (i) => dateOfDay(start + i);
  }
  const out: string[] = [];
  for (let i = 0; i < weeks * 7; i++) {
    if (weekdays.includes(((first - 1 + i) % 7) + 1)) out.push(dateAt(i));
  }
  return out;
}

// ---- heat --------------------------------------------------------------------------------------

const NO_IDS: readonly string[] = Object.freeze([]);

export function heatDays(events: readonly ClassEvent[], dates: readonly string[], thresholds: Thresholds): HeatDay[] {
  const { buckets } = indexOf(events);
  const out: HeatDay[] = new Array(dates.length);
  for (let d = 0; d < dates.length; d++) {
    const date = dates[d]!;
    const bucket = buckets.get(date);
    const score = bucket?.score ?? 0;
    const level: HeatLevel = score >= thresholds.red ? 'red' : score >= thresholds.amber ? 'amber' : 'calm';
    out[d] = { date, score, level, unconfirmed: bucket?.unconfirmed ?? false, eventIds: bucket ? bucket.ids : NO_IDS };
  }
  return out;
}

/**
 * The chart of heat days that run day by day over whole weeks: the days of the shown weekdays (the
 * given ones, and any with events), how many weekdays that is, and the weeks as rows of seven days
 * that keep the given weekdays and, of the others, only the days with events.
 */
export function chartWeeks(days: readonly HeatDay[], weekdays: readonly number[]): { grid: HeatDay[]; perWeek: number; weeks: HeatDay[][] } {
  // by ISO weekday, 1 to 7
  const given: boolean[] = new Array(8).fill(false);
  for (const weekday of weekdays) if (weekday >= 1 && weekday <= 7) given[weekday] = true;
  const shown = given.slice();
  // the days run day by day, so the weekdays follow from the first
  const first = days.length > 0 ? dayNumber(days[0]!.date) : 0;
  const weekdayAt: number[] = new Array(days.length);
  for (let i = 0; i < days.length; i++) {
    const weekday = weekdayOfDay(first + i);
    weekdayAt[i] = weekday;
    if (days[i]!.eventIds.length > 0) shown[weekday] = true;
  }
  const grid: HeatDay[] = [];
  const weeks: HeatDay[][] = [];
  for (let i = 0; i < days.length; i++) {
    const day = days[i]!;
    if (i % 7 === 0) weeks.push([]);
    if (shown[weekdayAt[i]!]) grid.push(day);
    if (given[weekdayAt[i]!] || day.eventIds.length > 0) weeks[weeks.length - 1]!.push(day);
  }
  return { grid, perWeek: shown.filter(Boolean).length, weeks };
}

/** Consecutive rows of `size` items, the last with what is left. A size below one counts as one. */
export function inWeeks<T>(list: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.floor(size) || 1);
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += step) rows.push(list.slice(i, i + step));
  return rows;
}
