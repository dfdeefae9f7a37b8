import type { KnipConfig } from 'knip';

// Entries marked ! are the shipped app's, which `knip --production` starts from alone, so an
// export that only a test uses shows up there as unused.
const config: KnipConfig = {
  entry: [
    'src/main.tsx!',
    'build/*.ts',
    'scripts/*.mjs',
    'bench/*.mjs',
    // The perf harness loads the drivers by path.
    'bench/drivers/*.mjs',
    'e2e/**/*.test.ts',
    // The solver's fake, for the tests of the views that show optimal counts.
    'tests/fakes/solver.ts',
  ],
  project: [
    'src/**/*.{ts,tsx}!',
    '{build,tests,e2e}/**/*.{ts,tsx}',
    '{scripts,bench}/**/*.mjs',
    '*.ts',
  ],
  vitest: { config: ['vitest.config.ts', 'vitest.e2e.config.ts'] },
  // A replay's types, for the statistics' replays to come.
  ignoreIssues: { 'src/domain/replay.ts': ['types'] },
  ignoreDependencies: [
    // scripts/make_icons.mjs runs its CLI, found through createRequire().resolve.
    '@capacitor/assets',
  ],
};

export default config;
