import { atLocalTime } from '../../domain/time/dates';
import { openTestStore, wednesdayLessons, type TestStore } from '../../test/store';
import { assignments, lessonOccurrences } from '../schema/tables';
import type { AssignmentDue } from './assignments';

let s: TestStore;
let subjectId: string;
let lessons: string[];

beforeEach(() => {
  s = openTestStore({ now: '2026-10-14T09:30:00' });
  ({ subjectId, lessons } = wednesdayLessons(s, 'Fizică', '10:00', '10:50'));
});
afterEach(() => s.database.close());

const atLesson = (i: number): AssignmentDue => ({ kind: 'lesson', occurrenceId: lessons[i]! });
const onDate = (date: string, time?: string): AssignmentDue => ({ kind: 'datetime', date, time });
const at = (date: string, time: string) => atLocalTime(date, time).getTime();
const titles = (list: { title: string }[]) => list.map((h) => h.title);

test.each([
  [{ title: '   ', note: ' \t ' }, { title: '', note: null, searchFolded: '' }],
  [{ title: '  ', note: ' Capitolul ţ ' }, { title: '', note: 'Capitolul ț', searchFolded: 'capitolul t' }],
  [{ title: ' Problema Ş ', note: null }, { title: 'Problema Ș', note: null, searchFolded: 'problema s' }],
])('texts %j are cleaned to %j', (texts, stored) => {
  const row = s.assignments.create({ subjectId, ...texts, due: onDate('2026-10-20') });
  expect(row).toMatchObject(stored);
  expect(s.core.find(assignments, row.id)).toMatchObject(stored);
});

test('create writes the due columns of its kind only and answers the row as written', () => {
  const byLesson = s.assignments.create({ subjectId, title: 'A', due: atLesson(0), remindAt: 123 });
  expect(byLesson).toMatchObject({ dueKind: 'lesson', dueOccurrenceId: lessons[0], dueDate: null, dueTime: null, remindAt: 123, doneAt: null });
  expect(s.core.find(assignments, byLesson.id)).toEqual(byLesson);
  const byDate = s.assignments.create({ title: 'B', due: onDate('2026-10-20', '12:30') });
  expect(byDate).toMatchObject({ subjectId: null, dueKind: 'datetime', dueOccurrenceId: null, dueDate: '2026-10-20', dueTime: '12:30' });
});

test('a homework without a due is refused with a clear error and nothing is written', () => {
  const seq = s.core.kvGet('local_seq');
  expect(() => s.assignments.create({ title: 'x' } as never)).toThrow('homework needs a due: a lesson or a date');
  expect(() => s.assignments.create({ title: 'x', due: { kind: 'someday' } } as never)).toThrow('homework needs a due');
  expect(s.core.kvGet('local_seq')).toBe(seq);
});

test('changing the due between a lesson and a date clears the other kind', () => {
  const row = s.assignments.create({ subjectId, title: 'A', due: atLesson(0) });
  expect(s.assignments.update(row.id, { due: onDate('2026-10-20', '08:00') })).toMatchObject({
    dueKind: 'datetime',
    dueOccurrenceId: null,
    dueDate: '2026-10-20',
    dueTime: '08:00',
  });
  expect(s.assignments.update(row.id, { due: atLesson(1) })).toMatchObject({ dueKind: 'lesson', dueOccurrenceId: lessons[1], dueDate: null, dueTime: null });
});

test('update sets what is given, cleans the texts and folds them again; a change of nothing still writes a version', () => {
  const row = s.assignments.create({ subjectId, title: 'Fișa 1', note: 'pag. 3', due: atLesson(0), remindAt: 5 });
  const updated = s.assignments.update(row.id, { subjectId: null, remindAt: null, title: ' Fişa 2 ' })!;
  expect(updated).toMatchObject({ subjectId: null, remindAt: null, title: 'Fișa 2', note: 'pag. 3', searchFolded: 'fisa 2 pag. 3', dueOccurrenceId: lessons[0] });
  const again = s.assignments.update(row.id, {})!;
  expect(again.localSeq).toBeGreaterThan(updated.localSeq);
  expect(again.baseRev).toBe(updated.rev);
  expect(s.assignments.update('nope', { title: 'x' })).toBeUndefined();
  expect(s.assignments.setDone('nope', true)).toBeUndefined();
});

