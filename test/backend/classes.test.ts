/*
 * Checks the fake class backend by driving it through a Supabase client, so table reads, procedure
 * calls, function calls and live channels take the path the app's own calls take. Each test starts
 * with an empty backend holding two users, fills the tables directly through `tables`, then acts
 * as a user through a client from `as`. Results are checked on the client's answer, on the rows
 * left in the tables, or on both. Tests about channels must attach the hub to the very client they
 * go on to use.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient, createBackend, withClasses, type Backend, type ClassBackend, type FakeUser } from '.';

// Through the real client, so the double answers what the app's reads actually send.
let backend: Backend;
let tables: ClassBackend;
let ana: FakeUser;
let bo: FakeUser;
/**
 * Signs the user in anew and builds a new client on each call. Clients made this way share the
 * backend's rows, but channels attached on one are not attached on another, so a channel test
 * keeps its client in a variable.
 */
const as = (user: FakeUser): SupabaseClient => backendClient(backend, { accessToken: backend.signIn(user).access_token });

// The fresh backend is what allows exact comparisons such as "these are all the rows" in the tests
// below.
beforeEach(() => {
  backend = createBackend();
  tables = withClasses(backend);
  ana = backend.addUser({ email: 'ana@example.test' });
  bo = backend.addUser({ email: 'bo@example.test' });
});

describe('class tables', () => {
  test('a member reads the rows of her classes, whoever wrote them, and nothing of other classes', async () => {
    const mine = tables.addClass({ name: '9B' });
    const theirs = tables.addClass({ name: '10A' });
    tables.join(mine.id as string, ana.id, { nickname: 'Ana' });
    tables.join(mine.id as string, bo.id, { nickname: 'Bo' });
    tables.join(theirs.id as string, bo.id, { nickname: 'Bo' });
    const event = tables.addEvent(mine.id as string, { created_by: bo.id });
    tables.vote(event, bo.id, '2026-03-02');
    // Bo also writes in the class Ana is not in. Since the author is the same, class membership is
    // the one thing that can separate the two votes.
    tables.vote(tables.addEvent(theirs.id as string), bo.id, '2026-03-02');

    const client = as(ana);
    const members = await client.from('class_members').select('user_id,nickname').order('joined_at');
    expect(members).toMatchObject({ error: null, data: [{ nickname: 'Ana' }, { nickname: 'Bo' }] });
    const votes = await client.from('event_votes').select('event_id,user_id');
    // An exact comparison: it fails if the other class's vote slips in, and also if a column that
    // was not selected comes back.
    expect(votes.data).toEqual([{ event_id: event.id, user_id: bo.id }]);
    const classes = await client.from('classes').select('name');
    expect(classes.data).toEqual([{ name: '9B' }]);
    // a stranger reads nothing
    const stranger = as(backend.addUser());
    expect((await stranger.from('class_events').select('id')).data).toEqual([]);
  });

  test('a membership read embeds its class', async () => {
    const made = tables.addClass({ name: '9B', thresholds: { amber: 3, red: 6 } });
    tables.join(made.id as string, ana.id, { role: 'admin' });
    const { data, error } = await as(ana).from('class_members').select('role,classes(id,name,thresholds)').eq('user_id', ana.id);
    expect(error).toBeNull();
    // A membership belongs to one class, so `classes` comes back as a single object and not as a
    // list.
    expect(data).toEqual([{ role: 'admin', classes: { id: made.id, name: '9B', thresholds: { amber: 3, red: 6 } } }]);
  });

  test('an unknown column is refused as the database would', async () => {
    // Ana is in no class here, so the error must come from the column name and not from the rows.
    // 42703 is PostgreSQL's code for an undefined column.
    const { error } = await as(ana).from('class_events').select('id,colour');
    expect(error).toMatchObject({ code: '42703' });
  });
});

describe('start_demo_class', () => {
  test('makes the caller a demo class of her own, replacing the earlier one', async () => {
    const client = as(ana);
    const first = await client.rpc('start_demo_class', { p_nickname: ' Ana ', p_today: '2026-03-02' });
    const second = await client.rpc('start_demo_class', { p_nickname: 'Ana', p_today: '2026-03-03' });
    expect(first.error).toBeNull();
    expect(second.data).not.toBe(first.data);
    // The exact list of one row shows that the first demo class is gone, not just that a second
    // was made.
    expect(tables.classes.rows()).toEqual([expect.objectContaining({ id: second.data, demo: true, demo_owner: ana.id })]);
    expect(tables.members.rows()).toEqual([expect.objectContaining({ class_id: second.data, user_id: ana.id, nickname: 'Ana', role: 'admin' })]);
  });

  // " A " has three characters as sent but one after trimming, below the minimum of two.
  test.each([
    ['without a session', null, 'Ana', 'not_signed_in'],
    ['with a one-letter nickname', 'ana', ' A ', 'nickname_invalid'],
  ])('refuses %s', async (_, who, nickname, word) => {
    const client = who ? as(ana) : backendClient(backend);
    const { error } = await client.rpc('start_demo_class', { p_nickname: nickname, p_today: '2026-03-02' });
    expect(error).toMatchObject({ message: word });
    // A refused call must leave nothing behind, not even a class without members.
    expect(tables.classes.rows()).toEqual([]);
  });
});

