// One profile's exchange with the account's copy: the rows written here since the push cursor go
// up, then the rows held back by an earlier round are tried again and the rows the server numbered
// after the pull cursor come down, table by table in batches. Cursors are stored after every
// batch, so an interrupted pass goes on where it stopped.
import type { ColumnRow, LocalReplica } from '../../store/core/replica';
import type { SyncedTableName } from '../../store/schema/tables';

export const SYNC_BATCH = 500;
export const RETRY_BASE_MS = 2000;
export const RETRY_CAP_MS = 300_000;

/** What a pass needs of the profile's database. */
export type SyncReplica = Pick<LocalReplica, 'getCursor' | 'setCursor' | 'localChanges' | 'applyRemote' | 'retryHeld'>;

/** The account's copy of one profile. */
export interface RemoteReplica {
  push(table: SyncedTableName, rows: ColumnRow[]): Promise<void>;
  /** rows numbered above `after`, in rising `server_seq`, at most `limit` */
  pull(table: SyncedTableName, after: number, limit: number): Promise<ColumnRow[]>;
}

export interface SyncCounts {
  pushed: number;
  pulled: number;
}

const withoutLocalSeq = ({ local_seq: _, ...row }: ColumnRow): ColumnRow => row;

function lastServerSeq(table: string, rows: readonly ColumnRow[]): number {
  const seq = rows[rows.length - 1]!.server_seq;
  // checked before anything is applied: a cursor that cannot be stored would bring the batch back forever
  if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < 0) throw new Error(`pull ${table}: a row came without its server sequence`);
  return seq;
}

export async function syncOnce(
  tables: readonly SyncedTableName[],
  local: SyncReplica,
  remote: RemoteReplica,
  batch: number = SYNC_BATCH,
): Promise<SyncCounts> {
  const counts: SyncCounts = { pushed: 0, pulled: 0 };
  for (const table of tables) {
    for (;;) {
      const { pushedLocalSeq } = await local.getCursor(table);
      const rows = await local.localChanges(table, pushedLocalSeq, batch);
      if (rows.length === 0) break;
      await remote.push(table, rows.map(withoutLocalSeq));
      await local.setCursor(table, { pushedLocalSeq: Number(rows[rows.length - 1]!.local_seq) });
      counts.pushed += rows.length;
      if (rows.length < batch) break;
    }
    // rows held back by an earlier round go first, so a later version of theirs arriving now wins
    await local.retryHeld(table);
    for (;;) {
      const { pulledServerSeq } = await local.getCursor(table);
      const rows = await remote.pull(table, pulledServerSeq, batch);
      if (rows.length === 0) break;
      const seq = lastServerSeq(table, rows);
      await local.applyRemote(table, rows);
      await local.setCursor(table, { pulledServerSeq: seq });
      counts.pulled += rows.length;
      if (rows.length < batch) break;
    }
  }
  return counts;
}

/** The wait before retry number `attempt`: below a bound that doubles per attempt up to the cap. */
export function backoffDelay(attempt: number, base: number = RETRY_BASE_MS, cap: number = RETRY_CAP_MS, random: () => number = Math.random): number {
  return Math.floor(random() * Math.min(cap, base * 2 ** attempt));
}
