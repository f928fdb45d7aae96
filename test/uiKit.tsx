// Draws kit views as a screen would: in a scheme (light, dark or black), with the preferences a
// test asks for, and inside a repository whose profile speaks the given language.
// the pure entry registers no clean-up of its own, so it can be loaded inside a test (see test/looks.ts)
import { act, render } from '@testing-library/react-native/pure';
import { Stack } from 'expo-router';
import type { ComponentType, ReactElement, ReactNode } from 'react';

import { systemClock } from '../domain/clock';
import { defaultPreferences, updatePreferences, type Preferences } from '../domain/theme/preferences';
import { AppearanceProvider } from '../store/hooks/appearance';
import { RepositoryProvider, type LiveRepository } from '../store/hooks/live';
import type { ProfileRecord } from '../store/schema/tables';

export type KitScheme = 'light' | 'dark' | 'black';

/** A repository with nothing but a profile in `language` on the default pack. */
export function languageRepository(language = 'en', packCode = 'ro'): LiveRepository {
  const profile = { language, packCode } as unknown as ProfileRecord;
  return { clock: systemClock, subscribe: () => () => {}, profile: { get: () => profile }, level: () => null };
}

export interface KitOptions {
  scheme?: KitScheme;
  language?: string;
  /** further preferences */
  prefer?: (p: Preferences) => Preferences;
}

export function setKitPreferences({ scheme = 'light', prefer = (p) => p }: KitOptions = {}): void {
  // from the defaults each time, so no test inherits another's preferences
  const p = defaultPreferences;
  updatePreferences(() => prefer({ ...p, appearance: { ...p.appearance, scheme: scheme === 'light' ? 'light' : 'dark', trueBlack: scheme === 'black' } }));
}

export function KitFrame({ language = 'en', children }: { language?: string; children?: ReactNode }) {
  return (
    <AppearanceProvider>
      <RepositoryProvider repository={languageRepository(language)}>{children}</RepositoryProvider>
    </AppearanceProvider>
  );
}

export function renderKit(element: ReactElement, options: KitOptions = {}) {
  // views already drawn hear of the change too
  act(() => setKitPreferences(options));
  const frame = (el: ReactElement) => <KitFrame language={options.language}>{el}</KitFrame>;
  const view = render(frame(element));
  return { ...view, redraw: (next: ReactElement) => view.rerender(frame(next)) };
}

/**
 * A route table for `renderRouter`: a stack in the kit frame whose first route is always the home
 * route, as in the app, so that a page loaded cold has "/" beneath it.
 */
export function kitStack(home: ComponentType, screens: Record<string, ComponentType>) {
  return {
    _layout: {
      default: () => (
        <KitFrame>
          <Stack screenOptions={{ headerShown: false }} />
        </KitFrame>
      ),
      unstable_settings: { initialRouteName: 'index' },
    },
    index: home,
    ...screens,
  };
}
