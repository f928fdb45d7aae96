// The account controller: follows the client's session and the app's state, and moves the
// account through its phases.
import type { Session } from '@supabase/supabase-js';

import { watchAppState } from '../../platform/appState';
import { supabaseClient } from '../backend/client';
import { backendErrorData } from '../backend/errors';
import { refreshConsent, refreshDeletion } from './consent';
import {
  account,
  CHOSE_LOCAL_KEY,
  heldUser,
  isAnonymous,
  log,
  publish,
  readAal,
  setNotice,
  setPendingEmail,
  writeEntry,
} from './state';

/** Takes a session in (the stored one at start, then the one of every auth event). */
export async function adopt(session: Session | null): Promise<void> {
  account().session = session;
  await readAal();
  await refreshConsent();
  if (session && !isAnonymous(session)) {
    setPendingEmail(null);
    setNotice(null);
  }
  publish();
  await refreshDeletion();
}

// runs a background step whose failure is only logged; a step that throws at once counts too
function quietly(step: () => Promise<unknown>, onError: (error: unknown) => void): void {
  Promise.resolve()
    .then(step)
    .catch(onError);
}

/** Starts following the session and the app's state; answers the stop. */
export function startAccount(): () => void {
  const client = supabaseClient();
  if (!client) return () => {};
  const s = account();

  client.auth
    .getSession()
    .then(({ data, error }) => {
      if (error) throw error;
      s.loaded = true;
      return adopt(data.session);
    })
    .catch((error: unknown) => {
      log.warn('could not read the stored session', backendErrorData(error));
      s.loaded = true;
      publish();
    });

  const {
    data: { subscription },
  } = client.auth.onAuthStateChange((event, session) => {
    if (event === 'INITIAL_SESSION') return;
    if (event === 'SIGNED_OUT') {
      if (heldUser() && s.signingOut === 0) {
        log.warn('signed out without asking');
        setNotice('sessionEnded');
      }
      s.recovering = false;
    }
    if (event === 'PASSWORD_RECOVERY') s.recovering = true;
    // never a client call inside the client's own event callback
    setTimeout(() => {
      adopt(session).catch((error: unknown) => log.warn('could not follow the session', backendErrorData(error)));
    }, 0);
  });

  const stopWatching = watchAppState((state) => {
    if (state !== 'active') {
      quietly(
        () => client.auth.stopAutoRefresh(),
        (error) => log.info('could not pause session refresh', backendErrorData(error)),
      );
      return;
    }
    quietly(
      () => client.auth.startAutoRefresh(),
      (error) => log.info('could not resume session refresh', backendErrorData(error)),
    );
    quietly(refreshDeletion, (error) => log.warn('could not read the deletion state', backendErrorData(error)));
    if (s.consent !== 'notNeeded' && s.consent !== 'agreed') {
      quietly(refreshConsent, (error) => log.warn('could not read the consent state', backendErrorData(error)));
    }
  });

  return () => {
    subscription.unsubscribe();
    stopWatching();
  };
}

/** The user goes on without an account. */
export function continueWithoutAccount(): void {
  const s = account();
  s.choseLocal = true;
  s.askedToSignIn = false;
  writeEntry(CHOSE_LOCAL_KEY, '1');
  setNotice(null);
  publish();
}

/** The user, using the app without an account, asks for the sign-in pages. */
export function showSignIn(): void {
  const s = account();
  s.choseLocal = false;
  s.askedToSignIn = true;
  writeEntry(CHOSE_LOCAL_KEY, null);
  publish();
}

export function dismissNotice(): void {
  setNotice(null);
}
