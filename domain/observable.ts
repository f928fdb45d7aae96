// Small module-level stores: a state, its replacement and its observers. A store is also the
// hook that screens read it through: `useThing()` or `useThing(select)`.
import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener<T> = (state: T, previous: T) => void;

export interface Store<T> {
  /** the current state; reading it first is what loads a lazily made state */
  get(): T;
  /** replaces the state; observers hear of it unless the very same state is set again */
  set(next: T): void;
  update(change: (current: T) => T): void;
  subscribe(listener: Listener<T>): () => void;
  /** the same as `get`, under the name most callers know */
  getState(): T;
  /** the same as `set` (the whole state, not a merge) */
  setState(next: T): void;
}

export interface StoreHook<T> extends Store<T> {
  (): T;
  <S>(select: (state: T) => S): S;
}

/**
 * `initial` is the state, or a function that makes it on first use: stores that read the
 * key-value store pass a function, so nothing is read before the platform store is installed.
 * A store whose state is itself a function must wrap it in a record.
 */
export function createStore<T>(initial: T | (() => T)): StoreHook<T> {
  let loaded = typeof initial !== 'function';
  let state = (loaded ? initial : undefined) as T;
  const listeners = new Set<Listener<T>>();

  const get = (): T => {
    if (!loaded) {
      state = (initial as () => T)();
      loaded = true;
    }
    return state;
  };

  const set = (next: T): void => {
    const previous = get();
    if (Object.is(previous, next)) return;
    state = next;
    // a listener that unsubscribes another mid-round must not change this round
    for (const listener of [...listeners]) listener(next, previous);
  };

  const store: Store<T> = {
    get,
    set,
    update: (change) => set(change(get())),
    subscribe(listener) {
      // subscribing is a use too: a later change must not find the state still unmade
      get();
      const entry: Listener<T> = (s, p) => listener(s, p);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    getState: get,
    setState: set,
  };

  function useThisStore<S>(select?: (state: T) => S): T | S {
    return useStore(store, select as (state: T) => S);
  }
  return Object.assign(useThisStore, store) as StoreHook<T>;
}

const identity = <T>(value: T): T => value;

/** Reads a store in a component, drawn again when the selected part changes. */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (state: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (state: T) => S): T | S {
  const pick = (select ?? identity) as (state: T) => S;
  // the same state gives the same selection, so a selector that builds a record does not loop
  const memo = useRef<{ state: T; pick: (state: T) => S; value: S } | null>(null);
  const snapshot = (): S => {
    const state = store.get();
    const last = memo.current;
    if (last && Object.is(last.state, state) && last.pick === pick) return last.value;
    const value = pick(state);
    memo.current = { state, pick, value };
    return value;
  };
  const subscribe = useCallback((onChange: () => void) => store.subscribe(() => onChange()), [store]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
