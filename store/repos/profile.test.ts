/*
 * Runs the profile repository against a test database and checks what it stores as well as what it
 * answers. Before each test a database is opened, a core is built on a clock set to 1000, and the
 * repository is built over that core. The tests write through the repository and read back through
 * it, or go past it with raw SQL to see the stored text or to plant damaged text. Tests about
 * announcements subscribe to the core and wait one timer turn before they look at the listener.
 */
import { recentLogs } from '../../domain/log';
import { serializeSchedule, type Schedule, type SpecialDay } from '../../domain/time/schedule';
import { settableClock } from '../../test/clock';
import { openTestDatabase, type TestDatabase } from '../../test/sqlite';
import { createCore, type StorageCore } from '../core/core';
import { profiles } from '../schema/tables';
import { NO_RULES, type DisplayRules } from './display';
import { createProfileRepo, PROFILE_ID, type ProfileRepo } from './profile';

let t: TestDatabase;
let core: StorageCore;
let repo: ProfileRepo;

beforeEach(() => {
  t = openTestDatabase();
  core = createCore(t.db, settableClock(1_000));
  repo = createProfileRepo(core);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  t.close();
  jest.restoreAllMocks();
});

const START = { packCode: 'ro', language: 'ro', theme: 'indigo' };
/**
 * A zero timer runs after the promise callbacks already queued, so an announcement put off that
 * way has arrived by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Null means the row is there with an empty column, while a table without rows gives undefined, so
 * toBeNull also shows that the row survived. The column name is pasted in because SQL cannot bind
 * identifiers.
 */
const storedColumn = (column: string) => t.driver.prepare(`SELECT ${column} AS v FROM profiles`).values([])[0]?.[0];
const lastLog = () => recentLogs()[recentLogs().length - 1];

const bells = { start: '08:00', lesson: 50, breaks: [10, 20, 10] };
const trip: SpecialDay = { id: 'sp1', date: '2026-03-02', endDate: '2026-03-04', title: 'Trip', kind: 'trip' };

test('a fresh database has no profile and reads every document as its default', () => {
  expect(repo.get()).toBeNull();
  expect(repo.choices()).toEqual({});
  expect(repo.schedule()).toBeNull();
  expect(repo.bells()).toBeNull();
  expect(repo.display()).toEqual(NO_RULES);
});

test('ensure inserts the row once, with the table defaults, and later gives it back untouched', async () => {
  const listener = jest.fn();
  core.subscribe(listener);
  const first = repo.ensure(START);
  expect(first).toMatchObject({ id: PROFILE_ID, ...START, localSeq: 1, choices: '{}', display: '{}', gradeLabels: '[]', bells: null });
  // The other language is ignored: a live row wins over the fields passed in.
  expect(repo.ensure({ ...START, language: 'en' })).toEqual(first);
  await flush();
  // One announcement for two calls shows that the second ensure wrote nothing.
  expect(listener).toHaveBeenCalledTimes(1);
  expect(listener.mock.calls[0][0]).toEqual(new Set(['profiles']));
});

test('update without a row gives nothing and announces nothing; with one it gives the whole new row', async () => {
  const listener = jest.fn();
  core.subscribe(listener);
  expect(repo.update({ language: 'en' })).toBeUndefined();
  await flush();
  expect(listener).not.toHaveBeenCalled();

  repo.ensure(START);
  const fields = {
    language: 'en',
    level: 'high',
    subdivision: 'CJ',
    setupStep: 'bells',
    setupCompletedAt: 5_000,
    displayName: 'Ana',
    finalYear: 1,
    choices: '{"winter":"b"}',
    cycleAnchor: '2025-09-08',
    cycleOffset: 1,
    cycleCountBreakWeeks: 1,
  };
  const updated = repo.update(fields)!;
  // The insert took sequence number 1 and this update takes 2. The pack and theme stay because a
  // patch touches only the members it is given.
  expect(updated).toMatchObject({ ...fields, packCode: 'ro', theme: 'indigo', localSeq: 2 });
  expect(repo.get()).toEqual(updated);
  expect(repo.choices()).toEqual({ winter: 'b' });
});

test('the lesson-time document round-trips and gives its base bells', () => {
  repo.ensure(START);
  const document: Schedule = {
    base: bells,
    days: { 3: { start: '09:00', lesson: 45, breaks: [5] } },
    short: { 5: { on: true, lesson: 40, breaks: [5] } },
    special: [trip],
  };
  repo.update({ bells: serializeSchedule(document) });
  expect(repo.schedule()).toEqual(document);
  expect(repo.bells()).toEqual(bells);
});

