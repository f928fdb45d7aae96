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

// A set of a table's fields as a bit mask over its column positions.
const MAX_COLUMNS = 31;

// What the core knows of one table: its fields in column order and the statements it has written
// for them. Statements are hand-written SQL on the driver, prepared once per table and set of
// fields: building a query costs far more than running one, and planners write rows by the thousand.
interface TableWriter {
  readonly name: string;
  /** record fields in column order */
  readonly fields: readonly string[];
  /** the column name of each field */
  readonly columns: readonly string[];
  readonly fieldSet: ReadonlySet<string>;
  /** the positions in `fields` of the content fields (every field but the stamp's own four) */
  readonly content: readonly number[];
  readonly stampMask: number;
  readonly findSql: string;
  readonly updateSql: string;
  /** the content of a whole row, as a patch writes it */
  readonly rowShape: ContentShape;
  readonly insertSql: Map<number, { sql: string; fields: readonly string[] }>;
  readonly insertShapes: Map<number, ContentShape>;
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

function tableWriter(table: SyncedTable): TableWriter {
  const columns = Object.entries(getTableColumns(table));
  if (columns.length > MAX_COLUMNS) throw new Error(`table ${getTableName(table)} has more columns than the core writes`);
  const name = getTableName(table);
  const fields = columns.map(([field]) => field);
  const selected = columns.map(([field, column]) => `${quoted(column.name)} AS ${quoted(field)}`).join(', ');
  const content: number[] = [];
  let stampMask = 0;
  fields.forEach((field, i) => (STAMP_FIELDS.has(field) ? (stampMask |= 1 << i) : content.push(i)));
  const assignments = columns.filter(([field]) => field !== 'id').map(([, column]) => `${quoted(column.name)} = ?`);
  return {
    name,
    fields,
    columns: columns.map(([, column]) => column.name),
    fieldSet: new Set(fields),
    content,
    stampMask,
    findSql: `SELECT ${selected} FROM ${quoted(name)} WHERE "id" = ?`,
    updateSql: `UPDATE ${quoted(name)} SET ${assignments.join(', ')} WHERE "id" = ?`,
    rowShape: contentShape(content.map((i) => fields[i]!)),
    insertSql: new Map(),
    insertShapes: new Map(),
  };
}

function fieldsIn(writer: TableWriter, mask: number): string[] {
  return writer.fields.filter((_, i) => (mask & (1 << i)) !== 0);
}

function insertStatement(writer: TableWriter, mask: number): { sql: string; fields: readonly string[] } {
  let statement = writer.insertSql.get(mask);
  if (!statement) {
    const fields = fieldsIn(writer, mask);
    const names = writer.columns.filter((_, i) => (mask & (1 << i)) !== 0);
    statement = {
      sql: `INSERT INTO ${quoted(writer.name)} (${names.map(quoted).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`,
      fields,
    };
    writer.insertSql.set(mask, statement);
  }
  return statement;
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
    if (cachedSeq === null) {
      const stored = kvRead(LOCAL_SEQ_KEY);
      // Number() reads a blank text as 0; that is damage, not a counter
      const value = stored === null ? 0 : stored.trim() === '' ? NaN : Number(stored);
      cachedSeq = Number.isSafeInteger(value) && value >= 0 ? value : highestStampedSeq(stored);
    }
    cachedSeq += 1;
    if (depth > 0) seqUnwritten = true;
    else kvWrite(LOCAL_SEQ_KEY, String(cachedSeq));
    return cachedSeq;
  }

  // A damaged counter must not stop every write, nor hand out numbers already used: carry on
  // from the highest number the rows carry.
  function highestStampedSeq(stored: string | null): number {
    const union = SYNCED_TABLES.map((name) => `SELECT MAX(local_seq) AS m FROM ${quoted(name)}`).join(' UNION ALL ');
    const highest = Number(driver.prepare(`SELECT MAX(m) AS m FROM (${union})`).values([])[0]?.[0] ?? 0);
    log.warn('local write counter unreadable, continuing from the rows', { stored, highest });
    return Number.isSafeInteger(highest) && highest > 0 ? highest : 0;
  }

  // Sets the stamp on a record the core built itself; `shape` names its content fields.
  function stamp(record: Row, previous: Row | undefined, shape: ContentShape): void {
    record.updatedAt = nextUpdatedAt((previous?.updatedAt as number | undefined) ?? null, clock.now());
    record.rev = shapedRev(record, shape);
    record.baseRev = previous ? previous.rev : null;
    record.localSeq = nextLocalSeq();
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

  // Only the table's own fields are written: a caller that spreads a view of a row (with its
  // joined or computed members) into the values writes neither those nor a version over them.
  function insert(writer: TableWriter, values: Row): Row {
    const { fields, content } = writer;
    const record: Row = {};
    // fields present, and those with a value; one without is left to the column's default
    let present = 0;
    let given = writer.stampMask;
    for (const i of content) {
      const field = fields[i]!;
      if (!Object.prototype.hasOwnProperty.call(values, field)) continue;
      const value = values[field];
      record[field] = value;
      present |= 1 << i;
      if (value !== undefined) given |= 1 << i;
    }
    if (record.deletedAt === undefined) {
      record.deletedAt = null;
      const bit = 1 << fields.indexOf('deletedAt');
      present |= bit;
      given |= bit;
    }
    let shape = writer.insertShapes.get(present);
    if (!shape) {
      shape = contentShape(fieldsIn(writer, present));
      writer.insertShapes.set(present, shape);
    }
    stamp(record, undefined, shape);
    const statement = insertStatement(writer, given);
    const params = new Array<unknown>(statement.fields.length);
    for (let i = 0; i < params.length; i++) params[i] = record[statement.fields[i]!];
    driver.prepare(statement.sql).run(params);
    emit(writer.name);
    return record;
  }

  function patch(writer: TableWriter, id: string, changes: Row): Row | undefined {
    const current = find(writer, id);
    if (!current) return undefined;
    const { fields, content, fieldSet } = writer;
    const record: Row = {};
    for (const i of content) record[fields[i]!] = current[fields[i]!];
    for (const field of Object.keys(changes)) {
      // a change naming `id` would move the row to another key; the row keeps its own
      if (!fieldSet.has(field) || STAMP_FIELDS.has(field) || field === 'id') continue;
      // a field given without a value is stored as null, as the version counts it
      record[field] = changes[field] ?? null;
    }
    stamp(record, current, writer.rowShape);
    const params: unknown[] = [];
    for (const field of fields) if (field !== 'id') params.push(record[field]);
    params.push(current.id);
    driver.prepare(writer.updateSql).run(params);
    emit(writer.name);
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
