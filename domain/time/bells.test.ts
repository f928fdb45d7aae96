/*
 * Checks bell plans in both directions, from plan to numbered periods and back, then the cleaning
 * of stored plans and the search for free windows between lessons. A plan of six 50-minute
 * lessons, expanded once at the top, is the grid that the window tests measure gaps against. Tests
 * of stored text also capture log entries, because a refused plan and broken JSON both give null
 * and differ only in what is logged.
 */
import { logsDuring } from '../../test/logs';
import { bellsFromPeriods, freeBefore, freePeriods, parseBells, periodsFromBells, readBells } from './bells';
import type { Bells, Period } from './bells';

const p = (index: number, startsAt: string, endsAt: string): Period => ({ index, startsAt, endsAt });

// six standard periods of a pack: 08:00 to 13:50, ten-minute breaks
const STANDARD = periodsFromBells({ start: '08:00', lesson: 50, breaks: [10, 10, 10, 10, 10] });

/**
 * logsDuring gives back the result of the run and its log entries as a pair; this keeps the
 * entries.
 */
const logged = (run: () => void) => logsDuring(run)[1];

describe('periodsFromBells', () => {
  test('numbers the lessons and puts each break after its lesson', () => {
    // Four breaks give five lessons. The 20 is the third entry, so it follows lesson 3: 10:50 + 20
    // minutes starts lesson 4 at 11:10.
    expect(periodsFromBells({ start: '08:00', lesson: 50, breaks: [10, 10, 20, 10] })).toEqual([
      p(1, '08:00', '08:50'),
      p(2, '09:00', '09:50'),
      p(3, '10:00', '10:50'),
      p(4, '11:10', '12:00'),
      p(5, '12:10', '13:00'),
    ]);
  });

  // Minute 1440 is the last allowed end: 23:00 + 60 reaches it exactly, stays, and is written as
  // 23:59. After 22:00 + 90 and a 10-minute break the next lesson would end at minute 1510, so the
  // loop stops there and tries no later lesson.
  test.each<[string, Bells, Period[]]>([
    ['a lesson ending at midnight is kept as 23:59', { start: '23:00', lesson: 60, breaks: [0] }, [p(1, '23:00', '23:59')]],
    ['a later lesson ending at midnight is kept too', { start: '22:00', lesson: 60, breaks: [0] }, [p(1, '22:00', '23:00'), p(2, '23:00', '23:59')]],
    ['lessons past midnight are left out', { start: '22:00', lesson: 90, breaks: [10, 10] }, [p(1, '22:00', '23:30')]],
    ['no breaks give one lesson', { start: '07:30', lesson: 45, breaks: [] }, [p(1, '07:30', '08:15')]],
  ])('%s', (_, bells, periods) => {
    expect(periodsFromBells(bells)).toEqual(periods);
  });
});

describe('bellsFromPeriods', () => {
  test('no periods give the six-lesson default', () => {
    expect(bellsFromPeriods([])).toEqual({ start: '08:00', lesson: 50, breaks: [10, 10, 10, 10, 10] });
  });

  test('sorts by number, takes the first length and never gives a negative break', () => {
    // Lesson 2 starts ten minutes before lesson 1 ends, so that break is -10 held to 0. The length
    // comes from lesson 1 alone, and the 45 minutes of lesson 3 are ignored.
    const periods = [p(3, '10:00', '10:45'), p(1, '08:00', '08:50'), p(2, '08:40', '09:50')];
    expect(bellsFromPeriods(periods)).toEqual({ start: '08:00', lesson: 50, breaks: [0, 10] });
    // Sorting works on a copy, so the caller's list keeps its order.
    expect(periods[0]!.index).toBe(3);
  });

  test('gives back the bells that made the periods', () => {
    // The round trip is exact because this day ends at 13:15. A 60-minute lesson from 23:00 would
    // come back as 59 minutes, since its end is written as 23:59.
    const bells = { start: '07:55', lesson: 45, breaks: [5, 15, 20, 0, 10] };
    expect(bellsFromPeriods(periodsFromBells(bells))).toEqual(bells);
  });
});

