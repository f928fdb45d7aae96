// The planner's pages and sheets in a router over a test profile, stacked as the app stacks them:
// home first, sheet routes as see-through modals, nothing animated. The profile is a new one of
// the shipped pack speaking English (a Wednesday in its school year, on a settable clock).
import { Stack } from 'expo-router';
import { renderRouter, testRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AppearanceProvider } from '../store/hooks/appearance';
import { RepositoryProvider } from '../store/hooks/live';
import { openTestRepository, type TestRepository, type TestRepositoryOptions } from './repository';

let current: TestRepository | null = null;

/**
 * A profile speaking English for the next `openOver`, once the change events of its making have
 * gone by. The router's test kit fakes the timers and the microtask queue; faked from the start,
 * the events can be delivered here.
 */
export function plannerProfile(options: TestRepositoryOptions = {}): TestRepository {
  jest.useFakeTimers();
  current = openTestRepository({ ...options, profile: { language: 'en', ...options.profile } });
  jest.runAllTicks();
  return current;
}

function routesOf(screens: Record<string, ComponentType>) {
  return {
    _layout: () => (
      <AppearanceProvider>
        <RepositoryProvider repository={current!}>
          <Stack screenOptions={({ route }) => (route.name.startsWith('sheet/') ? { presentation: 'transparentModal', animation: 'none' } : { animation: 'none' })} />
        </RepositoryProvider>
      </AppearanceProvider>
    ),
    index: () => <Text testID="home">home</Text>,
    ...screens,
  };
}

/** The app at home with `path` pushed over it, over the profile `plannerProfile` made (a new one when none). */
export function openOver(screens: Record<string, ComponentType>, path: string) {
  if (current === null) plannerProfile();
  const view = renderRouter(routesOf(screens) as never, { initialUrl: '/' });
  testRouter.push(path);
  return view;
}

/** Forgets the profile, so the next test makes its own (for an afterEach, before the databases close). */
export function forgetPlannerProfile(): void {
  current = null;
}
