/*
 * Exercises reading a stored schedule, writing it back, working out a weekday's bells and periods,
 * and editing. Expected documents are mostly built by `doc`, which lays the given members over an
 * empty document, so a case names just what it cares about. The parsing tables run inside
 * `logsDuring`, which hands back the result with the log entries, so silence is checked as well as
 * the value. The editing tests share one `base` document, which works only while edits leave their
 * input alone; the last test checks exactly that.
 */
import { logsDuring } from '../../test/logs';
import type { Bells } from './bells';
import {
  bellsOn,
  copyDay,
  generateDay,
  ownsTimes,
  parseSchedule,
  periodsOn,
  scheduleOf,
  serializeSchedule,
  specialOn,
  withDay,
  withoutSpecial,
  withShort,
  withSpecial,
} from './schedule';
import type { Schedule, ShortDay, SpecialDay } from './schedule';

/**
 * A plan has one lesson more than it has breaks, so this one holds four lessons and FRIDAY three.
 * The two differ in every member, so a mix-up between base and own plan shows up in any
 * comparison.
 */
const BASE: Bells = { start: '08:00', lesson: 50, breaks: [10, 20, 10] };
const FRIDAY: Bells = { start: '09:00', lesson: 45, breaks: [5, 5] };

/**
 * `more` is spread last, so it can override the single-day and 'event' defaults as well as the
 * title.
 */
const special = (id: string, date: string, more: Partial<SpecialDay> = {}): SpecialDay => ({
  id,
  date,
  endDate: null,
  title: `day ${id}`,
  kind: 'event',
  ...more,
});

/**
 * The merge is shallow: a given member replaces the whole empty one. Each call starts from a new
 * empty document, so cases share no maps.
 */
const doc = (parts: Partial<Schedule>): Schedule => ({ ...scheduleOf(null), ...parts });

/**
 * Numeric weekday keys turn into strings here, which is the form the parser's key check sees.
 */
const text = (value: unknown) => JSON.stringify(value);

