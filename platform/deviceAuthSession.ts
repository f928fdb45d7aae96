// The system's authentication session: a custom tab that ends when the provider sends the user
// back to the app's own scheme, or when the user closes it.
import { openAuthSessionAsync } from 'expo-web-browser';

import type { AuthSession } from './authSession.types';

export const deviceAuthSession: AuthSession = async (url, returnUrl) => {
  const result = await openAuthSessionAsync(url, returnUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
};

/** The return page reports nothing on a device: the session above catches the link itself. */
export function finishAuthReturn(): boolean {
  return false;
}
