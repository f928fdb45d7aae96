/*
 * Checks the planning and decision functions of ./plan. Cases that depend on local time sit in one
 * table, `CALLS`; they are planned together in a child process before the tests run, and each test
 * then looks up its result in `planned` by the case's name. The decisions about push, live mode,
 * readiness and newly settled days involve no time zone, so they are called directly. Expected
 * instants are written in UTC, while the evening times given to the planner are wall-clock times
 * in Bucharest.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { addDays } from '../../domain/time/dates';
import { classEvent, firmEvent } from '../../test/classes';
import type { AccountPhase } from '../account/phase';
import type { ClassEvent } from '../classes/records';
import { clearsLive, liveTestsMode, newlySettled, readyToPlan, testsByPush, type LiveInputs, type LiveOptions } from './plan';

// The instants depend on the device's zone, which a jest run cannot change from inside: the
// planning runs in a child Node process in Europe/Bucharest (EET, UTC+2; EEST, UTC+3 in summer).
type Call =
  | { plan: 'reminders'; events: ClassEvent[]; time: string; now: string; leaveOutTests?: boolean }
  | { plan: 'live'; events: ClassEvent[]; time: string; now: string; options?: LiveOptions };

/**
 * One planned item as it comes back from the child: instants as UTC text to the minute and the
 * event cut down to its id. Evening reminders carry neither `ends`, `when` nor `tag`, so those are
 * optional.
 */
interface Planned {
  key: string;
  at: string;
  ends?: string;
  when?: string;
  tag?: string;
  event: string;
}

/**
 * Runs all the calls in one blocking child process and returns their results under the same names.
 * Calls and results cross the process boundary as JSON, so events must hold nothing that JSON
 * would drop.
 */
function planInBucharest(calls: Record<string, Call>): Record<string, Planned[]> {
  // JSON.stringify also quotes the module path, so backslashes in it survive inside the script.
  // `iso` cuts only whole minutes: 17:00:00.000Z becomes 17:00Z, while an instant with stray
  // seconds keeps its long form and fails the comparison.
  const script = `
    import * as p from ${JSON.stringify(path.join(__dirname, 'plan.ts'))};
    const calls = ${JSON.stringify(calls)};
    const iso = (ms) => new Date(ms).toISOString().replace(':00.000Z', 'Z');
    const out = {};
    for (const [name, c] of Object.entries(calls)) {
      const now = Date.parse(c.now);
      const planned = c.plan === 'reminders' ? p.planReminders(c.events, c.time, now, c.leaveOutTests) : p.planLive(c.events, c.time, now, c.options);
      out[name] = planned.map(({ event, at, ends, ...rest }) => ({ ...rest, at: iso(at), ...(ends === undefined ? {} : { ends: iso(ends) }), event: event.id }));
    }
    console.log(JSON.stringify(out));
  `;
  // The script imports a TypeScript module, which tsx can load. The path is taken from the working
  // directory, so the tests have to run from the folder that holds node_modules.
  const tsx = path.join(process.cwd(), 'node_modules', 'tsx', 'dist', 'cli.mjs');
  // The zone is set in the child's environment before it starts, with the other variables passed
  // on. Standard output must hold the JSON and nothing else; if the child exits with an error,
  // execFileSync throws and the setup fails.
  return JSON.parse(execFileSync(process.execPath, [tsx, '-e', script], { encoding: 'utf8', env: { ...process.env, TZ: 'Europe/Bucharest' } }));
}

/**
 * `fields` is spread last, so a case can override even the type.
 */
const homework = (date: string, fields: Partial<ClassEvent> = {}) => firmEvent(date, { type: 'homework', ...fields });
/**
 * The default start applies only when the argument is left out; an explicit null stays null and
 * means a test without a start time.
 */
const test08 = (date: string, startsAt: string | null = '08:00') => firmEvent(date, { type: 'test', startsAt });

/**
 * On this date the clocks go forward, so the evening before it is still at UTC+2.
 */
const springHomework = homework('2025-03-30');
/**
 * On this date the clocks go back, so the evening before it is still at UTC+3.
 */
const autumnHomework = homework('2025-10-26');
/**
 * The day after the change: the evening two days before falls on the old offset, the evening
 * before on the new one.
 */
const springTest = test08('2025-03-31');
const autumnTest = test08('2025-10-27');
// a winter Wednesday: local time is UTC+2 all around it
const early = test08('2025-01-15', '07:30');
const noStart = test08('2025-01-15', null);
const atEight = test08('2025-01-15');
const atTen = test08('2025-01-15', '10:00');
/**
 * The tests below pick these by position, index 3 being the settled test, so the order must stay.
 */
