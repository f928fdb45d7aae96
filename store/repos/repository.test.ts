/*
 * Checks the repository operations that span several parts: starting a profile, switching or
 * updating its pack, changing language or level, and the wiring of search and the replica. Each
 * test opens its own test repository, and a second pack with the code md is installed once for
 * them all. Effects are read in three ways: rows through the repository or straight from the
 * tables, the local_seq counter to show that nothing was written, and the change events collected
 * by heard.
 */
import { packFromDocument } from '../../domain/packs/document';
import { roDocument, setPack } from '../../domain/packs/registry';
import { changesDelivered, closeTestRepositories, openTestRepository, type TestRepository } from '../../test/repository';
import { breaks, profiles, terms } from '../schema/tables';

// a second pack: the shipped calendar under another code, offering only the upper-secondary level
const other = packFromDocument({ ...roDocument, code: 'md', displayName: 'Moldova', levels: [{ id: 'upperSecondary' }] });
// Installed once at load, so getPack finds md in every test; zz is never installed, which the
// fallback test relies on.
setPack(other);

afterEach(closeTestRepositories);

// every change event from now on, flattened
async function heard(r: TestRepository, run: () => void): Promise<string[]> {
  // Events of earlier writes, such as those made while opening the repository, must arrive before
  // listening starts, or they would be counted as caused by run.
  await changesDelivered();
  const tables: string[] = [];
  const stop = r.subscribe((changed) => tables.push(...changed));
  run();
  // Events arrive after run has returned, so unsubscribing without this wait would lose them.
  await changesDelivered();
  stop();
  // Sorted but not made unique: an expected list with each table once also proves that no table
  // was announced twice.
  return tables.sort();
}

const seq = (r: TestRepository) => r.kv.get('local_seq');
/**
 * Reads the table itself, so live terms of a pack the profile has left show too. The set keeps the
 * order of first appearance, hence ro before md after a switch.
 */
const termCodes = (r: TestRepository) => [...new Set(r.database.db.select().from(terms).all().filter((t) => t.deletedAt === null).map((t) => t.packCode))];
const liveBreakNames = (r: TestRepository) => r.calendar.breaks().map((b) => b.name);

// a weekly lesson, planned, so that regeneration has something to redo
function withLessons(r: TestRepository) {
  const subjectId = r.subjects.create({ name: 'Matematică', seedKey: 'matematica' }).id;
  r.timetable.createSlot({ subjectId, weekday: 3, startsAt: '08:00', endsAt: '08:50' }, { regenerateNow: true });
  return subjectId;
}

describe('starting a profile', () => {
  test('creates the profile row with the given fields and seeds the calendar', () => {
    const r = openTestRepository({ profile: null });
    const row = r.start({ packCode: 'ro', language: 'ro', theme: 'indigo' });
    expect(row).toMatchObject({ id: 'profile', packCode: 'ro', language: 'ro', theme: 'indigo', deletedAt: null });
    expect(r.profile.get()).toEqual(row);
    expect(termCodes(r)).toEqual(['ro']);
    expect(liveBreakNames(r)).toContain('Vacanța de toamnă');
  });

  test('with a live profile, returns it unchanged and seeds the calendar all the same', () => {
    // The live profile starts with an empty calendar, so the terms found at the end can only come
    // from start. They are ro terms although md was passed, because seeding follows the stored
    // profile and not the given fields.
    const r = openTestRepository({ seed: false });
    const before = r.profile.get();
    expect(r.calendar.breaks()).toEqual([]);
    expect(r.start({ packCode: 'md', language: 'en', theme: 'rose' })).toEqual(before);
    expect(r.profile.get()).toEqual(before);
    expect(termCodes(r)).toEqual(['ro']);
  });
});

describe('switching the pack', () => {
  test('to the current pack writes nothing and announces nothing', async () => {
    const r = openTestRepository();
    const before = seq(r);
    expect(await heard(r, () => r.switchPack('ro'))).toEqual([]);
    expect(seq(r)).toBe(before);
  });

  // The md pack offers upperSecondary alone, so university fails the lookup in its level list and
  // is stored as null.
  test.each([
    ['a level the new pack offers is kept', 'upperSecondary', 'upperSecondary'],
    ['a level it does not offer becomes none', 'university', null],
    ['no level stays none', null, null],
  ])('%s', (_, level, kept) => {
    const r = openTestRepository({ profile: { level } });
    r.switchPack('md');
    expect(r.profile.get()).toMatchObject({ packCode: 'md', level: kept });
  });

  test('seeds the new pack calendar and plans the lessons again', async () => {
    const r = openTestRepository();
    const regenerate = jest.spyOn(r.timetable, 'regenerate');
    const tables = await heard(r, () => r.switchPack('md'));
    // No lesson_occurrences here: the repository has no timetable slots, so regenerating runs but
    // has nothing to write.
    expect(tables).toEqual(['breaks', 'profiles', 'terms']);
    expect(regenerate).toHaveBeenCalledTimes(1);
    // The old pack's terms stay live beside the new ones, while breaks() answers with the current
    // pack's breaks only.
    expect(termCodes(r)).toEqual(['ro', 'md']);
    expect(r.calendar.breaks().every((b) => b.packCode === 'md')).toBe(true);
  });

  test('a code without an installed pack moves the profile to the default pack', () => {
    // The profile starts on md so that the fallback is a real change. What gets stored is the code
    // of the pack found, ro, and not the code asked for, zz.
    const r = openTestRepository({ profile: { packCode: 'md' } });
    r.switchPack('zz');
    expect(r.profile.get()!.packCode).toBe('ro');
  });
});

