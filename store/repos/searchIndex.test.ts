/*
 * Checks how the search table is built, reopened and rebuilt against real SQLite databases,
 * reading the outcome back through createSearchRepo. The usual path is to build the table with
 * ensureSearchIndex, change the record, the rows or the driver, then call it again through another
 * core over the same database, as a later start would. What counts is the layout SQLite reports,
 * the value kept under search_index and what a query finds. Other SQLite builds and disk failures
 * are imitated by wrapping the driver. One database variable is shared, filled before each test
 * and closed after it; the adapter tests at the end open drivers of their own.
 */
import { settableClock } from '../../test/clock';
import { logsDuring } from '../../test/logs';
import { openTestDatabase, type TestDatabase } from '../../test/sqlite';
import { ADAPTERS } from '../../test/sqliteAdapters';
import { createCore, type StorageCore } from '../core/core';
import { createLocalReplica } from '../core/replica';
import { storeDb } from '../schema/db';
import migrationSet from '../schema/migrations';
import { applyMigrations } from '../sqlite/migrator';
import { subjects } from '../schema/tables';
import type { SqlStatement, SqliteDriver } from '../sqlite/driver';
import { createSearchRepo } from './search';
import { ensureSearchIndex, supportsTrigram } from './searchIndex';

// A missing minor part counts as 0, so '3' reads as 3.0 and falls short of 3.34, while '4' passes
// on its major number alone. The patch number plays no part.
test.each([
  ['3.34.0', true],
  ['3.34', true],
  ['3.45.1', true],
  ['4.0', true],
  ['4', true],
  ['3.33.9', false],
  ['3', false],
  ['2.99', false],
  ['', false],
  ['three.forty', false],
  ['3.x', false],
])('supportsTrigram(%j) is %s', (version, expected) => {
  expect(supportsTrigram(version)).toBe(expected);
});

// A driver whose answers to some statements are replaced, to stand in for other SQLite builds.
function alteredDriver(driver: SqliteDriver, alter: { probe?: 'fails' | readonly unknown[]; failExec?: RegExp }): SqliteDriver {
  // The capability probe reads its row through all, by column name. The other two methods complete
  // the SqlStatement shape, with values giving the same answer by position.
  const probeAnswer = (answer: readonly unknown[]): SqlStatement => ({
    run: () => ({ changes: 0, lastInsertRowId: 0 }),
    all: () => [{ option: answer[0], version: answer[1] }],
    values: () => [[...answer]],
  });
  // A spread copies own properties only, so name is read explicitly, and both methods call through
  // the wrapped driver rather than a detached copy.
  return {
    ...driver,
    name: driver.name,
    prepare(sql) {
      // With no probe given, the capability query reaches the real library like any other
      // statement.
      if (alter.probe !== undefined && sql.includes('sqlite_compileoption_used')) {
        if (alter.probe === 'fails') throw new Error('no such function: sqlite_compileoption_used');
        return probeAnswer(alter.probe);
      }
      return driver.prepare(sql);
    },
    exec(sql) {
      // The pattern is tested against the whole text of one exec call, which may hold several
      // statements. Throwing first means none of that text runs, while earlier calls have already
      // taken effect.
      if (alter.failExec?.test(sql)) throw new Error('disk I/O error');
      driver.exec(sql);
    },
  };
}

let database: TestDatabase;
beforeEach(() => {
  database = openTestDatabase();
});
afterEach(() => database.close());

/**
 * The default is evaluated at each call, so it picks up the database opened for the current test.
 * Calling this twice gives two cores over one database.
 */
const coreOver = (driver: SqliteDriver = database.driver) => createCore(storeDb(driver), settableClock());
const layoutOf = () => {
  // SQLite keeps the CREATE text of a table, which tells the layout without relying on the
  // recorded value.
  const sql = database.driver.prepare("SELECT sql FROM sqlite_master WHERE name = 'search_index'").values([])[0]?.[0];
  return sql === undefined ? 'none' : String(sql).includes('fts5') ? 'fts5' : 'plain';
};
const objects = (type: string) =>
  database.driver
    .prepare("SELECT name FROM sqlite_master WHERE type = ? AND name LIKE 'search%' ORDER BY name")
    .values([type])
    .map(([name]) => name);

/**
 * Lower-casing replaces the real folding here and leaves accents in place, so the names passed in
 * are plain letters.
 */
function addSubject(core: StorageCore, name: string, deletedAt: number | null = null) {
  return core.insert(subjects, { id: name, name, short: name, searchFolded: name.toLowerCase(), deletedAt });
}

