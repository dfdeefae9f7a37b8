/** A newer build of the web app, fetched in the background, that waits until the page lets it in. */
export interface AppUpdates {
  /** Calls `onReady` once a newer build waits (at once if one already does); returns its removal. */
  onReady(onReady: () => void): () => void;
  /** Lets the waiting build take over and reloads the page into it; with none waiting, reloads. */
  apply(): void;
}

/** The parts of `navigator.serviceWorker` the updates use. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'controller' | 'register' | 'addEventListener'
>;

/** The longest a running page goes without asking the server for a newer build. */
export const kUpdateCheckIntervalMs = 3_600_000;

/**
 * Registers the service worker (`/sw.js`) once the page has loaded and watches it for a newer
 * build. The worker of a new build waits: it only takes over, and only then deletes the old build's
 * files, when `apply` asks it to, so the running page can still fetch its own lazy chunks. A page
 * asks for a newer build whenever it comes back to the foreground, and hourly while it runs, so a
 * lone tab left open learns of one too; `whenDue` calls its argument at those moments.
 */
export function registerServiceWorker(
  container: WorkerContainer = navigator.serviceWorker,
  reload: () => void = () => window.location.reload(),
  whenLoaded: (run: () => void) => void = _whenLoaded,
  whenDue: (run: () => void) => void = _whenDue,
): AppUpdates {
  const listeners = new Set<() => void>();
  // A page the worker did not serve runs the files the server has now: a worker that installs
  // under it (the first visit) brings nothing newer.
  const servedByWorker = container.controller !== null;
  let registration: ServiceWorkerRegistration | undefined;
  let ready = false;
  let applying = false;
  const tellReady = () => {
    if (ready) return;
    ready = true;
    for (const listener of [...listeners]) listener();
  };
  const check = () => {
    if (servedByWorker && registration?.waiting) tellReady();
  };
  container.addEventListener('controllerchange', () => {
    if (applying) reload();
    // Another tab let a newer build in: this page's lazy chunks may be gone with the old one.
    else if (servedByWorker) tellReady();
  });
  whenLoaded(() => {
    container.register('/sw.js', { scope: '/' }).then(
      (registered: ServiceWorkerRegistration | undefined) => {
        // Where workers are blocked (Playwright's option) the call gives nothing.
        if (registered === undefined) return;
        registration = registered;
        check();
        registered.addEventListener('updatefound', () => {
          const installing = registered.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed') check();
          });
        });
        whenDue(() => {
          // Offline, or the server away: the next time is soon enough.
          registered.update().catch(() => {});
        });
      },
      () => {
        // Without a worker the app still runs; only offline starts are lost.
      },
    );
  });
  return {
    onReady(onReady) {
      listeners.add(onReady);
      if (ready) onReady();
      return () => {
        listeners.delete(onReady);
      };
    },
    apply() {
      const waiting = registration?.waiting;
      if (!waiting) {
        reload();
        return;
      }
      // The reload waits for the new worker to take over, or the old one would serve it again.
      applying = true;
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}

// On each return to the foreground, and hourly while the page runs (a hidden page's timers are
// slowed, and the return checks then anyway).
function _whenDue(run: () => void): void {
  let last = Date.now();
  const due = () => {
    last = Date.now();
    run();
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') due();
  });
  setInterval(() => {
    if (Date.now() - last >= kUpdateCheckIntervalMs) due();
  }, kUpdateCheckIntervalMs / 4);
}

function _whenLoaded(run: () => void): void {
  // Registered after the load, so the worker's precaching keeps out of the first screen's way.
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}
