/*
 * Drives the sync engine on simulated phones that share one fake backend, with the clock under the
 * tests' control. A typical test sets up a profile, starts syncing and waits for rest, then causes
 * something: a write, a nudge, a network report, a change of user or a fault. It advances the
 * clock and compares the backend's calls since a marked place with the phone's status, profile
 * registry, log and rows. Times are exact because calls carry the fake time, so the delays of 3000
 * ms after a write and 800 ms after a nudge are checked to the millisecond. The last group runs
 * two devices of one user and checks that they end with the same rows.
 */
import { SYNCED_TABLES } from '../../store/schema/tables';
import { appStart } from '../../test/appStart';
import type { LogRecord } from '../../domain/log';
import type { BackendCall, FakeUser } from '../../test/backend';
import { backendTestBed, waitFor } from '../../test/backend/devices';
import { syncPhone, syncTables, type SyncPhone } from '../../test/syncDevices';

const bed = backendTestBed();

// Timers and Date are faked, so nothing that waits on a timeout goes on until a test advances the
// clock. Microtasks and nextTick stay real, because promise chains between two timers must still
// run by themselves.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));

const status = (phone: SyncPhone) => phone.modules.sync.useSyncStatus.get();
const registry = (phone: SyncPhone) => phone.modules.registry.useProfilesStore.get().registry;
const messages = (phone: SyncPhone, message: string) =>
  phone.logs().filter((r) => r.message === message) as (LogRecord & { data?: Record<string, unknown> })[];
// A round runs while a call of the backend is open; the engine is at rest when a few steps bring
// no new call and the phase is idle.
async function idle(phone: SyncPhone, phase = 'idle'): Promise<void> {
  // No log has the length -1, so the first check only records the length. With no new call, the
  // next four raise `still` from 1 to 4, and the fifth check is the earliest that can succeed.
  let seen = -1;
  let still = 0;
  await waitFor(() => {
    const calls = bed.backend.calls;
    // A new call or one still open sets the count back to 0. Without the test for open calls, a
    // round waiting on a delayed answer would look like rest, since it makes no new call
    // meanwhile.
    still = calls.length === seen && calls.every((c) => c.outcome !== 'pending') ? still + 1 : 0;
    seen = calls.length;
    return still >= 4 && status(phone).phase === phase;
  }, `the phase ${phase}`);
}
// calls are told apart by their place in the log: several come in one fake millisecond
const mark = () => bed.backend.calls.length;
const since = (place: number, match: (c: BackendCall) => boolean) => bed.backend.calls.slice(place).filter(match);
const pushesOf = (phone: SyncPhone) => (c: BackendCall) => c.key === 'rpc:sync_push' && phone.made(c);
/**
 * The tests count rounds by this request, because a round reads the account's profile list before
 * it pushes. `phone.made` keeps the calls of another phone on the same backend out of the count.
 */
const listsOf = (phone: SyncPhone) => (c: BackendCall) => c.key === 'rest:account_profiles' && c.method === 'GET' && phone.made(c);

/** A signed-in phone whose one profile is set up, synced once. */
async function syncedPhone(user: FakeUser, options: Parameters<typeof syncPhone>[2] = {}, random?: () => number) {
  // The profile is set up before syncing starts, so the first round already finds one to register
  // and push. Tests that need the state before that round call syncPhone themselves.
  const phone = await syncPhone(bed, user, options);
  await phone.setUp();
  phone.startSync(random);
  await idle(phone);
  return phone;
}

