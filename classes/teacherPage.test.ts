// The teacher page's weeks from a teacher view, for a Monday-to-Friday week with today on
// Wednesday 14 October 2026: the counted events, the eight pages of six weeks, the shown week and
// the selected day, and what each block counts.
import { addDays } from '../domain/time/dates';
import type { TeacherDay } from '../services/classes/links';
import type { EventType } from '../services/classes/records';
import { heatDays, DEFAULT_THRESHOLDS } from '../services/classes/rules';
import { countRange, testsOn } from './chart';
import { pageWeeks, pseudoEvents, TEACHER_PAGE, teacherData, teacherPage, testsOnDate, weekHolding, type PageInput } from './teacherPage';

const TODAY = '2026-10-14';
const WEEKDAYS = [1, 2, 3, 4, 5];
const entry = (date: string, type: EventType, count: number, firm: boolean, subject = ''): TeacherDay => ({ date, type, count, firm, subject });
const input = (fields: Partial<PageInput> = {}): PageInput => ({ today: TODAY, weekOffset: 0, pickedWeek: 0, pickedDay: null, firstDayOfWeek: 1, weekdays: WEEKDAYS, ...fields });

describe('the counted events', () => {
  test('one event per counted item, named by its entry and number, firm or open as the entry, on its date alone', () => {
    const events = pseudoEvents([entry('2026-10-15', 'test', 2, true, 'Maths'), entry('2026-10-16', 'homework', 0, false), entry('2026-10-16', 'project', 1, false)]);
    expect(events.map((e) => [e.id, e.type, e.status, e.date, e.candidates.map((c) => c.date), e.subjectName])).toEqual([
      ['0.0', 'test', 'firm', '2026-10-15', ['2026-10-15'], 'Maths'],
      ['0.1', 'test', 'firm', '2026-10-15', ['2026-10-15'], 'Maths'],
      ['2.0', 'project', 'open', '2026-10-16', ['2026-10-16'], ''],
    ]);
    // they heat their day as a feed's events would: two tests and an unsettled project
    expect(heatDays(events, ['2026-10-15', '2026-10-16'], DEFAULT_THRESHOLDS).map((d) => [d.score, d.level, d.unconfirmed])).toEqual([
      [6, 'red', false],
      [2, 'calm', true],
    ]);
  });
});

describe('the pages of weeks', () => {
  const data = teacherData([]);
  test.each([0, 1, 2, 3, 4, 5, 6, 7])('page %i: six weeks of school days from the week 42 days on each page', (offset) => {
    const weeks = pageWeeks(data, input({ weekOffset: offset }));
    const monday = addDays('2026-10-12', offset * 42);
    expect(weeks).toHaveLength(6);
    expect(weeks.map((w) => w.length)).toEqual([5, 5, 5, 5, 5, 5]);
    expect(weeks[0]![0]!.date).toBe(monday);
    expect(weeks[5]![4]!.date).toBe(addDays(monday, 39));
  });

  test.each([
    [-1, 0],
    [8, 7],
    [Number.NaN, 0],
  ])('an offset of %p shows page %i', (offset, page) => {
    expect(pageWeeks(data, input({ weekOffset: offset }))[0]![0]!.date).toBe(addDays('2026-10-12', page * 42));
    expect(TEACHER_PAGE.lastOffset).toBe(7);
  });

  test('a week of six school days from Sunday cuts the page into weeks of six', () => {
    const weeks = pageWeeks(data, input({ firstDayOfWeek: 7, weekdays: [7, 1, 2, 3, 4, 5] }));
    expect(weeks[0]!.map((d) => d.date)).toEqual(['2026-10-11', '2026-10-12', '2026-10-13', '2026-10-14', '2026-10-15', '2026-10-16']);
  });

  test('the week holding a date, or -1 off the page', () => {
    const weeks = pageWeeks(data, input());
    expect([weekHolding(weeks, '2026-10-14'), weekHolding(weeks, '2026-10-27'), weekHolding(weeks, '2026-10-18'), weekHolding(weeks, '2027-01-04')]).toEqual([0, 2, -1, -1]);
  });
});