describe('language, pack updates and the level', () => {
  test('without a profile row, the language and a pack update write nothing', async () => {
    const r = openTestRepository({ profile: null });
    const before = seq(r);
    // The three calls share one listening window; each returns early when there is no profile row.
    expect(await heard(r, () => (r.setLanguage('en'), r.packUpdated(), r.switchPack('md')))).toEqual([]);
    expect(seq(r)).toBe(before);
    expect(r.database.db.select().from(profiles).all()).toEqual([]);
  });

  test('a language change rewrites the seeded break names; the same language still writes a new version', async () => {
    const r = openTestRepository();
    r.setLanguage('en');
    expect(r.profile.get()!.language).toBe('en');
    expect(liveBreakNames(r)).toContain('Autumn break');

    const before = r.profile.get()!;
    // Without moving the clock both writes could carry the same time, and the strict comparison of
    // updatedAt would fail.
    r.storeClock.advance(1000);
    const tables = await heard(r, () => r.setLanguage('en'));
    expect(tables).toContain('profiles');
    expect(r.profile.get()!.updatedAt).toBeGreaterThan(before.updatedAt);
    expect(r.profile.get()!.localSeq).toBeGreaterThan(before.localSeq);
  });

  test('a pack update seeds the calendar from the installed version and plans again', async () => {
    const r = openTestRepository();
    const regenerate = jest.spyOn(r.timetable, 'regenerate');
    const autumn = r.calendar.breaks().find((b) => b.seedKey === '2026-autumn')!;
    // Written through the raw driver, past the storage core, to make the stored break differ from
    // the pack. Seeding must put the date back, and it announces breaks alone because the terms
    // already match.
    r.database.driver.prepare('UPDATE breaks SET ends_on = ? WHERE id = ?').run(['2026-10-01', autumn.id]);
    const tables = await heard(r, () => r.packUpdated());
    expect(tables).toEqual(['breaks']);
    expect(regenerate).toHaveBeenCalledTimes(1);
    // Looked up by id, so the same row must have been corrected, not replaced by a new one.
    expect(r.database.db.select().from(breaks).all().find((b) => b.id === autumn.id)!.endsOn).toBe(autumn.endsOn);
  });

  test('the level is the stored one, else inferred from the subjects and slots; setting it plans again', async () => {
    const r = openTestRepository();
    expect(r.level()).toBeNull();
    withLessons(r);
    r.timetable.createSlot({ subjectId: r.subjects.list()[0]!.id, weekday: 1, startsAt: '10:00', endsAt: '11:30', kind: 'course' }, { regenerateNow: true });
    // a slot with a kind is a university timetable in a pack that offers one
    expect(r.level()).toBe('university');

    const regenerate = jest.spyOn(r.timetable, 'regenerate');
    // Regenerating finds the lessons already planned and writes none, so only the profile is
    // announced.
    expect(await heard(r, () => r.setLevel('lowerSecondary'))).toEqual(['profiles']);
    expect(regenerate).toHaveBeenCalledTimes(1);
    // The stored level wins, although the slot of kind course would still be read as university.
    expect(r.level()).toBe('lowerSecondary');
    expect(r.profile.get()!.level).toBe('lowerSecondary');
  });
});

describe('search and the replica', () => {
  test.each([
    ['the full-text index', true, '1:fts5'],
    ['the plain index when full-text search is not allowed', false, '1:plain'],
  ])('writes through the parts reach %s and count as changes to send', (_, fts, layout) => {
    const r = openTestRepository({ fts });
    const pendingBefore = r.replica.pendingCount();
    const subject = r.subjects.create({ name: 'Matematică', teacher: 'prof. Ionescu' });
    expect(r.kv.get('search_index')).toBe(layout);
    expect(r.search.query('matematica').map((h) => [h.entity, h.entityId])).toEqual([['subject', subject.id]]);
    // One created subject adds exactly one pending change: the index rows written along with it
    // are not counted for sending.
    expect(r.replica.pendingCount()).toBe(pendingBefore + 1);
    expect(r.replica.tables).toEqual(['profiles', 'subjects', 'terms', 'breaks', 'timetable_slots', 'lesson_occurrences', 'assignments', 'assessments']);
  });
});