describe('parseSchedule', () => {
  // A base that is present but unreadable rejects the document even though day 3 could be read,
  // while a null base is accepted as long as an own day or a special day remains. In the weekday
  // row '01' goes because a key must be a single digit from 1 to 7, and day 2 goes because its
  // bells cannot be read.
  test.each<[string, unknown, Schedule | null]>([
    ['a bare bell plan of older versions is the base', { start: '08:00', lesson: 50, breaks: [10] }, scheduleOf({ start: '08:00', lesson: 50, breaks: [10] })],
    ['an unreadable base spoils the whole document', { base: { ...BASE, start: '25:00' }, days: { 3: FRIDAY }, short: {}, special: [] }, null],
    ['a null base with one own day', { base: null, days: { 3: FRIDAY }, short: {}, special: [] }, doc({ days: { 3: FRIDAY } })],
    ['only short days give none', { base: null, days: {}, short: { 5: { on: true, lesson: 40, breaks: [5] } }, special: [] }, null],
    ['own days named other than 1 to 7 are dropped', { base: BASE, days: { 8: FRIDAY, '01': FRIDAY, 0: FRIDAY, 7: FRIDAY, 2: { start: 'x' } } }, doc({ base: BASE, days: { 7: FRIDAY } })],
    ['missing members read as empty', { base: BASE }, doc({ base: BASE })],
    ['members of the wrong type read as empty', { base: BASE, days: [FRIDAY], short: 'x', special: {} }, doc({ base: BASE })],
    ['special days alone keep a document', { base: null, special: [special('a', '2026-03-02')] }, doc({ special: [special('a', '2026-03-02')] })],
    ['nothing readable gives none', { base: null, days: { 9: FRIDAY }, short: {}, special: [{ id: 1 }] }, null],
  ])('%s', (_, value, expected) => {
    const [result, logs] = logsDuring(() => parseSchedule(text(value)));
    expect(result).toEqual(expected);
    // Dropped members are silent; a log entry is expected only for text that is not JSON.
    expect(logs).toEqual([]);
  });

  test('short days are cleaned by position and are on only when exactly true', () => {
    const read = parseSchedule(
      text({
        base: BASE,
        short: {
          1: { on: true, lesson: 40.5, breaks: [5, 'x', 95, -1] },
          2: { on: 'yes', lesson: 10, breaks: [] },
          3: { on: true, lesson: '40', breaks: [] },
          4: { on: true, lesson: 40 },
          5: null,
        },
      }),
    );
    // On day 1, 40.5 rounds to 41, 'x' becomes 0 in its place, 95 is held to 90 and -1 to 0. Day 2
    // survives switched off, because 'yes' is not true, with its lesson raised from 10 to 20. Days
    // 3, 4 and 5 vanish: a lesson given as text, no breaks, and no object at all.
    expect(read?.short).toEqual({
      1: { on: true, lesson: 41, breaks: [5, 0, 90, 0] },
      2: { on: false, lesson: 20, breaks: [] },
    });
  });

  test('special days are checked entry by entry, keeping their order', () => {
    const read = parseSchedule(
      text({
        base: null,
        special: [
          { id: 'b', date: '2026-05-01', endDate: '2026-05-01', title: '  Trip  ', kind: 'trip' },
          { id: 'blank', date: '2026-05-02', title: '   ', kind: 'event' },
          { id: 'a', date: '2026-04-01', endDate: '2026-04-03', title: 'Olympiad', kind: 'party' },
          { id: 'c', date: '2026-06-01', endDate: '2026-05-01', title: 'Back', kind: 'contest' },
          { id: 'd', date: '2026-6-01', title: 'Bad date', kind: 'event' },
          { id: 7, date: '2026-06-01', title: 'Bad id', kind: 'event' },
          'x',
        ],
      }),
    );
    // An end date equal to or before the start turns into null, an unknown kind into 'other', and
    // the title loses its outer spaces. May stays ahead of April, since reading does not sort.
    expect(read?.special).toEqual([
      { id: 'b', date: '2026-05-01', endDate: null, title: 'Trip', kind: 'trip' },
      { id: 'a', date: '2026-04-01', endDate: '2026-04-03', title: 'Olympiad', kind: 'other' },
      { id: 'c', date: '2026-06-01', endDate: null, title: 'Back', kind: 'contest' },
    ]);
  });

  // The empty, null and undefined inputs return before any parsing. The others are valid JSON that
  // is not an object with members, so they are turned away later, without a warning.
  test.each([[''], [null], [undefined], ['5'], ['"text"'], ['null'], ['[]'], ['true']])('%j gives none without a log', (stored) => {
    const [result, logs] = logsDuring(() => parseSchedule(stored));
    expect(result).toBeNull();
    expect(logs).toEqual([]);
  });

  // These fail in JSON parsing itself, the last one through its trailing comma.
  test.each([['{"base":'], ['not json'], ['{"base":null,}']])('%j gives none with one warning', (stored) => {
    const [result, logs] = logsDuring(() => parseSchedule(stored));
    expect(result).toBeNull();
    // The error's message is matched only as a string, because its wording differs between
    // JavaScript engines.
    expect(logs).toEqual([
      expect.objectContaining({
        level: 'warn',
        scope: 'schedule',
        message: "schedule unreadable, using the pack's lesson times",
        data: expect.objectContaining({ name: 'SyntaxError', message: expect.any(String) }),
      }),
    ]);
  });
});