test.each([
  [true, 'fts5', '1:fts5'],
  [false, 'plain', '1:plain'],
])('a new database with full-text search allowed: %s builds the %s layout', (allowed, layout, recorded) => {
  const core = coreOver();
  expect(ensureSearchIndex(core, allowed)).toEqual({ fts: allowed });
  expect(layoutOf()).toBe(layout);
  expect(core.kvGet('search_index')).toBe(recorded);
  // fifteen triggers, three for each indexed table
  expect(objects('trigger')).toEqual(
    ['assessments', 'assignments', 'breaks', 'slots', 'subjects'].flatMap((part) => ['ad', 'ai', 'au'].map((k) => `search_${part}_${k}`)),
  );
  // A virtual table cannot carry ordinary indexes, so the two exist in the plain layout alone.
  expect(objects('index')).toEqual(layout === 'plain' ? ['search_index_entity', 'search_index_subject'] : []);
});

test('building the index takes in the live rows already stored, and announces nothing', async () => {
  const core = coreOver();
  addSubject(core, 'Chimie');
  addSubject(core, 'Desen', 1);
  // Notices of the two inserts that wait for a microtask go out here, before the listener is
  // added, so they cannot be taken for notices of the build. The second wait gives the build's own
  // the same chance to arrive.
  await Promise.resolve();
  const changed = jest.fn();
  core.subscribe(changed);
  const { fts } = ensureSearchIndex(core);
  expect(createSearchRepo(core, fts).query('chi').map((h) => h.label)).toEqual(['Chimie']);
  // Desen was stored with a deletion time, so the fill skips it, and the fuzzy pass finds no
  // trigram of it in Chimie.
  expect(createSearchRepo(core, fts).query('desen')).toEqual([]);
  await Promise.resolve();
  expect(changed).not.toHaveBeenCalled();
});

describe('at a later opening', () => {
  const probes = (driver: SqliteDriver) => {
    // The spy counts only from here on, so it must be set before ensureSearchIndex runs on this
    // driver.
    const prepare = jest.spyOn(driver, 'prepare');
    return () => prepare.mock.calls.filter(([sql]) => sql.includes('sqlite_compileoption_used')).length;
  };

  test('an index recorded as full-text is used without asking the library again', () => {
    ensureSearchIndex(coreOver());
    const driver = alteredDriver(database.driver, {});
    const count = probes(driver);
    expect(ensureSearchIndex(coreOver(driver))).toEqual({ fts: true });
    expect(count()).toBe(0);
  });

  test('an index recorded as plain asks again and becomes full-text once the library offers it', () => {
    const core = coreOver();
    ensureSearchIndex(core, false);
    // Added while the plain table is in use, so the row is found later only if the rebuild fills
    // the new table from the stored subjects.
    addSubject(core, 'Chimie');
    const driver = alteredDriver(database.driver, {});
    const count = probes(driver);
    const reopened = coreOver(driver);
    expect(ensureSearchIndex(reopened)).toEqual({ fts: true });
    expect(count()).toBe(1);
    expect([layoutOf(), reopened.kvGet('search_index')]).toEqual(['fts5', '1:fts5']);
    expect(createSearchRepo(reopened, true).query('chimie')).toHaveLength(1);
  });

  test.each([
    ['full-text not allowed over a full-text index', '1:fts5', false, 'plain', '1:plain'],
    ['a layout of an older version', '0:plain', true, 'fts5', '1:fts5'],
    ['a recorded value that means nothing', 'fts', false, 'plain', '1:plain'],
  ])('%s rebuilds it', (_, stored, allowed, layout, recorded) => {
    const core = coreOver();
    // The table is built first and its record overwritten next, so the two can disagree. With
    // 'fts' stored, a plain table is rebuilt as plain, because the record differs from '1:plain'.
    ensureSearchIndex(core, stored !== '1:fts5' ? false : true);
    core.kvSet('search_index', stored);
    addSubject(core, 'Chimie');
    expect(ensureSearchIndex(coreOver(), allowed)).toEqual({ fts: allowed });
    expect([layoutOf(), core.kvGet('search_index')]).toEqual([layout, recorded]);
    expect(createSearchRepo(core, allowed).query('chimie')).toHaveLength(1);
  });

  test('a table dropped by hand is built again, whatever the key-value table says', () => {
    const core = coreOver();
    ensureSearchIndex(core);
    addSubject(core, 'Chimie');
    // The triggers sit on the source tables, so they outlive this drop together with the recorded
    // value. The rebuild must drop them by name before it can create them again.
    database.driver.exec('DROP TABLE search_index');
    expect(core.kvGet('search_index')).toBe('1:fts5');
    expect(ensureSearchIndex(coreOver())).toEqual({ fts: true });
    expect(createSearchRepo(core, true).query('chimie')).toHaveLength(1);
  });
});

