// A synchronous drizzle session over the driver interface, so that one set of queries runs on
// expo-sqlite and on better-sqlite3 alike. Shaped after drizzle's own expo-sqlite session; it leans
// on drizzle's session internals, which is why package.json pins drizzle-orm exactly.
import * as drizzleRoot from 'drizzle-orm';
import {
  createTableRelationsHelpers,
  entityKind,
  extractTablesRelationalConfig,
  is,
  NoopLogger,
  Param,
  Placeholder,
  sql,
  type Logger,
  type Query,
  type RelationalSchemaConfig,
  type TablesRelationalConfig,
} from 'drizzle-orm';
import {
  BaseSQLiteDatabase,
  SQLitePreparedQuery,
  SQLiteSession,
  SQLiteSyncDialect,
  SQLiteTransaction,
  type PreparedQueryConfig,
  type SelectedFieldsOrdered,
  type SQLiteExecuteMethod,
  type SQLiteTransactionConfig,
} from 'drizzle-orm/sqlite-core';
import { errorData, logger } from '../../domain/log';
import type { RunResult, SqlStatement, SqliteDriver } from './driver';

const log = logger('sqlite');

// drizzle's row mapper is exported at run time but left out of its type declarations
const mapResultRow = (drizzleRoot as unknown as {
  mapResultRow(fields: SelectedFieldsOrdered, row: unknown[], joinsNotNullableMap?: Record<string, boolean>): unknown;
}).mapResultRow;

type Config = Omit<PreparedQueryConfig, 'run'> & { run: RunResult };

type Fill = (values: Record<string, unknown>) => unknown;

function valueOf(values: Record<string, unknown>, name: string): unknown {
  if (!(name in values)) throw new Error(`No value for placeholder "${name}" was provided`);
  return values[name];
}

// drizzle's fillPlaceholders, with the checks of each parameter made once per query instead of per run
function compileParam(param: unknown): Fill {
  if (is(param, Placeholder)) {
    const name = param.name;
    return (values) => valueOf(values, name);
  }
  if (is(param, Param) && is(param.value, Placeholder)) {
    const name = param.value.name;
    const encoder = param.encoder;
    return (values) => encoder.mapToDriverValue(valueOf(values, name));
  }
  return () => param;
}

export class DriverPreparedQuery<T extends Config = Config> extends SQLitePreparedQuery<{
  type: 'sync';
  run: RunResult;
  all: T['all'];
  get: T['get'];
  values: T['values'];
  execute: T['execute'];
}> {
  static override readonly [entityKind]: string = 'DriverPreparedQuery';

  constructor(
    private driver: SqliteDriver,
    query: Query,
    private logger: Logger,
    private fields: SelectedFieldsOrdered | undefined,
    executeMethod: SQLiteExecuteMethod,
    private arrayMode: boolean,
    private customResultMapper?: (rows: unknown[][]) => unknown,
  ) {
    super('sync', executeMethod, query);
  }

  // Looked up at every run rather than held: a query prepared once may outlive its cache entry.
  private get stmt(): SqlStatement {
    return this.driver.prepare(this.query.sql);
  }

  // set by drizzle's select builder on the prepared query, and not part of its declared type
  private joins(): Record<string, boolean> | undefined {
    return (this as { joinsNotNullableMap?: Record<string, boolean> }).joinsNotNullableMap;
  }

  private fills: Fill[] | undefined;

  private params(placeholderValues?: Record<string, unknown>): unknown[] {
    const fills = (this.fills ??= this.query.params.map(compileParam));
    const values = placeholderValues ?? {};
    const params = new Array<unknown>(fills.length);
    for (let i = 0; i < fills.length; i++) params[i] = fills[i]!(values);
    this.logger.logQuery(this.query.sql, params);
    return params;
  }

  run(placeholderValues?: Record<string, unknown>): RunResult {
    return this.stmt.run(this.params(placeholderValues));
  }

  all(placeholderValues?: Record<string, unknown>): T['all'] {
    const { fields, customResultMapper } = this;
    if (!fields && !customResultMapper) return this.stmt.all(this.params(placeholderValues));
    const rows = this.values(placeholderValues) as unknown[][];
    if (customResultMapper) return customResultMapper(rows) as T['all'];
    return rows.map((row) => mapResultRow(fields!, row, this.joins()));
  }

  get(placeholderValues?: Record<string, unknown>): T['get'] {
    const { fields, customResultMapper } = this;
    if (!fields && !customResultMapper) return this.stmt.all(this.params(placeholderValues))[0];
    const rows = this.values(placeholderValues) as unknown[][];
    const row = rows[0];
    if (!row) return undefined;
    if (customResultMapper) return customResultMapper([row]) as T['get'];
    return mapResultRow(fields!, row, this.joins()) as T['get'];
  }

  values(placeholderValues?: Record<string, unknown>): T['values'] {
    return this.stmt.values(this.params(placeholderValues));
  }

  /** @internal */
  isResponseInArrayMode(): boolean {
    return this.arrayMode;
  }
}

export class DriverSession<
  TFullSchema extends Record<string, unknown>,
  TSchema extends TablesRelationalConfig,
