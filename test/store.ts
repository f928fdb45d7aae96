// A profile database with every repository part over one storage core, for tests and benchmarks
// that reach under the repository object to the core.
import type { ProfileFields } from '../store/repos/profile';
import { repositoryParts } from '../store/repos/repository';
import { createCore } from '../store/core/core';
import { settableClock, type SettableClock } from './clock';
import { openTestDatabase, type TestDatabase } from './sqlite';

export const START_FIELDS: ProfileFields = { packCode: 'ro', language: 'ro', theme: 'indigo' };
/** a Wednesday in the shipped pack's school year */
export const TEST_NOW = '2026-10-14T09:30:00';

export interface TestStoreOptions {
  /** the clock's start; a weekday in the shipped pack's school year unless given */
  now?: number | string;
  /** the profile row to start with, or null for none; seeded from its pack unless `seed` is false */
  profile?: Partial<ProfileFields> | null;
  seed?: boolean;
  database?: TestDatabase;
  /** whether the search index may use full-text search (where the library has it); true unless set */
  fts?: boolean;
}

export function openTestStore(options: TestStoreOptions = {}) {
  const database = options.database ?? openTestDatabase();
  const clock: SettableClock = settableClock(options.now ?? TEST_NOW);
  const core = createCore(database.db, clock);
  const parts = repositoryParts(core, { fts: options.fts });
  const { profile, calendar } = parts;
  if (options.profile !== null) {
    profile.ensure({ ...START_FIELDS, ...options.profile });
    if (options.seed !== false) calendar.seedPack();
  }
  return { database, driver: database.driver, clock, core, ...parts };
}

export type TestStore = ReturnType<typeof openTestStore>;

/**
 * A subject with a lesson every Wednesday at the given time, planned at once, and the identifiers of
 * its lessons from the store's today (a Wednesday unless the clock was moved) to the end of November.
 */
export function wednesdayLessons(store: TestStore, name: string, startsAt: string, endsAt: string) {
  const subjectId = store.subjects.create({ name }).id;
  store.timetable.createSlot({ subjectId, weekday: 3, startsAt, endsAt }, { regenerateNow: true });
  const lessons = store.timetable.lessonsBetween(store.clock.today(), '2026-11-30').map((l) => l.id);
  return { subjectId, lessons };
}
