// Stopwatch benchmark: main-thread time per 100 ms tick and forced style/layout work, for the app
// and for the stopwatch and play/stop control built alone; then the app's cold start against the
// reference page and the gzipped size of the JavaScript and CSS it loads. Prints figures only.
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
const BASELINE = resolve(process.env.BENCH_BASELINE ?? '../shared/tools/perf/baseline');
const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const TRACE_MS = Number(process.env.BENCH_TRACE_MS ?? 3000);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const VIEWPORT = { width: 412, height: 915 };

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ has no build: run `npx vite build` first (npm run bench does).');
  process.exit(1);
}

// --- The stopwatch and control alone, built for production -----------------------------------

async function buildFixture() {
  const source = (path) => JSON.stringify(resolve(path));
  const entry = `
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
  await build({
    configFile: false,
    root: process.cwd(),
    publicDir: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [
      react(),
      {
        name: 'stopwatch-fixture',
        resolveId: (id) => (id === 'virtual:stopwatch-fixture' ? '\0stopwatch-fixture.js' : null),
        load: (id) => (id === '\0stopwatch-fixture.js' ? entry : null),
      },
    ],
    build: {
      outDir: FIXTURE,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: 'virtual:stopwatch-fixture',
        output: { entryFileNames: 'fixture.js' },
      },
    },
  });
  writeFileSync(
    join(FIXTURE, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width,initial-scale=1"><title>stopwatch</title>' +
      '<script type="module" src="/fixture/fixture.js"></script></head>' +
      '<body><div id="root"></div></body></html>',
  );
}

// --- A static server on loopback: / the app, /fixture/ the parts alone, /baseline/ the reference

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
  const [root, rest] = path.startsWith('/fixture/')
    ? [FIXTURE, path.slice('/fixture/'.length)]
    : path.startsWith('/baseline/')
      ? [BASELINE, path.slice('/baseline/'.length)]
      : [DIST, path.slice(1)];
  const file = normalize(join(root, rest === '' || rest.endsWith('/') ? `${rest}index.html` : rest));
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
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    response.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ server, origin: `http://127.0.0.1:${server.address().port}` })),
  );
}

// --- Browser ------------------------------------------------------------------------------------

function launch() {
  const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args });
}

const TRACE_CATEGORIES = (process.env.BENCH_CATEGORIES ?? [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing',
].join(','));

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

/** Per tick of every repeating 100 ms timer: its task, the main-thread time until the next tick, and forced style/layout. */
function analyseTicks(events) {
  const installs = events.filter(
    (e) => e.name === 'TimerInstall' && e.args?.data?.timeout === 100 && e.args.data.singleShot === false,
  );
  const timerIds = new Set(installs.map((e) => e.args.data.timerId));
  const fires = events
    .filter((e) => e.name === 'TimerFire' && timerIds.has(e.args?.data?.timerId))
    .sort((a, b) => a.ts - b.ts);
  if (fires.length === 0) return undefined;
  const { pid, tid } = fires[0];
  const onMain = (e) => e.pid === pid && e.tid === tid && e.ph === 'X';
  const tasks = events
    .filter((e) => onMain(e) && e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts);
  const styleLayout = events.filter(
    (e) => onMain(e) && (e.name === 'UpdateLayoutTree' || e.name === 'Layout'),
  );
  const taskOf = (ts) => tasks.find((task) => task.ts <= ts && ts <= task.ts + task.dur);

  const tickTask = [];
  const period = [];
  let forcedInTicks = 0;
  let withScriptStack = 0;
  for (let i = 0; i < fires.length; i++) {
    const task = taskOf(fires[i].ts);
    if (task === undefined) continue;
    tickTask.push(task.dur / 1000);
    forcedInTicks += styleLayout.filter((e) => e.ts >= task.ts && e.ts <= task.ts + task.dur).length;
    const next = fires[i + 1];
    if (next !== undefined) {
      // Everything the main thread did from this tick to the next: the tick and the frame it drew.
      const busy = tasks
        .filter((t) => t.ts >= task.ts && t.ts < next.ts)
        .reduce((sum, t) => sum + t.dur, 0);
      period.push(busy / 1000);
    }
  }
  const first = fires[0].ts;
  const last = fires[fires.length - 1].ts;
  for (const e of styleLayout) {
    if (e.ts < first || e.ts > last) continue;
    if ((e.args?.beginData?.stackTrace?.length ?? 0) > 0) withScriptStack++;
  }
  return { ticks: tickTask.length, tickTask, period, forcedInTicks, withScriptStack };
}

