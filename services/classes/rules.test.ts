/*
 * Checks the rules that turn a class feed into what the screens show: an event's day, the state of
 * its vote, the heat of a day, the lists of coming events and the layout of the chart. Today, the
 * first weekday and the thresholds are arguments, so no test depends on the clock. Dates are ISO
 * texts, whose text order is their calendar order. The day of an event underlies the lists and
 * week counts, while heat spreads an open event over its candidates; the last group checks the
 * rules against each other.
 */
import { classEvent, firmEvent } from '../../test/classes';
import { isoWeekday } from '../../domain/time/dates';
import type { ClassEvent } from './records';
import {
  ALL_WEEKDAYS,
  DEFAULT_THRESHOLDS,
  chartWeeks,
  dayOf,
  heatDays,
  inWeeks,
  schoolDays,
  sheetStatus,
  toConfirm,
  upcoming,
  voteState,
  voteWords,
  weekCounts,
  type VoteState,
} from './rules';

// one school week of June 2025
const MON = '2025-06-09';
const TUE = '2025-06-10';
const WED = '2025-06-11';
const THU = '2025-06-12';
const FRI = '2025-06-13';
const SAT = '2025-06-14';
/**
 * The last day of a week from Monday but the first of a week from Sunday, so this date tells the
 * two ways of counting apart.
 */
const SUN = '2025-06-15';
const NEXT_MON = '2025-06-16';

/**
 * Reduces events to their ids, so a failing list shows which events were kept and in what order.
 */
const ids = (events: readonly ClassEvent[]) => events.map((e) => e.id);

describe('dayOf', () => {
  // The settled day wins outright. Otherwise the listed candidates are compared by votes, so five
  // votes for an unlisted Friday change nothing and a 2-2 tie stays with the earlier entry. A firm
  // status without a date gives no day by itself and falls back to the same comparison.
  it.each<[string, ClassEvent, string | null]>([
    ['a firm event counts on its settled day', firmEvent(THU, { days: [TUE, THU] }), THU],
    ['an open event without votes on its first candidate', classEvent({ days: [TUE, THU] }), TUE],
    ['the candidate with the most votes', classEvent({ days: [TUE, THU], votes: { [THU]: 2, [TUE]: 1 } }), THU],
    ['equal votes go to the first listed', classEvent({ days: [TUE, THU], votes: { [TUE]: 2, [THU]: 2 } }), TUE],
    ['votes for a day not listed count for nothing', classEvent({ days: [TUE, THU], votes: { [FRI]: 5 } }), TUE],
    ['settled without a date: by its candidates', classEvent({ status: 'firm', days: [TUE, THU], votes: { [THU]: 1 } }), THU],
    ['no candidates', classEvent(), null],
  ])('%s', (_, event, day) => {
    expect(dayOf(event)).toBe(day);
  });
});

