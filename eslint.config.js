import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The layers: core ← holders ← views, with the adapters (src/platform) beside them.
const ui = ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'];
const capacitor = ['@capacitor/*', '@capacitor-community/*'];
const above = 'Nothing of the app from here.';
const noUi = { group: ui, message: 'No React, Material UI or styles here.' };
const native = { group: capacitor, message: 'Only the platform adapters speak to Capacitor.' };
const notCore = [
  '**/platform/**',
  '**/toolkit/**',
  '**/config/**',
  '**/widgets/**',
  '**/admod/**',
  '**/play_games*',
  '**/theme*',
  '**/main*',
];
const holders = [
  'src/config/ui.tsx',
  'src/play_games.tsx',
  'src/reload_notice_state.tsx',
  'src/widgets/game/presenter/main.tsx',
  'src/widgets/game/board_state.ts',
  'src/widgets/game/material/page_ads_state.ts',
  'src/widgets/stats/statistics_state.ts',
];
// The views, as a holder's imports would name them.
const views = [
  ...['./main', '../main', '../../main', '../../../main'],
  '**/icons/**',
  '**/auto_size_text',
  '**/text_button',
  ...['board', 'board_input', 'board_painter', 'chip', 'page'].flatMap((f) => [
    `./${f}`,
    `../${f}`,
  ]),
  ...['material/*', 'widgets/game/*'].flatMap((d) => [`./${d}`, `../${d}`, `../../${d}`]),
  ...['sheets', 'control', 'stopwatch', 'steps', 'victory', 'lazy_sheets', 'deferred'].map(
    (f) => `./${f}`,
  ),
];
const boardPure = [
  'src/widgets/game/board_state.ts',
  'src/widgets/game/board_motion.ts',
  'src/widgets/game/board_drag.ts',
];
const domGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'performance',
  'getComputedStyle',
  'Element',
  'HTMLElement',
].map((name) => ({ name, message: "Pure: the DOM is the painter's and the input's." }));

const core = [
  'src/data/**',
  'src/domain/**',
  'src/utils/serializable.ts',
  'src/widgets/game/format.ts',
];

export default defineConfig(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'android/**',
      'ios/**',
      'bench/out/**',
      'dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      eqeqeq: ['error', 'always'],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      // The holders' lookups are hooks: called by their use… names, the hooks rule checks them.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.object.name=/^(ConfigUiContainer|PlayGamesContainer|GamePresenterWidget)$/][callee.property.name=/^(of|select|lookup)$/]',
          message: 'Call the use… hook it stands for, which the hooks rule can check.',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    // Only the platform adapters speak to Capacitor and the ads plugin.
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [native] }],
    },
  },
  {
    // Neither the toolkit nor the theme knows the app; the toolkit may know the adapters' types.
    files: ['src/toolkit/**', 'src/theme.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            native,
            {
              group: [
                ...['config', 'widgets', 'data', 'domain', 'utils', 'admod'].map(
                  (d) => `../${d}/**`,
                ),
                ...['play_games', 'main', 'theme'].map((f) => `../${f}*`),
                ...['config', 'widgets', 'platform', 'toolkit'].map((d) => `./${d}/**`),
              ],
              message: above,
            },
          ],
        },
      ],
    },
  },
  {
    // The adapters stand beside the layers: they import nothing of the app, and no UI.
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noUi, { group: ['../*'], message: above }] }],
    },
  },
  {
    // The holders know the core, the toolkit and the adapters' interfaces, never a view.
    files: holders,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [native, { group: views, message: 'A holder imports no view.' }] },
      ],
    },
  },
  {
    // The puzzle core is plain TypeScript: no UI, no platform, no ambient time or randomness.
    files: core,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [noUi, native, { group: notCore, message: 'The core imports the core.' }],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Time comes in from the caller.' },
        { object: 'Math', property: 'random', message: 'Randomness comes in from the caller.' },
      ],
    },
  },
  {
    // The board's state, motion and drag are pure: the painter and the input touch the DOM.
    files: boardPure,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noUi,
            native,
            {
              group: [
                './board',
                './board_input',
                './board_painter',
                './chip',
                './page',
                './material/*',
                './presenter/*',
              ],
              message: 'Not from the board view.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    files: ['src/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
);
