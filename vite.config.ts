import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { checkBuildSettings } from './build-settings.ts';

type OutputChunk = Rolldown.OutputChunk;

/** Everything from the app's own origin only; no inline script, no eval. */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "font-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

// The built page only: the dev server's hot reload needs inline scripts. Placed right after the
// charset, ahead of everything it governs.
function contentSecurityPolicy(): Plugin {
  return {
    name: 'slidora:content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*" \/>/i;
      if (!charset.test(html))
        throw new Error('index.html needs a <meta charset> to place the CSP after.');
      return html.replace(
        charset,
        (tag) =>
          `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
      );
    },
  };
}

// Registers the service worker from public/register-sw.js, in the built page only.
function registerServiceWorker(): Plugin {
  return {
    name: 'slidora:register-service-worker',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'script', attrs: { src: '/register-sw.js', defer: true }, injectTo: 'head' },
    ],
  };
}

// The faces the first screen is drawn in (the clock's light weight falls back to the regular
// one), fetched along with the stylesheet rather than once a layout asks for them: the page's copy
// of the first screen is then drawn in them from its first frame, and the app's screen, which
// replaces it, in text of the same size.
function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'slidora:preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((file) =>
          /manrope-latin-(400|700)-normal-[^/]*\.woff2$/.test(file),
        );
        if (files.length !== 2)
          throw new Error(`Expected two fonts to preload, found ${files.join(', ')}.`);
        return files.map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `/${file}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Names the app's code for the page's entry `start` to fetch at once, once the page's copy of the
 * first screen is up: the chunks it imports then, and theirs in turn, save the views it defers and
 * the phone shells' plugins (imported later, when asked for). Fetched in the order the imports
 * reach them, they would come one after another. Not preloaded by the page itself: on a slow
 * network they would hold up the copy's fonts.
 */
function preloadFirstScreenCode(start: string): Plugin {
  return {
    name: 'slidora:preload-first-screen-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = new Map<string, OutputChunk>();
        for (const output of Object.values(context.bundle ?? {}))
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        const entry = [...chunks.values()].find(
          (chunk) => chunk.isEntry && chunk.moduleIds.some((id) => id.endsWith(start)),
        );
        if (entry === undefined) throw new Error(`No entry chunk holds ${start}.`);
        const files = new Set<string>();
        const pending = [...entry.dynamicImports];
        for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
          if (files.has(file) || entry.imports.includes(file)) continue;
          files.add(file);
          pending.push(...(chunks.get(file)?.imports ?? []));
        }
        return [
          {
            tag: 'meta',
            attrs: {
              name: 'slidora-code',
              content: [...files]
                .sort()
                .map((file) => `/${file}`)
                .join(' '),
            },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/**
 * Keeps everything the app's first screen runs in one chunk, fetched only once the page's own
 * copy of that screen is up: the modules reached by static imports from `app`, save those the
 * page's entry `start` reaches itself (the build's own helpers), which would otherwise pull the
 * whole chunk in ahead of time. Without it, the modules the deferred views share with that
 * screen would go to chunks of their own, as if those views could load without it: more
 * requests, and a worse compression of the same code.
 */
function firstScreenChunk(
  app: string,
  start: string,
): {
  plugin: Plugin;
  test: (id: string) => boolean;
  react: (id: string) => boolean;
  libraries: (id: string) => boolean;
} {
  const modules = new Set<string>();
  const plugin: Plugin = {
    name: 'slidora:first-screen-chunk',
    apply: 'build',
    buildEnd() {
      const reached = (entry: string) => {
        const found = new Set<string>();
        const pending = [...this.getModuleIds()].filter((id) => id.endsWith(entry));
        for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
          if (found.has(id)) continue;
          found.add(id);
          pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return found;
      };
      const early = reached(start);
      modules.clear();
      for (const id of reached(app)) if (!early.has(id)) modules.add(id);
    },
  };
  const library = (id: string) => modules.has(id) && /[\\/]node_modules[\\/]/.test(id);
  return {
    plugin,
    test: (id) => modules.has(id),
    react: (id) => library(id) && /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/.test(id),
    libraries: library,
  };
}

// V8's compile hint: compile every function of the file up front.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

// The light theme's canvas, and the page's own theme-color; a manifest has no dark variant.
const LIGHT_CANVAS = '#ffffff';
const LIGHT_THEME_COLOR = '#fafafa';

export default defineConfig(({ mode }) => {
  const settings = checkBuildSettings({ ...loadEnv(mode, process.cwd(), 'SLIDORA_') });
  const define = Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [`__${name}__`, JSON.stringify(value)]),
  );
  const app = firstScreenChunk('/src/main.tsx', '/src/start.ts');
  return {
    plugins: [
      react(),
      app.plugin,
      contentSecurityPolicy(),
      registerServiceWorker(),
      preloadFirstScreenFonts(),
      preloadFirstScreenCode('/src/start.ts'),
      VitePWA({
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
            {
              src: '/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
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
      }),
    ],
    define,
    build: {
      target: 'es2022',
      sourcemap: false,
      // Small fonts would otherwise become data: URLs, which the policy refuses.
      assetsInlineLimit: 0,
      // No preload helper nor polyfill: each dynamic import is one chunk whose imports are
      // already loaded.
      modulePreload: false,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // In three parts, which the page's entry evaluates one task after another.
            groups: [
              {
                name: 'react',
                test: app.react,
                priority: 2,
                includeDependenciesRecursively: false,
              },
              {
                name: 'libs',
                test: app.libraries,
                priority: 1,
                includeDependenciesRecursively: false,
              },
              { name: 'app', test: app.test, includeDependenciesRecursively: false },
            ],
          },
          // Each chunk is loaded to be run, nearly all of it on the first screen and first tap:
          // compiled whole as it streams in, off the main thread, rather than function by
          // function on it when first called (on the first tap, about as long again as its work).
          postBanner: (chunk) => (chunk.fileName.endsWith('.js') ? EAGER_COMPILE : ''),
        },
      },
    },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
