// Stopwatch benchmark: main-thread time per 100 ms tick and forced style/layout work, for the app
// and for the stopwatch and play/stop control built alone; then the app's cold start against the
// reference page and a bare React + Material UI page, and the gzipped size of the JavaScript and
// CSS it loads. Prints figures only.
//
//   node bench/stopwatch.mjs            (expects dist/ built: npx vite build)
//   BENCH_LOADS=5 BENCH_TRACE_MS=3000 BENCH_BASELINE=../shared/tools/perf/baseline
//   BENCH_TRACE_DIR=bench/out/traces keeps the tick traces (open them in DevTools)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const DIST = resolve('dist');
const FIXTURE = resolve('bench/out/stopwatch-fixture');
const BARE = resolve('bench/out/bare-material');
const BASELINE = resolve(process.env.BENCH_BASELINE ?? '../shared/tools/perf/baseline');
const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const TRACE_MS = Number(process.env.BENCH_TRACE_MS ?? 3000);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const VIEWPORT = { width: 412, height: 915 };

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ has no build: run `npx vite build` first (npm run bench does).');
  process.exit(1);
}

// --- Pages built for production next to the app ----------------------------------------------

/** Builds the module `entry` (source text) into `outDir`, served at `/${name}/`. */
async function buildPage(name, outDir, entry) {
  const id = `virtual:${name}`;
  await build({
    configFile: false,
    root: process.cwd(),
    publicDir: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [
      react(),
      {
        name,
        resolveId: (request) => (request === id ? `\0${name}.js` : null),
        load: (request) => (request === `\0${name}.js` ? entry : null),
      },
    ],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: id, output: { entryFileNames: 'page.js' } },
    },
  });
  writeFileSync(
    join(outDir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${name}</title>` +
      `<script type="module" src="/${name}/page.js"></script></head>` +
      '<body><div id="root"></div></body></html>',
  );
}

const source = (path) => JSON.stringify(resolve(path));

// The stopwatch and the play/stop control alone.
const FIXTURE_ENTRY = `
  import { createElement as h, useState } from 'react';
  import { createRoot } from 'react-dom/client';
  import { GameStopwatchWidget } from ${source('src/widgets/game/material/stopwatch.tsx')};
  import { GamePlayStopButton } from ${source('src/widgets/game/material/control.tsx')};
  import { GameStepsWidget } from ${source('src/widgets/game/material/steps.tsx')};
  import { formatElapsedTime } from ${source('src/widgets/game/format.ts')};
  function Fixture() {
    const [startTime, setStartTime] = useState(0);
    return h('div', { style: { fontFamily: 'sans-serif' } },
      h(GameStopwatchWidget, { startTime, format: formatElapsedTime, fontSize: 72 }),
      h(GameStepsWidget, { steps: startTime === 0 ? undefined : 0 }),
      h(GamePlayStopButton, {
        isPlaying: startTime !== 0,
        onTap: () => setStartTime((start) => (start === 0 ? Date.now() : 0)),
      }));
  }
  createRoot(document.getElementById('root')).render(h(Fixture));
`;

// The least a React and Material UI page can be that shows this screen's parts: a theme, the
// time and steps as text, 15 raised cards in a board, three floating buttons. None of the app's
// code, state or store: how soon the stack itself draws a board from a cold start.
const BARE_ENTRY = `
  import { createElement as h } from 'react';
  import { createRoot } from 'react-dom/client';
  import { CssBaseline, Fab, Paper, ThemeProvider, Typography, createTheme } from '@mui/material';
  import MoreVert from '@mui/icons-material/MoreVert';
  import PlayArrow from '@mui/icons-material/PlayArrow';
  import Refresh from '@mui/icons-material/Refresh';
  const theme = createTheme();
  const card = (i) => h(Paper, {
    key: i,
    elevation: 1,
    'aria-label': String(i + 1),
    style: {
      position: 'absolute', width: 84, height: 84, display: 'flex', alignItems: 'center',
      justifyContent: 'center', fontSize: 28, fontWeight: 700,
      transform: 'translate(' + ((i % 4) * 88 + 2) + 'px, ' + (Math.floor(i / 4) * 88 + 2) + 'px)',
    },
  }, String(i + 1));
  const fab = (label, icon) => h(Fab, { key: label, 'aria-label': label }, h(icon));
  createRoot(document.getElementById('root')).render(
    h(ThemeProvider, { theme },
      h(CssBaseline),
      h(Typography, { variant: 'h3', align: 'center' }, '0:00.0'),
      h(Typography, { variant: 'subtitle1', align: 'center' }, '0 steps'),
      h('div', {
        role: 'group', 'aria-label': 'Board',
        style: { position: 'relative', width: 352, height: 352, margin: '16px auto' },
      }, Array.from({ length: 15 }, (_, i) => card(i))),
      h('div', { style: { display: 'flex', justifyContent: 'center', gap: 16 } },
        fab('Refresh', Refresh), fab('Play', PlayArrow), fab('More', MoreVert))));
`;

// --- A static server on loopback: / the app, /fixture/ the parts alone, /bare/ the bare page,
// /baseline/ the reference

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

function fileFor(url) {
  const path = decodeURIComponent(new URL(url, 'http://x').pathname);
  const mounts = [
    ['/fixture/', FIXTURE],
    ['/bare/', BARE],
    ['/baseline/', BASELINE],
  ];
  const [prefix, root] = mounts.find(([prefix]) => path.startsWith(prefix)) ?? ['/', DIST];
  const rest = path.slice(prefix.length);
  const file = normalize(
    join(root, rest === '' || rest.endsWith('/') ? `${rest}index.html` : rest),
  );
  // Nothing outside the served folders, whatever the request path says.
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

function serve() {
  const server = createServer((request, response) => {
    const file = fileFor(request.url ?? '/');
    if (file === undefined || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    // Cross-origin isolation gives the page's clock its fine resolution; cold loads go without it.
    if (new URL(request.url ?? '/', 'http://x').searchParams.has('isolated')) {
      headers['cross-origin-opener-policy'] = 'same-origin';
      headers['cross-origin-embedder-policy'] = 'require-corp';
    }
    response.writeHead(200, headers);
    response.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

// --- Browser ------------------------------------------------------------------------------------

function launch() {
  const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args });
}

const TRACE_CATEGORIES =
  process.env.BENCH_CATEGORIES ??
  [
    'toplevel',
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'disabled-by-default-devtools.timeline.stack',
    'blink.user_timing',
  ].join(',');

async function trace(page, action) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  await action(cdp);
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  return events;
}

const quantile = (values, q) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  return sorted[lo] + (sorted[Math.ceil(at)] - sorted[lo]) * (at - lo);
};
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(3)} ms` : 'n/a');

const FRAME_WORK = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Commit']);

/**
 * Per tick of every repeating 100 ms timer, from the trace: the timer's task; the script work from
 * it up to the frame it causes (the timer task and any task a framework schedules for its render);
 * that frame's work (style, layout, paint, commit); and style/layout run inside the timer task,
 * which can only be forced by script.
 */
function analyseTicks(events) {
  const installs = events.filter(
    (e) =>
      e.name === 'TimerInstall' &&
      e.args?.data?.timeout === 100 &&
      e.args.data.singleShot === false,
  );
  const timerIds = new Set(installs.map((e) => e.args.data.timerId));
  const fires = events
    .filter((e) => e.name === 'TimerFire' && timerIds.has(e.args?.data?.timerId))
    .sort((a, b) => a.ts - b.ts);
  if (fires.length === 0) return undefined;
  const { pid, tid } = fires[0];
  const onMain = (e) => e.pid === pid && e.tid === tid && e.ph === 'X';
  const main = events.filter(onMain).sort((a, b) => a.ts - b.ts);
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const inside = (task, e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur;
  const frameTasks = new Set(
    tasks.filter((task) => main.some((e) => FRAME_WORK.has(e.name) && inside(task, e))),
  );
  const styleLayout = main.filter((e) => e.name === 'UpdateLayoutTree' || e.name === 'Layout');
  const taskOf = (ts) => tasks.find((task) => task.ts <= ts && ts <= task.ts + task.dur);

  const tickTask = [];
  const script = [];
  const frame = [];
  let forcedInTicks = 0;
  let withScriptStack = 0;
  for (let i = 0; i < fires.length - 1; i++) {
    const task = taskOf(fires[i].ts);
    if (task === undefined) continue;
    tickTask.push(task.dur / 1000);
    forcedInTicks += styleLayout.filter((e) => inside(task, e)).length;
    let scriptUs = 0;
    for (const t of tasks) {
      if (t.ts < task.ts || t.ts >= fires[i + 1].ts) continue;
      if (frameTasks.has(t)) {
        frame.push(t.dur / 1000);
        break;
      }
      scriptUs += t.dur;
    }
    script.push(scriptUs / 1000);
  }
  for (const e of styleLayout) {
    if (e.ts < fires[0].ts || e.ts > fires[fires.length - 1].ts) continue;
    if ((e.args?.beginData?.stackTrace?.length ?? 0) > 0) withScriptStack++;
  }
  return { ticks: tickTask.length, tickTask, script, frame, forcedInTicks, withScriptStack };
}

// Wraps every repeating 100 ms timer so the page records, untraced, how long each run of its
// callback takes together with the microtasks it queues (where a synchronous render happens).
function tickTimerScript() {
  return `(() => {
    window.__tickMs = [];
    const setInterval = window.setInterval;
    window.setInterval = (callback, ms, ...rest) => {
      if (ms !== 100 || typeof callback !== 'function') return setInterval(callback, ms, ...rest);
      return setInterval((...args) => {
        const start = performance.now();
        callback(...args);
        queueMicrotask(() => Promise.resolve().then(() => window.__tickMs.push(performance.now() - start)));
      }, ms, ...rest);
    };
  })();`;
}

async function openAndFindPlay(browser, url, label, initScript) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  if (initScript !== undefined) await page.addInitScript(initScript);
  await page.goto(url, { waitUntil: 'load' });
  const play = page.getByRole('button', { name: 'Play', exact: true });
  try {
    await play.waitFor({ state: 'visible', timeout: 10_000 });
  } catch {
    console.log(`${label}: no button named "Play" on the page; no ticks measured.`);
    await context.close();
    return undefined;
  }
  return { context, page, play };
}

const p50p95 = (values) => `p50 ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}`;

async function measureTicks(browser, url, label, throttle) {
  const opened = await openAndFindPlay(browser, url, label);
  if (opened === undefined) return undefined;
  const { context, page, play } = opened;
  try {
    const events = await trace(page, async (cdp) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await play.click();
      await page.waitForTimeout(TRACE_MS);
    });
    if (process.env.BENCH_TRACE_DIR) {
      mkdirSync(process.env.BENCH_TRACE_DIR, { recursive: true });
      const name = `${label.replace(/\W+/g, '-')}-${throttle}x.json`;
      writeFileSync(
        join(process.env.BENCH_TRACE_DIR, name),
        JSON.stringify({ traceEvents: events }),
      );
    }
    const result = analyseTicks(events);
    if (result === undefined) {
      console.log(`${label} ${throttle}x: no repeating 100 ms timer fired; nothing to measure.`);
      return undefined;
    }
    console.log(
      `${label} ${throttle}x, traced, ${result.ticks} ticks: timer task ${p50p95(result.tickTask)}; ` +
        `script up to the frame ${p50p95(result.script)}; the frame ${p50p95(result.frame)}; ` +
        `style/layout forced inside timer tasks: ${result.forcedInTicks}; ` +
        `style/layout with a script stack: ${result.withScriptStack}`,
    );
    return result;
  } finally {
    await context.close();
  }
}

