// Signed APK releases for installations that do not come from an app store: the check for a newer
// release, the download into the cache, the inspection against the release and the running app, the
// hand-over to the system installer, and the store of where an install stands.
import { errorData, logger } from '../../domain/log';
import { createStore } from '../../domain/observable';
import { apkUpdate, type ApkInstallResult, type ApkUpdateModule } from '../../platform/apkUpdate';
import { deviceInfo } from '../../platform/device';
import { fetchText } from '../../platform/fetchText';
import { fileStore } from '../../platform/files';
import { assertSigned, packPublicKey, releaseSettings } from '../packs';
import {
  apkProblems,
  installableFileName,
  NOT_INSTALLABLE,
  PACKAGE_CACHE_NAME,
  readApkRelease,
  RELEASE_FILE,
  RELEASE_SIGNATURE_FILE,
  type ApkRelease,
} from './apkRelease';

export type ApkPhase = 'idle' | 'permission' | 'downloading' | 'installing' | 'failed';

export interface ApkInstallState {
  readonly phase: ApkPhase;
  /** the release being installed */
  readonly release: ApkRelease | null;
}

const log = logger('apk');

export const useApkInstall = createStore<ApkInstallState>(() => ({ phase: 'idle', release: null }));

function moduleOf(): ApkUpdateModule | null {
  return apkUpdate();
}

/** The module is present and can install, and releases can be verified. */
export function apkUpdatesEnabled(): boolean {
  const module = moduleOf();
  return module !== null && module.available === true && packPublicKey() !== null;
}

async function releaseFile(name: string): Promise<string> {
  const address = `${releaseSettings().apkUrl}${name}`;
  const answer = await fetchText(address);
  if (answer.status < 200 || answer.status > 299) throw new Error(`${address}: HTTP ${answer.status}`);
  return answer.text;
}

/** The signed release when it is newer than the running build; none when there is none or APK updates are off. Throws on failure. */
export async function checkApkUpdate(): Promise<ApkRelease | null> {
  const key = packPublicKey();
  const module = moduleOf();
  if (!apkUpdatesEnabled() || key === null || module === null) return null;
  const [text, signature] = await Promise.all([releaseFile(RELEASE_FILE), releaseFile(RELEASE_SIGNATURE_FILE)]);
  assertSigned(text, signature, key, 'APK release');
  const release = readApkRelease(text);
  return release.versionCode > module.installed().versionCode ? release : null;
}

async function removeQuietly(address: string): Promise<void> {
  try {
    await fileStore().remove(address);
  } catch (failure) {
    log.warn('could not delete the downloaded package', errorData(failure));
  }
}

/**
 * Downloads, inspects and hands over the release's package; gives "permission" when the app may not
 * install packages (the system page for that permission has opened), else "installing". Throws on
 * failure; a package that was downloaded but not handed over is deleted again.
 */
export async function installApkUpdate(release: ApkRelease): Promise<'permission' | 'installing'> {
  const module = moduleOf();
  if (module === null || !installableFileName(release.file)) throw new Error(NOT_INSTALLABLE);
  if (!module.canInstall()) {
    module.openInstallSettings();
    return 'permission';
  }
  const files = fileStore();
  const address = await files.downloadToCache(`${releaseSettings().apkUrl}${release.file}`, PACKAGE_CACHE_NAME);
  try {
    const problems = apkProblems(release, await module.inspect(address), module.installed());
    if (problems.length > 0) throw new Error(`the update was refused: ${problems.join('; ')}`);
    await module.install(address);
  } catch (failure) {
    await removeQuietly(address);
    throw failure;
  }
  return 'installing';
}

function change(part: Partial<ApkInstallState>): void {
  useApkInstall.update((state) => ({ ...state, ...part }));
}

// the installer's results are followed from the first install of the process on (a test that puts
// another module in place has it followed instead)
let followed: { module: ApkUpdateModule; subscription: { remove(): void } } | null = null;

function followResults(module: ApkUpdateModule | null): void {
  if (module === null || followed?.module === module) return;
  followed?.subscription.remove();
  const subscription = module.addListener('onInstallResult', ({ status, message }: ApkInstallResult) => {
    if (status === -1 || status === 0) return;
    log.warn('Android refused the update', { status, message });
    change({ phase: 'failed' });
  });
  followed = { module, subscription };
}

/**
 * Runs an install of the release and keeps its phase in `useApkInstall`; never throws. The phase is
 * "permission" or "downloading" by the time this returns its promise.
 */
export function startApkInstall(release: ApkRelease): Promise<void> {
  const module = moduleOf();
  try {
    if (module !== null && !module.canInstall()) {
      module.openInstallSettings();
      useApkInstall.set({ phase: 'permission', release });
      return Promise.resolve();
    }
    useApkInstall.set({ phase: 'downloading', release });
    followResults(module);
  } catch (failure) {
    log.warn('APK update refused', errorData(failure));
    useApkInstall.set({ phase: 'failed', release });
    return Promise.resolve();
  }
  return installApkUpdate(release).then(
    (phase) => change({ phase }),
    (failure: unknown) => {
      log.warn('APK update refused', errorData(failure));
      change({ phase: 'failed' });
    },
  );
}

/** Gives up on a failed install. */
export function resetApkInstall(): void {
  change({ phase: 'idle' });
}

/** Whether the device's maker ships an install blocker that the pages must tell about. */
export function autoBlockerHint(): boolean {
  return /samsung/i.test(deviceInfo().manufacturer ?? '');
}
