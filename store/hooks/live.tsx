// The repository context and the live read every data hook is built on: a read runs again only
// when a change event names one of its tables.
import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import type { Clock } from '../../domain/clock';
import { getPack, packsRevision, subscribePacks } from '../../domain/packs/registry';
import type { Pack } from '../../domain/packs/document';
import type { Level } from '../../domain/time/levels';
import type { LocalReplica } from '../core/replica';
import type { Repository } from '../repos/repository';
import type { ProfileRecord, SlotRecord, SubjectRecord } from '../schema/tables';

/** What the screens' hooks need of a profile's repository; the full repository has all of it. */
export interface LiveRepository {
  readonly clock: Clock;
  /** Registers a listener of change events (the names of the tables written) and gives its removal. */
  subscribe(listener: (tables: ReadonlySet<string>) => void): () => void;
  readonly profile: { get(): ProfileRecord | null };
  /** The school level in force. */
  level(): Level | null;
  /** the profile's own timetable and subjects; views drawn without a database have none */
  readonly timetable?: { slots(): SlotRecord[] };
  readonly subjects?: { list(): SubjectRecord[] };
  /** the sync conflicts of the profile, where the repository keeps a local replica */
  readonly replica?: { readonly conflicts: LocalReplica['conflicts'] };
  /** takes in a newer or rolled-back version of the profile's pack; views drawn without a database have none */
  packUpdated?(): void;
}

const RepositoryContext = createContext<LiveRepository | null>(null);

export function RepositoryProvider({ repository, children }: { repository: LiveRepository; children?: ReactNode }) {
  return <RepositoryContext.Provider value={repository}>{children}</RepositoryContext.Provider>;
}

/** The provider's repository, or null outside one: for drawing that may show before a profile opens. */
export function useRepositoryIfAny(): LiveRepository | null {
  return useContext(RepositoryContext);
}

export function useRepository(): LiveRepository {
  const repository = useContext(RepositoryContext);
  if (!repository) throw new Error('useRepository outside RepositoryProvider');
  return repository;
}

/**
 * The context's repository with its writes, for the screens that change the profile's data; a
 * view drawn over a stand-in without a database fails here at once.
 */
export function useFullRepository(): Repository {
  const repository = useRepository();
  if (!('transaction' in repository)) throw new Error('useFullRepository over a repository without writes');
  return repository as Repository;
}

// Per repository, how many change events have named each table. The counting listener is
// registered on the first live read, before any hook subscribes (hooks subscribe after their
// first render), so when a hook hears of an event the counts already include it.
const counters = new WeakMap<LiveRepository, Map<string, number>>();

function countersOf(repository: LiveRepository): Map<string, number> {
  let counts = counters.get(repository);
  if (!counts) {
    const made = new Map<string, number>();
    repository.subscribe((tables) => {
      for (const table of tables) made.set(table, (made.get(table) ?? 0) + 1);
    });
    counters.set(repository, made);
    counts = made;
  }
  return counts;
}

/** The number of change events that named one of `tables`, followed live. */
function useTablesSeen(repository: LiveRepository, key: string): number {
  const counts = countersOf(repository);
  const names = useMemo(() => (key === '' ? [] : key.split(',')), [key]);

  const version = useCallback(() => names.reduce((sum, table) => sum + (counts.get(table) ?? 0), 0), [names, counts]);
  const subscribe = useCallback(
    (onChange: () => void) =>
      repository.subscribe((changed) => {
        if (names.some((table) => changed.has(table))) onChange();
      }),
    [repository, names],
  );
  return useSyncExternalStore(subscribe, version, version);
}

/**
 * The value of `read` over the context's repository, read again when a change event names one
 * of `tables` or when `deps` change. A new `read` on every render does not rerun it.
 */
export function useLive<T>(read: (repository: LiveRepository) => T, tables: readonly string[], deps: readonly unknown[] = []): T {
  const repository = useRepository();
  const key = tables.join(',');
  const depsText = JSON.stringify(deps);
  const seen = useTablesSeen(repository, key);

  // `read` is left out on purpose: it runs in the render that needs it, so it is always the
  // caller's latest function, and a new one alone reruns nothing
  return useMemo(() => read(repository), [repository, seen, key, depsText]);
}

// The profile row is read once per repository and change of its table, for every hook at once:
// each translated text, date and subject name asks for it, and a list of a hundred rows would
// otherwise make hundreds of reads of the same row in one render. Only a repository over the
// database shares its read, as its core announces every write; a write shows once its change
// event is delivered, as for any live read.
const profileReads = new WeakMap<LiveRepository, { seen: number; row: ProfileRecord | null }>();

function profileAt(repository: LiveRepository, seen: number): ProfileRecord | null {
  if (!('transaction' in repository)) return repository.profile.get();
  const held = profileReads.get(repository);
  if (held && held.seen === seen) return held.row;
  const row = repository.profile.get();
  profileReads.set(repository, { seen, row });
  return row;
}

/** The profile row, or null before it exists. */
export function useProfile(): ProfileRecord | null {
  const repository = useRepository();
  const seen = useTablesSeen(repository, 'profiles');
  return useMemo(() => profileAt(repository, seen), [repository, seen]);
}

/** The regional pack of the profile, following newly installed versions of it. */
export function usePack(): Pack {
  const revision = useSyncExternalStore(subscribePacks, packsRevision, packsRevision);
  const code = useProfile()?.packCode;
  // the revision names a newly installed version that the registry now gives for the same code
  return useMemo(() => getPack(code), [code, revision]);
}
