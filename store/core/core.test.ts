/*
 * Exercises the storage core against a database opened afresh for each test, through a clock the
 * test sets by hand. Each case writes through the core and then compares three things: the record
 * the call returned, the row read back, and the counter read straight from the driver, past the
 * core's cache. Exact numbers can be asserted because a fresh core starts counting at 1 and time
 * stands at 1000 until a test moves it. Change events arrive in a microtask, so those cases wait
 * for a timer before they look at what listeners heard.
 */
import { recentLogs } from '../../domain/log';
import { settableClock } from '../../test/clock';
import { openTestDatabase, type TestDatabase } from '../../test/sqlite';
import { kv, subjects, terms, timetableSlots } from '../schema/tables';
import { createCore, type StorageCore } from './core';
import { rowRev } from './versions';

let t: TestDatabase;
let core: StorageCore;
const clock = settableClock(1_000);

beforeEach(() => {
  t = openTestDatabase();
  // The clock is shared by the whole module, so a time left behind by one test (500 or 5000, say)
  // would shift the stamps of the next.
  clock.set(1_000);
  // A new core per test drops the cached counter and the listeners, which live in the core and not
  // in the database.
  core = createCore(t.db, clock);
});
afterEach(() => t.close());

const subject = (id: string, name = 'Maths') => ({ id, name, short: name.slice(0, 3), searchFolded: name.toLowerCase() });
/**
 * The subject id is fixed at 's1', even where a test inserts no such subject.
 */
const slot = (id: string) => ({ id, subjectId: 's1', weekday: 1, startsAt: '08:00', endsAt: '08:50', searchFolded: '' });
const term = (id: string) => ({
  id,
  packCode: 'ro',
  schoolYear: '2025-2026',
  kind: 'grading',
  periodKey: 's1',
  startsOn: '2025-09-08',
  endsOn: '2026-01-30',
  source: 'seed',
});
/**
 * Bypasses `kvGet`, which would first write out a waiting counter and so change what is being
 * measured. Undefined means no counter row exists yet.
 */
