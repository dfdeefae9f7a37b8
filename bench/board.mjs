#!/usr/bin/env node
// Board view benchmark: frames and main-thread time of Slidora's production build in headless
// Chromium, next to the shared reference page, measured by the shared harness in
// ../shared/tools/perf (run from the project root). Scenarios, each unthrottled and at 4× CPU
// throttling: (a) a new game on a 5 × 5 board, (b) 20 taps about 100 ms apart on 4 × 4 (normal
// and speed-run mode), (c) a continuous drag of a 4-chip run on 5 × 5 (measured here with CDP
// mouse events and a trace, since the harness has no drags). The tap burst also runs on
// bench/floor, a plain-script board with the same tap animations and nothing else: what those
// animations cost the browser. The apps are interleaved round by round so that the machine's noise
// spreads over all of them.
//
// It builds nothing: run `npx vite build` first (npm run bench does). Environment:
// BOARD_BENCH_ROUNDS (default 3), PERF_HARNESS (default ../shared/tools/perf), BENCH_SUMMARY
// (a file for the headline rows, as bench/run.mjs asks).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HARNESS = resolve(ROOT, process.env.PERF_HARNESS ?? '../shared/tools/perf');
const OUT = join(ROOT, 'bench/out');
const ROUNDS = Number(process.env.BOARD_BENCH_ROUNDS ?? 3);
const RATES = [1, 4];
const DRIVER = join(ROOT, 'bench/drivers/slidora.mjs');

/** The stored "state" of an idle saved game on a solved board of `size`, in the app's format. */
async function idleSavedGame(size) {
  // The app's own modules write it, so the bench never restates the format.
  const { createServer } = await import('vite');
  const vite = await createServer({
    root: ROOT,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { savedGameText } = await vite.ssrLoadModule('/tests/fakes/saved_game.ts');
    const { Board } = await vite.ssrLoadModule('/src/data/board.ts');
    const now = Date.now();
    return savedGameText({ elapsed: now, startTime: 0, steps: 0, board: Board.createNormal(size) });
  } finally {
    await vite.close();
  }
}

function measure({ label, driver, serve, phases, env = {} }, round) {
  const out = join(OUT, `board-${label.replace(/\W+/g, '-')}-r${round}.json`);
  const args = [
    join(HARNESS, 'measure.mjs'),
    '--driver',
    driver,
    '--serve',
    serve,
    '--runs',
    '1',
    '--loads',
    '1',
    '--throttle',
    RATES.join(','),
    '--phases',
    phases,
    '--seed',
    String(round),
    '--label',
    label,
    '--out',
    out,
    '--quiet',
  ];
  const run = spawnSync(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PLAYWRIGHT_CORE_DIR: ROOT, ...env },
  });
  if (run.status !== 0) throw new Error(`${label}: the harness exited with ${run.status}`);
  return JSON.parse(readFileSync(out, 'utf8'));
}

/** The harness's summaries of all rounds of one app, per throttling rate. */
async function pooled(reports) {
  const { summarize } = await import(pathToFileURL(join(HARNESS, 'lib.mjs')).href);
  const summary = {};
  for (const rate of RATES) {
    const runs = reports.flatMap((report) => report.runs[`x${rate}`] ?? []);
    summary[`x${rate}`] = summarize(
      runs.map(
        ({ jsFiles: _f, pageErrorSamples: _s, loadavg: _l, rate: _r, run: _n, ...metrics }) =>
          metrics,
      ),
    );
  }
  return summary;
}

// --------------------------------------------------------------------------- the drag, by hand

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
];

/**
 * Drags chip 21 of a solved 5 × 5 board (bottom left, four chips from the blank) to the right
 * and back, up to 0.9 of a cell, with a mouse move every 16 ms for `durationMs`, and releases it
 * at rest near its cell. Returns the trace analysis of the harness's library.
 */
