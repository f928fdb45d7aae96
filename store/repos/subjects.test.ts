/*
 * Exercises the subjects repository through a complete test store, together with the timetable,
 * profile and core it works with. Subjects are created, changed or removed through the repository,
 * and the outcome is read from its return values, from the core's tables or from the recent log
 * entries. Each test gets a store of its own, so hues and ordering depend only on the subjects
 * that the test itself creates.
 */
import { recentLogs } from '../../domain/log';
import { openTestStore, type TestStore } from '../../test/store';
import { lessonOccurrences, subjects, timetableSlots } from '../schema/tables';
import { subjectConfig } from './subjects';

let s: TestStore;
beforeEach(() => {
  s = openTestStore();
  // Keeps warnings out of the test output; restoreAllMocks puts the real console method back after
  // each test.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  s.database.close();
  jest.restoreAllMocks();
});

/**
 * Fields in extra override the defaults. Regenerating at once gives the removal test lessons to
 * look at as soon as the slot exists.
 */
const slot = (subjectId: string, extra = {}) =>
  s.timetable.createSlot({ subjectId, weekday: 3, startsAt: '08:00', endsAt: '08:50', ...extra }, { regenerateNow: true });

test('a new subject without a hue takes the first candidate, the next one the candidate farthest from it', () => {
  const first = s.subjects.create({ name: 'Matematică' });
  const second = s.subjects.create({ name: 'Istorie' });
  const chosen = s.subjects.create({ name: 'Chimie', hue: 200 });
  // 9 and 189 lie 180 apart, the greatest distance on a hue circle of 360. A given hue is kept as
  // it is.
  expect([first.hue, second.hue, chosen.hue]).toEqual([9, 189, 200]);
  // the picked hue is stored, so later subjects do not move it
  s.subjects.create({ name: 'Fizică' });
  expect(s.subjects.get(first.id)?.hue).toBe(9);
});

// A missing short name is stored as the trimmed name but not repeated in the folded text at
// creation. An empty teacher and a null room are stored unchanged and add nothing to it.
test.each([
  [{ name: '  Limba română ' }, { name: 'Limba română', short: 'Limba română', searchFolded: 'limba romana' }],
  [
    { name: 'Matematică', short: ' Mate ', teacher: 'Pop', room: '12' },
    { name: 'Matematică', short: 'Mate', teacher: 'Pop', room: '12', searchFolded: 'matematica mate pop 12' },
  ],
  [{ name: 'Sport', teacher: '', room: null }, { short: 'Sport', teacher: '', room: null, searchFolded: 'sport' }],
])('create %j stores the names trimmed and their folded search text', (input, stored) => {
  expect(s.subjects.create(input)).toMatchObject({ kind: 'regular', config: '{}', sort: 0, seedKey: null, ...stored });
});

test('a pack subject keeps its key, order and a copy of its settings', () => {
  const row = s.subjects.create({ name: 'Informatică', short: 'Info', hue: null, seedKey: 'informatica', sort: 4, config: { lab: true } });
  // The settings are held as JSON text, so later changes to the object passed in cannot reach the
  // row.
  expect(row).toMatchObject({ seedKey: 'informatica', sort: 4, config: '{"lab":true}' });
  expect(subjectConfig(row)).toEqual({ lab: true });
});

test('list orders by sort, then by name in the collation of the profile language', () => {
  // Biologie has the higher sort and so comes last despite its initial; the other two tie at 0 and
  // are settled by name.
  for (const name of ['Sport', 'Șah', 'Biologie']) s.subjects.create({ name, sort: name === 'Biologie' ? 1 : 0 });
  const names = () => s.subjects.list().map((x) => x.name);
  // Romanian has ș as a letter of its own, after s
  expect(names()).toEqual(['Sport', 'Șah', 'Biologie']);
  s.profile.update({ language: 'en' });
  // English collation treats ș as an s with a mark, so the second letter decides, h before p. The
  // new language applies from the next call to list.
  expect(names()).toEqual(['Șah', 'Sport', 'Biologie']);
});

