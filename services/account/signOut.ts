// Leaving: sign-out on this device, and going on as a child without an account.
import { setPresenter } from '../../domain/theme/presenter';
import { authStorage } from '../backend/authStorage';
import { sessionStorageKeys, supabaseClient } from '../backend/client';
import { backendErrorData } from '../backend/errors';
import { forgetPush } from '../push/release';
import { continueWithoutAccount } from './controller';
import { account, asOwnSignOut, CHOSE_LOCAL_KEY, log, publish, useAccount, writeEntry } from './state';

const PUSH_RELEASE_WAIT_MS = 3000;

// the release never holds sign-out up for long, and never stops it
async function releasePush(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, PUSH_RELEASE_WAIT_MS)));
  try {
    await Promise.race([Promise.resolve().then(forgetPush), waited]);
  } catch (error) {
    log.warn('push release failed', backendErrorData(error));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Signs this device out. A backend that refuses or cannot be reached still leaves the device
 * signed out: the client keeps its stored session when its logout request fails, so the entries
 * are removed here too, or the next start would sign the user back in.
 */
export async function signOut(): Promise<void> {
  const client = supabaseClient();
  if (!client) return;
  await releasePush();
  setPresenter({ pinned: null });
  await asOwnSignOut(async () => {
    let error: unknown = null;
    try {
      error = (await client.auth.signOut({ scope: 'local' })).error;
    } catch (thrown) {
      error = thrown;
    }
    if (!error) return;
    log.warn('sign-out reported an error', backendErrorData(error));
    for (const key of sessionStorageKeys()) {
      try {
        await authStorage.removeItem(key);
      } catch (failed) {
        log.warn('could not remove the stored session', backendErrorData(failed));
      }
    }
  });
  const s = account();
  s.session = null;
  s.aal = null;
  s.choseLocal = false;
  writeEntry(CHOSE_LOCAL_KEY, null);
  useAccount.update((state) => ({ ...state, deletion: null }));
  publish();
}

/** A child goes on without an account: a held session is signed out first. */
export async function continueAsChild(): Promise<void> {
  if (account().session) await signOut();
  continueWithoutAccount();
}
