import type { SupabaseClient } from '@supabase/supabase-js';

import { SYNCED_TABLES } from '../../store/schema/tables';
import {
  backendClient,
  fullBackend,
  TABLE_RULES,
  type Backend,
  type ClassBackend,
  type FakeUser,
  type Row,
  type SyncBackend,
} from '.';

// Every probe goes through the real client, so what is refused is what the client actually sends.
let backend: Backend;
let classes: ClassBackend;
let sync: SyncBackend;
let ana: FakeUser;
let bo: FakeUser;
let classId: string;
let event: Row;
const as = (user: FakeUser): SupabaseClient => backendClient(backend, { accessToken: backend.signIn(user).access_token });
const anon = (): SupabaseClient => backendClient(backend);

beforeEach(() => {
  ({ backend, classes, sync } = fullBackend());
  ana = backend.addUser({ email: 'ana@example.test' });
  bo = backend.addUser({ email: 'bo@example.test' });
  classId = classes.addClass({ name: '9B' }).id as string;
  classes.join(classId, ana.id, { role: 'admin' });
  event = classes.addEvent(classId, { candidates: [{ date: '2030-01-05', startsAt: null }, { date: '2030-01-06', startsAt: null }] });
  sync.addProfile(ana.id, 'p-1');
  backend.seed('person_settings', { user_id: ana.id, settings: { theme: 'dark' }, updated_at: '2026-01-01T00:00:00Z' });
});

const everything = () => Object.fromEntries(backend.tableNames().map((name) => [name, backend.table(name).rows()]));
const rls = (table: string) => `new row violates row-level security policy for table "${table}"`;

type Answer = { status: number; error: { code?: string; message?: string } | null; data?: unknown };
type Probe = () => PromiseLike<Answer>;

