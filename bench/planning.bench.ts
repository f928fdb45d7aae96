// Planning one school year of a 30-lesson week (with an A/B rotation) on the shipped pack, and
// reconciling that plan with a store that already holds it. Run: npx tsx bench/planning.bench.ts

import { getPack } from '../domain/packs/registry';
import { eachDate, isoWeekday, startOfWeek } from '../domain/time/dates';
import {
  occurrenceId,
  planOccurrences,
  reconcileOccurrences,
  type Cycle,
  type Occurrence,
  type Slot,
  type StoredOccurrence,
} from '../domain/time/planning';

const WARM_UP = 20;
const RUNS = 31;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function measure(run: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const pack = getPack('ro');
const year = pack.terms.schoolYears[0]!;
const breaks = pack.breakSeeds.filter((b) => !b.choiceGroup || b.key === '2027-mobile-b');

// Six lessons a day, five days a week: the first five of each day every week, the sixth
// alternating between two subjects over the weeks of an A/B rotation, so every week holds 30.
function week(prefix: string): Slot[] {
  const slots: Slot[] = [];
  const slot = (weekday: number, i: number, subject: number, cycleWeek: number | null, suffix = ''): Slot => {
    const p = pack.periods[i]!;
    return {
      id: `${prefix}-${weekday}-${p.index}${suffix}`,
      subjectId: `subject-${subject % 12}`,
      weekday,
      startsAt: p.startsAt,
      endsAt: p.endsAt,
      cycleWeek,
      room: `${100 + i}`,
      teacher: null,
      validFrom: null,
      validUntil: null,
    };
  };
  for (const weekday of [1, 2, 3, 4, 5]) {
    for (let i = 0; i < 5; i++) slots.push(slot(weekday, i, weekday * 3 + i, null));
    slots.push(slot(weekday, 5, weekday * 3 + 5, 0, 'a'), slot(weekday, 5, weekday * 3 + 6, 1, 'b'));
  }
  return slots;
}

const slots = week('slot');

const cycle: Cycle = {
  length: 2,
  anchor: year.instructionPeriods[0]!.startsOn,
  offset: 0,
  countBreakWeeks: false,
  firstDayOfWeek: pack.firstDayOfWeek,
  schoolDays: pack.schoolDays,
};

const input = { slots, periods: year.instructionPeriods, breaks, cycle, from: year.startsOn, to: year.endsOn };
const plan = planOccurrences(input);
const lessons = plan.length;

// lessons in each full teaching week of the plan, so the figure printed is what was planned
const perWeek = new Map<string, number>();
for (const o of plan) {
  if (o.inBreak) continue;
  const start = startOfWeek(o.date, cycle.firstDayOfWeek);
  perWeek.set(start, (perWeek.get(start) ?? 0) + 1);
}
const weekly = Math.max(...perWeek.values());

const storedRows: StoredOccurrence[] = plan
  .filter((o) => !o.inBreak)
  .map(({ inBreak: _inBreak, ...o }: Occurrence) => ({ ...o, userModified: false, hasAttachments: false, deletedAt: null, flag: null }));
const options = { today: '2026-11-16', from: year.startsOn, now: Date.now(), liveSlotIds: new Set(slots.map((s) => s.id)) };

const check = reconcileOccurrences(plan, storedRows, options);

// the floor any plan pays: walking the year's dates and their weekdays
const baseline = measure(() => eachDate(year.startsOn, year.endsOn).map(isoWeekday));
// Most of a first plan's time goes into deriving the lessons' identifiers; planning the same lessons
// again (as regeneration does after every edit) finds them known. A new week of slots each run
// measures the first plan.
let fresh = 0;
const firstPlan = measure(() => planOccurrences({ ...input, slots: week(`new${fresh++}`) }));
let freshIds = 0;
const identifiers = measure(() => {
  const prefix = `ids${freshIds++}`;
  return plan.map((o) => occurrenceId(prefix + o.slotId, o.date));
});
const planning = measure(() => planOccurrences(input));
const reconciling = measure(() => reconcileOccurrences(plan, storedRows, options));

const ms = (n: number) => `${n.toFixed(3)} ms`;
const us = (n: number) => `${((n * 1000) / lessons).toFixed(2)} µs`;

console.log(`school year ${year.id} (${year.startsOn} to ${year.endsOn}), ${weekly} lessons a week (${slots.length} slots), ${lessons} planned lessons`);
console.log(`reconciling an unchanged store: ${check.inserts.length} inserts, ${check.patches.length} patches`);
console.log(`median of ${RUNS} runs after ${WARM_UP} warm-up runs`);
console.log(['', 'per year', 'per lesson', 'vs. date walk'].map((c) => c.padEnd(24)).join(''));
for (const [label, time] of [
  ['date walk (baseline)', baseline],
  ['new lesson ids alone', identifiers],
  ['plan, new timetable', firstPlan],
  ['plan again', planning],
  ['reconcile', reconciling],
] as const) {
  console.log([label, ms(time), us(time), `${(time / baseline).toFixed(1)}x`].map((c) => c.padEnd(24)).join(''));
}
