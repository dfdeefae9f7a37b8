// The project's own measuring of a sliding-puzzle page in headless Chromium: cold loads, a burst
// of taps and a new game, each at several CPU throttling rates, read from Chromium traces and from
// the page. A page is described by a driver module (bench/drivers/): where its chips are, and how
// to start a new game on it.
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchChromium } from './browser.mjs';
import { hundredths, quantile } from './figures.mjs';
import { serveStatic } from './serve.mjs';
import { analyzeLoad, analyzeWindow, startTrace, taps } from './trace.mjs';

const VIEWPORT = { width: 412, height: 915 };
const TAPS = 20;
const TAP_INTERVAL = 100;
const SETTLE = 800;

// Set up in the page before its own script: marks the first frame in which `minTiles` chips are
// laid out and visible, and gathers long animation frames.
const probe = ({ selector, minTiles }) => {
  if (window.top !== window) return;
  const bench = (window.__bench = { boardAt: undefined, longFrames: [] });
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true });
  };
  bench.chips = () => [...document.querySelectorAll(selector)].filter(visible);
  const look = (time) => {
    if (bench.chips().length >= minTiles) {
      bench.boardAt = time;
      performance.mark('bench:board');
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longFrames.push(entry.startTime);
  }).observe({ type: 'long-animation-frame', buffered: true });
};

/** A small seeded generator of numbers in [0, 1), so each round taps its own fixed sequence. */
function seeded(seed) {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

// The board's cells from the boxes of its chips (one cell is the blank): their centres, row by row.
async function readBoard(page, size) {
  const boxes = await page.evaluate(() =>
    window.__bench.chips().map((element) => {
      const box = element.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  if (boxes.length !== size * size - 1)
    throw new Error(`${boxes.length} chips on a ${size} × ${size} board.`);
  const [xs, ys] = [boxes.map((b) => b.x), boxes.map((b) => b.y)];
  const [left, top] = [Math.min(...xs), Math.min(...ys)];
  // Every column and row holds a chip, so the outermost centres are a whole board apart.
  const pitchX = (Math.max(...xs) - left) / (size - 1);
  const pitchY = (Math.max(...ys) - top) / (size - 1);
  const taken = new Set(
    boxes.map((b) => Math.round((b.y - top) / pitchY) * size + Math.round((b.x - left) / pitchX)),
  );
  const cells = Array.from({ length: size * size }, (_, i) => ({
    x: left + (i % size) * pitchX,
    y: top + Math.floor(i / size) * pitchY,
  }));
  const blank = cells.findIndex((_, i) => !taken.has(i));
  return { cells, blank };
}

// Runs `body` inside a trace bounded by the marks bench:<name>:start and :end; the trace's
// analysis of that window, with the long animation frames the page saw in it.
async function traced(page, cdp, name, body) {
  const tracing = await startTrace(cdp);
  const from = await page.evaluate(
    (n) => (performance.mark(`bench:${n}:start`), performance.now()),
    name,
  );
  const extra = await body();
  const { to, longFrames } = await page.evaluate((n) => {
    performance.mark(`bench:${n}:end`);
    return { to: performance.now(), longFrames: window.__bench.longFrames };
  }, name);
  const events = await tracing.stop();
  const { frames, main, eventTiming } = analyzeWindow(
    events,
    `bench:${name}:start`,
    `bench:${name}:end`,
  );
  const loaf = { count: longFrames.filter((at) => at >= from && at <= to).length };
  return { frames, main, taps: taps(eventTiming), loaf, ...extra };
}

async function openPage(browser, url, driver, rate) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  const origin = new URL(url).origin;
  // Nothing from another host: the figures are the page's own.
  await context.route(
    (target) => target.origin !== origin,
    (route) => route.abort(),
  );
  const minTiles = driver.minTiles ?? driver.size ** 2 - 1;
  await context.addInitScript(probe, { selector: driver.tiles, minTiles });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

// A cold load in a fresh context: when the page paints first and shows its board, what the
// main thread did until then, and the JavaScript it loaded.
async function coldLoad(browser, url, driver, rate) {
  const opened = await openPage(browser, url, driver, rate);
  const { page, cdp } = opened;
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.push(response.body().catch(() => undefined));
  });
  const tracing = await startTrace(cdp);
  await page.goto(url, { waitUntil: 'load', timeout: 90_000 });
  await page.waitForFunction(() => window.__bench?.boardAt !== undefined, null, {
    timeout: 60_000,
  });
  await sleep(100); // the board's frame is presented after its main-thread part
  const events = await tracing.stop();
  await page.waitForLoadState('networkidle');
  const { fcpMs, boardAt } = await page.evaluate(() => ({
    fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    boardAt: performance.getEntriesByName('bench:board')[0]?.startTime,
  }));
  const bodies = (await Promise.all(scripts)).filter((body) => body !== undefined);
  const js = {
    requests: bodies.length,
    rawBytes: bodies.reduce((sum, body) => sum + body.length, 0),
    gzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 6 }).length, 0),
  };
  return {
    opened,
    load: { fcpMs: hundredths(fcpMs), ...analyzeLoad(events, 'bench:board', boardAt), js },
  };
}

