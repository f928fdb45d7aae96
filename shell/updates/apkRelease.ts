// The signed APK release document and the reasons to refuse a downloaded package: plain rules,
// with nothing of the platform.
import type { ApkFacts } from '../../platform/apkUpdate';

export interface ApkRelease {
  /** the version shown to the user */
  readonly version: string | number;
  /** offered when above the running build's; the package must carry exactly this one */
  readonly versionCode: number;
  /** the package's file name in the release folder */
  readonly file: string;
  /** the package's SHA-256 in hexadecimal, either case */
  readonly sha256: string;
  /** the identity of the signing certificate as the installer module reports it, either case */
  readonly certificate: string;
}

export const RELEASE_FILE = 'release.json';
export const RELEASE_SIGNATURE_FILE = 'release.json.sig';
/** The name the package is downloaded to in the cache folder. */
export const PACKAGE_CACHE_NAME = 'update.apk';
export const NOT_INSTALLABLE = 'not an update this build can install';

// letters, digits, ".", "_" and "-", ending in ".apk" in lower case: no folders, no escapes
const FILE_NAME = /^[A-Za-z0-9._-]*\.apk$/;

/** Whether a release's file name may be downloaded and installed. */
export function installableFileName(file: unknown): boolean {
  return typeof file === 'string' && FILE_NAME.test(file);
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** Reads a verified release document; throws with what is wrong. */
export function readApkRelease(text: string): ApkRelease {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (failure) {
    throw new Error(`APK release unreadable: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('APK release unreadable: not a record');
  const doc = value as Record<string, unknown>;
  const wrong: string[] = [];
  if (!isText(doc.version) && !(typeof doc.version === 'number' && Number.isFinite(doc.version))) wrong.push('version');
  if (!Number.isSafeInteger(doc.versionCode)) wrong.push('versionCode');
  for (const field of ['file', 'sha256', 'certificate'] as const) if (!isText(doc[field])) wrong.push(field);
  if (wrong.length > 0) throw new Error(`APK release unreadable: ${wrong.join(', ')} missing or of the wrong kind`);
  return {
    version: doc.version as string | number,
    versionCode: doc.versionCode as number,
    file: doc.file as string,
    sha256: doc.sha256 as string,
    certificate: doc.certificate as string,
  };
}

/** The reasons to refuse the downloaded file, in order; empty when it may be installed. */
export function apkProblems(release: ApkRelease, file: ApkFacts, running: ApkFacts): string[] {
  const problems: string[] = [];
  if (file.sha256 !== release.sha256.toLowerCase()) problems.push('the file is not the one the signed release names');
  if (file.packageName !== running.packageName) problems.push(`it is another app (${file.packageName})`);
  if (file.versionCode !== release.versionCode) problems.push(`it is version ${file.versionCode}, not ${release.versionCode}`);
  if (!(file.versionCode > running.versionCode)) problems.push('it is not newer than this build');
  const certificate = file.certificate;
  if (!certificate || certificate !== running.certificate || certificate !== release.certificate.toLowerCase()) {
    problems.push('it is signed with another certificate');
  }
  return problems;
}
