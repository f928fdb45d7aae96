/*
 * Checks the sync side of the store by driving it against a fresh database and reading the tables
 * back with plain SQL. Local edits go in through the core, rows of the account through the
 * replica, and the assertions look at the stored row, its local_seq, the conflict log, the held
 * list and the search index. Change announcements arrive after the write that caused them, so a
 * test waits for them before it reads the shared list, and empties that list once its setup has
 * been announced.
 */
import { logsDuring } from '../../test/logs';
import { openTestStore, type TestStore } from '../../test/store';
import { SYNCED_TABLES, lessonOccurrences, subjects, type SyncedTableName } from '../schema/tables';
import { syncedColumns, type ColumnRow } from './replica';

let s: TestStore;
/**
 * One entry per delivered announcement, with its table names sorted so the order of emits does not
 * matter. The subscriber looks this variable up at each call, so a test may assign a new array and
 * still receive what comes later.
 */
let announced: string[][];
beforeEach(() => {
  s = openTestStore({ profile: null });
  announced = [];
  s.core.subscribe((tables) => announced.push([...tables].sort()));
});
afterEach(() => s.database.close());

/**
 * A zero timer fires after the pending promise callbacks have run, which gives queued
 * announcements time to arrive. Without the wait, an assertion that nothing was announced could
 * pass too early.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Answers the row in column form with its local_seq, past the record mapping of the core, or
 * undefined when there is no such row.
 */
const rowOf = (table: string, id: string) => s.driver.prepare(`SELECT * FROM "${table}" WHERE id = ?`).all([id])[0];
// conflicts with their saved rows read back, so the key order of the JSON does not matter
const conflictRows = () =>
  s.driver.prepare('SELECT * FROM sync_conflicts ORDER BY id').all([]).map((row) => ({ ...row, local_row: JSON.parse(String(row.local_row)) }));

/**
 * Local rows are stamped from the same clock, so the default of one second ahead makes an arriving
 * row the later version.
 */
const later = (ms = 1000) => s.clock.now() + ms;

// A subject as the account sends it: every synced column, its server number and the owner columns
// the engine leaves on.
function remoteSubject(over: ColumnRow = {}): ColumnRow {
  // server_seq is no column of the table and has to be dropped on the way in. With base_rev null
  // the row does not claim to be made from any local version, so it conflicts with an unsent local
  // edit unless a test sets base_rev.
  return {
    id: 's1',
    updated_at: later(),
    deleted_at: null,
    rev: 'b'.repeat(28),
    base_rev: null,
    name: 'Chimie',
    short: 'Chimie',
    hue: 120,
    teacher: null,
    room: null,
    kind: 'regular',
    icon: null,
    goal: null,
    grading: null,
    seed_key: null,
    config: '{}',
    sort: 0,
    search_folded: 'chimie',
    server_seq: 7,
    ...over,
  };
}

/**
 * Goes through the core, so the row gets the next local_seq and counts as waiting to be sent. The
 * answer is the record form (updatedAt, rev, localSeq), not the column form.
 */
const localSubject = (id = 's1', name = 'Biologie') => s.core.insert(subjects, { id, name, short: name, searchFolded: name.toLowerCase() });

test('the synced columns are the columns but local_seq, and only synced tables have them', () => {
  expect(syncedColumns('subjects')).toEqual(expect.arrayContaining(['id', 'updated_at', 'deleted_at', 'rev', 'base_rev', 'search_folded']));
  // An arriving row must not bring its own local_seq: the upsert adds that column itself and sets
  // it to 0.
  expect(syncedColumns('subjects')).not.toContain('local_seq');
  expect(s.replica.tables).toBe(SYNCED_TABLES);
  // Table names are written into the SQL text, so a name has to be on the list before any
  // statement is built from it. 'constructor' exists on every plain object and would pass a
  // careless property lookup.
  for (const name of ['kv', 'sync_state', 'search_index', 'constructor', '"; DROP TABLE subjects; --']) {
    expect(() => syncedColumns(name)).toThrow(`not a synced table: ${name}`);
  }
});