describe('voteState, sheetStatus and voteWords', () => {
  // Two candidate days by default, because a tie or a lead needs at least two days to choose
  // between.
  const open = (fields: Partial<ClassEvent>) => classEvent({ days: [TUE, THU], ...fields });

  // The order of the checks matters: with 2-2 votes, needed 5 and backing 2, the answer is 3 more
  // and not a tie, which appears only once the backing suffices. A tie further down does not
  // count, as in 3-1-1. A missing count gives no state instead of a guessed number. For settled
  // events, a single day in round 0 is "written", while a second candidate or a later round makes
  // it "locked".
  it.each<[string, ClassEvent, VoteState | null, string]>([
    ['posted with one day, settled', firmEvent(TUE), { kind: 'written' }, 'written'],
    ['settled again after a reopening', firmEvent(TUE, { round: 1 }), { kind: 'locked' }, 'firm'],
    ['settled by vote among two days', firmEvent(TUE, { days: [TUE, THU] }), { kind: 'locked' }, 'firm'],
    ['settled and questioned', firmEvent(TUE, { flags: 1 }), { kind: 'written' }, 'questioned'],
    ['nobody voted', open({}), { kind: 'pick' }, 'open'],
    ['nobody voted since the reopening', open({ reopened: true, round: 1 }), { kind: 'reopened' }, 'open'],
    ['votes short of the backing needed', open({ votes: { [TUE]: 2, [THU]: 2 }, needed: 5, backing: 2 }), { kind: 'more', count: 3 }, 'open'],
    ['a tie once the backing is there', open({ votes: { [TUE]: 2, [THU]: 2 }, needed: 3, backing: 4 }), { kind: 'tie' }, 'open'],
    ['one day ahead with the backing there', open({ votes: { [TUE]: 3, [THU]: 2 }, needed: 3, backing: 3 }), null, 'open'],
    ['a single day voted with the backing there', open({ votes: { [TUE]: 3 }, needed: 3, backing: 3 }), null, 'open'],
    ['the tie of the two leading days only', open({ votes: { [TUE]: 3, [THU]: 1, [FRI]: 1 }, needed: 1, backing: 1 }), null, 'open'],
    ['counts the backend did not give', open({ votes: { [TUE]: 1 }, needed: null, backing: 1 }), null, 'open'],
  ])('%s', (_, event, state, status) => {
    expect(voteState(event)).toEqual(state);
    // The status is asked separately because it can differ where the state does not: a flag leaves
    // the state at "written" but turns the status to "questioned".
    expect(sheetStatus(event)).toBe(status);
  });

  // The second column is the text on the card and the third the text after a swipe. States with
  // null there have nothing to say after a swipe, and a null state gives no words in either place.
  // The missing count is passed along to both texts.
  it.each<[VoteState | null, unknown, unknown]>([
    [{ kind: 'pick' }, { key: 'home.pickToStart' }, null],
    [{ kind: 'reopened' }, { key: 'home.reopened' }, null],
    [{ kind: 'more', count: 3 }, { key: 'home.needsMore', values: { count: 3 } }, { key: 'home.voteIn', values: { count: 3 } }],
    [{ kind: 'tie' }, { key: 'home.tie' }, { key: 'home.tie' }],
    [{ kind: 'locked' }, { key: 'home.lockedCard' }, { key: 'home.lockedIn' }],
    [{ kind: 'written' }, { key: 'home.written' }, null],
    [null, null, null],
  ])('voteWords of %j', (state, card, afterSwipe) => {
    expect(voteWords(state)).toEqual({ card, afterSwipe });
  });
});

