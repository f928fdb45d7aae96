import { createStore } from './observable';

describe('createStore', () => {
  test('listeners hear the new and the previous state, and stop hearing once unsubscribed', () => {
    const store = createStore({ n: 1 });
    const heard: Array<[number, number]> = [];
    const stop = store.subscribe((state, previous) => heard.push([state.n, previous.n]));
    store.set({ n: 2 });
    store.update((s) => ({ n: s.n * 10 }));
    stop();
    store.set({ n: 3 });
    expect(heard).toEqual([[2, 1], [20, 2]]);
    expect(store.get()).toEqual({ n: 3 });
    expect(store.getState()).toBe(store.get());
  });

  test('setting the very same state tells nobody', () => {
    const state = { n: 1 };
    const store = createStore(state);
    const listener = jest.fn();
    store.subscribe(listener);
    store.set(state);
    store.update((s) => s);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a lazy state is made once, on first use, not when the store is created', () => {
    const make = jest.fn(() => ({ n: 7 }));
    const store = createStore(make);
    expect(make).not.toHaveBeenCalled();
    expect(store.get().n).toBe(7);
    store.update((s) => ({ n: s.n + 1 }));
    expect(store.get().n).toBe(8);
    expect(make).toHaveBeenCalledTimes(1);
  });

  test('subscribing makes a lazy state, so a change that follows has the right previous state', () => {
    let source = 'old';
    const store = createStore(() => ({ value: source }));
    const heard = jest.fn();
    store.subscribe(heard);
    source = 'new';
    store.set({ value: 'set' });
    expect(heard).toHaveBeenCalledWith({ value: 'set' }, { value: 'old' });
  });

  test('a listener that unsubscribes another during a change does not skip it for that change', () => {
    const store = createStore(0);
    const second = jest.fn();
    let stopSecond = () => {};
    store.subscribe(() => stopSecond());
    stopSecond = store.subscribe(second);
    store.set(1);
    store.set(2);
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(1, 0);
  });
});
