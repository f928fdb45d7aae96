// The backend's side of profile sync: the eight synced tables per user and profile, each stored
// row version numbered by one strictly growing `server_seq`; "sync_push", which keeps a version
// only when it is later under the rows' own version order and refuses ("PT409") a profile that is
// not a live one of the caller's account; "account_profiles" and "sync_state", upserted with the
// caller's user id; and the private "sync:<user id>" channels, joined only by that user's sessions.
import { compareVersions, type Version } from '../../store/core/versions';
import { SYNCED_TABLES, syncedColumns } from '../../store/schema/tables';
import type { FakeChannel } from './channels';
import type { Backend } from './server';
import type { Table } from './tables';
import { BackendError, type Row } from './types';

export const SYNC_CHANNEL_PREFIX = 'sync:';

const PROFILE_COLUMNS = ['user_id', 'profile_id', 'label', 'updated_at', 'deleted_at'];
const STATE_COLUMNS = ['user_id', 'device_id', 'last_synced_at', 'platform'];

export interface SyncBackend {
  readonly backend: Backend;
  /** "account_profiles" */
  readonly profiles: Table;
  /** "sync_state", one row per user and device */
  readonly devices: Table;
  /** one of the synced tables */
  table(name: string): Table;
  /** A profile row of the account, live and last registered now unless told otherwise. */
  addProfile(userId: string, profileId: string, fields?: Row): Row;
  /** What another device does when it turns the profile local-only: the row stays, marked deleted. */
  deleteProfile(userId: string, profileId: string): void;
  /** The stored rows of one profile in a table, without the server's columns, by id. */
  rows(userId: string, profileId: string, table: string): Row[];
  /** The highest `server_seq` handed out. */
  serverSeq(): number;
  /** Runs as each "sync_push" arrives, before it is judged: for changes made elsewhere mid-pass. */
  onPush: ((push: { userId: string | null; profileId: unknown; table: unknown }) => void) | null;
}

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

// The rows of a push are all checked before any is stored: the procedure runs in one transaction.
function checkedRows(table: string, given: unknown, columns: ReadonlySet<string>): Row[] {
  if (!Array.isArray(given)) throw new BackendError(400, '22023', 'p_rows must be a list of rows');
  for (const row of given) {
    if (!isRecord(row)) throw new BackendError(400, '22023', 'p_rows must be a list of rows');
    const unknown = Object.keys(row).find((column) => !columns.has(column));
    if (unknown !== undefined) throw new BackendError(400, '42703', `column ${table}.${unknown} does not exist`);
    if (typeof row.id !== 'string' || row.id === '') throw new BackendError(400, '23502', `null value in column "id" of relation "${table}"`);
    if (typeof row.updated_at !== 'number' || typeof row.rev !== 'string') {
      throw new BackendError(400, '23502', `a row of "${table}" without its version (updated_at, rev)`);
    }
  }
  return given as Row[];
}

/** Declares the sync tables, "sync_push" and the channel rule on `backend`; answers the builders. */
export function withSync(backend: Backend): SyncBackend {
  const profiles = backend.defineTable('account_profiles', { key: ['user_id', 'profile_id'], columns: PROFILE_COLUMNS });
  const devices = backend.defineTable('sync_state', { key: ['user_id', 'device_id'], columns: STATE_COLUMNS });
  const tables = new Map<string, { table: Table; pushed: ReadonlySet<string> }>();
  for (const name of SYNCED_TABLES) {
    const own = syncedColumns(name);
    const table = backend.defineTable(name, { key: ['user_id', 'profile_id', 'id'], columns: [...own, 'user_id', 'profile_id', 'server_seq'] });
    tables.set(name, { table, pushed: new Set(own) });
  }
  let serverSeq = 0;
  backend.keep('sync', {
    save: () => ({ serverSeq }),
    load(value) {
      const saved = typeof value === 'object' && value !== null ? (value as { serverSeq?: unknown }).serverSeq : undefined;
      if (Number.isSafeInteger(saved)) serverSeq = Math.max(serverSeq, saved as number);
    },
  });

  const live = (userId: string, profileId: unknown) =>
    profiles.some((p) => p.user_id === userId && p.profile_id === profileId && (p.deleted_at ?? null) === null);

  backend.procedure('sync_push', (args, { userId }) => {
    api.onPush?.({ userId, profileId: args.p_profile, table: args.p_table });
    if (!userId) throw new BackendError(401, '42501', 'permission denied for function sync_push');
    const target = typeof args.p_table === 'string' ? tables.get(args.p_table) : undefined;
    if (!target) throw new BackendError(400, '22023', `not a synced table: ${String(args.p_table)}`);
    const profileId = args.p_profile;
    if (typeof profileId !== 'string' || !live(userId, profileId)) {
      throw new BackendError(409, 'PT409', `profile ${String(profileId)} is not a live profile of this account`);
    }
    const rows = checkedRows(target.table.name, args.p_rows, target.pushed);
    let stored = 0;
    for (const row of rows) {
      const current = target.table.findBy(target.table.key, { user_id: userId, profile_id: profileId, id: row.id });
      // an earlier (or the same) version arriving late must not replace what other devices pulled
      if (current && compareVersions(row as unknown as Version, current as unknown as Version) <= 0) continue;
      target.table.upsert({ ...row, user_id: userId, profile_id: profileId, server_seq: ++serverSeq }, target.table.key);
      stored++;
    }
    return stored;
  });

  // "sync:<user id>" is private: only a session of that user joins it
  backend.channels.joinRules.push(async (channel: FakeChannel) => {
    if (!channel.name.startsWith(SYNC_CHANNEL_PREFIX)) return null;
    if (!channel.isPrivate()) return false;
    const auth = (channel.client as { auth?: { getSession(): Promise<{ data: { session: { access_token?: string } | null } }> } } | null)?.auth;
    const token = auth ? ((await auth.getSession()).data.session?.access_token ?? null) : null;
    const caller = backend.accounts.caller(token, backend.anonKey);
    return caller.userId !== null && channel.name === SYNC_CHANNEL_PREFIX + caller.userId;
  });

  const tableOf = (name: string) => {
    const found = tables.get(name);
    if (!found) throw new Error(`not a synced table: ${name}`);
    return found.table;
  };

  const api: SyncBackend = {
    onPush: null,
    backend,
    profiles,
    devices,
    table: tableOf,
    addProfile(userId, profileId, fields = {}) {
      const row: Row = { user_id: userId, profile_id: profileId, label: '', updated_at: backend.now(), deleted_at: null, ...fields };
      profiles.upsert(row);
      return row;
    },
    deleteProfile(userId, profileId) {
      profiles.update((p) => p.user_id === userId && p.profile_id === profileId, { deleted_at: backend.now() });
    },
    rows(userId, profileId, name) {
      return tableOf(name)
        .where({ user_id: userId, profile_id: profileId })
        .map(({ user_id: _u, profile_id: _p, server_seq: _s, ...row }) => row)
        .sort((a, b) => (String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0));
    },
    serverSeq: () => serverSeq,
  };
  return api;
}
