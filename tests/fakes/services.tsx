import { render, type RenderResult } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { AdConsentProvider, AdConsentState } from '../../src/admod/ad_consent_state';
import { ConfigUiContainer } from '../../src/config/ui';
import { PlayGamesContainer } from '../../src/play_games';
import { ReloadNoticeContainer } from '../../src/reload_notice_state';
import type { Platform } from '../../src/platform/os';
import { ServicesProvider } from '../../src/toolkit/services';
import type { Services } from '../../src/platform/services';
import { FakeAdsSdk } from './ads';
import { FakeMethodChannel } from './channel';
import { ManualClock } from './clock';
import { ManualLifecycle } from './lifecycle';
import { fakePlatform } from './platform';
import { MemoryPreferences } from './preferences';
import { FakeShareSheet } from './share';
import { FakeStatusBar } from './status_bar';
import { StatisticsContext } from '../../src/widgets/stats/context';
import { SolvePath, SolvePathProvider } from '../../src/widgets/stats/solve_path_state';
import { StatisticsBook } from '../../src/widgets/stats/statistics_state';

/** Services made of fakes, each reachable with its own type; `preferences` obtains `store`. */
export interface FakeServices extends Services {
  clock: ManualClock;
  store: MemoryPreferences;
  lifecycle: ManualLifecycle;
  ads: FakeAdsSdk;
  share: FakeShareSheet;
  playGamesChannel: FakeMethodChannel;
  statusBar: FakeStatusBar;
}

/** Fakes for every service (a Linux browser by default); any of them can be handed in. */
export function fakeServices(
  parts: Partial<Omit<FakeServices, 'preferences' | 'platform'>> & { platform?: Platform } = {},
): FakeServices {
  const store = parts.store ?? new MemoryPreferences();
  const platform = parts.platform ?? fakePlatform('linux');
  return {
    clock: parts.clock ?? new ManualClock(),
    store,
    preferences: store.obtain,
    lifecycle: parts.lifecycle ?? new ManualLifecycle(),
    platform,
    // As the app picks it: ads inside a phone shell only.
    ads: parts.ads ?? new FakeAdsSdk(platform.isNative),
    share: parts.share ?? new FakeShareSheet(),
    playGamesChannel: parts.playGamesChannel ?? new FakeMethodChannel(),
    statusBar: parts.statusBar ?? new FakeStatusBar(),
    // As the app picks it: none unless handed in (the browser build has none).
    ...(parts.haptics !== undefined && { haptics: parts.haptics }),
  };
}

export interface TreeOptions {
  services?: FakeServices;
  /**
   * Render in StrictMode at the root (effects mount, unmount and mount again; React does that
   * only for a StrictMode at the root). Default false.
   */
  strict?: boolean;
  /**
   * Put the root holders (the statistics and a solve's path, reload notice, Play Games, UI
   * settings) above `ui`. Default true.
   */
  holders?: boolean;
  /** A solve's path above `ui`, with its statistics; by default made of the services, read on the main thread. */
  solvePath?: { path: SolvePath; statistics: StatisticsBook };
}

/** The app's root tree around `ui`: services, then the reload notice, Play Games and settings holders. */
function AppTree({
  services,
  holders = true,
  solvePath,
  children,
}: {
  services: Services;
  holders?: boolean;
  solvePath?: TreeOptions['solvePath'];
  children?: ReactNode;
}): ReactNode {
  // As the composition root makes them.
  const [made] = useState(() => {
    if (solvePath !== undefined) return { book: solvePath.statistics, solvePath: solvePath.path };
    const book = new StatisticsBook(services);
    return { book, solvePath: new SolvePath({ statistics: book, clock: services.clock }) };
  });
  const inner = holders ? (
    <StatisticsContext.Provider value={made.book}>
      <SolvePathProvider holderState={made.solvePath}>
        <ReloadNoticeContainer>
          <PlayGamesContainer>
            <ConfigUiContainer>
              <StartedAdConsent services={services}>{children}</StartedAdConsent>
            </ConfigUiContainer>
          </PlayGamesContainer>
        </ReloadNoticeContainer>
      </SolvePathProvider>
    </StatisticsContext.Provider>
  ) : (
    children
  );
  return <ServicesProvider services={services}>{inner}</ServicesProvider>;
}

/**
 * The consent holder the game page puts above the screen, its step started at once (the SDK is
 * the page's to start), for views tested without the page, which puts its own above them.
 */
function StartedAdConsent({
  services,
  children,
}: {
  services: Services;
  children?: ReactNode;
}): ReactNode {
  const [consent] = useState(() => {
    const made = new AdConsentState({
      ads: services.ads,
      platform: services.platform,
      debug: { geography: undefined, testDeviceIds: [] },
      log: () => {},
    });
    made.start(Promise.resolve());
    return made;
  });
  return <AdConsentProvider holderState={consent}>{children}</AdConsentProvider>;
}

/** Renders `ui` in the root tree built from fakes; returns the render and the fakes. */
export function renderWithServices(
  ui: ReactNode,
  { services = fakeServices(), strict = false, holders = true, solvePath }: TreeOptions = {},
): RenderResult & { services: FakeServices } {
  const result = render(ui, {
    reactStrictMode: strict,
    wrapper: ({ children }: { children: ReactNode }) => (
      <AppTree services={services} holders={holders} solvePath={solvePath}>
        {children}
      </AppTree>
    ),
  });
  return { ...result, services };
}
