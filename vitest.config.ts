import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      include: ['tests/**/*.test.{ts,tsx}'],
      environment: 'node',
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      // The component tests fetch the lazy views' modules and render Material UI in jsdom, which
      // takes seconds on a loaded machine; no test here is about time.
      testTimeout: 20_000,
    },
  }),
);