describe('a round', () => {
  test('registers the set-up profile, pushes it, records the device and the time, and publishes idle', async () => {
    const sync = syncTables(bed);
    const user = bed.backend.addUser();
    const phone = await syncedPhone(user);
    const entry = registry(phone).profiles[0]!;
    expect(entry.sync).toEqual({ id: expect.any(String), account: user.id });
    expect(sync.profiles.rows()).toEqual([{ user_id: user.id, profile_id: entry.sync!.id, label: '', updated_at: expect.any(Number), deleted_at: null }]);
    expect(sync.rows(user.id, entry.sync!.id, 'terms')).toHaveLength(phone.rows('terms').length);
    const state = status(phone);
    expect(state).toEqual({ phase: 'idle', lastSyncedAt: expect.any(Number), pending: 0, held: 0, unsynced: [], settled: true });
    const kv = phone.kv.dump();
    expect(kv['sync.lastSyncedAt']).toBe(String(state.lastSyncedAt));
    // The same time must stand in three places: the status, the device's entry as decimal text,
    // and the device's row at the backend.
    expect(sync.devices.rows()).toEqual([{ user_id: user.id, device_id: kv['sync.deviceId'], last_synced_at: state.lastSyncedAt, platform: 'android' }]);
    const [channel] = bed.backend.channels.channels(`sync:${user.id}`);
    expect(channel?.options).toEqual({ config: { private: true, broadcast: { self: false } } });
    const [synced] = messages(phone, 'synced');
    expect(synced?.data).toEqual({ profiles: 1, pushed: expect.any(Number), pulled: expect.any(Number), ms: expect.any(Number) });
    expect(messages(phone, 'profiles reconciled')[0]?.data).toEqual({ registered: 1, adopted: 0, unsynced: 0 });
    // it pushed, so it nudged the user's other devices, and not itself
    expect(channel?.sent).toEqual([{ type: 'broadcast', event: 'changed', payload: {} }]);
  });

  test.each([
    ['a channel still joining sends its nudge by the REST send', 'ok', []],
    ['a refused REST send is logged, and the round stays good', 'error', ['realtime nudge not sent']],
  ] as const)('%s', async (_, answer, logged) => {
    const { channels } = bed.backend;
    // Both settings belong to the backend that the tests share, so they are changed before the
    // phone opens its channel and put back in the `finally`, even when an expectation fails.
    channels.autoSubscribe = false;
    channels.sendAnswer = answer;
    try {
      const user = bed.backend.addUser();
      const phone = await syncedPhone(user);
      const [channel] = channels.channels(`sync:${user.id}`);
      expect(channel?.state).toBe('joining');
      expect(channel?.sent).toEqual([{ type: 'broadcast', event: 'changed', payload: {}, via: 'rest' }]);
      expect(messages(phone, 'realtime nudge not sent').map((r) => r.message)).toEqual(logged);
      expect(status(phone)).toMatchObject({ phase: 'idle', settled: true });
    } finally {
      channels.autoSubscribe = true;
      channels.sendAnswer = 'ok';
    }
  });

  test('with nobody signed in is "off", unsettled, leaves no watcher and no channel; signing in syncs at once', async () => {
    const user = bed.backend.addUser();
    const phone = await syncedPhone(user);
    await phone.modules.account.signOut();
    await idle(phone, 'off');
    expect(status(phone).settled).toBe(false);
    expect(bed.backend.channels.channels()).toEqual([]);
    // no watcher is left: a write asks for no round
    (await phone.repository()).subjects.create({ name: 'Chimie' });
    bed.backend.clearCalls();
    // More than three times the 3000 ms that a write waits for its round, so a watcher left behind
    // would have pushed by now.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(bed.backend.callsTo('rpc:sync_push')).toEqual([]);
    const at = Date.now();
    const place = mark();
    await phone.modules.account.signInWithEmail(user.email!, 'correct horse 1');
    await idle(phone);
    // The subject written while signed out is what this round has to push. The limit of 100 ms
    // tells a round started by the sign-in from one started by the write delay of 3000 ms.
    expect(since(place, (c) => c.key === 'rpc:sync_push')[0]!.at - at).toBeLessThan(100);
    expect(status(phone).settled).toBe(true);
  });

  test('a row of the account the device cannot store yet is held and counted in the status', async () => {
    const sync = syncTables(bed);
    const user = bed.backend.addUser();
    const phone = await syncedPhone(user);
    const profileId = registry(phone).profiles[0]!.sync!.id;
    // The row goes straight into the backend's table, past any phone. Its server_seq is one above
    // the current one, so the phone's next pull meets it as new.
    sync.table('subjects').insert({
      id: 'held-1', updated_at: Date.now(), deleted_at: null, rev: 'h'.repeat(28), base_rev: null, name: null, short: 'X',
      kind: 'regular', config: '{}', sort: 0, search_folded: 'x', user_id: user.id, profile_id: profileId, server_seq: sync.serverSeq() + 1,
    });
    phone.modules.sync.syncNow();
    await jest.advanceTimersByTimeAsync(50);
    await idle(phone);
    expect(status(phone)).toMatchObject({ phase: 'idle', held: 1, pending: 0 });
  });

  test('syncNow asks for a round at once, and nothing once the engine is stopped', async () => {
    const user = bed.backend.addUser();
    const phone = await syncPhone(bed, user);
    const stop = phone.startSync();
    await idle(phone);
    const lists = () => bed.backend.callsTo(listsOf(phone)).length;
    // The first round has already read the list, so the counts are compared with this one: one
    // more after syncNow, and still one more after the stop, whatever is asked for then.
    const before = lists();
    phone.modules.sync.syncNow();
    await jest.advanceTimersByTimeAsync(50);
    expect(lists()).toBe(before + 1);
    stop();
    phone.modules.sync.syncNow();
    phone.setAppState('active');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(lists()).toBe(before + 1);
  });

  test('a write during a round asks for none; a write afterwards asks for one 3000 ms later, with that profile\'s own count', async () => {
    const user = bed.backend.addUser();
    const phone = await syncedPhone(user);
    const repository = await phone.repository();
    // the next round waits on its profile list; a write meanwhile is the round's to ignore
    bed.backend.delay(listsOf(phone), 2000, 1);
    phone.modules.sync.syncNow();
    await jest.advanceTimersByTimeAsync(500);
    repository.subjects.create({ name: 'Chimie' });
    await idle(phone);
    // The round may still push the subject written during it, so the place is marked after the
    // round. Only a push from a further round would count.
    const done = mark();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(since(done, pushesOf(phone))).toEqual([]);

    const at = Date.now();
    const place = mark();
    repository.subjects.create({ name: 'Fizică' });
    // Advancing by 0 ms runs what is already due without moving the clock, so the new count is
    // published while the full 3000 ms still lie ahead.
    await jest.advanceTimersByTimeAsync(0);
    expect(status(phone).pending).toBe(1);
    // This stops 10 ms short of the delay, where no push may have been made. The next 200 ms pass
    // over it, and the time on the push itself shows that it came at exactly 3000.
    await jest.advanceTimersByTimeAsync(2990);
    expect(since(place, pushesOf(phone))).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    await idle(phone);
    expect(since(place, pushesOf(phone))[0]!.at - at).toBe(3000);
    expect(status(phone).pending).toBe(0);
  });
});

