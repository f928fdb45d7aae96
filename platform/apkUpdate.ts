// The app's own optional native module "ApkUpdate", which inspects and installs downloaded
// packages. Builds and devices without it answer null.
import { optionalModule } from './nativeModules';

/** What the module reports about a package file or about the running app. */
export interface ApkFacts {
  /** lower-case hexadecimal; package files only */
  readonly sha256?: string;
  readonly packageName: string;
  readonly versionCode: number;
  /** the identity of the signing certificate, lower case */
  readonly certificate?: string | null;
}

/** The system installer's answer: -1 waits for the user, 0 succeeded, anything else refused. */
export interface ApkInstallResult {
  readonly status: number;
  readonly message?: string;
}

export interface ApkUpdateModule {
  /** the module and the device can install packages */
  readonly available: boolean;
  /** the app holds the permission to install packages */
  canInstall(): boolean;
  /** opens the system page where that permission is granted */
  openInstallSettings(): void;
  /** the running app's facts, without a digest */
  installed(): ApkFacts;
  inspect(file: string): Promise<ApkFacts>;
  /** hands the file to the system installer; settles once the hand-over is done */
  install(file: string): Promise<void>;
  addListener(event: 'onInstallResult', listener: (result: ApkInstallResult) => void): { remove(): void };
}

export function apkUpdate(): ApkUpdateModule | null {
  return optionalModule<ApkUpdateModule>('ApkUpdate');
}
