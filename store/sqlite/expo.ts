// expo-sqlite adapter over its synchronous API, on device and on web.
import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';
import { bindable, statementCache, type SqlStatement, type SqliteDriver } from './driver';

function toExpo(params: readonly unknown[]): SQLiteBindValue[] {
  return params.map((p) => {
    const v = bindable(p);
    return typeof v === 'bigint' ? Number(v) : v;
  });
}

function wrap(stmt: SQLiteStatement): SqlStatement {
  return {
    run(params) {
      const result = stmt.executeSync(toExpo(params));
      // step a RETURNING statement to its end so it holds no cursor open
      result.getAllSync();
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: (params) => stmt.executeSync<Record<string, unknown>>(toExpo(params)).getAllSync(),
    values: (params) => stmt.executeForRawResultSync<unknown[]>(toExpo(params)).getAllSync() as unknown[][],
  };
}

export function expoDriver(db: SQLiteDatabase, name: string = db.databasePath): SqliteDriver {
  const native = new Map<SqlStatement, SQLiteStatement>();
  const statements = statementCache(
    200,
    (sql) => {
      const stmt = db.prepareSync(sql);
      const wrapped = wrap(stmt);
      native.set(wrapped, stmt);
      return wrapped;
    },
    (wrapped) => {
      native.get(wrapped)?.finalizeSync();
      native.delete(wrapped);
    },
  );
  return {
    name,
    prepare: (sql) => statements.get(sql),
    exec: (sql) => db.execSync(sql),
    inTransaction: () => db.isInTransactionSync(),
    close: () => {
      statements.clear();
      db.closeSync();
    },
  };
}

// Opens a database file by name. On web the worker must have answered one awaited call before the
// first synchronous one, or that call blocks and then poisons the worker; so the opening ends with one.
export async function openExpoDriver(name: string): Promise<SqliteDriver> {
  const db = await openDatabaseAsync(name);
  await db.getFirstAsync('SELECT 1');
  return expoDriver(db, name);
}

// Deleting a file that is not there counts as done: a deletion cut short is tried again from the start.
export async function deleteExpoDatabase(name: string): Promise<void> {
  try {
    await deleteDatabaseAsync(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

function isNotFound(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'ERR_DATABASE_NOT_FOUND' || (typeof message === 'string' && /not found/i.test(message));
}
