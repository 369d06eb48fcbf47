/*
 * Covers the store alone, then a component reading it through `useStore`. The first test counts
 * what a subscriber hears, the second how often the component draws and which selection it gets.
 */
import { act, render } from '@testing-library/react-native';

import { sameItems } from './braidkit_util';
import { createStore, useStore } from './store';

describe('createStore', () => {
  it('tells its subscribers of each new value, not of the value it already holds', () => {
    const store = createStore({ count: 0 });
    const told: number[] = [];
    const stop = store.subscribe(() => told.push(store.get().count));
    const same = store.get();
    // The very same object, so nobody is told; the update below makes a new one and is heard as 1,
    // and the set after `stop` goes unheard.
    store.set(same);
    store.update((value) => ({ count: value.count + 1 }));
    stop();
    store.set({ count: 5 });
    expect(told).toEqual([1]);
  });
});

describe('useStore', () => {
  type State = { items: readonly string[]; other: number };

  /** A component that counts its draws and keeps what it was given. */
  function watch(store: ReturnType<typeof createStore<State>>) {
    // One entry a draw, so its length counts the draws.
    const seen: (readonly string[])[] = [];
    function Watcher() {
      // A selection made anew on every call, kept the same value while equal.
      seen.push(useStore(store, (state) => state.items.filter((item) => item !== 'x'), sameItems));
      return null;
    }
    render(<Watcher />);
    return seen;
  }

  it('redraws only when the selected part changed, and hands back the same value while equal', () => {
    const store = createStore<State>({ items: ['a'], other: 0 });
    const seen = watch(store);
    act(() => store.update((state) => ({ ...state, other: 1 })));
    // The selection filters 'x' out, so its contents are still just 'a' and nothing redraws.
    act(() => store.update((state) => ({ ...state, items: [...state.items, 'x'] })));
    expect(seen).toHaveLength(1);
    act(() => store.update((state) => ({ ...state, items: [...state.items, 'b'] })));
    expect(seen.map((items) => items.join())).toEqual(['a', 'a,b']);
  });
});