test.each([
  ['localChanges', () => s.replica.localChanges('kv' as SyncedTableName, 0, 10)],
  ['applyRemote', () => s.replica.applyRemote('kv' as SyncedTableName, [])],
  ['getCursor', () => s.replica.getCursor('kv' as SyncedTableName)],
  ['setCursor', () => s.replica.setCursor('kv' as SyncedTableName, { pushedLocalSeq: 1 })],
])('%s refuses a table that is not synced', async (_, call) => {
  // The casts above get past the type check. Each method resolves the table before it does
  // anything else, so even an empty batch is refused, and since the methods are async the error
  // comes as a rejection.
  await expect(call()).rejects.toThrow('not a synced table: kv');
});

describe('local changes', () => {
  // The three inserts take 1, 2 and 3, the removal moves a to 4 and the patch moves b to 5. A row
  // carries only the number of its last write, so it is sent once, in its newest state.
  test('are the rows above the cursor, deleted ones too, in rising local_seq, with every column', async () => {
    localSubject('a');
    localSubject('b');
    localSubject('c');
    s.core.remove(subjects, 'a');
    s.core.patch(subjects, 'b', { name: 'Biologie 2' });
    const changes = await s.replica.localChanges('subjects', 1, 10);
    expect(changes.map((r) => [r.id, r.local_seq, r.deleted_at !== null])).toEqual([
      ['c', 3, false],
      ['a', 4, true],
      ['b', 5, false],
    ]);
    expect(Object.keys(changes[0]!)).toEqual([...syncedColumns('subjects').slice(0, 5), 'local_seq', ...syncedColumns('subjects').slice(5)]);
    expect((await s.replica.localChanges('subjects', 0, 2)).map((r) => r.id)).toEqual(['c', 'a']);
    // SQLite reads a negative LIMIT as no limit at all, so the value is refused before it reaches
    // the statement.
    await expect(s.replica.localChanges('subjects', 0, -1)).rejects.toThrow(RangeError);
  });
});

describe('cursors', () => {
  // Each call here gives one half of the cursor. The stored half is read first and written back
  // with it, so pulling does not reset what was pushed, and the other way round.
  test('read 0 and 0 until set, and merge what is given', async () => {
    expect(await s.replica.getCursor('terms')).toEqual({ pushedLocalSeq: 0, pulledServerSeq: 0 });
    await s.replica.setCursor('terms', { pulledServerSeq: 40 });
    await s.replica.setCursor('terms', { pushedLocalSeq: 12 });
    expect(await s.replica.getCursor('terms')).toEqual({ pushedLocalSeq: 12, pulledServerSeq: 40 });
    expect(await s.replica.getCursor('breaks')).toEqual({ pushedLocalSeq: 0, pulledServerSeq: 0 });
    // The check runs before the write, so a bad number leaves the stored cursor as it was.
    await expect(s.replica.setCursor('terms', { pushedLocalSeq: Number.NaN })).rejects.toThrow('pushedLocalSeq must be a whole number');
  });
});

