// SQLite in Node tests: better-sqlite3 through the store's own driver interface.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { storeDb, type StoreDb } from '../store/schema/db';
import migrationSet from '../store/schema/migrations';
import type { SqliteDriver } from '../store/sqlite/driver';
import { applyMigrations, type MigrationSet } from '../store/sqlite/migrator';
import { openNodeDriver } from '../store/sqlite/node';

export interface TestDatabase {
  driver: SqliteDriver;
  db: StoreDb;
  /** The file behind the database, or ":memory:". */
  file: string;
  close(): void;
}

// A path for a database file in a new temporary folder; `removeTempFiles` deletes the folders.
const tempDirs: string[] = [];
export function tempDatabaseFile(name = 'test.db'): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvelin-db-'));
  tempDirs.push(dir);
  return join(dir, name);
}

export function removeTempFiles(): void {
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}

// Opens a database (a fresh memory one unless a file is given). Unless `migrate` is false it is
// brought to the current schema, or through the given migration set.
export function openTestDatabase(options: { file?: string; migrate?: boolean | MigrationSet } = {}): TestDatabase {
  const file = options.file ?? ':memory:';
  const driver = openNodeDriver(file);
  const migrate = options.migrate ?? true;
  if (migrate) applyMigrations(driver, migrate === true ? migrationSet : migrate);
  return { driver, db: storeDb(driver), file, close: () => driver.close() };
}

/**
 * A driver that fails every call while `down` is set, the way the web worker's calls fail when the
 * page cannot reach it: the statement, the rollback after it, and the transaction check alike.
 */
export function failingDriver(inner: SqliteDriver, error: () => Error = () => new RangeError('Array buffer allocation failed')) {
  const state = { down: false };
  const check = () => {
    if (state.down) throw error();
  };
  const driver: SqliteDriver = {
    name: inner.name,
    prepare: (sql) => {
      const statement = inner.prepare(sql);
      return {
        run: (params) => (check(), statement.run(params)),
        all: (params) => (check(), statement.all(params)),
        values: (params) => (check(), statement.values(params)),
      };
    },
    exec: (sql) => (check(), inner.exec(sql)),
    inTransaction: () => (check(), inner.inTransaction()),
    close: () => inner.close(),
  };
  return { driver, state };
}

/** A migrated test database whose calls fail while its `state.down` is set. */
export function openFailingDatabase(file: string = ':memory:'): TestDatabase & { state: { down: boolean }; raw: SqliteDriver } {
  const raw = openNodeDriver(file);
  applyMigrations(raw, migrationSet);
  const { driver, state } = failingDriver(raw);
  return { driver, db: storeDb(driver), file, close: () => raw.close(), state, raw };
}
