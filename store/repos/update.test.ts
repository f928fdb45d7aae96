// Every repository's update leaves a member given as undefined as it was, and writes the others.
import { openTestStore, type TestStore } from '../../test/store';

let s: TestStore;
beforeEach(() => {
  s = openTestStore();
});
afterEach(() => s.database.close());

type Case = [
  name: string,
  run: (s: TestStore) => { row: object | null | undefined; read: () => object | null | undefined },
  kept: Record<string, unknown>,
  written: Record<string, unknown>,
];

const cases: Case[] = [
  [
    'subjects: a short name given as undefined',
    (s) => {
      const { id } = s.subjects.create({ name: 'Fizică', short: 'Fiz', hue: 120 });
      return { row: s.subjects.update(id, { name: 'Chimie', short: undefined }), read: () => s.subjects.get(id) };
    },
    { short: 'Fiz', hue: 120 },
    { name: 'Chimie' },
  ],
  [
    'subjects: a hue given as undefined keeps the chosen colour',
    (s) => {
      const { id } = s.subjects.create({ name: 'Fizică', hue: 120 });
      return { row: s.subjects.update(id, { hue: undefined, room: '12' }), read: () => s.subjects.get(id) };
    },
    { hue: 120, name: 'Fizică' },
    { room: '12' },
  ],
  [
    'profile: a language given as undefined',
    (s) => ({ row: s.profile.update({ language: undefined, displayName: 'Ana' }), read: () => s.profile.get() }),
    { language: 'ro', packCode: 'ro' },
    { displayName: 'Ana' },
  ],
  [
    'assignments: a title and due given as undefined',
    (s) => {
      const { id } = s.assignments.create({ title: 'Eseu', due: { kind: 'datetime', date: '2026-10-20' } });
      return { row: s.assignments.update(id, { title: undefined, due: undefined, note: 'două pagini' }), read: () => s.assignments.get(id) };
    },
    { title: 'Eseu' },
    { note: 'două pagini' },
  ],
  [
    'assessments: a date given as undefined',
    (s) => {
      const subjectId = s.subjects.create({ name: 'Fizică' }).id;
      const { id } = s.assessments.create({ subjectId, title: 'Teză', date: '2026-10-21' });
      return { row: s.assessments.update(id, { date: undefined, title: undefined, note: 'cap. 2' }), read: () => s.assessments.get(id) };
    },
    { date: '2026-10-21', title: 'Teză' },
    { note: 'cap. 2' },
  ],
  [
    'calendar: a break whose dates are given as undefined',
    (s) => {
      const { id } = s.calendar.createBreak({ name: 'Excursie', startsOn: '2026-10-22', endsOn: '2026-10-23' });
      return {
        row: s.calendar.updateBreak(id, { name: 'Tabără', startsOn: undefined, endsOn: undefined }),
        read: () => s.calendar.breaks().find((b) => b.id === id),
      };
    },
    { startsOn: '2026-10-22', endsOn: '2026-10-23' },
    { name: 'Tabără' },
  ],
  [
    'calendar: a term whose start is given as undefined',
    (s) => {
      const term = s.calendar.gradingPeriods().find((t) => t.startsOn === '2026-09-07')!;
      return {
        row: s.calendar.updateTerm(term.id, { startsOn: undefined, kind: undefined, endsOn: '2027-06-11' }),
        read: () => s.calendar.gradingPeriods().find((t) => t.id === term.id),
      };
    },
    { startsOn: '2026-09-07', kind: 'grading' },
    { endsOn: '2027-06-11', source: 'user' },
  ],
  [
    'timetable: a slot whose subject and times are given as undefined',
    (s) => {
      const subjectId = s.subjects.create({ name: 'Fizică' }).id;
      const { id } = s.timetable.createSlot({ subjectId, weekday: 3, startsAt: '08:00', endsAt: '08:50' }, { regenerateNow: true });
      return {
        row: s.timetable.updateSlot(id, { subjectId: undefined, startsAt: undefined, endsAt: undefined, room: '12' }, { regenerateNow: true }),
        read: () => s.timetable.slots().find((slot) => slot.id === id),
      };
    },
    { weekday: 3, startsAt: '08:00', endsAt: '08:50' },
    { room: '12' },
  ],
];

test.each(cases)('%s leaves it as it was and writes the rest', (_name, run, kept, written) => {
  const { row, read } = run(s);
  expect(row).toMatchObject({ ...kept, ...written });
  expect(read()).toMatchObject({ ...kept, ...written });
});
