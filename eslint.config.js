import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The layers (README, Architecture): core ← holders ← views, with the adapters beside them. The
// rules go by folder and file role, so a new file falls under its layer's rule as it is made.
//
// Flat-config blocks that set the same rule for a file replace one another, they do not add up.
// So every path rule is one zone of the single `import-x/no-restricted-paths` below (zones do add
// up), and each later block of `no-restricted-imports` restates what the earlier ones refuse.

// The core, as folders and files under src/.
const core = ['data', 'domain', 'utils/serializable.ts', 'widgets/game/format.ts'];
const coreFiles = core.map((p) => (p.endsWith('.ts') ? `src/${p}` : `src/${p}/**`));
// Holders: a plain class with behaviour, and in the same file its provider and lookup hooks.
const holders = [
  'src/**/*_state.{ts,tsx}',
  'src/{config/ui,play_games,widgets/game/presenter/main}.tsx',
];
// The board's pure modules: records, motion and drag as plain code, no React, no DOM.
const boardPure = ['board_state', 'board_motion', 'board_drag', 'chip_look'].map(
  (f) => `src/widgets/game/${f}.ts`,
);

// Workers: the entries a page starts with `new Worker(new URL(…))`, beside their protocols and
// the thin wrappers that start them.
const workerEntries = 'src/workers/*_worker.ts';

const ui = ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'];
const capacitor = ['@capacitor/*', '@capacitor-community/*'];
const noUi = { group: ui, message: 'No React, Material UI or styles here.' };
const native = { group: capacitor, message: 'Only the platform adapters speak to Capacitor.' };
const noMaterial = {
  group: ['@mui/*', '@emotion/*'],
  message: 'A holder draws nothing: Material UI belongs to its view.',
};
const noNode = { group: ['node:*'], message: 'The core runs in the page: no Node modules.' };
// import() of a plugin, which no-restricted-imports does not see.
const nativeImport = {
  selector: 'ImportExpression[source.value=/^@capacitor(-community)?\\//]',
  message: 'Only the platform adapters speak to Capacitor.',
};
// The core's outputs must not depend on the machine's locale.
const localeFormatting = {
  selector: 'CallExpression[callee.property.name=/^toLocale/]',
  message: "No locale formatting in the core: its outputs must not depend on the machine's locale.",
};

// What code outside the platform finds in scope on a browser or Node: the DOM, storage, the
// clocks, entropy, timers. A few plain data helpers stay allowed.
const plainHelpers = new Set([
  'TextEncoder',
  'TextDecoder',
  'atob',
  'btoa',
  'structuredClone',
  'URL',
  'URLSearchParams',
]);
const ambient = new Set([
  'performance',
  'crypto',
  'Temporal',
  'setTimeout',
  'setInterval',
  'setImmediate',
  'requestAnimationFrame',
  'requestIdleCallback',
]);
const platformGlobals = [
  ...new Set([...Object.keys(globals.browser), ...Object.keys(globals.node), 'globalThis']),
]
  .filter((name) => name === 'globalThis' || !(name in globals.builtin))
  .filter((name) => !plainHelpers.has(name))
  .map((name) => ({
    name,
    message: ambient.has(name)
      ? 'Time and randomness come in from the caller.'
      : 'No DOM or platform global here: what this needs comes in from the caller.',
  }));

// Applies to every file; the core's own block restates it, since it sets this rule too.
const lookups = {
  selector:
    'CallExpression[callee.object.name=/^(ConfigUiContainer|PlayGamesContainer|GamePresenterWidget)$/][callee.property.name=/^(of|select|lookup)$/]',
  message: 'Call the use… hook it stands for, which the hooks rule can check.',
};
const now = 'Time comes in from the caller.';

