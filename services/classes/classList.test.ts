/*
 * Exercises the class list's read, its offline fallback, the demo renewal, a change of user and
 * the procedure call on a simulated phone and backend. A test fills the backend's tables, sets
 * failures or delays, starts a phone that may already hold a stored copy, and then calls the class
 * functions. Results are read in three places: the stores, the copy under `COPY_KEY` and the calls
 * the backend recorded. Failures meant for the first read are set before that read starts, and
 * tests that hold answers back run on fake timers.
 */
import { backendTestBed, waitFor } from '../../test/backend/devices';
import { SESSION_KEY, answered, classPhone, classTables, type ClassPhone } from '../../test/classDevices';
import { classEvent, schoolClass } from '../../test/classes';
import { COPY_KEY } from './cache';

const bed = backendTestBed();

const classesOf = (phone: ClassPhone) => phone.modules.classes.useClasses.get();
const names = (phone: ClassPhone) => classesOf(phone).classes.map((c) => c.name);
/**
 * Missing or empty text is answered as it stands instead of being parsed, so a test can tell a
 * copy that was never written (undefined) from one that was emptied.
 */
const copyOf = (phone: ClassPhone) => {
  const text = phone.kv.getString(COPY_KEY);
  return text ? (JSON.parse(text) as { user: string; classes: { id: string; name: string }[]; feeds: Record<string, unknown[]> }) : text;
};

/** A user in two classes, joined a day apart, with a classmate in the first. */
function twoClasses() {
  const tables = classTables(bed);
  const user = bed.backend.addUser({ email: 'ana@example.test' });
  const other = bed.backend.addUser({ email: 'bo@example.test' });
  const first = tables.addClass({ name: '9B', thresholds: { amber: 4, red: 8 } });
  const second = tables.addClass({ name: 'Chess club', thresholds: { amber: 'many', red: 8 } });
  // The rows go in against the joining order, Chess club (2 February) before 9B (1 February), so a
  // list that merely kept insertion order would fail the test of the order.
  tables.join(second.id as string, user.id, { nickname: 'Ana C', joined_at: '2026-02-02T08:00:00Z' });
  tables.join(first.id as string, user.id, { nickname: 'Ana', role: 'admin', joined_at: '2026-02-01T08:00:00Z' });
  // Bo belongs to 9B alone. His row shows that the read is limited to one user, and gives him a
  // list of his own when he signs in later.
  tables.join(first.id as string, other.id, { nickname: 'Bo', joined_at: '2026-02-03T08:00:00Z' });
  return { tables, user, other, first, second };
}

