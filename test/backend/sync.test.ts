/*
 * Drives the sync double through real Supabase clients and checks three things: which pushed row
 * versions are kept, whose rows a caller can reach, and who may join or send on a user's channel.
 * Each test starts with two signed-in users on a backend of its own. Writes go out through a
 * client with the caller's session, and their effect is then read either from `sync`, which sees
 * every user's rows, or through a client, which sees what that caller may. The channel tests open
 * channels first, let the joins finish, and then compare what each device heard.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient, createBackend, type Backend, type FakeChannel } from '.';
import { withSync, type SyncBackend } from './sync';

// Through the real client, so the double answers what the client actually sends.
let backend: Backend;
let sync: SyncBackend;
let me: { id: string; client: SupabaseClient };
let other: { id: string; client: SupabaseClient };

// A new backend per test also restarts `server_seq`, so the exact numbers expected below hold
// whatever order the tests run in. `withSync` has to come before `addProfile`, as it declares the
// tables that call writes to.
beforeEach(() => {
  backend = createBackend();
  sync = withSync(backend);
  const person = () => {
    const user = backend.addUser();
    return { id: user.id, client: backendClient(backend, { session: backend.signIn(user) }) };
  };
  me = person();
  other = person();
  // `other` gets no profile here, so a test that pushes as `other` must add one first or be
  // refused with PT409.
  sync.addProfile(me.id, 'p-1');
});

/**
 * A whole row as a device would push it. Its keys must stay within the table's synced columns,
 * since any other key is refused with 42703, and rows read back are compared with it key by key.
 * The rev of 28 "b"s leaves room for a smaller ("a") and a larger ("c") one at the same
 * `updated_at`.
 */
const term = (over: Record<string, unknown> = {}) => ({
  id: 't-1',
  updated_at: 100,
  deleted_at: null,
  rev: 'b'.repeat(28),
  base_rev: null,
  pack_code: 'ro',
  school_year: '2026-2027',
  kind: 'semester',
  period_key: 'Semestrul 1',
  label_key: null,
  starts_on: '2026-09-08',
  ends_on: '2027-01-30',
  source: 'user',
  ...over,
});
/**
 * Names no user: the procedure takes that from the client's session. A refusal comes back in
 * `error` instead of being thrown, so each caller has to look at it.
 */
const push = (client: SupabaseClient, rows: unknown[], profile = 'p-1', table = 'terms') =>
  client.rpc('sync_push', { p_profile: profile, p_table: table, p_rows: rows });

describe('sync_push', () => {
  test('keeps a version only when it is later under the version order, numbering each one kept above all before', async () => {
    expect((await push(me.client, [term()])).error).toBeNull();
    const first = sync.table('terms').rows()[0]!;
    expect(first).toMatchObject({ user_id: me.id, profile_id: 'p-1', server_seq: 1, period_key: 'Semestrul 1' });
    // the same version again, an older one, and one of the same time with a smaller rev change nothing
    for (const late of [term(), term({ updated_at: 99, period_key: 'old' }), term({ rev: 'a'.repeat(28), period_key: 'same time' })]) {
      // Losing to the stored version is no error: the procedure skips the row and goes on.
      expect((await push(me.client, [late])).error).toBeNull();
    }
    expect(sync.rows(me.id, 'p-1', 'terms')).toEqual([term()]);
    // The larger rev breaks the tie at `updated_at` 100, so t-1 is replaced and numbered 2.
    // Versions are compared only between rows of the same id, so t-2 is stored as 3 although its
    // time, 50, is below t-1's. The three skipped pushes used up no number, because the counter
    // moves only when a row is stored.
    await push(me.client, [term({ rev: 'c'.repeat(28), period_key: 'same time, later rev' }), term({ id: 't-2', updated_at: 50 })]);
    expect(sync.table('terms').rows().map((r) => [r.id, r.server_seq, r.period_key])).toEqual([
      ['t-1', 2, 'same time, later rev'],
      ['t-2', 3, 'Semestrul 1'],
    ]);
    expect(sync.serverSeq()).toBe(3);
  });

  // The last column holds functions because this list is built before `beforeEach` has assigned
  // `sync`; each one runs inside its test.
  it.each([
    ['an unknown profile', 'p-9', () => undefined],
    ['a profile deleted elsewhere', 'p-1', () => sync.deleteProfile(me.id, 'p-1')],
    ["another user's profile", 'p-2', () => sync.addProfile(other.id, 'p-2')],
  ])('refuses %s with PT409 and stores nothing', async (_, profile, arrange) => {
    arrange();
    const { error, status } = await push(me.client, [term()], profile);
    expect(status).toBe(409);
    expect(error).toMatchObject({ code: 'PT409' });
    expect(sync.table('terms').rows()).toEqual([]);
  });

  // The first two cases put a good row ahead of the bad one: storing row by row would leave t-1
  // behind, while checking the whole list first leaves nothing.
  it.each([
    ['a row with local_seq', [term(), { ...term({ id: 't-2' }), local_seq: 4 }], '42703'],
    ['a row without its version', [term(), term({ id: 't-2', rev: null })], '23502'],
    ['rows that are no list', { id: 't-1' }, '22023'],
  ])('refuses %s as a whole', async (_, rows, code) => {
    const { error } = await push(me.client, rows as unknown[]);
    expect(error).toMatchObject({ code });
    expect(sync.table('terms').rows()).toEqual([]);
  });

  test('refuses an unknown table and the anonymous key', async () => {
    // The table name is judged before the profile and the rows, so an empty list is enough to
    // reach this refusal.
    expect((await push(me.client, [], 'p-1', 'kv')).error).toMatchObject({ code: '22023' });
    expect((await push(backendClient(backend), [term()])).error).toMatchObject({ code: '42501' });
  });
});

