import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient, createBackend, type Backend, type BackendCall } from '../../test/backend';
import { withSync, type SyncBackend } from '../../test/backend/sync';
import { openFailingDatabase } from '../../test/sqlite';
import { logsAfter } from '../../test/logs';
import { openTestStore, type TestStore } from '../../test/store';
import { WRONG_VALUES, watchPrototypes } from '../../test/wrongValues';
import { SYNCED_TABLES, subjects } from '../../store/schema/tables';
import { backoffDelay, syncOnce, type RemoteReplica } from './protocol';
import { createRemoteProfiles, createRemoteReplica } from './remote';
import { ProfileNotSyncedError } from './types';

const PROFILE = 'p-1';
let backend: Backend;
let sync: SyncBackend;
let userId: string;
let client: SupabaseClient;
let s: TestStore;
let remote: RemoteReplica;

beforeEach(() => {
  backend = createBackend();
  sync = withSync(backend);
  const user = backend.addUser();
  userId = user.id;
  client = backendClient(backend, { accessToken: backend.signIn(user).access_token });
  sync.addProfile(userId, PROFILE, { label: 'Clasa a 9-a' });
  s = openTestStore();
  remote = createRemoteReplica(client, PROFILE);
});
afterEach(() => s.database.close());

const pushes = (table?: string) =>
  backend.callsTo('rpc:sync_push').filter((c) => table === undefined || (c.args as { p_table: string }).p_table === table);
const pushedRows = (call: BackendCall) => (call.args as { p_rows: Record<string, unknown>[] }).p_rows;

function addSubjects(n: number, from = 0) {
  s.core.insertAll(
    subjects,
    Array.from({ length: n }, (_, i) => ({ id: `s-${from + i}`, name: `Materia ${from + i}`, short: 'M', searchFolded: 'materia' })),
  );
}