describe('refused writes answer 42501 naming the table and change nothing', () => {
  it.each<[string, Probe, number, string]>([
    ['the anonymous key inserts a class', () => anon().from('classes').insert({ id: 'c-new', name: 'Mine', code: 'AAAAAA' }), 401, rls('classes')],
    ['a signed-in user inserts a class', () => as(bo).from('classes').insert({ id: 'c-new', name: 'Mine', code: 'AAAAAA' }), 403, rls('classes')],
    ['a user makes herself admin of another class', () => as(bo).from('class_members').insert({ class_id: classId, user_id: bo.id, nickname: 'Bo', role: 'admin' }), 403, rls('class_members')],
    ['a member posts an event straight into the table', () => as(ana).from('class_events').insert({ id: 'e-new', class_id: classId, type: 'test' }), 403, rls('class_events')],
    ['a member votes straight into the table', () => as(ana).from('event_votes').insert({ id: 'v-new', class_id: classId, event_id: event.id, user_id: ana.id, date: '2030-01-05' }), 403, rls('event_votes')],
    ['a member makes a teacher link straight in the table', () => as(ana).from('teacher_links').insert({ id: 'l-new', class_id: classId, token: 'x' }), 403, rls('teacher_links')],
    [
      'a minor approves her own consent',
      () => as(ana).from('parental_consents').upsert({ user_id: ana.id, parent_email: 'mum@example.test', confirmed_at: '2026-01-02T00:00:00Z' }, { onConflict: 'user_id' }),
      403,
      rls('parental_consents'),
    ],
    ['a minor makes a link to answer for her parent', () => as(ana).from('parental_consent_links').insert({ user_id: ana.id, token: 'mine', expires_at: 9e15 }), 403, rls('parental_consent_links')],
    ['a user writes her own deletion request', () => as(ana).from('account_deletions').upsert({ user_id: ana.id, purge_after: '2030-01-01T00:00:00Z' }), 403, rls('account_deletions')],
    [
      'a user writes a synced row with a server_seq of her own, past "sync_push"',
      () => as(ana).from('subjects').insert({ id: 's-1', profile_id: 'p-1', updated_at: 1, rev: 'r', server_seq: 999 }),
      403,
      rls('subjects'),
    ],
    ['the anonymous key registers a device token', () => anon().from('push_tokens').insert({ device_id: 'd-1', endpoint: 'x' }), 401, rls('push_tokens')],
    ['a signed-in user registers a device token in the table', () => as(ana).from('push_tokens').insert({ device_id: 'd-1', user_id: ana.id, endpoint: 'x' }), 403, rls('push_tokens')],
    ['a signed-in user sets the feature switches', () => as(ana).from('app_switch_values').upsert({ id: 1, answer: { push: true } }), 403, rls('app_switch_values')],
    ['the anonymous key sets the feature switches', () => anon().from('app_switch_values').insert({ id: 1, answer: { push: true } }), 401, rls('app_switch_values')],
    ['a signed-in user writes an announcement', () => as(ana).from('announcements').insert({ id: 'a-1', scene: 'default' }), 403, rls('announcements')],
    ['a report is written straight into its table', () => as(ana).from('problem_reports').insert({ id: 'r-1', body: 'x' }), 403, rls('problem_reports')],
    // a row naming another user is refused, never re-stamped with the caller's id
    ['a settings row names another user', () => as(bo).from('person_settings').insert({ user_id: ana.id, settings: {}, updated_at: 'x' }), 403, rls('person_settings')],
    [
      "an upsert would merge into another user's settings row",
      () => as(bo).from('person_settings').upsert({ user_id: ana.id, settings: {}, updated_at: 'x' }, { onConflict: 'user_id' }),
      403,
      rls('person_settings'),
    ],
    ['push choices name another user', () => as(bo).from('push_preferences').upsert({ user_id: ana.id, digest: true }, { onConflict: 'user_id' }), 403, rls('push_preferences')],
    [
      'a profile row names another user',
      () => as(bo).from('account_profiles').upsert({ user_id: ana.id, profile_id: 'p-2', label: '', updated_at: 1, deleted_at: null }, { onConflict: 'user_id,profile_id' }),
      403,
      rls('account_profiles'),
    ],
    ['the anonymous key writes settings', () => anon().from('person_settings').insert({ settings: {}, updated_at: 'x' }), 401, rls('person_settings')],
    ['a settings row sets a column clients may not set', () => as(ana).from('person_settings').upsert({ user_id: ana.id, settings: {}, admin: true }), 403, 'permission denied for table person_settings'],
    // one bad row refuses the whole batch
    [
      'a batch whose second row names another user',
      () => as(bo).from('sync_state').upsert([{ device_id: 'd-1', last_synced_at: 1, platform: 'android' }, { device_id: 'd-2', last_synced_at: 1, platform: 'android', user_id: ana.id }]),
      403,
      rls('sync_state'),
    ],
    ['a minor approves her consent with an update', () => as(ana).from('parental_consents').update({ confirmed_at: '2026-01-02T00:00:00Z' }).eq('user_id', ana.id), 403, rls('parental_consents')],
    ['a member leaves by deleting her membership', () => as(ana).from('class_members').delete().eq('class_id', classId), 403, rls('class_members')],
    ['an update of the own settings row moves it to another user', () => as(ana).from('person_settings').update({ user_id: bo.id }).eq('user_id', ana.id), 403, rls('person_settings')],
  ])('%s', async (_, probe, status, message) => {
    const before = everything();
    const answer = await probe();
    expect(answer.status).toBe(status);
    expect(answer.error).toMatchObject({ code: '42501', message });
    expect(everything()).toEqual(before);
  });

  test("a minor reads her consent row but never her parent's link", async () => {
    const anas = as(ana);
    await anas.rpc('request_parental_consent', { p_parent_email: 'mum@example.test', p_language: 'en' });
    expect((await anas.from('parental_consents').select('parent_email')).data).toEqual([{ parent_email: 'mum@example.test' }]);
    expect((await anas.from('parental_consent_links').select('token')).data).toEqual([]);
    expect(backend.table('parental_consent_links').rows()).toHaveLength(1);
  });

  test("after a refused membership the stranger still reads nothing of the class", async () => {
    const bos = as(bo);
    await bos.from('class_members').insert({ class_id: classId, user_id: bo.id, nickname: 'Bo', role: 'admin' });
    expect((await bos.from('classes').select('id')).data).toEqual([]);
    expect((await bos.from('class_events').select('id')).data).toEqual([]);
  });

  test("an update of another user's rows changes none and answers no row, as row-level security does; one without a filter is refused", async () => {
    const before = everything();
    const update = await as(bo).from('person_settings').update({ settings: {} }).eq('user_id', ana.id).select();
    expect(update).toMatchObject({ status: 200, data: [], error: null });
    expect(await as(ana).from('sync_state').update({ platform: 'web' })).toMatchObject({ status: 400, error: { code: '21000' } });
    expect(everything()).toEqual(before);
  });
});

