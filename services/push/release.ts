// Letting go of this phone's push registration: on the phone, with the backend (kept owed until
// it succeeds), and at sign-out, where it never holds the user up for long.
import { errorData } from '../../domain/log';
import { notifications } from '../../platform/notifications';
import { supabaseClient } from '../backend/client';
import { backendErrorData } from '../backend/errors';
import { storedDeviceId } from '../deviceId';
import { scheduleLive } from '../reminders/notifications';
import { pushAccount } from './account';
import { log, OWN_TESTS_KEY, pushSupported, readEntry, REGISTERED_KEY, RELEASE_KEY, setPushDevice, writeEntry } from './device';

const SIGN_OUT_WAIT_MS = 3000;

/** Unregisters the phone from the platform's push service, where it has one. */
export async function stopOnPhone(): Promise<void> {
  if (!pushSupported()) return;
  try {
    await notifications().stopPush();
  } catch (error) {
    log.warn('push not stopped on this device', errorData(error));
  }
}

async function stopListening(): Promise<void> {
  writeEntry(REGISTERED_KEY, '');
  setPushDevice({ registeredFor: '' });
  await stopOnPhone();
}

/** After a save that leaves nothing on, and at launch when nothing is on; an owed removal is tried again. */
export async function releasePush(): Promise<void> {
  if (readEntry(REGISTERED_KEY) !== '') {
    writeEntry(RELEASE_KEY, '1');
    await stopListening();
  }
  if (readEntry(RELEASE_KEY) === '') return;
  const id = storedDeviceId();
  if (id === null) {
    writeEntry(RELEASE_KEY, '');
    return;
  }
  // without a session the removal stays owed, for the next release that finds one
  const account = await pushAccount();
  if (!account) return;
  try {
    const { error } = await account.client.rpc('remove_push_tokens', { p_device_id: id });
    if (error) log.warn('push token not removed', backendErrorData(error));
    else writeEntry(RELEASE_KEY, '');
  } catch (error) {
    log.warn('push token not removed', backendErrorData(error));
  }
}

/** Drops this phone's registration at sign-out; waits for the backend 3000 ms at most and never fails. */
export async function forgetPush(): Promise<void> {
  try {
    setPushDevice({ registeredFor: '', ownTestsFor: '' });
    writeEntry(OWN_TESTS_KEY, '');
    writeEntry(RELEASE_KEY, '');
    try {
      await scheduleLive([], '');
    } catch (error) {
      log.warn('live updates not cleared', errorData(error));
    }
    if (readEntry(REGISTERED_KEY) !== '') await stopListening();
    const id = storedDeviceId();
    if (!supabaseClient() || id === null) return;
    const account = await pushAccount();
    if (!account) return;
    const removal = Promise.resolve(account.client.rpc('remove_push_tokens', { p_device_id: id })).then(
      ({ error }) => {
        if (error) log.warn('push tokens not removed', backendErrorData(error));
      },
      (error: unknown) => log.warn('push tokens not removed', backendErrorData(error)),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), SIGN_OUT_WAIT_MS)));
    const first = await Promise.race([removal, late]);
    clearTimeout(timer);
    if (first === 'late') log.info('push tokens: sign-out did not wait for the server', { ms: SIGN_OUT_WAIT_MS });
  } catch (error) {
    log.warn('push release at sign-out failed', errorData(error));
  }
}
