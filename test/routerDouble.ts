// A stand-in for expo-router's navigation hooks in screen tests drawn outside a navigator: the
// router records its calls, and whether the screen is focused is set by the test. It is shared by
// every module registry (test/looks.ts), so a test asserts on it whichever copy drew the screen.
//
//   jest.mock('expo-router', () => require('../test/routerDouble').mockedRouter());

interface RouterDouble {
  push: jest.Mock;
  navigate: jest.Mock;
  replace: jest.Mock;
  back: jest.Mock;
  focused: boolean;
  listeners: Set<() => void>;
}

const KEY = '__routerDouble';
const holder = globalThis as unknown as Record<string, RouterDouble | undefined>;

function double(): RouterDouble {
  holder[KEY] ??= { push: jest.fn(), navigate: jest.fn(), replace: jest.fn(), back: jest.fn(), focused: true, listeners: new Set() };
  return holder[KEY]!;
}

/** The router every screen gets, with its recorded calls. */
export function routerCalls(): Pick<RouterDouble, 'push' | 'navigate' | 'replace' | 'back'> {
  return double();
}

/** Forgets the calls and focuses the screen again. */
export function resetRouter(): void {
  const d = double();
  for (const call of [d.push, d.navigate, d.replace, d.back]) call.mockClear();
  setFocused(true);
}

/** Focuses the screen or takes the focus away; focus effects run as on a navigator. */
export function setFocused(on: boolean): void {
  const d = double();
  if (d.focused === on) return;
  d.focused = on;
  for (const listener of [...d.listeners]) listener();
}

export function mockedRouter() {
  const actual = jest.requireActual('expo-router');
  const React = require('react') as typeof import('react');
  const d = double();
  const router = { push: (...a: unknown[]) => d.push(...a), navigate: (...a: unknown[]) => d.navigate(...a), replace: (...a: unknown[]) => d.replace(...a), back: () => d.back() };
  const subscribe = (listener: () => void) => {
    d.listeners.add(listener);
    return () => d.listeners.delete(listener);
  };
  const useIsFocused = () => React.useSyncExternalStore(subscribe, () => d.focused);
  const useFocusEffect = (effect: () => void | (() => void)) => {
    const focused = useIsFocused();
    React.useEffect(() => (focused ? effect() : undefined), [focused, effect]);
  };
  return { ...actual, useRouter: () => router, router, useIsFocused, useFocusEffect };
}
