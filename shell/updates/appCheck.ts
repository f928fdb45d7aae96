// What the updates page asks of the app's own updates: the APK check when the page opens, and the
// check its "Look for updates" row runs, with the line the row's group then shows.
import { errorData, logger } from '../../domain/log';
import { apkUpdatesEnabled, checkApkUpdate } from './apk';
import type { ApkRelease } from './apkRelease';
import { checkAppUpdate, otaEnabled } from './ota';

const log = logger('updates');

export interface ApkLookup {
  readonly release: ApkRelease | null;
  /** the check failed (and was logged) */
  readonly failed: boolean;
}

/** The APK check as the page runs it: a failure is logged and finds nothing. */
export async function lookForApkRelease(): Promise<ApkLookup> {
  if (!apkUpdatesEnabled()) return { release: null, failed: false };
  try {
    return { release: await checkApkUpdate(), failed: false };
  } catch (failure) {
    log.warn('APK update check failed', errorData(failure));
    return { release: null, failed: true };
  }
}

/** The line under the app group after a check: found nothing, or could not look. */
export type AppCheckNote = 'packs.upToDate' | 'packs.failed';

export interface AppCheckAnswer {
  /** the APK release found, to keep as the page's */
  readonly release: ApkRelease | null;
  /** an over-the-air update was found and downloaded */
  readonly downloaded: boolean;
  /** none when something was found and nothing failed */
  readonly note: AppCheckNote | null;
}

/**
 * Both checks at once: the over-the-air one when the client is on, and the APK one. A failed
 * over-the-air check gives "packs.failed"; so does a failed APK check when nothing was found, so a
 * failure never reads as "Already up to date". Never throws.
 */
export async function checkForAppUpdates(): Promise<AppCheckAnswer> {
  const ota = otaEnabled()
    ? checkAppUpdate().then(
        (found) => ({ found, failed: false }),
        (failure: unknown) => {
          log.warn('app update check failed', errorData(failure));
          return { found: false, failed: true };
        },
      )
    : Promise.resolve({ found: false, failed: false });
  const [air, apk] = await Promise.all([ota, lookForApkRelease()]);
  const found = air.found || apk.release !== null;
  const note: AppCheckNote | null = air.failed || (apk.failed && !found) ? 'packs.failed' : found ? null : 'packs.upToDate';
  return { release: apk.release, downloaded: air.found, note };
}
