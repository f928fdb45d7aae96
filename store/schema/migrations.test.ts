import { getTableConfig, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { openTestDatabase, removeTempFiles, tempDatabaseFile } from '../../test/sqlite';
import type { SqliteDriver } from '../sqlite/driver';
import { drizzleOver } from '../sqlite/drizzle';
import { applyMigrations, migrate, MIGRATIONS_TABLE, type MigrationSet } from '../sqlite/migrator';
import { ADAPTERS } from '../sqlite/testing/adapters';
import migrationSet from './migrations';
import { assessments, lessonOccurrences, profiles, schema, subjects, syncedColumns } from './tables';

afterAll(removeTempFiles);

const rows = (driver: SqliteDriver, query: string, params: unknown[] = []) => driver.prepare(query).all(params);

function tableNames(driver: SqliteDriver): string[] {
  return rows(driver, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ? ORDER BY name", [
    MIGRATIONS_TABLE,
  ]).map((r) => r.name as string);
}

interface ColumnShape {
  name: string;
  type: string;
  notNull: boolean;
  primaryKey: boolean;
  default: string | null;
}

function columnsInFile(driver: SqliteDriver, table: string): ColumnShape[] {
  return rows(driver, `PRAGMA table_info("${table}")`)
    .map((c) => ({
      name: c.name as string,
      type: String(c.type).toLowerCase(),
      notNull: c.notnull === 1,
      primaryKey: c.pk === 1,
      default: (c.dflt_value as string | null) ?? null,
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

function columnsInSchema(table: SQLiteTable): ColumnShape[] {
  return getTableConfig(table)
    .columns.map((c) => ({
      name: c.name,
      type: c.getSQLType(),
      notNull: c.notNull,
      primaryKey: c.primary,
      default: c.default === undefined ? null : typeof c.default === 'string' ? `'${c.default}'` : String(c.default),
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

function indexesInFile(driver: SqliteDriver, table: string): string[] {
  return rows(driver, `PRAGMA index_list("${table}")`)
    .filter((i) => i.origin === 'c')
    .map((i) => {
      const cols = rows(driver, `PRAGMA index_info("${i.name}")`).map((c) => c.name);
      return `${i.name}(${cols.join(',')})${i.unique ? ' unique' : ''}`;
    })
    .sort();
}

function indexesInSchema(table: SQLiteTable): string[] {
  return getTableConfig(table)
    .indexes.map((i) => `${i.config.name}(${i.config.columns.map((c) => (c as { name: string }).name).join(',')})`)
    .sort();
}

// Everything a file holds, to tell whether an opening changed anything.
function dump(driver: SqliteDriver): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const name of rows(driver, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((r) => r.name as string)) {
    out[name] = rows(driver, `SELECT * FROM "${name}" ORDER BY rowid`);
  }
  out.schema = rows(driver, 'SELECT type, name, sql FROM sqlite_master ORDER BY name');
  return out;
}

const upTo = (last: number): MigrationSet => ({
  journal: { ...migrationSet.journal, entries: migrationSet.journal.entries.filter((e) => e.idx <= last) },
  migrations: migrationSet.migrations,
});

test('the journal lists eight migrations in order, each with its text', () => {
  const { journal, migrations } = migrationSet;
  expect(journal).toMatchObject({ version: '7', dialect: 'sqlite' });
  expect(journal.entries.map((e) => e.idx)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  expect(journal.entries.slice(0, 4).map((e) => e.tag)).toEqual(['0000_init', '0001_grading_systems', '0002_custom_grading', '0003_sync_accounts']);
  for (const [i, e] of journal.entries.entries()) {
    expect(e).toMatchObject({ version: '6', breakpoints: true });
    expect(e.tag.startsWith(`${String(i).padStart(4, '0')}_`)).toBe(true);
    if (i > 0) expect(e.when).toBeGreaterThan(journal.entries[i - 1]!.when);
  }
  expect(Object.keys(migrations)).toEqual(['m0000', 'm0001', 'm0002', 'm0003', 'm0004', 'm0005', 'm0006', 'm0007']);
});

describe('a new file', () => {
  const { driver } = openTestDatabase({ migrate: false });
  const applied = applyMigrations(driver, migrationSet);
  afterAll(() => driver.close());

  test('runs all eight migrations and holds exactly the eleven tables', () => {
    expect(applied).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(tableNames(driver)).toEqual(
      ['assessments', 'assignments', 'breaks', 'kv', 'lesson_occurrences', 'profiles', 'subjects', 'sync_conflicts', 'sync_state', 'terms', 'timetable_slots'],
    );
  });

  test.each([
    ['profiles', 28],
    ['subjects', 19],
    ['terms', 14],
    ['breaks', 13],
    ['timetable_slots', 18],
    ['lesson_occurrences', 22],
    ['assignments', 16],
    ['assessments', 19],
    ['sync_state', 3],
    ['sync_conflicts', 6],
    ['kv', 2],
  ])('%s has %i columns, with the types, defaults and indexes of the table description', (name, count) => {
    const table = Object.values(schema).find((t) => getTableConfig(t).name === name)!;
    expect(columnsInFile(driver, name)).toHaveLength(count);
    expect(columnsInFile(driver, name)).toEqual(columnsInSchema(table));
    expect(indexesInFile(driver, name)).toEqual(indexesInSchema(table));
  });

  test('rows left to the defaults read back with them', () => {
    const db = drizzleOver(driver, { schema });
    const stampOf = (id: string) => ({ id, updatedAt: 1, rev: 'r' });
    db.insert(profiles).values({ ...stampOf('profile'), packCode: 'ro', language: 'ro', theme: 'indigo' }).run();
    expect(rows(driver, 'SELECT * FROM profiles')[0]).toMatchObject({
      final_year: 0,
      cycle_offset: 0,
      cycle_count_break_weeks: 0,
      choices: '{}',
      notify_lessons: 1,
      notify_assignments: 1,
      assessment_lead_days: 2,
      grade_labels: '[]',
      display: '{}',
      local_seq: 0,
      deleted_at: null,
      base_rev: null,
    });
    driver.exec(`INSERT INTO lesson_occurrences (id, updated_at, rev, slot_id, subject_id, date, starts_at, ends_at)
      VALUES ('o', 1, 'r', 's', 'm', '2026-01-05', '08:00', '08:50')`);
    driver.exec(`INSERT INTO assessments (id, updated_at, rev, subject_id, title, search_folded, category, date)
      VALUES ('a', 1, 'r', 'm', 't', 't', 'written', '2026-01-05')`);
    driver.exec(`INSERT INTO subjects (id, updated_at, rev, name, short, search_folded) VALUES ('m', 1, 'r', 'Maths', 'M', 'maths')`);
    expect(db.select().from(lessonOccurrences).get()).toMatchObject({ status: 'scheduled', userModified: 0 });
    expect(db.select().from(assessments).get()).toMatchObject({ kind: 'test', provisional: 0 });
    expect(db.select().from(subjects).get()).toMatchObject({ kind: 'regular', config: '{}', sort: 0 });
  });
});

test('the synced columns of profiles are its 27 columns but local_seq', () => {
  const cols = syncedColumns(profiles);
  expect(cols).toHaveLength(27);
  expect(cols.slice(0, 5)).toEqual(['id', 'updated_at', 'deleted_at', 'rev', 'base_rev']);
  expect(cols).not.toContain('local_seq');
});

describe('a file left at migration 3', () => {
  const file = tempDatabaseFile('old.db');

  beforeAll(() => {
    const old = openTestDatabase({ file, migrate: upTo(3) });
    old.driver.exec(`
      INSERT INTO profiles (id, updated_at, rev, local_seq, pack_code, language, theme, display_name, base_rev)
        VALUES ('profile', 100, 'r1', 3, 'ro', 'ro', 'indigo', 'Ana', 'r0');
      INSERT INTO assessments (id, updated_at, rev, local_seq, subject_id, title, search_folded, category, date)
        VALUES ('t1', 200, 'r2', 4, 'm', 'Teză', 'teza', 'written', '2026-02-02');
      INSERT INTO grades (id, updated_at, rev, subject_id, value, system_id, category, date, school_year, period_key, search_folded)
        VALUES ('g1', 1, 'r', 'm', 9.5, 'ro', 'oral', '2026-01-10', '2025-2026', 's1', '');
      INSERT INTO kv (key, value) VALUES ('local_seq', '4');
    `);
    old.close();
  });

  test('takes migrations 4 to 7, keeps its rows and fills the new defaults', () => {
    const { driver, close } = openTestDatabase({ file, migrate: false });
    expect(tableNames(driver)).toContain('grades');
    expect(applyMigrations(driver, migrationSet)).toEqual([4, 5, 6, 7]);
    expect(tableNames(driver)).not.toEqual(expect.arrayContaining(['grades']));
    expect(rows(driver, 'SELECT * FROM profiles')).toEqual([
      expect.objectContaining({ id: 'profile', updated_at: 100, rev: 'r1', base_rev: 'r0', local_seq: 3, display_name: 'Ana', grade_labels: '[]', display: '{}', bells: null, level: null, goal: null }),
    ]);
    expect(rows(driver, 'SELECT * FROM assessments')).toEqual([
      expect.objectContaining({ id: 't1', title: 'Teză', local_seq: 4, kind: 'test', provisional: 0, seed_key: null }),
    ]);
    expect(rows(driver, 'SELECT value FROM kv')).toEqual([{ value: '4' }]);
    close();
  });

  test('once current, a further opening applies nothing and changes nothing', () => {
    const { driver, close } = openTestDatabase({ file, migrate: false });
    const before = dump(driver);
    expect(applyMigrations(driver, migrationSet)).toEqual([]);
    expect(dump(driver)).toEqual(before);
    expect(before[MIGRATIONS_TABLE]).toHaveLength(8);
    close();
  });
});

test('a failing migration rejects, keeps what it began undone, and the next opening retries from it', async () => {
  const file = tempDatabaseFile('failing.db');
  const broken: MigrationSet = {
    journal: migrationSet.journal,
    migrations: { ...migrationSet.migrations, m0005: migrationSet.migrations.m0005 + '--> statement-breakpoint\nALTER TABLE `nowhere` ADD `x` text;' },
  };
  const first = openTestDatabase({ file, migrate: false });
  await expect(migrate(first.db, broken)).rejects.toThrow(/nowhere/);
  expect(first.driver.inTransaction()).toBe(false);
  // migration 5 left no column behind and no record; 0 to 4 stay applied
  expect(columnsInFile(first.driver, 'profiles').map((c) => c.name)).not.toContain('bells');
  expect(rows(first.driver, `SELECT count(*) AS n FROM ${MIGRATIONS_TABLE}`)).toEqual([{ n: 5 }]);
  first.close();

  const second = openTestDatabase({ file, migrate: false });
  expect(applyMigrations(second.driver, migrationSet)).toEqual([5, 6, 7]);
  expect(columnsInFile(second.driver, 'profiles')).toHaveLength(28);
  second.close();
});

test('a journal entry without its text rejects before anything runs', async () => {
  const { db, driver, close } = openTestDatabase({ migrate: false });
  const missing: MigrationSet = { journal: migrationSet.journal, migrations: { ...migrationSet.migrations, m0007: undefined as unknown as string } };
  await expect(migrate(db, missing)).rejects.toThrow('Missing migration: 0007_quiet_meadow');
  expect(tableNames(driver)).toEqual([]);
  close();
});

describe.each(ADAPTERS)('the migrator over the %s adapter', (_name, open) => {
  test('brings a new database to the same eleven tables', async () => {
    const driver = await open();
    const db = drizzleOver(driver);
    await migrate(db, migrationSet);
    await migrate(db, migrationSet);
    expect(tableNames(driver)).toHaveLength(11);
    expect(columnsInFile(driver, 'profiles')).toEqual(columnsInSchema(profiles));
    expect(rows(driver, `SELECT count(*) AS n FROM ${MIGRATIONS_TABLE}`)).toEqual([{ n: 8 }]);
    driver.close();
  });
});
