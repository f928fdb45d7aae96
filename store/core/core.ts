// The one writer of a profile database: it stamps every row it writes for sync, numbers local
// writes, deletes softly, joins nested transactions and tells listeners which tables changed.
import { eq, getTableColumns, getTableName, sql } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { Clock } from '../../domain/clock';
import type { StoreDb } from '../schema/db';
import { errorData, logger } from '../../domain/log';
import { kv, SYNCED_TABLES, type SyncedTable } from '../schema/tables';
import { nextUpdatedAt, rowRev } from './versions';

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
// drizzle's builders do not take a union of tables; the core works on this common shape
type Stamped = SQLiteTable & { id: SQLiteColumn };

const STAMP_FIELDS: readonly StampField[] = ['updatedAt', 'rev', 'baseRev', 'localSeq'];

export function createCore(db: StoreDb, clock: Clock): StorageCore {
  const listeners = new Set<ChangeListener>();
  let pending: Set<string> | null = null;
  let cachedSeq: number | null = null;
  let depth = 0;

  const kvRead = db
    .select({ value: kv.value })
    .from(kv)
    .where(eq(kv.key, sql.placeholder('key')))
    .prepare();
  const kvWrite = db
    .insert(kv)
    .values({ key: sql.placeholder('key'), value: sql.placeholder('value') })
    .onConflictDoUpdate({ target: kv.key, set: { value: sql`excluded.value` } })
    .prepare();

  const kvGet = (key: string): string | null => kvRead.get({ key })?.value ?? null;
  const kvSet = (key: string, value: string): void => void kvWrite.run({ key, value });

  function nextLocalSeq(): number {
    if (cachedSeq === null) {
      const stored = kvGet(LOCAL_SEQ_KEY);
      // Number() reads a blank text as 0; that is damage, not a counter
      const value = stored === null ? 0 : stored.trim() === '' ? NaN : Number(stored);
      cachedSeq = Number.isSafeInteger(value) && value >= 0 ? value : highestStampedSeq(stored);
    }
    cachedSeq += 1;
    kvSet(LOCAL_SEQ_KEY, String(cachedSeq));
    return cachedSeq;
  }

  // A damaged counter must not stop every write, nor hand out numbers already used: carry on
  // from the highest number the rows carry.
  function highestStampedSeq(stored: string | null): number {
    const union = SYNCED_TABLES.map((name) => `SELECT MAX(local_seq) AS m FROM "${name}"`).join(' UNION ALL ');
    const rows = db.all<{ m: number | null }>(sql.raw(`SELECT MAX(m) AS m FROM (${union})`));
    const highest = Number(rows[0]?.m ?? 0);
    log.warn('local write counter unreadable, continuing from the rows', { stored, highest });
    return Number.isSafeInteger(highest) && highest > 0 ? highest : 0;
  }

  function stamp(record: Row, previous: Row | undefined): Row {
    const updatedAt = nextUpdatedAt((previous?.updatedAt as number | undefined) ?? null, clock.now());
    const rev = rowRev(record);
    const baseRev = previous ? previous.rev : null;
    const localSeq = nextLocalSeq();
    return { ...record, updatedAt, rev, baseRev, localSeq };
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

  // Queries are prepared once per table and shape of record and run with placeholders: building
  // a statement costs drizzle far more than running one, and planners write rows by the thousand.
  type Prepared = { run(values: Row): unknown; get(values: Row): unknown };
  const prepared = new Map<string, Prepared>();
  const cached = (key: string, build: () => Prepared): Prepared => {
    let query = prepared.get(key);
    if (!query) {
      query = build();
      prepared.set(key, query);
    }
    return query;
  };
  const placeholders = (fields: readonly string[]) => Object.fromEntries(fields.map((f) => [f, sql.placeholder(f)]));
  // the record's fields that are columns of the table, in column order; a field without a value
  // is left to the column's default, as drizzle does
  const fieldsOf = new Map<Stamped, string[]>();
  const writtenFields = (table: Stamped, record: Row) => {
    let fields = fieldsOf.get(table);
    if (!fields) {
      fields = Object.keys(getTableColumns(table));
      fieldsOf.set(table, fields);
    }
    return fields.filter((f) => record[f] !== undefined);
  };

  function find(table: Stamped, id: string): Row | undefined {
    const query = cached(`find ${getTableName(table)}`, () =>
      db.select().from(table).where(eq(table.id, sql.placeholder('id'))).prepare(),
    );
    return query.get({ id }) as Row | undefined;
  }

  function insertRow(table: Stamped, record: Row): void {
    const fields = writtenFields(table, record);
    const query = cached(`insert ${getTableName(table)} ${fields.join(',')}`, () =>
      db.insert(table).values(placeholders(fields) as never).prepare(),
    );
    query.run(record);
  }

  function updateRow(table: Stamped, id: string, record: Row): void {
    const fields = writtenFields(table, record).filter((f) => f !== 'id');
    const query = cached(`update ${getTableName(table)} ${fields.join(',')}`, () =>
      db
        .update(table)
        .set(placeholders(fields) as never)
        .where(eq(table.id, sql.placeholder('$id')))
        .prepare(),
    );
    query.run({ ...record, $id: id });
  }

  function patch(table: Stamped, id: string, changes: Row): Row | undefined {
    const current = find(table, id);
    if (!current) return undefined;
    const merged: Row = { ...current, ...changes };
    // a change naming `id` would move the row to another key; the row keeps its own
    merged.id = current.id;
    for (const field of STAMP_FIELDS) delete merged[field];
    // a field given without a value is stored as null, as the version counts it
    for (const key of Object.keys(merged)) if (merged[key] === undefined) merged[key] = null;
    const stamped = stamp(merged, current);
    updateRow(table, id, stamped);
    emit(getTableName(table));
    return stamped;
  }

  const core = {
    db,
    clock,
    find: (table: Stamped, id: string) => find(table, id),
    insert(table: Stamped, values: Row): Row {
      const stamped = stamp({ deletedAt: null, ...values }, undefined);
      insertRow(table, stamped);
      emit(getTableName(table));
      return stamped;
    },
    patch: (table: Stamped, id: string, changes: Row) => patch(table, id, changes),
    remove: (table: Stamped, id: string) => patch(table, id, { deletedAt: clock.now() }),
    restore: (table: Stamped, id: string) => patch(table, id, { deletedAt: null }),
    transaction<R>(fn: () => R): R {
      if (depth > 0) return fn();
      depth += 1;
      try {
        return db.transaction(() => fn());
      } finally {
        depth -= 1;
      }
    },
    kvGet,
    kvSet,
    emit,
    subscribe(listener: ChangeListener): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    resetLocalSeq(): void {
      cachedSeq = null;
    },
  };
  return core as unknown as StorageCore;
}
