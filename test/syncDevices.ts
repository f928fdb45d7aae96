// Test devices for sync: the account, the sync engine, the profile registry and the database
// opener, each device with its own database files (its own copy of the expo-sqlite stand-in),
// signed in on the backend double with the sync tables. Jest only, like test/backend/devices.ts.
import { peekToken, type BackendCall, type FakeUser } from './backend';
import type { DeviceOptions, TestBed } from './backend/devices';
import { withSync, type SyncBackend } from './backend/sync';
import { signedInPhone, type SignedInPhone } from './signedInPhone';

export const loadSync = () => {
  // first, so that this device's expo-sqlite takes its own stand-in and with it its own files
  const sqlite = require('./expoSqliteStandIn') as typeof import('./expoSqliteStandIn');
  return {
    sqlite,
    account: require('../services/account') as typeof import('../services/account'),
    sync: require('../services/sync') as typeof import('../services/sync'),
    registry: require('../store/repos/registry') as typeof import('../store/repos/registry'),
    open: require('../store/repos/open') as typeof import('../store/repos/open'),
    network: require('../platform/network') as typeof import('../platform/network'),
  };
};

export type SyncModules = ReturnType<typeof loadSync>;
export type Repository = Awaited<ReturnType<SyncModules['open']['openAppRepository']>>;

export interface SyncPhone extends SignedInPhone<SyncModules> {
  /** the backend session the device was signed in with, null without a user */
  sessionId: string | null;
  /** whether a call came from this device's first session */
  made(call: BackendCall): boolean;
  /** the repository of a profile file, opened as the app opens it ("school.db" when not named) */
  repository(file?: string): Promise<Repository>;
  /** marks the profile of the file as set up, as the first-run pages do */
  setUp(file?: string): Promise<Repository>;
  /** the rows of a table in a profile file, every column, by id */
  rows(table: string, file?: string): Record<string, unknown>[];
  /** starts the engine (with the random source given); it stops when the test ends */
  startSync(random?: () => number): () => void;
}

/** The sync tables on the bed's backend (declared once per test). */
export function syncTables(bed: TestBed): SyncBackend {
  const backend = bed.backend as typeof bed.backend & { syncTables?: SyncBackend };
  backend.syncTables ??= withSync(backend);
  return backend.syncTables;
}

/** A device whose account has started; signed in as `user` when one is given. The engine is not started. */
export async function syncPhone(bed: TestBed, user: FakeUser | null, options: DeviceOptions = {}): Promise<SyncPhone> {
  syncTables(bed);
  const phone = await signedInPhone(bed, user, loadSync, options);
  const sessionId = phone.session ? String(peekToken(phone.session.access_token)?.session_id ?? '') : null;
  const repository = (file?: string) => phone.modules.open.openAppRepository(file);
  return Object.assign(phone, {
    sessionId,
    made: (call: BackendCall) => sessionId !== null && call.sessionId === sessionId,
    repository,
    async setUp(file?: string) {
      const opened = await repository(file);
      opened.profile.update({ setupCompletedAt: opened.clock.now() });
      return opened;
    },
    rows: (table: string, file = 'school.db') =>
      phone.modules.sqlite
        .standInDatabase(file)
        .prepare(`SELECT * FROM "${table.replace(/"/g, '""')}" ORDER BY id`)
        .all() as Record<string, unknown>[],
    startSync(random?: () => number) {
      const stop = phone.modules.sync.startSync(random);
      bed.stopAfter(stop);
      return stop;
    },
  });
}
