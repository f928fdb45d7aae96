// The account pages as the app runs them, for Jest: a fresh start on a look, the real account
// controller and routing guard over the backend double, and the route table a test names. Each
// start is a module registry of its own (test/looks.ts), so whatever a test asserts with must be
// required inside its body, or come from the `AccountApp` it is handed.
import type { ComponentType } from 'react';

import type { LogRecord } from '../domain/log';
import type { ProfileRecord } from '../store/schema/tables';
import { createBackend, withAccounts, type Backend, type FakeUser, type SignInOptions } from './backend';
import { onLook } from './looks';

export const SESSION_KEY = 'sb-127-auth-token';

type RouterLibrary = typeof import('expo-router/testing-library');

/** A backend double with the account tables, for one test; the console is quiet (read the app's log instead). */
export function quietAccountBackend(): Backend {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  return withAccounts(createBackend());
}

/** A function of a module that the test file mocked with `jest.fn`, as the mock it is. */
export const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock<ReturnType<T>, Parameters<T>>;

export interface AccountApp {
  /** the testing library of this start */
  lib: RouterLibrary;
  path(): string;
  /** lets due timers and answers run */
  settle(ms?: number): Promise<void>;
  press(id: string): Promise<void>;
  type(id: string, text: string): Promise<void>;
  submit(id: string): Promise<void>;
  shown(id: string): boolean;
  disabled(id: string): boolean;
  /** the text drawn under an id (its children joined) */
  text(id: string): string;
  label(id: string): string | undefined;
  /** every text drawn on the page */
  texts(): string[];
  logs(): readonly LogRecord[];
  /** the device's key-value entries */
  kv(): Record<string, string>;
  account: typeof import('../services/account');
  sync: typeof import('../services/sync/status');
}

export interface AccountAppOptions {
  backend: Backend;
  /** signed in as this user (a session kept from an earlier start); nobody when absent */
  user?: FakeUser;
  /** how that session was signed in (its assurance level) */
  signIn?: SignInOptions;
  /** a build without a backend */
  offline?: boolean;
  url: string;
  /** the routes beside the home route "index", by path; each is required inside the fresh start */
  routes: () => Record<string, ComponentType>;
  kv?: Record<string, string>;
  /** the profile has finished its setup (true by default) */
  setUp?: boolean;
  /** the first round of sync has ended (true by default) */
  synced?: boolean;
}

function textOf(node: unknown): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  return textOf((node as { children?: unknown }).children);
}

/** Starts the app on `look` with the account controller running, hands it to `body`, and stops it. */
export async function onAccountApp(look: 1 | 2, options: AccountAppOptions, body: (app: AccountApp) => Promise<void>): Promise<void> {
  const { backend, user, signIn, offline = false, url, routes, kv = {}, setUp = true, synced = true } = options;
  await onLook(look, async () => {
    // the router's testing library is loaded inside the test, where no hook may be added
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    const React = require('react') as typeof import('react');
    const { Stack } = require('expo-router') as typeof import('expo-router');
    const lib = require('expo-router/testing-library') as RouterLibrary;
    const { installMemoryKv } = require('./memoryKv') as typeof import('./memoryKv');
    const { memorySecureStore } = require('./secureStore') as typeof import('./secureStore');
    const secure = require('../platform/secureStore') as typeof import('../platform/secureStore');
    const config = require('../services/backend/config') as typeof import('../services/backend/config');
    const client = require('../services/backend/client') as typeof import('../services/backend/client');
    const prefs = require('../domain/theme/preferences') as typeof import('../domain/theme/preferences');
    const { recentLogs } = require('../domain/log') as typeof import('../domain/log');
    const { AppearanceProvider } = require('../store/hooks/appearance') as typeof import('../store/hooks/appearance');
    const { RepositoryProvider } = require('../store/hooks/live') as typeof import('../store/hooks/live');
    const { systemClock } = require('../domain/clock') as typeof import('../domain/clock');
    const { AccountRouter } = require('../shell/AccountRouter') as typeof import('../shell/AccountRouter');
    const account = require('../services/account') as typeof import('../services/account');
    const sync = require('../services/sync/status') as typeof import('../services/sync/status');

    const store = installMemoryKv({ ...(look === 1 ? { 'look.override.v1': '1' } : {}), 'intro.seen': '1', ...kv });
    globalThis.fetch = backend.fetch;
    config.setBackendConfig({ url: backend.url, anonKey: offline ? '' : backend.anonKey });
    secure.setSecureStore(memorySecureStore(user ? { [SESSION_KEY]: JSON.stringify(backend.signIn(user, signIn)) } : {}));
    if (!offline) backend.channels.attach(client.supabaseClient()!);
    const p = prefs.defaultPreferences;
    prefs.updatePreferences(() => ({ ...p, appearance: { ...p.appearance, scheme: 'light' }, accessibility: { ...p.accessibility, reduceMotion: 'always' } }));
    sync.setSyncStatus({ settled: synced });

    const profile = { language: 'en', packCode: 'ro', setupCompletedAt: setUp ? 1 : null } as unknown as ProfileRecord;
    const repository = { clock: systemClock, subscribe: () => () => {}, profile: { get: () => profile }, level: () => null };
    function Layout() {
      return (
        <AppearanceProvider>
          <RepositoryProvider repository={repository}>
            <AccountRouter />
            <Stack screenOptions={{ headerShown: false }} />
          </RepositoryProvider>
        </AppearanceProvider>
      );
    }
    const Home = () => React.createElement(require('react-native').Text, { testID: 'home' }, 'home');
    const view = lib.renderRouter({ _layout: { default: Layout, unstable_settings: { initialRouteName: 'index' } }, index: Home, ...routes() }, { initialUrl: url });
    const stop = account.startAccount();

    const settle = async (ms = 0) => {
      // a few rounds: an answer of the double often starts the next request
      for (let i = 0; i < 6; i++) await lib.act(() => jest.advanceTimersByTimeAsync(i === 0 ? ms : 0));
    };
    const byId = (id: string) => lib.screen.getByTestId(id);
    const app: AccountApp = {
      lib,
      path: () => view.getPathname(),
      settle,
      press: async (id) => {
        lib.fireEvent.press(byId(id));
        await settle();
      },
      type: async (id, text) => {
        lib.fireEvent.changeText(byId(id), text);
        await settle();
      },
      submit: async (id) => {
        lib.fireEvent(byId(id), 'submitEditing');
        await settle();
      },
      shown: (id) => lib.screen.queryByTestId(id) !== null,
      disabled: (id) => byId(id).props.accessibilityState?.disabled === true,
      text: (id) => textOf(lib.screen.getByTestId(id).props.children),
      label: (id) => byId(id).props.accessibilityLabel,
      texts: () => {
        const found: string[] = [];
        const walk = (node: unknown) => {
          if (typeof node === 'string') found.push(node);
          else if (Array.isArray(node)) node.forEach(walk);
          else if (node && typeof node === 'object') walk((node as { children?: unknown }).children);
        };
        walk(lib.screen.toJSON());
        return found;
      },
      logs: () => recentLogs(),
      kv: () => store.dump(),
      account,
      sync,
    };
    try {
      await settle();
      await body(app);
    } finally {
      stop();
      view.unmount();
      jest.useRealTimers();
    }
  });
}