async function dragRun(baseUrl, state, rate, durationMs = 2000) {
  const require = createRequire(join(ROOT, 'package.json'));
  const { chromium } = require('playwright-core');
  const { analyzeTrace } = await import(pathToFileURL(join(HARNESS, 'lib.mjs')).href);
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    await context.addInitScript(
      (text) => localStorage.setItem('CapacitorStorage.state', text),
      state,
    );
    const page = await context.newPage();
    await page.goto(baseUrl);
    const chip = page.getByRole('group', { name: 'Board' }).getByLabel('21', { exact: true });
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[role="group"][aria-label="Board"] [aria-label]').length === 24,
    );
    await page.waitForTimeout(500);
    const box = (await chip.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    const cell = (await page.getByRole('group', { name: 'Board' }).boundingBox()).width / 5;
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const events = [];
    cdp.on('Tracing.dataCollected', (event) => events.push(...event.value));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
      transferMode: 'ReportEvents',
    });
    await page.evaluate(() => performance.mark('perf:drag:start'));
    const x0 = box.x + box.width / 2;
    const y0 = box.y + box.height / 2;
    const mouse = (type, x) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x,
        y: y0,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: 1,
      });
    await mouse('mousePressed', x0);
    const start = Date.now();
    for (let i = 1; Date.now() - start < durationMs; i++) {
      // A triangle wave: 0 → 0.9 of a cell → 0 every second.
      const phase = ((Date.now() - start) % 1000) / 1000;
      const offset = (phase < 0.5 ? phase * 2 : 2 - phase * 2) * 0.9 * cell;
      await mouse('mouseMoved', x0 + offset);
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await mouse('mouseMoved', x0);
    await new Promise((resolve) => setTimeout(resolve, 80));
    await mouse('mouseReleased', x0);
    await new Promise((resolve) => setTimeout(resolve, 600));
    await page.evaluate(() => performance.mark('perf:drag:end'));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    const { frames, main } = analyzeTrace(events, 'perf:drag:start', 'perf:drag:end');
    return { drag: { frames, main } };
  } finally {
    await browser.close();
  }
}

function chromiumPath() {
  for (const candidate of [
    process.env.CHROMIUM,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
  ]) {
    if (candidate !== undefined && existsSync(candidate)) return candidate;
  }
  throw new Error('No Chromium found; set CHROMIUM.');
}

async function serveDist() {
  const { startServer } = await import(pathToFileURL(join(HARNESS, 'serve.mjs')).href);
  return startServer({ mounts: [['/', join(ROOT, 'dist')]] });
}

// ------------------------------------------------------------------------------------- tables

const ROWS = [
  ['frames presented', 'frames.presented'],
  ['frames dropped', 'frames.dropped'],
  ['presented-frame interval p50 (ms)', 'frames.presentedInterval.p50'],
  ['presented-frame interval p95 (ms)', 'frames.presentedInterval.p95'],
  ['presented-frame interval max (ms)', 'frames.presentedInterval.max'],
  ['main-thread ms per presented frame', 'main.busyPerPresentedFrameMs'],
  ['main-thread ms per main frame p50', 'main.frameBusy.p50'],
  ['main-thread ms per main frame p95', 'main.frameBusy.p95'],
  ['pointerdown → next paint p50 (ms)', 'taps.downToPaint.p50'],
  ['pointerdown → next paint p95 (ms)', 'taps.downToPaint.p95'],
  ['pointerdown → last paint of the tap p50 (ms)', 'taps.tapToLastPaint.p50'],
];

