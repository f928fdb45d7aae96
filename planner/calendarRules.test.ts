import type { TextKey } from '../domain/i18n/keys';
import { translate, type TranslateValues } from '../domain/i18n/translate';
import { scheduleOf, type Schedule } from '../domain/time/schedule';
import type { TermRecord } from '../store/schema/tables';
import {
  breakState,
  calendarShapeOf,
  classesMin,
  dayMarks,
  formEntries,
  formList,
  formReady,
  monthBreaks,
  monthDates,
  monthSpecials,
  pickRange,
  rangeEnds,
  rangeText,
  sessionMin,
  shiftMonth,
  termName,
  type FormEntry,
} from './calendarRules';

const t = (key: TextKey, values?: TranslateValues) => translate('en', key, values);
const term = (fields: Partial<TermRecord>) => ({ kind: 'instruction', periodKey: '0', labelKey: null, startsOn: '2026-09-07', endsOn: '2026-10-23', ...fields }) as TermRecord;
const brk = (id: string, startsOn: string, endsOn: string, name = id) => ({ id, name, startsOn, endsOn });
const special = (id: string, date: string, endDate: string | null = null) => ({ id, date, endDate, title: id, kind: 'event' as const });
const withSpecials = (...list: ReturnType<typeof special>[]): Schedule => ({ ...scheduleOf(null), special: list });

test.each<[string, Partial<TermRecord>, string]>([
  ['a teaching term of the pack, the first', { periodKey: '0' }, 'Teaching, part 1'],
  ['a teaching term of the pack, the third', { periodKey: '2' }, 'Teaching, part 3'],
  ['a semester of the form', { periodKey: 's2' }, 'Semester 2'],
  ['a quarter of the form', { periodKey: 'q3' }, 'Quarter 3'],
  ['a grading term with its label', { kind: 'grading', periodKey: 's1', labelKey: 'period.semester1' }, 'Semester 1'],
  ['a grading term without a label', { kind: 'grading', periodKey: 'year' }, 'period.year'],
  ['a period key that reads as nothing', { periodKey: 'x' }, 'Teaching, part 1'],
])('termName: %s', (_, fields, name) => {
  expect(termName(term(fields), t)).toBe(name);
});

test.each([
  ['ended yesterday', '2026-11-01', '2026-11-03', { kind: 'past' }],
  ['ends today', '2026-11-01', '2026-11-04', { kind: 'now' }],
  ['starts today', '2026-11-04', '2026-11-04', { kind: 'now' }],
  ['starts tomorrow', '2026-11-05', '2026-11-06', { kind: 'soon', days: 1 }],
  ["St Andrew's Day", '2026-11-30', '2026-11-30', { kind: 'soon', days: 26 }],
])('breakState: %s', (_, startsOn, endsOn, state) => {
  expect(breakState({ startsOn, endsOn }, '2026-11-04')).toEqual(state);
});

test('rangeText: one day alone, or both ends joined', () => {
  const dm = (d: string) => d.slice(5);
  expect(rangeText(dm, { startsOn: '2026-12-10', endsOn: '2026-12-10' }, ' — ')).toBe('12-10');
  expect(rangeText(dm, { startsOn: '2026-12-10', endsOn: '2026-12-10' }, ' — ', false)).toBe('12-10 — 12-10');
  expect(rangeText(dm, { startsOn: '2026-12-20', endsOn: '2027-01-05' }, ' – ')).toBe('12-20 – 01-05');
});

describe('the month grid', () => {
  test.each([
    ['February 2027 starts on a Monday', '2027-02-01', 1, 4, '2027-02-01'],
    ['March 2026 starts on a Sunday', '2026-03-01', 1, 6, '2026-02-23'],
    ['March 2026 from Sunday', '2026-03-01', 7, 5, '2026-03-01'],
  ])('%s', (_, month, first, rows, from) => {
    const weeks = monthDates(month, first);
    expect(weeks).toHaveLength(rows);
    expect(weeks[0]![0]).toBe(from);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });

  test('the arrows lead from December 2026 to January 2027 and back', () => {
    expect(shiftMonth('2026-12-01', 1)).toBe('2027-01-01');
    expect(shiftMonth('2027-01-01', -1)).toBe('2026-12-01');
  });
});

describe('a date\'s marks', () => {
  const teaching = [{ startsOn: '2026-11-02', endsOn: '2026-12-22' }];
  const breaks = [brk('a', '2026-11-28', '2026-12-01', 'First'), brk('b', '2026-11-30', '2026-11-30', 'Second')];
  const schedule = withSpecials(special('x', '2026-11-10', '2026-11-12'), special('y', '2026-11-11'));
  test.each([
    ['a school Tuesday', '2026-11-10', { holiday: null, school: true, special: 1 }],
    ['two special days', '2026-11-11', { holiday: null, school: true, special: 2 }],
    ['a Saturday in session', '2026-11-14', { holiday: null, school: false, special: 0 }],
    ['inside two breaks: the one that starts first', '2026-11-30', { holiday: 'First', school: false, special: 0 }],
    ['after the teaching period', '2026-12-23', { holiday: null, school: false, special: 0 }],
  ])('%s', (_, date, marks) => {
    expect(dayMarks(date, breaks, teaching, schedule)).toEqual(marks);
  });
});

