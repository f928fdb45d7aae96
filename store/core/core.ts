// The one writer of a profile database: it stamps every row it writes for sync, numbers local
// writes, deletes softly, joins nested transactions and tells listeners which tables changed.
import { getTableColumns, getTableName } from 'drizzle-orm';
import type { Clock } from '../../domain/clock';
import { errorData, logger } from '../../domain/log';
import type { StoreDb } from '../schema/db';
import { SYNCED_TABLES, type SyncedTable } from '../schema/tables';
import type { SqliteDriver } from '../sqlite/driver';
import { driverOf } from '../sqlite/drizzle';
import { contentShape, nextUpdatedAt, shapedRev, type ContentShape } from './versions';

export const LOCAL_SEQ_KEY = 'local_seq';

const log = logger('store');

type StampField = 'updatedAt' | 'rev' | 'baseRev' | 'localSeq';

export type RecordOf<T extends SyncedTable> = T['$inferSelect'];
/** What a caller gives `insert`: the row's fields without the stamp. */
export type NewRecord<T extends SyncedTable> = Omit<T['$inferInsert'], StampField>;
/** What a caller gives `patch`. The identifier is not among them: a patch never moves a row. */
export type Changes<T extends SyncedTable> = Partial<Omit<T['$inferSelect'], StampField | 'id'>>;
/** The record `insert` wrote: the given fields with the stamp, without the table's defaults. */
export type Inserted<T extends SyncedTable> = NewRecord<T> & {
  deletedAt: number | null;
  updatedAt: number;
  rev: string;
  baseRev: null;
  localSeq: number;
};

export type ChangeListener = (tables: ReadonlySet<string>) => void;

export interface StorageCore {
  readonly db: StoreDb;
  readonly clock: Clock;
  find<T extends SyncedTable>(table: T, id: string): RecordOf<T> | undefined;
  insert<T extends SyncedTable>(table: T, values: NewRecord<T>): Inserted<T>;
  /** `insert` of every row in turn, in one transaction and few statements: for planners. */
  insertAll<T extends SyncedTable>(table: T, rows: readonly NewRecord<T>[]): void;
  patch<T extends SyncedTable>(table: T, id: string, changes: Changes<T>): RecordOf<T> | undefined;
  remove<T extends SyncedTable>(table: T, id: string): RecordOf<T> | undefined;
  restore<T extends SyncedTable>(table: T, id: string): RecordOf<T> | undefined;
  transaction<R>(fn: () => R): R;
  kvGet(key: string): string | null;
  kvSet(key: string, value: string): void;
  emit(tableName: string): void;
  subscribe(listener: ChangeListener): () => void;
  resetLocalSeq(): void;
}

type Row = Record<string, unknown>;

const STAMP_FIELDS: ReadonlySet<string> = new Set<StampField>(['updatedAt', 'rev', 'baseRev', 'localSeq']);

// A set of a table's fields is a bit mask over their column positions.
const MAX_COLUMNS = 31;
// SQLite builds of old took at most 999 parameters in one statement.
const MAX_PARAMS = 999;

interface InsertStatement {
  sql: string;
  /** the column positions of the values of each row, in order */
  positions: readonly number[];
}

