// Each driver adapter, opened on a fresh database, for suites that must pass on all.
import './expoSqliteStandIn';
import type { SqliteDriver } from '../store/sqlite/driver';
import { openExpoDriver } from '../store/sqlite/expo';
import { openNodeDriver } from '../store/sqlite/node';

let opened = 0;

export const ADAPTERS: [string, () => Promise<SqliteDriver>][] = [
  ['better-sqlite3', async () => openNodeDriver()],
  ['expo-sqlite', () => openExpoDriver(`adapter-${++opened}.db`)],
];
