// Regenerating the lessons of a full school year of a 30-lesson week into the database: cold (no
// lessons stored, a timetable never planned before) and again with nothing changed, beside raw
// inserts of the very rows the cold run wrote, in one transaction with one hand-written prepared
// statement run once per row. Run: npx tsx bench/regeneration.bench.ts
import { getPack } from '../domain/packs/registry';
import { columnNames, lessonOccurrences } from '../store/schema/tables';
import { openTestDatabase } from '../test/sqlite';
import { openTestStore } from '../test/store';
import { median, reportRatio } from './compare';

const WARM_UP = 3;
const RUNS = 15;
const BUDGET = 2;

const pack = getPack('ro');

// Both run on a database that stays open, as the app's does: the statements each prepared in the
// warm-up rounds are kept, and every round clears the lessons (and, for the regeneration, the
// timetable) with plain deletes before it is timed.
const store = openTestStore({ now: '2026-10-14T09:30:00' });
const subjects = Array.from({ length: 12 }, (_, i) => store.subjects.create({ name: `Subject ${i}`, hue: 20 }).id);
const rawDatabase = openTestDatabase();

// Monday to Friday, six lessons a day, every week; a new timetable each round, so the lessons'
// identifiers are derived anew as they are for a timetable just made.
function newTimetable(): void {
  store.driver.exec('DELETE FROM lesson_occurrences; DELETE FROM timetable_slots;');
  for (const weekday of [1, 2, 3, 4, 5]) {
    pack.periods.slice(0, 6).forEach((p, i) => {
      store.timetable.createSlot({
        subjectId: subjects[(weekday * 3 + i) % subjects.length]!,
        weekday,
        period: p.index,
        startsAt: p.startsAt,
        endsAt: p.endsAt,
        room: `${100 + i}`,
        teacher: i % 2 ? 'Popescu' : null,
      });
    });
  }
}

const COLUMNS = columnNames(lessonOccurrences);
const RAW_INSERT = `INSERT INTO lesson_occurrences (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
const storedRows = () =>
  store.driver.prepare(`SELECT ${COLUMNS.map((c) => `"${c}"`).join(', ')} FROM lesson_occurrences ORDER BY rowid`).values([]);

function raw(rows: unknown[][]): number {
  const { driver } = rawDatabase;
  driver.exec('DELETE FROM lesson_occurrences');
  const insert = driver.prepare(RAW_INSERT);
  const start = performance.now();
  driver.exec('BEGIN');
  for (const row of rows) insert.run(row);
  driver.exec('COMMIT');
  return performance.now() - start;
}

function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const samples = { raw: [] as number[], cold: [] as number[], unchanged: [] as number[] };
let lessons = 0;
for (let round = 0; round < WARM_UP + RUNS; round++) {
  newTimetable();
  let counts = { inserted: 0, patched: 0 };
  const cold = timed(() => (counts = store.timetable.regenerate()));
  const unchanged = timed(() => {
    const again = store.timetable.regenerate();
    if (again.inserted + again.patched !== 0) throw new Error(`an unchanged timetable wrote ${JSON.stringify(again)}`);
  });
  const rows = storedRows();
  if (rows.length !== counts.inserted) throw new Error(`expected ${counts.inserted} rows, found ${rows.length}`);
  lessons = rows.length;
  const rawTime = raw(rows);
  if (round < WARM_UP) continue;
  samples.raw.push(rawTime);
  samples.cold.push(cold);
  samples.unchanged.push(unchanged);
}
store.database.close();
rawDatabase.close();

const ratios = (list: number[]) => median(list.map((time, i) => time / samples.raw[i]!));
const ms = (n: number) => `${n.toFixed(2)} ms`;
const us = (n: number) => `${((n * 1000) / lessons).toFixed(2)} µs`;
console.log(`school year of a 30-lesson week on the shipped pack: ${lessons} lessons, better-sqlite3, median of ${RUNS} runs after ${WARM_UP} warm-up runs`);
console.log(['', 'total', 'per lesson', 'vs. raw inserts'].map((c) => c.padEnd(30)).join(''));
for (const [label, list] of [
  ['raw inserts (baseline)', samples.raw],
  ['regeneration, cold', samples.cold],
  ['regeneration, unchanged', samples.unchanged],
] as const) {
  const time = median(list);
  console.log([label, ms(time), us(time), `${ratios(list).toFixed(2)}x`].map((c) => c.padEnd(30)).join(''));
}
const ratio = ratios(samples.cold);
reportRatio('cold regeneration / raw inserts', ratio, BUDGET);
