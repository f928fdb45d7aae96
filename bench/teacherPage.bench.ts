// The teacher page over a school year of counts: from the view read once into its events, the
// page of weeks, the shown week and its selected day for every one of the eight pages, for 36
// weeks of entries of which a third are not locked in; beside a plain loop that sums the same
// entries' counts by date in one pass.
// Run: npx tsx bench/teacherPage.bench.ts

import { addDays } from '../domain/time/dates';
import type { TeacherDay } from '../services/classes/links';
import type { EventType } from '../services/classes/records';
import { TEACHER_PAGE, teacherData, teacherPage } from '../classes/teacherPage';
import { compare, reportRatio } from './compare';

const WARM_UP = 30;
const RUNS = 41;
const REPEATS = 10; // views per timed run, so that a run is long enough to time
const BUDGET = 3;
const WEEKS = 36;
const WEEKDAYS = [1, 2, 3, 4, 5];
const TODAY = '2026-09-16';
const FIRST_MONDAY = '2026-09-14';

// a small fixed generator, so every run measures the same view
let seed = 5;
const random = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);
const TYPES: readonly EventType[] = ['test', 'homework', 'project', 'other'];
const SUBJECTS = ['Maths', 'Physics', 'History', 'English', ''];

const days: TeacherDay[] = [];
for (let week = 0; week < WEEKS; week++) {
  for (const weekday of WEEKDAYS) {
    const date = addDays(FIRST_MONDAY, week * 7 + weekday - 1);
    const entries = 1 + Math.floor(random() * 4);
    for (let i = 0; i < entries; i++) {
      days.push({
        date,
        type: TYPES[Math.floor(random() * TYPES.length)]!,
        count: 1 + Math.floor(random() * 3),
        firm: random() >= 1 / 3,
        subject: SUBJECTS[Math.floor(random() * SUBJECTS.length)]!,
      });
    }
  }
}
const counted = days.reduce((n, d) => n + d.count, 0);

// the view is read into its events once; every pick derives the page again from them
const data = teacherData(days);
let sink = 0;
function page(): void {
  for (let offset = 0; offset <= TEACHER_PAGE.lastOffset; offset++) {
    const view = teacherPage(data, { today: TODAY, weekOffset: offset, pickedWeek: 0, pickedDay: null, firstDayOfWeek: 1, weekdays: WEEKDAYS });
    sink += view.counts.total + view.firmTests + view.busyness.packedDays + view.weeks.length;
  }
}

function sumByDate(): Map<string, number> {
  const sums = new Map<string, number>();
  for (const day of days) sums.set(day.date, (sums.get(day.date) ?? 0) + day.count);
  return sums;
}

function plain(): void {
  sink += sumByDate().size;
}

// both sides must count the same, or the comparison means nothing
const sums = sumByDate();
for (let offset = 0; offset <= TEACHER_PAGE.lastOffset; offset++) {
  const { weeks } = teacherPage(data, { today: TODAY, weekOffset: offset, pickedWeek: 0, pickedDay: null, firstDayOfWeek: 1, weekdays: WEEKDAYS });
  for (let week = 0; week < weeks.length; week++) {
    const view = teacherPage(data, { today: TODAY, weekOffset: offset, pickedWeek: week, pickedDay: null, firstDayOfWeek: 1, weekdays: WEEKDAYS });
    const plainTotal = view.shown.reduce((n, d) => n + (sums.get(d.date) ?? 0), 0);
    if (view.counts.total !== plainTotal) throw new Error(`the page and the plain loop disagree on the week of ${view.shown[0]?.date}`);
  }
}

const { baseline, measured, ratio } = compare(plain, page, { warmUp: WARM_UP, runs: RUNS, repeats: REPEATS });

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
console.log(`${days.length} entries counting ${counted} items over ${WEEKS} weeks, a third not locked in`);
console.log(`median of ${RUNS} runs of ${REPEATS} views after ${WARM_UP} warm-up runs (checksum ${sink % 997})`);
console.log(['', 'per view'].map((c) => c.padEnd(44)).join(''));
for (const [label, time] of [
  ['plain sum of counts by date (baseline)', baseline],
  [`all ${TEACHER_PAGE.lastOffset + 1} pages of the view`, measured],
] as const) {
  console.log([label, us(time)].map((c) => c.padEnd(44)).join(''));
}
reportRatio('page / plain', ratio, BUDGET);