function table(title, phase, columns) {
  const lines = [`\n${title}`];
  const header = [
    'metric',
    ...columns.flatMap(([name]) => RATES.map((rate) => `${name} x${rate}`)),
  ];
  const rows = ROWS.map(([name, key]) => [
    name,
    ...columns.flatMap(([, summary, p]) =>
      RATES.map((rate) => {
        const cell = summary[`x${rate}`]?.[`${p ?? phase}.${key}`];
        return cell === undefined ? '–' : String(cell.median);
      }),
    ),
  ]);
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  lines.push(
    line(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  );
  return lines.join('\n');
}

// --------------------------------------------------------------------------------------- main

export async function main() {
  if (!existsSync(join(ROOT, 'dist/index.html'))) {
    throw new Error('dist/ has no build: run `npx vite build` first (npm run bench does).');
  }
  if (!existsSync(join(HARNESS, 'measure.mjs'))) throw new Error(`No harness at ${HARNESS}.`);
  mkdirSync(OUT, { recursive: true });
  const state5 = await idleSavedGame(5);
  const apps = [
    {
      label: 'reference',
      driver: join(HARNESS, 'drivers/baseline.mjs'),
      serve: join(HARNESS, 'baseline'),
      phases: 'load,burst,shuffle',
    },
    { label: 'slidora 4x4', driver: DRIVER, serve: join(ROOT, 'dist'), phases: 'load,burst' },
    {
      label: 'plain-script floor',
      driver: join(ROOT, 'bench/drivers/floor.mjs'),
      serve: join(ROOT, 'bench/floor'),
      phases: 'burst',
    },
    {
      label: 'slidora 4x4 speed-run',
      driver: DRIVER,
      serve: join(ROOT, 'dist'),
      phases: 'load,burst',
      env: { SLIDORA_BENCH_SPEED_RUN: '1' },
    },
    {
      label: 'slidora 5x5',
      driver: DRIVER,
      serve: join(ROOT, 'dist'),
      phases: 'load,shuffle',
      env: { SLIDORA_BENCH_SIZE: '5', SLIDORA_BENCH_STATE: state5 },
    },
  ];
  const reports = new Map(apps.map((app) => [app.label, []]));
  const drags = [];
  const server = await serveDist();
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      for (const app of apps) {
        console.error(`[board] round ${round}/${ROUNDS}: ${app.label}`);
        reports.get(app.label).push(measure(app, round));
      }
      console.error(`[board] round ${round}/${ROUNDS}: drag`);
      const run = {};
      for (const rate of RATES) run[`x${rate}`] = [await dragRun(server.url, state5, rate)];
      drags.push({ runs: run });
    }
  } finally {
    await server.close();
  }
  const summary = new Map();
  for (const [label, list] of reports) summary.set(label, await pooled(list));
  const dragSummary = await pooled(drags);
  const ref = summary.get('reference');
  console.log(`\nBoard benchmark: medians of ${ROUNDS} interleaved rounds per app and rate.`);
  console.log(
    table('(b) 20 taps about 100 ms apart, 4 × 4', 'burst', [
      ['reference', ref],
      ['slidora', summary.get('slidora 4x4')],
      ['speed-run', summary.get('slidora 4x4 speed-run')],
      ['plain-script floor', summary.get('plain-script floor')],
    ]),
  );
  console.log(
    table('(a) a new game (reference: its 4 × 4 shuffle; Slidora: 5 × 5)', 'shuffle', [
      ['reference', ref],
      ['slidora 5x5', summary.get('slidora 5x5')],
    ]),
  );
  console.log(
    table('(c) a continuous drag of a 4-chip run, 5 × 5', 'drag', [['slidora 5x5', dragSummary]]),
  );

  // The targets, at 4× throttling, as ratios to the reference of the same run.
  const at4 = (s, key) => s.x4?.[key]?.median;
  const rows = [];
  const check = (scenario, app, phase, refPhase) => {
    const s = summary.get(app);
    const dropped = at4(s, `${phase}.frames.dropped`) ?? 0;
    const refDropped = at4(ref, `${refPhase}.frames.dropped`) ?? 0;
    const tap = at4(s, `${phase}.taps.downToPaint.p50`);
    const refTap = at4(ref, `${refPhase}.taps.downToPaint.p50`);
    const busy = at4(s, `${phase}.main.busyPerPresentedFrameMs`);
    const refBusy = at4(ref, `${refPhase}.main.busyPerPresentedFrameMs`);
    rows.push(
      {
        benchmark: 'board',
        metric: `${scenario}: dropped frames x4`,
        value: `${dropped} (ref ${refDropped})`,
        target: '≤ reference',
        met: dropped <= refDropped,
      },
      {
        benchmark: 'board',
        metric: `${scenario}: pointerdown→paint p50 x4`,
        value: `${tap} ms (${(tap / refTap).toFixed(2)}×)`,
        target: '≤ 1.25×',
        met: tap <= 1.25 * refTap,
      },
      {
        benchmark: 'board',
        metric: `${scenario}: main ms per presented frame x4`,
        value: `${busy} (${(busy / refBusy).toFixed(2)}×)`,
        target: '≤ 1.5×',
        met: busy <= 1.5 * refBusy,
      },
    );
  };
  check('tap burst 4x4', 'slidora 4x4', 'burst', 'burst');
  check('tap burst 4x4 speed-run', 'slidora 4x4 speed-run', 'burst', 'burst');
  check('new game 5x5', 'slidora 5x5', 'shuffle', 'shuffle');
  // Not a target: the same figures for a page that has nothing but the board's tap animations.
  const floor = summary.get('plain-script floor');
  const floorTap = at4(floor, 'burst.taps.downToPaint.p50');
  const floorBusy = at4(floor, 'burst.main.busyPerPresentedFrameMs');
  rows.push({
    benchmark: 'board',
    metric: 'tap burst 4x4, plain-script floor x4: dropped; pointerdown→paint p50; main ms/frame',
    value:
      `${at4(floor, 'burst.frames.dropped') ?? 0}; ` +
      `${floorTap} ms (${(floorTap / at4(ref, 'burst.taps.downToPaint.p50')).toFixed(2)}×); ` +
      `${floorBusy} (${(floorBusy / at4(ref, 'burst.main.busyPerPresentedFrameMs')).toFixed(2)}×)`,
    target: '',
    met: undefined,
  });
  console.log('\nTargets at 4× throttling (ratios to the reference):');
  for (const row of rows)
    console.log(
      row.met === undefined
        ? `  (floor)  ${row.metric}: ${row.value}`
        : `  ${row.met ? 'met    ' : 'NOT MET'}  ${row.metric}: ${row.value}, target ${row.target}`,
    );
  if (process.env.BENCH_SUMMARY)
    writeFileSync(process.env.BENCH_SUMMARY, JSON.stringify(rows, null, 2));
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