describe('the class procedures', () => {
  /** Ana is an admin and Bo a member of 9B; Cy is in no class. The event is Bo's open vote on two days. */
  function nineB() {
    // The limit of 2 is reached by Ana and Bo, which is what makes Cy's join fail with class_full.
    const made = tables.addClass({ name: '9B', max_members: 2 });
    const classId = made.id as string;
    tables.join(classId, ana.id, { role: 'admin' });
    tables.join(classId, bo.id);
    const event = tables.addEvent(classId, { created_by: bo.id, candidates: [{ date: '2026-03-03', startsAt: null }, { date: '2026-03-05', startsAt: null }] });
    // Firm in round 1 means settled after a reopening, so `update_event` treats it as locked. With
    // round 0 and one candidate day the same edit would be let through.
    const settled = tables.addEvent(classId, { status: 'firm', date: '2026-03-03', round: 1 });
    return { classId, code: made.code as string, event: event.id as string, settled: settled.id as string };
  }
  // A function, because the table of cases below is built before `beforeEach` has made a backend;
  // Cy can be added just when a test runs.
  const cy = () => backend.addUser({ email: 'cy@example.test' });

  // Each case gives a function for the same reason: `ana`, `bo` and the ids of the class are not
  // set until the test calls it. The last entry is the word the refusal must carry.
  test.each<[string, (c: ReturnType<typeof nineB>) => [FakeUser | (() => FakeUser), string, Record<string, unknown>], string]>([
    ['a join of a full class', (c) => [cy, 'join_class', { p_code: c.code, p_nickname: 'Cy' }], 'class_full'],
    ['a member changing the class', (c) => [bo, 'update_class', { p_class: c.classId, p_name: '9C', p_max_members: 30, p_thresholds: null }], 'not_admin'],
    ['thresholds out of order', (c) => [ana, 'update_class', { p_class: c.classId, p_name: '9C', p_max_members: 30, p_thresholds: { amber: 6, red: 3 } }], 'thresholds_invalid'],
    ['a stranger voting', (c) => [cy, 'vote_event', { p_event: c.event, p_date: '2026-03-03' }], 'not_member'],
    ['a vote on a day not offered', (c) => [bo, 'vote_event', { p_event: c.event, p_date: '2026-03-04' }], 'dates_invalid'],
    ['a vote on a settled event', (c) => [bo, 'vote_event', { p_event: c.settled, p_date: '2026-03-03' }], 'settled'],
    ['a flag of an open event', (c) => [bo, 'flag_event', { p_event: c.event }], 'not_firm'],
    ['a change of a locked event', (c) => [ana, 'update_event', { p_event: c.settled, p_type: 'test', p_subject_id: null, p_subject_name: null, p_chapters: [] }], 'settled'],
    ['a member deleting another\u2019s event', (c) => [bo, 'delete_event', { p_event: c.settled }], 'not_allowed'],
    ['a timetable edited from an old version', (c) => [ana, 'set_class_timetable', { p_class: c.classId, p_timetable: { slots: [], schedule: null }, p_expected_version: 2 }], 'timetable_stale'],
    ['an unknown event', () => [bo, 'react_event', { p_event: 'gone', p_emoji: '🔥' }], 'no_event'],
    ['a blank problem report', () => [bo, 'report_problem', { p_text: '  ' }], 'text_invalid'],
  ])('refuse %s', async (_, setup, word) => {
    // The class is set up here, inside the test, so each case gets its own rows and can't be
    // affected by an earlier one.
    const [who, name, args] = setup(nineB());
    const { error } = await as(typeof who === 'function' ? who() : who).rpc(name, args);
    expect(error).toMatchObject({ code: 'P0001', message: word });
  });

  test('a change of name or size without limits keeps the class\u2019s busy-day limits; given limits replace them', async () => {
    const { classId } = nineB();
    const client = as(ana);
    const change = (size: number, limits: unknown) =>
      client.rpc('update_class', { p_class: classId, p_name: '9B', p_max_members: size, p_thresholds: limits });
    expect((await change(30, { amber: 4, red: 9 })).error).toBeNull();
    // Null limits with a new size: the 4 and 9 of the step before must survive while the size
    // moves from 30 to 31.
    expect((await change(31, null)).error).toBeNull();
    expect(tables.classes.rows()[0]).toMatchObject({ max_members: 31, thresholds: { amber: 4, red: 9 } });
    expect((await change(31, { amber: 2, red: 5 })).error).toBeNull();
    expect(tables.classes.rows()[0]).toMatchObject({ thresholds: { amber: 2, red: 5 } });
  });

  test('a change of a class\u2019s events reaches the feed channels of that class only', async () => {
    const { classId, event } = nineB();
    const client = as(bo);
    // Has to come before `channel` is called, as attaching replaces that method on this client.
    backend.channels.attach(client);
    const heard: string[] = [];
    // The two channels differ in the class id of their name and filter and are otherwise alike, so
    // the one heard shows where the change went.
    for (const id of [classId, 'other']) {
      client
        .channel(`class-feed-${id}-1`)
        .on('postgres_changes', { event: '*', schema: 'public', table: 'event_votes', filter: `class_id=eq.${id}` }, () => heard.push(id))
        .subscribe();
    }
    // No wait for the channels is needed: the fake counts a channel as listening from the call of
    // `subscribe`, before its status arrives.
    expect((await client.rpc('vote_event', { p_event: event, p_date: '2026-03-05' })).error).toBeNull();
    expect(heard).toEqual([classId]);
    // Bo is the one voter of the round, hence 1.
    expect(tables.events.find((e) => e.id === event)).toMatchObject({ backing: 1 });
  });

  test('a scripted answer or refusal stands until undone, also for a procedure the double lacks', async () => {
    const client = as(ana);
    const undo = tables.answer('join_class', (args: Record<string, unknown>) => `joined ${String(args.p_code)}`);
    expect((await client.rpc('join_class', { p_code: 'AB12CD', p_nickname: 'Ana' })).data).toBe('joined AB12CD');
    undo();
    // Undoing brings back the built-in procedure. No class exists in this test, so the code is
    // unknown and the answer is null, not an error.
    expect((await client.rpc('join_class', { p_code: 'AB12CD', p_nickname: 'Ana' })).data).toBeNull();

    tables.tooOld('made_up');
    // In PostgREST a PT code carries the HTTP status to answer with, here 426. It is scripted for
    // a name that has no built-in procedure.
    expect((await client.rpc('made_up')).error).toMatchObject({ code: 'PT426' });
    // PGRST202 is PostgREST's answer for a function it cannot find, so a name neither built in nor
    // scripted fails the way a missing procedure does.
    expect((await client.rpc('never_scripted')).error).toMatchObject({ code: 'PGRST202' });
  });
});