describe('the class list', () => {
  test('a good read gives the memberships in joining order, each with its class, and keeps the copy', async () => {
    const { user, first, second } = twoClasses();
    const phone = await classPhone(bed, user);
    await phone.modules.classes.refreshClasses();

    expect(classesOf(phone)).toMatchObject({ loaded: true, failed: false, offline: false });
    expect(classesOf(phone).classes).toEqual([
      expect.objectContaining({ id: first.id, name: '9B', role: 'admin', nickname: 'Ana', thresholds: { amber: 4, red: 8 }, code: first.code }),
      // thresholds that are not two whole numbers are the defaults
      expect.objectContaining({ id: second.id, name: 'Chess club', role: 'member', nickname: 'Ana C', thresholds: null }),
    ]);
    // The recorded query is checked as well as its result: the backend is asked for this user's
    // rows in ascending joining order. The pattern fixes just the start of the column list, so
    // columns added after `created_at` do not break it.
    const [read] = bed.backend.callsTo('rest:class_members');
    expect(read?.params).toMatchObject({ user_id: `eq.${user.id}`, order: 'joined_at.asc' });
    expect(read?.params.select).toMatch(/^role,nickname,classes\(id,name,code,max_members,demo,demo_owner,created_at,/);
    // The feeds are empty because `refreshClasses` hands `keepCopy` nothing but the classes, and
    // no feed has been read yet.
    expect(copyOf(phone)).toEqual({ user: user.id, classes: classesOf(phone).classes, feeds: {} });
  });

  test('a failed read after a good one keeps the classes offline, and the next good read clears that', async () => {
    const { user } = twoClasses();
    const phone = await classPhone(bed, user);
    const { refreshClasses } = phone.modules.classes;
    await refreshClasses();
    const shown = classesOf(phone).classes;

    // The last argument limits the failure to one request, so the third refresh below succeeds
    // without the backend being reset.
    bed.backend.fail('rest:class_members', 500, 'XX000', 'database unavailable', 1);
    await refreshClasses();
    // `readFailed` finds a list that is loaded and not failed, so it keeps that list and sets
    // `offline`. The `failed` flag is left for the case with nothing to show.
    expect(classesOf(phone)).toEqual({ classes: shown, loaded: true, failed: false, offline: true });
    expect(phone.messages('info')).toContain('could not read the classes');

    await refreshClasses();
    expect(classesOf(phone)).toEqual({ classes: shown, loaded: true, failed: false, offline: false });
  });

  test.each([
    ['this user\'s copy gives its classes, offline', 'own', { loaded: true, failed: false, offline: true }, ['From the copy']],
    ['another user\'s copy gives the failed state', 'other', { loaded: true, failed: true, offline: false }, []],
    ['no copy gives the failed state', 'none', { loaded: true, failed: true, offline: false }, []],
  ] as const)('a failed first read: %s', async (_, whose, state, shown) => {
    const { user, other } = twoClasses();
    const copy = { user: whose === 'own' ? user.id : other.id, classes: [schoolClass({ name: 'From the copy' })], feeds: {} };
    // The store has no loaded list at the first read, so `readFailed` must turn to `readCopy` with
    // the user's id. Only a copy under that id may fill the list; another user's counts as no
    // copy.
    bed.backend.fail('rest:class_members', 500, 'XX000', 'database unavailable');
    const phone = await classPhone(bed, user, { kv: whose === 'none' ? {} : { [COPY_KEY]: JSON.stringify(copy) } });
    await phone.modules.classes.refreshClasses();
    expect(classesOf(phone)).toMatchObject(state);
    expect(names(phone)).toEqual(shown);
    // a failed read writes nothing
    expect(copyOf(phone)).toEqual(whose === 'none' ? undefined : copy);
  });

  test.each([
    ['text that is not JSON', '{"user":'],
    ['a copy of the wrong shape', JSON.stringify({ user: 'me', classes: 'none', feeds: {} })],
    ['a copy with an unreadable class', JSON.stringify({ user: 'me', classes: [{ name: 'no id' }], feeds: {} })],
  ])('%s counts as none and is logged', async (_, text) => {
    const { user } = twoClasses();
    bed.backend.fail('rest:class_members', 500, 'XX000', 'database unavailable');
    // The user's id exists only once the test runs, so it replaces the placeholder "me" here.
    // Without that, the misshapen copies could be turned down for belonging to someone else, and
    // their shape would go untested. The broken JSON text holds no placeholder and stays
    // unchanged.
    const phone = await classPhone(bed, user, { kv: { [COPY_KEY]: text.replace('"me"', JSON.stringify(user.id)) } });
    await phone.modules.classes.refreshClasses();
    expect(classesOf(phone)).toMatchObject({ loaded: true, failed: true, classes: [] });
    expect(phone.messages('info')).toContain('class cache unreadable, ignored');
  });

  test('a good read that no longer lists a class drops its feed from the copy', async () => {
    const { tables, user, first, second } = twoClasses();
    const phone = await classPhone(bed, user);
    const { refreshClasses, refreshFeed } = phone.modules.classes;
    await refreshClasses();
    tables.addEvent(first.id as string);
    await refreshFeed(first.id as string);
    // The second class has no events, yet its feed still gets an entry with an empty list. The
    // check below therefore expects both ids.
    await refreshFeed(second.id as string);
    expect(Object.keys((copyOf(phone) as { feeds: object }).feeds).sort()).toEqual([first.id, second.id].sort());

    // Only the membership row goes, as when the user leaves the class elsewhere; the class itself
    // stays in its table. The next good read must notice the absence by itself.
    tables.members.remove((m) => m.class_id === first.id && m.user_id === user.id);
    await refreshClasses();
    expect(copyOf(phone)).toMatchObject({ classes: [{ id: second.id }], feeds: { [second.id as string]: [] } });
    // The keys are compared on their own because `toMatchObject` accepts extra properties, so the
    // line above would still pass if the first class's feed had stayed.
    expect(Object.keys((copyOf(phone) as { feeds: object }).feeds)).toEqual([second.id]);
  });

  test('with a backend and nobody signed in, the list is empty and loaded and the copy is emptied', async () => {
    const { user } = twoClasses();
    // There is a client but no session, so `classSession` answers a null user and no failure. That
    // combination is what makes `refreshClasses` empty the copy instead of falling back on it.
    const phone = await classPhone(bed, null, { kv: { [COPY_KEY]: JSON.stringify({ user: user.id, classes: [], feeds: {} }) } });
    await phone.modules.classes.refreshClasses();
    expect(classesOf(phone)).toEqual({ classes: [], loaded: true, failed: false, offline: false });
    expect(phone.kv.getString(COPY_KEY)).toBe('');
    // The signed-out branch returns before the query is built, so no request may reach the
    // backend.
    expect(bed.backend.callsTo('rest:class_members')).toEqual([]);
  });

  test('without a backend the list and feeds are empty and loaded, the copy stays and every call answers "offline"', async () => {
    const copy = JSON.stringify({ user: 'someone', classes: [], feeds: {} });
    const phone = await classPhone(bed, null, { config: { anonKey: '' }, kv: { [COPY_KEY]: copy } });
    const { refreshClasses, refreshFeed, useFeeds, call, currentUserId, startDemoClass } = phone.modules.classes;
    await refreshClasses();
    await refreshFeed('c1');
    expect(classesOf(phone)).toEqual({ classes: [], loaded: true, failed: false, offline: false });
    // A feed that was never read before also gets a loaded, empty entry, so a screen waiting for
    // `loaded` does not wait forever.
    expect(useFeeds.get().byClass.get('c1')).toEqual({ events: [], loaded: true, failed: false, offline: false });
    expect(await call('join_class', { p_code: 'AB12CD', p_nickname: 'Ana' })).toEqual({ ok: false, problem: 'offline' });
    expect(await startDemoClass('Ana')).toEqual({ ok: false, problem: 'offline' });
    expect(await currentUserId()).toBeNull();
    // `refreshClasses` empties the copy only when a client exists. Without one nothing is known
    // about who is signed in, so the stored copy stays, unlike in the signed-out test above.
    expect(phone.kv.getString(COPY_KEY)).toBe(copy);
    expect(bed.backend.calls).toEqual([]);
  });
});

describe('the demo copy', () => {
  const DAY = 86_400_000;

  test('a copy made on an earlier day is renewed once, with its nickname and today\'s date', async () => {
    const tables = classTables(bed);
    const user = bed.backend.addUser();
    // The creation time lies 25 hours back. That falls on an earlier local date at any hour, even
    // on a day that a clock change stretches to 25 hours, where 24 hours back could still be the
    // same date.
    const demo = tables.addClass({ demo: true, demo_owner: user.id, created_at: new Date(Date.now() - DAY - 3_600_000).toISOString() });
    tables.join(demo.id as string, user.id, { nickname: 'Ana', role: 'admin' });
    const phone = await classPhone(bed, user);
    await phone.modules.classes.refreshClasses();

    // `refreshClasses` starts the renewal without awaiting it, so its end has to be waited for
    // here. The second membership read is the one `startDemoClass` makes after a successful call.
    await waitFor(() => bed.backend.callsTo('rest:class_members').length === 2, 'the list read again');
    await answered(bed);
    const renewals = bed.backend.callsTo('rpc:start_demo_class');
    // The nickname comes from the old membership. The date depends on the day the test runs, so
    // only its form is checked.
    expect(renewals.map((c) => c.args)).toEqual([{ p_nickname: 'Ana', p_today: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }]);
    expect(phone.messages('info')).toContain('renewing a demo copy from an earlier day');
    // the fresh copy is today's, so it is not renewed again
    const [fresh] = classesOf(phone).classes;
    expect(fresh).toMatchObject({ demo: true, nickname: 'Ana' });
    expect(fresh?.id).not.toBe(demo.id);
    await phone.modules.classes.refreshClasses();
    await answered(bed);
    // The fresh copy's id was never added to `renewed`, so it is the creation date, not that set,
    // which keeps the count at one.
    expect(bed.backend.callsTo('rpc:start_demo_class')).toHaveLength(1);
  });

  // Each case breaks one condition for a renewal and meets the others: the owner, the age, the
  // demo flag, or a creation time that can be read.
  test.each([
    ['another user\'s demo copy', (userId: string) => ({ demo: true, demo_owner: `${userId}-not`, created_at: new Date(Date.now() - 2 * DAY).toISOString() })],
    ['a demo copy made today', (userId: string) => ({ demo: true, demo_owner: userId, created_at: new Date().toISOString() })],
    ['a class that is no demo copy', (userId: string) => ({ demo: false, demo_owner: userId, created_at: new Date(Date.now() - 2 * DAY).toISOString() })],
    ['an unreadable creation time', (userId: string) => ({ demo: true, demo_owner: userId, created_at: 'yesterday' })],
  ])('%s is not renewed', async (_, fields) => {
    const tables = classTables(bed);
    const user = bed.backend.addUser();
    const made = tables.addClass(fields(user.id));
    tables.join(made.id as string, user.id);
    const phone = await classPhone(bed, user);
    await phone.modules.classes.refreshClasses();
    // A renewal would run in the background after the read has resolved, so the check for its
    // absence must come after this wait; made sooner, it could pass too early.
    await answered(bed);
    expect(bed.backend.callsTo('rpc:start_demo_class')).toEqual([]);
  });

  test('a renewal that fails is not tried again in the run', async () => {
    const tables = classTables(bed);
    const user = bed.backend.addUser();
    const demo = tables.addClass({ demo: true, demo_owner: user.id, created_at: new Date(Date.now() - 3 * DAY).toISOString() });
    tables.join(demo.id as string, user.id, { nickname: 'Ana' });
    // No limit is given, so the failure stands for the whole test, and a second attempt would show
    // up as a second recorded call.
    bed.backend.fail('rpc:start_demo_class', 400, 'P0001', 'limited');
    const phone = await classPhone(bed, user);
    await phone.modules.classes.refreshClasses();
    await answered(bed);
    await phone.modules.classes.refreshClasses();
    await answered(bed);
    // The class id enters `renewed` before the call is made, so the refusal does not open the way
    // for another attempt at the second refresh.
    expect(bed.backend.callsTo('rpc:start_demo_class')).toHaveLength(1);
    expect(phone.logs().filter((r) => r.level === 'debug').map((r) => r.message)).toContain('could not renew the demo copy');
    // A refused call makes `startDemoClass` return before it reads the list again, and the old
    // demo copy stays listed.
    expect(classesOf(phone).classes.map((c) => c.id)).toEqual([demo.id]);
  });
});

describe('a change of the signed-in user', () => {
  test('signing out empties the class store, the feed store and the copy; signing in again starts not loaded', async () => {
    const { user, first } = twoClasses();
    const phone = await classPhone(bed, user);
    const { refreshClasses, refreshFeed, useFeeds } = phone.modules.classes;
    await refreshClasses();
    await refreshFeed(first.id as string);
    expect(useFeeds.get().byClass.size).toBe(1);

    await phone.client!.auth.signOut();
    await waitFor(() => phone.modules.account.useAccount.get().user === null, 'the sign-out');
    // This is the state before any read, with `loaded` false. It differs from the loaded, empty
    // list that `refreshClasses` sets when nobody is signed in.
    expect(classesOf(phone)).toEqual({ classes: [], loaded: false, failed: false, offline: false });
    expect(useFeeds.get().byClass.size).toBe(0);
    expect(phone.kv.getString(COPY_KEY)).toBe('');

    await phone.client!.auth.setSession(bed.backend.signIn(user));
    await waitFor(() => phone.modules.account.useAccount.get().user?.id === user.id, 'the sign-in');
    // Signing in reads nothing by itself; the list stays unloaded until a refresh is called.
    expect(classesOf(phone).loaded).toBe(false);
  });

  test('signing in keeps the copy, which only serves the same user', async () => {
    const { user } = twoClasses();
    const copy = JSON.stringify({ user: user.id, classes: [schoolClass({ name: 'From the copy' })], feeds: {} });
    const phone = await classPhone(bed, user, { kv: { [COPY_KEY]: copy } });
    // No read runs in this test: the copy has to survive the start with a signed-in user, because
    // a first read that fails has nothing else to show. Ownership is checked later, when
    // `readCopy` is given the user's id.
    expect(phone.kv.getString(COPY_KEY)).toBe(copy);
  });

  test.each([
    ['the class list', 'rest:class_members'],
    ['a feed', 'rest:event_flags'],
  ])('%s read that answers after a sign-out is dropped: neither the stores nor the copy take it', async (_, slow) => {
    jest.useFakeTimers();
    const { user, first } = twoClasses();
    const phone = await classPhone(bed, user);
    const { refreshClasses, refreshFeed, useFeeds } = phone.modules.classes;
    bed.backend.delay(slow, 2_000);
    const reading = slow === 'rest:class_members' ? refreshClasses() : refreshFeed(first.id as string);
    // These 100 ms let the request leave while its answer is still held back for 2,000 ms, so the
    // sign-out falls between the two.
    await jest.advanceTimersByTimeAsync(100);

    await phone.client!.auth.signOut();
    await waitFor(() => phone.modules.account.useAccount.get().user === null, 'the sign-out');
    await jest.advanceTimersByTimeAsync(2_000);
    await reading;
    // The late answer was a good one. Without this check the empty stores below could just as well
    // come from a read that failed.
    expect(bed.backend.callsTo(slow)[0]?.outcome).toBe(200);
    expect(classesOf(phone)).toEqual({ classes: [], loaded: false, failed: false, offline: false });
    expect(useFeeds.get().byClass.size).toBe(0);
    expect(phone.kv.getString(COPY_KEY)).toBe('');
  });

  test('a read in flight when another user signs in shows the new user nothing of the previous one', async () => {
    jest.useFakeTimers();
    const { user, other } = twoClasses();
    const phone = await classPhone(bed, user);
    // Only the first membership read is delayed, so the new user's own read further down is
    // answered at once.
    bed.backend.delay('rest:class_members', 2_000, 1);
    const reading = phone.modules.classes.refreshClasses();
    await jest.advanceTimersByTimeAsync(100);
    await phone.client!.auth.setSession(bed.backend.signIn(other));
    await waitFor(() => phone.modules.account.useAccount.get().user?.id === other.id, 'the other user');
    await jest.advanceTimersByTimeAsync(2_000);
    await reading;
    // The first user's answer has arrived by now, but `userTurn` has moved on since that read
    // began, so its rows are dropped before they reach the store or the copy.
    expect(classesOf(phone).loaded).toBe(false);

    await phone.modules.classes.refreshClasses();
    expect(classesOf(phone).classes.map((c) => c.nickname)).toEqual(['Bo']);
    expect(copyOf(phone)).toMatchObject({ user: other.id });
  });
});

describe('a session that cannot be renewed offline', () => {
  test('counts as a failed read of the account\'s user, not as nobody signed in', async () => {
    jest.useFakeTimers();
    const { user, first } = twoClasses();
    const phone = await classPhone(bed, user);
    const { refreshClasses, refreshFeed, useFeeds, currentUserId } = phone.modules.classes;
    await refreshClasses();
    await refreshFeed(first.id as string);
    const shown = classesOf(phone).classes;
    const copy = phone.kv.getString(COPY_KEY);

    // the access token has run out and the renewal cannot reach the backend
    const stored = JSON.parse((await phone.secure.getItem(SESSION_KEY))!);
    // `expires_at` counts in seconds, hence the division. A minute in the past forces the client
    // to renew the session before it can answer who is signed in.
    await phone.secure.setItem(SESSION_KEY, JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }));
    bed.backend.loseNetwork('auth:refresh');
    const reads = [refreshClasses(), refreshFeed(first.id as string)];
    // The reads settle only after the client gives up on the renewal. The clock is fake, so it
    // must be moved before the reads are awaited; awaiting them first would never end.
    await jest.advanceTimersByTimeAsync(31_000);
    await Promise.all(reads);

    // `classSession` answers the failure together with the account's user, so the read takes the
    // path of a failed one and keeps the list. Treated as signed out, it would have emptied both
    // the list and the copy.
    expect(classesOf(phone)).toEqual({ classes: shown, loaded: true, failed: false, offline: true });
    expect(useFeeds.get().byClass.get(first.id as string)).toMatchObject({ loaded: true, failed: false, offline: true });
    expect(phone.kv.getString(COPY_KEY)).toBe(copy);
    // The one call is the good read from the start; a session failure returns before another
    // request is made.
    expect(bed.backend.callsTo('rest:class_members')).toHaveLength(1);
    expect(phone.messages('info')).toEqual(expect.arrayContaining(['could not read the classes', 'could not read the feed']));
    const pending = currentUserId();
    await jest.advanceTimersByTimeAsync(31_000);
    // `currentUserId` answers null on a session failure, although `classSession` still knows the
    // account's user. Callers get an id only from a session that could be read.
    expect(await pending).toBeNull();
  });
});