async function measureTicksUntraced(browser, url, label) {
  const opened = await openAndFindPlay(browser, url, label, tickTimerScript());
  if (opened === undefined) return undefined;
  const { context, page, play } = opened;
  try {
    await play.click();
    await page.waitForTimeout(TRACE_MS + 500);
    const { ticks, isolated } = await page.evaluate(() => ({
      ticks: window.__tickMs,
      isolated: window.crossOriginIsolated,
    }));
    const steady = ticks.slice(3); // past the start, while the first ticks compile
    console.log(
      `${label} 1x, untraced, ${steady.length} ticks: timer callback with its microtasks ` +
        `${p50p95(steady)}${isolated ? '' : ' (timer resolution 0.1 ms)'} ` +
        '(a render deferred to a later task is not in it; the traced figures have it)',
    );
    return steady;
  } finally {
    await context.close();
  }
}

// --- Cold start -----------------------------------------------------------------------------------

// Marks the end of the main-thread work of the first frame in which `tiles()` finds the whole
// board, in ms since navigation start.
function probeScript(tiles, minTiles, name = '__boardRendered') {
  return `(() => {
    const tiles = ${tiles};
    const probe = () => {
      if (document.readyState !== 'loading' && tiles().length >= ${minTiles}) {
        // A task queued from the frame runs once the frame's main-thread work is done.
        setTimeout(() => {
          window.${name} = performance.now();
        }, 0);
        return;
      }
      requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  })();`;
}

