import type { SqliteDriver } from '../sqlite/driver';
import { drizzleOver, type DriverDatabase } from '../sqlite/drizzle';
import { schema } from './tables';

// The query-builder handle of a profile database.
export type StoreDb = DriverDatabase<typeof schema>;

export function storeDb(driver: SqliteDriver): StoreDb {
  return drizzleOver(driver, { schema });
}
