import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkBuildSettings, NATIVE_ONLY_SETTINGS } from './build/settings.ts';
import { compileHintBanner } from './build/compile_hints.ts';
import { contentSecurityPolicy } from './build/content_security_policy.ts';
import { preloadFirstScreenFonts } from './build/font_preload.ts';
import { installableApp } from './build/offline.ts';
import { securityHeaders } from './build/security_headers.ts';
import { solverFileChecks } from './build/solver_files.ts';

export default defineConfig(({ mode }) => {
  const settings = checkBuildSettings({ ...loadEnv(mode, process.cwd(), 'SLIDORA_') });
  return {
    plugins: [
      react(),
      contentSecurityPolicy(),
      preloadFirstScreenFonts(),
      installableApp(),
      securityHeaders(),
      solverFileChecks(),
    ],
    define: Object.fromEntries(
      Object.entries(settings)
        .filter(([name]) => !(NATIVE_ONLY_SETTINGS as readonly string[]).includes(name))
        .map(([name, value]) => [`__${name}__`, JSON.stringify(value)]),
    ),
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
