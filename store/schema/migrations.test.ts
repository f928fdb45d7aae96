import { migrate as drizzleMigrate } from 'drizzle-orm/expo-sqlite/migrator';
import { getTableConfig, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { openTestDatabase, removeTempFiles, tempDatabaseFile } from '../../test/sqlite';
import type { SqliteDriver } from '../sqlite/driver';
import { drizzleOver } from '../sqlite/drizzle';
import { applyMigrations, migrate, MIGRATIONS_TABLE, type MigrationSet } from '../sqlite/migrator';
import { ADAPTERS } from '../../test/sqliteAdapters';
import migrationSet from './migrations';
import { assessments, lessonOccurrences, profiles, schema, subjects, syncedColumns } from './tables';

afterAll(removeTempFiles);

/**
 * Binds params by position and returns plain row objects keyed by the column names SQLite reports,
 * which is why callers read snake_case names and cast the values.
 */
const rows = (driver: SqliteDriver, query: string, params: unknown[] = []) => driver.prepare(query).all(params);

/**
 * SQLite's own tables and the migrators' record table are left out, so an empty list means that no
 * table of the app exists yet, even if the record table has been made.
 */
function tableNames(driver: SqliteDriver): string[] {
  return rows(driver, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ? ORDER BY name", [
    MIGRATIONS_TABLE,
  ]).map((r) => r.name as string);
}

/**
 * The common form of a column that both sides are reduced to. The default is kept as SQL text, so
 * the string {} appears with its single quotes and the number 0 as the text 0.
 */
interface ColumnShape {
  name: string;
  type: string;
  notNull: boolean;
  primaryKey: boolean;
  default: string | null;
}