// What the core knows of one table, and the statements it has written for it. Statements are
// hand-written SQL on the driver, prepared once per table and set of fields: building a query
// costs far more than running one, and planners write rows by the thousand. A row on its way
// in is a list of values by column position.
interface TableWriter {
  readonly name: string;
  /** record fields in column order */
  readonly fields: readonly string[];
  readonly fieldSet: ReadonlySet<string>;
  /** the column name of each field */
  readonly columns: readonly string[];
  /** the positions of the content fields: all but the stamp's own four */
  readonly content: readonly number[];
  readonly at: { readonly id: number; readonly deletedAt: number } & Readonly<Record<StampField, number>>;
  readonly stampMask: number;
  readonly findSql: string;
  readonly updateSql: string;
  /** the content of a whole row, as a patch writes it */
  readonly rowShape: ContentShape;
  /** by the mask of the fields present, with or without a value */
  readonly insertShapes: Map<number, ContentShape>;
  /** by the mask of the fields given a value, and the number of rows */
  readonly insertStatements: Map<number, InsertStatement>;
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;
const bit = (position: number) => 1 << position;
const positionsIn = (mask: number, count: number) => Array.from({ length: count }, (_, i) => i).filter((i) => (mask & bit(i)) !== 0);

function tableWriter(table: SyncedTable): TableWriter {
  const name = getTableName(table);
  const columns = Object.entries(getTableColumns(table));
  if (columns.length > MAX_COLUMNS) throw new Error(`table ${name} has more columns than the core writes`);
  const fields = columns.map(([field]) => field);
  const position = (field: string) => fields.indexOf(field);
  const content = fields.map((_, i) => i).filter((i) => !STAMP_FIELDS.has(fields[i]!));
  const selected = columns.map(([field, column]) => `${quoted(column.name)} AS ${quoted(field)}`).join(', ');
  const assignments = columns.filter(([field]) => field !== 'id').map(([, column]) => `${quoted(column.name)} = ?`);
  return {
    name,
    fields,
    fieldSet: new Set(fields),
    columns: columns.map(([, column]) => column.name),
    content,
    at: {
      id: position('id'),
      deletedAt: position('deletedAt'),
      updatedAt: position('updatedAt'),
      rev: position('rev'),
      baseRev: position('baseRev'),
      localSeq: position('localSeq'),
    },
    stampMask: [...STAMP_FIELDS].reduce((mask, field) => mask | bit(position(field)), 0),
    findSql: `SELECT ${selected} FROM ${quoted(name)} WHERE "id" = ?`,
    updateSql: `UPDATE ${quoted(name)} SET ${assignments.join(', ')} WHERE "id" = ?`,
    rowShape: contentShape(content.map((i) => [fields[i]!, i])),
    insertShapes: new Map(),
    insertStatements: new Map(),
  };
}

function insertShape(writer: TableWriter, present: number): ContentShape {
  let shape = writer.insertShapes.get(present);
  if (!shape) {
    shape = contentShape(positionsIn(present, writer.fields.length).map((i) => [writer.fields[i]!, i]));
    writer.insertShapes.set(present, shape);
  }
  return shape;
}

// An insert of `rows` rows at once: many rows in one statement save most of the cost of running
// a statement once per row.
function insertStatement(writer: TableWriter, given: number, rows: number): InsertStatement {
  const key = given * 1024 + rows;
  let statement = writer.insertStatements.get(key);
  if (!statement) {
    const positions = positionsIn(given, writer.fields.length);
    const row = `(${positions.map(() => '?').join(', ')})`;
    const names = positions.map((i) => quoted(writer.columns[i]!)).join(', ');
    statement = { sql: `INSERT INTO ${quoted(writer.name)} (${names}) VALUES ${Array(rows).fill(row).join(', ')}`, positions };
    writer.insertStatements.set(key, statement);
  }
  return statement;
}

// How many rows one statement takes: as many as fit, or for the last few rows a power of two, so
// that each shape of row needs only a handful of statements.
function rowsPerStatement(valuesPerRow: number, left: number): number {
  const most = Math.max(1, Math.floor(MAX_PARAMS / valuesPerRow));
  if (left >= most) return most;
  let rows = 1;
  while (rows * 2 <= left) rows *= 2;
  return rows;
}

const writers = new WeakMap<SyncedTable, TableWriter>();
function writerOf(table: SyncedTable): TableWriter {
  let writer = writers.get(table);
  if (!writer) {
    writer = tableWriter(table);
    writers.set(table, writer);
  }
  return writer;
}

interface NewRow {
  values: unknown[];
  /** the fields present, with or without a value */
  present: number;
  /** the fields with a value; one without is left to the column's default */
  given: number;
}

/**
 * The local write counter as stored (absent counts as 0). A damaged counter must not stop every
 * write, nor hand out numbers already used: it reads as the highest number the rows carry.
 */
export function storedLocalSeq(driver: SqliteDriver, stored: string | null): number {
  // Number() reads a blank text as 0; that is damage, not a counter
  const value = stored === null ? 0 : stored.trim() === '' ? NaN : Number(stored);
  if (Number.isSafeInteger(value) && value >= 0) return value;
  const union = SYNCED_TABLES.map((name) => `SELECT MAX(local_seq) AS m FROM ${quoted(name)}`).join(' UNION ALL ');
  const highest = Number(driver.prepare(`SELECT MAX(m) AS m FROM (${union})`).values([])[0]?.[0] ?? 0);
  log.warn('local write counter unreadable, continuing from the rows', { stored, highest });
  return Number.isSafeInteger(highest) && highest > 0 ? highest : 0;
}

export function createCore(db: StoreDb, clock: Clock): StorageCore {
  const driver: SqliteDriver = driverOf(db);
  const listeners = new Set<ChangeListener>();
  let pending: Set<string> | null = null;
  let cachedSeq: number | null = null;
  // Inside a transaction the counter is written once, just before the commit, with the rows it
  // numbered: a crash or a rollback drops both together.
  let seqUnwritten = false;
  let depth = 0;

  const KV_READ = 'SELECT "value" FROM "kv" WHERE "key" = ?';
  const KV_WRITE = 'INSERT INTO "kv" ("key", "value") VALUES (?, ?) ON CONFLICT ("key") DO UPDATE SET "value" = excluded."value"';
  const kvRead = (key: string): string | null => {
    const value = driver.prepare(KV_READ).values([key])[0]?.[0];
    return value === undefined || value === null ? null : String(value);
  };
  const kvWrite = (key: string, value: string): void => void driver.prepare(KV_WRITE).run([key, value]);

  function writeSeq(): void {
    if (!seqUnwritten || cachedSeq === null) return;
    seqUnwritten = false;
    kvWrite(LOCAL_SEQ_KEY, String(cachedSeq));
  }

  function kvGet(key: string): string | null {
    // the stored counter is read as it stands after the writes made so far
    if (key === LOCAL_SEQ_KEY) writeSeq();
    return kvRead(key);
  }

  function kvSet(key: string, value: string): void {
    // a counter set by hand replaces the one waiting for the commit
    if (key === LOCAL_SEQ_KEY) seqUnwritten = false;
    kvWrite(key, value);
  }

  function nextLocalSeq(): number {
    if (cachedSeq === null) cachedSeq = storedLocalSeq(driver, kvRead(LOCAL_SEQ_KEY));
    cachedSeq += 1;
    if (depth > 0) seqUnwritten = true;
    else kvWrite(LOCAL_SEQ_KEY, String(cachedSeq));
    return cachedSeq;
  }

  // Sets the stamp in a row's values; `shape` names its content fields.
  function stamp(writer: TableWriter, values: unknown[], previous: Row | undefined, shape: ContentShape): void {
    const { at } = writer;
    values[at.updatedAt] = nextUpdatedAt((previous?.updatedAt as number | undefined) ?? null, clock.now());
    values[at.rev] = shapedRev(values, shape);
    values[at.baseRev] = previous ? previous.rev : null;
    values[at.localSeq] = nextLocalSeq();
  }

  function emit(tableName: string): void {
    if (pending === null) {
      pending = new Set();
      queueMicrotask(deliver);
    }
    pending.add(tableName);
  }

  function deliver(): void {
    const tables = pending ?? new Set<string>();
    pending = null;
    // one failing listener must not keep the change from the others
    for (const listener of [...listeners]) {
      try {
        listener(tables);
      } catch (error) {
        log.error('change listener failed', errorData(error));
      }
    }
  }

  function find(writer: TableWriter, id: string): Row | undefined {
    return driver.prepare(writer.findSql).all([id])[0];
  }

  // The stamped values of a new row. Only the table's own fields are taken: a caller that spreads
  // a view of a row (with its joined or computed members) into the values writes neither those
  // nor a version over them.
  function newRow(writer: TableWriter, input: Row): NewRow {
    const { fields, content, at } = writer;
    const values = new Array<unknown>(fields.length);
    let present = 0;
    let given = writer.stampMask;
    for (const i of content) {
      const value = input[fields[i]!];
      if (value !== undefined) given |= bit(i);
      else if (!Object.prototype.hasOwnProperty.call(input, fields[i]!)) continue;
      values[i] = value;
      present |= bit(i);
    }
    // a new row is live unless the values say otherwise
    if (values[at.deletedAt] === undefined) {
      values[at.deletedAt] = null;
      present |= bit(at.deletedAt);
      given |= bit(at.deletedAt);
    }
    stamp(writer, values, undefined, insertShape(writer, present));
    return { values, present, given };
  }

  // Writes rows that give values to the same fields, in as few statements as their number allows.
  function writeRows(writer: TableWriter, rows: readonly unknown[][], given: number, valuesPerRow: number): void {
    for (let done = 0; done < rows.length; ) {
      const count = rowsPerStatement(valuesPerRow, rows.length - done);
      const { sql, positions } = insertStatement(writer, given, count);
      const params: unknown[] = [];
      for (let r = done; r < done + count; r++) {
        const values = rows[r]!;
        for (const i of positions) params.push(values[i]);
      }
      driver.prepare(sql).run(params);
      done += count;
    }
  }

  function insert(writer: TableWriter, input: Row): Row {
    const { values, present, given } = newRow(writer, input);
    writeRows(writer, [values], given, 1);
    emit(writer.name);
    const record: Row = {};
    for (let i = 0; i < values.length; i++) if ((present | writer.stampMask) & bit(i)) record[writer.fields[i]!] = values[i];
    return record;
  }

  // Rows go out as soon as a statement's worth of the same shape is ready, so none is kept long.
  function insertAll(writer: TableWriter, inputs: readonly Row[]): void {
    let batch: unknown[][] = [];
    let batchGiven = 0;
    let perRow = 0;
    const flush = () => {
      if (batch.length > 0) writeRows(writer, batch, batchGiven, perRow);
      batch = [];
    };
    for (const input of inputs) {
      const { values, given } = newRow(writer, input);
      if (given !== batchGiven) {
        flush();
        batchGiven = given;
        perRow = positionsIn(given, writer.fields.length).length;
      }
      batch.push(values);
      if (batch.length === rowsPerStatement(perRow, Infinity)) flush();
    }
    flush();
    if (inputs.length > 0) emit(writer.name);
  }

  function patch(writer: TableWriter, id: string, changes: Row): Row | undefined {
    const current = find(writer, id);
    if (!current) return undefined;
    const { fields, fieldSet } = writer;
    const values = fields.map((field) => current[field]);
    for (const field of Object.keys(changes)) {
      // a change naming `id` would move the row to another key; the row keeps its own
      if (!fieldSet.has(field) || STAMP_FIELDS.has(field) || field === 'id') continue;
      // a field given without a value is stored as null, as the version counts it
      values[fields.indexOf(field)] = changes[field] ?? null;
    }
    stamp(writer, values, current, writer.rowShape);
    const params = values.filter((_, i) => i !== writer.at.id);
    params.push(current.id);
    driver.prepare(writer.updateSql).run(params);
    emit(writer.name);
    const record: Row = {};
    fields.forEach((field, i) => (record[field] = values[i]));
    return record;
  }

  function transaction<R>(fn: () => R): R {
    if (depth > 0) return fn();
    depth += 1;
    try {
      return db.transaction(() => {
        const result = fn();
        writeSeq();
        return result;
      });
    } finally {
      depth -= 1;
      // after a rollback the cached counter stays ahead of the stored one, so no number comes twice
      seqUnwritten = false;
    }
  }

  // A write outside a transaction gets one of its own, so that the row and the counter commit
  // together (or not at all, when the row is refused). Inside a transaction opened on the
  // driver by hand the counter goes first, so no number is ever stored on a row before it is
  // counted.
  const write = <R>(fn: () => R): R => (depth > 0 || driver.inTransaction() ? fn() : transaction(fn));

  // The rows the driver gives are keyed by field name, so they are the records of their table.
  const core: StorageCore = {
    db,
    clock,
    find: <T extends SyncedTable>(table: T, id: string) => find(writerOf(table), id) as RecordOf<T> | undefined,
    insert: <T extends SyncedTable>(table: T, values: NewRecord<T>) => write(() => insert(writerOf(table), values)) as Inserted<T>,
    insertAll: <T extends SyncedTable>(table: T, rows: readonly NewRecord<T>[]) => write(() => insertAll(writerOf(table), rows)),
    patch: <T extends SyncedTable>(table: T, id: string, changes: Changes<T>) =>
      write(() => patch(writerOf(table), id, changes)) as RecordOf<T> | undefined,
    remove: <T extends SyncedTable>(table: T, id: string) =>
      write(() => patch(writerOf(table), id, { deletedAt: clock.now() })) as RecordOf<T> | undefined,
    restore: <T extends SyncedTable>(table: T, id: string) =>
      write(() => patch(writerOf(table), id, { deletedAt: null })) as RecordOf<T> | undefined,
    transaction,
    kvGet,
    kvSet,
    emit,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    resetLocalSeq() {
      // an unwritten counter goes to the database first, or the next read would start below it
      writeSeq();
      cachedSeq = null;
    },
  };
  return core;
}