test('each user reads only their own rows, of every profile', async () => {
  // Both users now hold a profile with the same id, so the filter on `profile_id` below cannot
  // tell them apart; only the user id keeps t-9 out of the answer.
  sync.addProfile(other.id, 'p-1');
  await push(me.client, [term()]);
  await push(other.client, [term({ id: 't-9' })]);
  const mine = await me.client.from('terms').select('id, profile_id').eq('profile_id', 'p-1');
  expect(mine.data).toEqual([{ id: 't-1', profile_id: 'p-1' }]);
  expect((await backendClient(backend).from('terms').select('id')).data).toEqual([]);
});

test("account_profiles and sync_state upserts are the caller's own: a row that names no user gets the caller's id, one naming another is refused", async () => {
  const forged = await me.client
    .from('account_profiles')
    .upsert({ profile_id: 'p-1', label: 'Nou', updated_at: 7, deleted_at: null, user_id: other.id }, { onConflict: 'user_id,profile_id' });
  expect(forged).toMatchObject({ status: 403, error: { code: '42501' } });
  // `onConflict` names `user_id` though the row has none: the caller's id is filled in, and the
  // row then replaces the p-1 profile made in `beforeEach` instead of adding a second.
  await me.client.from('account_profiles').upsert({ profile_id: 'p-1', label: 'Nou', updated_at: 7, deleted_at: null }, { onConflict: 'user_id,profile_id' });
  await me.client.from('sync_state').upsert({ device_id: 'd-1', last_synced_at: 5, platform: 'android' }, { onConflict: 'user_id,device_id' });
  await me.client.from('sync_state').upsert({ device_id: 'd-1', last_synced_at: 6, platform: 'android' }, { onConflict: 'user_id,device_id' });
  expect(sync.profiles.rows()).toEqual([{ user_id: me.id, profile_id: 'p-1', label: 'Nou', updated_at: 7, deleted_at: null }]);
  expect(sync.devices.rows()).toEqual([{ user_id: me.id, device_id: 'd-1', last_synced_at: 6, platform: 'android' }]);
  expect((await other.client.from('account_profiles').select('profile_id')).data).toEqual([]);
});

test('a lost answer: the push is stored, and the caller sees a network failure', async () => {
  // The count of 1 covers just the next call, which is why the push at the end of the test gets
  // its answer.
  backend.loseAnswer('rpc:sync_push', 1);
  const { error } = await push(me.client, [term()]);
  expect(error?.message).toMatch(/Network request failed/);
  expect(sync.rows(me.id, 'p-1', 'terms')).toHaveLength(1);
  expect(backend.callsTo('rpc:sync_push')[0]!.outcome).toBe('network');
  expect((await push(me.client, [term({ id: 't-2' })])).error).toBeNull();
});