async function measureTicks(browser, url, label, throttle) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'load' });
    const play = page.getByRole('button', { name: 'Play', exact: true });
    try {
      await play.waitFor({ state: 'visible', timeout: 10_000 });
    } catch {
      console.log(`${label}: no button named "Play" on the page; no ticks measured.`);
      return undefined;
    }
    const events = await trace(page, async (cdp) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await play.click();
      await page.waitForTimeout(TRACE_MS);
    });
    if (process.env.BENCH_TRACE_DIR) {
      mkdirSync(process.env.BENCH_TRACE_DIR, { recursive: true });
      const name = `${label.replace(/\W+/g, '-')}-${throttle}x.json`;
      writeFileSync(join(process.env.BENCH_TRACE_DIR, name), JSON.stringify({ traceEvents: events }));
    }
    const result = analyseTicks(events);
    if (result === undefined) {
      console.log(`${label} ${throttle}x: no repeating 100 ms timer fired; nothing to measure.`);
      return undefined;
    }
    console.log(
      `${label} ${throttle}x: ${result.ticks} ticks; tick task p50 ${ms(quantile(result.tickTask, 0.5))}, ` +
        `p95 ${ms(quantile(result.tickTask, 0.95))}; main thread per 100 ms period p50 ` +
        `${ms(quantile(result.period, 0.5))}, p95 ${ms(quantile(result.period, 0.95))}; ` +
        `style/layout inside tick tasks (forced): ${result.forcedInTicks}; ` +
        `style/layout with a script stack: ${result.withScriptStack}`,
    );
    return result;
  } finally {
    await context.close();
  }
}

// --- Cold start -----------------------------------------------------------------------------------

// Marks the first frame in which `tiles()` finds the whole board, in ms since navigation start.
function probeScript(tiles, minTiles) {
  return `(() => {
    const tiles = ${tiles};
    const probe = (time) => {
      if (document.readyState !== 'loading' && tiles().length >= ${minTiles}) {
        window.__boardFrame = time;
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
    const tiles = typeof driver.tiles === 'string'
      ? `() => [...document.querySelectorAll(${JSON.stringify(driver.tiles)})]`
      : driver.tiles.toString();
    await page.addInitScript(probeScript(tiles, driver.minTiles ?? driver.size * driver.size - 1));
    const loaded = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'stylesheet') loaded.push(response);
    });
    await page.goto(url, { waitUntil: 'load' });
    let board;
    try {
      await page.waitForFunction(() => window.__boardFrame !== undefined, undefined, { timeout: 10_000 });
      board = await page.evaluate(() => window.__boardFrame);
    } catch {
      board = undefined;
    }
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    );
    let gzip = 0;
    let raw = 0;
    for (const response of loaded) {
      const body = await response.body().catch(() => Buffer.alloc(0));
      raw += body.length;
      gzip += gzipSync(body, { level: 6 }).length;
    }
    return { board, fcp, raw, gzip, files: loaded.length };
  } finally {
    await browser.close();
  }
}

async function loadDriver() {
  for (const path of ['bench/drivers/slidora.mjs', 'bench/drivers/slidora_load.mjs']) {
    if (existsSync(path)) return { path, driver: (await import(resolve(path))).default };
  }
  throw new Error('no Slidora driver in bench/drivers/');
}

// --- Run ------------------------------------------------------------------------------------------

const rows = [];
const row = (metric, value, target, met) =>
  rows.push({ benchmark: 'stopwatch', metric, value, target, met });

await buildFixture();
mkdirSync('bench/out', { recursive: true });
const { server, origin } = await serve();
try {
  console.log('Stopwatch ticks (a 3 s trace after pressing "Play"):');
  const browser = await launch();
  try {
    for (const [label, url] of [
      ['parts alone', `${origin}/fixture/`],
      ['app', `${origin}/`],
    ]) {
      for (const throttle of [1, 4]) {
        const result = await measureTicks(browser, url, label, throttle);
        if (result === undefined || throttle !== 1) continue;
        const p50 = quantile(result.period, 0.5);
        row(`${label}: main thread per tick p50`, ms(p50), '< 1 ms', p50 < 1);
        row(`${label}: main thread per tick p95`, ms(quantile(result.period, 0.95)), '', undefined);
        row(`${label}: forced style/layout in ticks`, result.forcedInTicks, '0', result.forcedInTicks === 0);
      }
    }
  } finally {
    await browser.close();
  }

  const { path, driver } = await loadDriver();
  const baselineDriver = { tiles: '#board .t', size: 4 };
  const haveBaseline = existsSync(join(BASELINE, 'index.html'));
  console.log(`\nCold start (${LOADS} fresh profiles each, interleaved; app driver ${path}):`);
  const app = [];
  const baseline = [];
  for (let i = 0; i < LOADS; i++) {
    if (haveBaseline) baseline.push(await coldLoad(`${origin}/baseline/`, baselineDriver));
    app.push(await coldLoad(`${origin}/`, driver));
  }
  const median = (list, key) => quantile(list.map((r) => r[key]).filter((v) => v !== undefined), 0.5);
  const appBoard = median(app, 'board');
  const baseBoard = median(baseline, 'board');
  const drawn = app.filter((r) => r.board !== undefined).length;
  console.log(
    `app: board drawn in ${drawn}/${LOADS} loads, median ${ms(appBoard)}; FCP median ${ms(median(app, 'fcp'))}`,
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
    row('cold start: board drawn vs reference', `${ratio.toFixed(2)}x (${ms(appBoard)})`, '<= 2x', ratio <= 2);
  } else {
    row('cold start: board drawn vs reference', 'not measured', '<= 2x', false);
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

if (process.env.BENCH_SUMMARY) writeFileSync(process.env.BENCH_SUMMARY, JSON.stringify(rows, null, 2));