const mixed = [
  classEvent({ type: 'homework', days: ['2025-01-15'] }),
  firmEvent('2025-01-15', { type: 'other' }),
  firmEvent('2025-01-15', { type: 'project' }),
  test08('2025-01-16'),
  homework('2025-01-17'),
];
// seventy homework items, later dates first in the feed, two on each date
const seventy = Array.from({ length: 70 }, (_, i) => homework(addDays('2025-02-01', 35 - Math.floor(i / 2))));

/**
 * `now` is in UTC and `time` is local. For example, `settledJustBefore` is planned at 16:59Z,
 * which is 18:59 in Bucharest, one minute before the evening time; `afterIt` is planned at 11:01
 * local, one minute after the item of a 10:00 test has ended.
 */
const CALLS: Record<string, Call> = {
  springHomework: { plan: 'reminders', events: [springHomework], time: '19:00', now: '2025-03-01T00:00Z' },
  autumnHomework: { plan: 'reminders', events: [autumnHomework], time: '19:00', now: '2025-10-01T00:00Z' },
  springLive: { plan: 'live', events: [springTest], time: '21:00', now: '2025-03-01T00:00Z', options: { twoDays: true, evening: true } },
  autumnLive: { plan: 'live', events: [autumnTest], time: '21:00', now: '2025-10-01T00:00Z', options: { twoDays: true, evening: true } },
  early: { plan: 'live', events: [early], time: '19:00', now: '2025-01-01T00:00Z' },
  noStart: { plan: 'live', events: [noStart], time: '19:00', now: '2025-01-01T00:00Z' },
  twoDaysOnly: { plan: 'live', events: [atEight], time: '21:00', now: '2025-01-01T00:00Z', options: { twoDays: true, evening: false } },
  onTheDay: { plan: 'live', events: [atTen], time: '19:00', now: '2025-01-15T06:00Z' },
  afterIt: { plan: 'live', events: [atTen], time: '19:00', now: '2025-01-15T09:01Z' },
  mixedReminders: { plan: 'reminders', events: mixed, time: '19:00', now: '2025-01-01T00:00Z' },
  mixedWithoutTests: { plan: 'reminders', events: mixed, time: '19:00', now: '2025-01-01T00:00Z', leaveOutTests: true },
  mixedLive: { plan: 'live', events: mixed, time: '19:00', now: '2025-01-01T00:00Z' },
  // settled at 20:00 for the next day, after that evening's 19:00
  settledLate: { plan: 'reminders', events: [homework('2025-01-16')], time: '19:00', now: '2025-01-15T18:00Z' },
  settledJustBefore: { plan: 'reminders', events: [homework('2025-01-16')], time: '19:00', now: '2025-01-15T16:59Z' },
  seventy: { plan: 'reminders', events: seventy, time: '19:00', now: '2025-01-01T00:00Z' },
  seventyTests: { plan: 'live', events: seventy.map((e) => ({ ...e, type: 'test' as const })), time: '19:00', now: '2025-01-01T00:00Z' },
};

/**
 * Filled only in beforeAll, so it may be read inside a test but not while the test tables are
 * being built.
 */
let planned: Record<string, Planned[]>;
// The child has to start and translate TypeScript first, hence a limit of sixty seconds.
beforeAll(() => {
  planned = planInBucharest(CALLS);
}, 60_000);

const steps = (name: string) => planned[name]!.map(({ when, at, ends }) => [when, at, ends]);