describe('stored form', () => {
  // This document is already in the shape reading would give it: values in range, titles trimmed,
  // end dates later than start dates. That is what lets the round trip below expect an equal
  // document.
  const full = doc({
    base: BASE,
    days: { 5: FRIDAY, 2: { start: '07:30', lesson: 60, breaks: [] } },
    short: { 1: { on: false, lesson: 40, breaks: [5, 15] } },
    special: [special('a', '2026-03-02', { endDate: '2026-03-04', kind: 'trip' }), special('b', '2026-04-10')],
  });

  test('a document holding nothing that keeps it is stored as no text', () => {
    expect(serializeSchedule(null)).toBeNull();
    expect(serializeSchedule(scheduleOf(null))).toBeNull();
    // A short day that is switched on still has no start and no lesson count of its own, so it
    // cannot keep the document alive.
    expect(serializeSchedule(doc({ short: { 5: { on: true, lesson: 40, breaks: [5] } } }))).toBeNull();
  });

  test('is one object with its members in order and weekday names', () => {
    const stored = serializeSchedule(full)!;
    // JSON.parse keeps the order of these names, so the keys show the order in which the text was
    // written.
    expect(Object.keys(JSON.parse(stored))).toEqual(['base', 'days', 'short', 'special']);
    expect(JSON.parse(stored).days).toEqual({ '2': { start: '07:30', lesson: 60, breaks: [] }, '5': FRIDAY });
    expect(JSON.parse(stored).special[1]).toEqual({ id: 'b', date: '2026-04-10', endDate: null, title: 'day b', kind: 'event' });
    // A missing base is written out as null, not left out.
    expect(JSON.parse(serializeSchedule(doc({ special: [special('a', '2026-03-02')] }))!).base).toBeNull();
  });

  test('reads back as the same document', () => {
    expect(parseSchedule(serializeSchedule(full))).toEqual(full);
  });

  test('a document read, edited, written and read again is the edited document', () => {
    // The starting text is the bare bell plan, so this also covers the move from that form to the
    // object with four members.
    const stored = text({ start: '08:00', lesson: 50, breaks: [10, 10] });
    const edited = withSpecial(
      withShort(withDay(parseSchedule(stored)!, 3, FRIDAY), 3, { on: true, lesson: 30, breaks: [5] }),
      special('s', '2026-09-15', { kind: 'olympiad' }),
    );
    const again = parseSchedule(serializeSchedule(edited));
    expect(again).toEqual(edited);
    // Writing what was just read gives the identical text, so repeated saves without edits leave
    // the stored value alone.
    expect(serializeSchedule(again)).toBe(serializeSchedule(edited));
    expect(periodsOn(again!, 3)).toEqual(periodsOn(edited, 3));
  });

  test('removing the last bells and special days stores no text', () => {
    const only = doc({ days: { 3: FRIDAY }, special: [special('a', '2026-03-02')] });
    // The own day is cleared by hand, because `withDay` drops a plan only when it equals the base
    // and this document has no base.
    const emptied = withoutSpecial({ ...only, days: {} }, 'a');
    expect(serializeSchedule(emptied)).toBeNull();
  });
});

describe('the bells of a weekday', () => {
  const on = (breaks: number[]): ShortDay => ({ on: true, lesson: 40, breaks });

  // The plan decides how many breaks there are, so the first four rows all end with three, as BASE
  // has. With [5, 15] the third position has no entry of its own and repeats 15.
  test.each<[string, ShortDay, Bells]>([
    ['one short break fills every break', on([5]), { start: '08:00', lesson: 40, breaks: [5, 5, 5] }],
    ['the last short break fills the rest', on([5, 15]), { start: '08:00', lesson: 40, breaks: [5, 15, 15] }],
    ['extra short breaks are ignored', on([5, 6, 7, 8, 9]), { start: '08:00', lesson: 40, breaks: [5, 6, 7] }],
    ['no short breaks give none', on([]), { start: '08:00', lesson: 40, breaks: [0, 0, 0] }],
    ['a short day switched off leaves the plan', { on: false, lesson: 40, breaks: [5] }, BASE],
  ])('%s', (_, short, expected) => {
    expect(bellsOn(doc({ base: BASE, short: { 1: short } }), 1)).toEqual(expected);
  });

  test('an own plan comes before the base, and a day without either has none', () => {
    const schedule = doc({ base: BASE, days: { 5: FRIDAY } });
    expect(bellsOn(schedule, 5)).toEqual(FRIDAY);
    expect(bellsOn(schedule, 4)).toEqual(BASE);
    // A short setting supplies lesson and break lengths but no start, so without a plan underneath
    // there are no bells. `periodsOn` turns that null into an empty list.
    const noBase = doc({ days: { 5: FRIDAY }, short: { 2: on([5]) } });
    expect(bellsOn(noBase, 2)).toBeNull();
    expect(periodsOn(noBase, 2)).toEqual([]);
  });

  test('periods follow base, own, short and weekday bells together', () => {
    const schedule = doc({
      base: { start: '08:00', lesson: 50, breaks: [10, 10, 20, 10] },
      days: { 5: FRIDAY },
      short: { 5: on([5]) },
    });
    // Five lessons of 50 minutes and 50 minutes of breaks make 300 minutes, so a day starting at
    // 08:00 ends at 13:00.
    expect(periodsOn(schedule, 1).at(-1)).toEqual({ index: 5, startsAt: '12:10', endsAt: '13:00' });
    // All three layers meet on Friday: the own plan gives the 09:00 start and the three lessons,
    // and the short setting gives 40-minute lessons with 5-minute breaks.
    expect(periodsOn(schedule, 5)).toEqual([
      { index: 1, startsAt: '09:00', endsAt: '09:40' },
      { index: 2, startsAt: '09:45', endsAt: '10:25' },
      { index: 3, startsAt: '10:30', endsAt: '11:10' },
    ]);
  });
});

