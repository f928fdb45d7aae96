// better-sqlite3 adapter, for Node only (tests, benchmarks, scripts). The app never imports it.
import Database from 'better-sqlite3';
import { bindable, statementCache, type SqlStatement, type SqliteDriver } from './driver';

type Native = Database.Database;
type NativeStatement = Database.Statement<unknown[], unknown>;

function toNative(params: readonly unknown[]): unknown[] {
  return params.map((p) => {
    const v = bindable(p);
    return v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v;
  });
}

function fromNativeValue(v: unknown): unknown {
  return Buffer.isBuffer(v) ? new Uint8Array(v.buffer, v.byteOffset, v.byteLength) : v;
}

function wrap(stmt: NativeStatement): SqlStatement {
  return {
    run(params) {
      const r = stmt.run(...toNative(params));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    all(params) {
      // a write answers no rows, the way expo-sqlite does, instead of throwing
      if (!stmt.reader) {
        stmt.run(...toNative(params));
        return [];
      }
      const rows = stmt.raw(false).all(...toNative(params)) as Record<string, unknown>[];
      for (const row of rows) for (const k in row) row[k] = fromNativeValue(row[k]);
      return rows;
    },
    values(params) {
      if (!stmt.reader) {
        stmt.run(...toNative(params));
        return [];
      }
      const rows = stmt.raw(true).all(...toNative(params)) as unknown[][];
      return rows.map((row) => row.map(fromNativeValue));
    },
  };
}

export function nodeDriver(db: Native): SqliteDriver {
  const statements = statementCache(200, (sql) => wrap(db.prepare(sql)), () => {});
  return {
    name: db.name,
    prepare: (sql) => statements.get(sql),
    exec: (sql) => void db.exec(sql),
    inTransaction: () => db.inTransaction,
    close: () => {
      statements.clear();
      db.close();
    },
  };
}

// Opens a database file (created when missing) or, without a path, a fresh memory database.
export function openNodeDriver(file: string = ':memory:'): SqliteDriver {
  return nodeDriver(new Database(file));
}