// TAPS clicks about TAP_INTERVAL ms apart, each on a chip beside the blank other than the one
// that just moved, shifted by a golden-ratio part of a frame so the taps meet every phase of it.
async function burst(page, cdp, size, random) {
  let { cells, blank } = await readBoard(page, size);
  let previous = -1;
  const result = await traced(page, cdp, 'burst', async () => {
    const started = Date.now();
    for (let i = 0; i < TAPS; i++) {
      const due = started + i * TAP_INTERVAL + ((i * 0.6180339887) % 1) * 16.7;
      await sleep(Math.max(0, due - Date.now()));
      const [row, column] = [Math.floor(blank / size), blank % size];
      const beside = [
        [row - 1, column],
        [row + 1, column],
        [row, column - 1],
        [row, column + 1],
      ]
        .filter(([r, c]) => r >= 0 && c >= 0 && r < size && c < size)
        .map(([r, c]) => r * size + c)
        .filter((cell) => cell !== previous);
      const chosen = beside[Math.floor(random() * beside.length)];
      await page.mouse.click(cells[chosen].x, cells[chosen].y);
      [previous, blank] = [blank, chosen];
    }
    await sleep(SETTLE);
    return {};
  });
  // Taps that did not move what was aimed at leave the blank elsewhere: then the figures are of
  // another burst than the one asked for.
  result.boardInSync = (await readBoard(page, size).catch(() => ({}))).blank === blank ? 1 : 0;
  return result;
}

/**
 * One round of `app` ({ label, driver, serve, mounts, path, phases, env, loads }) at each of
 * `rates`: the median of `loads` cold loads, then in the last one's page the burst and the new
 * game if `phases` (comma-separated: load, burst, shuffle) asks. `env` is set while the driver is
 * loaded and run. Its report: { label, runs: { x<rate>: [figures] } }.
 */
export async function measureApp(app, round, rates) {
  const { label, serve, mounts = [], path = '', phases = 'load', env = {}, loads = 1 } = app;
  const wanted = new Set(phases.split(','));
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  // A fresh copy of the driver reads the environment just set.
  const driver = (await import(`${pathToFileURL(app.driver).href}?${encodeURIComponent(label)}`))
    .default;
  const server = await serveStatic({
    mounts: [
      ['/', serve],
      ...mounts.map((mount) => [
        mount.slice(0, mount.indexOf('=')),
        mount.slice(mount.indexOf('=') + 1),
      ]),
    ],
  });
  const report = { label, source: 'bench/lib/measure.mjs', runs: {} };
  try {
    const url = new URL(path.replace(/^\//, ''), server.url).href;
    for (const rate of rates) {
      const browser = await launchChromium(['--disable-gpu']);
      try {
        // Starting the browser's own processes is not the page's cost.
        const warm = await browser.newPage();
        await warm.goto('data:text/html,<p>warm-up</p>');
        await warm.close();
        const runs = [];
        for (let i = 0; i < Math.max(1, loads); i++) {
          await runs.at(-1)?.opened.context.close();
          runs.push(await coldLoad(browser, url, driver, rate));
        }
        const figures = { load: medianOf(runs.map((run) => run.load)) };
        const { page, cdp } = runs.at(-1).opened;
        if (driver.ready !== undefined) await driver.ready(page);
        await sleep(300);
        if (wanted.has('burst')) figures.burst = await burst(page, cdp, driver.size, seeded(round));
        if (wanted.has('shuffle') && driver.newGame !== undefined) {
          figures.shuffle = await traced(page, cdp, 'shuffle', async () => {
            await driver.newGame(page);
            await sleep(driver.shuffleWindowMs ?? 1500);
            return {};
          });
        }
        report.runs[`x${rate}`] = [figures];
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return report;
}

// The median of each number of `records` of one shape, nested as they are.
function medianOf(records) {
  const out = {};
  for (const [key, value] of Object.entries(records[0])) {
    if (typeof value === 'number')
      out[key] = hundredths(
        quantile(
          records.map((r) => r[key]),
          0.5,
        ),
      );
    else if (value !== null && typeof value === 'object')
      out[key] = medianOf(records.map((r) => r[key]));
  }
  return out;
}
