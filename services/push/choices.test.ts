import { backendTestBed } from '../../test/backend/devices';
import { pushTokens } from '../../test/backend/push';
import type { BackendCall } from '../../test/backend';
import { apkUpdateModule, fakeNotifications, liveUpdatesModule } from '../../test/notifications';
import { pushBackend, pushPhone, type PushPhone, type PushPhoneOptions } from '../../test/pushPhone';
import { PUSH_DEFAULTS, toRow } from './preferences';

const bed = backendTestBed();
const APK = Object.freeze({ ApkUpdate: apkUpdateModule(true) });
const copyKey = (userId: string) => `push.preferences.${userId}`;

function signedInPhone(options: PushPhoneOptions = {}) {
  const user = bed.backend.addUser({});
  pushBackend(bed);
  return { user, phone: pushPhone(bed, { user, native: APK, ...options }) };
}

const prefsOf = (phone: PushPhone) => phone.modules.push.usePushPreferences.get().prefs;
const upserts = (call: BackendCall) => call.key === 'rest:push_preferences' && call.method === 'POST';
const reads = (call: BackendCall) => call.key === 'rest:push_preferences' && call.method === 'GET';
const seedRow = (userId: string, row: Record<string, unknown>) => bed.backend.seed('push_preferences', { user_id: userId, ...row });

/** A phone registered with the backend for its user. */
async function registeredPhone(options: PushPhoneOptions = {}) {
  const made = signedInPhone(options);
  expect(await made.phone.modules.push.registerPush('en', 'Class reminders')).toBe('registered');
  bed.backend.clearCalls();
  return made;
}

describe('reading the choices', () => {
  test('a user without a row reads as the defaults, and the defaults are kept as the copy', async () => {
    const { user, phone } = signedInPhone();
    expect(await phone.modules.push.loadPushPreferences()).toEqual(PUSH_DEFAULTS);
    expect(prefsOf(phone)).toEqual(PUSH_DEFAULTS);
    expect(JSON.parse(phone.kv.getString(copyKey(user.id))!)).toEqual(toRow(PUSH_DEFAULTS));
    const [read] = bed.backend.callsTo(reads);
    expect(read!.params).toMatchObject({ select: 'class_posts,busy_days,test_reminders,test_lead,digest,digest_hour,quiet_from,quiet_until', user_id: `eq.${user.id}`, limit: '1' });
  });

  test('a failed read falls back to the copy', async () => {
    const { user, phone } = signedInPhone({ kv: {} });
    phone.kv.set(copyKey(user.id), JSON.stringify({ test_reminders: true, quiet_from: '22:00:00' }));
    bed.backend.fail(reads, 400, 'PGRST000', 'gone');
    expect(await phone.modules.push.loadPushPreferences()).toEqual({ ...PUSH_DEFAULTS, testReminders: true, quietFrom: '22:00' });
    expect(phone.messages('warn')).toEqual(['push preferences not read']);
  });

  test.each([
    ['no copy', null, ['push preferences not read']],
    ['a copy that is not JSON', '{"test_reminders":', ['push preferences not read', 'push preferences copy unreadable']],
    ['a copy that is not a record', '[true]', ['push preferences not read', 'push preferences copy unreadable']],
  ])('a failed read with %s leaves the choices unknown', async (_, copy, warnings) => {
    const { user, phone } = signedInPhone();
    if (copy !== null) phone.kv.set(copyKey(user.id), copy);
    bed.backend.fail(reads, 400, 'PGRST000', 'gone');
    expect(await phone.modules.push.loadPushPreferences()).toBeNull();
    expect(prefsOf(phone)).toBeNull();
    expect(phone.messages('warn')).toEqual(warnings);
  });

  test('without a session the choices are unknown and nothing is asked', async () => {
    const phone = pushPhone(bed, { native: APK });
    expect(await phone.modules.push.loadPushPreferences()).toBeNull();
    expect(bed.backend.callsTo('rest:push_preferences')).toEqual([]);
  });
});