// Each zone refuses imports into `target` of files under `from`, save `except`; paths are from
// the repository's root, `except` relative to a folder `from` or, for a pattern, a pattern too.
const zones = [
  {
    target: coreFiles,
    from: 'src',
    except: core.map((p) => `./${p}`),
    message: 'The core imports only the core.',
  },
  {
    // A view is a .tsx under src/widgets that is no holder, or the composition root.
    target: holders,
    from: ['src/widgets/**/*.tsx'],
    except: holders,
    message: 'A holder imports no view.',
  },
  { target: holders, from: 'src/main.tsx', message: 'A holder imports no view.' },
  {
    target: boardPure,
    from: 'src/widgets',
    except: [...boardPure, 'src/widgets/game/format.ts'].map((p) =>
      p.replace('src/widgets/', './'),
    ),
    message: "The board's pure modules import no view, painter or input.",
  },
  {
    // A worker's client speaks the worker's protocol, a module of types beside the worker.
    target: 'src/platform',
    from: 'src',
    except: ['./platform', './workers/statistics_protocol.ts', './workers/solver_protocol.ts'],
    message: 'The adapters import nothing of the app.',
  },
  {
    // The adapters' types only: a value import is refused by the toolkit's block below.
    target: 'src/toolkit',
    from: 'src',
    except: ['./toolkit', './platform'],
    message: 'The toolkit imports nothing of the app.',
  },
  {
    target: 'src/theme.ts',
    from: 'src',
    except: ['./theme_tokens.ts'],
    message: 'The theme imports nothing of the app but its tokens.',
  },
  { target: 'src/theme_tokens.ts', from: 'src', message: 'The tokens import nothing of the app.' },
  {
    target: 'src',
    from: workerEntries,
    message: 'A worker is started with new Worker(new URL(…)) by its wrapper, never imported.',
  },
  {
    target: workerEntries,
    from: 'src',
    except: [...core.map((p) => `./${p}`), './workers'],
    message: 'A worker imports only the core and its protocol.',
  },
  {
    // The toolkit's .tsx files are React components and hooks.
    target: boardPure,
    from: 'src/toolkit/**/*.tsx',
    message: "The board's pure modules import no view, painter or input.",
  },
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
      // AssemblyScript, which its own compiler checks (build/wasm_core.ts).
      'wasm/**',
      'src/workers/generated/**',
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
      'no-restricted-syntax': ['error', lookups],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['src/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones, basePath: import.meta.dirname }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [native] }],
      'no-restricted-syntax': ['error', lookups, nativeImport],
    },
  },
  {
    // Holders: state and behaviour; what they draw with and where they store is someone else's.
    files: holders,
    rules: {
      'no-restricted-imports': ['error', { patterns: [native, noMaterial] }],
      'no-restricted-globals': [
        'error',
        ...['localStorage', 'sessionStorage'].map((name) => ({
          name,
          message: 'A holder stores through the preferences adapter it is given.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['localStorage', 'sessionStorage'].map((property) => ({
          object: 'window',
          property,
          message: 'A holder stores through the preferences adapter it is given.',
        })),
      ],
    },
  },
  {
    // Workers run the core away from the page: no React, no Material UI, no Capacitor.
    files: ['src/workers/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noUi, native] }] },
  },
  {
    // The adapters hold no React: the views reach them through the toolkit's services.
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noUi] }] },
  },
  {
    files: ['src/toolkit/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../platform', '../platform/*'],
              allowTypeImports: true,
              message: "The toolkit knows the adapters' types only.",
            },
          ],
        },
      ],
    },
  },
  {
    // Plain TypeScript: no UI, no platform, no DOM, no ambient time or randomness.
    files: [...coreFiles, ...boardPure],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noUi, native, noNode] }],
      'no-restricted-globals': [
        'error',
        ...platformGlobals,
        { name: 'Intl', message: localeFormatting.message },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: now },
        { object: 'Math', property: 'random', message: 'Randomness comes in from the caller.' },
      ],
      'no-restricted-syntax': [
        'error',
        lookups,
        nativeImport,
        localeFormatting,
        { selector: 'NewExpression[callee.name="Date"][arguments.length=0]', message: now },
        { selector: 'CallExpression[callee.name="Date"]', message: now },
      ],
    },
  },
);