async function coldLoad(url, driver) {
  const browser = await launch(); // a fresh profile each time
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    const page = await context.newPage();
    // Only chips with a box count as laid out.
    const tiles =
      typeof driver.tiles === 'string'
        ? `() => [...document.querySelectorAll(${JSON.stringify(driver.tiles)})].filter((e) => {
            const box = e.getBoundingClientRect();
            return box.width > 0 && box.height > 0;
          })`
        : driver.tiles.toString();
    await page.addInitScript(probeScript(tiles, driver.minTiles ?? driver.size * driver.size - 1));
    // The page's own copy of the first screen, drawn before the app's code runs (a first start).
    if (driver.copyTiles !== undefined) {
      const copy = `() => [...document.querySelectorAll(${JSON.stringify(driver.copyTiles)})]`;
      await page.addInitScript(probeScript(copy, driver.minTiles, '__copyRendered'));
    }
    const loaded = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'stylesheet') loaded.push(response);
    });
    await page.goto(url, { waitUntil: 'load' });
    let rendered;
    try {
      await page.waitForFunction(() => window.__boardRendered !== undefined, undefined, {
        timeout: 10_000,
      });
      rendered = await page.evaluate(() => window.__boardRendered);
    } catch {
      rendered = undefined;
    }
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 10_000 },
    );
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    );
    // Not before the first contentful paint, whose time is when it was presented.
    const board = rendered === undefined ? undefined : Math.max(rendered, fcp);
    const copied = await page.evaluate(() => window.__copyRendered);
    const firstScreen =
      board === undefined ? undefined : copied === undefined ? board : Math.max(copied, fcp);
    let gzip = 0;
    let raw = 0;
    for (const response of loaded) {
      const body = await response.body().catch(() => Buffer.alloc(0));
      raw += body.length;
      gzip += gzipSync(body, { level: 6 }).length;
    }
    return { board, firstScreen, fcp, raw, gzip, files: loaded.length };
  } finally {
    await browser.close();
  }
}

