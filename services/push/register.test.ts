/*
 * Drives registerPush on a simulated phone against a simulated backend, and checks the three
 * places a registration leaves its mark: the device entries, the push store and the backend's
 * token table. The tests follow the order of the code, which asks first for push support, then for
 * an account, then for the permission, and only then for a token. The failure cases turn on
 * whether the phone was registered before, since that decides if it also stops with the push
 * service.
 */
import { backendTestBed } from '../../test/backend/devices';
import { pushTokens } from '../../test/backend/push';
import { apkUpdateModule, fakeNotifications, liveUpdatesModule, type FakeNotifications } from '../../test/notifications';
import { pushPhone, type PushPhoneOptions } from '../../test/pushPhone';

const bed = backendTestBed();
const APK = Object.freeze({ ApkUpdate: apkUpdateModule(true) });
/**
 * The 7 opening the third group is the version and the 8, 9, a or b opening the fourth is the
 * variant.
 */
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A native map in the options replaces the APK default whole, so a test that adds a module must
 * spread APK itself.
 */
function signedInPhone(options: PushPhoneOptions = {}) {
  const user = bed.backend.addUser({});
  return { user, phone: pushPhone(bed, { user, native: APK, ...options }) };
}

const register = (phone: ReturnType<typeof pushPhone>, ask = true) => phone.modules.push.registerPush('ro', 'Mementouri de la clasă', ask);
const registerCalls = () => bed.backend.callsTo('rpc:register_push_token');

describe('registering', () => {
  test.each([
    ['a phone without its own test items', {}, false],
    ['a phone that shows its own test items', { LiveUpdates: liveUpdatesModule(true).module }, true],
  ])('%s sends the device id, its token, zone and language, and keeps who it is registered for', async (_, extra, ownTests) => {
    const { user, phone } = signedInPhone({ native: { ...APK, ...extra } });
    expect(await register(phone)).toBe('registered');
    const deviceId = phone.kv.getString('sync.deviceId');
    expect(deviceId).toMatch(UUID_V7);
    // Taking the rest as well proves that one registration makes exactly one call.
    const [call, ...more] = registerCalls();
    expect(more).toEqual([]);
    expect(call!.userId).toBe(user.id);
    expect(call!.args).toEqual({
      p_device_id: deviceId,
      p_kind: 'android_fcm',
      p_endpoint: 'device-token-1',
      p_p256dh: null,
      p_auth_secret: null,
      p_time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      p_language: 'ro',
      p_own_tests: ownTests,
    });
    expect(phone.kv.getString('push.registered')).toBe(user.id);
    // An empty value removes the entry, so the device store reads undefined where the push store
    // holds an empty text.
    expect(phone.kv.getString('push.ownTests')).toBe(ownTests ? user.id : undefined);
    expect(phone.modules.push.usePushDevice.get()).toEqual({ registeredFor: user.id, ownTestsFor: ownTests ? user.id : '' });
    expect(phone.modules.fake.channels.get('reminders')).toBe('Mementouri de la clasă');
    expect(pushTokens(bed.backend)).toEqual([expect.objectContaining({ device_id: deviceId, user_id: user.id, endpoint: 'device-token-1' })]);
  });

  // A removal still marked as owed would let a later release take away the token just registered,
  // so success clears the mark.
  test('a stored device id is used as it is, and an owed release is no longer owed', async () => {
    const { phone } = signedInPhone({ kv: { 'sync.deviceId': 'kept-id', 'push.release': '1' } });
    expect(await register(phone)).toBe('registered');
    expect((registerCalls()[0]!.args as { p_device_id: string }).p_device_id).toBe('kept-id');
    expect(phone.kv.getString('push.release')).toBeUndefined();
  });

  // A missing module, a false answer and a thrown error all count as no support, which is settled
  // before the permission or a token is touched.
  test.each<[string, Record<string, object | null | Error>]>([
    ['without the APK module', {}],
    ['in a build without Firebase', { ApkUpdate: apkUpdateModule(false) }],
    ['when the APK cannot say', { ApkUpdate: apkUpdateModule(new Error('no answer')) }],
  ])('%s the phone is unsupported and asks for no token', async (_, native) => {
    const { phone } = signedInPhone({ native });
    expect(await register(phone)).toBe('unsupported');
    expect(await register(phone)).toBe('unsupported');
    expect(phone.modules.fake.calls).toEqual([]);
    expect(registerCalls()).toEqual([]);
  });

  // The answer is kept for as long as the lookup gives the same module, so the second registration
  // reads the kept false and does not ask again.
  test('a failing answer of the APK is one warning however often it is asked', async () => {
    const { phone } = signedInPhone({ native: { ApkUpdate: apkUpdateModule(new Error('no answer')) } });
    await register(phone);
    await register(phone);
    expect(phone.messages('warn')).toEqual(['could not ask the APK about Firebase']);
  });

  test('without a stored session the phone is signed out', async () => {
    const phone = pushPhone(bed, { native: APK });
    expect(await register(phone)).toBe('signedOut');
    expect(phone.modules.fake.calls).toEqual([]);
  });
});

