import type { AppUpdates } from './app_updates';
import type { Clock } from './clock';
import type { ObtainPreferences } from './preferences';
import type { AppLifecycle } from './lifecycle';
import type { Platform } from './os';
import type { AdsSdk } from './ads';
import type { ShareSheet } from './share';
import type { MethodChannel } from './channel';
import type { SplashScreen } from './splash_screen';
import type { SystemStatusBar } from './status_bar';
import type { OptimalSolver } from './solver';
import type { Haptics } from './haptics';
import type { IncomingLinks } from './incoming_links';

/**
 * Everything the app asks of its platform. `main.tsx` alone picks the real implementations;
 * tests hand in fakes.
 */
export interface Services {
  clock: Clock;
  preferences: ObtainPreferences;
  lifecycle: AppLifecycle;
  platform: Platform;
  ads: AdsSdk;
  share: ShareSheet;
  /** The channel "com.marvolen.vantor/google_play_games". */
  playGamesChannel: MethodChannel;
  /** The system status bar; absent: left as the system draws it. */
  statusBar?: SystemStatusBar;
  /** The shell's launch screen; absent: there is none (a browser). */
  splashScreen?: SplashScreen;
  /** Newer builds of the web app; absent: there is no service worker (the shells). */
  appUpdates?: AppUpdates;
  /** Optimal solutions of 3 × 3 and 4 × 4 starts; absent: no optimal counts are shown. */
  solver?: OptimalSolver;
  /** Taps felt on a phone; absent: none (a browser, the desktop build). */
  haptics?: Haptics;
  /** The links the app is opened with (a shared replay); absent: none are read. */
  incomingLinks?: IncomingLinks;
}
