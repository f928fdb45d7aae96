// Applies a journal of migrations in the form drizzle-kit writes them, over any driver. The record
// of applied migrations is drizzle's own table, so files migrated by drizzle's migrator carry on.
import type { SqliteDriver } from './driver';
import { driverOf } from './drizzle';

export interface JournalEntry {
  idx: number;
  version: string;
  when: number;
  tag: string;
  breakpoints: boolean;
}

export interface MigrationJournal {
  version: string;
  dialect: string;
  entries: readonly JournalEntry[];
}

export interface MigrationSet {
  journal: MigrationJournal;
  migrations: Readonly<Record<string, string>>;
}

export const MIGRATIONS_TABLE = '__drizzle_migrations';
export const STATEMENT_BREAKPOINT = '--> statement-breakpoint';

function statementsOf(set: MigrationSet): { entry: JournalEntry; statements: string[] }[] {
  return set.journal.entries.map((entry) => {
    const text = set.migrations[`m${entry.idx.toString().padStart(4, '0')}`];
    if (text === undefined) throw new Error(`Missing migration: ${entry.tag}`);
    return { entry, statements: text.split(STATEMENT_BREAKPOINT) };
  });
}

// Each migration commits with its record, so a failure keeps the ones before it and the next
// run starts again at the failed one. Returns the numbers of the migrations applied.
export function applyMigrations(driver: SqliteDriver, set: MigrationSet): number[] {
  const pending = statementsOf(set);
  driver.exec(
    `CREATE TABLE IF NOT EXISTS "${MIGRATIONS_TABLE}" (id SERIAL PRIMARY KEY, hash text NOT NULL, created_at numeric)`,
  );
  const last = driver.prepare(`SELECT created_at FROM "${MIGRATIONS_TABLE}" ORDER BY created_at DESC LIMIT 1`).values([])[0];
  const lastWhen = last === undefined ? null : Number(last[0]);
  const record = driver.prepare(`INSERT INTO "${MIGRATIONS_TABLE}" ("hash", "created_at") VALUES (?, ?)`);
  const applied: number[] = [];
  for (const { entry, statements } of pending) {
    if (lastWhen !== null && entry.when <= lastWhen) continue;
    driver.exec('BEGIN');
    try {
      for (const statement of statements) driver.exec(statement);
      record.run(['', entry.when]);
      driver.exec('COMMIT');
    } catch (err) {
      if (driver.inTransaction()) driver.exec('ROLLBACK');
      throw err;
    }
    applied.push(entry.idx);
  }
  return applied;
}

// The migrator the opener waits for: resolves once the database is current, rejects with the first failure.
export async function migrate(db: object, set: MigrationSet): Promise<void> {
  applyMigrations(driverOf(db), set);
}