describe('push', () => {
  it.each([
    [1, [1]],
    [499, [499]],
    [500, [500]],
    [501, [500, 1]],
    [1000, [500, 500]],
  ])('%i changed rows go up in batches of %j, each row without local_seq', async (n, batches) => {
    await syncOnce(SYNCED_TABLES, s.replica, remote);
    backend.clearCalls();
    addSubjects(n);
    const counts = await syncOnce(SYNCED_TABLES, s.replica, remote);
    expect(pushes().map((c) => pushedRows(c).length)).toEqual(batches);
    expect(pushes('subjects')).toHaveLength(batches.length);
    for (const call of pushes()) {
      expect(call.args).toMatchObject({ p_profile: PROFILE, p_table: 'subjects' });
      for (const row of pushedRows(call)) {
        expect(row).not.toHaveProperty('local_seq');
        expect(row).toEqual(expect.objectContaining({ id: expect.any(String), updated_at: expect.any(Number), rev: expect.any(String), deleted_at: null }));
      }
    }
    // the rows come back numbered by the server and count as pulled
    expect(counts).toEqual({ pushed: n, pulled: n });
    expect(sync.rows(userId, PROFILE, 'subjects').length).toBeGreaterThanOrEqual(n);
    expect(s.replica.pendingCount()).toBe(0);
  });

  test('a push failing on its second batch keeps the first batch cursor; the next pass sends only the rest', async () => {
    await syncOnce(SYNCED_TABLES, s.replica, remote);
    backend.clearCalls();
    addSubjects(501);
    const lastOfFirst = (await s.replica.localChanges('subjects', 0, 500)).at(-1)!.local_seq;
    let sent = 0;
    backend.fail((c) => c.key === 'rpc:sync_push' && ++sent === 2, 500, 'XX000', 'disk full');
    await expect(syncOnce(SYNCED_TABLES, s.replica, remote)).rejects.toThrow('push subjects: disk full');
    expect((await s.replica.getCursor('subjects')).pushedLocalSeq).toBe(lastOfFirst);
    expect(backend.callsTo('rest:subjects')).toHaveLength(0);
    backend.clearCalls();
    await syncOnce(SYNCED_TABLES, s.replica, remote);
    expect(pushes('subjects').map((c) => pushedRows(c).length)).toEqual([1]);
    expect(sync.rows(userId, PROFILE, 'subjects')).toHaveLength(501);
  });

  test('a batch whose answer was lost is sent again; the backend keeps the one version it already has', async () => {
    addSubjects(3);
    backend.loseAnswer('rpc:sync_push', 1);
    await expect(syncOnce(SYNCED_TABLES, s.replica, remote)).rejects.toThrow(/^push profiles: .*Network request failed/);
    const stored = sync.table('profiles').rows();
    expect(stored).toHaveLength(1);
    expect((await s.replica.getCursor('profiles')).pushedLocalSeq).toBe(0);
    await syncOnce(SYNCED_TABLES, s.replica, remote);
    expect(pushes('profiles')).toHaveLength(2);
    expect(sync.table('profiles').rows()).toEqual(stored);
    expect(sync.rows(userId, PROFILE, 'subjects')).toHaveLength(3);
  });

  it.each([
    ['the profile is no live one of the account', 409, 'PT409', new ProfileNotSyncedError(PROFILE)],
    ['any other refusal', 400, '42703', new Error('push profiles: column profiles.x does not exist')],
  ])('%s', async (_, status, code, expected) => {
    backend.fail('rpc:sync_push', status, code, 'column profiles.x does not exist');
    const failure = await syncOnce(SYNCED_TABLES, s.replica, remote).catch((e: unknown) => e);
    expect(failure).toEqual(expected);
    expect((failure as Error).name).toBe(expected.name);
  });

  test('a profile refused at its third table keeps the first two synced and the later ones untouched', async () => {
    addSubjects(2);
    const table = (c: BackendCall) => (c.args as { p_table: string }).p_table;
    backend.fail((c) => c.key === 'rpc:sync_push' && table(c) === 'terms', 409, 'PT409', 'not a live profile');
    await expect(syncOnce(SYNCED_TABLES, s.replica, remote)).rejects.toBeInstanceOf(ProfileNotSyncedError);
    const cursors = await Promise.all(SYNCED_TABLES.map((t) => s.replica.getCursor(t)));
    for (const cursor of cursors.slice(0, 2)) {
      expect(cursor.pushedLocalSeq).toBeGreaterThan(0);
      expect(cursor.pulledServerSeq).toBeGreaterThan(0);
    }
    expect(cursors.slice(2)).toEqual(SYNCED_TABLES.slice(2).map(() => ({ pushedLocalSeq: 0, pulledServerSeq: 0 })));
    expect(pushes().map(table)).toEqual(['profiles', 'subjects', 'terms']);
    expect(backend.callsTo('rest:*').map((c) => c.name)).toEqual(['profiles', 'subjects']);
    expect(sync.rows(userId, PROFILE, 'terms')).toEqual([]);
  });
});