describe('reading stored bells', () => {
  // A bad start, lesson or breaks value refuses the whole plan, while a bad entry inside breaks is
  // just dropped and later entries move up: after 'x' goes, 95 becomes the second break, held to
  // 90. Dropping happens before counting, so 13 readable breaks, enough for 14 lessons, pass even
  // with an unreadable one beside them.
  test.each<[string, unknown, Bells | null]>([
    ['a half minute rounds up', { start: '08:00', lesson: 45.5, breaks: [] }, { start: '08:00', lesson: 46, breaks: [] }],
    ['a long lesson is held to 120', { start: '08:00', lesson: 200, breaks: [] }, { start: '08:00', lesson: 120, breaks: [] }],
    ['a short lesson is held to 20', { start: '08:00', lesson: 5, breaks: [] }, { start: '08:00', lesson: 20, breaks: [] }],
    ['a lesson as text is unreadable', { start: '08:00', lesson: '50', breaks: [] }, null],
    ['an endless lesson is unreadable', { start: '08:00', lesson: Infinity, breaks: [] }, null],
    ['bad breaks drop out and long ones are held', { start: '08:00', lesson: 50, breaks: [10, 'x', 95, null, -3, 12.5] }, { start: '08:00', lesson: 50, breaks: [10, 90, 0, 13] }],
    ['thirteen breaks are the most', { start: '08:00', lesson: 50, breaks: Array(13).fill(5) }, { start: '08:00', lesson: 50, breaks: Array(13).fill(5) }],
    ['fourteen readable breaks are unreadable', { start: '08:00', lesson: 50, breaks: Array(14).fill(5) }, null],
    ['an unreadable fourteenth break does not count', { start: '08:00', lesson: 50, breaks: [...Array(13).fill(5), 'x'] }, { start: '08:00', lesson: 50, breaks: Array(13).fill(5) }],
    ['breaks that are no list are unreadable', { start: '08:00', lesson: 50, breaks: 10 }, null],
    ['missing breaks are unreadable', { start: '08:00', lesson: 50 }, null],
    ['other fields are dropped', { start: '08:00', lesson: 50, breaks: [10], name: 'x' }, { start: '08:00', lesson: 50, breaks: [10] }],
    ['no value', null, null],
    ['a number', 5, null],
    ['a list', [], null],
  ])('%s', (_, value, expected) => {
    expect(readBells(value)).toEqual(expected);
  });

  // The leading zero matters beyond looks: freeBefore compares clock times as text, where '8:00'
  // would sort after '10:00'. The trailing newline is refused because $ without the m flag matches
  // only at the very end.
  test.each(['8:00', '24:00', '08:60', '08:00 ', '08:00\n', '0800', '', 800])('a start of %j is unreadable', (start) => {
    expect(readBells({ start, lesson: 50, breaks: [] })).toBeNull();
  });

  test.each(['00:00', '23:59', '19:05'])('a start of %s is readable', (start) => {
    expect(readBells({ start, lesson: 50, breaks: [] })?.start).toBe(start);
  });

  // Empty, null and undefined text return before parsing, and valid JSON holding a bad plan is
  // refused by readBells without a log entry.
  test('parseBells logs only text that is no JSON', () => {
    const quiet = logged(() => {
      expect(parseBells('')).toBeNull();
      expect(parseBells(null)).toBeNull();
      expect(parseBells(undefined)).toBeNull();
      expect(parseBells('{"start":"25:00","lesson":50,"breaks":[]}')).toBeNull();
      expect(parseBells('[1,2]')).toBeNull();
    });
    expect(quiet).toEqual([]);

    const [result, logs] = logsDuring(() => parseBells('{"start":"08:00"'));
    expect(result).toBeNull();
    // Partial matching leaves the engine's own error wording out of the check.
    expect(logs).toEqual([
      expect.objectContaining({
        level: 'warn',
        scope: 'bells',
        message: "lesson times unreadable, using the pack's",
        data: expect.objectContaining({ name: 'SyntaxError' }),
      }),
    ]);
  });

  test('parseBells reads stored text by the same rule', () => {
    expect(parseBells('{"start":"08:00","lesson":50.4,"breaks":[10,"x",20]}')).toEqual({
      start: '08:00',
      lesson: 50,
      breaks: [10, 20],
    });
  });
});

describe('free periods', () => {
  // Any status other than 'cancelled' counts as a held lesson.
  const lesson = (id: string, startsAt: string, endsAt: string, status = 'planned') => ({ id, startsAt, endsAt, status });

  test('a gap holding whole standard periods gives a window under the lesson after it', () => {
    const day = [lesson('a', '08:00', '08:50'), lesson('b', '11:00', '11:50'), lesson('c', '12:00', '12:50')];
    const windows = freePeriods(day, STANDARD);
    // The key 1 is the list position of the lesson after the gap. The window runs from the first
    // to the last whole period inside, 09:00 to 10:50, not over the full gap from 08:50 to 11:00.
    expect([...windows]).toEqual([[1, { startsAt: '09:00', endsAt: '10:50', lessons: 2 }]]);
  });

  test('a gap that holds no whole period gives no window', () => {
    // The gap ends at 09:30, but the period starting at 09:00 runs to 09:50, so it does not fit.
    const day = [lesson('a', '08:00', '08:50'), lesson('b', '09:30', '10:20')];
    expect(freePeriods(day, STANDARD).size).toBe(0);
    // Windows lie between two lessons, so the time after the last one is not counted.
    expect(freePeriods([lesson('a', '08:00', '08:50')], STANDARD).size).toBe(0);
  });

  // Cancelled lessons are taken out before gaps are measured, so positions refer to the held list:
  // c is at 2 there but at 3 in the day. A window overlapped by a cancelled lesson is then
  // skipped.
  test('freeBefore keys windows by lesson id and skips gaps that a cancelled lesson fills', () => {
    const day = [
      lesson('a', '08:00', '08:50'),
      lesson('x', '09:00', '09:50', 'cancelled'),
      lesson('b', '10:00', '10:50'),
      lesson('c', '13:00', '13:50'),
    ];
    // the cancelled lesson sits in the gap before b; the gap before c is free
    expect([...freeBefore(day, STANDARD)]).toEqual([['c', { startsAt: '11:00', endsAt: '12:50', lessons: 2 }]]);
  });

  test('a cancelled lesson that only touches a window leaves it', () => {
    const day = [lesson('a', '08:00', '08:50'), lesson('x', '08:50', '09:00', 'cancelled'), lesson('b', '10:00', '10:50')];
    // The overlap test is strict on both sides: x ends at 09:00, just as the window starts, so it
    // does not block it.
    expect([...freeBefore(day, STANDARD)]).toEqual([['b', { startsAt: '09:00', endsAt: '09:50', lessons: 1 }]]);
  });
});
