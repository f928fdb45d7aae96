import { atLocalTime } from '../../domain/time/dates';
import { openTestStore, wednesdayLessons, type TestStore } from '../../test/store';
import { rowRev } from '../core/versions';
import { assessments, columnNames, lessonOccurrences } from '../schema/tables';

let s: TestStore;
let subjectId: string;
let lessons: string[];

beforeEach(() => {
  s = openTestStore({ now: '2026-10-14T09:30:00' });
  ({ subjectId, lessons } = wednesdayLessons(s, 'Istorie', '11:00', '11:50'));
});
afterEach(() => s.database.close());

const at = (date: string, time: string) => atLocalTime(date, time).getTime();
const titles = (list: { title: string }[]) => list.map((t) => t.title);

test('create answers the row as written, leaving the defaulted columns to the table', () => {
  const row = s.assessments.create({ subjectId, title: ' Teză ', note: '  ', date: '2026-11-02', leadDays: 3 });
  expect(row).toMatchObject({ title: 'Teză', note: null, searchFolded: 'teza', category: 'test', occurrenceId: null, startsAt: null, leadDays: 3 });
  for (const defaulted of ['kind', 'seedKey', 'provisional', 'targetGrade']) expect(row).not.toHaveProperty(defaulted);
  expect(s.core.find(assessments, row.id)).toMatchObject({ kind: 'test', provisional: 0, seedKey: null, targetGrade: null });
});

test.each([
  ['without a subject', { title: 'x', date: '2026-11-02' }],
  ['without a date', { subjectId: 's', title: 'x' }],
])('a test %s is refused by the table and nothing is written', (_what, input) => {
  const seq = s.core.kvGet('local_seq');
  expect(() => s.assessments.create(input as never)).toThrow(/NOT NULL/);
  expect(s.core.kvGet('local_seq')).toBe(seq);
});

test('update of a view spread into the changes writes only the columns of the table', () => {
  const row = s.assessments.create({ subjectId, title: 'Teză', occurrenceId: lessons[0], date: '2026-10-14' });
  const view = s.assessments.get(row.id)!;
  const updated = s.assessments.update(row.id, { ...view, id: 'another', title: ' Lucrare ', provisional: 1, targetGrade: 9.5, kind: 'oral' } as never)!;
  const stored = s.core.find(assessments, row.id)!;
  expect(Object.keys(stored).sort()).toEqual(Object.keys(updated).sort());
  expect(updated).toEqual(stored);
  for (const computed of ['lesson', 'effectiveDate', 'startsAtMs']) expect(updated).not.toHaveProperty(computed);
  expect(stored).toMatchObject({ id: row.id, title: 'Lucrare', searchFolded: 'lucrare', provisional: 1, targetGrade: 9.5, kind: 'oral' });
  expect(stored.rev).toBe(rowRev(stored));
  expect(s.core.find(assessments, 'another')).toBeUndefined();
  expect(columnNames(assessments)).toHaveLength(Object.keys(stored).length);
  expect(s.assessments.update('nope', { title: 'x' })).toBeUndefined();
});

test('a test held in a lesson takes its date and start, and falls back to its own when the lesson is gone', () => {
  const held = s.assessments.create({ subjectId, title: 'in lesson', occurrenceId: lessons[2], date: '2026-12-20', startsAt: '07:00' });
  const own = s.assessments.create({ subjectId, title: 'own time', date: '2026-10-21', startsAt: '09:15' });
  const allDay = s.assessments.create({ subjectId, title: 'no time', date: '2026-10-21' });
  expect(s.assessments.get(held.id)).toMatchObject({ lesson: { id: lessons[2] }, effectiveDate: '2026-11-04', startsAtMs: at('2026-11-04', '11:00') });
  // neither a lesson nor a start time: 08:00 of its date
  expect(s.assessments.get(allDay.id)?.startsAtMs).toBe(at('2026-10-21', '08:00'));
  expect(titles(s.assessments.forSubject(subjectId))).toEqual(['no time', 'own time', 'in lesson']);

  s.timetable.move(lessons[2]!, { date: '2026-10-20', startsAt: '12:00', endsAt: '12:50' });
  expect(titles(s.assessments.forSubject(subjectId))).toEqual(['in lesson', 'no time', 'own time']);
  s.core.remove(lessonOccurrences, lessons[2]!);
  expect(s.assessments.get(held.id)).toMatchObject({ lesson: null, effectiveDate: '2026-12-20', startsAtMs: at('2026-12-20', '07:00') });
  expect(s.assessments.get(own.id)?.lesson).toBeNull();
});

test('upcoming from a date keeps the tests on that date or later, by start, a test earlier that day included', () => {
  s.assessments.create({ subjectId, title: 'earlier today', date: '2026-10-14', startsAt: '07:00' });
  s.assessments.create({ subjectId, title: 'yesterday', date: '2026-10-13' });
  s.assessments.create({ subjectId, title: 'next lesson', occurrenceId: lessons[1], date: '2026-01-01' });
  const removed = s.assessments.create({ subjectId, title: 'removed', date: '2026-10-15' });
  s.assessments.remove(removed.id);
  expect(titles(s.assessments.upcoming('2026-10-14'))).toEqual(['earlier today', 'next lesson']);
  s.assessments.restore(removed.id);
  expect(titles(s.assessments.upcoming('2026-10-14'))).toEqual(['earlier today', 'removed', 'next lesson']);
  expect(titles(s.assessments.forOccurrence(lessons[1]!))).toEqual(['next lesson']);
});
