import { createAdsSdk } from './ads';
import { registerServiceWorker } from './app_updates';
import { createPlayGamesChannel } from './channel';
import { systemClock } from './clock';
import { createBrowserLifecycle, createCapacitorLifecycle } from './lifecycle';
import { createBrowserPlatform, createCapacitorPlatform, isNativeShell } from './os';
import { createBrowserPreferences, createCapacitorPreferences } from './preferences';
import type { Services } from './services';
import { createShareSheet } from './share';
import { createCapacitorHaptics } from './haptics';
import { createBrowserIncomingLinks, createCapacitorIncomingLinks } from './incoming_links';
import { createWorkerSolver, workersForDevice } from './solver';
import { createCapacitorSplashScreen } from './splash_screen';
import { createBrowserStatusBar, createCapacitorStatusBar } from './status_bar';

/** The services of the running platform: Capacitor's inside a native shell, the page's elsewhere. */
export function createPlatformServices(): Services {
  const native = isNativeShell();
  const platform = native ? createCapacitorPlatform() : createBrowserPlatform();
  return {
    clock: systemClock,
    preferences: native ? createCapacitorPreferences() : createBrowserPreferences(),
    lifecycle: native ? createCapacitorLifecycle() : createBrowserLifecycle(),
    platform,
    ads: createAdsSdk(platform),
    share: createShareSheet(platform),
    playGamesChannel: createPlayGamesChannel(platform),
    statusBar: native ? createCapacitorStatusBar() : createBrowserStatusBar(),
    ...(native && { splashScreen: createCapacitorSplashScreen() }),
    ...(native && { haptics: createCapacitorHaptics() }),
    // The shells are opened by the share address's links only where one is set (README).
    ...(native
      ? __SLIDORA_SHARE_URL__ !== '' && { incomingLinks: createCapacitorIncomingLinks() }
      : { incomingLinks: createBrowserIncomingLinks() }),
    // The shells load the app from the device already, and a worker there would keep serving the
    // previous release (with its native bridge) for a whole run after every update.
    // The dev server has no `/sw.js` (the build writes it): registering there only fails.
    ...(!native &&
      import.meta.env.PROD &&
      navigator.serviceWorker !== undefined && { appUpdates: registerServiceWorker() }),
    // The shells' web views run workers as the browsers do, and have the tables' file on the
    // device already; a page fetches and keeps it a while after its start, for offline games.
    ...(typeof Worker !== 'undefined' && {
      solver: createWorkerSolver({
        workers: workersForDevice(navigator.hardwareConcurrency),
        ...(!native && { fetchTablesAfterMs: 5_000 }),
      }),
    }),
  };
}