describe('applying remote rows', () => {
  // Only the synced columns are read from the arriving row, so server_seq, user_id and profile_id
  // fall away. A local_seq of 0 is above no cursor, which keeps the row from being sent back to
  // the account.
  test('a new row is written as it came, with local_seq 0, without the fields that are no columns', async () => {
    await s.replica.applyRemote('subjects', [remoteSubject({ user_id: 'u1', profile_id: 'p1' })]);
    const { server_seq: _, ...columns } = remoteSubject();
    expect(rowOf('subjects', 's1')).toEqual({ ...columns, local_seq: 0 });
    expect(s.replica.pendingCount()).toBe(0);
    await settle();
    expect(announced).toEqual([['subjects']]);
  });

  // The differing name would show if the row were written after all. Keeping local_seq matters
  // because a reset to 0 would take the local edit out of the rows still to be sent.
  test('a row with the same version as the local one is skipped, and the local row keeps its local_seq', async () => {
    const local = localSubject();
    await s.replica.applyRemote('subjects', [remoteSubject({ updated_at: local.updatedAt, rev: local.rev, name: 'Other' })]);
    expect(rowOf('subjects', 's1')).toMatchObject({ name: 'Biologie', local_seq: local.localSeq });
  });

  // The local row wins here, so nothing is lost and nothing belongs in the conflict log.
  test('an earlier row is skipped', async () => {
    localSubject();
    await s.replica.applyRemote('subjects', [remoteSubject({ updated_at: 1 })]);
    expect(rowOf('subjects', 's1')).toMatchObject({ name: 'Biologie' });
    expect(conflictRows()).toEqual([]);
  });

  test('a later row over an unsent local edit from another version logs the whole local row', async () => {
    localSubject();
    // Taken before the remote row arrives, because the log must hold the whole row as it stood,
    // local_seq included.
    const local = rowOf('subjects', 's1');
    expect(s.replica.pendingCount()).toBe(1);
    await settle();
    announced = [];
    // This base_rev is not the rev of the local row, so the remote edit was made without knowledge
    // of the local one. The upsert sets local_seq to 0, and the pending count falls from 1 to 0.
    await s.replica.applyRemote('subjects', [remoteSubject({ base_rev: 'f'.repeat(28) })]);
    expect(rowOf('subjects', 's1')).toMatchObject({ name: 'Chimie', local_seq: 0 });
    expect(s.replica.pendingCount()).toBe(0);
    expect(conflictRows()).toEqual([
      { id: 'subjects:s1', table_name: 'subjects', row_id: 's1', local_row: local, remote_rev: 'b'.repeat(28), detected_at: s.clock.now() },
    ]);
    await settle();
    expect(announced).toEqual([['subjects', 'sync_conflicts']]);
  });

  test('a later row made from the local version replaces it without a conflict', async () => {
    const local = localSubject();
    // The local row is still unsent, but base_rev names its version: the remote edit already
    // builds on it, so replacing it loses nothing.
    await s.replica.applyRemote('subjects', [remoteSubject({ base_rev: local.rev })]);
    expect(rowOf('subjects', 's1')).toMatchObject({ name: 'Chimie', local_seq: 0 });
    expect(conflictRows()).toEqual([]);
    await settle();
    expect(announced.at(-1)).toEqual(['subjects']);
  });

  // The remote row wins in both cases and moves the lesson to the 15th. Only the log differs: a
  // lesson with user_modified 0 was merely planned, so replacing it costs the user no edit.
  test.each([
    [0, false],
    [1, true],
  ])('a lesson with user_modified %i over a local edit records a conflict: %s', async (userModified, recorded) => {
    const lesson = { id: 'l1', slotId: 'x', subjectId: 's1', date: '2026-10-14', startsAt: '08:00', endsAt: '08:50', userModified };
    s.core.insert(lessonOccurrences, lesson);
    // The copy keeps the local row's base_rev, not its rev, so it does not count as made from the
    // local version.
    const { local_seq: _, ...remote } = rowOf('lesson_occurrences', 'l1')!;
    await s.replica.applyRemote('lesson_occurrences', [{ ...remote, updated_at: later(), rev: 'c'.repeat(28), date: '2026-10-15' }]);
    expect(rowOf('lesson_occurrences', 'l1')).toMatchObject({ date: '2026-10-15', local_seq: 0 });
    expect(conflictRows().length).toBe(recorded ? 1 : 0);
  });

  test('a second loss of a row whose conflict is stored keeps the newest lost local row', async () => {
    localSubject();
    await s.replica.applyRemote('subjects', [remoteSubject()]);
    // Passes the first remote stamp, which lies 1000 ms ahead, and gives the second conflict a
    // detected_at of its own, so the last check proves that the time is renewed with the row.
    s.clock.advance(5000);
    s.core.patch(subjects, 's1', { name: 'Chimie organică' });
    const newest = rowOf('subjects', 's1');
    await settle();
    announced = [];
    await s.replica.applyRemote('subjects', [remoteSubject({ updated_at: later(), rev: 'd'.repeat(28), name: 'Chimie anorganică' })]);
    // The identifier is table and row together, so the second loss overwrites the first entry
    // instead of adding one, and "Biologie" gives way to "Chimie organică".
    expect(conflictRows()).toEqual([expect.objectContaining({ id: 'subjects:s1', local_row: newest, remote_rev: 'd'.repeat(28), detected_at: s.clock.now() })]);
    await settle();
    expect(announced).toEqual([['subjects', 'sync_conflicts']]);
  });

  test.each([
    ['a required column with a default takes the default', 'lesson_occurrences', { status: undefined }, { status: 'scheduled' }],
    ['a null in a required column with a default takes the default', 'lesson_occurrences', { user_modified: null }, { user_modified: 0 }],
    ['a nullable column it lacks is written as null', 'lesson_occurrences', { room: undefined }, { room: null }],
  ])('%s', async (_, table, over, expected) => {
    // status and user_modified start at values other than their defaults, so a default in the
    // result can only come from the filling in.
    const row: ColumnRow = {
      id: 'l1',
      updated_at: later(),
      deleted_at: null,
      rev: 'e'.repeat(28),
      base_rev: null,
      slot_id: 'x',
      subject_id: 's1',
      date: '2026-10-14',
      starts_at: '08:00',
      ends_at: '08:50',
      room: '12',
      status: 'moved',
      user_modified: 1,
    };
    // An undefined override removes the key and a null one stays in the row. Both count as lacking
    // when the values are gathered.
    for (const [key, value] of Object.entries(over)) if (value === undefined) delete row[key];
    else row[key] = value;
    await s.replica.applyRemote(table as SyncedTableName, [row]);
    expect(rowOf(table, 'l1')).toMatchObject(expected);
  });

  const broken = (id: string, over: ColumnRow) => {
    const row = remoteSubject({ id, ...over });
    // Removes the key itself, so the row looks as it would after a trip through JSON, which has no
    // undefined.
    for (const [key, value] of Object.entries(over)) if (value === undefined) delete row[key];
    return row;
  };
  const subjectIds = () => s.driver.prepare('SELECT id FROM subjects ORDER BY id').values([]).map(([id]) => id);
  // Reads the stored list directly, so the raw rows can be compared and not just counted.
  const heldOf = (table: string) => JSON.parse(s.core.kvGet(`sync.held.${table}`) ?? '[]') as ColumnRow[];

  // The expected column names follow the schema order, not the order of the overrides, which is
  // why updated_at stands before rev in the last case.
  test.each([
    ['lacks a required column', { name: undefined }, ['name']],
    ['has none in a required column', { search_folded: null }, ['search_folded']],
    ['has no version', { rev: undefined, updated_at: null }, ['updated_at', 'rev']],
  ])('a row that %s and no default is held as it came, with one warning; the rest of the batch applies', async (_, over, columns) => {
    const row = broken('broken', over);
    // The batch is applied before the promise is handed back, so the warning falls inside
    // logsDuring although the promise is awaited after it. The broken row stands in the middle to
    // show that the rows on both sides of it are stored.
    const [applied, logs] = logsDuring(() => s.replica.applyRemote('subjects', [remoteSubject({ id: 'a' }), row, remoteSubject({ id: 'b' })]));
    await applied;
    expect(logs).toEqual([
      expect.objectContaining({ level: 'warn', scope: 'replica', message: 'remote row lacks a required column, holding it', data: { table: 'subjects', id: 'broken', columns } }),
    ]);
    expect(subjectIds()).toEqual(['a', 'b']);
    // The raw row is kept with server_seq and its gaps, not the values worked out for the columns,
    // so a later try starts from what the account sent.
    expect(heldOf('subjects')).toEqual([row]);
    expect(s.replica.heldCount()).toBe(1);
  });

  test('held rows are tried again first, without a second warning; one that applies leaves the list', async () => {
    await s.replica.applyRemote('subjects', [broken('x', { name: undefined }), broken('y', { short: null })]);
    // still nothing to store them with: they stay, quietly
    const [retried, logs] = logsDuring(() => s.replica.retryHeld('subjects'));
    await retried;
    expect(logs).toEqual([]);
    expect(s.replica.heldCount()).toBe(2);

    // a column of the held row gains its value (as after an update of the app that gives it a default)
    const held = heldOf('subjects');
    // The list keeps the order in which rows were held, so index 1 is y. Editing the stored text
    // stands for the missing value turning up while x still lacks its name.
    held[1] = { ...held[1], short: 'Fiz' };
    s.core.kvSet('sync.held.subjects', JSON.stringify(held));
    await settle();
    announced = [];
    await s.replica.retryHeld('subjects');
    expect(subjectIds()).toEqual(['y']);
    expect(heldOf('subjects').map((r) => r.id)).toEqual(['x']);
    await settle();
    // This try wrote y, so the table is announced. A try that stores no row stays silent.
    expect(announced).toEqual([['subjects']]);
  });

  test('a later whole version of a held row takes its place, and a later broken one replaces it in the list', async () => {
    await s.replica.applyRemote('subjects', [broken('x', { name: undefined }), broken('y', { name: undefined })]);
    const newer = broken('y', { name: undefined, rev: 'f'.repeat(28) });
    // Both held rows are tried first and go back on the list, then the batch meets them by
    // identifier: the whole x is stored and leaves it, and the newer y takes the place of the old
    // one.
    await s.replica.applyRemote('subjects', [remoteSubject({ id: 'x', updated_at: later(2000), rev: 'c'.repeat(28) }), newer]);
    expect(subjectIds()).toEqual(['x']);
    expect(heldOf('subjects')).toEqual([newer]);
  });

  // With no stored list the retry returns before it opens a transaction.
  test('nothing held: retrying writes and announces nothing', async () => {
    await settle();
    announced = [];
    await s.replica.retryHeld('subjects');
    expect(s.core.kvGet('sync.held.subjects')).toBeNull();
    await settle();
    expect(announced).toEqual([]);
  });

  test('an unreadable held list is dropped with one warning and the batch still applies', async () => {
    s.core.kvSet('sync.held.subjects', '{not json');
    const [applied, logs] = logsDuring(() => s.replica.applyRemote('subjects', [remoteSubject({ id: 'a' })]));
    await applied;
    expect(logs.map((l) => l.message)).toEqual(['held rows unreadable, dropping them']);
    expect(subjectIds()).toEqual(['a']);
    expect(s.replica.heldCount()).toBe(0);
  });

  test('a batch that fails rolls back whole, conflicts included, and announces nothing', async () => {
    localSubject('a');
    await settle();
    announced = [];
    // The order matters: a replaces a local edit and logs a conflict, b is inserted, and only then
    // does c fail on a value that cannot be bound. Both earlier writes have to be undone.
    const rows = [remoteSubject({ id: 'a' }), remoteSubject({ id: 'b' }), remoteSubject({ id: 'c', name: { text: 'not a value SQLite takes' } })];
    await expect(s.replica.applyRemote('subjects', rows)).rejects.toThrow(TypeError);
    expect(rowOf('subjects', 'a')).toMatchObject({ name: 'Biologie' });
    expect([rowOf('subjects', 'b'), conflictRows()]).toEqual([undefined, []]);
    // The search entries written for a and b must go with the rollback too.
    expect(s.search.query('chimie')).toEqual([]);
    await settle();
    // Announcing comes after the transaction, so a failed batch never gets that far.
    expect(announced).toEqual([]);
  });

  test('rows taken in reach the search index, a renamed subject its lessons too', async () => {
    await s.replica.applyRemote('subjects', [remoteSubject()]);
    // The slot has no name of its own, so its search entry is labelled with the name of its
    // subject and has to follow a rename.
    const slot = { id: 't1', updated_at: later(), deleted_at: null, rev: 'a'.repeat(28), base_rev: null, subject_id: 's1', weekday: 2, starts_at: '10:00', ends_at: '10:50', room: '3', search_folded: '3' };
    await s.replica.applyRemote('timetable_slots', [slot]);
    expect(s.search.query('chimie').map((h) => [h.entity, h.label])).toEqual(expect.arrayContaining([['subject', 'Chimie'], ['lesson', 'Chimie']]));
    await s.replica.applyRemote('subjects', [remoteSubject({ updated_at: later(2000), rev: 'c'.repeat(28), name: 'Fizică', search_folded: 'fizica' })]);
    expect(s.search.query('fizica').map((h) => [h.entity, h.label]).sort()).toEqual([['lesson', 'Fizică'], ['subject', 'Fizică']]);
    // The stamps rise by 1000, 2000 and 3000 ms so that each version beats the one before.
    // Deleting the subject removes its own entry, while the lesson can still be found by the name.
    await s.replica.applyRemote('subjects', [remoteSubject({ updated_at: later(3000), rev: 'd'.repeat(28), deleted_at: later(3000), name: 'Fizică', search_folded: 'fizica' })]);
    expect(s.search.query('fizica').map((h) => h.entity)).toEqual(['lesson']);
  });
});

