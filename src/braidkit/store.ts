import { useRef, useSyncExternalStore } from 'react';

/**
 * A value that tells its subscribers when it is replaced. The kit's one way to share state that
 * lives outside React (the bottom message, the navigation's notifier, form fields, the chat):
 * components read it with `useStore`, which redraws them when what they read changed.
 */
export type Store<T> = {
  get(): T;
  /** Replaces the value and tells every subscriber, unless it is the same value. */
  set(next: T): void;
  update(change: (current: T) => T): void;
  subscribe(listener: () => void): () => void;
};

/** What a reader of a store may do: the writes stay with its owner. */
export type ReadableStore<T> = Pick<Store<T>, 'get' | 'subscribe'>;

export function createStore<T>(initial: T): Store<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (Object.is(next, current)) return;
    current = next;
    // A copy: a listener may unsubscribe, or subscribe another, while being told.
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => current,
    set,
    update: (change) => set(change(current)),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * The part of `store` that `select` reads, redrawing the caller only when that part changed: a
 * selection equal (by `isEqual`) to the last one is handed back as the very same value, so that a
 * selection made anew (a filtered list, say) redraws nothing when its contents stayed the same.
 */
export function useStore<T, S = T>(
  store: ReadableStore<T>,
  select: (state: T) => S = identity as (state: T) => S,
  isEqual: (before: S, after: S) => boolean = Object.is,
): S {
  const last = useRef<{ state: T; select: (state: T) => S; selected: S } | null>(null);
  const snapshot = () => {
    const state = store.get();
    const cached = last.current;
    if (cached && cached.state === state && cached.select === select) return cached.selected;
    const fresh = select(state);
    const selected = cached && isEqual(cached.selected, fresh) ? cached.selected : fresh;
    last.current = { state, select, selected };
    return selected;
  };
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

const identity = <T>(value: T) => value;
