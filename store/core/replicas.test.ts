// Two devices of one account, each with its own database and clock, syncing through one server.
import { fakeSyncServer, syncPass, type FakeSyncServer } from '../../test/syncServer';
import { openTestStore, type TestStore } from '../../test/store';
import { SYNCED_TABLES, assignments, subjects, syncedColumns } from '../schema/tables';
import type { ColumnRow } from './replica';

const START = '2026-10-14T09:30:00';
const STAMP_COLUMNS = new Set(['id', 'updated_at', 'rev', 'base_rev', 'local_seq']);

interface Device {
  name: string;
  s: TestStore;
  /** the row as this device's user last wrote it, by table and identifier */
  lastLocal: Map<string, ColumnRow>;
}

let devices: Device[] = [];
let server: FakeSyncServer;
// every version written on any device, with the versions it was written on top of
let bases: Map<string, Set<string | null>>;

beforeEach(() => {
  server = fakeSyncServer();
  bases = new Map();
});
afterEach(() => {
  for (const d of devices) d.s.database.close();
  devices = [];
});

function device(name: string, skew = 0): Device {
  const s = openTestStore({ profile: null, now: new Date(START).getTime() + skew });
  const d = { name, s, lastLocal: new Map() };
  devices.push(d);
  return d;
}

const columnsOf = (table: string) => syncedColumns(table).map((c) => `"${c}"`).join(', ');
const rowOf = (d: Device, table: string, id: string) => d.s.driver.prepare(`SELECT * FROM "${table}" WHERE id = ?`).all([id])[0]!;
const rowsOf = (d: Device, table: string) => d.s.driver.prepare(`SELECT ${columnsOf(table)} FROM "${table}" ORDER BY id`).all([]);
const idsOf = (d: Device, table: string) => rowsOf(d, table).map((r) => String(r.id));
const savedConflict = (d: Device, key: string) => {
  const row = d.s.driver.prepare('SELECT local_row FROM sync_conflicts WHERE id = ?').values([key])[0];
  return row === undefined ? undefined : (JSON.parse(String(row[0])) as ColumnRow);
};

// What the user just wrote, noted so that the end of a test can tell whether it survived.
function wrote(d: Device, table: string, id: string): void {
  const row = rowOf(d, table, id);
  d.lastLocal.set(`${table}:${id}`, row);
  const rev = String(row.rev);
  if (!bases.has(rev)) bases.set(rev, new Set());
  bases.get(rev)!.add((row.base_rev as string | null) ?? null);
}

// Whether the version `from` was written on top of `target`, however many versions lie between.
function builtOn(from: string, target: string): boolean {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length > 0) {
    const rev = todo.pop()!;
    if (rev === target) return true;
    if (seen.has(rev)) continue;
    seen.add(rev);
    for (const base of bases.get(rev) ?? []) if (base !== null) todo.push(base);
  }
  return false;
}

async function converge(): Promise<void> {
  for (let round = 0; round < 4; round++) {
    for (const d of devices) await syncPass(d.s.replica, server);
  }
  for (const d of devices) expect([d.name, d.s.replica.pendingCount()]).toEqual([d.name, 0]);
  for (const table of SYNCED_TABLES) {
    const [first, ...others] = devices.map((d) => rowsOf(d, table));
    expect(server.rows(table)).toEqual(first);
    for (const other of others) expect(other).toEqual(first);
  }
}

// Every user's last write of a row either is the row everyone holds, or lies under it, or is the
// saved row of that device's conflict for it: no edit vanishes without a trace.
function expectNothingLost(): void {
  for (const d of devices) {
    for (const [key, last] of d.lastLocal) {
      const [table, id] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
      const held = String(rowOf(d, table, id).rev);
      if (builtOn(held, String(last.rev))) continue;
      expect({ device: d.name, key, saved: savedConflict(d, key)?.rev }).toEqual({ device: d.name, key, saved: last.rev });
    }
  }
}

// The user's actions on one device, each noting what it wrote.
const noted = (d: Device, table: string, id: string) => (wrote(d, table, id), id);
const act = {
  createSubject: (d: Device, name: string) => noted(d, 'subjects', d.s.subjects.create({ name, short: name }).id),
  renameSubject: (d: Device, id: string, name: string) => noted(d, 'subjects', d.s.subjects.update(id, { name, short: name })!.id),
  removeSubject: (d: Device, id: string) => noted(d, 'subjects', d.s.subjects.remove(id)!.id),
  restoreSubject: (d: Device, id: string) => noted(d, 'subjects', d.s.core.restore(subjects, id)!.id),
  createHomework: (d: Device, title: string, subjectId: string | null = null) =>
    noted(d, 'assignments', d.s.assignments.create({ subjectId, title, due: { kind: 'datetime', date: '2026-10-20' } }).id),
  retitleHomework: (d: Device, id: string, title: string) => noted(d, 'assignments', d.s.assignments.update(id, { title })!.id),
  removeHomework: (d: Device, id: string) => noted(d, 'assignments', d.s.assignments.remove(id)!.id),
  restoreHomework: (d: Device, id: string) => noted(d, 'assignments', d.s.core.restore(assignments, id)!.id),
};

// Two devices that already share a subject and a homework.
async function twoDevices(skew = 0) {
  const a = device('A');
  const b = device('B', skew);
  const subject = act.createSubject(a, 'Chimie');
  const homework = act.createHomework(a, 'Tema', subject);
  await syncPass(a.s.replica, server);
  await syncPass(b.s.replica, server);
  return { a, b, subject, homework };
}

function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) => permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));
}

