// Test devices for Jest: each one loads the app's modules afresh (its own account state, backend
// client and stores), with its own key-value store, secure storage and app state, against one
// shared backend double. This file uses Jest; the double itself (server.ts and the rest) does not.
import type { KeyValueStore } from '../../domain/kv';
import type { LogRecord } from '../../domain/log';
import type { BackendConfig } from '../../services/backend/config';
import type { BackendClient } from '../../services/backend/client';
import { appStart } from '../appStart';
import { memorySecureStore, type MemorySecureStore } from '../secureStore';
import { withAccounts } from './accounts';
import { withSettings } from './settings';
import { createBackend, type Backend } from './server';

export interface DeviceOptions {
  /** the device's name in the channel hub */
  name?: string;
  /** the key-value store's first entries */
  kv?: Record<string, string>;
  /** secure storage's first entries */
  secure?: Record<string, string>;
  /** secure storage itself, for one that fails; its own entries stand instead of `secure` */
  secureStore?: MemorySecureStore;
  /** backend settings instead of the double's address and key (an empty key: no backend) */
  config?: Partial<BackendConfig>;
}

export interface Device<M> {
  readonly name: string;
  readonly kv: KeyValueStore & { dump(): Record<string, string> };
  readonly secure: MemorySecureStore;
  /** what `load` gave, loaded for this device alone */
  readonly modules: M;
  /** this device's backend client (null without a backend), its channels faked by the backend's hub */
  readonly client: BackendClient | null;
  /** tells the app's state listeners, as the platform does when the app comes and goes */
  setAppState(state: 'active' | 'background' | 'inactive'): void;
  /** this device's log records */
  logs(): readonly LogRecord[];
  /** the log messages, optionally of one level */
  messages(level?: string): string[];
  dispose(): void;
}

type AppStateListener = (state: string) => void;

/**
 * Loads `load`'s modules for a new device. `load` runs while the device's module registry is in
 * place, so it must `require` what the test uses, e.g.
 * `() => ({ account: require('../../services/account') as typeof import('../../services/account') })`.
 */
export function createDevice<M>(backend: Backend, load: () => M, options: DeviceOptions = {}): Device<M> {
  const name = options.name ?? 'device';
  const secure = options.secureStore ?? memorySecureStore(options.secure);
  const listeners = new Set<AppStateListener>();
  const started = appStart(
    () => {
      (require('../../platform/secureStore') as typeof import('../../platform/secureStore')).setSecureStore(secure);
      (require('../../services/backend/config') as typeof import('../../services/backend/config')).setBackendConfig({
        url: backend.url,
        anonKey: backend.anonKey,
        ...options.config,
      });
      const { AppState } = require('react-native') as typeof import('react-native');
      const appState = AppState as unknown as Record<string, unknown>;
      appState.currentState = 'active';
      appState.addEventListener = (type: string, listener: AppStateListener) => {
        if (type === 'change') listeners.add(listener);
        return { remove: () => void listeners.delete(listener) };
      };
      const log = require('../../domain/log') as typeof import('../../domain/log');
      const client = (require('../../services/backend/client') as typeof import('../../services/backend/client')).supabaseClient();
      if (client) backend.channels.attach(client, name);
      return { modules: load(), client, log };
    },
    { kv: options.kv },
  );
  const { kv, modules, client, log: logModule } = started;
  // loading the platform's modules installs its own fetch again
  globalThis.fetch = backend.fetch;
  return {
    name,
    kv,
    secure,
    modules,
    client,
    setAppState(state) {
      for (const listener of [...listeners]) listener(state);
    },
    logs: () => logModule.recentLogs(),
    messages: (level) => logModule.recentLogs().filter((r) => level === undefined || r.level === level).map((r) => r.message),
    dispose() {
      void client?.auth.stopAutoRefresh().catch(() => undefined);
    },
  };
}

export interface TestBed {
  /** the backend of the running test, made afresh before each */
  readonly backend: Backend;
  device<M>(load: () => M, options?: DeviceOptions): Device<M>;
  /** runs `stop` (e.g. what `startAccount()` answered) when the test ends */
  stopAfter(stop: () => void): void;
}

/**
 * For a describe block: a fresh backend double (with the account and settings tables) before each test,
 * installed as `globalThis.fetch`. When a test ends, what it started is stopped, its devices are
 * disposed and real timers are back. The console is quiet meanwhile (assert on `device.logs()`).
 */
export function backendTestBed({ quiet = true }: { quiet?: boolean } = {}): TestBed {
  let current: Backend | null = null;
  let devices: Device<unknown>[] = [];
  let stops: (() => void)[] = [];
  let savedFetch: typeof fetch;
  beforeEach(() => {
    current = withSettings(withAccounts(createBackend()));
    savedFetch = globalThis.fetch;
    globalThis.fetch = current.fetch;
    if (quiet) for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    for (const stop of stops) stop();
    stops = [];
    for (const device of devices) device.dispose();
    devices = [];
    jest.useRealTimers();
    globalThis.fetch = savedFetch;
    if (quiet) for (const level of ['log', 'info', 'warn', 'error'] as const) (console[level] as jest.Mock).mockRestore?.();
  });
  return {
    get backend() {
      if (!current) throw new Error('the backend exists only inside a test');
      return current;
    },
    device(load, options) {
      const device = createDevice(this.backend, load, options);
      devices.push(device as Device<unknown>);
      return device;
    },
    stopAfter(stop) {
      stops.push(stop);
    },
  };
}

/**
 * Lets the app's background work run until `check` holds: with fake timers it moves them on in
 * small steps, else it yields to the event loop. Fails after a bounded number of steps.
 */
export async function waitFor(check: () => boolean, what = 'the condition'): Promise<void> {
  const fake = typeof (setTimeout as { clock?: unknown }).clock === 'object';
  for (let step = 0; step < 400; step++) {
    if (check()) return;
    if (fake) await jest.advanceTimersByTimeAsync(5);
    else await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`gave up waiting for ${what}`);
}
