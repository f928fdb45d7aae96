// Test support: each driver adapter, opened on a fresh database, for suites that must pass on all.
import './expoNative';
import type { SqliteDriver } from '../driver';
import { openExpoDriver } from '../expo';
import { openNodeDriver } from '../node';

let opened = 0;

export const ADAPTERS: [string, () => Promise<SqliteDriver>][] = [
  ['better-sqlite3', async () => openNodeDriver()],
  ['expo-sqlite', () => openExpoDriver(`adapter-${++opened}.db`)],
];
