import { backendTestBed } from './devices';
import { scriptAuth } from './scriptedAuth';

const bed = backendTestBed();
const load = () => ({
  kv: require('../../domain/kv') as typeof import('../../domain/kv'),
  client: require('../../services/backend/client') as typeof import('../../services/backend/client'),
});

describe('two devices on one server', () => {
  test('each has its own modules, stores and client, and both reach the same tables', async () => {
    bed.backend.defineTable('notes');
    const user = bed.backend.addUser();
    const phone = bed.device(load, { name: 'phone', kv: { a: 'phone' } });
    const tablet = bed.device(load, { name: 'tablet', kv: { a: 'tablet' } });
    expect(phone.modules.kv.keyValueStore().getString('a')).toBe('phone');
    expect(tablet.modules.kv.keyValueStore().getString('a')).toBe('tablet');
    expect(phone.client).not.toBe(tablet.client);
    expect(phone.modules.client.supabaseClient()).toBe(phone.client);

    // each device with a session of its own for the same user
    const bearer = () => `Bearer ${bed.backend.signIn(user).access_token}`;
    await phone.client!.from('notes').insert({ id: 'n1', text: 'from the phone' }).setHeader('Authorization', bearer());
    const read = await tablet.client!.from('notes').select('id').setHeader('Authorization', bearer());
    expect(read.data).toEqual([{ id: 'n1' }]);
    expect(new Set(bed.backend.calls.map((c) => c.sessionId)).size).toBe(2);
  });

  test('app state reaches only the device it is set on', () => {
    const loadAppState = () => require('../../platform/appState') as typeof import('../../platform/appState');
    const phone = bed.device(loadAppState);
    const tablet = bed.device(loadAppState);
    const heard: string[] = [];
    phone.modules.watchAppState((s) => heard.push(`phone ${s}`));
    tablet.modules.watchAppState((s) => heard.push(`tablet ${s}`));
    phone.setAppState('background');
    expect(heard).toEqual(['phone background']);
  });

  test('a device without a backend key has no client', () => {
    const offline = bed.device(load, { config: { anonKey: '' } });
    expect(offline.client).toBeNull();
    expect(offline.modules.client.supabaseClient()).toBeNull();
  });
});

describe('fake channels', () => {
  test('record name, options and filters; fire changes and broadcasts; set status; answer send', async () => {
    const phone = bed.device(load, { name: 'phone' });
    const tablet = bed.device(load, { name: 'tablet' });
    const hub = bed.backend.channels;
    const statuses: string[] = [];
    const changes: unknown[] = [];
    const onPhone: unknown[] = [];
    const onTablet: unknown[] = [];
    phone
      .client!.channel('class-feed-c1-1', { config: { broadcast: { self: false } } })
      .on('postgres_changes', { event: '*', schema: 'public', table: 'class_events', filter: 'class_id=eq.c1' }, (p) => changes.push(p))
      .on('broadcast', { event: 'changed' }, (p) => onPhone.push(p))
      .subscribe((status) => statuses.push(status));
    const tabletChannel = tablet.client!.channel('class-feed-c1-1').on('broadcast', { event: 'changed' }, (p) => onTablet.push(p));
    tabletChannel.subscribe();
    await Promise.resolve();
    expect(statuses).toEqual(['SUBSCRIBED']);
    const [opened] = hub.channels('class-feed-c1-1');
    expect(opened).toMatchObject({ name: 'class-feed-c1-1', topic: 'realtime:class-feed-c1-1', device: 'phone', options: { config: { broadcast: { self: false } } } });
    expect(opened!.listeners.map((l) => l.filter)).toEqual([
      { event: '*', schema: 'public', table: 'class_events', filter: 'class_id=eq.c1' },
      { event: 'changed' },
    ]);

    expect(hub.change('class-feed-c1-1', { table: 'class_events', eventType: 'INSERT', new: { id: 'e1', class_id: 'c1' } })).toBe(1);
    expect(hub.change('class-feed-c1-1', { table: 'class_events', eventType: 'INSERT', new: { id: 'e2', class_id: 'c2' } })).toBe(0);
    expect(changes).toEqual([expect.objectContaining({ eventType: 'INSERT', table: 'class_events', new: { id: 'e1', class_id: 'c1' } })]);

    // a device's broadcast reaches the other device, not itself
    expect(await tabletChannel.send({ type: 'broadcast', event: 'changed', payload: { n: 1 } })).toBe('ok');
    expect(onPhone).toEqual([{ type: 'broadcast', event: 'changed', payload: { n: 1 } }]);
    expect(onTablet).toEqual([]);
    hub.broadcast('class-feed-c1-1', 'changed', { n: 2 });
    expect(onTablet).toEqual([{ type: 'broadcast', event: 'changed', payload: { n: 2 } }]);

    hub.sendAnswer = 'timed out';
    expect(await tabletChannel.send({ type: 'broadcast', event: 'changed', payload: {} })).toBe('timed out');
    hub.setStatus('class-feed-c1-1', 'CHANNEL_ERROR');
    expect(statuses).toEqual(['SUBSCRIBED', 'CHANNEL_ERROR']);

    await phone.client!.removeChannel(opened as never);
    expect(hub.channels('class-feed-c1-1').map((c) => c.device)).toEqual(['tablet']);
    expect(phone.client!.getChannels()).toEqual([]);
  });

  test('held channels stay unsubscribed until the test sets a status', async () => {
    const phone = bed.device(load);
    bed.backend.channels.autoSubscribe = false;
    const statuses: string[] = [];
    phone.client!.channel('sync:u1').subscribe((s) => statuses.push(s));
    await Promise.resolve();
    expect(statuses).toEqual([]);
    bed.backend.channels.setStatus('sync:u1', 'TIMED_OUT');
    expect(statuses).toEqual(['TIMED_OUT']);
  });
});

describe('scripted auth', () => {
  test('answers what the test scripts, in order, records every call and refuses unscripted ones', async () => {
    const phone = bed.device(load);
    const user = bed.backend.addUser();
    const session = bed.backend.signIn(user);
    const auth = scriptAuth(phone.client!, null);
    auth.answerOnce('signInWithPassword', { data: null, error: { name: 'AuthApiError', message: 'Invalid login credentials', status: 400 } });
    auth.answer('signInWithPassword', (credentials: unknown) => ({ data: { credentials }, error: null }));
    expect((await phone.client!.auth.signInWithPassword({ email: 'a@b.test', password: 'x' })).error).toMatchObject({ status: 400 });
    expect((await phone.client!.auth.signInWithPassword({ email: 'a@b.test', password: 'y' })).data).toEqual({ credentials: { email: 'a@b.test', password: 'y' } });
    expect(auth.callsOf('signInWithPassword')).toHaveLength(2);
    await expect(phone.client!.auth.resend({ type: 'signup', email: 'a@b.test' })).rejects.toThrow('no answer for "resend"');

    // the tables carry the scripted session's token
    const events: string[] = [];
    phone.client!.auth.onAuthStateChange((event) => void events.push(event));
    await auth.emit('SIGNED_IN', session as never);
    await phone.client!.rpc('anything');
    expect(bed.backend.calls.at(-1)?.token).toBe(session.access_token);
    expect((await phone.client!.auth.mfa.getAuthenticatorAssuranceLevel()).data).toMatchObject({ currentLevel: 'aal1', nextLevel: 'aal1' });
    await phone.client!.auth.signOut();
    expect(events).toEqual(['INITIAL_SESSION', 'SIGNED_IN', 'SIGNED_OUT']);
    expect((await phone.client!.auth.getSession()).data.session).toBeNull();
  });
});
