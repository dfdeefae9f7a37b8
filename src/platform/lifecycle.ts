/** The app's lifecycle states, as the phone shells report them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Notifications of lifecycle changes. */
export interface AppLifecycle {
  /** Hears every change; returns its own removal. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
