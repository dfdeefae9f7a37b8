// Statistics benchmark: what 3 sizes × 2 modes × 1,000 kept solves cost. Prints figures only.
//   node bench/statistics.mjs            (expects dist/ built: npx vite build)
// 1. Reading them from the store and aggregating every size and mode, as the app does once its
//    deferred code is in: main-thread ms on a fresh page each time, at 1× and 4× CPU.
// 2. Opening the statistics view with them in the built app: display frames from the frame after
//    the tap until the view is drawn, with its chunk already loaded.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import { launchChromium } from './lib/browser.mjs';
import { buildPage } from './lib/pages.mjs';
import { full } from './lib/mode.mjs';

const DIST = resolve('dist');
const FIXTURE = resolve('bench/out/statistics-fixture');
// A quick run takes three loads, the fewest a median means anything of.
const LOADS = Number(process.env.BENCH_LOADS ?? (full ? 7 : 3));
const RATES = [1, 4];
const VIEWPORT = { width: 412, height: 915 };

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ has no build: run `npx vite build` first (npm run bench does).');
  process.exit(1);
}

const source = (path) => JSON.stringify(resolve(path));

// The app's holder over a store that holds `text`; the time from asking until every size and mode
// is summarized. The read settles in microtasks alone, so the span is main-thread work.
const FIXTURE_ENTRY = `
  import { StatisticsBook } from ${source('src/widgets/stats/statistics_state.ts')};
  import { summarize } from ${source('src/domain/stats.ts')};
  import { writeStatistics } from ${source('src/domain/stats_text.ts')};
  // The floor: the least any reader does, parse the text and pass once over its solves.
  window.__floor = async (text) => {
    const start = performance.now();
    const { solves } = JSON.parse(text);
    const best = new Map();
    for (let i = 0; i < solves.length; i++) {
      const group = solves[i][0] * 2 + solves[i][1];
      if (!(best.get(group) <= solves[i][3])) best.set(group, solves[i][3]);
    }
    return { ms: performance.now() - start, count: solves.length };
  };
  // 1,000 solves of each size and mode, a minute apart.
  window.__storedText = () => {
    const solves = [];
    let endedAt = Date.UTC(2026, 0, 1);
    for (let i = 0; i < 1000; i++) {
      for (const size of [3, 4, 5]) {
        for (const speedRun of [false, true]) {
          endedAt += 60000;
          const time = 20000 + ((i * 7919) % 90000);
          solves.push({ size, speedRun, endedAt, time, steps: 40 + (i % 60) });
        }
      }
    }
    return writeStatistics({ solves, bests: [] });
  };
  window.__readAndAggregate = async (text) => {
    const store = { getString: async () => text, setString: async () => {} };
    const start = performance.now();
    const book = new StatisticsBook({
      preferences: async () => store,
      lifecycle: { subscribe: () => () => {} },
    });
    const loaded = new Promise((resolve) => book.subscribe(() => book.loaded && resolve()));
    book.attach();
    await loaded;
    let count = 0;
    for (const size of [3, 4, 5]) {
      for (const speedRun of [false, true]) count += summarize(book.stats, size, speedRun).count;
    }
    return { ms: performance.now() - start, count };
  };
`;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function throttled(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

await buildPage('statistics-fixture', FIXTURE, FIXTURE_ENTRY);
const server = await preview({
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  logLevel: 'warn',
});
const { port } = server.httpServer.address();
const browser = await launchChromium();
const rows = [];
try {
  // 1. Read and aggregate, on a fresh page (cold code) each time.
  const openFixture = async () => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await page.route('**/statistics-fixture/**', (route) => {
      const file = route.request().url().split('/statistics-fixture/')[1] || 'index.html';
      return route.fulfill({ path: join(FIXTURE, file) });
    });
    await page.goto(`http://127.0.0.1:${port}/statistics-fixture/`);
    await page.waitForFunction(() => typeof window.__readAndAggregate === 'function');
    return { context, page };
  };
  const made = await openFixture();
  const text = await made.page.evaluate(() => window.__storedText());
  await made.context.close();
  for (const rate of RATES) {
    const times = { app: [], floor: [] };
    for (let load = 0; load < LOADS; load++) {
      // Interleaved, each on a fresh page: the app's reader, then the floor.
      for (const [which, run] of [
        ['app', (stored) => window.__readAndAggregate(stored)],
        ['floor', (stored) => window.__floor(stored)],
      ]) {
        const { context, page } = await openFixture();
        await throttled(page, rate);
        const { ms, count } = await page.evaluate(run, text);
        if (count !== 6000) throw new Error(`${which} read ${count} solves, not 6000`);
        times[which].push(ms);
        await context.close();
      }
    }
    const app = median(times.app);
    const floor = median(times.floor);
    rows.push({
      benchmark: 'statistics',
      metric: `read and aggregate 6,000 solves, ${rate}× (median of ${LOADS})`,
      value: `${app.toFixed(1)} ms (max ${Math.max(...times.app).toFixed(1)}); floor ${floor.toFixed(1)} ms`,
      target: rate === 1 ? '< 5 ms' : '',
      met: rate === 1 ? app < 5 : undefined,
    });
  }

  // 2. Opening the view in the app, its chunk loaded beforehand.
  const chunk = readdirSync(join(DIST, 'assets')).find((file) =>
    file.startsWith('statistics_view-'),
  );
  if (chunk === undefined) throw new Error('The build has no statistics_view chunk.');
  for (const rate of RATES) {
    const frames = [];
    for (let load = 0; load < LOADS; load++) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      await context.addInitScript((stored) => {
        localStorage.setItem('CapacitorStorage.stats::solves', stored);
      }, text);
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByRole('group', { name: 'Board' }).first().waitFor();
      await page.getByRole('button', { name: 'More', exact: true }).click();
      const row = page.getByRole('button', { name: /^Statistics/ });
      await row.waitFor();
      // Opening the sheet fetches the view's chunk; the tap comes once it is in.
      await page.waitForFunction(
        (name) => performance.getEntriesByType('resource').some((e) => e.name.includes(name)),
        chunk,
      );
      await page.waitForTimeout(100);
      await throttled(page, rate);
      // Frames counted from the tap's own frame; the view counts as drawn in the first frame
      // whose callback finds it laid out.
      await page.evaluate(() => {
        window.__frames = { count: 0, drawnAt: undefined };
        const tick = () => {
          const state = window.__frames;
          state.count++;
          const view = document.querySelector('[role="dialog"][aria-labelledby]');
          const title = view?.textContent?.startsWith('Statistics');
          if (title && view.getBoundingClientRect().height > 0) state.drawnAt ??= state.count;
          if (state.drawnAt === undefined) requestAnimationFrame(tick);
        };
        document.addEventListener('click', () => requestAnimationFrame(tick), {
          once: true,
          capture: true,
        });
      });
      await row.click();
      await page.waitForFunction(() => window.__frames.drawnAt !== undefined, null, {
        timeout: 10_000,
      });
      frames.push(await page.evaluate(() => window.__frames.drawnAt));
      await context.close();
    }
    rows.push({
      benchmark: 'statistics',
      metric: `frames from the tap to the drawn view, chunk loaded, ${rate}× (median of ${LOADS})`,
      value: `${median(frames)} (max ${Math.max(...frames)})`,
      target: rate === 1 ? '1' : '',
      met: rate === 1 ? median(frames) <= 1 : undefined,
    });
  }
} finally {
  await browser.close();
  await server.close();
}

console.table(rows.map(({ metric, value, target }) => ({ metric, value, target })));
if (process.env.BENCH_SUMMARY) writeFileSync(process.env.BENCH_SUMMARY, JSON.stringify(rows));
