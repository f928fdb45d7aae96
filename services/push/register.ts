// Registering this phone with the backend for the signed-in user's pushes.
import { errorData } from '../../domain/log';
import { notifications } from '../../platform/notifications';
import { backendErrorData } from '../backend/errors';
import { deviceId } from '../deviceId';
import { askReminderPermission, reminderPermission, showsOwnTests, type PermissionWord } from '../reminders/notifications';
import { phoneTimeZone, pushAccount } from './account';
import { log, OWN_TESTS_KEY, pushSupported, readEntry, REGISTERED_KEY, RELEASE_KEY, setPushDevice, writeEntry } from './device';
import type { PushOutcome } from './preferences';
import { enqueue } from './queue';
import { stopOnPhone } from './release';

async function permissionFor(ask: boolean, channelName: string): Promise<PermissionWord | null> {
  if (ask) return askReminderPermission(channelName);
  try {
    return await reminderPermission();
  } catch (error) {
    log.warn('could not read the notification permission', errorData(error));
    return null;
  }
}

/** The registration itself, for callers already on the queue. */
export async function registration(language: string, channelName: string, ask: boolean): Promise<PushOutcome> {
  if (!pushSupported()) return 'unsupported';
  const account = await pushAccount();
  if (!account) return 'signedOut';
  const permission = await permissionFor(ask, channelName);
  if (permission === null) return 'failed';
  if (permission !== 'granted') {
    // "push.registered" stays, so that a later release still removes the backend's token
    setPushDevice({ registeredFor: '' });
    return 'denied';
  }
  // a phone registered before keeps its registration with the push service when this one fails
  const heldNone = readEntry(REGISTERED_KEY) === '';
  const ownTests = showsOwnTests();
  let refused: unknown = null;
  let failed: unknown = null;
  try {
    const token = await notifications().pushToken();
    const { error, status } = await account.client.rpc('register_push_token', {
      p_device_id: deviceId(),
      p_kind: 'android_fcm',
      p_endpoint: token,
      p_p256dh: null,
      p_auth_secret: null,
      p_time_zone: phoneTimeZone(),
      p_language: language,
      p_own_tests: ownTests,
    });
    // the client answers a call that never reached the backend with status 0
    if (error && status === 0) failed = error;
    else if (error) refused = error;
  } catch (error) {
    failed = error ?? new Error('no push token');
  }
  if (refused !== null || failed !== null) {
    if (refused !== null) log.warn('push token refused', backendErrorData(refused));
    else log.warn('no push token', backendErrorData(failed));
    if (heldNone) await stopOnPhone();
    return 'failed';
  }
  const own = ownTests ? account.userId : '';
  writeEntry(REGISTERED_KEY, account.userId);
  writeEntry(OWN_TESTS_KEY, own);
  writeEntry(RELEASE_KEY, '');
  setPushDevice({ registeredFor: account.userId, ownTestsFor: own });
  return 'registered';
}

/** Registers this phone for the signed-in user's pushes, asking for the permission unless told not to. */
export function registerPush(language: string, channelName: string, ask = true): Promise<PushOutcome> {
  return enqueue(async () => {
    try {
      return await registration(language, channelName, ask);
    } catch (error) {
      log.warn('push registration failed', errorData(error));
      return 'failed';
    }
  });
}
