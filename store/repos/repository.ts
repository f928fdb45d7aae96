// The one object through which the app reads and changes a profile's database: every part over
// one storage core, and the few operations that span several parts.
import { systemClock, type Clock } from '../../domain/clock';
import { getPack } from '../../domain/packs/registry';
import { inferLevel, type Level } from '../../domain/time/levels';
import { createCore, type ChangeListener, type StorageCore } from '../core/core';
import { createLocalReplica, type LocalReplica } from '../core/replica';
import type { StoreDb } from '../schema/db';
import type { ProfileRecord } from '../schema/tables';
import { createAssessmentsRepo, type AssessmentsRepo } from './assessments';
import { createAssignmentsRepo, type AssignmentsRepo } from './assignments';
import { createCalendarRepo, type CalendarRepo } from './calendar';
import { createProfileRepo, type ProfileFields, type ProfileRepo } from './profile';
import { createSearchRepo, type SearchRepo } from './search';
import { ensureSearchIndex } from './searchIndex';
import { createSubjectsRepo, type SubjectsRepo } from './subjects';
import { createTimetableRepo, type TimetableRepo } from './timetable';

export interface RepositoryOptions {
  /** whether the search index may use full-text search where the library has it (default true) */
  readonly fts?: boolean;
}

export interface Repository {
  readonly clock: Clock;
  /** Registers a listener of change events (the names of the tables written) and gives its removal. */
  subscribe(listener: ChangeListener): () => void;
  transaction<R>(fn: () => R): R;
  /** the database's own key-value table */
  readonly kv: { get(key: string): string | null; set(key: string, value: string): void };
  readonly profile: ProfileRepo;
  readonly calendar: CalendarRepo;
  readonly subjects: SubjectsRepo;
  readonly timetable: TimetableRepo;
  readonly assignments: AssignmentsRepo;
  readonly assessments: AssessmentsRepo;
  readonly search: SearchRepo;
  /** the local side of sync */
  readonly replica: LocalReplica;
  /** Creates the profile when there is no live one, seeds the calendar and gives the profile row. */
  start(fields: ProfileFields): ProfileRecord;
  /** Moves the profile to another regional pack. */
  switchPack(code: string): void;
  /** Takes in a newer (or rolled back) version of the profile's installed pack. */
  packUpdated(): void;
  setLanguage(language: string): void;
  level(): Level | null;
  setLevel(level: Level | null): void;
}

export type RepositoryParts = Pick<
  Repository,
  'profile' | 'calendar' | 'subjects' | 'timetable' | 'assignments' | 'assessments' | 'search' | 'replica'
> & {
  /** whether the search index is the full-text one */
  readonly fts: boolean;
};

/**
 * Every part of a repository over one storage core, each made after the parts it stands on. The
 * search index comes first, so its triggers see every write the parts make.
 */
export function repositoryParts(core: StorageCore, options: RepositoryOptions = {}): RepositoryParts {
  const { fts } = ensureSearchIndex(core, options.fts ?? true);
  const profile = createProfileRepo(core);
  const calendar = createCalendarRepo(core, profile);
  const subjects = createSubjectsRepo(core, profile);
  const timetable = createTimetableRepo(core, profile, calendar);
  const assignments = createAssignmentsRepo(core, timetable);
  const assessments = createAssessmentsRepo(core, timetable);
  const search = createSearchRepo(core, fts);
  const replica = createLocalReplica(core);
  return { fts, profile, calendar, subjects, timetable, assignments, assessments, search, replica };
}

// None of the spanning operations is one transaction: each step commits and announces by itself.
export function createRepository(db: StoreDb, clock: Clock = systemClock, options: RepositoryOptions = {}): Repository {
  const core = createCore(db, clock);
  const { fts: _fts, ...parts } = repositoryParts(core, options);
  const { profile, calendar, subjects, timetable } = parts;

  return {
    ...parts,
    clock,
    subscribe: core.subscribe,
    transaction: core.transaction,
    kv: { get: core.kvGet, set: core.kvSet },
    start(fields) {
      const row = profile.ensure(fields);
      calendar.seedPack();
      return row;
    },
    switchPack(code) {
      const row = profile.get();
      if (!row || row.packCode === code) return;
      const pack = getPack(code);
      // a downloaded pack's level list is read as loosely as the level rules read it
      const offered = Array.isArray(pack.levels) && pack.levels.some((l) => typeof l === 'object' && l !== null && l.id === row.level);
      const level = row.level && offered ? row.level : null;
      profile.update({ packCode: pack.code, level });
      calendar.seedPack(pack);
      timetable.regenerate();
    },
    packUpdated() {
      if (!profile.get()) return;
      calendar.seedPack();
      timetable.regenerate();
    },
    setLanguage(language) {
      if (!profile.get()) return;
      // seeding again writes the seeded breaks' names in the new language
      if (profile.update({ language })) calendar.seedPack();
    },
    level() {
      const row = profile.get();
      return inferLevel(getPack(row?.packCode), row?.level, {
        seedKeys: subjects.list().flatMap((s) => (s.seedKey ? [s.seedKey] : [])),
        slotKinds: timetable.slots().map((s) => s.kind),
      });
    },
    setLevel(level) {
      profile.update({ level });
      timetable.regenerate();
    },
  };
}
