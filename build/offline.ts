import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The light theme's canvas, and the page's own theme-color; a manifest has no dark variant.
const LIGHT_CANVAS = '#ffffff';
const LIGHT_THEME_COLOR = '#fafafa';

/** The web app's manifest and the service worker that precaches the build for offline starts. */
export function installableApp(): PluginOption {
  return VitePWA({
    // A new build's worker waits until the page lets it in (src/platform/app_updates.ts, which
    // also keeps it out of the phone shells): taking over at once would delete the files of the
    // build still running, and its lazy chunks with them.
    registerType: 'prompt',
    injectRegister: false,
    // The other icons match the precache patterns already.
    includeAssets: ['favicon.ico'],
    includeManifestIcons: false,
    manifest: {
      name: 'Slidora',
      short_name: 'Slidora',
      description: 'A sliding-chip puzzle',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: LIGHT_THEME_COLOR,
      background_color: LIGHT_CANVAS,
      icons: [
        { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
      // The first visit's worker takes the page at once; a later build's waits for the page's
      // SKIP_WAITING message, or for every tab of the old one to close. The saved game sits in
      // localStorage, which no worker touches.
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // The 4 × 4 solver's tables (1.4 MB, twice the rest of the app) are not precached: a player
      // of 3 × 3 or 5 × 5 never needs them. Nor are they cached here: the solver's worker keeps
      // them itself (Cache Storage "solver-tables") once it has checked them, so that a copy cut
      // short or damaged on the way is never kept (src/workers/checked_file.ts).
    },
  });
}