// --- Run ------------------------------------------------------------------------------------------

const rows = [];
const row = (metric, value, target, met) =>
  rows.push({ benchmark: 'stopwatch', metric, value, target, met });

await buildPage('fixture', FIXTURE, FIXTURE_ENTRY);
await buildPage('bare', BARE, BARE_ENTRY);
mkdirSync('bench/out', { recursive: true });
const { server, origin } = await serve();
try {
  console.log(`Stopwatch ticks (${TRACE_MS} ms after pressing "Play"):`);
  const browser = await launch();
  try {
    for (const [label, url] of [
      ['parts alone', `${origin}/fixture/?isolated`],
      ['app', `${origin}/?isolated`],
    ]) {
      const untraced = await measureTicksUntraced(browser, url, label);
      if (untraced !== undefined) {
        const p50 = quantile(untraced, 0.5);
        row(`${label}: tick callback + microtasks, untraced, p50`, ms(p50), '< 1 ms', p50 < 1);
      }
      for (const throttle of [1, 4]) {
        const result = await measureTicks(browser, url, label, throttle);
        if (result === undefined || throttle !== 1) continue;
        const p50 = quantile(result.script, 0.5);
        row(`${label}: tick script, traced, p50`, ms(p50), '< 1 ms', p50 < 1);
        row(`${label}: frame after a tick, p50`, ms(quantile(result.frame, 0.5)), '', undefined);
        const forced = result.forcedInTicks + result.withScriptStack;
        row(`${label}: forced style/layout in ticks`, forced, '0', forced === 0);
      }
    }
  } finally {
    await browser.close();
  }

  // The board benchmark's driver tells where the chips are.
  const path = 'bench/drivers/slidora.mjs';
  const { default: driver } = await import(resolve(path));
  const baselineDriver = { tiles: '#board .t', size: 4 };
  // The copy's chips: the first screen's look, not yet the app.
  const appDriver = { ...driver, copyTiles: '#boot .boot-face' };
  const haveBaseline = existsSync(join(BASELINE, 'index.html'));
  console.log(`\nCold start (${LOADS} fresh profiles each, interleaved; app driver ${path}):`);
  const app = [];
  const baseline = [];
  const bare = [];
  for (let i = 0; i < LOADS; i++) {
    if (haveBaseline) baseline.push(await coldLoad(`${origin}/baseline/`, baselineDriver));
    app.push(await coldLoad(`${origin}/`, appDriver));
    bare.push(await coldLoad(`${origin}/bare/`, driver));
  }
  const median = (list, key) =>
    quantile(
      list.map((r) => r[key]).filter((v) => v !== undefined),
      0.5,
    );
  const appBoard = median(app, 'board');
  const baseBoard = median(baseline, 'board');
  const drawn = app.filter((r) => r.board !== undefined).length;
  console.log(
    `app: live board drawn in ${drawn}/${LOADS} loads, median ${ms(appBoard)}; FCP median ${ms(median(app, 'fcp'))}`,
  );
  if (haveBaseline) {
    console.log(
      `reference page: board drawn median ${ms(baseBoard)}; FCP median ${ms(median(baseline, 'fcp'))}`,
    );
  } else {
    console.log(`reference page not found at ${BASELINE}; no comparison.`);
  }
  const ratio = appBoard / baseBoard;
  if (Number.isFinite(ratio)) {
    console.log(`app / reference: ${ratio.toFixed(2)}x`);
    row(
      'cold start: live board drawn vs reference',
      `${ratio.toFixed(2)}x (${ms(appBoard)})`,
      '<= 2x',
      ratio <= 2,
    );
  } else {
    row('cold start: live board drawn vs reference', 'not measured', '<= 2x', false);
  }
  // What the stack costs before any of the app's own work.
  const bareBoard = median(bare, 'board');
  console.log(`bare React + Material UI page: board drawn median ${ms(bareBoard)}`);
  if (Number.isFinite(bareBoard / baseBoard)) {
    row(
      'cold start: a bare React + Material UI page vs reference',
      `${(bareBoard / baseBoard).toFixed(2)}x (${ms(bareBoard)})`,
      '',
      undefined,
    );
  }
  // What a first start shows first: the page's copy of the board, or the app's if that came first.
  const appFirst = median(app, 'firstScreen');
  const firstRatio = appFirst / baseBoard;
  console.log(
    `app, first screen (the page's copy of the board until the app's is up): median ${ms(appFirst)}`,
  );
  if (Number.isFinite(firstRatio)) {
    row(
      "cold start: first screen (page's copy of the board) vs reference",
      `${firstRatio.toFixed(2)}x (${ms(appFirst)})`,
      '',
      undefined,
    );
  }
  const { gzip, raw, files } = app[0];
  const kb = gzip / 1024;
  console.log(
    `app JavaScript and CSS: ${files} files, ${(raw / 1024).toFixed(1)} KB raw, ${kb.toFixed(1)} KB gzip -6`,
  );
  row('JS + CSS gzip', `${kb.toFixed(1)} KB`, '<= 160 KB', kb <= 160);
} finally {
  server.close();
}

if (process.env.BENCH_SUMMARY)
  writeFileSync(process.env.BENCH_SUMMARY, JSON.stringify(rows, null, 2));
