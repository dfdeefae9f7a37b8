/*
 * Re-renders the calling component when a resize changes the window's inner width or height.
 */
import { useSyncExternalStore } from 'react';

/**
 * Defined at module level: a new function on each render would make React resubscribe.
 */
function _subscribeToWindowSize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const _windowWidth = (): number => window.innerWidth;
const _windowHeight = (): number => window.innerHeight;

/** The window's inner width and height, read again on every resize. */
export function useWindowSize(): { width: number; height: number } {
  // Two number snapshots, since a freshly built object would never compare equal under Object.is.
  const width = useSyncExternalStore(_subscribeToWindowSize, _windowWidth);
  const height = useSyncExternalStore(_subscribeToWindowSize, _windowHeight);
  return { width, height };
}