const EVENTS = ['A edits', 'B edits', 'A syncs', 'B syncs'] as const;

describe.each([
  ['clocks agree', 0],
  ["B's clock is behind", -5000],
])('edits on both sides converge in every order (%s)', (_, skew) => {
  test.each(permutations(EVENTS).map((order) => [order.join(', '), order]))('%s', async (__, order) => {
    const { a, b, subject, homework } = await twoDevices(skew);
    for (const event of order) {
      for (const d of devices) d.s.clock.advance(1000);
      if (event === 'A edits') {
        act.renameSubject(a, subject, 'Chimie A');
        act.retitleHomework(a, homework, 'Tema A');
      } else if (event === 'B edits') {
        act.renameSubject(b, subject, 'Chimie B');
        act.removeHomework(b, homework);
      } else await syncPass((event === 'A syncs' ? a : b).s.replica, server);
    }
    await converge();
    expectNothingLost();
    // the later write of each row is the one kept
    const held = rowOf(a, 'subjects', subject).name;
    const aWrote = Number(a.lastLocal.get(`subjects:${subject}`)!.updated_at);
    const bWrote = Number(b.lastLocal.get(`subjects:${subject}`)!.updated_at);
    expect(held).toBe(aWrote > bWrote ? 'Chimie A' : 'Chimie B');
  });
});

test('a pulled batch that fails rolls back whole, and comes again at the next pass', async () => {
  const { a, b, homework } = await twoDevices();
  a.s.clock.advance(1000);
  const added = act.createHomework(a, 'Tema nouă');
  await syncPass(a.s.replica, server);
  // the account's copy of a homework now holds a value no column takes
  const damaged = server.rows('assignments').find((row) => row.id === homework)!;
  server.push('assignments', [{ ...damaged, updated_at: a.s.clock.now() + 1, note: { text: 'not a column value' } }]);
  const cursor = await b.s.replica.getCursor('assignments');
  await expect(syncPass(b.s.replica, server)).rejects.toThrow(TypeError);
  expect([idsOf(b, 'assignments'), await b.s.replica.getCursor('assignments')]).toEqual([[homework], cursor]);
  // a later version replaces it on the account, and the next pass takes the whole batch
  a.s.clock.advance(10_000);
  act.retitleHomework(a, homework, 'Tema reparată');
  await converge();
  expect(idsOf(b, 'assignments').sort()).toEqual([homework, added].sort());
  expect(rowOf(b, 'assignments', homework)).toMatchObject({ title: 'Tema reparată', note: null });
});

// A small random number generator, so that a failing seed can be run again.
function random(seed: number) {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

describe('random interleavings of edits and syncs', () => {
  test.each(Array.from({ length: 12 }, (_, i) => i + 1))('seed %i converges, loses nothing, and every conflict can be restored or dismissed', async (seed) => {
    const next = random(seed);
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
    const { a, b } = await twoDevices(Math.round((next() - 0.5) * 4000));
    let counter = 0;

    const edit = (d: Device) => {
      const label = `${d.name}${++counter}`;
      const subjectIds = idsOf(d, 'subjects');
      const homeworkIds = idsOf(d, 'assignments');
      const choice = next();
      if (choice < 0.1) act.createSubject(d, `Materie ${label}`);
      else if (choice < 0.35) act.renameSubject(d, pick(subjectIds), `Materie ${label}`);
      else if (choice < 0.42) act.removeSubject(d, pick(subjectIds));
      else if (choice < 0.5) act.restoreSubject(d, pick(subjectIds));
      else if (choice < 0.6) act.createHomework(d, `Tema ${label}`, pick(subjectIds));
      else if (choice < 0.85) act.retitleHomework(d, pick(homeworkIds), `Tema ${label}`);
      else if (choice < 0.93) act.removeHomework(d, pick(homeworkIds));
      else act.restoreHomework(d, pick(homeworkIds));
    };

    for (let step = 0; step < 40; step++) {
      const d = pick([a, b]);
      d.s.clock.advance(Math.floor(next() * 3000));
      if (next() < 0.35) {
        // now and then the user edits while the pass waits for the server
        await syncPass(d.s.replica, server, { whileWaiting: () => (next() < 0.3 ? edit(d) : undefined) });
      } else edit(d);
    }
    await converge();
    expectNothingLost();

    // every lost edit on A comes back as the row both devices hold, and costs B nothing
    const restored = a.s.replica.conflicts.list().map((c) => ({ ...c, saved: savedConflict(a, c.id)! }));
    const conflictsOfB = b.s.replica.conflicts.list().length;
    for (const conflict of restored) {
      a.s.clock.advance(1000);
      expect(a.s.replica.conflicts.restore(conflict.id)).toBe(true);
      wrote(a, conflict.table, conflict.rowId);
    }
    await converge();
    for (const { table, rowId, saved } of restored) {
      const held = rowOf(b, table, rowId);
      const content = (row: ColumnRow) => Object.fromEntries(Object.keys(saved).filter((c) => !STAMP_COLUMNS.has(c)).map((c) => [c, row[c]]));
      expect(content(held)).toEqual(content(saved));
    }
    expect(a.s.replica.conflicts.list()).toEqual([]);
    expect(b.s.replica.conflicts.list()).toHaveLength(conflictsOfB);

    const before = SYNCED_TABLES.map((table) => rowsOf(b, table));
    for (const conflict of b.s.replica.conflicts.list()) b.s.replica.conflicts.dismiss(conflict.id);
    expect(b.s.replica.conflicts.list()).toEqual([]);
    expect(SYNCED_TABLES.map((table) => rowsOf(b, table))).toEqual(before);
  });
});
