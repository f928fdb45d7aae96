// The one SQLite interface the store talks to. Every call is synchronous and finished when it
// returns; an adapter turns its library's API into this shape (expo-sqlite on device and web,
// better-sqlite3 in Node).

export type SqlValue = string | number | bigint | Uint8Array | null;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlStatement {
  run(params: readonly unknown[]): RunResult;
  /** Rows keyed by column name. A statement that returns no data gives []. */
  all(params: readonly unknown[]): Record<string, unknown>[];
  /** Rows as lists of values in column order. */
  values(params: readonly unknown[]): unknown[][];
}

export interface SqliteDriver {
  /** The database file name the driver was opened with (":memory:" for a memory database). */
  readonly name: string;
  /** A prepared statement; the same text gives the same statement while it stays cached. */
  prepare(sql: string): SqlStatement;
  /** Runs SQL text that may hold several statements, without parameters. */
  exec(sql: string): void;
  inTransaction(): boolean;
  close(): void;
}

// Values the adapters can bind: booleans as 0/1 and a missing value as null, like expo-sqlite does.
export function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new TypeError(`cannot bind a value of type ${typeof value}`);
}

// Prepared statements kept by SQL text. Drizzle writes the same text for the same shape of
// query, so hot paths (stamping, planning) prepare once; the oldest entry goes when the cache is full.
export function statementCache<S>(limit: number, prepare: (sql: string) => S, release: (s: S) => void) {
  const cache = new Map<string, S>();
  // the statement used last, which a loop of writes asks for again and again
  let lastSql: string | null = null;
  let last: S | undefined;
  return {
    get(sql: string): S {
      if (sql === lastSql) return last!;
      const hit = cache.get(sql);
      if (hit !== undefined) {
        cache.delete(sql);
        cache.set(sql, hit);
        lastSql = sql;
        last = hit;
        return hit;
      }
      const made = prepare(sql);
      cache.set(sql, made);
      lastSql = sql;
      last = made;
      if (cache.size > limit) {
        const [oldestSql, oldest] = cache.entries().next().value as [string, S];
        cache.delete(oldestSql);
        release(oldest);
      }
      return made;
    },
    clear(): void {
      for (const s of cache.values()) release(s);
      cache.clear();
      lastSql = null;
      last = undefined;
    },
  };
}
