import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { StrictMode, startTransition, useEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ConfigUiContainer } from './config/ui';
import { PlayGamesContainer } from './play_games';
import { createPlatformServices } from './platform/default_services';
import type { Platform } from './platform/os';
import type { ObtainPreferences } from './platform/preferences';
import { ServicesProvider, useServices, type Services } from './platform/services';
import { themeSlots } from './theme';
import { createStyleCache } from './toolkit/style_cache';
import { detectTargetPlatform, platformCheck, setTargetPlatform } from './utils/platform';
import { GamePage } from './widgets/game/page';

// Set on the page by public/boot.js while the app's code loads.
const _BOOT_CLASSES = ['boot', 'boot-screen', 'boot-dark', 'boot-light'];

// The page's copy of the first screen goes, with its canvas and theme.
function _endBoot(boot?: HTMLElement): void {
  boot?.remove();
  document.documentElement.classList.remove(..._BOOT_CLASSES);
}

// Takes the copy away in the step in which the app's board gets its chips, before that frame is
// drawn; or after a while, should the board not come.
function _removeBootScreenOnBoard(container: HTMLElement, boot: HTMLElement): void {
  const hasChips = () =>
    container.querySelector('[role="group"][aria-label="Board"] [aria-label]') !== null;
  const done = () => {
    observer.disconnect();
    clearTimeout(timeout);
    _endBoot(boot);
  };
  const observer = new MutationObserver(() => {
    if (hasChips()) done();
  });
  observer.observe(container, { childList: true, subtree: true });
  const timeout = setTimeout(done, 3000);
}

/**
 * Starts the app in `container` with `services`; by default the running platform's services in
 * the page's #root. Returns the root (a test unmounts it).
 */
export function main(
  services: Services = createPlatformServices(),
  container: HTMLElement | null = document.getElementById('root'),
): Root {
  if (container === null) throw new Error('The page has no #root element to start the app in.');
  _setTargetPlatformForDesktop(services.platform);
  // Styles go into adopted stylesheets: the page's policy refuses inline <style> elements.
  const styleCache = createStyleCache();
  const root = createRoot(container);
  const app = (services: Services) => (
    <StrictMode>
      <CacheProvider value={styleCache}>
        <ServicesProvider services={services}>
          <PlayGamesContainer>
            <ConfigUiContainer>
              <MyApp />
            </ConfigUiContainer>
          </PlayGamesContainer>
        </ServicesProvider>
      </CacheProvider>
    </StrictMode>
  );
  const boot = document.getElementById('boot');
  if (boot !== null && document.documentElement.classList.contains('boot-screen')) {
    // The page's copy of the first screen covers the app's until that one shows the board, so the
    // first render may yield to the browser between components without a frame of it showing,
    // and so may the render that the store's first reads bring.
    _removeBootScreenOnBoard(container, boot);
    startTransition(() =>
      root.render(app({ ...services, preferences: _afterATask(services.preferences) })),
    );
  } else {
    // Nothing on screen yet: synchronous, so that its effects (which read the saved game and the
    // settings from the store) and the render they cause run before the browser draws, and the
    // first frame shows the board in its theme.
    flushSync(() => root.render(app(services)));
    _endBoot(boot ?? undefined);
  }
  return root;
}

/**
 * `obtain`, with its first call, and any made before that one's wait is over, held until the next
 * task: the store's first reads, and the render they cause, then run in a task of their own
 * instead of at the end of the one that runs the first render's effects. Later calls (a save as
 * the page goes) never wait.
 */
export function _afterATask(obtain: ObtainPreferences): ObtainPreferences {
  let waiting: Promise<void> | undefined;
  let waited = false;
  return () => {
    if (waited) return obtain();
    waiting ??= new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
      waited = true;
    });
    return waiting.then(obtain);
  };
}

// Desktops get a phone's look: macOS the iOS conventions, Linux and Windows Android's.
function _setTargetPlatformForDesktop(platform: Platform): void {
  if (platformCheck(() => platform.isMacOS())) setTargetPlatform('ios');
  else if (platformCheck(() => platform.isLinux()) || platformCheck(() => platform.isWindows()))
    setTargetPlatform('android');
  else setTargetPlatform(detectTargetPlatform(platform));
}

/** The root view. */
export function MyApp(): ReactNode {
  return <_MyMaterialApp title="Slidora" />;
}

// Named function expressions: the hooks lint knows components only by a capital first letter.
const _MyPlatformApp = function MyPlatformApp({
  title,
  children,
}: {
  title: string;
  children?: ReactNode;
}): ReactNode {
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = 'en-US';
  }, [title]);
  return children;
};

const _MyMaterialApp = function MyMaterialApp({ title }: { title: string }): ReactNode {
  const darkSetting = ConfigUiContainer.select((config) => config.useDarkTheme);
  const { statusBar } = useServices();
  // noSsr: the first render already knows the brightness, so no light frame flashes by.
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const slots = themeSlots(darkSetting);
  const theme = systemDark ? slots.dark : slots.light;
  const dark = darkSetting ?? systemDark;
  const backgroundColor = theme.palette.background.default;
  useEffect(() => {
    statusBar?.setStyle({ dark, backgroundColor });
  }, [statusBar, dark, backgroundColor]);
  return (
    <_MyPlatformApp title={title}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GamePage />
      </ThemeProvider>
    </_MyPlatformApp>
  );
};

// The page that loads this module has a #root; a test imports it without one and calls `main`.
if (typeof document !== 'undefined' && document.getElementById('root') !== null) main();
