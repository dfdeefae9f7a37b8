import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Holder } from './holder';

/** One kind of scoped node per holder, so a lookup never finds another holder's state. */
export interface ScopedNode<T extends Holder> {
  /** Puts `holderState` above `children`. */
  Provider: (props: { holderState: T; children?: ReactNode }) => ReactNode;
  /** Returns the nearest holder state above and re-renders the caller after every change. */
  useOf: () => T;
}

/** Makes the scoped node kind of the holder called `holderName` (used in the lookup's error). */
export function createScopedNode<T extends Holder>(holderName: string): ScopedNode<T> {
  const Context = createContext<T | null>(null);
  Context.displayName = `${holderName}._InheritedStateContainer`;
  return {
    Provider: ({ holderState, children }) => (
      <Context.Provider value={holderState}>{children}</Context.Provider>
    ),
    useOf: () => {
      const state = useContext(Context);
      if (state === null) {
        throw new Error(
          `${holderName}.of() was called from a view with no ${holderName} above it.`,
        );
      }
      useSyncExternalStore(
        state.subscribe,
        () => state.version,
        () => state.version,
      );
      return state;
    },
  };
}
