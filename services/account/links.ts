// Links back into the app, on its own scheme (on web, the page's own address).
import { createURL } from 'expo-linking';

/** Where a provider sign-in returns. */
export const CALLBACK_PATH = 'auth/callback';
/** Where e-mailed confirmation and reset links lead. */
export const CONFIRM_PATH = 'auth/confirm';

export function appLink(path: string): string {
  return createURL(path);
}
