// The account's copy of the synced tables, kept in memory, and one pass of sync over a replica the
// way the sync engine drives it: for tests of the local side of sync. The server keeps the later
// version of a row by the same order the devices use, and numbers every version it stores. The
// pass is the app's own, over this server in place of the backend.
import { SYNC_BATCH, syncOnce } from '../services/sync/protocol';
import type { ColumnRow, LocalReplica } from '../store/core/replica';
import { compareVersions, type Version } from '../store/core/versions';

export interface FakeSyncServer {
  /** Stores each row that is later than the stored version of its row; the rest are ignored. */
  push(table: string, rows: readonly ColumnRow[]): void;
  /** Versions numbered above `after`, in rising `server_seq`. */
  pull(table: string, after: number, limit: number): ColumnRow[];
  /** The stored rows of a table without their numbers, by identifier. */
  rows(table: string): ColumnRow[];
}

export function fakeSyncServer(): FakeSyncServer {
  let serverSeq = 0;
  const tables = new Map<string, Map<string, ColumnRow>>();
  const tableOf = (name: string) => {
    let rows = tables.get(name);
    if (!rows) tables.set(name, (rows = new Map()));
    return rows;
  };
  const byId = (a: ColumnRow, b: ColumnRow) => (String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0);
  return {
    push(table, rows) {
      const stored = tableOf(table);
      for (const row of rows) {
        const current = stored.get(String(row.id));
        if (current && compareVersions(row as unknown as Version, current as unknown as Version) <= 0) continue;
        stored.set(String(row.id), { ...row, server_seq: ++serverSeq });
      }
    },
    pull(table, after, limit) {
      return [...tableOf(table).values()]
        .filter((row) => (row.server_seq as number) > after)
        .sort((a, b) => (a.server_seq as number) - (b.server_seq as number))
        .slice(0, limit)
        .map((row) => ({ ...row }));
    },
    rows: (table) => [...tableOf(table).values()].map(({ server_seq: _, ...row }) => row).sort(byId),
  };
}

export interface SyncPassOptions {
  batch?: number;
  /** runs while the pass waits for the server, before each push and each batch applied */
  whileWaiting?: () => void;
}

/** One pass over every synced table: send what is pending, then take what is new, in batches. */
export async function syncPass(replica: LocalReplica, server: FakeSyncServer, options: SyncPassOptions = {}): Promise<void> {
  const waiting = async () => {
    await Promise.resolve();
    options.whileWaiting?.();
  };
  await syncOnce(
    replica.tables,
    replica,
    {
      async push(table, rows) {
        await waiting();
        server.push(table, rows);
      },
      async pull(table, after, limit) {
        const rows = server.pull(table, after, limit);
        await waiting();
        return rows;
      },
    },
    options.batch ?? SYNC_BATCH,
  );
}