describe('retries', () => {
  // the client tries a read three more times, after 1, 2 and 4 s, before the round fails
  const READ_RETRIES = [1000, 2000, 4000];

  test('offline, random 0.5: "waiting", settled, a warning, and waits of 2000, 4000, 8000 … 150000 from the eighth', async () => {
    const user = bed.backend.addUser();
    const phone = await syncPhone(bed, user);
    bed.backend.loseNetwork();
    // A fixed random value makes the waits exact. They double from 2000, and the eighth would be
    // 256000 ms but stays at the limit of 150000.
    phone.startSync(() => 0.5);
    const waits = [2000, 4000, 8000, 16_000, 32_000, 64_000, 128_000, 150_000, 150_000];
    // Each failing round spends 1000 + 2000 + 4000 = 7000 ms on the client's own tries before its
    // wait begins. The nine waits add up to 554000 ms and their rounds to 63000, so the tenth
    // round ends at 624000 ms. The total of 625000 leaves 1000 ms to spare.
    await jest.advanceTimersByTimeAsync(waits.reduce((a, b) => a + b + 7000, 0) + 8000);
    const lists = bed.backend.callsTo(listsOf(phone));
    expect(lists.length).toBeGreaterThanOrEqual(4 * (waits.length + 1));
    // Ten rounds of four tries are 40 calls with 39 gaps between them. Nine rounds give three gaps
    // for the tries and one for the wait, 36 in all, and the tenth adds its three tries.
    const gaps = lists.slice(1, 4 * (waits.length + 1)).map((c, i) => c.at - lists[i]!.at);
    expect(gaps).toEqual(waits.flatMap((wait) => [...READ_RETRIES, wait]).concat(READ_RETRIES));
    const warnings = messages(phone, 'sync failed, retrying').slice(0, waits.length);
    expect(warnings.map((r) => [r.level, r.data?.attempt, r.data?.delay])).toEqual(waits.map((wait, i) => ['warn', i + 1, wait]));
    expect(warnings[0]!.data).toMatchObject({ name: 'Error', message: expect.stringMatching(/^profiles: .*Network request failed/) });
    expect(status(phone)).toMatchObject({ phase: 'waiting', settled: true, lastSyncedAt: null });
  });

  test('"changed" during a failing round brings the next round at once, and the count of attempts goes on', async () => {
    const user = bed.backend.addUser();
    const phone = await syncedPhone(user, {}, () => 0.5);
    bed.backend.loseNetwork();
    const place = mark();
    phone.modules.sync.syncNow();
    await jest.advanceTimersByTimeAsync(500);
    bed.backend.channels.broadcast(`sync:${user.id}`, 'changed');
    // The tries fall at 0, 1000, 3000 and 7000 ms. The nudge came at 500, so its 800 ms were over
    // long before the round failed, and at 7500 ms the next round must already have begun.
    await jest.advanceTimersByTimeAsync(7000);
    // the failing round's four tries, then the next round without the 2000 ms wait
    const [, , , failed, next] = since(place, listsOf(phone));
    expect(next!.at - failed!.at).toBeLessThan(10);
    // The second round fails about 14000 ms after syncNow, and the clock now stands at 14500. Its
    // warning says attempt 2 with 4000 ms, so a round brought by a nudge does not start the count
    // again.
    await jest.advanceTimersByTimeAsync(7000);
    expect(messages(phone, 'sync failed, retrying').map((r) => [r.data?.attempt, r.data?.delay])).toEqual([
      [1, 2000],
      [2, 4000],
    ]);
  });

  test('the internet coming back starts a round at once; the first report never does, nor an unknown one', async () => {
    const user = bed.backend.addUser();
    const phone = await syncedPhone(user);
    const rounds = () => bed.backend.callsTo(listsOf(phone)).length;
    const first = rounds();
    // Each pair is a report and the number of rounds it may start. Only true directly after false
    // counts as a return: in false, null, true the unknown report breaks the link, and a repeated
    // true is no change.
    const reports: [boolean | null, number][] = [
      [true, 0],
      [false, 0],
      [null, 0],
      [true, 0],
      [false, 0],
      [true, 1],
      [true, 0],
    ];
    const started: number[] = [];
    for (const [internetReachable] of reports) {
      const before = rounds();
      phone.network.report({ connected: internetReachable, internetReachable });
      await jest.advanceTimersByTimeAsync(20);
      started.push(rounds() - before);
      // A round started by one report must be over before the next report, or its calls would be
      // counted for the wrong one.
      await idle(phone);
    }
    expect(started).toEqual(reports.map(([, n]) => n));
    expect(rounds()).toBe(first + 1);
  });

  test('the app coming to the foreground starts a round at once', async () => {
    const user = bed.backend.addUser();
    const phone = await syncedPhone(user);
    const before = bed.backend.callsTo(listsOf(phone)).length;
    phone.setAppState('background');
    await jest.advanceTimersByTimeAsync(20);
    phone.setAppState('active');
    await jest.advanceTimersByTimeAsync(20);
    expect(bed.backend.callsTo(listsOf(phone))).toHaveLength(before + 1);
    // the account reads its state again on the way back too; nothing is left in flight
    await idle(phone);
  });
});

