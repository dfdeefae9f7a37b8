/*
 * Tests the project's ESLint layer rules by linting small invented modules as if they stood at
 * given paths under src/. The rows of the two tables build their source mostly with `uses` and
 * `returns`; `problems` lints it in memory through one shared ESLint instance and turns the
 * findings into "rule: message" strings. The first table asks for a certain rule and phrase among
 * the findings, the second for no finding at all. The last two tests append a line to real source
 * files read from disk, so they depend on what those files contain.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// Probes are linted as if they stood at a path under src/, so the config's file patterns and the
// import resolver see them where they claim to be. They are not in the TypeScript project, so the
// type-checked rules are off for them; the layer rules need no types.
const root = path.resolve(import.meta.dirname, '../..');
/**
 * One instance serves every test here. The override comes after the entries of the config file, so
 * turning the type-checked rules off wins over whatever turned them on; left on, they would stop
 * at a probe for want of type information.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: path.join(root, 'eslint.config.js'),
  overrideConfig: [{ files: ['**/*.ts', '**/*.tsx'], ...tseslint.configs.disableTypeChecked }],
});

/** Every problem ESLint reports for `text` at `file` (from the root), as "rule: message". */
async function problems(file: string, text: string): Promise<string[]> {
  // The text is linted from memory, so nothing is written under src/ and the file need not exist.
  // The absolute path decides which config entries apply and from where a relative import such as
  // '../toolkit/holder' is resolved.
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  // A message without a rule, such as a parse error, becomes "fatal: ...". A probe with a syntax
  // error therefore cannot pass for a refusal by a rule, and it fails a row that expects no
  // findings.
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'fatal'}: ${m.message}`);
}

/**
 * The namespace import works whatever the module exports, and exporting `m` again keeps the import
 * used and a value import, so the probe gives no cause for findings besides the import itself.
 */
const uses = (specifier: string) => `import * as m from '${specifier}';\nexport const probe = m;\n`;
const returns = (expression: string) => `export const probe = () => ${expression};\n`;

/**
 * The four rules look at different things: this one at the file an import resolves to, `packages`
 * at the specifier as written, `ambient` at the names of globals and `syntax` at the shape of the
 * code. A relative specifier in a refusal row must therefore name a module that exists, since an
 * import that does not resolve is not reported here.
 */
const paths = 'import-x/no-restricted-paths';
const packages = 'no-restricted-imports';
const ambient = 'no-restricted-globals';
const syntax = 'no-restricted-syntax';

/**
 * Part of the message set in the ESLint config; rewording it there breaks each row that uses it.
 */
const noView = 'A holder imports no view.';

// The limit holds for each test, and the first one to lint also pays for loading the config and
// its plugins.
describe('the layer rules', { timeout: 60_000 }, () => {
  // A row is the path, the source, the rule and a phrase from its message. The phrase tells apart
  // zones of the same rule: './board' from board_state.ts stands in two rows because it must be
  // refused both as a view and as something outside the board's pure modules. In the title, %j
  // prints the source as JSON, which keeps its line breaks escaped.
  it.each([
    // The core: only the core, no UI, platform, DOM, clock or entropy of its own.
    ['src/domain/probe.ts', returns('window.localStorage'), ambient, "'window'"],
    ['src/domain/probe.ts', returns('localStorage.getItem("k")'), ambient, "'localStorage'"],
    ['src/domain/probe.ts', returns('document.title'), ambient, "'document'"],
    ['src/data/probe.ts', returns('performance.now()'), ambient, "'performance'"],
    ['src/data/probe.ts', returns('globalThis.performance.now()'), ambient, "'globalThis'"],
    [
      'src/domain/probe.ts',
      returns('crypto.getRandomValues(new Uint8Array(4))'),
      ambient,
      "'crypto'",
    ],
    ['src/domain/probe.ts', returns('setTimeout(() => 0, 5)'), ambient, "'setTimeout'"],
    ['src/domain/probe.ts', returns('new Date()'), 'no-restricted-syntax', 'Time comes in'],
    ['src/domain/probe.ts', returns('Date()'), 'no-restricted-syntax', 'Time comes in'],
    ['src/domain/probe.ts', returns('Date.now()'), 'no-restricted-properties', "'Date.now'"],
    ['src/utils/serializable.ts', returns('Math.random()'), 'no-restricted-properties', 'Math'],
    ['src/domain/probe.ts', uses('../utils/platform'), paths, 'only the core'],
    ['src/domain/probe.ts', uses('../toolkit/holder'), paths, 'only the core'],
    ['src/data/probe.ts', uses('../widgets/game/board_state'), paths, 'only the core'],
    ['src/widgets/game/format.ts', uses('../../toolkit/color'), paths, 'only the core'],
    ['src/domain/probe.ts', uses('react'), packages, 'No React'],
    ['src/domain/probe.ts', uses('@mui/material/Button'), packages, 'No React'],
    ['src/domain/probe.ts', uses('@capacitor/core'), packages, 'Capacitor'],
    // Holders, by their _state names and the three fixed ones: no view, however it is reached.
    ['src/widgets/stats/statistics_state.ts', uses('./statistics_view'), paths, noView],
    ['src/widgets/game/material/page_ads_state.ts', uses('./announcer'), paths, noView],
    ['src/widgets/stats/streak_state.ts', uses('./chart'), paths, noView],
    ['src/reload_notice_state.tsx', uses('./widgets/reload_notice'), paths, noView],
    ['src/config/ui.tsx', uses('../main'), paths, noView],
    ['src/play_games.tsx', uses('./widgets/text_button'), paths, noView],
    ['src/widgets/game/presenter/main.tsx', uses('../material/steps'), paths, noView],
    [
      'src/widgets/stats/statistics_state.ts',
      returns("import('./statistics_view')"),
      paths,
      noView,
    ],
    [
      'src/widgets/stats/statistics_state.ts',
      uses('@capacitor/preferences'),
      packages,
      'Capacitor',
    ],
    // The board's pure modules: no React, no DOM, no painter or input; board_state is a holder too.
    ['src/widgets/game/board_state.ts', uses('./board'), paths, noView],
    ['src/widgets/game/board_state.ts', uses('./board'), paths, "board's pure modules"],
    ['src/widgets/game/board_state.ts', uses('react'), packages, 'No React'],
    ['src/widgets/game/board_state.ts', returns('document.body'), ambient, "'document'"],
    ['src/widgets/game/board_motion.ts', uses('./board_painter'), paths, "board's pure modules"],
    ['src/widgets/game/board_drag.ts', uses('react-dom'), packages, 'No React'],
    [
      'src/widgets/game/chip_look.ts',
      returns('getComputedStyle(document.body)'),
      ambient,
      "'getComputedStyle'",
    ],
    ['src/widgets/game/chip_look.ts', uses('@mui/material/styles'), packages, 'No React'],
    // The adapters, the toolkit and the theme know nothing of the app.
    ['src/platform/probe.ts', uses('../toolkit/holder'), paths, 'The adapters'],
    ['src/platform/probe.ts', uses('../data/board'), paths, 'The adapters'],
    ['src/platform/probe.ts', uses('react'), packages, 'No React'],
    ['src/toolkit/probe.ts', uses('../widgets/text_button'), paths, 'The toolkit'],
    ['src/toolkit/probe.ts', uses('../utils/serializable'), paths, 'The toolkit'],
    [
      'src/toolkit/probe.ts',
      uses('../platform/os'),
      `@typescript-eslint/${packages}`,
      'types only',
    ],
    ['src/toolkit/probe.ts', uses('@capacitor-community/admob'), packages, 'Capacitor'],
    ['src/theme.ts', uses('./toolkit/color'), paths, 'The theme'],
    // Only the adapters speak to Capacitor.
    ['src/widgets/game/page.tsx', uses('@capacitor/core'), packages, 'Capacitor'],
    ['src/main.tsx', uses('@capacitor/app'), packages, 'Capacitor'],
    ['src/widgets/game/page.tsx', returns("import('@capacitor/haptics')"), syntax, 'Capacitor'],
    [
      'src/widgets/game/material/probe.tsx',
      returns("import('@capacitor-community/admob')"),
      syntax,
      'Capacitor',
    ],
    ['src/domain/probe.ts', returns("import('@capacitor/core')"), syntax, 'Capacitor'],
    // Workers are started, never imported, and import only the core and their protocol.
    [
      'src/widgets/stats/probe.tsx',
      uses('../../workers/statistics_worker'),
      paths,
      'never imported',
    ],
    ['src/platform/probe.ts', uses('../workers/solver_worker'), paths, 'never imported'],
    [
      'src/workers/statistics_worker.ts',
      uses('../widgets/stats/statistics_view'),
      paths,
      'only the core and its protocol',
    ],
    ['src/workers/solver_worker.ts', uses('../platform/solver'), paths, 'only the core'],
    ['src/workers/statistics_worker.ts', uses('react'), packages, 'No React'],
    ['src/workers/parse_aside.ts', uses('react-dom/client'), packages, 'No React'],
    // The core: no Node modules, nothing that reads the machine's locale.
    ['src/domain/probe.ts', uses('node:fs'), packages, 'no Node modules'],
    ['src/data/probe.ts', uses('node:crypto'), packages, 'no Node modules'],
    ['src/domain/probe.ts', returns('new Intl.NumberFormat().format(1)'), ambient, "'Intl'"],
    ['src/domain/stats_text.ts', returns('(1234.5).toLocaleString()'), syntax, 'locale'],
    ['src/widgets/game/format.ts', returns('new Date(0).toLocaleTimeString()'), syntax, 'locale'],
    // Holders: no Material UI, no storage of their own.
    [
      'src/widgets/stats/statistics_state.ts',
      uses('@mui/material/Button'),
      packages,
      'Material UI',
    ],
    ['src/config/ui.tsx', uses('@emotion/react'), packages, 'Material UI'],
    ['src/config/ui.tsx', returns('localStorage.getItem("k")'), ambient, 'preferences adapter'],
    [
      'src/widgets/game/material/page_ads_state.ts',
      returns('window.sessionStorage.clear()'),
      'no-restricted-properties',
      'preferences adapter',
    ],
    // The board's pure modules: not even React reached through a toolkit component.
    [
      'src/widgets/game/board_state.ts',
      uses('../../toolkit/scoped'),
      paths,
      "board's pure modules",
    ],
    [
      'src/widgets/game/board_drag.ts',
      uses('../../toolkit/services'),
      paths,
      "board's pure modules",
    ],
  ])('%s refuses %j', async (file, text, rule, says) => {
    // One probe may break several rules, so further findings are allowed beside the expected one.
    const found = await problems(file, text);
    expect(found).toEqual(
      expect.arrayContaining([expect.stringMatching(new RegExp(`^${rule}: .*${escape(says)}`))]),
    );
  });

  // The counterpart that keeps the rules from growing too wide. Several rows sit right beside a
  // refused one: a toolkit module may take a type from '../platform/os', while the value import of
  // the same module is refused above.
  it.each([
    ['src/domain/probe.ts', uses('../data/board')],
    ['src/domain/probe.ts', uses('../utils/serializable')],
    ['src/data/probe.ts', uses('../widgets/game/format')],
    ['src/domain/probe.ts', uses('@noble/ciphers/salsa.js')],
    ['src/domain/probe.ts', returns('new Date(0).toISOString()')],
    ['src/domain/probe.ts', returns('new TextEncoder().encode("a")')],
    ['src/widgets/stats/statistics_state.ts', uses('../../platform/preferences')],
    ['src/widgets/stats/statistics_state.ts', uses('../../toolkit/holder')],
    ['src/widgets/stats/statistics_state.ts', uses('../../domain/stats')],
    ['src/widgets/stats/statistics_state.ts', uses('./store_problem')],
    ['src/widgets/game/material/page_ads_state.ts', uses('../presenter/main')],
    ['src/widgets/game/material/page_ads_state.ts', uses('../../../config/ui')],
    ['src/config/ui.tsx', uses('react')],
    ['src/widgets/game/board_state.ts', uses('./board_motion')],
    ['src/widgets/game/board_state.ts', uses('../../toolkit/animation')],
    ['src/widgets/game/board_drag.ts', uses('../../domain/game')],
    ['src/widgets/game/material/probe.tsx', uses('./announcer')],
    ['src/widgets/game/material/probe.tsx', uses('../../../platform/ads')],
    ['src/widgets/game/material/probe.tsx', uses('@mui/material/Fab')],
    ['src/main.tsx', uses('./widgets/game/page')],
    ['src/platform/probe.ts', uses('./os')],
    ['src/platform/probe.ts', uses('@capacitor/core')],
    ['src/toolkit/probe.ts', uses('./curves')],
    ['src/toolkit/probe.ts', uses('react')],
    [
      'src/toolkit/probe.ts',
      "import type { OperatingSystem } from '../platform/os';\nexport type Probe = OperatingSystem;\n",
    ],
    ['src/theme.ts', uses('@mui/material/styles')],
    ['src/widgets/game/material/probe.tsx', uses('../../../workers/parse_aside')],
    ['src/platform/probe.ts', uses('../workers/statistics_protocol')],
    ['src/workers/statistics_worker.ts', uses('./statistics_protocol')],
    ['src/workers/solver_worker.ts', uses('../domain/solver')],
    ['src/platform/probe.ts', returns("import('@capacitor/haptics')")],
    ['src/widgets/stats/probe.tsx', returns('(1234.5).toLocaleString()')],
    ['src/widgets/game/board_state.ts', uses('../../toolkit/holder')],
    ['src/config/ui.tsx', uses('react')],
  ])('%s accepts %j', async (file, text) => {
    // Stricter than the refusals: a warning, a parse error or a finding of an unrelated rule fails
    // the row too.
    expect(await problems(file, text)).toEqual([]);
  });

  // The real file has to pass as it stands, or the finding below would prove nothing about the
  // added line.
  it('lets entropy in at one line of the seeded generator, and nowhere else in it', async () => {
    const file = 'src/domain/random.ts';
    const text = await readFile(path.join(root, file), 'utf8');
    expect(await problems(file, text)).toEqual([]);
    // The same global on another line of the same file. Were the whole file exempt, this would
    // pass unnoticed; exactly one finding shows that the permission covers no more than the
    // existing use.
    const more = `${text}\nexport const probe = () => crypto.randomUUID();\n`;
    expect(await problems(file, more)).toEqual([expect.stringMatching(/^no-restricted-globals: /)]);
  });

  // The other half of the cycle is on disk: './board' must lead back to this file, so the real
  // text of point.ts is kept and only the import is added. `toContain` on an array compares whole
  // strings, so the message has to match to the letter.
  it('refuses an import cycle', async () => {
    const file = 'src/data/point.ts';
    const text = `${await readFile(path.join(root, file), 'utf8')}\n${uses('./board')}`;
    expect(await problems(file, text)).toContain('import-x/no-cycle: Dependency cycle detected');
  });
});

/**
 * Puts a backslash before each regex character, so "no view." becomes "no view\." and its dot
 * matches only a dot. Within this module it hides the global `escape`, which does something else.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