describe('the reading function', () => {
  // The default "c1" is a class no test adds, so a call that relies on it comes from someone who
  // is not a member.
  const invoke = (client: SupabaseClient, classId = 'c1') => client.functions.invoke('extract', { body: { classId, text: 'tz joi' } });

  test('answers its scripted body to a member; refuses others with 403 "not_member" and no session with 401', async () => {
    const made = tables.addClass();
    tables.join(made.id as string, ana.id);
    tables.extractAnswer((request: unknown) => ({ events: [], echo: request }));
    expect((await invoke(as(ana), made.id as string)).data).toEqual({ events: [], echo: { classId: made.id, text: 'tz joi' } });

    const refused = await invoke(as(bo), made.id as string);
    expect(refused.response?.status).toBe(403);
    expect(await refused.response?.json()).toMatchObject({ problem: 'not_member' });
    expect((await invoke(backendClient(backend))).response?.status).toBe(401);
    // The two refused calls are recorded along with the answered one.
    expect(tables.extractRequests()).toHaveLength(3);
  });

  test('a scripted refusal answers its status with the problem, or with an empty body', async () => {
    // The last argument limits each refusal to one call, and they are used in the order they were
    // scripted: first 503, then 500. Ana is not a member of "c1", so a scripted refusal also goes
    // ahead of the membership check.
    tables.refuseExtract(503, 'unavailable', 1);
    tables.refuseExtract(500, undefined, 1);
    const withProblem = await invoke(as(ana));
    expect([withProblem.response?.status, await withProblem.response?.json()]).toEqual([503, { problem: 'unavailable' }]);
    const empty = await invoke(as(ana));
    // Read as text because an empty body is not valid JSON.
    expect([empty.response?.status, await empty.response?.text()]).toEqual([500, '']);
  });
});

// The two failures differ in form: "error" is a normal answer, "throw" a rejected promise. Both
// stop before the channel is unsubscribed, so `removed` stays false until the failure is set back
// to null.
test('a channel removal fails on demand and the channel stays', async () => {
  const client = as(ana);
  backend.channels.attach(client);
  const channel = client.channel('class-feed-c1-1').subscribe();
  backend.channels.removalFailure = 'error';
  expect(await client.removeChannel(channel)).toBe('error');
  backend.channels.removalFailure = 'throw';
  await expect(client.removeChannel(channel)).rejects.toThrow();
  expect(backend.channels.opened[0]?.removed).toBe(false);
  backend.channels.removalFailure = null;
  expect(await client.removeChannel(channel)).toBe('ok');
  expect(backend.channels.opened[0]?.removed).toBe(true);
});
