// The React binding of the state stores, on useSyncExternalStore. `useStore(store)` re-renders on
// every notification; `useStore(store, selector)` only when the selected value changes (by
// Object.is), so a candy counter does not redraw when the typed answer changes.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

interface Selected<S, T> {
  readonly store: S;
  readonly version: number;
  readonly selector: (store: S) => T;
  readonly value: T;
}

export function useStore<S extends Observable>(store: S): S;
export function useStore<S extends Observable, T>(store: S, selector: (store: S) => T): T;
export function useStore<S extends Observable, T>(store: S, selector?: (store: S) => T): S | T {
  const cache = useRef<Selected<S, T> | null>(null);
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);

  const getSnapshot = (): number | T => {
    if (!selector) return store.version;
    const last = cache.current;
    if (
      last !== null &&
      last.store === store &&
      last.version === store.version &&
      last.selector === selector
    ) {
      return last.value;
    }
    const fresh = selector(store);
    // Keep the earlier value while it is the same, so React sees no change and skips the render.
    const value =
      last !== null && last.store === store && Object.is(last.value, fresh) ? last.value : fresh;
    cache.current = { store, version: store.version, selector, value };
    return value;
  };

  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return selector ? (snapshot as T) : store;
}