describe('pull', () => {
  test('filters by the sync id and server_seq above the cursor, ascending, at most 500; nothing to push still pulls', async () => {
    await syncOnce(SYNCED_TABLES, s.replica, remote);
    // another device of the account writes 3 subjects; another profile of the account has one too
    const other = openTestStore({ profile: null });
    other.core.insertAll(subjects, [0, 1, 2].map((i) => ({ id: `o-${i}`, name: `Alta ${i}`, short: 'A', searchFolded: 'alta' })));
    await syncOnce(['subjects'], other.replica, remote);
    sync.addProfile(userId, 'p-2');
    const elsewhere = openTestStore({ profile: null });
    elsewhere.core.insert(subjects, { id: 'x-1', name: 'Frate', short: 'F', searchFolded: 'frate' });
    await syncOnce(['subjects'], elsewhere.replica, createRemoteReplica(client, 'p-2'));
    const cursor = (await s.replica.getCursor('subjects')).pulledServerSeq;
    backend.clearCalls();
    const counts = await syncOnce(SYNCED_TABLES, s.replica, remote);
    expect(pushes()).toHaveLength(0);
    expect(backend.callsTo('rest:subjects').map((c) => c.params)).toEqual([
      { select: '*', profile_id: `eq.${PROFILE}`, server_seq: `gt.${cursor}`, order: 'server_seq.asc', limit: '500' },
    ]);
    expect(counts).toEqual({ pushed: 0, pulled: 3 });
    expect(s.subjects.list().map((x) => x.id).sort()).toEqual(['o-0', 'o-1', 'o-2']);
    other.database.close();
    elsewhere.database.close();
  });

  test('a batch whose writing fails and whose rollback fails too keeps nothing of it nor loses a local row; the next pass takes it whole', async () => {
    const source = openTestStore({ profile: null });
    source.core.insertAll(subjects, Array.from({ length: 5 }, (_, i) => ({ id: `r-${i}`, name: `R ${i}`, short: 'R', searchFolded: 'r' })));
    await syncOnce(['subjects'], source.replica, remote);
    const database = openFailingDatabase();
    const local = openTestStore({ profile: null, database });
    local.core.insert(subjects, { id: 'mine', name: 'Mine', short: 'M', searchFolded: 'mine' });
    // the connection is lost while the batch's fourth row is written, and stays lost for its rollback
    const breaking: RemoteReplica = {
      push: (table, rows) => remote.push(table, rows),
      pull: async (table, after, limit) => {
        const rows = await remote.pull(table, after, limit);
        if (table !== 'subjects' || rows.length < 4) return rows;
        const fourth = rows[3]!;
        const name = fourth.name;
        Object.defineProperty(fourth, 'name', { get: () => ((database.state.down = true), name) });
        return rows;
      },
    };
    await expect(syncOnce(['subjects'], local.replica, breaking)).rejects.toThrow('Array buffer allocation failed');
    database.state.down = false;
    expect(local.subjects.list().map((x) => x.id)).toEqual(['mine']);
    expect(await local.replica.getCursor('subjects')).toEqual({ pushedLocalSeq: expect.any(Number), pulledServerSeq: 0 });
    expect(await syncOnce(['subjects'], local.replica, remote)).toEqual({ pushed: 0, pulled: 6 });
    expect(local.subjects.list().map((x) => x.id).sort()).toEqual(['mine', 'r-0', 'r-1', 'r-2', 'r-3', 'r-4']);
    expect(database.raw.inTransaction()).toBe(false);
    source.database.close();
    local.database.close();
  });

  test('the pull cursor is the last row\'s server_seq, though the stored row drops that column', async () => {
    await syncOnce(SYNCED_TABLES, s.replica, remote);
    const seqs = sync.table('terms').where({ profile_id: PROFILE }).map((r) => r.server_seq as number);
    expect(seqs).toHaveLength(5);
    expect((await s.replica.getCursor('terms')).pulledServerSeq).toBe(Math.max(...seqs));
    expect(Object.keys(s.driver.prepare('SELECT * FROM terms LIMIT 1').all([])[0]!)).not.toContain('server_seq');
  });

  test('501 new rows come down as 500 and 1; a batch whose last row lacks its number applies nothing', async () => {
    const source = openTestStore({ profile: null });
    source.core.insertAll(subjects, Array.from({ length: 501 }, (_, i) => ({ id: `n-${i}`, name: `N ${i}`, short: 'N', searchFolded: 'n' })));
    await syncOnce(['subjects'], source.replica, remote);
    const fresh = openTestStore({ profile: null });
    backend.clearCalls();
    expect(await syncOnce(['subjects'], fresh.replica, remote)).toEqual({ pushed: 0, pulled: 501 });
    const seqs = sync.table('subjects').rows().map((r) => r.server_seq as number).sort((a, b) => a - b);
    expect(backend.callsTo('rest:subjects').map((c) => c.params.server_seq)).toEqual(['gt.0', `gt.${seqs[499]}`]);

    const broken: RemoteReplica = { push: remote.push, pull: async () => [{ id: 'x', updated_at: 1, rev: 'r' }] };
    const empty = openTestStore({ profile: null });
    await expect(syncOnce(['subjects'], empty.replica, broken)).rejects.toThrow('pull subjects: a row came without its server sequence');
    expect(empty.subjects.list()).toEqual([]);
    for (const store of [source, fresh, empty]) store.database.close();
  });

  test('a row the device cannot store is held while the cursor moves on; a later pass takes its whole version and nothing is lost', async () => {
    const row = (id: string, seq: number, over: Record<string, unknown> = {}) => ({
      id, updated_at: 1_000 + seq, deleted_at: null, rev: String(seq).padStart(28, 'r'), base_rev: null,
      name: `N ${id}`, short: 'N', hue: null, teacher: null, room: null, kind: 'regular', icon: null, goal: null,
      grading: null, seed_key: null, config: '{}', sort: 0, search_folded: 'n', server_seq: seq, ...over,
    });
    const served: Record<string, unknown>[] = [row('x', 1, { name: null }), row('a', 2)];
    const account: RemoteReplica = {
      push: async () => {},
      pull: async (table, after, limit) => (table === 'subjects' ? served.filter((r) => (r.server_seq as number) > after).slice(0, limit) : []),
    };
    const device = openTestStore({ profile: null });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await syncOnce(['subjects'], device.replica, account);
      expect(device.subjects.list().map((r) => r.id)).toEqual(['a']);
      expect(await device.replica.getCursor('subjects')).toMatchObject({ pulledServerSeq: 2 });
      expect(device.replica.heldCount()).toBe(1);

      served.push(row('x', 3));
      await syncOnce(['subjects'], device.replica, account);
      expect(device.subjects.list().map((r) => r.id).sort()).toEqual(['a', 'x']);
      expect(device.replica.heldCount()).toBe(0);
    } finally {
      device.database.close();
      jest.restoreAllMocks();
    }
  });

  test('a refused read names the table and the backend message', async () => {
    backend.fail('rest:subjects', 400, '42501', 'permission denied for table subjects');
    await expect(syncOnce(SYNCED_TABLES, s.replica, remote)).rejects.toThrow('pull subjects: permission denied for table subjects');
  });
});

