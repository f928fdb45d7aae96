// The first sync of a school year: a profile with a 35-lesson week planned over the year, 500
// homework and 100 tests (about 2,000 rows) pushed from device A to the backend double and pulled
// into a fresh device B, in batches of 500, through the real backend client; beside copying the
// same rows from A's file into a fresh file with hand-written prepared statements in one
// transaction. Both copies land on a database with the search index, so its triggers run on both
// sides. Run: npx tsx bench/profileSync.bench.ts
import { getPack } from '../domain/packs/registry';
import { SYNCED_TABLES, columnNames, syncedTable } from '../store/schema/tables';
import { syncOnce } from '../services/sync/protocol';
import { createRemoteReplica } from '../services/sync/remote';
import { backendClient, createBackend } from '../test/backend';
import { withSync } from '../test/backend/sync';
import { removeTempFiles, tempDatabaseFile, openTestDatabase } from '../test/sqlite';
import { openTestStore, type TestStore } from '../test/store';
import { median } from './compare';

const WARM_UP = 2;
const RUNS = 9;

const pack = getPack('ro');
const source = openTestStore({ now: '2026-09-14T09:30:00', database: openTestDatabase({ file: tempDatabaseFile('a.db') }) });
const subjects = Array.from({ length: 12 }, (_, i) => source.subjects.create({ name: `Materia ${i}`, hue: 20 + i * 20 }).id);
source.core.transaction(() => {
  for (const weekday of [1, 2, 3, 4, 5]) {
    pack.periods.slice(0, 7).forEach((p, i) => {
      source.timetable.createSlot(
        { subjectId: subjects[(weekday * 3 + i) % subjects.length]!, weekday, period: p.index, startsAt: p.startsAt, endsAt: p.endsAt, room: `${100 + i}` },
        { regenerateNow: true },
      );
    });
  }
});
const lessons = source.timetable.lessonsBetween('2026-09-01', '2027-08-31');
source.core.transaction(() => {
  for (let i = 0; i < 500; i++) {
    const lesson = lessons[(i * 7) % lessons.length]!;
    source.assignments.create({ subjectId: lesson.subjectId, title: `Exerciții ${i}`, due: { kind: 'lesson', occurrenceId: lesson.id } });
  }
  for (let i = 0; i < 100; i++) {
    const lesson = lessons[(i * 37) % lessons.length]!;
    source.assessments.create({ subjectId: lesson.subjectId, title: `Test ${i}`, occurrenceId: lesson.id, date: lesson.date });
  }
});
const rowCount = SYNCED_TABLES.reduce((n, t) => n + Number(source.driver.prepare(`SELECT count(*) AS n FROM "${t}"`).all([])[0]!.n), 0);

const backend = createBackend();
const sync = withSync(backend);
const user = backend.addUser();
const client = backendClient(backend, { accessToken: backend.signIn(user, { expiresIn: 86_400 }).access_token });

// a device that has never synced: a profile database of its own, with no profile yet
const freshDevice = (): TestStore => openTestStore({ profile: null, database: openTestDatabase({ file: tempDatabaseFile('b.db') }) });

const quoted = (name: string) => `"${name}"`;
function copyByHand(to: TestStore): void {
  const { driver } = to;
  driver.exec('BEGIN');
  for (const table of SYNCED_TABLES) {
    const columns = columnNames(syncedTable(table));
    const read = source.driver.prepare(`SELECT ${columns.map(quoted).join(', ')} FROM ${quoted(table)}`);
    const write = driver.prepare(`INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    for (const row of read.values([])) write.run(row);
  }
  driver.exec('COMMIT');
}

async function timed(run: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const samples = { copy: [] as number[], push: [] as number[], pull: [] as number[] };
  for (let round = 0; round < WARM_UP + RUNS; round++) {
    // every round is a first sync: a new account profile, every row of A to be sent again, a new B
    const profileId = `year-${round}`;
    sync.addProfile(user.id, profileId);
    source.replica.markAllForPush();
    const remote = createRemoteReplica(client, profileId);
    const byHand = freshDevice();
    const device = freshDevice();

    const copy = await timed(() => copyByHand(byHand));
    let counts = { pushed: 0, pulled: 0 };
    const push = await timed(async () => {
      counts = await syncOnce(SYNCED_TABLES, source.replica, remote);
    });
    if (counts.pushed !== rowCount) throw new Error(`pushed ${counts.pushed} of ${rowCount} rows`);
    const pull = await timed(async () => {
      counts = await syncOnce(SYNCED_TABLES, device.replica, remote);
    });
    if (counts.pulled !== rowCount) throw new Error(`pulled ${counts.pulled} of ${rowCount} rows`);
    for (const store of [byHand, device]) store.database.close();
    if (round < WARM_UP) continue;
    samples.copy.push(copy);
    samples.push.push(push);
    samples.pull.push(pull);
  }
  removeTempFiles();

  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const ratio = (list: number[]) => median(list.map((t, i) => t / samples.copy[i]!));
  const total = samples.push.map((p, i) => p + samples.pull[i]!);
  console.log(`first sync of a school year: ${rowCount} rows (${lessons.length} lessons, 500 homework, 100 tests), batches of 500`);
  console.log(`copy by hand (prepared statements, one transaction): ${ms(median(samples.copy))}`);
  console.log(`push from A to the double: ${ms(median(samples.push))}, ${ratio(samples.push).toFixed(2)}x the copy`);
  console.log(`pull from the double into B: ${ms(median(samples.pull))}, ${ratio(samples.pull).toFixed(2)}x the copy`);
  console.log(`push and pull, median of the runs' ratios: ${ratio(total).toFixed(2)}x the copy`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