describe('the procedure call', () => {
  test('answers the value, the word of a refusal, or "offline" when the call could not be made', async () => {
    const user = bed.backend.addUser();
    const phone = await classPhone(bed, user);
    const { call, currentUserId } = phone.modules.classes;
    bed.backend.procedure('rotate_class_code', (args) => ({ echoed: args }));
    // A procedure may answer null and still succeed, because `call` judges by the error alone and
    // passes the value through.
    bed.backend.procedure('join_class', () => null);
    expect(await call('rotate_class_code', { p_class: 'c1' })).toEqual({ ok: true, value: { echoed: { p_class: 'c1' } } });
    expect(await call('join_class', { p_code: 'AB12CD' })).toEqual({ ok: true, value: null });

    bed.backend.fail('rpc:join_class', 400, 'P0001', 'class_full', 1);
    expect(await call('join_class', { p_code: 'AB12CD' })).toEqual({ ok: false, problem: 'class_full' });
    // Here the code decides and not the message: "too old" comes out as `update_needed`, while the
    // P0001 refusal above uses its message as the problem word.
    bed.backend.fail('rpc:join_class', 400, 'PT426', 'too old', 1);
    expect(await call('join_class', { p_code: 'AB12CD' })).toEqual({ ok: false, problem: 'update_needed' });
    bed.backend.loseNetwork('rpc:join_class', 1);
    expect(await call('join_class', { p_code: 'AB12CD' })).toEqual({ ok: false, problem: 'offline' });

    const info = phone.logs().filter((r) => r.scope === 'classes' && r.level === 'info');
    // The two successful calls log nothing. A refusal by the backend and a call that never got an
    // answer are worded differently, which tells them apart in the log.
    expect(info.map((r) => r.message)).toEqual(['join_class refused', 'join_class refused', 'join_class failed']);
    expect(info[0]?.data).toMatchObject({ message: 'class_full', code: 'P0001' });
    expect(await currentUserId()).toBe(user.id);
  });
});

// the builders themselves stay honest: what the copy holds reads back as written
test('the stored copy of an event reads back unchanged', async () => {
  const { user, first } = twoClasses();
  const event = classEvent({ days: ['2026-03-02'], votes: { '2026-03-02': 2 } });
  const copy = { user: user.id, classes: [schoolClass({ id: first.id as string })], feeds: { [first.id as string]: [event] } };
  // Failing one of the feed's requests fails the whole feed read, so the event must come from the
  // stored copy, marked offline. Its days and votes have to pass the copy's checks unaltered.
  bed.backend.fail('rest:event_votes', 500, 'XX000', 'down');
  const phone = await classPhone(bed, user, { kv: { [COPY_KEY]: JSON.stringify(copy) } });
  await phone.modules.classes.refreshFeed(first.id as string);
  expect(phone.modules.classes.useFeeds.get().byClass.get(first.id as string)).toEqual({ events: [event], loaded: true, failed: false, offline: true });
});