describe('the pending count', () => {
  // The rows are a at 3 after its removal, b at 2, and the profile, which makes three. A subjects
  // cursor of 2 covers b but not a, and the profile keeps its own cursor of 0, so two remain. The
  // remote row c has local_seq 0 and adds nothing.
  test('counts rows above each cursor, deleted ones too, over every table', async () => {
    localSubject('a');
    localSubject('b');
    s.core.remove(subjects, 'a');
    s.profile.ensure({ packCode: 'ro', language: 'ro', theme: 'indigo' });
    expect(s.replica.pendingCount()).toBe(3);
    await s.replica.setCursor('subjects', { pushedLocalSeq: 2 });
    expect(s.replica.pendingCount()).toBe(2);
    await s.replica.applyRemote('subjects', [remoteSubject({ id: 'c' })]);
    expect(s.replica.pendingCount()).toBe(2);
  });
});

describe('whole-database operations', () => {
  // The remote row replaces an unsent local edit, so besides rows and a cursor there is a stored
  // conflict for the operations to clear.
  async function filled() {
    s.profile.ensure({ packCode: 'ro', language: 'ro', theme: 'indigo' });
    s.calendar.seedPack();
    localSubject('a');
    await s.replica.applyRemote('subjects', [remoteSubject({ id: 'a' })]);
    await s.replica.setCursor('subjects', { pushedLocalSeq: 3, pulledServerSeq: 9 });
    await settle();
    announced = [];
  }
  const count = (table: string) => Number(s.driver.prepare(`SELECT count(*) FROM "${table}"`).values([])[0]![0]);

  test('wipe removes every synced row, cursor, conflict and held row, and keeps the key-value table', async () => {
    await filled();
    await s.replica.applyRemote('subjects', [remoteSubject({ id: 'h', name: null })]);
    await settle();
    announced = [];
    // The counter lives in the key-value table, from which wipe deletes only the held lists, so
    // later local writes keep numbering upwards.
    const counter = s.core.kvGet('local_seq');
    s.replica.wipe();
    expect(s.replica.heldCount()).toBe(0);
    expect(SYNCED_TABLES.map(count)).toEqual(SYNCED_TABLES.map(() => 0));
    // wipe has no statement for search_index; its entries go as the rows are deleted.
    expect([count('sync_state'), count('sync_conflicts'), count('search_index')]).toEqual([0, 0, 0]);
    expect([s.core.kvGet('local_seq'), s.core.kvGet('search_index')]).toEqual([counter, '1:fts5']);
    await settle();
    expect(announced).toEqual([[...SYNCED_TABLES, 'sync_conflicts'].sort()]);
  });

  test('yielding to the account leaves nothing to send and lets every arriving row replace its own', async () => {
    await filled();
    s.replica.yieldToServer();
    // Counts the rows that miss either zero: updated_at 0 lets an arriving row win, and local_seq
    // 0 leaves nothing to send.
    expect(s.driver.prepare('SELECT count(*) FROM subjects WHERE updated_at <> 0 OR local_seq <> 0').values([])).toEqual([[0]]);
    expect([s.replica.pendingCount(), count('sync_state'), count('sync_conflicts')]).toEqual([0, 0, 0]);
    await settle();
    expect(announced).toEqual([[...SYNCED_TABLES, 'sync_conflicts'].sort()]);
    // A stamp of 1 is enough to beat the zero left behind, and with no unsent edit in the local
    // row there is no conflict to log.
    await s.replica.applyRemote('subjects', [remoteSubject({ id: 'a', updated_at: 1, name: 'Account' })]);
    expect([rowOf('subjects', 'a')!.name, count('sync_conflicts')]).toEqual(['Account', 0]);
  });

  test('after yielding, rows the account does not have stay, and go only after a later local edit', async () => {
    await filled();
    const seeded = count('breaks');
    s.replica.yieldToServer();
    expect(count('breaks')).toBe(seeded);
    expect(await s.replica.localChanges('breaks', 0, 500)).toEqual([]);
    const someBreak = s.driver.prepare('SELECT id FROM breaks LIMIT 1').values([])[0]![0] as string;
    // The edit gives this one break a new local_seq above 0, so it alone is sent and the other
    // seeded breaks stay local.
    s.calendar.updateBreak(someBreak, { name: 'Vacanța mea' });
    expect((await s.replica.localChanges('breaks', 0, 500)).map((r) => r.id)).toEqual([someBreak]);
  });

  test('marking everything for sending numbers the rows table by table above the stored counter', async () => {
    s.profile.ensure({ packCode: 'ro', language: 'ro', theme: 'indigo' });
    ['a', 'b', 'c'].forEach((id) => localSubject(id));
    // Sets the counter above the numbers in use, to show that numbering starts from the counter
    // and not from the rows.
    s.core.kvSet('local_seq', '10');
    await s.replica.setCursor('subjects', { pushedLocalSeq: 4 });
    s.driver.exec(`INSERT INTO sync_conflicts VALUES ('subjects:a', 'subjects', 'a', '{}', 'r', 1)`);
    await settle();
    announced = [];
    s.replica.markAllForPush();
    // The new number is the running counter plus the rowid: the profile gets 10 + 1 = 11, then the
    // subjects with rowids 1 to 3 get 12, 13 and 14. The counter rises by the highest rowid of
    // each table, so no two tables share a number.
    expect(s.driver.prepare('SELECT local_seq FROM profiles').values([])).toEqual([[11]]);
    expect(s.driver.prepare('SELECT local_seq FROM subjects ORDER BY rowid').values([])).toEqual([[12], [13], [14]]);
    // The cursors have to go as well, or rows numbered at or below an old cursor would not be sent
    // again.
    expect([s.core.kvGet('local_seq'), count('sync_state'), count('sync_conflicts'), s.replica.pendingCount()]).toEqual(['14', 0, 0, 4]);
    await settle();
    expect(announced).toEqual([['sync_conflicts']]);
    // The next local write goes on from the stored 14, so its number does not collide with one
    // just given out.
    expect(localSubject('d').localSeq).toBe(15);
  });

  test('marking everything for sending goes on from the rows when the stored counter is unreadable', () => {
    ['a', 'b'].forEach((id) => localSubject(id));
    s.core.kvSet('local_seq', 'ten');
    const [, logs] = logsDuring(() => s.replica.markAllForPush());
    expect(logs.map((r) => r.message)).toEqual(['local write counter unreadable, continuing from the rows']);
    // The rows hold 1 and 2, so numbering continues from 2 and gives 3 and 4. Starting again from
    // 0 would hand out used numbers.
    expect(s.driver.prepare('SELECT local_seq FROM subjects ORDER BY rowid').values([])).toEqual([[3], [4]]);
    expect(s.core.kvGet('local_seq')).toBe('4');
  });
});

