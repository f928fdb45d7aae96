import { roDemo } from './demo';
import { documentProblems, packFromDocument } from './document';
import { roDocument, roPack } from './ro';

const subjectKeys = new Set(roDemo.subjects.map((s) => s.key));

test('the shipped pack carries the demo dataset; a document without one is valid and has none', () => {
  expect(roPack.demo).toBe(roDemo);
  const { demo: _demo, ...bare } = roDocument;
  expect(documentProblems(bare)).toEqual([]);
  expect(packFromDocument(bare).demo).toBeUndefined();
});

test('every key the dataset names is a pack subject and one of its own subjects', () => {
  const packKeys = new Set(roDocument.defaultSubjects.map((s) => s.key));
  expect(roDemo.subjects).toHaveLength(13);
  for (const key of subjectKeys) expect(packKeys.has(key)).toBe(true);
  const referenced = [
    ...Object.values(roDemo.week).flat(),
    ...roDemo.homework.map((h) => h.subject),
    ...roDemo.tests.map((t) => t.subject),
  ];
  for (const key of referenced) expect(subjectKeys.has(key)).toBe(true);
});

test('the week has 29 lessons from Monday to Friday, none beyond the pack periods', () => {
  expect(Object.keys(roDemo.week)).toEqual(['1', '2', '3', '4', '5']);
  const lessons = Object.values(roDemo.week);
  expect(lessons.flat()).toHaveLength(29);
  for (const day of lessons) expect(day.length).toBeLessThanOrEqual(roDocument.periods.length);
  // Wednesday's double computing lesson sits in periods 2 and 3
  expect(roDemo.week['3']!.slice(1, 3)).toEqual(['informatica', 'informatica']);
});

test('teachers, rooms, homework and tests are as the pupil lives them', () => {
  const of = (key: string) => roDemo.subjects.find((s) => s.key === key)!;
  expect(roDemo.finalYear).toBe(true);
  expect(roDemo.name).toMatch(/^\S+$/);
  expect(of('consiliere').teacher).toBe(of('romana').teacher);
  expect(of('religie').teacher.startsWith('pr. ')).toBe(true);
  for (const s of roDemo.subjects.filter((s) => s.key !== 'religie')) expect(s.teacher.startsWith('prof. ')).toBe(true);
  expect(roDemo.subjects.map((s) => s.room)).toEqual([
    'Sala 21', 'Sala 21', 'Sala 14', 'Sala 14', 'Lab. fizică', 'Lab. chimie', 'Lab. biologie',
    'Sala 21', 'Sala 21', 'Lab. info', 'Sala de sport', 'Sala 21', 'Sala 21',
  ]);
  expect(roDemo.homework.map((h) => [h.subject, h.lessons ?? 1, h.done ?? false])).toEqual([
    ['matematica', 1, false],
    ['romana', 2, false],
    ['engleza', 1, false],
    ['chimie', 1, false],
    ['biologie', 1, true],
  ]);
  expect(roDemo.tests.map((t) => [t.subject, t.inDays])).toEqual([
    ['engleza', 2],
    ['fizica', 9],
    ['matematica', 16],
  ]);
});