test('marking done and open again moves a homework between open and done; done gives the latest first, at most 50', () => {
  const first = s.assignments.create({ title: 'first', due: onDate('2026-10-20') });
  const second = s.assignments.create({ title: 'second', due: onDate('2026-10-21') });
  s.assignments.setDone(first.id, true);
  s.clock.advance(1000);
  s.assignments.setDone(second.id, true);
  expect(titles(s.assignments.open())).toEqual([]);
  expect(titles(s.assignments.done())).toEqual(['second', 'first']);
  expect(s.assignments.setDone(second.id, false)?.doneAt).toBeNull();
  expect(titles(s.assignments.open())).toEqual(['second']);

  for (let i = 0; i < 55; i++) {
    s.clock.advance(1);
    s.assignments.setDone(s.assignments.create({ title: `t${i}`, due: onDate('2026-10-22') }).id, true);
  }
  expect(s.assignments.done()).toHaveLength(50);
  expect(s.assignments.done()[0]!.title).toBe('t54');
  expect(s.assignments.done(3).map((h) => h.title)).toEqual(['t54', 't53', 't52']);
});

test('a removed homework is not found until restored', () => {
  const row = s.assignments.create({ title: 'A', due: onDate('2026-10-20') });
  expect(s.assignments.remove(row.id)?.deletedAt).toEqual(expect.any(Number));
  expect(s.assignments.get(row.id)).toBeNull();
  expect(s.assignments.open()).toEqual([]);
  expect(s.assignments.restore(row.id)).toBeUndefined();
  expect(s.assignments.get(row.id)).toMatchObject({ id: row.id, deletedAt: null });
  expect(s.assignments.get('nope')).toBeNull();
});

test('the due follows a lesson that moves, and is gone, sorting last, when the lesson is gone', () => {
  const byLesson = s.assignments.create({ subjectId, title: 'lesson', due: atLesson(1) });
  s.assignments.create({ subjectId, title: 'date', due: onDate('2026-10-22', '09:00') });
  s.assignments.create({ subjectId, title: 'no time', due: onDate('2026-10-21') });
  expect(s.assignments.get(byLesson.id)).toMatchObject({ lesson: { id: lessons[1], date: '2026-10-21' }, dueAt: at('2026-10-21', '10:00') });
  expect(titles(s.assignments.open())).toEqual(['lesson', 'no time', 'date']);
  // due at a date with no time: the end of that day
  expect(s.assignments.open()[1]!.dueAt).toBe(at('2026-10-21', '23:59'));

  s.timetable.move(lessons[1]!, { date: '2026-10-23', startsAt: '08:00', endsAt: '08:50' });
  expect(s.assignments.get(byLesson.id)?.dueAt).toBe(at('2026-10-23', '08:00'));
  expect(titles(s.assignments.open())).toEqual(['no time', 'date', 'lesson']);
  s.timetable.substitute(lessons[1]!, 'Ionescu');
  expect(s.assignments.get(byLesson.id)?.dueAt).toBe(at('2026-10-23', '08:00'));

  // a lesson that regeneration removed leaves the homework without a due
  s.core.remove(lessonOccurrences, lessons[1]!);
  expect(s.assignments.get(byLesson.id)).toMatchObject({ lesson: null, dueAt: null });
  expect(titles(s.assignments.open())).toEqual(['no time', 'date', 'lesson']);
});

test('lists by subject, done or not, and by lesson in stored order', () => {
  const other = s.subjects.create({ name: 'Chimie' }).id;
  s.assignments.create({ subjectId, title: 'b', due: atLesson(2) });
  s.assignments.create({ subjectId, title: 'a', due: atLesson(2) });
  const done = s.assignments.create({ subjectId, title: 'c', due: atLesson(0) });
  s.assignments.create({ subjectId: other, title: 'd', due: atLesson(2) });
  s.assignments.setDone(done.id, true);
  expect(titles(s.assignments.forSubject(subjectId))).toEqual(['c', 'b', 'a']);
  expect(titles(s.assignments.forOccurrence(lessons[2]!))).toEqual(['b', 'a', 'd']);
});