describe('heatDays', () => {
  const week = [MON, TUE, WED, THU, FRI];
  // Asks for a single date, so the first entry is that day's heat; heatDays answers every date
  // asked, even one without events.
  const heatOn = (events: ClassEvent[], date: string, thresholds = DEFAULT_THRESHOLDS) =>
    heatDays(events, [date], thresholds)[0];

  // A test weighs 3, a project 2, homework 1 and other items 0. So a test and a project give 5,
  // and two homework items more give 7. An open item marks the day unconfirmed only if it carries
  // weight, which is why the open "other" item leaves the flag false.
  it.each<[string, ClassEvent[], { score: number; level: string; unconfirmed: boolean }]>([
    ['a test and a project', [firmEvent(WED), firmEvent(WED, { type: 'project' })], { score: 5, level: 'amber', unconfirmed: false }],
    [
      'a test, two homework items and a project',
      [firmEvent(WED), firmEvent(WED, { type: 'homework' }), firmEvent(WED, { type: 'homework' }), firmEvent(WED, { type: 'project' })],
      { score: 7, level: 'red', unconfirmed: false },
    ],
    ['open homework', [classEvent({ type: 'homework', days: [WED] })], { score: 1, level: 'calm', unconfirmed: true }],
    ['an open other item', [classEvent({ type: 'other', days: [WED] })], { score: 0, level: 'calm', unconfirmed: false }],
    ['nothing', [], { score: 0, level: 'calm', unconfirmed: false }],
  ])('%s', (_, events, heat) => {
    expect(heatOn(events, WED)).toEqual(expect.objectContaining(heat));
  });

  // Thursday is listed twice but scores 3 and not 6, since an event counts once per day. Its votes
  // do not take the load off Tuesday while the event is open. The firm event adds nothing to
  // Tuesday although that was a candidate.
  it('counts an open event on every candidate day whatever the votes, a firm one on its day only', () => {
    const open = classEvent({ id: 'open', days: [TUE, THU, THU], votes: { [THU]: 3 } });
    const firm = firmEvent(WED, { id: 'firm', days: [TUE, WED] });
    const days = heatDays([open, firm], week, DEFAULT_THRESHOLDS);
    expect(days.map((d) => [d.date, d.score, [...d.eventIds]])).toEqual([
      [MON, 0, []],
      [TUE, 3, ['open']],
      [WED, 3, ['firm']],
      [THU, 3, ['open']],
      [FRI, 0, []],
    ]);
  });

  // The score is 1 for the homework plus 3 for each of the two tests.
  it('lists the ids in feed order and colours by the class\u2019s own thresholds', () => {
    const events = [classEvent({ id: 'a', type: 'homework', days: [WED] }), firmEvent(WED, { id: 'b' }), classEvent({ id: 'c', days: [MON, WED] })];
    // The limits are inclusive: a score of 7 with red at 7 is already red.
    expect(heatOn(events, WED, { amber: 2, red: 7 })).toEqual({ date: WED, score: 7, level: 'red', unconfirmed: true, eventIds: ['a', 'b', 'c'] });
    // The same score of 7 also meets an amber limit of 7, and stays below red at 9.
    expect(heatOn(events, WED, { amber: 7, red: 9 })?.level).toBe('amber');
  });
});

describe('upcoming', () => {
  // Today is Wednesday. The event with candidates Tuesday and Friday is kept because its vote puts
  // it on Friday, and the one without candidates has no day to be listed under. On Thursday the
  // types are reordered, while the two homework items keep their feed order.
  it('drops days before today, keeps today, and lists each day test, project, homework, other', () => {
    const events = [
      firmEvent(TUE, { id: 'yesterday' }),
      classEvent({ id: 'hw', type: 'homework', days: [THU] }),
      classEvent({ id: 'other', type: 'other', days: [WED] }),
      firmEvent(THU, { id: 'project', type: 'project' }),
      classEvent({ id: 'hw2', type: 'homework', days: [THU] }),
      firmEvent(THU, { id: 'test' }),
      // its day is the candidate with the most votes
      classEvent({ id: 'voted', days: [TUE, FRI], votes: { [FRI]: 1 } }),
      classEvent({ id: 'no day' }),
    ];
    expect(upcoming(events, WED).map((d) => [d.date, ids(d.events)])).toEqual([
      [WED, ['other']],
      [THU, ['test', 'project', 'hw', 'hw2']],
      [FRI, ['voted']],
    ]);
  });
});

describe('weekCounts', () => {
  // The week from Monday holds the homework, the project and the Sunday test; the other three fall
  // in the week after, where the last one lands by its vote.
  const events = [
    firmEvent(FRI, { type: 'homework' }),
    classEvent({ days: [MON], type: 'project' }),
    firmEvent(SUN),
    classEvent({ days: [NEXT_MON] }),
    classEvent({ days: ['2025-06-18'], type: 'other' }),
    // counted on its day only, not on its other candidate
    classEvent({ days: [THU, NEXT_MON], votes: { [NEXT_MON]: 1 } }),
  ];
  const thisWeek = { test: 1, homework: 1, project: 1, other: 0, total: 3 };
  const nextWeek = { test: 2, homework: 0, project: 0, other: 1, total: 3 };

  // The number is the ISO weekday a week starts on, 1 for Monday and 7 for Sunday. With weeks from
  // Sunday, Wednesday's week runs from the 8th to the 14th and loses the Sunday test. Saturday
  // then looks at the 15th to the 21st, which gains that test and reaches 4.
  it.each([
    ['a Wednesday counts its own week', WED, 1, thisWeek],
    ['a Monday counts its own week', MON, 1, thisWeek],
    ['a Saturday looks at the coming week', SAT, 1, nextWeek],
    ['a Sunday looks at the coming week', SUN, 1, nextWeek],
    // weeks from Sunday: the Sunday test falls in the week after
    ['a Wednesday in weeks from Sunday', WED, 7, { test: 0, homework: 1, project: 1, other: 0, total: 2 }],
    ['a Saturday in weeks from Sunday', SAT, 7, { test: 3, homework: 0, project: 0, other: 1, total: 4 }],
  ])('%s', (_, date, firstDay, counts) => {
    expect(weekCounts(events, date, firstDay)).toEqual(counts);
  });
});

