import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkBuildSettings, NATIVE_ONLY_SETTINGS } from './build/settings.ts';
import { compileHintBanner } from './build/compile_hints.ts';
import { contentSecurityPolicy } from './build/content_security_policy.ts';
import { preloadFirstScreenFonts } from './build/font_preload.ts';
import { installableApp } from './build/offline.ts';
import { securityHeaders } from './build/security_headers.ts';
import { solverFileChecks } from './build/solver_files.ts';
import { themeTokens } from './src/theme.ts';
import { wasmCore } from './build/wasm_core.ts';

// The build runs the app on Preact's React layer: the same components, with a runtime a fraction
// of React's size to fetch and compile before the first board. The dev server and the unit tests
// stay on React, whose development checks they want; the browser tests try the build.
const preactCompat = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  {
    find: /^react-dom\/client$/,
    replacement: fileURLToPath(new URL('build/preact_client.ts', import.meta.url)),
  },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

export default defineConfig(({ command, mode }) => {
  const settings = checkBuildSettings({ ...loadEnv(mode, process.cwd(), 'SLIDORA_') });
  return {
    plugins: [
      wasmCore(),
      react(),
      contentSecurityPolicy(),
      preloadFirstScreenFonts(),
      installableApp(),
      securityHeaders(),
      solverFileChecks(),
    ],
    resolve: command === 'build' ? { alias: preactCompat } : {},
    define: {
      ...Object.fromEntries(
        Object.entries(settings)
          .filter(([name]) => !(NATIVE_ONLY_SETTINGS as readonly string[]).includes(name))
          .map(([name, value]) => [`__${name}__`, JSON.stringify(value)]),
      ),
      // The first screen's theme values, made here from the themes: it draws without Material UI.
      __SLIDORA_THEME_TOKENS__: JSON.stringify({
        light: themeTokens('light'),
        dark: themeTokens('dark'),
      }),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      // Small fonts would otherwise become data: URLs, which the policy refuses.
      assetsInlineLimit: 0,
      // No preload helper: the lazy chunks import little beyond the entry, which is loaded.
      modulePreload: false,
      rolldownOptions: { output: { postBanner: compileHintBanner } },
    },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