describe('evening reminders', () => {
  // The same 19:00 is 17:00Z in March at UTC+2 and 16:00Z in October at UTC+3.
  test.each([
    ['springHomework', springHomework, '2025-03-29T17:00Z'],
    ['autumnHomework', autumnHomework, '2025-10-25T16:00Z'],
  ])('%s rings at the evening time of the day before, across the clock change', (name, event, at) => {
    // The `evening:` start of the key matters outside the planner too: scheduleEvenings cancels
    // old reminders by that prefix.
    expect(planned[name]).toEqual([{ key: `evening:${event.id}:${event.date}`, at, event: event.id }]);
  });

  test('only settled tests, homework and projects are reminded, and tests can be left out', () => {
    // Skips the first two, the homework item still open and the settled event of type other.
    const [, , project, test, later] = mixed;
    expect(planned.mixedReminders!.map((p) => p.event)).toEqual([project!.id, test!.id, later!.id]);
    expect(planned.mixedWithoutTests!.map((p) => p.event)).toEqual([project!.id, later!.id]);
  });

  // A reminder must lie strictly ahead of now. The evening of the 15th is 17:00Z: planning at
  // 18:00Z drops it, planning at 16:59Z keeps it.
  test('a day settled after that evening rang gets no reminder; one settled just before it does', () => {
    expect(planned.settledLate).toEqual([]);
    expect(planned.settledJustBefore!.map((p) => p.at)).toEqual(['2025-01-15T17:00Z']);
  });

  test('seventy items give the sixty earliest, a tie on the instant keeping the feed order', () => {
    // The feed runs from 8 March back to 2 February, two items a date, so the first ten entries, 8
    // to 4 March, fall away. All items share one evening time, so ordering by date equals ordering
    // by instant, and the index settles ties.
    const expected = [...seventy]
      .map((event, index) => ({ event, index }))
      .sort((a, b) => (a.event.date! < b.event.date! ? -1 : a.event.date! > b.event.date! ? 1 : a.index - b.index))
      .slice(0, 60)
      .map(({ event }) => event.id);
    expect(planned.seventy!.map((p) => p.event)).toEqual(expected);
    // The limit counts steps, not tests: seventy tests give 140 steps with the default options,
    // and sixty remain.
    expect(planned.seventyTests).toHaveLength(60);
  });
});

describe('ongoing test items', () => {
  // For the spring test, 21:00 is 19:00Z on the 29th but 18:00Z on the 30th. The day's item starts
  // at 07:00 local, 04:00Z, and ends an hour after the 08:00 start, 06:00Z.
  test.each([
    ['springLive', springTest, ['2025-03-29T19:00Z', '2025-03-30T18:00Z', '2025-03-31T04:00Z', '2025-03-31T06:00Z']],
    ['autumnLive', autumnTest, ['2025-10-25T18:00Z', '2025-10-26T19:00Z', '2025-10-27T05:00Z', '2025-10-27T07:00Z']],
  ])('%s: three steps, each ending where the next begins, across the clock change', (name, event, [twoDays, tomorrow, today, end]) => {
    // The steps of one test share the tag and differ in the key.
    const tag = `live:${event.id}:${event.date}`;
    expect(planned[name]).toEqual([
      { tag, key: `${tag}:twoDays`, when: 'twoDays', at: twoDays, ends: tomorrow, event: event.id },
      { tag, key: `${tag}:tomorrow`, when: 'tomorrow', at: tomorrow, ends: today, event: event.id },
      { tag, key: `${tag}:today`, when: 'today', at: today, ends: end, event: event.id },
    ]);
  });

  // A step is dropped once its end has passed, not its start. In `onTheDay` the item of the
  // evening before ended at 05:00Z and is gone, while the day's item, begun at that same instant,
  // is kept with a start in the past. In `twoDaysOnly` the first step stretches to the morning of
  // the test because no evening step comes between.
  test.each<[string, (string | undefined)[][]]>([
    // 07:30 start: the day's item from 06:30 to 08:30
    ['early', [['tomorrow', '2025-01-14T17:00Z', '2025-01-15T04:30Z'], ['today', '2025-01-15T04:30Z', '2025-01-15T06:30Z']]],
    // no start: from 07:00 to 20:00
    ['noStart', [['tomorrow', '2025-01-14T17:00Z', '2025-01-15T05:00Z'], ['today', '2025-01-15T05:00Z', '2025-01-15T18:00Z']]],
    ['twoDaysOnly', [['twoDays', '2025-01-13T19:00Z', '2025-01-15T05:00Z'], ['today', '2025-01-15T05:00Z', '2025-01-15T07:00Z']]],
    // planned at 08:00 on the day of a 10:00 test: the day's item from 07:00 to 11:00 only
    ['onTheDay', [['today', '2025-01-15T05:00Z', '2025-01-15T09:00Z']]],
    ['afterIt', []],
  ])('%s', (name, expected) => {
    expect(steps(name)).toEqual(expected);
  });

  test('homework, projects, other and open events get none', () => {
    const test = mixed[3]!;
    expect(planned.mixedLive!.map((p) => [p.event, p.when])).toEqual([
      [test.id, 'tomorrow'],
      [test.id, 'today'],
    ]);
  });
});

