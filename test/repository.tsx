// The repository object over a test database with a settable clock, the way the opener builds
// it, and hooks rendered inside its provider.
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Clock } from '../domain/clock';
import { RepositoryProvider, type LiveRepository } from '../store/hooks/live';
import { createRepository, type Repository } from '../store/repos/repository';
import { settableClock, type SettableClock } from './clock';
import { openTestDatabase, type TestDatabase } from './sqlite';
import { START_FIELDS, TEST_NOW, type TestStoreOptions } from './store';

export type TestRepository = Repository & {
  readonly database: TestDatabase;
  /** the settable clock that stamps the writes; the hooks read it too unless `clock` was given */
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

/**
 * A repository over a fresh memory database (or `database`), with the profile of `profile` (none
 * for null) seeded from its pack unless `seed` is false.
 */
export function openTestRepository(options: TestRepositoryOptions = {}): TestRepository {
  const database = options.database ?? openTestDatabase();
  opened.push(database);
  const storeClock = settableClock(options.now ?? TEST_NOW);
  const repository = createRepository(database.db, storeClock, { fts: options.fts });
  if (options.profile !== null) {
    repository.profile.ensure({ ...START_FIELDS, ...options.profile });
    if (options.seed !== false) repository.calendar.seedPack();
  }
  return { ...repository, database, storeClock, clock: options.clock ?? storeClock, close: database.close };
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