/**
 * Sorted by name because physical order depends on history: a column added by ALTER TABLE stands
 * at the end of the file's table, wherever the schema declares it. SQLite gives pk as a position
 * in the key, 0 for a column outside it, so 1 marks a single-column key.
 */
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
  // Origin c marks indexes made by CREATE INDEX. The automatic index behind each text primary key
  // has origin pk and is dropped, since the schema lists no such index.
  return rows(driver, `PRAGMA index_list("${table}")`)
    .filter((i) => i.origin === 'c')
    .map((i) => {
      const cols = rows(driver, `PRAGMA index_info("${i.name}")`).map((c) => c.name);
      // Gives for example assessments_updated(updated_at). The unique suffix is written only on
      // this side, so a unique index in the file does not equal the plain text built by
      // indexesInSchema.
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
  // The name filter of tableNames is not used here, so the migration records are part of the dump
  // and a migration recorded twice would show as a difference.
  for (const name of rows(driver, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((r) => r.name as string)) {
    out[name] = rows(driver, `SELECT * FROM "${name}" ORDER BY rowid`);
  }
  // The stored CREATE statements go under the key schema, next to the table names, so changes to
  // indexes and definitions are noticed as well as changes to rows.
  out.schema = rows(driver, 'SELECT type, name, sql FROM sqlite_master ORDER BY name');
  return out;
}

/**
 * Only the journal is cut; the texts stay complete, because the journal decides what runs. upTo(3)
 * keeps entries 0 to 3, so it gives four migrations and leaves a file as it stood before migration
 * 4.
 */
const upTo = (last: number): MigrationSet => ({
  journal: { ...migrationSet.journal, entries: migrationSet.journal.entries.filter((e) => e.idx <= last) },
  migrations: migrationSet.migrations,
});

test('the journal lists eight migrations in order, each with its text', () => {
  const { journal, migrations } = migrationSet;
  expect(journal).toMatchObject({ version: '7', dialect: 'sqlite' });
  expect(journal.entries.map((e) => e.idx)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  expect(journal.entries.slice(0, 4).map((e) => e.tag)).toEqual(['0000_init', '0001_grading_systems', '0002_custom_grading', '0003_sync_accounts']);
  // files in use recorded these times; the migrator compares against them, so they never change
  expect(journal.entries.map((e) => e.when)).toEqual([
    1789223445064, 1789328818296, 1789391315814, 1789653979172, 1790100199203, 1791144496216, 1791178687819, 1793100460742,
  ]);
  // The tag begins with the index padded to four digits, so entry 3 must start with 0003_. Times
  // must rise strictly, because drizzle's migrator runs an entry only if its time is later than
  // the last one recorded in the file; an equal or earlier time would be skipped without an error.
  for (const [i, e] of journal.entries.entries()) {
    expect(e).toMatchObject({ version: '6', breakpoints: true });
    expect(e.tag.startsWith(`${String(i).padStart(4, '0')}_`)).toBe(true);
    if (i > 0) expect(e.when).toBeGreaterThan(journal.entries[i - 1]!.when);
  }
  // Drizzle's migrator looks a text up by the key m plus the four-digit index, so these keys must
  // follow the journal's indexes.
  expect(Object.keys(migrations)).toEqual(['m0000', 'm0001', 'm0002', 'm0003', 'm0004', 'm0005', 'm0006', 'm0007']);
});

// What each migration does to a file, read back from the file: tables made (columns in their
// physical order, indexes in the order made), columns added at the end of a table, tables dropped.
function layout(driver: SqliteDriver): Map<string, { columns: string[]; indexes: string[] }> {
  const out = new Map<string, { columns: string[]; indexes: string[] }>();
  // One query serves tables and indexes. With null as the last parameter, coalesce compares
  // tbl_name with itself and nothing is filtered; with a table name, only that table's indexes
  // remain. Rowid order in sqlite_master is the order in which things were made.
  const master = "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' AND name <> ? AND tbl_name = coalesce(?, tbl_name) ORDER BY rowid";
  for (const { name } of rows(driver, master, ['table', MIGRATIONS_TABLE, null]) as { name: string }[]) {
    const columns = rows(driver, `PRAGMA table_info("${name}")`).map((c) => c.name as string);
    const indexes = (rows(driver, master, ['index', MIGRATIONS_TABLE, name]) as { name: string }[]).map(
      (i) => `${i.name}(${rows(driver, `PRAGMA index_info("${i.name}")`).map((c) => c.name).join(',')})`,
    );
    out.set(name, { columns, indexes });
  }
  return out;
}

/**
 * Turns two layouts into short lines: + for a new table with its columns and indexes, name+columns
 * for columns added at the end, and - for a dropped table. If grades had its old columns and now
 * also weight, the line is grades+weight. When the old columns are no longer the start of the new
 * list, the table is reported as rewritten. Indexes are written out for new tables only.
 */
function changes(before: ReturnType<typeof layout>, after: ReturnType<typeof layout>): string[] {
  const out: string[] = [];
  for (const [name, { columns, indexes }] of after) {
    const old = before.get(name);
    if (!old) out.push(`+${name}(${columns.join(',')})${indexes.map((i) => ' ' + i).join('')}`);
    else if (old.columns.join() !== columns.slice(0, old.columns.length).join()) out.push(`${name} rewritten`);
    else if (columns.length > old.columns.length) out.push(`${name}+${columns.slice(old.columns.length).join(',')}`);
  }
  // Dropped tables cannot come up in the loop over the later layout, so they are collected from
  // the earlier one and listed last, by name.
  for (const name of [...before.keys()].sort()) if (!after.has(name)) out.push(`-${name}`);
  return out;
}

/**
 * The leading columns of the synced tables as migration 0 makes them. Migration 3 adds base_rev by
 * ALTER, which puts it at the end of those tables.
 */
const S = 'id,updated_at,deleted_at,rev,local_seq';
/**
 * The same start for tables first made in migration 4, where base_rev is part of the CREATE
 * statement and stands before local_seq.
 */
const S6 = 'id,updated_at,deleted_at,rev,base_rev,local_seq';

// Expected lines follow the order of tables in the file, not of statements in the migration.
// Migration 3 creates sync_conflicts first, yet its line comes last, because the ten altered
// tables were already there.
test.each([
  [0, [
    `+assessments(${S},subject_id,title,note,search_folded,category,occurrence_id,date,starts_at,target_grade,lead_days) assessments_updated(updated_at) assessments_occurrence(occurrence_id)`,
    `+assignments(${S},subject_id,title,note,search_folded,due_kind,due_occurrence_id,due_date,due_time,remind_at,done_at) assignments_updated(updated_at) assignments_occurrence(due_occurrence_id)`,
    `+attendance(${S},occurrence_id,subject_id,date,status,excused,note) attendance_updated(updated_at) attendance_occurrence(occurrence_id)`,
    `+breaks(${S},name,search_folded,starts_on,ends_on,source,pack_code,seed_key) breaks_updated(updated_at)`,
    `+grades(${S},subject_id,value,system_id,category,date,school_year,period_key,note,search_folded,assessment_id) grades_updated(updated_at) grades_subject(subject_id)`,
    '+kv(key,value)',
    `+lesson_occurrences(${S},slot_id,subject_id,date,starts_at,ends_at,room,teacher,status,override_date,override_starts_at,override_ends_at,override_room,override_teacher,note,user_modified,flag) occurrences_updated(updated_at) occurrences_date(date) occurrences_override_date(override_date) occurrences_slot(slot_id)`,
    `+profiles(${S},pack_code,language,theme,display_name,subdivision,final_year,cycle_anchor,cycle_offset,cycle_count_break_weeks,choices,notify_lessons,notify_assignments,assessment_lead_days,setup_step,setup_completed_at)`,
    `+subjects(${S},name,short,hue,teacher,room,kind,seed_key,config,sort,search_folded) subjects_updated(updated_at)`,
    '+sync_state(table_name,pushed_local_seq,pulled_server_seq)',
    `+terms(${S},pack_code,school_year,kind,period_key,label_key,starts_on,ends_on,source) terms_updated(updated_at)`,
    `+timetable_slots(${S},subject_id,weekday,period,starts_at,ends_at,cycle_week,room,teacher,valid_from,valid_until,search_folded) slots_updated(updated_at)`,
  ]],
  [1, ['grades+weight', 'profiles+grading_system']],
  [2, ['profiles+custom_grading']],
  [3, [
    'assessments+base_rev', 'assignments+base_rev', 'attendance+base_rev', 'breaks+base_rev', 'grades+base_rev',
    'lesson_occurrences+base_rev', 'profiles+base_rev', 'subjects+base_rev', 'terms+base_rev', 'timetable_slots+base_rev',
    '+sync_conflicts(id,table_name,row_id,local_row,remote_rev,detected_at)',
  ]],
  [4, [
    'assessments+kind,seed_key,provisional', 'grades+label', 'profiles+grade_labels', 'subjects+icon,goal',
    `+attachments(${S6},owner_kind,owner_id,uri,width,height,bytes,remote_path) attachments_updated(updated_at) attachments_owner(owner_id)`,
    `+teachers(${S6},name,subject_id,note,search_folded) teachers_updated(updated_at)`,
  ]],
  [5, ['profiles+bells,display,level']],
  [6, ['profiles+goal', 'subjects+grading', 'timetable_slots+kind']],
  [7, ['-attachments', '-attendance', '-grades', '-teachers']],
])('migration %i makes exactly its own changes', (idx, expected) => {
  // The file is first brought to the state just before the migration under test. For 3 that is
  // upTo(2), after which applying upTo(3) must run and report only index 3. Migration 0 has no
  // predecessor and starts from an empty file.
  const { driver, close } = openTestDatabase({ migrate: idx > 0 ? upTo(idx - 1) : false });
  const before = layout(driver);
  expect(applyMigrations(driver, upTo(idx))).toEqual([idx]);
  expect(changes(before, layout(driver))).toEqual(expected);
  close();
});

// The app's own migrator and drizzle's expo-sqlite migrator read the same set the same way, and
// each carries on from where the other left a file.
// The record table is the migrators' own: only its rows are compared, not how its statement was spaced.
function migratedFile(driver: SqliteDriver) {
  const all = dump(driver);
  return { ...all, schema: all.schema!.map((r) => ((r as { name: string }).name === MIGRATIONS_TABLE ? { ...(r as object), sql: null } : r)) };
}

// drizzle declares the set's lists mutable; it only reads them
const drizzleSet: Parameters<typeof drizzleMigrate>[1] = {
  journal: { entries: [...migrationSet.journal.entries] },
  migrations: migrationSet.migrations,
};

test("drizzle's own migrator takes the set and leaves the same file as ours", async () => {
  const ours = openTestDatabase();
  const theirs = openTestDatabase({ migrate: false });
  // each piece between markers runs as one prepared statement there
  await drizzleMigrate(theirs.db as never, drizzleSet);
  expect(migratedFile(theirs.driver)).toEqual(migratedFile(ours.driver));
  // An empty result shows that the app's migrator accepts the records drizzle left. The file
  // stopped at migration 3 below checks the opposite handover.
  expect(applyMigrations(theirs.driver, migrationSet)).toEqual([]);

  const old = openTestDatabase({ migrate: upTo(3) });
  await drizzleMigrate(old.db as never, drizzleSet);
  expect(migratedFile(old.driver)).toEqual(migratedFile(ours.driver));
  for (const t of [ours, theirs, old]) t.close();
});

// The body of a describe runs while tests are being collected, so the file is migrated before the
// first test starts. The tests below share this driver, and the last of them adds rows to it.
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

  // The counts follow from the migrations: profiles starts with 20 columns, gains one each in
  // migrations 1, 2, 3 and 4, three in 5 and one in 6, which makes 28. A fixed number also catches
  // a column added to or lost from both the schema and the migrations, which the comparison alone
  // would let pass.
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
    // Looks the table up by its SQL name, since the keys of the schema object need not be spelled
    // the same way.
    const table = Object.values(schema).find((t) => getTableConfig(t).name === name)!;
    expect(columnsInFile(driver, name)).toHaveLength(count);
    expect(columnsInFile(driver, name)).toEqual(columnsInSchema(table));
    expect(indexesInFile(driver, name)).toEqual(indexesInSchema(table));
  });

  test('rows left to the defaults read back with them', () => {
    const db = drizzleOver(driver, { schema });
    // updated_at and rev are NOT NULL without a default, so an insert into a synced table has to
    // supply them; local_seq may be left out and becomes 0.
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
    // Raw SQL leaves the omitted columns to the defaults stored in the file itself. Subject m is
    // inserted only after the rows that name it, which works because the migrations declare no
    // foreign keys.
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

// Of the 28 columns only local_seq is left out. The order is that of the schema, so base_rev comes
// fifth although an upgraded file holds it further back.
test('the synced columns of profiles are its 27 columns but local_seq', () => {
  const cols = syncedColumns('profiles');
  expect(cols).toHaveLength(27);
  expect(cols.slice(0, 5)).toEqual(['id', 'updated_at', 'deleted_at', 'rev', 'base_rev']);
  expect(cols).not.toContain('local_seq');
});

// Both tests open the same file on disk: the first upgrades it, and the second needs it already
// upgraded.
describe('a file left at migration 3', () => {
  const file = tempDatabaseFile('old.db');

  beforeAll(() => {
    const old = openTestDatabase({ file, migrate: upTo(3) });
    // The rows use only columns that exist after migration 3, including base_rev, and one goes
    // into grades, a table that migration 7 drops.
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
    // Confirms that opening with migrate false left the file at migration 3; otherwise the missing
    // grades table below would prove nothing.
    expect(tableNames(driver)).toContain('grades');
    expect(applyMigrations(driver, migrationSet)).toEqual([4, 5, 6, 7]);
    expect(tableNames(driver)).not.toEqual(expect.arrayContaining(['grades']));
    // rev, updated_at and local_seq must come through unchanged, so the upgrade does not make a
    // row look edited. Columns added as NOT NULL take their default, and the nullable ones read
    // null.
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

// The extra statement follows the three valid ones of migration 5, after a marker of its own, so
// bells has already been added when the ALTER on a missing table fails. Finding no bells column
// afterwards shows a real rollback and not merely an early stop.
test('a failing migration rejects, keeps what it began undone, and the next opening retries from it', async () => {
  const file = tempDatabaseFile('failing.db');
  const broken: MigrationSet = {
    journal: migrationSet.journal,
    migrations: { ...migrationSet.migrations, m0005: migrationSet.migrations.m0005 + '--> statement-breakpoint\nALTER TABLE `nowhere` ADD `x` text;' },
  };
  const first = openTestDatabase({ file, migrate: false });
  // better-sqlite3 builds its errors with the error class of the first test file that loaded it in
  // this worker, so they need not count as errors of this one: the message is what is checked
  await expect(migrate(first.db, broken)).rejects.toMatchObject({ message: expect.stringMatching(/nowhere/) });
  // A transaction left open would keep the half-done changes pending on this connection.
  expect(first.driver.inTransaction()).toBe(false);
  // migration 5 left no column behind and no record; 0 to 4 stay applied
  expect(columnsInFile(first.driver, 'profiles').map((c) => c.name)).not.toContain('bells');
  expect(rows(first.driver, `SELECT count(*) AS n FROM ${MIGRATIONS_TABLE}`)).toEqual([{ n: 5 }]);
  first.close();

  const second = openTestDatabase({ file, migrate: false });
  // With the intact text the same file goes on at 5. Indexes 0 to 4 are not run again; their
  // CREATE TABLE statements would fail on tables that exist.
  expect(applyMigrations(second.driver, migrationSet)).toEqual([5, 6, 7]);
  expect(columnsInFile(second.driver, 'profiles')).toHaveLength(28);
  second.close();
});

// The text taken away belongs to the last entry, so seven good migrations stand before it. That no
// table exists afterwards shows that the texts are checked for the whole journal before the first
// one runs.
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
    // The second run must find nothing to do: the record count below stays at 8, where a repeat
    // would fail or add records.
    await migrate(db, migrationSet);
    expect(tableNames(driver)).toHaveLength(11);
    expect(columnsInFile(driver, 'profiles')).toEqual(columnsInSchema(profiles));
    expect(rows(driver, `SELECT count(*) AS n FROM ${MIGRATIONS_TABLE}`)).toEqual([{ n: 8 }]);
    driver.close();
  });
});
