import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Holder } from './holder';

/** One kind of scoped node per holder, so a lookup never finds another holder's state. */
export interface ScopedNode<T extends Holder> {
  /** Puts `holderState` above `children`. */
  Provider: (props: { holderState: T; children?: ReactNode }) => ReactNode;
  /** Returns the nearest holder state above and re-renders the caller after every change. */
  useOf: () => T;
  /** Returns the nearest holder state above; the caller is not re-rendered by its changes. */
  useHolder: () => T;
  /**
   * Returns `select(state)` of the nearest holder state above, and re-renders the caller only when
   * a change gives a different value (by `Object.is`): `select` must return a primitive or a
   * value the state keeps, never a new object.
   */
  useSelect: <R>(select: (state: T) => R) => R;
}

/** Makes the scoped node kind of the holder called `holderName` (used in the lookup's error). */
export function createScopedNode<T extends Holder>(holderName: string): ScopedNode<T> {
  const Context = createContext<T | null>(null);
  Context.displayName = `${holderName}._InheritedStateContainer`;
  const useHolder = (): T => {
    const state = useContext(Context);
    if (state === null) {
      throw new Error(`${holderName}.of() was called from a view with no ${holderName} above it.`);
    }
    return state;
  };
  return {
    Provider: ({ holderState, children }) => (
      <Context.Provider value={holderState}>{children}</Context.Provider>
    ),
    useOf: () => {
      const state = useHolder();
      useSyncExternalStore(
        state.subscribe,
        () => state.version,
        () => state.version,
      );
      return state;
    },
    useHolder,
    useSelect: (select) => {
      const state = useHolder();
      const snapshot = () => select(state);
      return useSyncExternalStore(state.subscribe, snapshot, snapshot);
    },
  };
}
