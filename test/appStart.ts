import type { KeyValueStore } from '../domain/kv';
import type { LogRecord } from '../domain/log';

export interface AppStartOptions {
  /** entries of the device store */
  readonly kv?: Record<string, string>;
  /** stands in for the device store, e.g. one whose reads fail */
  readonly wrap?: (kv: KeyValueStore) => KeyValueStore;
}

export interface AppStart {
  /** the in-memory device store, before any wrapping */
  readonly kv: KeyValueStore & { dump(): Record<string, string> };
  /** the warnings logged in a scope since this start */
  warnings(scope: string): LogRecord[];
}

/**
 * Fresh copies of the modules `load` requires, with their own log and a fresh device store, as at
 * an app start: for modules that read the device store once, when first used or loaded.
 */
export function appStart<T>(load: () => T, options: AppStartOptions = {}): AppStart & T {
  let started!: AppStart & T;
  jest.isolateModules(() => {
    const { installMemoryKv } = require('./memoryKv') as typeof import('./memoryKv');
    const { setKeyValueStore } = require('../domain/kv') as typeof import('../domain/kv');
    const { recentLogs } = require('../domain/log') as typeof import('../domain/log');
    const kv = installMemoryKv(options.kv);
    if (options.wrap) setKeyValueStore(options.wrap(kv));
    const warnings = (scope: string) => recentLogs().filter((r) => r.level === 'warn' && r.scope === scope);
    started = { ...load(), kv, warnings };
  });
  return started;
}