describe('saving the choices', () => {
  test('the change shows at once and goes up with the user, its columns, the zone and the time', async () => {
    const { user, phone } = signedInPhone();
    seedRow(user.id, { class_posts: true, digest_hour: 20 });
    await phone.modules.push.loadPushPreferences();
    const saving = phone.modules.push.savePushPreferences({ testReminders: true, testLead: 'both' });
    expect(prefsOf(phone)).toEqual({ ...PUSH_DEFAULTS, classPosts: true, digestHour: 20, testReminders: true, testLead: 'both' });
    expect(await saving).toBe(true);
    const [call] = bed.backend.callsTo(upserts);
    const sent = call!.args as Record<string, unknown>;
    expect(Object.keys(sent).sort()).toEqual(['test_lead', 'test_reminders', 'time_zone', 'updated_at', 'user_id']);
    expect(sent).toMatchObject({ user_id: user.id, test_reminders: true, test_lead: 'both', time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone });
    expect(Date.parse(sent.updated_at as string)).toBeGreaterThan(Date.now() - 60_000);
    expect(JSON.parse(phone.kv.getString(copyKey(user.id))!)).toEqual({ ...toRow(PUSH_DEFAULTS), class_posts: true, digest_hour: 20, test_reminders: true, test_lead: 'both' });
  });

  test('a read that ends while a save waits keeps the change laid over', async () => {
    const { user, phone } = signedInPhone();
    seedRow(user.id, { class_posts: true });
    bed.backend.delay(reads, 50, 1);
    const reading = phone.modules.push.loadPushPreferences();
    const saving = phone.modules.push.savePushPreferences({ digest: true });
    expect(prefsOf(phone)).toEqual({ ...PUSH_DEFAULTS, digest: true });
    expect(await reading).toEqual({ ...PUSH_DEFAULTS, classPosts: true, digest: true });
    expect(await saving).toBe(true);
    expect(prefsOf(phone)).toEqual({ ...PUSH_DEFAULTS, classPosts: true, digest: true });
  });

  test('a failed save reads the choices again, undoing its change', async () => {
    const { user, phone } = signedInPhone();
    seedRow(user.id, { class_posts: true });
    await phone.modules.push.loadPushPreferences();
    bed.backend.fail(upserts, 400, '23514', 'check violated', 1);
    const saving = phone.modules.push.savePushPreferences({ digest: true });
    expect(prefsOf(phone)?.digest).toBe(true);
    expect(await saving).toBe(false);
    expect(prefsOf(phone)).toEqual({ ...PUSH_DEFAULTS, classPosts: true });
    expect(phone.messages('warn')).toEqual(['push preferences not saved']);
    expect(bed.backend.callsTo(reads)).toHaveLength(2);
  });

  test('without a session a save gives false and the choices are unknown', async () => {
    const phone = pushPhone(bed, { native: APK });
    expect(await phone.modules.push.savePushPreferences({ digest: true })).toBe(false);
    expect(prefsOf(phone)).toBeNull();
  });

  test('a save that leaves nothing on releases the registration; one that keeps something on does not', async () => {
    const { user, phone } = await registeredPhone();
    seedRow(user.id, { test_reminders: true, digest: true });
    await phone.modules.push.loadPushPreferences();
    expect(await phone.modules.push.savePushPreferences({ testReminders: false })).toBe(true);
    expect(bed.backend.callsTo('rpc:remove_push_tokens')).toEqual([]);
    expect(await phone.modules.push.savePushPreferences({ digest: false })).toBe(true);
    expect(bed.backend.callsTo('rpc:remove_push_tokens').map((c) => c.args)).toEqual([{ p_device_id: phone.kv.getString('sync.deviceId') }]);
    expect(pushTokens(bed.backend)).toEqual([]);
    expect(phone.modules.push.usePushDevice.get().registeredFor).toBe('');
    expect(phone.kv.getString('push.registered')).toBeUndefined();
    expect(phone.kv.getString('push.release')).toBeUndefined();
  });
});

describe('releasing', () => {
  test('a release without a session stays owed and goes with the next release that finds one', async () => {
    const { user, phone } = await registeredPhone();
    const noSession = pushPhone(bed, { native: APK, kv: phone.kv.dump() });
    await noSession.modules.release.releasePush();
    expect(bed.backend.callsTo('rpc:remove_push_tokens')).toEqual([]);
    expect(noSession.kv.getString('push.release')).toBe('1');
    expect(noSession.kv.getString('push.registered')).toBeUndefined();

    const later = pushPhone(bed, { user, native: APK, kv: noSession.kv.dump() });
    expect(await later.modules.push.savePushPreferences({ digest: false })).toBe(true);
    expect(bed.backend.callsTo('rpc:remove_push_tokens')).toHaveLength(1);
    expect(later.kv.getString('push.release')).toBeUndefined();
    expect(pushTokens(bed.backend)).toEqual([]);
  });

  test('a removal the backend refuses stays owed, and a failing removal does not stop the next save', async () => {
    const { phone } = await registeredPhone();
    bed.backend.fail('rpc:remove_push_tokens', 500, 'XX000', 'down', 1);
    expect(await phone.modules.push.savePushPreferences({ digest: false })).toBe(true);
    expect(phone.messages('warn')).toEqual(['push token not removed']);
    expect(phone.kv.getString('push.release')).toBe('1');
    expect(await phone.modules.push.savePushPreferences({ busyDays: false })).toBe(true);
    expect(bed.backend.callsTo('rpc:remove_push_tokens')).toHaveLength(2);
    expect(phone.kv.getString('push.release')).toBeUndefined();
  });

  test('an owed release without a device id is dropped', async () => {
    const { phone } = signedInPhone({ kv: { 'push.release': '1' } });
    expect(await phone.modules.push.savePushPreferences({ digest: false })).toBe(true);
    expect(phone.kv.getString('push.release')).toBeUndefined();
    expect(bed.backend.callsTo('rpc:remove_push_tokens')).toEqual([]);
  });
});

