// The away counter: whether the app is in the background because it sent the user somewhere itself
// (a sign-in browser, the account sheet, a permission dialog, a picker, the share sheet), so that
// work meant for a true leave can skip those moments.
import { watchAppState } from '../platform/appState';

const SHARE_SHEET_GRACE_MS = 2000;

let count = 0;

/** True while some operation the app started has the user away. */
export function awayOnPurpose(): boolean {
  return count > 0;
}

/** Runs `operation` counted as away; the count drops when it ends, whichever way. */
export async function awayFor<T>(operation: () => T | Promise<T>): Promise<T> {
  count++;
  try {
    return await operation();
  } finally {
    count--;
  }
}

/**
 * For an operation that may end before the user is back (the system share sheet): the count drops
 * once, at the first of the app becoming active after it went to the background, 2000 ms after the
 * start when it never went, or the operation failing.
 */
export async function awayUntilBack<T>(operation: () => T | Promise<T>): Promise<T> {
  count++;
  let released = false;
  let wentAway = false;
  let stopWatching = () => {};
  const release = () => {
    if (released) return;
    released = true;
    count--;
    clearTimeout(timer);
    stopWatching();
  };
  const timer = setTimeout(() => {
    if (!wentAway) release();
  }, SHARE_SHEET_GRACE_MS);
  stopWatching = watchAppState((state) => {
    if (state === 'background') wentAway = true;
    else if (state === 'active' && wentAway) release();
  });
  try {
    return await operation();
  } catch (error) {
    release();
    throw error;
  }
}
