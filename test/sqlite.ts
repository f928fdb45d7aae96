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
