// The test store (test/store.ts) with what the screens' hooks use of the full repository: the
// clock, change events, the profile and the school level; and hooks rendered inside its provider.
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Clock } from '../domain/clock';
import { getPack } from '../domain/packs/registry';
import { inferLevel, type Level } from '../domain/time/levels';
import { RepositoryProvider, type LiveRepository } from '../store/hooks/live';
import type { SettableClock } from './clock';
import type { TestDatabase } from './sqlite';
import { openTestStore, type TestStore, type TestStoreOptions } from './store';

export type TestRepository = Omit<TestStore, 'clock'> &
  LiveRepository & {
    /** the store's settable clock, which stamps the writes; the hooks read it too unless `clock` was given */
    readonly storeClock: SettableClock;
    close(): void;
  };

export interface TestRepositoryOptions extends TestStoreOptions {
  /** the clock the hooks read, in place of the store's settable one (the system clock follows Jest's fake timers) */
  readonly clock?: Clock;
}

const opened: TestDatabase[] = [];

/** Closes every test repository opened so far (for an afterEach). */
export function closeTestRepositories(): void {
  for (const database of opened.splice(0)) database.close();
}

export function openTestRepository(options: TestRepositoryOptions = {}): TestRepository {
  const store = openTestStore(options);
  opened.push(store.database);
  const level = (): Level | null => {
    const row = store.profile.get();
    return inferLevel(getPack(row?.packCode), row?.level, {
      seedKeys: store.subjects.list().map((s) => s.seedKey),
      slotKinds: store.timetable.slots().map((s) => s.kind),
    });
  };
  return { ...store, storeClock: store.clock, clock: options.clock ?? store.clock, subscribe: store.core.subscribe, level, close: store.database.close };
}

/** Gives the pending change events time to arrive (they come in a microtask after the writes). */
export const changesDelivered = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** `openTestRepository`, once the change events of its set-up have gone by, so hooks mounted next do not hear them. */
export async function openSettledRepository(options: TestRepositoryOptions = {}): Promise<TestRepository> {
  const repository = openTestRepository(options);
  await changesDelivered();
  return repository;
}

/** Renders a hook inside a provider of `repository`; `repositoryOf` may later give another one. */
export function renderHookIn<T, P = undefined>(
  repository: LiveRepository,
  hook: (props: P) => T,
  options: { initialProps?: P; repositoryOf?: () => LiveRepository } = {},
) {
  const current = options.repositoryOf ?? (() => repository);
  const wrapper = ({ children }: { children: ReactNode }) => <RepositoryProvider repository={current()}>{children}</RepositoryProvider>;
  return renderHook(hook, { wrapper, initialProps: options.initialProps as P });
}