describe('profiles', () => {
  // a phone with two set-up profiles, both synced once
  async function twoProfiles(user: FakeUser) {
    const phone = await syncPhone(bed, user);
    const first = await phone.setUp();
    // The second profile needs its registry entry before it can be set up, and it has its own
    // database file, named in the next line. Both exist before syncing starts, so one round
    // registers the two together.
    phone.modules.registry.changeProfiles((r) => phone.modules.registry.addProfile(r, 'b', 'Frate'));
    const second = await phone.setUp('profile-b.db');
    phone.startSync();
    await idle(phone);
    return { phone, first, second };
  }

  test('a profile synced before and linked anew sends every row under its new id, though its cursors stood past them', async () => {
    const sync = syncTables(bed);
    const user = bed.backend.addUser();
    const phone = await syncedPhone(user);
    const oldId = registry(phone).profiles[0]!.sync!.id;
    // the link is dropped (as when the user turned syncing off and on again), the cursors stay ahead
    phone.modules.registry.changeProfiles((r) => ({ ...r, profiles: r.profiles.map(({ id, label, file }) => ({ id, label, file })) }));
    const registered: string[] = [];
    // Notes each profile id once, however many tables are pushed under it. The list must hold only
    // the new id, since a push under the old one would send rows to a profile this device no
    // longer links to.
    sync.onPush = ({ profileId }) => {
      if (typeof profileId === 'string' && !registered.includes(profileId)) registered.push(profileId);
    };
    phone.modules.sync.syncNow();
    await jest.advanceTimersByTimeAsync(50);
    await idle(phone);
    const newId = registry(phone).profiles[0]!.sync!.id;
    expect(newId).not.toBe(oldId);
    expect(registered).toEqual([newId]);
    for (const table of ['profiles', 'terms', 'breaks'] as const) {
      expect([table, sync.rows(user.id, newId, table).length]).toEqual([table, phone.rows(table).length]);
    }
  });

  test('a profile deleted elsewhere mid-pass keeps its first two tables synced and the rest untouched, turns local-only and is listed; the other profile syncs', async () => {
    const sync = syncTables(bed);
    const user = bed.backend.addUser();
    const { phone, first, second } = await twoProfiles(user);
    const syncId = registry(phone).profiles[0]!.sync!.id;
    // everything of the first profile waits to be sent again; each profile has a new subject
    first.subjects.create({ name: 'Chimie' });
    second.subjects.create({ name: 'Fizică' });
    first.replica.markAllForPush();
    const before = await Promise.all(SYNCED_TABLES.map((t) => first.replica.getCursor(t)));
    // The profile disappears at the moment its third table is pushed. The pushes of profiles and
    // subjects were accepted by then, so the test meets a pass that is half done.
    sync.onPush = ({ profileId, table }) => {
      if (profileId === syncId && table === 'terms') sync.deleteProfile(user.id, syncId);
    };
    const place = mark();
    phone.modules.sync.syncNow();
    await idle(phone);

    const pushed = since(place, (c) => c.key === 'rpc:sync_push').map((c) => {
      const args = c.args as { p_profile: string; p_table: string };
      return `${args.p_profile === syncId ? 'first' : 'second'}:${args.p_table}`;
    });
    // The order shows where the pass stops: nothing of the first profile follows the refused
    // terms, although all its rows were marked. The second profile still gets its turn and sends
    // only the table with a new row.
    expect(pushed).toEqual(['first:profiles', 'first:subjects', 'first:terms', 'second:subjects']);
    const cursors = await Promise.all(SYNCED_TABLES.map((t) => first.replica.getCursor(t)));
    // The tables after terms were not reached, so their cursors must equal those read before the
    // round. The cursor of subjects, at index 1, has moved, because a finished table stays
    // finished.
    expect(cursors.slice(3)).toEqual(before.slice(3));
    expect(cursors[1]!.pushedLocalSeq).toBeGreaterThan(before[1]!.pushedLocalSeq);
    expect(sync.rows(user.id, syncId, 'subjects').map((r) => r.name)).toContain('Chimie');
    expect(registry(phone).profiles.map((e) => [e.id, e.sync?.account ?? null, e.localOnly ?? false])).toEqual([
      ['default', null, true],
      ['b', user.id, false],
    ]);
    expect(status(phone)).toMatchObject({ phase: 'idle', unsynced: ['default'], settled: true });
    // the sum over the profiles the round synced: the first one's rows left waiting count
    expect(status(phone).pending).toBe(first.replica.pendingCount() + second.replica.pendingCount());
    expect(status(phone).pending).toBeGreaterThan(0);
    expect(messages(phone, 'profiles turned local-only on another device')[0]?.data).toEqual({ count: 1 });
    phone.modules.sync.dismissUnsynced();
    expect(status(phone).unsynced).toEqual([]);
  });

  test("after a write, pending is the written profile's own count", async () => {
    const user = bed.backend.addUser();
    const { phone, first, second } = await twoProfiles(user);
    first.subjects.create({ name: 'Chimie' });
    first.subjects.create({ name: 'Fizică' });
    await jest.advanceTimersByTimeAsync(0);
    second.subjects.create({ name: 'Istorie' });
    await jest.advanceTimersByTimeAsync(0);
    // The first profile has two rows waiting and this one has one. The status shows 1, not the sum
    // of 3, since a write publishes the count of its own profile, while a round publishes the sum
    // over its profiles.
    expect(status(phone).pending).toBe(1);
    await jest.advanceTimersByTimeAsync(3000);
    await idle(phone);
    expect(status(phone).pending).toBe(0);
  });
});

