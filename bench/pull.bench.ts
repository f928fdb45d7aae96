// Applying a pull batch of 500 rows that replace stored ones, beside the same reads and writes by
// hand: in one transaction, for each row one prepared read of the local row and one prepared
// insert-or-update. Lessons have no search entries; homework has, so there the index's triggers
// run on both sides, in either layout of the index. Run: npx tsx bench/pull.bench.ts
import { createCore } from '../store/core/core';
import { createLocalReplica, type ColumnRow } from '../store/core/replica';
import { ensureSearchIndex } from '../store/repos/searchIndex';
import { syncedColumns, type SyncedTableName } from '../store/schema/tables';
import { openTestDatabase } from '../test/sqlite';
import { compare, reportRatio } from './compare';

const STORED = 2_000;
/**
 * STORED must stay a multiple of BATCH: `nextBatch` wraps only the start of a batch, so otherwise
 * ids past the stored range would be inserted instead of replaced.
 */
const BATCH = 500;
const WARM_UP = 3;
const RUNS = 15;
/**
 * Four batches of 500 cover the 2,000 stored rows, so one timed run replaces each row once.
 */
const REPEATS = 4;
const BUDGET = 1.5;

const clock = { now: () => 1_790_000_000_000, today: () => '2026-10-14', toDevice: (t: number) => t };

/**
 * `updated_at` and `rev` both grow with the version, so a later batch is newer by either. The
 * padding keeps `rev` at one width, so comparing it as text agrees with comparing the numbers.
 */
const STAMP = (i: number, version: number) => ({
  id: `row-${i}`,
  updated_at: 1_000_000 + version,
  deleted_at: null,
  rev: version.toString(16).padStart(28, '0'),
  base_rev: null,
});

/**
 * Rows depend on nothing but `i` and `version`, which lets two databases receive identical data
 * without sharing it. With `i` below STORED, `server_seq` never repeats across versions: version 2
 * spans 4000 to 5999, version 3 starts at 6000.
 */
const ROWS: Record<'lesson_occurrences' | 'assignments', (i: number, version: number) => ColumnRow> = {
  lesson_occurrences: (i, version) => ({
    ...STAMP(i, version),
    slot_id: `slot-${i % 30}`,
    subject_id: `subject-${i % 12}`,
    date: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    starts_at: '08:00',
    ends_at: '08:50',
    room: `${100 + ((i + version) % 40)}`,
    teacher: null,
    status: 'scheduled',
    override_date: null,
    override_starts_at: null,
    override_ends_at: null,
    override_room: null,
    override_teacher: null,
    note: null,
    user_modified: 0,
    flag: null,
    server_seq: version * STORED + i,
  }),
  // Title and folded text change with the version, so a replaced row brings the search index new
  // text.
  assignments: (i, version) => ({
    ...STAMP(i, version),
    subject_id: `subject-${i % 12}`,
    title: `Exerciții pagina ${version}`,
    note: null,
    search_folded: `exercitii pagina ${version}`,
    due_kind: 'datetime',
    due_occurrence_id: null,
    due_date: '2026-11-02',
    due_time: null,
    remind_at: null,
    done_at: null,
    server_seq: version * STORED + i,
  }),
};

// A database holding STORED rows taken from the account, and a source of later batches over them.
function stored(table: SyncedTableName, make: (i: number, version: number) => ColumnRow, fts: boolean) {
  const database = openTestDatabase();
  const core = createCore(database.db, clock);
  if (ensureSearchIndex(core, fts).fts !== fts) throw new Error('the library offers no full-text search');
  const replica = createLocalReplica(core);
  // Nothing awaits this promise, here or in the timed call, so the bench relies on `applyRemote`
  // finishing its database work before it returns.
  void replica.applyRemote(table, Array.from({ length: STORED }, (_, i) => make(i, 1)));
  let version = 1;
  const nextBatch = () => {
    version += 1;
    // Version 2 starts at row 1000, version 3 at 1500, version 4 at 0 and version 5 at 500, so a
    // row comes round again every fourth batch.
    const from = (version * BATCH) % STORED;
    return Array.from({ length: BATCH }, (_, k) => make(from + k, version));
  };
  return { database, replica, nextBatch };
}

const CASES: [SyncedTableName, boolean][] = [
  ['lesson_occurrences', true],
  ['assignments', true],
  ['assignments', false],
];

let failed = false;
for (const [table, fts] of CASES) {
  // The cast hides that ROWS covers two tables only; a new table in CASES needs a row builder
  // there too.
  const make = ROWS[table as keyof typeof ROWS];
  // Each side gets its own database and version counter. They stay comparable only while both are
  // called equally often.
  const raw = stored(table, make, fts);
  const measured = stored(table, make, fts);
  const columns = syncedColumns(table);
  const quotedColumns = columns.map((c) => `"${c}"`).join(', ');
  const find = raw.database.driver.prepare(`SELECT ${quotedColumns}, "local_seq" FROM "${table}" WHERE "id" = ?`);
  const upsert = raw.database.driver.prepare(
    `INSERT INTO "${table}" (${quotedColumns}, "local_seq") VALUES (${columns.map(() => '?').join(', ')}, 0) ` +
      `ON CONFLICT ("id") DO UPDATE SET ${columns.filter((c) => c !== 'id').map((c) => `"${c}" = excluded."${c}"`).join(', ')}, "local_seq" = 0`,
  );
  const handWritten = () => {
    // Batches are built inside the timed work on both sides, so that cost is in both figures.
    const batch = raw.nextBatch();
    raw.database.driver.exec('BEGIN');
    for (const row of batch) {
      find.values([row.id]);
      upsert.run(columns.map((c) => row[c]));
    }
    raw.database.driver.exec('COMMIT');
  };
  const applied = () => {
    measured.replica.applyRemote(table, measured.nextBatch()).catch((error) => {
      console.error(error);
      process.exit(1);
    });
  };
  const result = compare(handWritten, applied, { warmUp: WARM_UP, runs: RUNS, repeats: REPEATS });
  const probe = measured.database.driver.prepare(`SELECT count(*), max(updated_at) FROM "${table}"`).values([])[0];
  const check = raw.database.driver.prepare(`SELECT count(*), max(updated_at) FROM "${table}"`).values([])[0];
  // Replacing rows keeps the count at STORED, and the newest `updated_at` gives the last version
  // applied, such as 1000005 for version 5. A side that skipped or added a batch shows up here.
  if (JSON.stringify(probe) !== JSON.stringify(check)) throw new Error(`the two databases differ: ${JSON.stringify([probe, check])}`);
  const index = fts ? 'FTS5 trigram' : 'plain LIKE';
  console.log(`\n${BATCH} ${table} rows over ${STORED} stored, ${index} search index, better-sqlite3, median of ${RUNS} runs of ${REPEATS} batches after ${WARM_UP} warm-up runs`);
  console.log(`  hand-written reads and writes ${result.baseline.toFixed(2)} ms, applyRemote ${result.measured.toFixed(2)} ms a batch`);
  reportRatio(`  applyRemote / hand-written`, result.ratio, BUDGET);
  // One case over budget fails the whole bench, but the remaining cases still run and print; a
  // ratio of exactly 1.5 passes.
  failed ||= result.ratio > BUDGET;
  raw.database.close();
  measured.database.close();
}
if (failed) process.exitCode = 1;