describe('the conflict log', () => {
  // Writes the log entry directly, so a saved row can hold just the fields a case needs, or values
  // of the wrong type.
  const saveConflict = (table: string, rowId: string, row: ColumnRow, detectedAt: number) =>
    s.driver.prepare('INSERT INTO sync_conflicts VALUES (?, ?, ?, ?, ?, ?)').run([`${table}:${rowId}`, table, rowId, JSON.stringify(row), 'r', detectedAt]);

  // Covers which fields name a row. A subject ignores a stray starts_on, lessons and slots borrow
  // the name of their subject, and an empty text, a number or an unknown subject reads as null.
  // Tables without a rule of their own get neither title nor date.
  test.each([
    ['subjects', { name: 'Chimie', starts_on: '2026-01-01' }, 'Chimie', null],
    ['breaks', { name: 'Vacanța', starts_on: '2026-12-20' }, 'Vacanța', '2026-12-20'],
    ['assignments', { title: 'Eseu', due_date: '2026-10-20' }, 'Eseu', '2026-10-20'],
    ['assessments', { title: 'Teză', date: '2026-11-05' }, 'Teză', '2026-11-05'],
    ['timetable_slots', { subject_id: 'm' }, 'Matematică', null],
    ['lesson_occurrences', { subject_id: 'm', date: '2026-10-14' }, 'Matematică', '2026-10-14'],
    ['lesson_occurrences', { subject_id: 'gone', date: '' }, null, null],
    ['timetable_slots', { subject_id: 5 }, null, null],
    ['profiles', { name: 'x' }, null, null],
    ['terms', { starts_on: '2026-09-08' }, null, null],
    ['assignments', { title: '', due_date: 20261020 }, null, null],
  ])('names a %s row %j by %j on %j', (table, saved, title, date) => {
    localSubject('m', 'Matematică');
    // The removal is a soft one and the name lookup does not filter deleted rows, so a lesson of a
    // deleted subject can still be named.
    s.core.remove(subjects, 'm');
    saveConflict(table, 'x1', { deleted_at: null, ...saved }, 5);
    expect(s.replica.conflicts.list()).toEqual([{ id: `${table}:x1`, table, rowId: 'x1', title, date, deleted: false, detectedAt: 5 }]);
  });

  test('lists the newest first, tells deletions, and reads an unreadable saved row as nothing', () => {
    saveConflict('subjects', 'a', { name: 'A', deleted_at: null }, 1);
    saveConflict('subjects', 'b', { name: 'B', deleted_at: 99 }, 3);
    // Cannot be parsed, so it is listed with no title and as not deleted instead of failing the
    // whole list. Its time of 2 puts it between the other two.
    s.driver.prepare('INSERT INTO sync_conflicts VALUES (?, ?, ?, ?, ?, ?)').run(['subjects:c', 'subjects', 'c', '{broken', 'r', 2]);
    const [list, logs] = logsDuring(() => s.replica.conflicts.list());
    expect(list.map((c) => [c.id, c.title, c.deleted])).toEqual([
      ['subjects:b', 'B', true],
      ['subjects:c', null, false],
      ['subjects:a', 'A', false],
    ]);
    expect(logs.map((r) => r.message)).toEqual(['saved local row unreadable']);
  });

  test('dismissing drops the conflict and announces the log, stored or not', async () => {
    saveConflict('subjects', 'a', { name: 'A' }, 1);
    s.replica.conflicts.dismiss('subjects:a');
    s.replica.conflicts.dismiss('subjects:nothing');
    expect(conflictRows()).toEqual([]);
    await settle();
    // Both calls announce the log, but within the same turn, so they arrive as one entry.
    expect(announced).toEqual([['sync_conflicts']]);
  });

  test('restoring an identifier that is not stored answers false and announces nothing', async () => {
    expect(s.replica.conflicts.restore('subjects:nothing')).toBe(false);
    await settle();
    expect(announced).toEqual([]);
  });

  test('restoring writes the lost edit as a new local version on top of the current one', async () => {
    localSubject('s1', 'Biologie');
    await s.replica.applyRemote('subjects', [remoteSubject({ teacher: 'Pop' })]);
    const current = rowOf('subjects', 's1')!;
    await settle();
    announced = [];
    // The remote row is stamped 1000 ms ahead of the clock, so the restored version needs a later
    // time to be the newer one.
    s.clock.advance(60_000);
    expect(s.replica.conflicts.restore('subjects:s1')).toBe(true);
    // The insert took local_seq 1 and the restored version takes 2. Its base_rev is the account's
    // version it replaces. The saved row is brought back whole, so the teacher "Pop" gives way to
    // null.
    expect(rowOf('subjects', 's1')).toMatchObject({ name: 'Biologie', teacher: null, base_rev: current.rev, updated_at: s.clock.now(), local_seq: 2 });
    expect([conflictRows(), s.replica.pendingCount()]).toEqual([[], 1]);
    expect(s.search.query('biologie').map((h) => h.entity)).toEqual(['subject']);
    await settle();
    // restore itself announces only the log; the announcement of subjects comes from the patch in
    // the core.
    expect(announced).toEqual([['subjects', 'sync_conflicts']]);
  });

  // deleted_at is restored like any other saved column, so the row the account had brought back to
  // life is deleted again, on top of the account's version.
  test('restoring a lost deletion deletes the row again', async () => {
    localSubject('s1');
    s.core.remove(subjects, 's1');
    await s.replica.applyRemote('subjects', [remoteSubject()]);
    const current = rowOf('subjects', 's1')!;
    s.replica.conflicts.restore('subjects:s1');
    expect(rowOf('subjects', 's1')).toMatchObject({ deleted_at: expect.any(Number), base_rev: current.rev });
  });

  test('restoring the conflict of a row that is gone drops the conflict and writes nothing', () => {
    saveConflict('subjects', 'gone', { id: 'gone', name: 'X' }, 1);
    // The answer tells that there was a conflict, not that a row was written.
    expect(s.replica.conflicts.restore('subjects:gone')).toBe(true);
    expect([rowOf('subjects', 'gone'), conflictRows()]).toEqual([undefined, []]);
  });

  test('a conflict whose saved row is unreadable is kept for the user to dismiss', () => {
    localSubject('a');
    // The text null is valid JSON but no row, so parsing succeeds and the check on its shape has
    // to catch it. The error comes before the transaction, which is why the conflict is still
    // there.
    s.driver.prepare('INSERT INTO sync_conflicts VALUES (?, ?, ?, ?, ?, ?)').run(['subjects:a', 'subjects', 'a', 'null', 'r', 2]);
    expect(() => s.replica.conflicts.restore('subjects:a')).toThrow('its saved row is unreadable');
    expect(conflictRows()).toHaveLength(1);
  });
});