describe('the last synced time kept on the device', () => {
  // Only a whole, positive, finite number counts as a time. Anything else gives null, the same as
  // a device that has not synced yet, so 0 or a damaged entry is not shown as a date.
  it.each([
    ['1798000000000', 1_798_000_000_000],
    ['0', null],
    ['abc', null],
    ['-5', null],
    ['Infinity', null],
    ['1.5', null],
    ['', null],
    [undefined, null],
  ])('%p gives %p', (stored, expected) => {
    // The text goes in twice, once as the entry the store starts from and once directly to the
    // reading function, so both ways must agree.
    const started = appStart(() => require('./status') as typeof import('./status'), { kv: stored === undefined ? {} : { 'sync.lastSyncedAt': stored } });
    expect(started.useSyncStatus.get().lastSyncedAt).toBe(expected);
    expect(started.readLastSyncedAt(stored)).toBe(expected);
  });
});

describe('mends', () => {
  test('a round belongs to the user it began for: with another user signed in it stops before its next call and publishes nothing', async () => {
    const sync = syncTables(bed);
    const first = bed.backend.addUser();
    const second = bed.backend.addUser();
    const phone = await syncedPhone(first);
    const syncId = registry(phone).profiles[0]!.sync!.id;
    (await phone.repository()).subjects.create({ name: 'Chimie' });
    await jest.advanceTimersByTimeAsync(0);
    // the next round's first pull takes a while, and meanwhile the user changes
    bed.backend.delay((c) => c.key === 'rest:profiles' && c.userId === first.id, 5000, 1);
    const place = mark();
    phone.modules.sync.syncNow();
    await jest.advanceTimersByTimeAsync(100);
    // Exactly one pull has begun and its answer is still held, so the change of user that follows
    // falls in the middle of the round.
    expect(since(place, (c) => c.key === 'rest:profiles')).toHaveLength(1);
    await phone.modules.account.signOut();
    await phone.modules.account.signInWithEmail(second.email!, 'correct horse 1');
    await waitFor(() => phone.modules.account.useAccount.get().user?.id === second.id, 'the second sign-in');
    // Passes the 5000 ms for which the pull was held, so the first user's round gets its answer
    // while the second user is signed in and has its chance to go on wrongly.
    await jest.advanceTimersByTimeAsync(6000);
    await idle(phone);

    const asSecond = since(place, (c) => c.userId === second.id);
    // Looks for the first user's profile id in the body and in the query of a call, so a read
    // under the wrong user is found as well as a push.
    const named = (c: BackendCall) => JSON.stringify([c.args ?? null, c.params]).includes(syncId);
    expect(asSecond.filter(named)).toEqual([]);
    expect(sync.profiles.where({ user_id: second.id })).toEqual([]);
    // the first user's profile stays theirs; the second user gets a new empty one
    expect(registry(phone).profiles.map((e) => e.sync?.account ?? null)).toEqual([first.id, null]);
    expect(registry(phone).activeId).not.toBe('default');
    // only the second user's round said it synced
    expect(messages(phone, 'synced').slice(-1)[0]?.data).toMatchObject({ profiles: 0, pushed: 0 });
    // One record is from the first user's opening round and one from the second user's. The
    // interrupted round would have been a third.
    expect(messages(phone, 'synced')).toHaveLength(2);
  });

  test('a registry change made during a round survives it: a rename, a new profile, a switch', async () => {
    const user = bed.backend.addUser();
    const phone = await syncPhone(bed, user);
    await phone.setUp();
    const { changeProfiles, renameProfile, addProfile } = phone.modules.registry;
    // The registration stays open for 2000 ms and the two registry changes come at 500. A round
    // that wrote back the registry it had read at its start would undo the new label and the added
    // profile.
    bed.backend.delay((c) => c.key === 'rest:account_profiles' && c.method === 'POST', 2000, 1);
    phone.startSync();
    await jest.advanceTimersByTimeAsync(500);
    changeProfiles((r) => renameProfile(r, 'default', 'Nou'));
    changeProfiles((r) => addProfile(r, 'c', 'Alt profil'));
    await idle(phone);
    const { profiles, activeId } = registry(phone);
    // The first entry must carry both changes, the label given during the round and the account
    // link the round itself adds. The new profile is not set up, so it stays without a link.
    expect(profiles.map((e) => [e.id, e.label, e.sync?.account ?? null])).toEqual([
      ['default', 'Nou', user.id],
      ['c', 'Alt profil', null],
    ]);
    expect(activeId).toBe('c');
    expect(JSON.parse(phone.kv.dump().profiles!)).toEqual(registry(phone));
  });

  test('a registration whose answer was lost leaves one account profile: the next round registers the same sync id', async () => {
    const sync = syncTables(bed);
    const user = bed.backend.addUser();
    const phone = await syncPhone(bed, user);
    await phone.setUp();
    const registers = (c: BackendCall) => c.key === 'rest:account_profiles' && c.method === 'POST';
    bed.backend.loseAnswer(registers, 1);
    phone.startSync(() => 0);
    await idle(phone);
    const sent = bed.backend.callsTo(registers).map((c) => (c.args as { profile_id: string }[])[0]!.profile_id);
    // The backend kept the first registration although its answer was lost. Two requests with one
    // id leave one row there, whereas a fresh id for the second try would have left an empty
    // double in the account.
    expect(sent).toHaveLength(2);
    expect(new Set(sent).size).toBe(1);
    expect(sync.profiles.rows().map((r) => r.profile_id)).toEqual([sent[0]]);
    expect(registry(phone).profiles[0]!.sync?.id).toBe(sent[0]);
    expect(messages(phone, 'sync failed, retrying')[0]?.data).toMatchObject({ message: expect.stringContaining('register profiles: ') });
  });

  it.each([
    ['ends well', () => bed.backend.delay((c) => c.key === 'rest:account_profiles', 2000, 1)],
    ['fails', () => bed.backend.loseNetwork()],
  ])('after stop, a round that %s asks for no rerun or retry and leaves no watcher or channel', async (_, arrange) => {
    const user = bed.backend.addUser();
    const phone = await syncPhone(bed, user);
    await phone.setUp();
    arrange();
    const stop = phone.startSync();
    // At 200 ms the round is still running in both cases: the profile list is held for 2000 ms, or
    // the client is between its tries. The stop must therefore take effect on a round that ends
    // later.
    await jest.advanceTimersByTimeAsync(200);
    // a nudge while the round runs would ask for another round after it
    bed.backend.channels.broadcast(`sync:${user.id}`, 'changed');
    stop();
    // Long enough for either round to end, the held one at 2000 ms and the failing one after its
    // 7000 ms of tries. The place is marked only afterwards, so their last calls are not counted.
    await jest.advanceTimersByTimeAsync(10_000);
    bed.backend.clearFaults();
    expect(bed.backend.channels.channels()).toEqual([]);
    const place = mark();
    (await phone.repository()).subjects.create({ name: 'Chimie' });
    phone.network.report({ internetReachable: false });
    phone.network.report({ internetReachable: true });
    // Covers the longest wait between retries, 150000 ms at random 0.5, more than twice, so a
    // retry left behind would have made a call by now.
    await jest.advanceTimersByTimeAsync(400_000);
    expect(since(place, () => true)).toEqual([]);
    expect(messages(phone, 'sync failed, retrying')).toEqual([]);
    expect(status(phone).phase).not.toBe('waiting');
  });
});