const storedSeq = () => t.driver.prepare("SELECT value FROM kv WHERE key = 'local_seq'").values([])[0]?.[0];
/**
 * Deliveries are queued as microtasks, and those run before a timer fires. One wait therefore also
 * covers a second delivery caused by a write inside a listener.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('stamping', () => {
  test('numbers local writes 1, 2, 3 across tables and stores the counter with each row', () => {
    expect(core.insert(subjects, subject('s1')).localSeq).toBe(1);
    expect(storedSeq()).toBe('1');
    expect(core.insert(timetableSlots, slot('t1')).localSeq).toBe(2);
    // The counter is shared by all tables, so the patch takes 3 and replaces the 2 the slot got on
    // insert.
    expect(core.patch(timetableSlots, 't1', { room: '12' })?.localSeq).toBe(3);
    expect(storedSeq()).toBe('3');
    expect(core.find(timetableSlots, 't1')).toMatchObject({ localSeq: 3, room: '12' });
  });

  test('a write the database refuses leaves neither the row nor the counter behind', () => {
    core.insert(subjects, subject('s1'));
    // An explicit null counts as a given value, so it is bound in the statement and the constraint
    // refuses it. An undefined name would be left to the column's default instead.
    expect(() => core.insert(subjects, { ...subject('s2'), name: null } as unknown as ReturnType<typeof subject>)).toThrow(/NOT NULL/);
    expect(core.find(subjects, 's2')).toBeUndefined();
    // The refused insert had taken number 2, but its own transaction rolled back before the
    // counter was stored. The cache stays at 2, which is why the next row gets 3.
    expect(storedSeq()).toBe('1');
    expect(t.driver.inTransaction()).toBe(false);
    // the number of the refused write is not handed out again
    expect(core.insert(subjects, subject('s3')).localSeq).toBe(3);
  });

  test('inside a transaction opened on the driver by hand, the counter is stored before the row', () => {
    // the trigger copies the stored counter at the moment each row is written
    t.driver.exec(`CREATE TABLE seen (tbl TEXT, seq TEXT);
      CREATE TRIGGER subjects_seen BEFORE INSERT ON subjects BEGIN INSERT INTO seen SELECT 'subjects', value FROM kv WHERE key = 'local_seq'; END;
      CREATE TRIGGER slots_seen BEFORE UPDATE ON timetable_slots BEGIN INSERT INTO seen SELECT 'slots', value FROM kv WHERE key = 'local_seq'; END;`);
    // The core's own depth stays 0 here, so each write stores the counter at once instead of
    // leaving it for a commit the core does not control.
    t.driver.exec('BEGIN');
    core.insert(subjects, subject('s1'));
    core.insert(timetableSlots, slot('t1'));
    core.patch(timetableSlots, 't1', { room: '12' });
    t.driver.exec('COMMIT');
    // The slot's insert took number 2 but left no entry, because the slots trigger fires on
    // updates alone.
    expect(t.driver.prepare('SELECT tbl, seq FROM seen').values([])).toEqual([
      ['subjects', '1'],
      ['slots', '3'],
    ]);
  });

  test('an unreadable stored counter continues after the highest number on the rows', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    core.insert(subjects, subject('a'));
    core.insert(timetableSlots, slot('t1'));
    // Leaves 3 as the highest number on any row: 'a' has 1, and the slot went from 2 to 3.
    core.patch(timetableSlots, 't1', { room: '4' });
    // a blank text is damage too: read as 0 it would hand out numbers the rows already carry
    for (const bad of ['seven', '-3', '1.5', '', ' ']) {
      core.kvSet('local_seq', bad);
      // Without this the core would go on from its cached number and not read the damaged text at
      // all.
      core.resetLocalSeq();
      const next = core.insert(subjects, subject(`after-${bad}`)).localSeq;
      // The damaged text is replaced by the first write after it. The five rounds give 4, 5, 6, 7
      // and 8, each continuing from the row of the round before.
      expect(next).toBe(Number(storedSeq()));
      expect(next).toBeGreaterThan(3);
    }
    expect(recentLogs().at(-1)).toMatchObject({ level: 'warn', scope: 'store', message: 'local write counter unreadable, continuing from the rows' });
    jest.restoreAllMocks();
  });

  test('continues from the stored counter, read once per core and again after resetLocalSeq', () => {
    core.kvSet('local_seq', '41');
    expect(core.insert(subjects, subject('a')).localSeq).toBe(42);
    core.kvSet('local_seq', '100');
    // The cached 42 wins over the 100 just stored, and this insert overwrites that 100 with 43.
    // Hence the value is set again before the reset below.
    expect(core.insert(subjects, subject('b')).localSeq).toBe(43);
    core.kvSet('local_seq', '100');
    core.resetLocalSeq();
    expect(core.insert(subjects, subject('c')).localSeq).toBe(101);
    expect(createCore(t.db, clock).insert(subjects, subject('d')).localSeq).toBe(102);
  });

  test('keeps updatedAt rising strictly when the clock goes back', () => {
    expect(core.insert(subjects, subject('s1')).updatedAt).toBe(1_000);
    // With the clock behind the row, the new time is the previous one plus 1: 1000 gives 1001,
    // then 1002. Once the clock is ahead again, its own time is used.
    clock.set(500);
    expect(core.patch(subjects, 's1', { room: 'a' })?.updatedAt).toBe(1_001);
    expect(core.patch(subjects, 's1', { room: 'b' })?.updatedAt).toBe(1_002);
    clock.set(5_000);
    expect(core.remove(subjects, 's1')?.updatedAt).toBe(5_000);
    expect(core.find(subjects, 's1')).toMatchObject({ updatedAt: 5_000, deletedAt: 5_000 });
  });

  test('an insert starts a row: no base, not deleted, rev over the given fields only', () => {
    const inserted = core.insert(subjects, subject('s1'));
    expect(inserted).toMatchObject({ baseRev: null, deletedAt: null });
    // Columns filled by table defaults stay out of this rev, because the core does not read the
    // row back after an insert.
    expect(inserted.rev).toBe(rowRev({ deletedAt: null, ...subject('s1') }));
    // the first patch, even an empty one, versions every column
    const stored = core.find(subjects, 's1')!;
    const patched = core.patch(subjects, 's1', {})!;
    expect(patched.rev).not.toBe(inserted.rev);
    // `stored` was read before the patch, yet its rev matches: the content is the same and the
    // stamp fields do not count towards a rev.
    expect(patched.rev).toBe(rowRev(stored));
    expect(patched).toMatchObject({ baseRev: inserted.rev, localSeq: 2, updatedAt: 1_001 });
  });

  test('a patch writes a new version over the replaced one and its rev matches the stored row', () => {
    core.insert(subjects, subject('s1'));
    const first = core.patch(subjects, 's1', { teacher: 'Pop' })!;
    // Both null and undefined end up as null in a patch, unlike in an insert, where undefined
    // leaves the column to its default.
    const second = core.patch(subjects, 's1', { teacher: null, room: undefined, hue: 200 })!;
    expect(second.baseRev).toBe(first.rev);
    const stored = core.find(subjects, 's1')!;
    expect(stored).toEqual(second);
    // `kind` was given by no caller. It comes from the column's default and survives because a
    // patch starts from the full stored row.
    expect(stored).toMatchObject({ teacher: null, room: null, hue: 200, kind: 'regular' });
    expect(stored.rev).toBe(rowRev(stored));
  });

  test('a patch can never change the id of a row', () => {
    core.insert(subjects, subject('s1'));
    core.insert(subjects, subject('s2', 'History'));
    // The cast gets past the type, which leaves `id` out of the changes, so the check at run time
    // is what gets tested.
    const changes = { id: 's2', name: 'Physics' } as unknown as { name: string };
    const patched = core.patch(subjects, 's1', changes)!;
    expect(patched.id).toBe('s1');
    expect(core.find(subjects, 's1')).toMatchObject({ id: 's1', name: 'Physics' });
    // Number 2 is the one History got on insert, which shows that the patch did not touch that
    // row.
    expect(core.find(subjects, 's2')).toMatchObject({ name: 'History', localSeq: 2 });
    expect(patched.rev).toBe(rowRev(core.find(subjects, 's1')!));
    expect(() => core.patch(subjects, 's1', { id: 'elsewhere' } as unknown as { name: string })).not.toThrow();
    expect(core.find(subjects, 'elsewhere')).toBeUndefined();
  });

  test('callers cannot set the stamp through a patch', () => {
    core.insert(subjects, subject('s1'));
    const forged = { updatedAt: 9e12, rev: 'forged', baseRev: 'x', localSeq: 99, name: 'n' } as unknown as { name: string };
    // The stamp fields are skipped while the changes are copied, then computed as usual; the
    // ordinary field beside them still goes through.
    expect(core.patch(subjects, 's1', forged)).toMatchObject({ updatedAt: 1_001, localSeq: 2, name: 'n' });
    expect(core.find(subjects, 's1')!.rev).not.toBe('forged');
  });

  test('removing and restoring gives back the rev of the version before, later and renumbered', () => {
    core.insert(subjects, subject('s1'));
    const patched = core.patch(subjects, 's1', { room: '3' })!;
    const removed = core.remove(subjects, 's1')!;
    // The deletion time is the plain clock reading, whereas `updatedAt` is pushed to 1002 to stay
    // above the patch's 1001.
    expect(removed.deletedAt).toBe(1_000);
    expect(removed.rev).not.toBe(patched.rev);
    const restored = core.restore(subjects, 's1')!;
    // A rev depends on content, deletion mark included, so clearing the mark leads back to the
    // earlier rev. `baseRev` still points at the removed version, and the number and time move on:
    // four writes, so 4 and 1003.
    expect(restored).toMatchObject({ rev: patched.rev, deletedAt: null, baseRev: removed.rev, localSeq: 4, updatedAt: 1_003 });
  });

  test('a patch or removal of a missing row writes nothing and announces nothing', async () => {
    const listener = jest.fn();
    core.subscribe(listener);
    expect(core.patch(subjects, 'nope', { name: 'x' })).toBeUndefined();
    expect(core.remove(subjects, 'nope')).toBeUndefined();
    // A number is taken after the row has been found, so a miss uses none up and the counter row
    // is not even created.
    expect(storedSeq()).toBeUndefined();
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });

  test('writes only the columns of the table: members of a view spread into the values are left out', () => {
    const view = { ...subject('s1'), lesson: { id: 'x' }, dueAt: 5 };
    const inserted = core.insert(subjects, view as unknown as ReturnType<typeof subject>);
    expect(inserted).not.toHaveProperty('lesson');
    expect(inserted.rev).toBe(rowRev({ deletedAt: null, ...subject('s1') }));
    const stored = core.find(subjects, 's1')!;
    // The spread also carries the old id and stamp from `stored`; both are ignored along with the
    // view's extra members.
    const patched = core.patch(subjects, 's1', { ...stored, ...view, name: 'Physics' } as unknown as { name: string })!;
    expect(patched).not.toHaveProperty('dueAt');
    expect(core.find(subjects, 's1')).toEqual(patched);
    expect(patched.rev).toBe(rowRev(core.find(subjects, 's1')!));
  });

  test('an insert of an existing id reaches the caller', () => {
    core.insert(subjects, subject('s1'));
    expect(() => core.insert(subjects, subject('s1'))).toThrow(/UNIQUE/);
  });
});

describe('transactions', () => {
  test('a nested transaction joins the outer one and commits with it', () => {
    const result = core.transaction(() => {
      core.insert(subjects, subject('s1'));
      const inner = core.transaction(() => {
        core.insert(terms, term('t1'));
        return 'inner';
      });
      // The inner call merely ran its function, so its return has committed nothing and the outer
      // transaction is still open.
      expect(t.driver.inTransaction()).toBe(true);
      return inner + '+outer';
    });
    expect(result).toBe('inner+outer');
    expect(t.driver.inTransaction()).toBe(false);
    expect(core.find(terms, 't1')).toBeDefined();
  });

  test('a throw in the inner function rolls back everything, the counter with it, and the next stamp skips ahead', () => {
    core.insert(subjects, subject('before'));
    expect(() =>
      core.transaction(() => {
        core.insert(subjects, subject('s1'));
        core.transaction(() => {
          // Takes number 3, after 1 for 'before' and 2 for 's1'. The rollback returns the stored
          // counter to 1 but not the cached one, so the next insert gets 4.
          core.patch(subjects, 'before', { name: 'changed' });
          throw new Error('inner failed');
        });
      }),
    ).toThrow('inner failed');
    expect(t.driver.inTransaction()).toBe(false);
    expect(core.find(subjects, 's1')).toBeUndefined();
    expect(core.find(subjects, 'before')).toMatchObject({ name: 'Maths', localSeq: 1 });
    expect(storedSeq()).toBe('1');
    expect(core.insert(subjects, subject('after')).localSeq).toBe(4);
    // the depth is back to 0: a new transaction really opens one
    core.transaction(() => expect(t.driver.inTransaction()).toBe(true));
  });
});

describe('the counter in a transaction', () => {
  const counterWrites = () => {
    // Two triggers are needed because the counter is written as an upsert: the first write inserts
    // the key, later ones update it.
    t.driver.exec(`CREATE TABLE counted (seq TEXT);
      CREATE TRIGGER kv_in AFTER INSERT ON kv WHEN new.key = 'local_seq' BEGIN INSERT INTO counted VALUES (new.value); END;
      CREATE TRIGGER kv_up AFTER UPDATE ON kv WHEN new.key = 'local_seq' BEGIN INSERT INTO counted VALUES (new.value); END;`);
    return () => t.driver.prepare('SELECT seq FROM counted').values([]).map((r) => r[0]);
  };

  test('is written once, at the commit, with the number of the last write', () => {
    const written = counterWrites();
    core.transaction(() => {
      core.insert(subjects, subject('s1'));
      core.insert(subjects, subject('s2'));
      core.transaction(() => core.patch(subjects, 's1', { room: '2' }));
    });
    expect(written()).toEqual(['3']);
    expect(core.insert(subjects, subject('s3')).localSeq).toBe(4);
    // The single insert ran in a transaction of its own, which added one counter write at its
    // commit.
    expect(written()).toEqual(['3', '4']);
  });

  test('reads as it stands after the writes so far, and a counter set by hand wins', () => {
    core.transaction(() => {
      core.insert(subjects, subject('s1'));
      // This read makes the core store the waiting counter first; otherwise it would find no row
      // before the commit.
      expect(core.kvGet('local_seq')).toBe('1');
      core.insert(subjects, subject('s2'));
      // Number 2 is still waiting to be stored at this point. Setting the counter by hand drops
      // it, so the reset that follows does not write 2 over the 40.
      core.kvSet('local_seq', '40');
      core.resetLocalSeq();
      expect(core.insert(subjects, subject('s3')).localSeq).toBe(41);
    });
    expect(storedSeq()).toBe('41');
  });

  test('forgetting the cached counter mid-transaction never hands a number out twice', () => {
    core.transaction(() => {
      core.insert(subjects, subject('s1'));
      // The waiting 1 is stored before the cache is cleared. If it were just forgotten, the next
      // insert would find no counter and hand out 1 again.
      core.resetLocalSeq();
      expect(core.insert(subjects, subject('s2')).localSeq).toBe(2);
    });
    expect(storedSeq()).toBe('2');
  });
});

describe('change events', () => {
  test('a burst of writes to several tables reaches each listener once, in subscription order', async () => {
    const calls: string[] = [];
    const sets: ReadonlySet<string>[] = [];
    core.subscribe((tables) => {
      calls.push('first');
      sets.push(tables);
    });
    core.subscribe((tables) => {
      calls.push('second');
      sets.push(tables);
    });
    core.insert(subjects, subject('s1'));
    core.insert(timetableSlots, slot('t1'));
    core.transaction(() => {
      core.patch(timetableSlots, 't1', { room: '1' });
      core.insert(subjects, subject('s2'));
    });
    // Writes to the key-value table announce nothing, so 'kv' is missing from the set below.
    core.kvSet('other', 'x');
    expect(calls).toEqual([]);
    await flush();
    expect(calls).toEqual(['first', 'second']);
    // Listeners share one set object per delivery, which is why its type is read-only.
    expect(sets[0]).toBe(sets[1]);
    // Names keep the order of their first announcement, and repeats collapse: five row writes
    // leave two names.
    expect([...sets[0]!]).toEqual(['subjects', 'timetable_slots']);
  });

  test('a listener that throws is logged and the others still hear the change', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    core.subscribe(() => {
      throw new Error('boom');
    });
    core.subscribe((tables) => heard.push(...tables));
    core.insert(subjects, subject('s1'));
    await flush();
    expect(heard).toEqual(['subjects']);
    expect(recentLogs().at(-1)).toMatchObject({ level: 'error', scope: 'store', message: 'change listener failed', data: { message: 'boom' } });
    jest.restoreAllMocks();
  });

  test('a write made by a listener comes in a new delivery; a removed listener hears nothing more', async () => {
    const heard: string[][] = [];
    const stop = core.subscribe((tables) => {
      heard.push([...tables]);
      // The pending set is detached before listeners run, so this write starts a new one. The
      // condition ends the chain, since the second delivery names just 'terms'.
      if (tables.has('subjects')) core.insert(terms, term('t1'));
    });
    core.insert(subjects, subject('s1'));
    await flush();
    expect(heard).toEqual([['subjects'], ['terms']]);
    stop();
    // Announces a table by name without writing a row; a delivery still takes place, with no
    // listener left to receive it.
    core.emit('breaks');
    await flush();
    expect(heard).toHaveLength(2);
  });

  test('announcements inside a rolled-back transaction are still delivered', async () => {
    const listener = jest.fn();
    core.subscribe(listener);
    expect(() =>
      core.transaction(() => {
        core.insert(subjects, subject('s1'));
        throw new Error('no');
      }),
    ).toThrow('no');
    await flush();
    // The name was noted at the moment of the write, and a rollback does not take it back.
    // Listeners can thus be told of a table whose rows did not change.
    expect(listener).toHaveBeenCalledTimes(1);
    expect([...listener.mock.calls[0][0]]).toEqual(['subjects']);
  });
});

test('the kv table keeps text values by key', () => {
  expect(core.kvGet('search_index')).toBeNull();
  core.kvSet('search_index', 'fts5');
  core.kvSet('search_index', 'like');
  expect(core.kvGet('search_index')).toBe('like');
  // The second write replaced the value under the same key. No counter row appears, because no
  // stamped row was written.
  expect(t.db.select().from(kv).all()).toEqual([{ key: 'search_index', value: 'like' }]);
});