test('a month lists the special days and breaks that touch it', () => {
  const schedule = withSpecials(special('march-april', '2027-03-30', '2027-04-02'), special('april', '2027-04-10'), special('may', '2027-05-01'));
  expect(monthSpecials(schedule, '2027-03-01').map((d) => d.id)).toEqual(['march-april']);
  expect(monthSpecials(schedule, '2027-04-01').map((d) => d.id)).toEqual(['march-april', 'april']);
  expect(monthSpecials(null, '2027-04-01')).toEqual([]);
  const winter = brk('winter', '2026-12-20', '2027-01-05');
  expect(monthBreaks([winter], '2026-12-01')).toEqual([winter]);
  expect(monthBreaks([winter], '2027-01-01')).toEqual([winter]);
  expect(monthBreaks([winter], '2027-02-01')).toEqual([]);
});

describe('the calendar form', () => {
  test.each([
    ['university', 'university', undefined, 'university'],
    ['a pack of its own semesters', null, 'semesters', 'semesters'],
    ['a pack of quarters', 'upperSecondary', 'quarters', 'quarters'],
    ['a pack with its calendar', null, undefined, null],
  ] as const)('the shape: %s', (_, level, own, shape) => {
    expect(calendarShapeOf(level, { ownCalendar: own })).toBe(shape);
  });

  const stored = [
    term({ kind: 'grading', periodKey: 's2', labelKey: 'period.semester2', startsOn: '2027-02-20', endsOn: '2027-07-01' }),
    term({ periodKey: 's2', startsOn: '2027-02-20', endsOn: '2027-06-10' }),
    term({ periodKey: 'q1', startsOn: '2026-09-01', endsOn: '2026-11-01' }),
  ];
  const sessions = [{ seedKey: 'session:2', startsOn: '2027-06-15', endsOn: '2027-07-01' }, { seedKey: 'autumn', startsOn: '2026-10-24', endsOn: '2026-11-01' }];

  test('entries come from the teaching terms and exam weeks of each number', () => {
    expect(formEntries('university', stored, sessions)).toEqual([
      { classes: null, session: null },
      { classes: { startsOn: '2027-02-20', endsOn: '2027-06-10' }, session: { startsOn: '2027-06-15', endsOn: '2027-07-01' } },
    ]);
    expect(formEntries('quarters', stored, sessions).map((e) => e.classes)).toEqual([{ startsOn: '2026-09-01', endsOn: '2026-11-01' }, null, null, null]);
  });

  test('a save sends none for an empty period, and exam weeks only at a university', () => {
    const entries = formEntries('university', stored, sessions);
    expect(formReady(entries)).toBe(true);
    expect(formList('university', entries)).toEqual([null, { startsOn: '2027-02-20', endsOn: '2027-06-10', session: { startsOn: '2027-06-15', endsOn: '2027-07-01' } }]);
    expect(formList('semesters', entries)).toEqual([null, { startsOn: '2027-02-20', endsOn: '2027-06-10', session: null }]);
    expect(formReady(formEntries('semesters', [], []))).toBe(false);
  });

  test('earliest dates: after the previous period, its exam weeks first at a university', () => {
    const entries: FormEntry[] = [
      { classes: { startsOn: '2026-10-01', endsOn: '2027-01-20' }, session: { startsOn: '2027-01-25', endsOn: '2027-02-14' } },
      { classes: null, session: null },
    ];
    expect([classesMin('university', entries, 0), classesMin('university', entries, 1), classesMin('semesters', entries, 1)]).toEqual([null, '2027-02-14', '2027-01-20']);
    expect([sessionMin(entries, 0), sessionMin(entries, 1)]).toEqual(['2027-01-20', null]);
  });

  test.each([
    ['a first day after the last moves the last along', { startsOn: '2026-10-01', endsOn: '2026-10-05' }, 'from', '2026-10-09', { startsOn: '2026-10-09', endsOn: '2026-10-09' }],
    ['a first day before the last keeps it', { startsOn: '2026-10-01', endsOn: '2026-10-05' }, 'from', '2026-09-20', { startsOn: '2026-09-20', endsOn: '2026-10-05' }],
    ['a last day', { startsOn: '2026-10-01', endsOn: '2026-10-05' }, 'to', '2026-12-01', { startsOn: '2026-10-01', endsOn: '2026-12-01' }],
    ['a last day never before the first', { startsOn: '2026-10-01', endsOn: '2026-10-05' }, 'to', '2026-09-01', { startsOn: '2026-10-01', endsOn: '2026-10-01' }],
  ] as const)('a range pick: %s', (_, ends, end, date, range) => {
    expect(pickRange(ends, end, date)).toEqual({ range, end: 'to' });
  });

  test('a range row starts from its value, else its earliest date, else today', () => {
    expect(rangeEnds(null, null, '2026-11-04')).toEqual({ startsOn: '2026-11-04', endsOn: '2026-11-04' });
    expect(rangeEnds(null, '2027-01-20', '2026-11-04')).toEqual({ startsOn: '2027-01-20', endsOn: '2027-01-20' });
    expect(rangeEnds({ startsOn: '2027-02-01', endsOn: '2027-06-01' }, '2027-01-20', '2026-11-04')).toEqual({ startsOn: '2027-02-01', endsOn: '2027-06-01' });
  });
});