describe('generateDay', () => {
  // Every row's break list is one shorter than its lesson count, so a count of 0, held to 1, gives
  // none and 20, held to 14, gives 13. In the rounding rows 3.4 and 2.6 both become 3 lessons,
  // while lesson lengths are held to 20 to 120 and breaks to 0 to 90.
  test.each([
    ['a long break after lesson 3', { count: 6, long: { after: 3, length: 20 } }, 50, [10, 10, 20, 10, 10]],
    ['no count below one lesson', { count: 0 }, 50, []],
    ['no count above fourteen lessons', { count: 20 }, 50, Array(13).fill(10)],
    ['a long break after the last lesson changes nothing', { count: 3, long: { after: 3, length: 20 } }, 50, [10, 10]],
    ['a long break before the first lesson changes nothing', { count: 3, long: { after: 0, length: 20 } }, 50, [10, 10]],
    ['lengths are rounded and held', { count: 3.4, lesson: 200, gap: 95.2, long: { after: 1, length: 150 } }, 120, [90, 90]],
    ['short ones too', { count: 2.6, lesson: 10, gap: -5, long: { after: 2, length: -1 } }, 20, [0, 0]],
  ])('%s', (_, given, lesson, breaks) => {
    expect(generateDay({ start: '08:00', lesson: 50, gap: 10, ...given })).toEqual({ start: '08:00', lesson, breaks });
  });
});

