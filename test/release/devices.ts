// Jest only: a release double as `globalThis.fetch` for each test, and app starts that load the pack
// modules afresh (their own pack registry, check store and log) over a device store.
import type { KeyValueStore } from '../../domain/kv';
import type { LogRecord } from '../../domain/log';
import { appStart } from '../appStart';
import { createReleaseHost, type ReleaseHost } from './host';
import { testKey } from './keys';

export interface PackStartOptions {
  /** the device store's entries */
  kv?: Record<string, string>;
  /** the build's release key; the test key by default, "" for a build without one */
  publicKey?: string;
}

export interface PackDevice {
  readonly packs: typeof import('../../shell/packs');
  readonly registry: typeof import('../../domain/packs/registry');
  readonly kv: KeyValueStore & { dump(): Record<string, string> };
  /** this start's log records, optionally of one level */
  logs(level?: string): LogRecord[];
  /** the app started again over what this one left in the device store */
  restart(): PackDevice;
}

function start(host: ReleaseHost, options: PackStartOptions): PackDevice {
  const started = appStart(() => {
    const packs = require('../../shell/packs') as typeof import('../../shell/packs');
    packs.setReleaseSettings({ publicKey: options.publicKey ?? testKey.publicKey, packsUrl: host.url, apkUrl: `${host.url}apk/` });
    return {
      packs,
      registry: require('../../domain/packs/registry') as typeof import('../../domain/packs/registry'),
      log: require('../../domain/log') as typeof import('../../domain/log'),
    };
  }, { kv: options.kv });
  return {
    packs: started.packs,
    registry: started.registry,
    kv: started.kv,
    logs: (level) => started.log.recentLogs().filter((r) => level === undefined || r.level === level),
    restart: () => start(host, { ...options, kv: started.kv.dump() }),
  };
}

export interface ReleaseTestBed {
  /** the release double of the running test, emptied before each */
  readonly host: ReleaseHost;
  start(options?: PackStartOptions): PackDevice;
}

/** For a describe block: the double as the fetch, a quiet console, real timers back after each test. */
export function releaseTestBed(): ReleaseTestBed {
  const host = createReleaseHost();
  let savedFetch: typeof fetch;
  const levels = ['log', 'info', 'warn', 'error'] as const;
  beforeEach(() => {
    host.reset();
    savedFetch = globalThis.fetch;
    globalThis.fetch = host.fetch;
    for (const level of levels) jest.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    globalThis.fetch = savedFetch;
    for (const level of levels) (console[level] as jest.Mock).mockRestore?.();
  });
  return { host, start: (options = {}) => start(host, options) };
}