describe('the permission', () => {
  // The last column lists the dialogs expected. Only an askable permission with ask set to true
  // opens one, and no outcome but "registered" reaches the backend.
  test.each<[string, string, { granted: boolean; canAskAgain: boolean; refuse?: boolean }, boolean, string[]]>([
    ['granted already', 'registered', { granted: true, canAskAgain: false }, true, []],
    ['askable, and the dialog grants', 'registered', { granted: false, canAskAgain: true }, true, ['request']],
    ['askable, and the dialog refuses', 'denied', { granted: false, canAskAgain: true, refuse: true }, true, ['request']],
    ['blocked', 'denied', { granted: false, canAskAgain: false }, true, []],
    ['askable, but the renewal never asks', 'denied', { granted: false, canAskAgain: true }, false, []],
  ])('%s: %s', async (_, outcome, { refuse, ...permission }, ask, dialogs) => {
    const fake = fakeNotifications(permission);
    // The state after a refusal: not granted, and no longer askable.
    if (refuse) fake.requestAnswer = { granted: false, canAskAgain: false };
    const { phone } = signedInPhone({ notifications: fake });
    expect(await register(phone, ask)).toBe(outcome);
    expect(fake.calls.filter((c) => c === 'request')).toEqual(dialogs);
    expect(registerCalls()).toHaveLength(outcome === 'registered' ? 1 : 0);
  });

  test('denied on a registered phone: only the store forgets it, so a later release still removes the token', async () => {
    const fake = fakeNotifications();
    const { user, phone } = signedInPhone({ notifications: fake });
    await register(phone);
    // Withdraws the permission after a successful registration, as a user can in the system
    // settings.
    fake.granted = { granted: false, canAskAgain: false };
    expect(await register(phone)).toBe('denied');
    expect(phone.modules.push.usePushDevice.get().registeredFor).toBe('');
    expect(phone.kv.getString('push.registered')).toBe(user.id);

    // Saving with nothing on runs the release, which finds "push.registered" still filled, stops
    // the phone and removes the token. Had the denial emptied that entry, the release would have
    // had nothing to act on.
    expect(await phone.modules.push.savePushPreferences({ testReminders: false })).toBe(true);
    const deviceId = phone.kv.getString('sync.deviceId');
    expect(bed.backend.callsTo('rpc:remove_push_tokens').map((c) => c.args)).toEqual([{ p_device_id: deviceId }]);
    expect(pushTokens(bed.backend)).toEqual([]);
    expect(phone.kv.getString('push.registered')).toBeUndefined();
    // One stop in all: it comes from the release, as the denial itself does not stop the phone.
    expect(fake.calls.filter((c) => c === 'stopPush')).toHaveLength(1);
  });
});

describe('a registration that fails', () => {
  const refuse = () => bed.backend.fail('rpc:register_push_token', 400, 'P0001', 'not allowed');
  // An error with an HTTP status such as 400 counts as refused. A lost call, or a push service
  // that throws before the call is made, counts as no token and gets the other warning.
  test.each<[string, string, (fake: FakeNotifications) => void]>([
    ['the backend refuses', 'push token refused', refuse],
    ['the call cannot be made', 'no push token', () => bed.backend.loseNetwork('rpc:register_push_token')],
    ['the push service gives no token', 'no push token', (fake) => fake.failWith('pushToken')],
  ])('%s: "failed" with the warning "%s"', async (_, warning, fault) => {
    const fake = fakeNotifications();
    const { phone } = signedInPhone({ notifications: fake });
    fault(fake);
    expect(await register(phone)).toBe('failed');
    expect(phone.messages('warn')).toEqual([warning]);
    // the phone held no registration before, so it stops the one the push service began
    expect(fake.calls.filter((c) => c === 'stopPush')).toHaveLength(1);
    expect(phone.kv.getString('push.registered')).toBeUndefined();
  });

  test('a refused renewal leaves a phone registered before registered with the push service', async () => {
    const fake = fakeNotifications();
    const { user, phone } = signedInPhone({ notifications: fake });
    await register(phone);
    // Set only after the first registration has gone through, so "push.registered" is filled when
    // the renewal fails. The phone then keeps its registration, its entry and its store value.
    refuse();
    expect(await register(phone)).toBe('failed');
    expect(fake.calls).not.toContain('stopPush');
    expect(phone.kv.getString('push.registered')).toBe(user.id);
    expect(phone.modules.push.usePushDevice.get().registeredFor).toBe(user.id);
  });

  // Stopping is a clean-up after the failure, so its own error is logged second and does not
  // replace the outcome.
  test('a phone that cannot stop with the push service says so and still answers', async () => {
    const fake = fakeNotifications();
    fake.failWith('pushToken');
    fake.failWith('stopPush');
    const { phone } = signedInPhone({ notifications: fake });
    expect(await register(phone)).toBe('failed');
    expect(phone.messages('warn')).toEqual(['no push token', 'push not stopped on this device']);
  });
});