describe('toConfirm', () => {
  // Wednesday itself still counts as ahead. The event on Monday or Thursday is kept for its
  // Thursday, yet sorts first because the list goes by the event's day, which its two votes put on
  // Monday. The two Friday events keep their feed order.
  it('gives the open events without the user\u2019s vote that still have a day ahead, by day', () => {
    const events = [
      classEvent({ id: 'fri', days: [FRI] }),
      classEvent({ id: 'voted', days: [THU], myVote: THU }),
      firmEvent(THU, { id: 'firm' }),
      classEvent({ id: 'past', days: [MON, TUE] }),
      // its day lies behind, but another candidate is ahead
      classEvent({ id: 'mon-or-thu', days: [MON, THU], votes: { [MON]: 2 } }),
      classEvent({ id: 'today', days: [WED] }),
      classEvent({ id: 'fri-2', days: [FRI] }),
    ];
    expect(ids(toConfirm(events, WED))).toEqual(['mon-or-thu', 'today', 'fri', 'fri-2']);
  });
});

describe('schoolDays', () => {
  // Counting starts at the first day of the week and not at the date given, so the days before
  // Wednesday are included. Starting on Sunday, the same Wednesday belongs to the week of the 8th.
  it('gives the chosen weekdays of whole weeks from the start of the week of the date', () => {
    expect(schoolDays(WED, 2, 1, [1, 2, 3, 4, 5])).toEqual([MON, TUE, WED, THU, FRI, NEXT_MON, '2025-06-17', '2025-06-18', '2025-06-19', '2025-06-20']);
    expect(schoolDays(WED, 1, 7, [7, 1])).toEqual(['2025-06-08', MON]);
    expect(schoolDays(WED, 1, 1, ALL_WEEKDAYS).map(isoWeekday)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('chartWeeks', () => {
  // Weekends are included here, so it is chartWeeks that decides which of them to show.
  const twoWeeks = schoolDays(MON, 2, 1, ALL_WEEKDAYS);

  // One event on the first Saturday widens the grid to 6 columns for both weeks, so 2 times 6
  // gives 12 entries and the columns stay aligned. The second, empty Saturday is therefore in the
  // grid but not in its own week's row. Sunday has no events and appears in neither.
  it('shows the school days and a weekend day only in the week where it has events', () => {
    const days = heatDays([firmEvent(SAT, { id: 'sat' })], twoWeeks, DEFAULT_THRESHOLDS);
    const chart = chartWeeks(days, [1, 2, 3, 4, 5]);
    expect(chart.perWeek).toBe(6);
    expect(chart.grid.map((d) => d.date)).toEqual([MON, TUE, WED, THU, FRI, SAT, NEXT_MON, '2025-06-17', '2025-06-18', '2025-06-19', '2025-06-20', '2025-06-21']);
    expect(chart.weeks.map((row) => row.map((d) => isoWeekday(d.date)))).toEqual([
      [1, 2, 3, 4, 5, 6],
      [1, 2, 3, 4, 5],
    ]);
  });

  // All seven weekdays are chosen, so empty weekend days stay in both the grid and the rows.
  it('shows every day with weekends on', () => {
    const chart = chartWeeks(heatDays([], twoWeeks, DEFAULT_THRESHOLDS), ALL_WEEKDAYS);
    expect([chart.perWeek, chart.grid.length, chart.weeks.map((row) => row.length)]).toEqual([7, 14, [7, 7]]);
  });
});

describe('inWeeks', () => {
  // The last row may be short, and an empty list gives no rows instead of one empty row. A size of
  // 0 is treated as 1, so the cutting still moves forward and ends.
  it.each([
    [10, 4, [4, 4, 2]],
    [8, 4, [4, 4]],
    [0, 4, []],
    [3, 0, [1, 1, 1]],
  ])('cuts %i items in rows of %i', (count, size, rows) => {
    const list = Array.from({ length: count }, (_, i) => i);
    const cut = inWeeks(list, size);
    expect(cut.map((row) => row.length)).toEqual(rows);
    // Joining the rows again must give the list back, which rules out lost, repeated or reordered
    // items that the lengths alone would not reveal.
    expect(cut.flat()).toEqual(list);
  });
});

describe('the rules over more than one list', () => {
  // Calls with two lists alternate, so a result carried over from the other list would show. The 6
  // on Thursday is a firm and an open test at 3 each.
  it('answer each list for itself', () => {
    const a = [firmEvent(WED, { id: 'a' })];
    const b = [firmEvent(THU, { id: 'b' }), classEvent({ id: 'c', days: [THU] })];
    expect(ids(upcoming(a, MON)[0]!.events)).toEqual(['a']);
    expect(ids(upcoming(b, MON)[0]!.events)).toEqual(['b', 'c']);
    expect(weekCounts(a, MON, 1).total).toBe(1);
    expect(heatDays(b, [WED, THU], DEFAULT_THRESHOLDS).map((d) => d.score)).toEqual([0, 6]);
  });

  it('agree with dayOf on every event of a mixed feed', () => {
    const dates = schoolDays(MON, 3, 1, ALL_WEEKDAYS);
    const events: ClassEvent[] = [];
    for (let i = 0; i < 60; i++) {
      // Multiplying by different factors modulo 21 spreads the events over three weeks in a
      // repeatable way, and the slice gives them one, two or three candidates in turn.
      const days = [dates[(i * 7) % 21]!, dates[(i * 5 + 3) % 21]!, dates[(i * 11 + 1) % 21]!].slice(0, 1 + (i % 3));
      // Every fourth event has no votes. The others vote for one candidate and for the first:
      // event 2 gives 3 votes to its third day and 1 to its first, so the third day wins. If both
      // keys are the same day, the second value replaces the first.
      const votes = i % 4 === 0 ? {} : { [days[i % days.length]!]: 1 + (i % 3), [days[0]!]: 1 + (i % 2) };
      events.push(
        i % 5 === 0
          ? firmEvent(days[0]!, { days, votes, type: i % 2 ? 'homework' : 'test' })
          : classEvent({ days, votes, type: (['test', 'homework', 'project', 'other'] as const)[i % 4], myVote: i % 6 === 0 ? days[0]! : null }),
      );
    }
    // An empty text sorts before every date, so as today it makes no event count as past.
    const byDay = upcoming(events, '');
    // The order is left open here, because upcoming sorts by day and type while the expected pairs
    // follow the feed.
    expect(byDay.flatMap((d) => d.events.map((e) => [e.id, d.date]))).toEqual(
      expect.arrayContaining(events.map((e) => [e.id, dayOf(e)])),
    );
    // The containment check would accept extra entries, so the length rules out an event listed
    // twice.
    expect(byDay.flatMap((d) => d.events)).toHaveLength(events.length);
    const waiting = toConfirm(events, dates[10]!);
    // The sort runs on a second mapped list, so it cannot reorder the one being checked.
    expect(waiting.map((e) => dayOf(e)!)).toEqual(waiting.map((e) => dayOf(e)!).sort());
  });
});