describe('a library without trigram full-text search', () => {
  // The option must be the number 1, so the text '1' is refused. A readable but insufficient
  // answer logs at info, a failed question at warn.
  test.each([
    ['the option is off', [0, '3.50.3'], 'info', 'no trigram FTS5, searching with LIKE', { option: 0, version: '3.50.3' }],
    ['the version is too old', [1, '3.31.1'], 'info', 'no trigram FTS5, searching with LIKE', { option: 1, version: '3.31.1' }],
    ['the answer is not the number 1', ['1', '3.50.3'], 'info', 'no trigram FTS5, searching with LIKE', { option: '1', version: '3.50.3' }],
    ['the question fails', 'fails', 'warn', 'could not read SQLite capabilities, searching with LIKE', expect.objectContaining({ message: expect.stringContaining('no such function') })],
  ] as const)('gets the plain layout when %s', (_, probe, level, message, data) => {
    const core = coreOver(alteredDriver(database.driver, { probe }));
    const [answer, logs] = logsDuring(() => ensureSearchIndex(core));
    expect(answer).toEqual({ fts: false });
    expect(layoutOf()).toBe('plain');
    expect(logs).toEqual([expect.objectContaining({ level, scope: 'search', message, data })]);
  });
});

describe('a rebuild that fails', () => {
  test('without an index to fall back on, fails the opening and leaves nothing behind', () => {
    // Breaks come last among the sources, so the table and the triggers of the other four already
    // exist when this fails. Finding nothing afterwards shows that the transaction took them back.
    const core = coreOver(alteredDriver(database.driver, { failExec: /CREATE TRIGGER search_breaks/ }));
    expect(() => ensureSearchIndex(core)).toThrow('disk I/O error');
    expect([layoutOf(), objects('trigger'), core.kvGet('search_index')]).toEqual(['none', [], null]);
  });

  test('with one, keeps it as it was and answers its layout', () => {
    const first = coreOver();
    ensureSearchIndex(first, false);
    // The rebuild drops the old triggers and table before it creates the new one, so by the time
    // this pattern strikes they are gone, and only the rollback brings them back.
    const core = coreOver(alteredDriver(database.driver, { failExec: /CREATE VIRTUAL TABLE/ }));
    const [answer, logs] = logsDuring(() => ensureSearchIndex(core));
    expect(answer).toEqual({ fts: false });
    expect(logs).toEqual([
      expect.objectContaining({
        level: 'warn',
        message: 'search index rebuild failed, keeping the current one',
        data: expect.objectContaining({ recorded: '1:plain', wanted: '1:fts5', message: 'disk I/O error' }),
      }),
    ]);
    expect([layoutOf(), objects('trigger').length, core.kvGet('search_index')]).toEqual(['plain', 15, '1:plain']);
    // and its triggers still follow the rows
    addSubject(core, 'Chimie');
    expect(createSearchRepo(core, false).query('chimie')).toHaveLength(1);
  });
});

describe.each(ADAPTERS)('over %s', (_, open) => {
  test.each([true, false])('with full-text search allowed: %s, rows from sync and from the core are found', async (allowed) => {
    const driver = await open();
    // The triggers attach to the source tables, so the migrations have to run before the index is
    // built.
    applyMigrations(driver, migrationSet);
    const core = createCore(storeDb(driver), settableClock());
    // the stand-in for expo-sqlite runs on better-sqlite3, which has trigram full-text search
    expect(ensureSearchIndex(core, allowed)).toEqual({ fts: allowed });
    addSubject(core, "Chimie 100% d'azi");
    // A remote row is keyed by column names, such as search_folded, where core.insert takes
    // property names. Both ways of writing must fire the same triggers.
    const remote = { id: 'f', updated_at: 5, deleted_at: null, rev: 'r', base_rev: null, name: 'Fizică', short: 'Fizică', search_folded: 'fizica' };
    await createLocalReplica(core).applyRemote('subjects', [remote]);
    const search = createSearchRepo(core, allowed);
    expect(search.query('chimie').map((h) => h.label)).toEqual(["Chimie 100% d'azi"]);
    // The percent sign and the apostrophe must match as themselves: the full-text layout quotes
    // each word, the plain one escapes the percent sign.
    expect(search.query("100% D'AZI").map((h) => h.label)).toEqual(["Chimie 100% d'azi"]);
    // No title contains 'fizicx', so the fuzzy pass answers. Of its trigrams fiz, izi, zic and
    // icx, three occur in 'fizica', a score of 0.75 against the 0.5 required.
    expect(search.query('fizicx').map((h) => h.label)).toEqual(['Fizică']);
    driver.close();
  });
});
