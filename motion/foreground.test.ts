import type { AppStateStatus } from 'react-native';

import type { AppStateSource } from '../platform/appState';

function load(initial: string) {
  let listener: ((state: AppStateStatus) => void) | null = null;
  const source: AppStateSource = {
    current: () => initial,
    subscribe(next) {
      listener = next;
      return () => (listener = null);
    },
  };
  let store!: typeof import('./foreground').foregroundStore;
  jest.isolateModules(() => {
    require('../platform/appState').setAppStateSource(source);
    store = require('./foreground').foregroundStore;
  });
  return { store, change: (state: string) => listener!(state as AppStateStatus) };
}

test.each([
  ['active', true],
  ['inactive', true],
  ['unknown', true],
  ['background', false],
])('an app that loads while %s starts with on %p', (state, on) => {
  expect(load(state).store.get().on).toBe(on);
});

test('it follows every app-state change: on exactly while active', () => {
  const { store, change } = load('active');
  const seen: boolean[] = [];
  store.subscribe((s) => seen.push(s.on));
  for (const state of ['inactive', 'background', 'active', 'active', 'extension']) change(state);
  expect(seen).toEqual([false, true, false]);
  expect(store.get().on).toBe(false);
});