describe('the shown week and its selected day', () => {
  const data = teacherData([entry('2026-10-13', 'test', 1, true), entry('2026-10-20', 'homework', 1, true)]);
  test.each<[string, Partial<PageInput>, string | null]>([
    ['a picked day of the shown week', { pickedDay: '2026-10-12' }, '2026-10-12'],
    ['without a pick, the first day not before today', {}, '2026-10-14'],
    ['a picked day of another week counts for nothing', { pickedDay: '2026-10-20' }, '2026-10-14'],
    ['a later week: its first day', { pickedWeek: 2 }, '2026-10-26'],
    ['a week wholly past: its first day', { today: '2026-10-24' }, '2026-10-19'],
    ['a week off the page: none', { pickedWeek: 6 }, null],
  ])('%s', (_, fields, selected) => {
    const page = teacherPage(data, input(fields));
    expect(page.selected?.date ?? null).toBe(selected);
    if (selected === null) expect(page.shown).toEqual([]);
  });
});

describe('what the blocks count', () => {
  const THURSDAY = '2026-10-15';
  const view = [
    entry(THURSDAY, 'test', 1, true, 'Maths'),
    entry(THURSDAY, 'test', 1, false, 'Physics'),
    entry(THURSDAY, 'homework', 2, true, 'English'),
    entry('2026-10-16', 'project', 1, false, ''),
    entry('2026-10-16', 'other', 3, true, ''),
    entry('2026-10-13', 'test', 2, true, 'History'),
    // next week: a packed day the shown week does not count
    entry('2026-10-20', 'test', 3, true, 'Maths'),
  ];
  const data = teacherData(view);

  test('one firm test and one open on the selected day', () => {
    const page = teacherPage(data, input({ pickedDay: THURSDAY }));
    expect([page.firmTests, page.openTests]).toEqual([1, 1]);
    expect(page.entries.map((e) => e.subject)).toEqual(['Maths', 'Physics', 'English']);
  });

  test('the tiles count only firm items; the chart counts every item of the week, the open ones apart', () => {
    const page = teacherPage(data, input());
    expect(page.tiles).toEqual({ test: 3, homework: 2, project: 0 });
    expect(page.counts).toEqual({ total: 10, open: 2, byType: { test: 4, homework: 2, project: 1, other: 3 } });
  });

  test('the busy days are the shown week\'s only', () => {
    expect(teacherPage(data, input()).busyness).toEqual({ tests: 4, packedDays: 2 });
    expect(teacherPage(data, input({ pickedWeek: 1 })).busyness).toEqual({ tests: 3, packedDays: 1 });
    expect(teacherPage(data, input({ pickedWeek: 2 })).busyness).toEqual({ tests: 0, packedDays: 0 });
  });

  test.each<[string, string, boolean]>([
    ['an entry today', TODAY, false],
    ['an entry after today', '2026-10-13', false],
    ['nothing from today on', '2026-10-21', true],
  ])('nothing ahead, with %s: %p', (_, today, nothing) => {
    expect(teacherPage(data, input({ today })).nothingAhead).toBe(nothing);
  });

  test('what the page counts from the entries is what the chart rules count of the events', () => {
    // a small fixed generator, so every run checks the same view
    let seed = 11;
    const random = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);
    const types: EventType[] = ['test', 'homework', 'project', 'other'];
    const many = Array.from({ length: 300 }, () =>
      entry(addDays('2026-10-12', Math.floor(random() * 120)), types[Math.floor(random() * 4)]!, Math.floor(random() * 4), random() < 0.6),
    );
    const d = teacherData(many);
    for (let offset = 0; offset < 3; offset++) {
      for (let week = 0; week < 6; week++) {
        const page = teacherPage(d, input({ weekOffset: offset, pickedWeek: week }));
        expect(page.counts).toEqual(countRange(page.shown, d.events));
        for (const day of page.shown) expect(testsOnDate(d, day.date)).toBe(testsOn(day, d.events));
      }
    }
  });
});