describe('editing a document', () => {
  // The clone matters because `doc` would put the shared BASE and FRIDAY objects into every
  // sample. An edit that wrote into their break lists would then change both sides of the
  // comparison in the last test and go unnoticed.
  const sample = () =>
    structuredClone(
      doc({
        base: BASE,
        days: { 5: FRIDAY },
        short: { 2: { on: true, lesson: 40, breaks: [5] } },
        special: [special('a', '2026-03-02'), special('b', '2026-03-10')],
      }),
    );
  const base = sample();

  test('withDay stores a plan of its own only when it differs from the base', () => {
    // The new break array proves that plans are compared by value, not by reference. Matching the
    // base removes Friday's plan.
    expect(withDay(base, 5, { ...BASE, breaks: [...BASE.breaks] }).days).toEqual({});
    expect(withDay(base, 1, { ...BASE, breaks: [10, 20] }).days).toEqual({ 1: { ...BASE, breaks: [10, 20] }, 5: FRIDAY });
    // Without a base there is nothing to match, so the plan is stored.
    expect(withDay(doc({}), 1, BASE).days).toEqual({ 1: BASE });
  });

  test('copyDay copies the plan and the short setting of the source', () => {
    const copied = copyDay(base, 2, [1, 2, 5]);
    // the source has no own plan, so the base is copied, and on Friday that removes its own plan
    expect(copied.days).toEqual({});
    // The source may be among the targets: its plan is skipped and its short setting is replaced
    // by an equal copy.
    expect(copied.short).toEqual({ 1: base.short[2], 2: base.short[2], 5: base.short[2] });

    const fromFriday = copyDay(base, 5, [2, 3]);
    expect(fromFriday.days).toEqual({ 2: FRIDAY, 3: FRIDAY, 5: FRIDAY });
    // Friday has no short setting, so Tuesday keeps its own
    expect(fromFriday.short).toEqual(base.short);
  });

  test('withShort sets and removes a short setting', () => {
    const short = { on: false, lesson: 30, breaks: [] };
    // A setting that is switched off is still stored; only null removes it.
    expect(withShort(base, 4, short).short).toEqual({ ...base.short, 4: short });
    expect(withShort(base, 2, null).short).toEqual({});
  });

  test('withSpecial replaces by id and keeps the list in date order, ties in insertion order', () => {
    // The old 'b' is taken out before the new one goes in, so the list keeps two entries and 'b'
    // moves to the front with its earlier date.
    const moved = withSpecial(base, special('b', '2026-03-01', { title: 'moved' }));
    expect(moved.special.map((d) => [d.id, d.date])).toEqual([
      ['b', '2026-03-01'],
      ['a', '2026-03-02'],
    ]);
    const tied = withSpecial(withSpecial(base, special('c', '2026-03-02')), special('d', '2026-03-02'));
    // 'c' and 'd' share 2 March with 'a' and line up behind it in the order they were added, ahead
    // of 'b' on 10 March.
    expect(tied.special.map((d) => d.id)).toEqual(['a', 'c', 'd', 'b']);
    expect(withoutSpecial(base, 'a').special.map((d) => d.id)).toEqual(['b']);
  });

  test('specialOn finds the days that cover a date', () => {
    const schedule = doc({
      special: [special('trip', '2026-03-02', { endDate: '2026-03-04' }), special('one', '2026-03-03'), special('later', '2026-03-05')],
    });
    // A span includes both its first and its last day, so the trip still counts on 4 March and no
    // longer on 5 March.
    expect(specialOn(schedule, '2026-03-03').map((d) => d.id)).toEqual(['trip', 'one']);
    expect(specialOn(schedule, '2026-03-04').map((d) => d.id)).toEqual(['trip']);
    expect(specialOn(schedule, '2026-03-05').map((d) => d.id)).toEqual(['later']);
    expect(specialOn(schedule, '2026-03-06')).toEqual([]);
    expect(specialOn(null, '2026-03-03')).toEqual([]);
  });

  test('ownsTimes needs a base or an own day', () => {
    expect(ownsTimes(null)).toBe(false);
    expect(ownsTimes(scheduleOf(BASE))).toBe(true);
    expect(ownsTimes(doc({ days: { 3: FRIDAY } }))).toBe(true);
    // Special days are enough to keep a document stored, but they bring no lesson times.
    expect(ownsTimes(doc({ short: base.short, special: base.special }))).toBe(false);
  });

  test('no edit changes the document it was given', () => {
    const original = sample();
    const edits = [
      withDay(original, 3, FRIDAY),
      withDay(original, 5, BASE),
      copyDay(original, 5, [1, 2, 3]),
      copyDay(original, 2, [4]),
      withShort(original, 2, null),
      withShort(original, 6, { on: true, lesson: 30, breaks: [] }),
      withSpecial(original, special('a', '2026-01-01')),
      withoutSpecial(original, 'b'),
    ];
    // The comparison is with a newly built sample, so a change deep inside a break list would show
    // too.
    expect(original).toEqual(sample());
    // Compared by reference. `copyDay` can return its input when the source has neither plan nor
    // short setting, but both sources used here have something to copy.
    expect(edits.every((edited) => edited !== original)).toBe(true);
  });
});