describe('two devices of one user', () => {
  // A is synced before B starts, and B is not set up, so B adopts A's profile instead of
  // registering one of its own. The tests rely on both phones holding the same profile.
  async function pair(random = () => 0.5) {
    const user = bed.backend.addUser();
    const a = await syncedPhone(user, { name: 'A' }, random);
    const b = await syncPhone(bed, user, { name: 'B' });
    b.startSync(random);
    await idle(b);
    return { user, a, b };
  }
  // Leaves ample room for the 3000 ms after a write and the 800 ms after a nudge, in both
  // directions, before each phone is checked for rest.
  const settle = async (...phones: SyncPhone[]) => {
    await jest.advanceTimersByTimeAsync(30_000);
    for (const phone of phones) await idle(phone);
  };
  // every synced row as stored, without the device's own numbering
  const content = (phone: SyncPhone) =>
    Object.fromEntries(SYNCED_TABLES.map((t) => [t, phone.rows(t).map(({ local_seq: _, ...row }) => row)]));

  test("a fresh device adopts the account's profile and keeps its own language", async () => {
    const user = bed.backend.addUser();
    const a = await syncPhone(bed, user, { name: 'A' });
    const first = await a.setUp();
    first.setLanguage('en');
    first.subjects.create({ name: 'Chimie' });
    a.modules.registry.changeProfiles((r) => a.modules.registry.renameProfile(r, 'default', 'Clasa a 9-a'));
    a.startSync();
    await idle(a);
    const b = await syncPhone(bed, user, { name: 'B' });
    b.startSync();
    await idle(b);
    // The entries match in id, label and link, but the file is a local name, so B keeps its own.
    expect(registry(b).profiles).toEqual([{ ...registry(a).profiles[0], file: 'school.db' }]);
    expect(messages(b, 'profiles reconciled')[0]?.data).toEqual({ registered: 0, adopted: 1, unsynced: 0 });
    const second = await b.repository();
    expect(second.subjects.list().map((s) => s.name)).toEqual(['Chimie']);
    expect(second.profile.get()?.setupCompletedAt).toBe(first.profile.get()?.setupCompletedAt);
    // A's profile row says 'en' and B took over its setup time, yet the language stays what it was
    // on B: this one field of the row is left out when a profile is adopted.
    expect(second.profile.get()?.language).toBe('ro');
  });

  test('a write on A syncs 3000 ms later, a second write moves that; B follows 800 ms after the nudge and sends nothing', async () => {
    const { a, b } = await pair();
    const repository = await a.repository();
    const at = Date.now();
    const place = mark();
    repository.subjects.create({ name: 'Chimie' });
    await jest.advanceTimersByTimeAsync(1000);
    repository.subjects.create({ name: 'Fizică' });
    // The second write at 1000 ms moves the round from 3000 to 4000, and the clock now stands at
    // 4500. B's 800 ms after the nudge end near 4800, within the next 1000 ms.
    await jest.advanceTimersByTimeAsync(3500);
    await idle(a);
    await jest.advanceTimersByTimeAsync(1000);
    await idle(b);
    const aPushes = since(place, pushesOf(a));
    expect(aPushes[0]!.at - at).toBe(4000);
    expect(since(place, pushesOf(b))).toEqual([]);
    const aLast = since(place, a.made).at(-1)!;
    const bFirst = since(place, b.made)[0]!;
    expect(bFirst.at - aLast.at).toBe(800);
    const [aChannel] = bed.backend.channels.opened.filter((c) => c.device === 'A' && c.listening());
    const [bChannel] = bed.backend.channels.opened.filter((c) => c.device === 'B' && c.listening());
    expect(aChannel!.sent.length).toBeGreaterThan(0);
    // B only pulled. If it answered a pull with a nudge, two devices would keep waking each other
    // without any change.
    expect(bChannel!.sent).toEqual([]);
    expect((await b.repository()).subjects.list().map((s) => s.name).sort()).toEqual(['Chimie', 'Fizică']);
  });

  type Step = ['A' | 'B', 'name' | 'delete' | 'offline' | 'online' | 'wait', string?];
  // Each row gives the steps, the state both phones must reach, and what each phone's conflict log
  // holds as title and deletion flag. The later edit wins by the time it was made, not by its
  // arrival: B's offline edit made first loses although it is sent last. The phone whose version
  // lost logs that version, so a lost deletion appears as 'Biologie' with true.
  it.each<[string, Step[], { alive: boolean; name?: string }, Record<'A' | 'B', [string | null, boolean][]>]>([
    ['the same row, A then B', [['A', 'name', 'A1'], ['B', 'name', 'B1']], { alive: true, name: 'B1' }, { A: [['A1', false]], B: [] }],
    ['the same row, B then A', [['B', 'name', 'B1'], ['A', 'name', 'A1']], { alive: true, name: 'A1' }, { A: [], B: [['B1', false]] }],
    ['a deletion on A, then an edit on B', [['A', 'delete'], ['B', 'name', 'B1']], { alive: true, name: 'B1' }, { A: [['Biologie', true]], B: [] }],
    ['an edit on A, then a deletion on B', [['A', 'name', 'A1'], ['B', 'delete']], { alive: false }, { A: [['A1', false]], B: [] }],
    [
      'B offline edits first, A edits later, B comes back',
      [['B', 'offline'], ['B', 'name', 'B1'], ['A', 'name', 'A1'], ['A', 'wait'], ['B', 'online']],
      { alive: true, name: 'A1' },
      { A: [], B: [['B1', false]] },
    ],
    [
      'B offline edits last, then comes back',
      [['B', 'offline'], ['A', 'name', 'A1'], ['B', 'name', 'B1'], ['A', 'wait'], ['B', 'online']],
      { alive: true, name: 'B1' },
      { A: [['A1', false]], B: [] },
    ],
    [
      'A loses twice: the log holds its newer edit',
      [['A', 'name', 'A1'], ['B', 'name', 'B1'], ['A', 'wait'], ['A', 'offline'], ['A', 'name', 'A2'], ['B', 'name', 'B2'], ['B', 'wait'], ['A', 'online']],
      { alive: true, name: 'B2' },
      { A: [['A2', false]], B: [] },
    ],
  ])('edits on both sides converge: %s', async (_, steps, expected, conflicts) => {
    const { a, b } = await pair();
    // The row is created on A and carried to B first, so the steps change one shared row and not
    // two separate ones.
    const id = (await a.repository()).subjects.create({ name: 'Biologie' }).id;
    await settle(a, b);
    const phones = { A: a, B: b };
    const offline = new Map<SyncPhone, () => void>();
    for (const [who, what, value] of steps) {
      const phone = phones[who];
      const repository = await phone.repository();
      if (what === 'name') repository.subjects.update(id, { name: value! });
      else if (what === 'delete') repository.subjects.remove(id);
      else if (what === 'offline') {
        offline.set(phone, bed.backend.loseNetwork(phone.made));
        // The report of false is needed for more than realism: a later true starts a round at once
        // only when it directly follows a false.
        phone.network.report({ internetReachable: false });
      } else if (what === 'online') {
        offline.get(phone)!();
        phone.network.report({ internetReachable: true });
      }
      // Two edits without a wait are 500 ms apart, so both are made before either phone's 3000 ms
      // are over and neither phone has seen the other's. A wait of 10000 ms lets the first one
      // sync completely.
      await jest.advanceTimersByTimeAsync(what === 'wait' ? 10_000 : 500);
    }
    await settle(a, b);
    expect(content(a)).toEqual(content(b));
    const row = a.rows('subjects').find((r) => r.id === id)!;
    // The name is compared only where the case gives one. For a row that ends deleted, only the
    // deletion matters.
    expect({ alive: row.deleted_at === null, ...(expected.name ? { name: row.name } : {}) }).toEqual(expected);
    for (const [who, phone] of Object.entries(phones)) {
      const logged = (await phone.repository()).replica.conflicts.list();
      expect([who, logged.map((c) => [c.title, c.deleted])]).toEqual([who, conflicts[who as 'A' | 'B']]);
      for (const c of logged) expect([c.table, c.rowId]).toEqual(['subjects', id]);
    }
  });

  test('a pull batch whose 300th row fails to write rolls back whole, keeps the cursor, and the retry applies it', async () => {
    const { a, b } = await pair();
    const source = await a.repository();
    const ids = source.transaction(() => Array.from({ length: 500 }, (_, i) => source.subjects.create({ name: `Materia ${i}`, hue: 120 }).id));
    const target = await b.repository();
    const cursor = await target.replica.getCursor('subjects');
    const database = b.modules.sqlite.standInDatabase('school.db');
    // RAISE(ABORT) undoes only the failing insert and leaves the transaction open. The 299 rows
    // before it disappear only if the engine rolls back the whole batch, which is what the empty
    // list below proves.
    database.exec(`CREATE TRIGGER fail_once BEFORE INSERT ON subjects WHEN NEW.id = '${ids[299]}' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    await jest.advanceTimersByTimeAsync(3000);
    await idle(a);
    await jest.advanceTimersByTimeAsync(900);
    await waitFor(() => messages(b, 'sync failed, retrying').length > 0, 'the failed pull');
    expect(messages(b, 'sync failed, retrying')[0]?.data).toMatchObject({ message: expect.stringContaining('disk I/O error'), attempt: 1, delay: 2000 });
    expect(target.subjects.list()).toEqual([]);
    // The cursor must not move with a failed batch. If it did, the retry would ask for rows after
    // the 500 and they would be missing on B for good.
    expect(await target.replica.getCursor('subjects')).toEqual(cursor);
    // The trigger goes before the clock moves again, so the retry due after 2000 ms meets a
    // database that accepts the row.
    database.exec('DROP TRIGGER fail_once');
    await jest.advanceTimersByTimeAsync(2000);
    await idle(b);
    expect(target.subjects.list()).toHaveLength(500);
    expect(content(a)).toEqual(content(b));
  });
});
