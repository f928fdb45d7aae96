// The sign-in browser session: the system's on a device, a popup of our own on web. Tests put
// their own in its place.
import type { AuthSession, AuthSessionResult } from './authSession.types';
import { deviceAuthSession, finishAuthReturn } from './deviceAuthSession';

export type { AuthSession, AuthSessionResult };
export { finishAuthReturn };

let current: AuthSession | null = null;

export function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  return (current ?? deviceAuthSession)(url, returnUrl);
}

/** For tests: the session to use instead (null gives the platform's back). */
export function setAuthSession(session: AuthSession | null): void {
  current = session;
}
