// A school year of one class's feed through the evening reminders and the ongoing test items,
// beside a plain loop that computes the same instants with the Date constructor and sorts them.
// Run: npx tsx bench/reminders.bench.ts

import { addDays } from '../domain/time/dates';
import type { ClassEvent } from '../services/classes/records';
import { sortFeed } from '../services/classes/rows';
import { MAX_SCHEDULED, planLive, planReminders, REMINDED } from '../services/reminders/plan';
import { classEvent, firmEvent } from '../test/classes';
import { compare, reportRatio } from './compare';

const WARM_UP = 30;
const RUNS = 41;
const REPEATS = 20; // plans per timed run, so that a run is long enough to time
const BUDGET = 3;
const WEEKS = 36;
const TIME = '19:00';
const FIRST_MONDAY = '2025-09-08';
const LIVE = { twoDays: true, evening: true };

// each week: two tests with start times and one without, four homework, a project, two open
// events and one "other"
function weekOf(monday: string, week: number): ClassEvent[] {
  const day = (n: number) => addDays(monday, n);
  const id = (what: string) => `w${week}-${what}`;
  return [
    firmEvent(day(1), { id: id('test-a'), type: 'test', startsAt: '08:00' }),
    firmEvent(day(3), { id: id('test-b'), type: 'test', startsAt: '11:50' }),
    firmEvent(day(4), { id: id('test-c'), type: 'test' }),
    ...[0, 1, 2, 4].map((n) => firmEvent(day(n), { id: id(`homework-${n}`), type: 'homework', chapters: ['one', 'two'] })),
    firmEvent(day(2), { id: id('project'), type: 'project' }),
    classEvent({ id: id('open-test'), type: 'test', days: [day(7), day(8)] }),
    classEvent({ id: id('open-homework'), type: 'homework', days: [day(9)] }),
    firmEvent(day(2), { id: id('other'), type: 'other' }),
  ];
}

const feed = sortFeed(Array.from({ length: WEEKS }, (_, w) => weekOf(addDays(FIRST_MONDAY, w * 7), w)).flat());
// planned from the Sunday before the year starts: every instant lies ahead
const now = new Date(2025, 8, 7, 12, 0).getTime();

let sink = 0;
function planned(): void {
  const events = feed.slice();
  sink += planReminders(events, TIME, now).length + planLive(events, TIME, now, LIVE).length;
}

// The same instants, one Date constructor call each: the day before (and two days before) at the
// evening time, 07:00 on the day or an hour before the start, and the end.
const [hh, mm] = [Number(TIME.slice(0, 2)), Number(TIME.slice(3, 5))];
const local = (date: string, daysBefore: number, h: number, m: number) =>
  new Date(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)) - daysBefore, h, m).getTime();

function plainInstants(): { evenings: number[]; live: number[] } {
  const evenings: number[] = [];
  const live: number[] = [];
  for (const event of feed.slice()) {
    if (event.status !== 'firm' || !event.date || !REMINDED.includes(event.type)) continue;
    const reminder = local(event.date, 1, hh, mm);
    if (reminder > now) evenings.push(reminder);
    if (event.type !== 'test') continue;
    const start = event.startsAt ? local(event.date, 0, Number(event.startsAt.slice(0, 2)), Number(event.startsAt.slice(3, 5))) : null;
    const morning = local(event.date, 0, 7, 0);
    const today = start === null ? morning : Math.min(morning, start - 3_600_000);
    const end = start === null ? local(event.date, 0, 20, 0) : start + 3_600_000;
    const twoDays = local(event.date, 2, hh, mm);
    if (reminder > now) live.push(twoDays);
    if (today > now) live.push(reminder);
    if (end > now) live.push(today);
  }
  evenings.sort((a, b) => a - b);
  live.sort((a, b) => a - b);
  return { evenings: evenings.slice(0, MAX_SCHEDULED), live: live.slice(0, MAX_SCHEDULED) };
}

function plain(): void {
  const { evenings, live } = plainInstants();
  sink += evenings.length + live.length;
}

// both sides must find the same instants, or the comparison means nothing
const check = plainInstants();
const same = (a: number[], b: number[]) => a.length === b.length && a.every((x, i) => x === b[i]);
if (!same(planReminders(feed, TIME, now).map((p) => p.at), check.evenings)) throw new Error('planReminders and the plain loop disagree');
if (!same(planLive(feed, TIME, now, LIVE).map((p) => p.at), check.live)) throw new Error('planLive and the plain loop disagree');

const { baseline, measured, ratio } = compare(plain, planned, { warmUp: WARM_UP, runs: RUNS, repeats: REPEATS });

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const firm = feed.filter((e) => e.status === 'firm').length;
console.log(`${feed.length} events (${firm} firm) over ${WEEKS} weeks, evening time ${TIME}, two days and the evening before`);
console.log(`median of ${RUNS} runs of ${REPEATS} plans after ${WARM_UP} warm-up runs (checksum ${sink % 997})`);
console.log(['', 'per plan'].map((c) => c.padEnd(52)).join(''));
for (const [label, time] of [
  ['Date constructor per instant, sorted (baseline)', baseline],
  ['planReminders and planLive', measured],
] as const) {
  console.log([label, us(time)].map((c) => c.padEnd(52)).join(''));
}
reportRatio('plans / plain', ratio, BUDGET);
