// Jest only: app starts over the modules of the app's own updates, afresh each time (their install
// store, their subscription to the installer, their log), with the fakes of the platform in place:
// the "ApkUpdate" module (or none), the file store, the update client and the device's maker.
import type { LogRecord } from '../domain/log';
import { fakeApkUpdate, type FakeApkOptions, type FakeApkUpdate } from './apkUpdate';
import { appStart } from './appStart';
import { fakeFileStore, type FakeFileStore } from './files';
import type { ReleaseTestBed } from './release/devices';
import { testKey } from './release/keys';
import { fakeUpdateClient, type FakeUpdateClient, type FakeUpdateOptions } from './updateClient';

export interface UpdatesStartOptions {
  kv?: Record<string, string>;
  /** the build's release key; the test key by default, "" for a build without one */
  publicKey?: string;
  /** the installer module; null for a build without it */
  apk?: Omit<FakeApkOptions, 'files'> | null;
  /** the update client; off by default, as in every build made here */
  ota?: FakeUpdateOptions;
  manufacturer?: string | null;
}

export interface UpdatesDevice {
  readonly updates: typeof import('../shell/updates/apk') & typeof import('../shell/updates/appCheck') & typeof import('../shell/updates/ota');
  readonly files: FakeFileStore;
  readonly apk: FakeApkUpdate | null;
  readonly ota: FakeUpdateClient;
  readonly kv: ReturnType<typeof appStart>['kv'];
  logs(level?: string, scope?: string): LogRecord[];
}

export function updatesStart(bed: ReleaseTestBed, options: UpdatesStartOptions = {}): UpdatesDevice {
  const files = fakeFileStore();
  const apk = options.apk === null ? null : fakeApkUpdate({ ...options.apk, files });
  const ota = fakeUpdateClient({ enabled: false, ...options.ota });
  // loading react-native afresh puts its own fetch in place; the release double's must stay
  const { fetch, Response, Headers, Request } = globalThis;
  const started = appStart(() => {
    require('../platform/nativeModules').setNativeModules(require('../platform/nativeModules').nativeModulesOf({ ApkUpdate: apk }));
    require('../platform/files').setFileStore(files);
    require('../platform/updates').setUpdateClient(ota);
    require('../platform/device').setDeviceInfo({ os: 'android', version: '35', apiLevel: () => 35, manufacturer: options.manufacturer ?? null });
    const packs = require('../shell/packs') as typeof import('../shell/packs');
    packs.setReleaseSettings({ publicKey: options.publicKey ?? testKey.publicKey, packsUrl: bed.host.url, apkUrl: `${bed.host.url}apk/` });
    return {
      // the modules without hooks, which load without the drawing layers
      updates: {
        ...(require('../shell/updates/apk') as typeof import('../shell/updates/apk')),
        ...(require('../shell/updates/appCheck') as typeof import('../shell/updates/appCheck')),
        ...(require('../shell/updates/ota') as typeof import('../shell/updates/ota')),
      },
      log: require('../domain/log') as typeof import('../domain/log'),
    };
  }, { kv: options.kv });
  Object.assign(globalThis, { fetch, Response, Headers, Request });
  return {
    updates: started.updates,
    files,
    apk,
    ota,
    kv: started.kv,
    logs: (level, scope) => started.log.recentLogs().filter((r) => (level === undefined || r.level === level) && (scope === undefined || r.scope === scope)),
  };
}
