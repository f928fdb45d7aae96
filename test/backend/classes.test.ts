import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient, createBackend, withClasses, type Backend, type ClassBackend, type FakeUser } from '.';

// Through the real client, so the double answers what the app's reads actually send.
let backend: Backend;
let tables: ClassBackend;
let ana: FakeUser;
let bo: FakeUser;
const as = (user: FakeUser): SupabaseClient => backendClient(backend, { accessToken: backend.signIn(user).access_token });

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
    tables.vote(tables.addEvent(theirs.id as string), bo.id, '2026-03-02');

    const client = as(ana);
    const members = await client.from('class_members').select('user_id,nickname').order('joined_at');
    expect(members).toMatchObject({ error: null, data: [{ nickname: 'Ana' }, { nickname: 'Bo' }] });
    const votes = await client.from('event_votes').select('event_id,user_id');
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
    expect(data).toEqual([{ role: 'admin', classes: { id: made.id, name: '9B', thresholds: { amber: 3, red: 6 } } }]);
  });

  test('an unknown column is refused as the database would', async () => {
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
    expect(tables.classes.rows()).toEqual([expect.objectContaining({ id: second.data, demo: true, demo_owner: ana.id })]);
    expect(tables.members.rows()).toEqual([expect.objectContaining({ class_id: second.data, user_id: ana.id, nickname: 'Ana', role: 'admin' })]);
  });

  test.each([
    ['without a session', null, 'Ana', 'not_signed_in'],
    ['with a one-letter nickname', 'ana', ' A ', 'nickname_invalid'],
  ])('refuses %s', async (_, who, nickname, word) => {
    const client = who ? as(ana) : backendClient(backend);
    const { error } = await client.rpc('start_demo_class', { p_nickname: nickname, p_today: '2026-03-02' });
    expect(error).toMatchObject({ message: word });
    expect(tables.classes.rows()).toEqual([]);
  });
});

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
