import '@fontsource/manrope/latin-400.css';
import '@fontsource/manrope/latin-500.css';
import '@fontsource/manrope/latin-700.css';
import './base.css';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ConfigUiContainer, useConfigUiSelect } from './config/ui';
import { PlayGamesContainer } from './play_games';
import { ReloadNoticeContainer } from './reload_notice_state';
import { createPlatformServices } from './platform/default_services';
import type { Platform } from './platform/os';
import { ServicesProvider, useServices } from './toolkit/services';
import type { Services } from './platform/services';
import { AppTheme, tokensOf } from './app_theme';
import { useMediaQuery } from './toolkit/media_query';
import { detectTargetPlatform, platformCheck, setTargetPlatform } from './utils/platform';
import { GamePage } from './widgets/game/page';
import { ReloadNotice } from './widgets/reload_notice';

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
  const root = createRoot(container);
  const app = (services: Services) => (
    <StrictMode>
      <ServicesProvider services={services}>
        <ReloadNoticeContainer>
          <PlayGamesContainer>
            <ConfigUiContainer>
              <MyApp />
            </ConfigUiContainer>
          </PlayGamesContainer>
        </ReloadNoticeContainer>
      </ServicesProvider>
    </StrictMode>
  );
  // Synchronous, so that its effects (which read the saved game and the settings from the store)
  // and the render they cause run before the browser draws: the first frame shows the board in
  // its theme.
  flushSync(() => root.render(app(services)));
  return root;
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

// The first screen draws in the theme's tokens alone; the views loaded later bring Material UI
// with them (src/widgets/material_scope.tsx).
const _MyMaterialApp = function MyMaterialApp({ title }: { title: string }): ReactNode {
  const darkSetting = useConfigUiSelect((config) => config.useDarkTheme);
  const { statusBar } = useServices();
  // Read on the first render: no light frame flashes by.
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = darkSetting ?? systemDark;
  const mode = dark ? 'dark' : 'light';
  const backgroundColor = tokensOf(mode).palette.background.default;
  useEffect(() => {
    statusBar?.setStyle({ dark, backgroundColor });
  }, [statusBar, dark, backgroundColor]);
  return (
    <_MyPlatformApp title={title}>
      <AppTheme mode={mode}>
        <GamePage />
        <ReloadNotice />
      </AppTheme>
    </_MyPlatformApp>
  );
};

// The page that loads this module has a #root; a test imports it without one and calls `main`.
if (typeof document !== 'undefined' && document.getElementById('root') !== null) main();