describe('the account profile list', () => {
  test('list reads the four columns with no filter of its own; junk rows are left out or emptied, never thrown', async () => {
    sync.profiles.insert(
      { user_id: userId, profile_id: 'p-9', label: 7, updated_at: 'soon', deleted_at: 5 },
      { user_id: userId, profile_id: 'p-10', label: 'x', updated_at: 1, deleted_at: { toString: 1 } },
      { user_id: userId, profile_id: '', label: 'x', updated_at: 1, deleted_at: null },
      { user_id: userId, profile_id: null, label: 'x', updated_at: 1, deleted_at: null },
      { user_id: 'someone-else', profile_id: 'p-other', label: 'theirs', updated_at: 1, deleted_at: null },
    );
    const profiles = createRemoteProfiles(client);
    const [list, logs] = await logsAfter(() => profiles.list());
    expect(list).toEqual([
      { id: PROFILE, label: 'Clasa a 9-a', updatedAt: expect.any(Number), deletedAt: null },
      { id: 'p-9', label: '', updatedAt: 0, deletedAt: 5 },
    ]);
    // whether p-10 still syncs cannot be told: it is passed over like the rows that name no profile
    expect(logs.filter((r) => r.level === 'warn').map((r) => [r.message, r.data])).toEqual([
      ['account profile rows passed over', { count: 3, first: 'deleted_at object' }],
    ]);
    expect(backend.callsTo('rest:account_profiles')[0]!.params).toEqual({ select: 'profile_id,label,updated_at,deleted_at' });
  });

  // Whatever kind of value a field of another row holds, the caller's own profile still lists and
  // the list is never a failure, so a sync round goes on.
  test.each(WRONG_VALUES.flatMap(([kind, value]) => ['profile_id', 'label', 'updated_at', 'deleted_at'].map((field) => [field, kind, value] as const)))(
    'a row whose %s is %s leaves the list well formed',
    async (field, _, value) => {
      const prototypes = watchPrototypes();
      sync.profiles.insert({ user_id: userId, profile_id: 'p-odd', label: 'odd', updated_at: 1, deleted_at: null, [field]: value });
      const [list] = await logsAfter(() => createRemoteProfiles(client).list());
      expect(list[0]).toEqual({ id: PROFILE, label: 'Clasa a 9-a', updatedAt: expect.any(Number), deletedAt: null });
      for (const p of list) {
        expect(typeof p.id === 'string' && p.id !== '').toBe(true);
        expect(typeof p.label).toBe('string');
        expect(Number.isFinite(p.updatedAt)).toBe(true);
        expect(p.deletedAt === null || typeof p.deletedAt === 'number' || typeof p.deletedAt === 'string').toBe(true);
      }
      prototypes();
    },
  );

  test('register upserts one live row per item, stamped with the caller; an empty list calls nothing', async () => {
    const profiles = createRemoteProfiles(client);
    sync.deleteProfile(userId, PROFILE);
    await profiles.register([], 5);
    expect(backend.callsTo('rest:account_profiles')).toHaveLength(0);
    await profiles.register(
      [
        { entryId: 'default', syncId: PROFILE, label: 'Nou' },
        { entryId: 'b', syncId: 'p-2', label: 'Frate' },
      ],
      1_790_000_000_000,
    );
    expect(backend.callsTo('rest:account_profiles')[0]!.params).toMatchObject({ on_conflict: 'user_id,profile_id' });
    expect(sync.profiles.rows()).toEqual([
      { user_id: userId, profile_id: PROFILE, label: 'Nou', updated_at: 1_790_000_000_000, deleted_at: null },
      { user_id: userId, profile_id: 'p-2', label: 'Frate', updated_at: 1_790_000_000_000, deleted_at: null },
    ]);
  });

  it.each([
    ['list', (p: ReturnType<typeof createRemoteProfiles>) => p.list(), 'profiles: nope'],
    ['register', (p: ReturnType<typeof createRemoteProfiles>) => p.register([{ entryId: 'a', syncId: 'x', label: '' }], 1), 'register profiles: nope'],
  ])('a failed %s names the step and the backend message', async (_, run, message) => {
    backend.fail('rest:account_profiles', 400, '42501', 'nope');
    await expect(run(createRemoteProfiles(client))).rejects.toThrow(message);
  });

  test('an error whose message is no text is told by its kind', async () => {
    backend.fail('rest:account_profiles', 400, '42501', { toString: 1 } as unknown as string);
    await expect(createRemoteProfiles(client).list()).rejects.toThrow(/^profiles: \(object\)$/);
  });
});

describe('backoffDelay', () => {
  it.each([
    [1, 0.5, 2000],
    [2, 0.5, 4000],
    [3, 0.5, 8000],
    [7, 0.5, 128_000],
    [8, 0.5, 150_000],
    [20, 0.5, 150_000],
    [3, 0, 0],
    [10, 0.999_999_9, 299_999],
    [1, 0.999_999_9, 3999],
  ])('attempt %i with random %d waits %i ms', (attempt, random, wait) => {
    expect(backoffDelay(attempt, undefined, undefined, () => random)).toBe(wait);
  });

  test('the base and cap can be given', () => {
    expect(backoffDelay(2, 100, 300, () => 0.5)).toBe(150);
    expect(backoffDelay(1, 100, 300, () => 0.5)).toBe(100);
  });
});