> extends SQLiteSession<'sync', RunResult, TFullSchema, TSchema> {
  static override readonly [entityKind]: string = 'DriverSession';

  constructor(
    readonly driver: SqliteDriver,
    private syncDialect: SQLiteSyncDialect,
    private schema: RelationalSchemaConfig<TSchema> | undefined,
    private logger: Logger = new NoopLogger(),
  ) {
    super(syncDialect);
  }

  prepareQuery<T extends Omit<Config, 'run'>>(
    query: Query,
    fields: SelectedFieldsOrdered | undefined,
    executeMethod: SQLiteExecuteMethod,
    isResponseInArrayMode: boolean,
    customResultMapper?: (rows: unknown[][]) => unknown,
  ): DriverPreparedQuery<T & { run: RunResult }> {
    return new DriverPreparedQuery(this.driver, query, this.logger, fields, executeMethod, isResponseInArrayMode, customResultMapper);
  }

  transaction<T>(transaction: (tx: DriverTransaction<TFullSchema, TSchema>) => T, config: SQLiteTransactionConfig = {}): T {
    const tx = new DriverTransaction<TFullSchema, TSchema>('sync', this.syncDialect, this, this.schema);
    this.run(sql.raw(`begin${config.behavior ? ' ' + config.behavior : ''}`));
    try {
      const result = transaction(tx);
      this.run(sql`commit`);
      return result;
    } catch (err) {
      this.rollBackAfter(err);
      throw err;
    }
  }

  // The error that ended the transaction is the one its caller gets. A rollback that fails too
  // leaves the transaction open on the connection: the driver then ends it before its next statement.
  private rollBackAfter(error: unknown): void {
    try {
      // SQLite ends the transaction itself after some failures (a full disk, a lost lock)
      if (this.driver.inTransaction()) this.run(sql`rollback`);
    } catch (rollbackError) {
      settlingOf(this.driver)?.owe();
      log.error('rollback failed, it is tried again before the next statement', { error: errorData(error), rollback: errorData(rollbackError) });
    }
  }
}

export class DriverTransaction<
  TFullSchema extends Record<string, unknown>,
  TSchema extends TablesRelationalConfig,
> extends SQLiteTransaction<'sync', RunResult, TFullSchema, TSchema> {
  static override readonly [entityKind]: string = 'DriverTransaction';

  override transaction<T>(transaction: (tx: DriverTransaction<TFullSchema, TSchema>) => T): T {
    const name = `sp${this.nestedIndex}`;
    const session = (this as unknown as { session: DriverSession<TFullSchema, TSchema> }).session;
    const dialect = (this as unknown as { dialect: SQLiteSyncDialect }).dialect;
    const tx = new DriverTransaction<TFullSchema, TSchema>('sync', dialect, session, this.schema, this.nestedIndex + 1);
    session.run(sql.raw(`savepoint ${name}`));
    try {
      const result = transaction(tx);
      session.run(sql.raw(`release savepoint ${name}`));
      return result;
    } catch (err) {
      session.run(sql.raw(`rollback to savepoint ${name}`));
      throw err;
    }
  }
}

export type DriverDatabase<TSchema extends Record<string, unknown> = Record<string, never>> = BaseSQLiteDatabase<
  'sync',
  RunResult,
  TSchema
>;

const drivers = new WeakMap<object, SqliteDriver>();
const settlings = new WeakMap<SqliteDriver, { owe(): void }>();
const settlingOf = (driver: SqliteDriver) => settlings.get(driver);

// The driver a handle works through. After a rollback that failed, the connection may still be
// inside the failed transaction: the first statement after it rolls that back first, so that
// nothing is read from work that failed or written into a transaction that never commits.
// While the rollback keeps failing, every statement fails with it.
function settling(driver: SqliteDriver): SqliteDriver {
  let owed = false;
  const settle = () => {
    if (driver.inTransaction()) driver.exec('ROLLBACK');
    owed = false;
    log.info('rolled back the transaction a failed rollback had left open');
  };
  const settled: SqliteDriver = {
    name: driver.name,
    prepare: (text) => {
      if (owed) settle();
      return driver.prepare(text);
    },
    exec: (text) => {
      if (owed) settle();
      driver.exec(text);
    },
    inTransaction: () => {
      if (owed) settle();
      return driver.inTransaction();
    },
    close: () => driver.close(),
  };
  settlings.set(settled, { owe: () => (owed = true) });
  return settled;
}

// The query-builder handle over a driver; `schema` enables drizzle's relational queries.
export function drizzleOver<TSchema extends Record<string, unknown> = Record<string, never>>(
  given: SqliteDriver,
  config: { schema?: TSchema; logger?: Logger } = {},
): DriverDatabase<TSchema> {
  const driver = settling(given);
  const dialect = new SQLiteSyncDialect();
  let schema: RelationalSchemaConfig<TablesRelationalConfig> | undefined;
  if (config.schema) {
    const tables = extractTablesRelationalConfig(config.schema, createTableRelationsHelpers);
    schema = { fullSchema: config.schema, schema: tables.tables, tableNamesMap: tables.tableNamesMap };
  }
  const session = new DriverSession(driver, dialect, schema, config.logger);
  const db = new BaseSQLiteDatabase('sync', dialect, session, schema) as unknown as DriverDatabase<TSchema>;
  drivers.set(db, driver);
  return db;
}

// The driver under a handle made by drizzleOver, for work that drizzle has no builder for
// (migrations, pragmas, statements prepared once).
export function driverOf(db: object): SqliteDriver {
  const driver = drivers.get(db);
  if (!driver) throw new Error('not a database handle of the store');
  return driver;
}
