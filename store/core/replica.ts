// The database's side of sync: the rows written here since a cursor, the cursors themselves, rows
// from the account applied under the conflict rules, and the log of local edits that lost to them.
// Rows travel in column form, so this works in plain SQL over the column names.
import { getTableColumns } from 'drizzle-orm';
import { parseStoredJson } from '../../domain/json';
import { logger } from '../../domain/log';
import { columnNames, isSyncedTableName, syncedColumns, syncedTable, SYNCED_TABLES, type SyncedTable, type SyncedTableName } from '../schema/tables';
import { driverOf } from '../sqlite/drizzle';
import { LOCAL_SEQ_KEY, storedLocalSeq, type Changes, type StorageCore } from './core';
import { discardsLocalEdit, remoteWins, type Version } from './versions';

export { syncedColumns };

/** A row keyed by column names. */
export type ColumnRow = Record<string, unknown>;

export interface SyncCursor {
  /** the highest `local_seq` already sent */
  pushedLocalSeq: number;
  /** the highest server sequence number already taken */
  pulledServerSeq: number;
}

export interface ConflictEntry {
  id: string;
  table: SyncedTableName;
  rowId: string;
  /** a text that names the row */
  title: string | null;
  /** a date that belongs to the row */
  date: string | null;
  /** whether the local edit that lost was a deletion */
  deleted: boolean;
  detectedAt: number;
}

export interface LocalReplica {
  /** Rows with `local_seq` above `after`, soft-deleted ones too, in rising `local_seq`. */
  localChanges(table: SyncedTableName, after: number, limit: number): Promise<ColumnRow[]>;
  /**
   * Applies rows from the account, in one transaction: all of them or none. The table's held rows
   * are tried first; an arriving row that cannot be stored is held, so the batch moves on and the
   * row is not lost.
   */
  applyRemote(table: SyncedTableName, rows: readonly ColumnRow[]): Promise<void>;
  /** Tries the table's held rows again; one that applies leaves the list. */
  retryHeld(table: SyncedTableName): Promise<void>;
  /** The number of rows from the account held because they could not be stored yet. */
  heldCount(): number;
  getCursor(table: SyncedTableName): Promise<SyncCursor>;
  setCursor(table: SyncedTableName, values: Partial<SyncCursor>): Promise<void>;
  readonly tables: typeof SYNCED_TABLES;
  /** The number of rows still to be sent. */
  pendingCount(): number;
  /** Removes every synced row, cursor and conflict. */
  wipe(): void;
  /** Leaves nothing waiting to be sent, so that every row of the account replaces the local one. */
  yieldToServer(): void;
  /** Numbers every row anew, above every number handed out, so that all of them are sent again. */
  markAllForPush(): void;
  readonly conflicts: {
    list(): ConflictEntry[];
    dismiss(id: string): void;
    /** Brings the lost local edit back as a new local version; false when there is no such conflict. */
    restore(id: string): boolean;
  };
}

const log = logger('replica');

const CONFLICTS = 'sync_conflicts';
// the raw rows of a table that could not be stored, as a JSON list in the database's key-value table
const HELD_PREFIX = 'sync.held.';
const heldKey = (name: SyncedTableName) => `${HELD_PREFIX}${name}`;
// a held row is replaced by a later one of its identifier; one without an identifier is kept by its text
const heldIdOf = (row: ColumnRow) => (typeof row.id === 'string' && row.id !== '' ? `id:${row.id}` : `row:${JSON.stringify(row)}`);
// the stamp of the restored version is the core's, never the saved one's
const NOT_RESTORED: ReadonlySet<string> = new Set(['id', 'updated_at', 'rev', 'base_rev', 'local_seq']);

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

interface TableSql {
  readonly name: SyncedTableName;
  readonly table: SyncedTable;
  /** the synced columns, in schema order */
  readonly columns: readonly string[];
  /** where the version's columns stand among them */
  readonly at: { readonly id: number; readonly updatedAt: number; readonly rev: number; readonly baseRev: number };
  /** required columns and what an arriving row that lacks one takes; none when there is no default */
  readonly required: ReadonlyMap<string, { value: unknown } | null>;
  /** the record field of each column */
  readonly fieldOf: ReadonlyMap<string, string>;
  readonly find: string;
  readonly changes: string;
  readonly upsert: string;
}

