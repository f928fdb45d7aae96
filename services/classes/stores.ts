// The class store and the feed store, one each for the app. Both start over whenever the
// signed-in user changes, and the offline copy goes when a user signs out or another signs in.
import { createStore } from '../../domain/observable';
import { useAccount, type AccountState } from '../account/state';
import { emptyCopy } from './cache';
import type { ClassFeed, SchoolClass } from './records';

export interface ClassesState {
  /** in the order of joining, oldest membership first */
  classes: SchoolClass[];
  loaded: boolean;
  failed: boolean;
  offline: boolean;
}

export interface FeedsState {
  byClass: ReadonlyMap<string, ClassFeed>;
}

const INITIAL_CLASSES: ClassesState = { classes: [], loaded: false, failed: false, offline: false };
const NO_FEEDS: FeedsState = { byClass: new Map() };

// Raised at every change of the signed-in user: a read that began in an earlier turn answers for
// someone who is no longer here, so it is dropped.
let turn = 0;
let following = false;

const userOf = (state: AccountState) => state.user?.id ?? null;

function follow(): void {
  if (following) return;
  following = true;
  useAccount.subscribe((next, previous) => {
    const before = userOf(previous);
    const after = userOf(next);
    if (before === after) return;
    turn++;
    useClasses.set(INITIAL_CLASSES);
    useFeeds.set(NO_FEEDS);
    if (before !== null) emptyCopy();
  });
}

export const useClasses = createStore<ClassesState>(() => {
  follow();
  return INITIAL_CLASSES;
});

export const useFeeds = createStore<FeedsState>(() => {
  follow();
  return NO_FEEDS;
});

/** The signed-in user's turn now; a read keeps its answer only while the turn is the same. */
export function userTurn(): number {
  follow();
  return turn;
}

/** Merges `fields` into the class's entry, made {no events, not loaded, not failed, not offline} by its first write. */
export function writeFeed(classId: string, fields: Partial<ClassFeed>): void {
  useFeeds.update(({ byClass }) => {
    const entry = byClass.get(classId) ?? { events: [], loaded: false, failed: false, offline: false };
    const next = new Map(byClass);
    next.set(classId, { ...entry, ...fields });
    return { byClass: next };
  });
}
