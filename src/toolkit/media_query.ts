import { useCallback, useSyncExternalStore } from 'react';

const _matches = (query: string) =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia(query).matches;

/** Whether the page matches the media `query` now; its changes redraw the caller. */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
      const list = window.matchMedia(query);
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [query],
  );
  // Read on the first render already: no frame is drawn with the wrong answer.
  return useSyncExternalStore(
    subscribe,
    () => _matches(query),
    () => false,
  );
}