test('a removed subject is still found by get, and left out of list and regular', () => {
  const kept = s.subjects.create({ name: 'Fizică' });
  const removed = s.subjects.create({ name: 'Desen' });
  // The changed kind takes this subject out of regular but not out of list, so regular ends up
  // empty for two separate reasons.
  s.core.patch(subjects, kept.id, { kind: 'conduct' });
  s.subjects.remove(removed.id);
  expect(s.subjects.get(removed.id)).toMatchObject({ name: 'Desen', deletedAt: expect.any(Number) });
  expect(s.subjects.list().map((x) => x.id)).toEqual([kept.id]);
  expect(s.subjects.regular()).toEqual([]);
  expect(s.subjects.get('nope')).toBeNull();
});

test('removing a subject soft-deletes all its live slots in one transaction; its lessons wait for the next regeneration', async () => {
  const maths = s.subjects.create({ name: 'Matematică' });
  const other = s.subjects.create({ name: 'Istorie' });
  // An end date does not make a slot deleted: its deletedAt is still null, so the removal has to
  // cover it too.
  const ended = slot(maths.id, { validUntil: '2026-10-01' });
  const current = slot(maths.id, { weekday: 4 });
  const foreign = slot(other.id);
  const lessons = s.core.db.select().from(lessonOccurrences).all().filter((o) => o.subjectId === maths.id);
  expect(lessons.length).toBeGreaterThan(0);
  // Lets the notices of the setup go out before the listener is added, so heard holds only what
  // the removal causes.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const heard: string[][] = [];
  s.core.subscribe((tables) => heard.push([...tables].sort()));

  s.subjects.remove(maths.id);
  for (const id of [ended.id, current.id]) expect(s.core.find(timetableSlots, id)?.deletedAt).toEqual(expect.any(Number));
  expect(s.core.find(timetableSlots, foreign.id)?.deletedAt).toBeNull();
  // The count matches the one taken before the removal, so no lesson of the subject was
  // soft-deleted with its slots.
  expect(s.core.db.select().from(lessonOccurrences).all().filter((o) => o.subjectId === maths.id && o.deletedAt === null)).toHaveLength(
    lessons.length,
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A single notice names both tables, and lesson occurrences are absent because the removal
  // leaves them untouched.
  expect(heard).toEqual([['subjects', 'timetable_slots']]);
});

test('update patches the given fields untrimmed, stores settings as text and folds the merged names again', () => {
  const row = s.subjects.create({ name: 'Matematică', teacher: 'Pop' });
  // A whole row is handed back with a foreign id and a forged search text; both must be ignored,
  // while room keeps its blanks.
  const view = { ...row, searchFolded: 'forged', id: 'other', config: { level: 2 }, room: ' 7 ' };
  const updated = s.subjects.update(row.id, view);
  expect(updated).toMatchObject({ id: row.id, room: ' 7 ', config: '{"level":2}', searchFolded: 'matematica matematica pop 7' });
  // Only the name changes, so the stored short name, still Matematică, stays in the folded text.
  expect(s.subjects.update(row.id, { name: 'Algebră' })?.searchFolded).toBe('algebra matematica pop 7');
  // An unknown id gives undefined here, where get answers null.
  expect(s.subjects.update('nope', { name: 'x' })).toBeUndefined();
});

test('unreadable settings give the defaults with one warning that shows the start of the text', () => {
  // The text is 201 characters of invalid JSON, and the log entry keeps the first 120: the brace
  // and 119 letters.
  const text = '{' + 'x'.repeat(200);
  expect(subjectConfig({ config: text })).toEqual({});
  expect(recentLogs().at(-1)).toMatchObject({
    level: 'warn',
    scope: 'subjects',
    message: 'subject settings unreadable, using defaults',
    data: { config: text.slice(0, 120), name: 'SyntaxError' },
  });
  // This parses as JSON, but an array is not a settings object, so the defaults apply here too.
  expect(subjectConfig({ config: '[1]' })).toEqual({});
});
