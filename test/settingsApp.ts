// The settings pages as a user reaches them in Jest: the app started on the home route with the
// account controller over the backend double (test/accountApp.tsx), then the page pushed once the
// account has settled.
import type { ComponentType } from 'react';

import { onAccountApp, type AccountApp, type AccountAppOptions } from './accountApp';

export type SettingsAppOptions = Omit<AccountAppOptions, 'routes' | 'url'>;

// a module of the start the test runs in (a path from this folder)
const fresh = <T>(path: string): T => require(path) as T;

/** A route that names itself by `id` and shows its `highlight` and its other parameters. */
export function namedRoute(id: string): ComponentType {
  const React = fresh<typeof import('react')>('react');
  const { Text } = fresh<typeof import('react-native')>('react-native');
  const { useLocalSearchParams } = fresh<typeof import('expo-router')>('expo-router');
  return function Named() {
    const params = useLocalSearchParams<Record<string, string>>();
    return React.createElement(Text, { testID: id }, new URLSearchParams(Object.entries(params).sort()).toString());
  };
}

export async function onSettingsPage(
  look: 1 | 2,
  path: string,
  options: SettingsAppOptions & { routes: () => Record<string, ComponentType>; before?: (app: AccountApp) => Promise<void> | void },
  body: (app: AccountApp) => Promise<void>,
): Promise<void> {
  await onAccountApp(look, { ...options, url: '/' }, async (app) => {
    await app.settle(100);
    await app.lib.act(async () => {
      await options.before?.(app);
    });
    await app.lib.act(() => fresh<typeof import('expo-router')>('expo-router').router.push(path));
    await app.settle();
    await body(app);
  });
}

/** The texts drawn anywhere under an id. */
export function deepText(app: AccountApp, id: string): string {
  const walk = (node: unknown): string => (typeof node === 'string' ? node : ((node as { children?: unknown[] }).children ?? []).map(walk).join(''));
  return walk(app.lib.screen.getByTestId(id, { includeHiddenElements: true }));
}

/** Whether an id is drawn, hidden from assistive technology or not (drawn pictures are). */
export const drawn = (app: AccountApp, id: string) => app.lib.screen.queryByTestId(id, { includeHiddenElements: true }) !== null;

export const back = (app: AccountApp) => app.lib.act(() => fresh<typeof import('expo-router')>('expo-router').router.back());
