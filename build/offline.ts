import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The light theme's canvas, and the page's own theme-color; a manifest has no dark variant.
const LIGHT_CANVAS = '#ffffff';
const LIGHT_THEME_COLOR = '#fafafa';

/** The tag that registers the service worker (public/register-sw.js), in the built page only. */
export function registerServiceWorker(): Plugin {
  return {
    name: 'slidora:register-service-worker',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'script', attrs: { src: '/register-sw.js', defer: true }, injectTo: 'head' },
    ],
  };
}

/** The web app's manifest and the service worker that precaches the build for offline starts. */
export function installableApp(): PluginOption {
  return VitePWA({
    registerType: 'autoUpdate',
    // Not the plugin's registerSW.js: ours stays out of the phone shells.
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
      // A new build takes over at once and the next start runs it; the saved game sits in
      // localStorage, which no worker touches.
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}