describe('allowed writes: the own rows directly, the rest through their procedures', () => {
  const term = { id: 'x-1', updated_at: 1, rev: 'r'.repeat(28) };
  it.each<[string, (c: SupabaseClient) => PromiseLike<Answer>, string, Row]>([
    ['person_settings', (c) => c.from('person_settings').upsert({ user_id: ana.id, settings: { theme: 'light' }, updated_at: 'y' }, { onConflict: 'user_id' }), 'person_settings', { user_id: '$ana', settings: { theme: 'light' } }],
    ['push_preferences', (c) => c.from('push_preferences').upsert({ user_id: ana.id, digest: true, time_zone: 'UTC' }, { onConflict: 'user_id' }), 'push_preferences', { user_id: '$ana', digest: true }],
    ['account_profiles', (c) => c.from('account_profiles').upsert({ profile_id: 'p-2', label: 'Ana', updated_at: 2, deleted_at: null }, { onConflict: 'user_id,profile_id' }), 'account_profiles', { user_id: '$ana', profile_id: 'p-2' }],
    ['sync_state', (c) => c.from('sync_state').upsert({ device_id: 'd-1', last_synced_at: 3, platform: 'android' }, { onConflict: 'user_id,device_id' }), 'sync_state', { user_id: '$ana', device_id: 'd-1' }],
    ['person_settings, updated', (c) => c.from('person_settings').update({ settings: { theme: 'sea' } }).eq('user_id', ana.id), 'person_settings', { user_id: '$ana', settings: { theme: 'sea' } }],
    ['parental_consents by "mark_minor"', (c) => c.rpc('mark_minor'), 'parental_consents', { user_id: '$ana', confirmed_at: null }],
    ['parental_consent_links by "request_parental_consent"', (c) => c.rpc('request_parental_consent', { p_parent_email: 'mum@example.test', p_language: 'en' }), 'parental_consent_links', { user_id: '$ana', used_at: null }],
    ['account_deletions by "request_account_deletion"', (c) => c.rpc('request_account_deletion', { p_language: 'ro' }), 'account_deletions', { user_id: '$ana' }],
    ['push_tokens by "register_push_token"', (c) => c.rpc('register_push_token', { p_device_id: 'd-1', p_kind: 'fcm', p_endpoint: 'tok' }), 'push_tokens', { user_id: '$ana', device_id: 'd-1' }],
    ['classes and class_members by "create_class"', (c) => c.rpc('create_class', { p_name: '10A', p_nickname: 'Ana' }), 'classes', { name: '10A', created_by: '$ana' }],
    ['class_members by "join_class"', (c) => c.rpc('join_class', { p_code: classes.classes.rows()[0]!.code, p_nickname: 'Ana' }), 'class_members', { user_id: '$ana' }],
    ['class_events and event_posts by "post_event"', (c) => c.rpc('post_event', { p_class: classId, p_type: 'test', p_candidates: [{ date: '2030-02-01' }], p_source: 'hi' }), 'event_posts', { user_id: '$ana', text: 'hi' }],
    ['event_votes by "vote_event"', (c) => c.rpc('vote_event', { p_event: event.id, p_date: '2030-01-05' }), 'event_votes', { user_id: '$ana', date: '2030-01-05' }],
    ['event_reactions by "react_event"', (c) => c.rpc('react_event', { p_event: event.id, p_emoji: '👍' }), 'event_reactions', { user_id: '$ana', emoji: '👍' }],
    ['event_flags by "flag_event"', (c) => c.rpc('flag_event', { p_event: classes.addEvent(classId, { status: 'firm', date: '2030-01-07' }).id }), 'event_flags', { user_id: '$ana' }],
    ['teacher_links by "create_teacher_link"', (c) => c.rpc('create_teacher_link', { p_class: classId }), 'teacher_links', { created_by: '$ana' }],
    ['abuse_reports by "report_abuse"', (c) => c.rpc('report_abuse', { p_event: event.id, p_reason: 'spam' }), 'abuse_reports', { user_id: '$ana' }],
    ['problem_reports by "report_problem"', (c) => c.rpc('report_problem', { p_text: 'it broke' }), 'problem_reports', { user_id: '$ana' }],
    ...SYNCED_TABLES.map((name): [string, (c: SupabaseClient) => PromiseLike<Answer>, string, Row] => [
      `${name} by "sync_push"`,
      (c) => c.rpc('sync_push', { p_profile: 'p-1', p_table: name, p_rows: [term] }),
      name,
      { user_id: '$ana', id: 'x-1', server_seq: 1 },
    ]),
  ])('%s', async (_, write, table, expected) => {
    const answer = await write(as(ana));
    expect(answer.error).toBeNull();
    const wanted = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v === '$ana' ? ana.id : v]));
    expect(backend.table(table).rows()).toContainEqual(expect.objectContaining(wanted));
  });

  test('the switches and the announcements are written by the administrators, outside the double; clients read them as the app does', async () => {
    backend.seed('announcements', { id: 'a-1', scene: 'default', title: {}, body: {}, created_at: '2026-01-01T00:00:00Z', expires_at: null });
    expect((await anon().from('announcements').select('id')).data).toEqual([{ id: 'a-1' }]);
    expect((await anon().rpc('app_switches')).error).toBeNull();
    expect((await as(ana).from('app_switch_values').select('*')).data).toEqual([]);
  });
});

test('every table the backend declares has its entry in the rules table, and every entry a table', () => {
  const declared = backend.tableNames().sort();
  expect(Object.keys(TABLE_RULES).sort()).toEqual(declared);
});

test('a rule for the owner on a table without an owner is a mistake caught at its declaration', () => {
  expect(() => backend.defineTable('loose', { owner: null, rules: { select: 'owner', insert: 'nobody', update: 'nobody', delete: 'nobody' } })).toThrow(/owner/);
});
