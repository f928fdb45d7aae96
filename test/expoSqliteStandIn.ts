// A stand-in for expo-sqlite's native module over better-sqlite3, so that expo-sqlite's
// own JavaScript layer runs in Jest. It behaves like the web worker: a reader's rows are buffered
// when it runs, the first row comes back with the run, and a writer answers no row.
// Importing this module installs it; it must be imported before expo-sqlite is first loaded.
import Database from 'better-sqlite3';

type Values = unknown[];
const open = new Map<string, Database.Database>();

function toParams(bind: Record<string, unknown>, blobs: Record<string, Uint8Array>, asArray: boolean): unknown {
  const all: Record<string, unknown> = { ...bind };
  for (const [k, v] of Object.entries(blobs)) all[k] = Buffer.from(v);
  if (asArray) {
    return Object.keys(all)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => all[k]);
  }
  const named: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(all)) named[k.replace(/^[$:@]/, '')] = v;
  return named;
}

function fromNative(row: Values): Values {
  return row.map((v) => (Buffer.isBuffer(v) ? new Uint8Array(v) : v));
}

class NativeDatabase {
  db: Database.Database | null = null;
  constructor(readonly databasePath: string) {}
  initSync(): void {
    // every file is a memory database, shared by path as expo-sqlite shares one connection per file
    const existing = open.get(this.databasePath);
    this.db = existing?.open ? existing : new Database(':memory:');
    if (this.databasePath !== ':memory:') open.set(this.databasePath, this.db);
  }
  async initAsync(): Promise<void> {
    this.initSync();
  }
  execSync(source: string): void {
    this.db!.exec(source);
  }
  async execAsync(source: string): Promise<void> {
    this.execSync(source);
  }
  isInTransactionSync(): boolean {
    return this.db!.inTransaction;
  }
  async isInTransactionAsync(): Promise<boolean> {
    return this.isInTransactionSync();
  }
  prepareSync(statement: NativeStatement, source: string): void {
    statement.stmt = this.db!.prepare(source);
  }
  async prepareAsync(statement: NativeStatement, source: string): Promise<void> {
    this.prepareSync(statement, source);
  }
  closeSync(): void {
    this.db?.close();
    open.delete(this.databasePath);
  }
  async closeAsync(): Promise<void> {
    this.closeSync();
  }
}

class NativeStatement {
  stmt: Database.Statement | null = null;
  private rows: Values[] = [];
  runSync(database: NativeDatabase, bind: Record<string, unknown>, blobs: Record<string, Uint8Array>, asArray: boolean) {
    const stmt = this.stmt!;
    const params = toParams(bind, blobs, asArray);
    const args = Array.isArray(params) ? params : [params];
    if (stmt.reader) {
      this.rows = (stmt.raw(true).all(...args) as Values[]).map(fromNative);
      const first = this.rows.shift() ?? [];
      return { lastInsertRowId: 0, changes: 0, firstRowValues: first };
    }
    const r = stmt.run(...args);
    this.rows = [];
    return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes, firstRowValues: [] };
  }
  async runAsync(database: NativeDatabase, bind: Record<string, unknown>, blobs: Record<string, Uint8Array>, asArray: boolean) {
    return this.runSync(database, bind, blobs, asArray);
  }
  stepSync(): Values | null {
    return this.rows.shift() ?? null;
  }
  async stepAsync(): Promise<Values | null> {
    return this.stepSync();
  }
  getAllSync(): Values[] {
    return this.rows.splice(0);
  }
  async getAllAsync(): Promise<Values[]> {
    return this.getAllSync();
  }
  resetSync(): void {
    this.rows = [];
  }
  async resetAsync(): Promise<void> {
    this.resetSync();
  }
  getColumnNamesSync(): string[] {
    return this.stmt!.reader ? this.stmt!.columns().map((c) => c.name) : [];
  }
  async getColumnNamesAsync(): Promise<string[]> {
    return this.getColumnNamesSync();
  }
  finalizeSync(): void {
    this.stmt = null;
  }
  async finalizeAsync(): Promise<void> {
    this.finalizeSync();
  }
}

/** The database behind a path that ends with `name`, as this copy of the stand-in holds it: for tests that look inside. */
export function standInDatabase(name: string): Database.Database {
  for (const [path, db] of open) if (path === name || path.endsWith(`/${name}`)) return db;
  throw new Error(`no open database ${name}`);
}

export const expoSqliteStandIn = {
  defaultDatabaseDirectory: 'memory://',
  bundledExtensions: {},
  NativeDatabase,
  NativeStatement,
  ensureDatabasePathExistsSync(): void {},
  async ensureDatabasePathExistsAsync(): Promise<void> {},
  deleteDatabaseSync(path: string): void {
    open.get(path)?.close();
    open.delete(path);
  },
  async deleteDatabaseAsync(path: string): Promise<void> {
    expoSqliteStandIn.deleteDatabaseSync(path);
  },
};

const g = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
g.expo.modules.ExpoSQLite = expoSqliteStandIn;