describe('renewal at launch', () => {
  test.each([
    ['something on, permission granted', 'registered', { granted: true, canAskAgain: false }],
    ['something on, permission askable: no dialog', 'denied', { granted: false, canAskAgain: true }],
  ])('%s: %s', async (_, outcome, permission) => {
    const fake = fakeNotifications(permission);
    const { user, phone } = signedInPhone({ notifications: fake });
    seedRow(user.id, { busy_days: true });
    expect(await phone.modules.push.syncPushAtLaunch('en', 'Class reminders')).toBe(outcome);
    expect(fake.calls).not.toContain('request');
  });

  test.each<[string, Record<string, object | null | Error>, Record<string, unknown>]>([
    ['nothing on', APK, {}],
    ['something on, but no push on this phone', {}, { digest: true }],
  ])('%s: released', async (_, native, row) => {
    const { user, phone } = await registeredPhone();
    const relaunched = pushPhone(bed, { user, native, kv: phone.kv.dump() });
    seedRow(user.id, row);
    expect(await relaunched.modules.push.syncPushAtLaunch('en', 'Class reminders')).toBe('released');
    expect(bed.backend.callsTo('rpc:remove_push_tokens')).toHaveLength(1);
    expect(relaunched.kv.getString('push.registered')).toBeUndefined();
  });

  test('without a session or without known choices: nothing', async () => {
    const signedOut = pushPhone(bed, { native: APK });
    expect(await signedOut.modules.push.syncPushAtLaunch('en', 'Class reminders')).toBeNull();
    const { phone } = signedInPhone();
    bed.backend.fail(reads, 400, 'PGRST000', 'gone');
    expect(await phone.modules.push.syncPushAtLaunch('en', 'Class reminders')).toBeNull();
    expect(bed.backend.callsTo((c) => c.kind === 'rpc')).toEqual([]);
  });
});

describe('at sign-out', () => {
  test('the registration, the ongoing items and the backend token all go, and nothing stays owed', async () => {
    const live = liveUpdatesModule(true);
    const { phone } = await registeredPhone({ native: { ...APK, LiveUpdates: live.module } });
    const deviceId = phone.kv.getString('sync.deviceId');
    await phone.modules.push.forgetPush();
    expect(phone.modules.push.usePushDevice.get()).toEqual({ registeredFor: '', ownTestsFor: '' });
    for (const key of ['push.registered', 'push.ownTests', 'push.release']) expect(phone.kv.getString(key)).toBeUndefined();
    expect(live.lists).toEqual([[]]);
    expect(phone.modules.fake.calls.filter((c) => c === 'stopPush')).toHaveLength(1);
    expect(bed.backend.callsTo('rpc:remove_push_tokens').map((c) => c.args)).toEqual([{ p_device_id: deviceId }]);
    expect(pushTokens(bed.backend)).toEqual([]);
    expect(phone.messages('warn')).toEqual([]);
  });

  test('signing out removes the token before the session ends', async () => {
    const { phone } = await registeredPhone();
    await phone.modules.account.signOut();
    const keys = bed.backend.calls.map((c) => c.key).filter((key) => key === 'rpc:remove_push_tokens' || key === 'auth:logout');
    expect(keys).toEqual(['rpc:remove_push_tokens', 'auth:logout']);
    expect(pushTokens(bed.backend)).toEqual([]);
  });

  test('with an unreachable backend it waits 3000 ms and no longer', async () => {
    const { phone } = await registeredPhone();
    bed.backend.hang('rpc:remove_push_tokens');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let done = false;
    const forgetting = phone.modules.push.forgetPush().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await forgetting;
    expect(phone.logs().filter((r) => r.level === 'info').map((r) => [r.message, r.data])).toContainEqual([
      'push tokens: sign-out did not wait for the server',
      { ms: 3000 },
    ]);
  });

  const live = { supported: () => true, schedule: jest.fn() };
  test.each<[string, () => void, string[]]>([
    ['the backend refuses the removal', () => void bed.backend.fail('rpc:remove_push_tokens', 500, 'XX000', 'down'), ['push tokens not removed']],
    [
      'the ongoing items cannot be cleared',
      () =>
        live.schedule.mockImplementationOnce(() => {
          throw new Error('module gone');
        }),
      ['live updates not cleared'],
    ],
  ])('when %s it is a warning and the rest goes on', async (_, fault, warnings) => {
    const { phone } = await registeredPhone({ native: { ...APK, LiveUpdates: live } });
    fault();
    await expect(phone.modules.push.forgetPush()).resolves.toBeUndefined();
    expect(phone.messages('warn')).toEqual(warnings);
    expect(phone.kv.getString('push.release')).toBeUndefined();
    expect(phone.kv.getString('push.registered')).toBeUndefined();
  });
});