describe('the sync channel', () => {
  // `heard` and `statuses` are filled by callbacks after this returns, so read them only once the
  // join or the send has had time to finish.
  const open = (client: SupabaseClient, device: string, name: string, config: Record<string, unknown>) => {
    backend.channels.attach(client, device);
    const heard: unknown[] = [];
    const statuses: string[] = [];
    const channel = client
      .channel(name, { config })
      .on('broadcast', { event: 'changed' }, (message) => heard.push(message))
      .subscribe((status) => statuses.push(status)) as unknown as FakeChannel;
    return { channel, heard, statuses };
  };
  // The join rule is asynchronous, as it awaits the client's session. A zero timer fires after the
  // promise callbacks already queued, by which time the statuses are in.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test("is joined only by the user's own sessions, privately, and reaches the user's other devices only", async () => {
    const config = { private: true, broadcast: { self: false } };
    const phone = open(me.client, 'phone', `sync:${me.id}`, config);
    const tablet = open(backendClient(backend, { session: backend.signIn(me.id) }), 'tablet', `sync:${me.id}`, config);
    const intruder = open(other.client, 'intruder', `sync:${me.id}`, config);
    // The right user, but without `private: true`: the join rule refuses such a channel before it
    // looks at the session.
    const publicOne = open(backendClient(backend, { session: backend.signIn(me.id) }), 'public', `sync:${me.id}`, { broadcast: { self: false } });
    await settle();
    expect([phone, tablet, intruder, publicOne].map((d) => d.statuses)).toEqual([['SUBSCRIBED'], ['SUBSCRIBED'], ['CHANNEL_ERROR'], ['CHANNEL_ERROR']]);
    await phone.channel.send({ type: 'broadcast', event: 'changed', payload: {} });
    expect(phone.heard).toHaveLength(0);
    expect(tablet.heard).toEqual([{ type: 'broadcast', event: 'changed', payload: {} }]);
    expect(intruder.heard).toHaveLength(0);
    expect(publicOne.heard).toHaveLength(0);
  });

  // what the client's httpSend posts, over the double's HTTP routes
  const restSend = (userId: string, token: string | null, isPrivate = true) =>
    backend.fetch(`${backend.url}/realtime/v1/api/broadcast/${encodeURIComponent(`sync:${userId}`)}/events/changed${isPrivate ? '?private=true' : ''}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: '{}',
    });

  test("the REST send takes the user's own session only, and reaches the user's joined devices", async () => {
    const config = { private: true, broadcast: { self: false } };
    const tablet = open(backendClient(backend, { session: backend.signIn(me.id) }), 'tablet', `sync:${me.id}`, config);
    await settle();
    const mine = backend.signIn(me.id).access_token;
    expect((await restSend(me.id, mine)).status).toBe(202);
    expect(tablet.heard).toEqual([{ type: 'broadcast', event: 'changed', payload: {} }]);
    expect((await restSend(me.id, backend.signIn(other.id).access_token)).status).toBe(403);
    expect((await restSend(me.id, null)).status).toBe(403);
    expect((await restSend(me.id, mine, false)).status).toBe(403);
    expect(tablet.heard).toHaveLength(1);
    // Refused sends are logged too, in the order made: accepted, another user's token, no token,
    // and the user's own token without the private flag.
    expect(backend.callsTo(`realtime:sync:${me.id}`).map((c) => c.outcome)).toEqual([202, 403, 403, 403]);
  });

  test('a channel that has not joined sends by the REST send, under the same rules', async () => {
    // Must be set before the channels are opened, since `open` subscribes at once; the phone's
    // channel then stays at "joining".
    backend.channels.autoSubscribe = false;
    const tablet = open(backendClient(backend, { session: backend.signIn(me.id) }), 'tablet', `sync:${me.id}`, { private: true });
    const phone = open(me.client, 'phone', `sync:${me.id}`, { private: true });
    const intruder = open(other.client, 'intruder', `sync:${me.id}`, { private: true });
    expect(phone.channel.state).toBe('joining');
    await expect(phone.channel.httpSend('changed', {})).resolves.toEqual({ success: true });
    // Here a refusal rejects the promise, unlike `rpc`, which resolves with an `error`.
    await expect(intruder.channel.httpSend('changed', {})).rejects.toThrow(/Unauthorized/);
    expect(tablet.heard).toEqual([{ type: 'broadcast', event: 'changed', payload: {} }]);
  });
});
