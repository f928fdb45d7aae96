// The "ApkUpdate" native module for Jest. Its package files are the release double's (see
// `apkPackage`): it reads their facts back from the text the fake file store downloaded, with the
// text's own SHA-256. Installs settle, reject or hang as asked; `emit` sends "onInstallResult".
import type { ApkFacts, ApkInstallResult, ApkUpdateModule } from '../platform/apkUpdate';
import { sha256Hex } from '../platform/hashes';
import type { FakeFileStore } from './files';
import { TEST_CERTIFICATE, TEST_PACKAGE_NAME } from './release/host';

export interface FakeApkOptions {
  /** where downloaded packages are read from */
  files: FakeFileStore;
  available?: boolean;
  /** the install permission; false until `grant` */
  canInstall?: boolean;
  /** the running app's version code */
  versionCode?: number;
  /** the running app's other facts */
  installed?: Partial<ApkFacts>;
  /** how `install` answers: it settles by default */
  install?: 'settle' | 'hang' | Error;
  firebase?: boolean;
}

export interface FakeApkUpdate extends ApkUpdateModule {
  readonly calls: { openInstallSettings: number; inspect: string[]; install: string[] };
  grant(): void;
  /** the system installer reports a result */
  emit(result: ApkInstallResult): void;
  listeners(): number;
  firebase(): boolean;
}

function factsOf(text: string): ApkFacts {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('not a package file');
  }
  const apk = (value as { apk?: ApkFacts } | null)?.apk;
  if (!apk) throw new Error('not a package file');
  return { sha256: sha256Hex(text), packageName: apk.packageName, versionCode: apk.versionCode, certificate: apk.certificate ?? null };
}

export function fakeApkUpdate({ files, available = true, canInstall = true, versionCode = 3, installed, install = 'settle', firebase = false }: FakeApkOptions): FakeApkUpdate {
  const calls = { openInstallSettings: 0, inspect: [] as string[], install: [] as string[] };
  const listeners = new Set<(result: ApkInstallResult) => void>();
  let allowed = canInstall;
  return {
    available,
    calls,
    canInstall: () => allowed,
    grant: () => {
      allowed = true;
    },
    openInstallSettings: () => {
      calls.openInstallSettings += 1;
    },
    installed: () => ({ packageName: TEST_PACKAGE_NAME, versionCode, certificate: TEST_CERTIFICATE, ...installed }),
    async inspect(file) {
      calls.inspect.push(file);
      const text = files.files.get(file);
      if (text === undefined) throw new Error(`no file at ${file}`);
      return factsOf(text);
    },
    install(file) {
      calls.install.push(file);
      if (install === 'hang') return new Promise<void>(() => {});
      return install instanceof Error ? Promise.reject(install) : Promise.resolve();
    },
    addListener(_event, listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    emit: (result) => {
      for (const listener of [...listeners]) listener(result);
    },
    listeners: () => listeners.size,
    firebase: () => firebase,
  };
}
