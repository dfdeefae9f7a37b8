/** The app's lifecycle states, as the phone shells report them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Notifications of lifecycle changes. */
export interface AppLifecycle {
  /** Hears every change; returns its own removal. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

// Hands each change on once: the sources report some transitions twice (Android sends both
// `appStateChange` and `pause`; a closing tab is hidden and then hidden for good).
class _LifecycleRelay implements AppLifecycle {
  #listeners = new Set<(state: AppLifecycleState) => void>();
  #state: AppLifecycleState | undefined;

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  report(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}

/**
 * The lifecycle of a native shell, from Capacitor's App plugin. The plugin is fetched here, not
 * imported by the module: a browser never loads it.
 */
export function createCapacitorLifecycle(): AppLifecycle {
  const relay = new _LifecycleRelay();
  const listen = (registration: Promise<unknown>) => void registration.catch(() => {});
  void import('@capacitor/app').then(({ App }) => {
    listen(
      App.addListener('appStateChange', ({ isActive }) =>
        relay.report(isActive ? 'resumed' : 'paused'),
      ),
    );
    listen(App.addListener('pause', () => relay.report('paused')));
    listen(App.addListener('resume', () => relay.report('resumed')));
  });
  return relay;
}

/**
 * The lifecycle of a browser page: losing focus is inactive, a hidden page paused, a page going
 * away (closed, reloaded, left) detached; focus, showing again or a restored page are resumed.
 */
export function createBrowserLifecycle(
  win: Window = window,
  doc: Document = document,
): AppLifecycle {
  const relay = new _LifecycleRelay();
  win.addEventListener('blur', () => relay.report('inactive'));
  win.addEventListener('focus', () => relay.report('resumed'));
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') relay.report('paused');
    else relay.report(doc.hasFocus() ? 'resumed' : 'inactive');
  });
  win.addEventListener('pagehide', () => relay.report('detached'));
  win.addEventListener('pageshow', () => relay.report('resumed'));
  return relay;
}
