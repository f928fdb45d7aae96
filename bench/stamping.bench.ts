// Stamped inserts of 2,000 lesson rows in one transaction against one hand-written prepared
// statement run once per row, all on better-sqlite3 through the store's driver.
// Run: npx tsx bench/stamping.bench.ts
import { sql } from 'drizzle-orm';
import { createCore } from '../store/core/core';
import { storeDb, type StoreDb } from '../store/schema/db';
import migrationSet from '../store/schema/migrations';
import { lessonOccurrences } from '../store/schema/tables';
import type { SqliteDriver } from '../store/sqlite/driver';
import { applyMigrations } from '../store/sqlite/migrator';
import { openNodeDriver } from '../store/sqlite/node';
import { median, reportRatio } from './compare';

const ROWS = 2_000;
const WARM_UP = 3;
const RUNS = 15;
const BUDGET = 2;

const rows = Array.from({ length: ROWS }, (_, i) => ({
  id: `occ-${i}`,
  slotId: `slot-${i % 30}`,
  subjectId: `subject-${i % 12}`,
  date: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
  startsAt: '08:00',
  endsAt: '08:50',
  room: `${100 + (i % 9)}`,
  teacher: i % 3 ? 'Popescu' : null,
}));

const clock = { now: () => 1_767_600_000_000, today: () => '2026-01-05', toDevice: (t: number) => t };
// what a plain insert writes in place of a computed stamp
const fixedStamp = { deletedAt: null, updatedAt: clock.now(), rev: '0'.repeat(28), baseRev: null, localSeq: 0 };

type Target = { driver: SqliteDriver; db: StoreDb };

const HAND_WRITTEN_COLUMNS = ['id', 'slot_id', 'subject_id', 'date', 'starts_at', 'ends_at', 'room', 'teacher', 'updated_at', 'rev', 'local_seq'];

const paths: [string, (target: Target) => void][] = [
  [
    // the baseline: one hand-written statement on the driver, without versions or the counter
    'hand-written statement (baseline)',
    ({ driver }) => {
      const insert = driver.prepare(
        `INSERT INTO lesson_occurrences (${HAND_WRITTEN_COLUMNS.join(', ')}) VALUES (${HAND_WRITTEN_COLUMNS.map(() => '?').join(', ')})`,
      );
      driver.exec('BEGIN');
      for (const r of rows) {
        insert.run([r.id, r.slotId, r.subjectId, r.date, r.startsAt, r.endsAt, r.room, r.teacher, fixedStamp.updatedAt, fixedStamp.rev, 0]);
      }
      driver.exec('COMMIT');
    },
  ],
  [
    'stamped, one insert a row',
    ({ db }) => {
      const core = createCore(db, clock);
      core.transaction(() => {
        for (const row of rows) core.insert(lessonOccurrences, row);
      });
    },
  ],
  ['stamped, all rows at once', ({ db }) => createCore(db, clock).insertAll(lessonOccurrences, rows)],
  [
    // for scale: the same rows through a prepared drizzle insert, without versions or the counter
    'prepared drizzle insert',
    ({ db }) => {
      const fields = Object.keys({ ...rows[0]!, ...fixedStamp });
      const insert = db
        .insert(lessonOccurrences)
        .values(Object.fromEntries(fields.map((f) => [f, sql.placeholder(f)])) as never)
        .prepare();
      db.transaction(() => {
        for (const row of rows) insert.run({ ...row, ...fixedStamp });
      });
    },
  ],
  [
    // for scale: drizzle building every insert anew
    'drizzle insert built per row',
    ({ db }) => {
      db.transaction(() => {
        for (const row of rows) db.insert(lessonOccurrences).values({ ...row, ...fixedStamp }).run();
      });
    },
  ],
];

// Each run gets a new, migrated database; only the inserts are timed.
function timeOnce(run: (target: Target) => void): number {
  const driver = openNodeDriver();
  applyMigrations(driver, migrationSet);
  const target = { driver, db: storeDb(driver) };
  const start = performance.now();
  run(target);
  const time = performance.now() - start;
  const [[count]] = driver.prepare('SELECT count(*) FROM lesson_occurrences').values([]) as [[number]];
  driver.close();
  if (count !== ROWS) throw new Error(`expected ${ROWS} rows, found ${count}`);
  return time;
}

// The paths take turns in every round, so a slower moment of the machine falls on all of them.
const samples = paths.map((): number[] => []);
for (let round = 0; round < WARM_UP + RUNS; round++) {
  paths.forEach(([, run], i) => {
    const time = timeOnce(run);
    if (round >= WARM_UP) samples[i]!.push(time);
  });
}
const baseline = samples[0]!;
const ratioOf = (list: number[]) => median(list.map((time, round) => time / baseline[round]!));

const ms = (n: number) => `${n.toFixed(2)} ms`;
const us = (n: number) => `${((n * 1000) / ROWS).toFixed(2)} µs`;
console.log(`${ROWS} lesson rows in one transaction, better-sqlite3, median of ${RUNS} runs after ${WARM_UP} warm-up runs`);
console.log(['', 'total', 'per row', 'vs. hand-written'].map((c) => c.padEnd(36)).join(''));
paths.forEach(([label], i) => {
  const time = median(samples[i]!);
  console.log([label, ms(time), us(time), `${ratioOf(samples[i]!).toFixed(2)}x`].map((c) => c.padEnd(36)).join(''));
});
const ratio = ratioOf(samples[1]!);
reportRatio('stamped insert a row / hand-written statement', ratio, BUDGET);
