/*
 * Tests the Node driver by itself, then drizzle over the adapters, then transactions whose
 * rollback goes wrong. The adapter suite opens a driver and creates the notes table before each
 * test, so no rows carry over. The last suite stacks three layers on a temporary file: the raw
 * Node driver, a wrapper that fails while state.down is set, and the drizzle handle on top. Work
 * goes through the handle, while raw looks at the same connection past both the wrapper and the
 * handle's own repair.
 */
import { eq, sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { failingDriver, removeTempFiles, tempDatabaseFile } from '../../test/sqlite';
import type { SqliteDriver } from './driver';
import { drizzleOver } from './drizzle';
import { openNodeDriver } from './node';
import { ADAPTERS } from '../../test/sqliteAdapters';

afterAll(removeTempFiles);

test('the Node driver keeps a file across openings and reads rows by name and by position', () => {
  const file = tempDatabaseFile();
  const first = openNodeDriver(file);
  first.exec('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER, r REAL, b BLOB); CREATE TABLE u (x)');
  const insert = first.prepare('INSERT INTO t VALUES (?, ?, ?, ?)');
  // toBe compares identity: the same text has to give the cached statement, not an equal new one.
  expect(first.prepare('INSERT INTO t VALUES (?, ?, ?, ?)')).toBe(insert);
  // The row id is 1 although the key is text, because SQLite keeps a separate integer rowid for
  // such a table.
  expect(insert.run(['a', 1, -0.5, new Uint8Array([1, 2])])).toEqual({ changes: 1, lastInsertRowId: 1 });
  // true is bound as 1, which is why row b reads back with n: 1 below.
  insert.run(['b', true, null, null]);
  expect(() => insert.run(['a', 2, 0, null])).toThrow(/UNIQUE/);
  // a write asked for rows answers none instead of throwing
  expect(first.prepare('INSERT INTO u VALUES (?)').all([1])).toEqual([]);
  // Closing first means the second driver has to read the rows from the file.
  first.close();

  const again = openNodeDriver(file);
  expect(again.name).toBe(file);
  expect(again.prepare('SELECT * FROM t ORDER BY id').all([])).toEqual([
    { id: 'a', n: 1, r: -0.5, b: new Uint8Array([1, 2]) },
    { id: 'b', n: 1, r: null, b: null },
  ]);
  expect(again.prepare('SELECT id, n FROM t WHERE n = ?').values([1])).toEqual([['a', 1], ['b', 1]]);
  expect(again.inTransaction()).toBe(false);
  again.close();
});

/**
 * Drizzle does not create the table from this, so the CREATE TABLE texts below must agree with it.
 */
const notes = sqliteTable('notes', {
  id: text('id').primaryKey(),
  body: text('body').notNull(),
  n: integer('n').notNull().default(0),
});

describe.each(ADAPTERS)('drizzle over the %s adapter', (_name, open) => {
  let driver: SqliteDriver;
  let db: ReturnType<typeof drizzleOver<{ notes: typeof notes }>>;
  beforeEach(async () => {
    driver = await open();
    // Without IF NOT EXISTS this fails on a database that already has notes, so open has to give
    // one without it.
    driver.exec('CREATE TABLE notes (id TEXT PRIMARY KEY, body TEXT NOT NULL, n INTEGER NOT NULL DEFAULT 0)');
    db = drizzleOver(driver, { schema: { notes } });
  });
  afterEach(() => driver.close());

  test('inserts, upserts, updates and reads back through the same queries', () => {
    db.insert(notes).values({ id: 'a', body: 'ă ș “x”' }).run();
    const returned = db.insert(notes).values({ id: 'b', body: 'two', n: 2 }).returning().get();
    expect(returned).toEqual({ id: 'b', body: 'two', n: 2 });
    // The id exists, so only the set clause applies: n goes from 0 to 5 and the body 'again' is
    // dropped.
    db.insert(notes)
      .values({ id: 'a', body: 'again' })
      .onConflictDoUpdate({ target: notes.id, set: { n: sql`${notes.n} + 5` } })
      .run();
    expect(db.update(notes).set({ body: 'B' }).where(eq(notes.id, 'b')).run().changes).toBe(1);
    expect(db.select().from(notes).orderBy(notes.id).all()).toEqual([
      { id: 'a', body: 'ă ș “x”', n: 5 },
      { id: 'b', body: 'B', n: 2 },
    ]);
    expect(db.select({ id: notes.id }).from(notes).where(eq(notes.id, 'zz')).get()).toBeUndefined();
    expect(db.query.notes.findFirst({ where: eq(notes.n, 2) }).sync()).toEqual({ id: 'b', body: 'B', n: 2 });
    expect(db.all(sql`SELECT count(*) AS c FROM notes`)).toEqual([{ c: 2 }]);
    expect(db.values(sql`SELECT id FROM notes ORDER BY id`)).toEqual([['a'], ['b']]);
  });

  test('a transaction commits, a throw rolls it back, and a nested one rolls back alone', () => {
    db.transaction(() => db.insert(notes).values({ id: 'kept', body: '' }).run());
    expect(() =>
      db.transaction(() => {
        db.insert(notes).values({ id: 'lost', body: '' }).run();
        throw new Error('stop');
      }),
    ).toThrow('stop');
    db.transaction((tx) => {
      tx.insert(notes).values({ id: 'outer', body: '' }).run();
      expect(driver.inTransaction()).toBe(true);
      // The inner error is caught inside the outer callback. If it escaped, the outer transaction
      // would roll back as well and 'outer' would be lost.
      expect(() =>
        tx.transaction((inner) => {
          inner.insert(notes).values({ id: 'inner', body: '' }).run();
          throw new Error('inner');
        }),
      ).toThrow('inner');
    });
    expect(driver.inTransaction()).toBe(false);
    expect(db.select({ id: notes.id }).from(notes).orderBy(notes.id).all().map((r) => r.id)).toEqual(['kept', 'outer']);
  });

  test('a query prepared once keeps working after its statement left the cache', () => {
    const byId = db.select().from(notes).where(eq(notes.id, sql.placeholder('id'))).prepare();
    db.insert(notes).values({ id: 'x', body: 'x' }).run();
    // 250 different texts exceed the 200 statements the expo adapter keeps, so the one behind byId
    // is released. It still runs because the prepared query asks the driver for its statement at
    // each run.
    for (let i = 0; i < 250; i++) driver.prepare(`SELECT ${i}`).values([]);
    expect(byId.get({ id: 'x' })).toEqual({ id: 'x', body: 'x', n: 0 });
  });
});

describe('a transaction whose statement fails', () => {
  const rows = (d: SqliteDriver) => d.prepare('SELECT id FROM notes ORDER BY id').values([]).map(([id]) => id);
  let file: string;
  let raw: SqliteDriver;
  let failing: ReturnType<typeof failingDriver>;
  let db: ReturnType<typeof drizzleOver<{ notes: typeof notes }>>;
  beforeEach(() => {
    file = tempDatabaseFile();
    raw = openNodeDriver(file);
    raw.exec('CREATE TABLE notes (id TEXT PRIMARY KEY, body TEXT NOT NULL, n INTEGER NOT NULL DEFAULT 0)');
    failing = failingDriver(raw);
    db = drizzleOver(failing.driver, { schema: { notes } });
    db.insert(notes).values({ id: 'kept', body: '' }).run();
  });
  afterEach(() => raw.close());

  // how the transaction ends: the connection going down before its rollback, or SQLite ending it itself
  it.each([
    ['the rollback fails too', () => (failing.state.down = true)],
    ['SQLite has already rolled back', () => raw.exec('ROLLBACK')],
  ])('%s: the caller gets the statement\'s error, nothing of the transaction stays, and the next work commits', (_case, end) => {
    // The insert comes before end(), so there is something to lose when the transaction breaks.
    // When SQLite has already rolled back, the session sees no open transaction and skips its own
    // rollback, which would otherwise fail.
    const failure = () =>
      db.transaction(() => {
        db.insert(notes).values({ id: 'lost', body: '' }).run();
        end();
        throw new Error('the statement failed');
      });
    expect(failure).toThrow('the statement failed');
    failing.state.down = false;
    // a write outside a transaction is not swallowed by the one left open: another connection sees it
    db.insert(notes).values({ id: 'after', body: '' }).run();
    // raw is asked because inTransaction on the handle's driver would itself carry out an owed
    // rollback and hide the state.
    expect(raw.inTransaction()).toBe(false);
    const other = openNodeDriver(file);
    expect(rows(other)).toEqual(['after', 'kept']);
    other.close();
    // A begin fails inside an open transaction, so this also shows that none was left.
    db.transaction(() => db.insert(notes).values({ id: 'next', body: '' }).run());
    expect(rows(raw)).toEqual(['after', 'kept', 'next']);
  });

  test('while the rollback cannot run, every statement fails rather than read or write inside the failed transaction', () => {
    expect(() =>
      db.transaction(() => {
        db.insert(notes).values({ id: 'lost', body: '' }).run();
        failing.state.down = true;
        // This insert raises the error itself, and the rollback that follows fails too, which
        // leaves the rollback owed.
        db.insert(notes).values({ id: 'never', body: '' }).run();
      }),
    ).toThrow('Array buffer allocation failed');
    expect(() => db.insert(notes).values({ id: 'meanwhile', body: '' }).run()).toThrow('Array buffer allocation failed');
    // drizzle names the statement it ran itself ('begin') and keeps the failure as the cause
    expect(() => db.transaction(() => db.select().from(notes).all())).toThrow(expect.objectContaining({ cause: expect.objectContaining({ message: 'Array buffer allocation failed' }) }));
    // The transaction is still open underneath, with 'lost' in it; the statements above were
    // refused before reaching it.
    expect(raw.inTransaction()).toBe(true);
    failing.state.down = false;
    // The first statement after recovery rolls back before it reads, so 'lost' is not seen.
    expect(db.select({ id: notes.id }).from(notes).all()).toEqual([{ id: 'kept' }]);
    expect(raw.inTransaction()).toBe(false);
  });
});