describe('decisions of the driver', () => {
  // The first three rows have the choice on and still give false, so those conditions outrank it.
  // Null has to stay distinct from false, because liveTestsMode holds on the one and goes on to
  // the other choices on the other.
  test.each<[string, Parameters<typeof testsByPush>[0], boolean | null]>([
    ['not registered here', { registeredHere: false, testReminders: true, demo: false, ownTests: false }, false],
    ['a demo class', { registeredHere: true, testReminders: true, demo: true, ownTests: false }, false],
    ['own test items', { registeredHere: true, testReminders: true, demo: false, ownTests: true }, false],
    ['choices not read', { registeredHere: true, testReminders: null, demo: false, ownTests: false }, null],
    ['test reminders on', { registeredHere: true, testReminders: true, demo: false, ownTests: false }, true],
    ['test reminders off', { registeredHere: true, testReminders: false, demo: false, ownTests: false }, false],
  ])('tests by push: %s', (_, inputs, expected) => {
    expect(testsByPush(inputs)).toBe(expected);
  });

  // The base case comes out as off: signed in, able to show items, not by push, both choices off.
  // Each row names only what differs.
  const live = (fields: Partial<LiveInputs>): LiveInputs => ({ canShowLive: true, phase: 'signedIn', byPush: false, evening: false, testReminders: false, ...fields });
  // An unknown push answer holds even with the evening on, and a known push answer turns the items
  // off even then. Outside the signed-in phase the choices do not count: starting holds and local
  // clears, both with the evening on.
  test.each<[string, LiveInputs, string]>([
    ['registered, choices not read, evening on', live({ byPush: null, evening: true, testReminders: null }), 'hold'],
    ['registered, choices not read, evening off', live({ byPush: null, evening: false, testReminders: null }), 'hold'],
    ['tests by push', live({ byPush: true, evening: true }), 'off'],
    ['evening on', live({ evening: true }), 'on'],
    ['test reminders on', live({ testReminders: true }), 'on'],
    ['both off', live({}), 'off'],
    ['choices unknown, not by push', live({ testReminders: null }), 'hold'],
    ['in consent', live({ phase: 'consent' }), 'hold'],
    ['while starting', live({ phase: 'starting', evening: true }), 'hold'],
    ['in local', live({ phase: 'local', evening: true }), 'off'],
  ])('live mode: %s', (_, inputs, expected) => {
    expect(liveTestsMode(inputs)).toBe(expected);
  });

  // Written out by hand, and its order is the order expected from the filter below. The type does
  // not force it to be complete, so a new phase has to be added here to be covered.
  const PHASES: AccountPhase[] = ['off', 'starting', 'verifying', 'local', 'signedOut', 'secondFactor', 'recovering', 'consent', 'age', 'signedIn'];
  test('a phone that cannot show ongoing items is off in every phase; only signed out, local and off clear them', () => {
    // With the evening on, the signed-in phase would give on if the phone's ability were not
    // checked first.
    expect(PHASES.map((phase) => liveTestsMode(live({ canShowLive: false, phase, evening: true })))).toEqual(PHASES.map(() => 'off'));
    expect(PHASES.filter(clearsLive)).toEqual(['off', 'local', 'signedOut']);
  });

  // A failed feed is not planned from even when it counts as loaded.
  test.each([
    [true, { loaded: true, failed: false }, true],
    [false, { loaded: true, failed: false }, false],
    [true, { loaded: false, failed: false }, false],
    [true, { loaded: true, failed: true }, false],
  ])('ready with classes ready %s and feed %j: %s', (classes, feed, expected) => {
    expect(readyToPlan(classes, feed)).toBe(expected);
  });
});

describe('newly settled days', () => {
  // The pair differs in the vote alone; the settled copies below keep the id, by which the two
  // looks are matched.
  const voted = classEvent({ id: 'voted', days: ['2025-01-15', '2025-01-16'], myVote: '2025-01-16' });
  const silent = classEvent({ id: 'silent', days: ['2025-01-15', '2025-01-16'] });
  const settledVoted = { ...voted, status: 'firm' as const, date: '2025-01-16' };
  const settledSilent = { ...silent, status: 'firm' as const, date: '2025-01-15' };

  test('a day the user voted on gives a notice once; one without the vote gives none', () => {
    const before = [voted, silent];
    const after = [settledSilent, settledVoted];
    expect(newlySettled(before, after)).toEqual([settledVoted]);
    // With the settled list as the previous look, no event in it is open any more, so the same day
    // is not announced twice.
    expect(newlySettled(after, after)).toEqual([]);
  });

  test('the first look at a class counts nothing as newly settled', () => {
    expect(newlySettled(null, [settledVoted])).toEqual([]);
    // An empty previous list is treated like none at all, although the settled event carries the
    // user's vote.
    expect(newlySettled([], [settledVoted])).toEqual([]);
  });

  test('an event still open, or firm without a date, is not settled', () => {
    // Both current records have the id of an event voted on before, so only the check for a
    // settled day keeps them out.
    expect(newlySettled([voted], [voted, { ...settledVoted, date: null }])).toEqual([]);
  });
});
