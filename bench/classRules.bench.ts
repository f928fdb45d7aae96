// A class calendar over a school year: the heat of every date, the chart's weeks, what comes up,
// what waits for a vote and every week's counts, for a feed of 1,000 events with one to three
// candidate days; beside a plain loop that buckets the same scores by date in one pass.
// Run: npx tsx bench/classRules.bench.ts

import { addDays } from '../domain/time/dates';
import type { ClassEvent, EventType } from '../services/classes/records';
import { sortFeed } from '../services/classes/rows';
import {
  ALL_WEEKDAYS,
  DEFAULT_THRESHOLDS,
  HEAT_SCORES,
  chartWeeks,
  heatDays,
  schoolDays,
  toConfirm,
  upcoming,
  weekCounts,
} from '../services/classes/rules';
import { classEvent } from '../test/classes';
import { compare, reportRatio } from './compare';

const WARM_UP = 30;
const RUNS = 41;
const REPEATS = 10; // calendars per timed run, so that a run is long enough to time
const BUDGET = 3;
const EVENTS = 1000;
const WEEKS = 40;
const FIRST_DAY = 1;

const firstDate = '2025-09-08';
const today = '2025-11-12';
const dates = schoolDays(firstDate, WEEKS, FIRST_DAY, ALL_WEEKDAYS);
const weekStarts = Array.from({ length: WEEKS }, (_, i) => addDays(firstDate, i * 7));

// a small fixed generator, so every run measures the same feed
let seed = 7;
const random = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
const TYPES: readonly EventType[] = ['test', 'homework', 'project', 'other'];

function makeEvent(i: number): ClassEvent {
  const day = Math.floor(random() * (dates.length - 3));
  const days = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, k) => dates[day + k]!);
  const firm = random() < 0.4;
  const votes: Record<string, number> = {};
  for (const date of days) if (random() < 0.6) votes[date] = 1 + Math.floor(random() * 5);
  return classEvent({
    id: `event-${i}`,
    type: pick(TYPES),
    days,
    status: firm ? 'firm' : 'open',
    date: firm ? pick(days) : null,
    votes,
    myVote: random() < 0.3 ? days[0]! : null,
    needed: 5,
    backing: Math.floor(random() * 7),
  });
}

// in the order the feed store holds them
const feed = sortFeed(Array.from({ length: EVENTS }, (_, i) => makeEvent(i)));
const candidateCount = feed.reduce((n, e) => n + e.candidates.length, 0);

// Every run takes a fresh list, as every feed read gives one, so the rules' index of the list is
// built inside the timing and not carried over from an earlier run.
let sink = 0;
function rules(): void {
  const events = feed.slice();
  const days = heatDays(events, dates, DEFAULT_THRESHOLDS);
  const chart = chartWeeks(days, [1, 2, 3, 4, 5]);
  sink += chart.grid.length + chart.weeks.length + upcoming(events, today).length + toConfirm(events, today).length;
  for (const start of weekStarts) sink += weekCounts(events, start, FIRST_DAY).total;
}

function bucketScores(): Map<string, number> {
  const events = feed.slice();
  const scores = new Map<string, number>();
  for (const event of events) {
    const points = HEAT_SCORES[event.type];
    if (event.status === 'firm') {
      if (event.date !== null) scores.set(event.date, (scores.get(event.date) ?? 0) + points);
    } else {
      for (const { date } of event.candidates) scores.set(date, (scores.get(date) ?? 0) + points);
    }
  }
  return scores;
}

function plain(): void {
  sink += bucketScores().size;
}

// both sides must find the same heat, or the comparison means nothing
const scores = bucketScores();
const wrong = heatDays(feed, dates, DEFAULT_THRESHOLDS).filter((day) => day.score !== (scores.get(day.date) ?? 0));
if (wrong.length > 0) throw new Error(`heatDays and the plain loop disagree on ${wrong.length} dates`);

const { baseline, measured, ratio } = compare(plain, rules, { warmUp: WARM_UP, runs: RUNS, repeats: REPEATS });

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
console.log(`${EVENTS} events with ${candidateCount} candidate days over ${dates.length} dates (${WEEKS} weeks)`);
console.log(`median of ${RUNS} runs of ${REPEATS} calendars after ${WARM_UP} warm-up runs (checksum ${sink % 997})`);
console.log(['', 'per calendar'].map((c) => c.padEnd(44)).join(''));
for (const [label, time] of [
  ['plain bucketing by date (baseline)', baseline],
  [`heat, chart, upcoming, to confirm, ${WEEKS} weeks`, measured],
] as const) {
  console.log([label, us(time)].map((c) => c.padEnd(44)).join(''));
}
reportRatio('rules / plain', ratio, BUDGET);