function tableSqlOf(name: SyncedTableName): TableSql {
  const table = syncedTable(name);
  const columns = syncedColumns(name);
  const all = columnNames(table).map(quoted).join(', ');
  const required = new Map<string, { value: unknown } | null>();
  const fieldOf = new Map<string, string>();
  for (const [field, column] of Object.entries(getTableColumns(table))) {
    fieldOf.set(column.name, field);
    if (column.notNull) required.set(column.name, column.hasDefault ? { value: column.default } : null);
  }
  const t = quoted(name);
  return {
    name,
    table,
    columns,
    at: { id: columns.indexOf('id'), updatedAt: columns.indexOf('updated_at'), rev: columns.indexOf('rev'), baseRev: columns.indexOf('base_rev') },
    required,
    fieldOf,
    find: `SELECT ${all} FROM ${t} WHERE "id" = ?`,
    changes: `SELECT ${all} FROM ${t} WHERE "local_seq" > ? ORDER BY "local_seq" LIMIT ?`,
    upsert:
      `INSERT INTO ${t} (${columns.map(quoted).join(', ')}, "local_seq") VALUES (${columns.map(() => '?').join(', ')}, 0) ` +
      `ON CONFLICT ("id") DO UPDATE SET ${columns
        .filter((c) => c !== 'id')
        .map((c) => `${quoted(c)} = excluded.${quoted(c)}`)
        .join(', ')}, "local_seq" = 0`,
  };
}

const tableSqls = new Map<SyncedTableName, TableSql>();
function tableSql(name: unknown): TableSql {
  if (!isSyncedTableName(name)) throw new Error(`not a synced table: ${String(name)}`);
  let found = tableSqls.get(name);
  if (!found) {
    found = tableSqlOf(name);
    tableSqls.set(name, found);
  }
  return found;
}