describe('setSpecialDays', () => {
  beforeEach(() => void repo.ensure(START));

  test('drops a document that held only special days when the list empties', () => {
    // Nothing is stored yet, so the list is laid over the empty schedule, which is why base reads
    // as null.
    repo.setSpecialDays([trip]);
    expect(repo.schedule()).toEqual({ base: null, days: {}, short: {}, special: [trip] });
    repo.setSpecialDays([]);
    expect(storedColumn('bells')).toBeNull();
    expect(repo.schedule()).toBeNull();
  });

  test('keeps a document with bells, with an empty list, in its stored key order', () => {
    repo.update({ bells: serializeSchedule({ base: bells, days: {}, short: {}, special: [trip] }) });
    repo.setSpecialDays([]);
    // The exact text is compared, so a change in key order fails here even if the parsed document
    // stays equal.
    expect(storedColumn('bells')).toBe('{"base":{"start":"08:00","lesson":50,"breaks":[10,20,10]},"days":{},"short":{},"special":[]}');
  });

  test('short days alone never keep a document', () => {
    // The short day for 4 is still in the document when the list empties, but with a null base it
    // does not count as content, and the column becomes null.
    repo.update({ bells: JSON.stringify({ base: null, days: {}, short: { 4: { on: true, lesson: 40, breaks: [] } }, special: [trip] }) });
    repo.setSpecialDays([]);
    expect(storedColumn('bells')).toBeNull();
  });
});

test('display rules round-trip through the row', () => {
  repo.ensure(START);
  const rules: DisplayRules = { room: true, teacher: false, subjects: { m1: { teacher: true } }, slots: { s1: { room: true, teacher: true } } };
  repo.setDisplay(rules);
  expect(repo.display()).toEqual(rules);
  expect(storedColumn('display')).toBe('{"room":true,"teacher":false,"subjects":{"m1":{"teacher":true}},"slots":{"s1":{"room":true,"teacher":true}}}');
});

test('writes of documents without a row write nothing', () => {
  repo.setSpecialDays([trip]);
  repo.setDisplay({ ...NO_RULES, room: true });
  expect(t.driver.prepare('SELECT count(*) AS n FROM profiles').values([])).toEqual([[0]]);
  // The sequence counter was never started, so the early return came before any write through the
  // core.
  expect(core.kvGet('local_seq')).toBeNull();
});

test.each([
  ['choices', () => repo.choices(), {}, 'profile', 'break choices unreadable, using none'],
  ['display', () => repo.display(), NO_RULES, 'display', 'display rules unreadable, showing everything'],
  ['bells', () => repo.schedule(), null, 'schedule', "schedule unreadable, using the pack's lesson times"],
] as const)('unreadable %s text gives the default and one warning', (column, read, fallback, scope, message) => {
  repo.ensure(START);
  // Raw SQL plants the broken text directly in the column, without going through the repository's
  // serializers.
  t.driver.prepare(`UPDATE profiles SET ${column} = ?`).run(['{not json']);
  const before = lastLog();
  expect(read()).toEqual(fallback);
  // exactly one record came after it (the list keeps the last 200)
  expect(recentLogs()[recentLogs().length - 2]).toBe(before);
  expect(lastLog()).toMatchObject({ level: 'warn', scope, message, data: { name: 'SyntaxError' } });
});

test('choices that are not an object of texts read as the texts they hold', () => {
  repo.ensure(START);
  repo.update({ choices: '["a"]' });
  // An array is valid JSON but not a map of choices, so it reads as empty; below, the number under
  // "spring" is dropped and "winter" stays.
  expect(repo.choices()).toEqual({});
  repo.update({ choices: '{"winter":"b","spring":3}' });
  expect(repo.choices()).toEqual({ winter: 'b' });
});

test('a profile deleted elsewhere reads as none, and ensure brings it back with the given fields', () => {
  repo.ensure(START);
  // The core only marks the row deleted. It still holds the fixed id, so ensure has to patch it
  // back to life where an insert would meet the same key.
  core.remove(profiles, PROFILE_ID);
  expect(repo.get()).toBeNull();
  const revived = repo.ensure({ ...START, language: 'en' });
  expect(revived).toMatchObject({ deletedAt: null, language: 'en' });
  expect(repo.get()).toEqual(revived);
});