function checkedCount(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new RangeError(`${what} must be a whole number of at least 0, not ${String(value)}`);
  return value;
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

// The pending rows of every table in one statement: those numbered above the table's cursor.
const PENDING_SQL = `SELECT ${SYNCED_TABLES.map(
  (name) =>
    `(SELECT count(*) FROM ${quoted(name)} WHERE "local_seq" > coalesce((SELECT "pushed_local_seq" FROM "sync_state" WHERE "table_name" = '${name}'), 0))`,
).join(' + ')}`;

const CONFLICT_WRITE =
  `INSERT INTO "sync_conflicts" ("id", "table_name", "row_id", "local_row", "remote_rev", "detected_at") VALUES (?, ?, ?, ?, ?, ?) ` +
  // the newest lost edit is the one the user would want back
  `ON CONFLICT ("id") DO UPDATE SET "local_row" = excluded."local_row", "remote_rev" = excluded."remote_rev", "detected_at" = excluded."detected_at"`;

const CURSOR_WRITE =
  'INSERT INTO "sync_state" ("table_name", "pushed_local_seq", "pulled_server_seq") VALUES (?, ?, ?) ' +
  'ON CONFLICT ("table_name") DO UPDATE SET "pushed_local_seq" = excluded."pushed_local_seq", "pulled_server_seq" = excluded."pulled_server_seq"';

export function createLocalReplica(core: StorageCore): LocalReplica {
  const driver = driverOf(core.db);
  const { clock } = core;
  const run = (sql: string, params: readonly unknown[] = []) => driver.prepare(sql).run(params);
  const all = (sql: string, params: readonly unknown[] = []) => driver.prepare(sql).all(params);

  // The arriving row's synced columns. A required one it lacks takes the column's default; without
  // one the row cannot be stored, and is held rather than failing (and so stalling) its batch.
  function arrivingValues(t: TableSql, row: ColumnRow, retried: boolean): unknown[] | null {
    const values: unknown[] = [];
    let lacking: string[] | null = null;
    for (const column of t.columns) {
      let value = row[column];
      if (value === undefined || value === null) {
        const required = t.required.get(column);
        if (required === null) (lacking ??= []).push(column);
        value = required ? required.value : null;
      }
      values.push(value);
    }
    if (lacking === null) return values;
    if (!retried) log.warn('remote row lacks a required column, holding it', { table: t.name, id: row.id ?? null, columns: lacking });
    return null;
  }

  function heldRows(name: SyncedTableName): ColumnRow[] {
    const text = core.kvGet(heldKey(name));
    if (text === null) return [];
    const value = parseStoredJson(text, log, 'held rows unreadable, dropping them', { table: name });
    return Array.isArray(value) ? value.filter((row): row is ColumnRow => typeof row === 'object' && row !== null && !Array.isArray(row)) : [];
  }

  function writeHeld(name: SyncedTableName, rows: readonly ColumnRow[]): void {
    if (rows.length === 0) run('DELETE FROM "kv" WHERE "key" = ?', [heldKey(name)]);
    else core.kvSet(heldKey(name), JSON.stringify(rows));
  }

  function clearHeld(): void {
    run('DELETE FROM "kv" WHERE "key" >= ? AND "key" < ?', [HELD_PREFIX, `${HELD_PREFIX}\uffff`]);
  }

  // The held rows first, then the batch, in one transaction; answers whether anything was written.
  function apply(name: SyncedTableName, rows: readonly ColumnRow[]): { wrote: boolean; conflicted: boolean } {
    const t = tableSql(name);
    let conflicted = false;
    let wrote = rows.length > 0;
    core.transaction(() => {
      const held = heldRows(name);
      const stillHeld = new Map<string, ColumnRow>();
      const take = (row: ColumnRow, retried: boolean) => {
        const key = heldIdOf(row);
        const values = arrivingValues(t, row, retried);
        if (values === null) {
          stillHeld.delete(key);
          stillHeld.set(key, row);
          return;
        }
        // a later version of a held row supersedes it
        stillHeld.delete(key);
        const id = values[t.at.id];
        const remote = { updated_at: values[t.at.updatedAt], rev: values[t.at.rev], base_rev: values[t.at.baseRev] } as Version;
        const local = all(t.find, [id])[0] as (ColumnRow & Version) | undefined;
        if (!remoteWins(local, remote)) return;
        // a planned lesson the user never touched is simply replanned elsewhere
        const untouchedLesson = name === 'lesson_occurrences' && (local?.user_modified ?? 0) === 0;
        if (local && discardsLocalEdit(local, remote) && !untouchedLesson) {
          run(CONFLICT_WRITE, [`${name}:${String(id)}`, name, id, JSON.stringify(local), remote.rev, clock.now()]);
          conflicted = true;
        }
        run(t.upsert, values);
        wrote = true;
      };
      for (const row of held) take(row, true);
      for (const row of rows) take(row, false);
      if (held.length > 0 || stillHeld.size > 0) writeHeld(name, [...stillHeld.values()]);
    });
    return { wrote, conflicted };
  }

  function getCursor(name: SyncedTableName): SyncCursor {
    tableSql(name);
    const row = all('SELECT "pushed_local_seq", "pulled_server_seq" FROM "sync_state" WHERE "table_name" = ?', [name])[0];
    return { pushedLocalSeq: Number(row?.pushed_local_seq ?? 0), pulledServerSeq: Number(row?.pulled_server_seq ?? 0) };
  }

  function announceAll(): void {
    for (const name of SYNCED_TABLES) core.emit(name);
    core.emit(CONFLICTS);
  }

  function savedRow(text: unknown, id: string): ColumnRow | null {
    const value = parseStoredJson(String(text), log, 'saved local row unreadable', { id });
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ColumnRow) : null;
  }

  function subjectName(id: unknown): string | null {
    if (typeof id !== 'string') return null;
    return textOrNull(all('SELECT "name" FROM "subjects" WHERE "id" = ?', [id])[0]?.name);
  }

  function describe(table: string, saved: ColumnRow): Pick<ConflictEntry, 'title' | 'date'> {
    switch (table) {
      case 'subjects':
        return { title: textOrNull(saved.name), date: null };
      case 'breaks':
        return { title: textOrNull(saved.name), date: textOrNull(saved.starts_on) };
      case 'assignments':
        return { title: textOrNull(saved.title), date: textOrNull(saved.due_date) };
      case 'assessments':
        return { title: textOrNull(saved.title), date: textOrNull(saved.date) };
      case 'timetable_slots':
        return { title: subjectName(saved.subject_id), date: null };
      case 'lesson_occurrences':
        return { title: subjectName(saved.subject_id), date: textOrNull(saved.date) };
      default:
        return { title: null, date: null };
    }
  }

  return {
    tables: SYNCED_TABLES,

    async localChanges(name, after, limit) {
      const t = tableSql(name);
      return all(t.changes, [checkedCount(after, 'after'), checkedCount(limit, 'limit')]);
    },

    async applyRemote(name, rows) {
      const { conflicted } = apply(name, rows);
      core.emit(name);
      if (conflicted) core.emit(CONFLICTS);
    },

    async retryHeld(name) {
      tableSql(name);
      if (core.kvGet(heldKey(name)) === null) return;
      const { wrote, conflicted } = apply(name, []);
      if (wrote) core.emit(name);
      if (conflicted) core.emit(CONFLICTS);
    },

    heldCount: () => SYNCED_TABLES.reduce((sum, name) => sum + heldRows(name).length, 0),

    getCursor: async (name) => getCursor(name),

    async setCursor(name, values) {
      const merged = { ...getCursor(name), ...values };
      run(CURSOR_WRITE, [name, checkedCount(merged.pushedLocalSeq, 'pushedLocalSeq'), checkedCount(merged.pulledServerSeq, 'pulledServerSeq')]);
    },

    pendingCount: () => Number(driver.prepare(PENDING_SQL).values([])[0]?.[0] ?? 0),

    wipe() {
      core.transaction(() => {
        for (const name of SYNCED_TABLES) run(`DELETE FROM ${quoted(name)}`);
        run('DELETE FROM "sync_state"');
        run(`DELETE FROM ${quoted(CONFLICTS)}`);
        clearHeld();
      });
      announceAll();
    },

    yieldToServer() {
      core.transaction(() => {
        // rows already at zero are left alone, so their search entries are not rewritten for nothing
        for (const name of SYNCED_TABLES) run(`UPDATE ${quoted(name)} SET "updated_at" = 0, "local_seq" = 0 WHERE "updated_at" <> 0 OR "local_seq" <> 0`);
        run('DELETE FROM "sync_state"');
        run(`DELETE FROM ${quoted(CONFLICTS)}`);
        // every row of the account comes again, the held ones too
        clearHeld();
      });
      announceAll();
    },

    markAllForPush() {
      core.transaction(() => {
        let counter = storedLocalSeq(driver, core.kvGet(LOCAL_SEQ_KEY));
        for (const name of SYNCED_TABLES) {
          const highest = Number(driver.prepare(`SELECT coalesce(max(rowid), 0) FROM ${quoted(name)}`).values([])[0]?.[0] ?? 0);
          run(`UPDATE ${quoted(name)} SET "local_seq" = ? + rowid`, [counter]);
          counter += highest;
        }
        core.kvSet(LOCAL_SEQ_KEY, String(counter));
        run('DELETE FROM "sync_state"');
        run(`DELETE FROM ${quoted(CONFLICTS)}`);
      });
      core.resetLocalSeq();
      // the rows' content is unchanged, so no synced table is announced
      core.emit(CONFLICTS);
    },

    conflicts: {
      list() {
        const rows = all(`SELECT "id", "table_name", "row_id", "local_row", "detected_at" FROM ${quoted(CONFLICTS)} ORDER BY "detected_at" DESC, "id"`);
        return rows.map((row) => {
          const id = String(row.id);
          const saved = savedRow(row.local_row, id) ?? {};
          return {
            id,
            table: row.table_name as SyncedTableName,
            rowId: String(row.row_id),
            ...describe(String(row.table_name), saved),
            deleted: saved.deleted_at !== null && saved.deleted_at !== undefined,
            detectedAt: Number(row.detected_at),
          };
        });
      },

      dismiss(id) {
        run(`DELETE FROM ${quoted(CONFLICTS)} WHERE "id" = ?`, [id]);
        core.emit(CONFLICTS);
      },

      restore(id) {
        const conflict = all(`SELECT "table_name", "row_id", "local_row" FROM ${quoted(CONFLICTS)} WHERE "id" = ?`, [id])[0];
        if (!conflict) return false;
        const t = tableSql(conflict.table_name);
        const saved = savedRow(conflict.local_row, id);
        // an unreadable saved row has nothing to bring back; the conflict stays for the user to dismiss
        if (saved === null) throw new Error(`conflict ${id} cannot be restored: its saved row is unreadable`);
        const changes: Record<string, unknown> = {};
        for (const column of columnNames(t.table)) {
          if (NOT_RESTORED.has(column) || !Object.prototype.hasOwnProperty.call(saved, column)) continue;
          changes[t.fieldOf.get(column)!] = saved[column];
        }
        core.transaction(() => {
          core.patch(t.table, String(conflict.row_id), changes as Changes<SyncedTable>);
          run(`DELETE FROM ${quoted(CONFLICTS)} WHERE "id" = ?`, [id]);
        });
        core.emit(CONFLICTS);
        return true;
      },
    },
  };
}
