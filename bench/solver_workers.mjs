// The app's solver worker in Chromium, one worker against a search split across several, on the
// same Play-made 4 × 4 starts in one interleaved run (1×), and the page's long tasks while the
// split search runs at 4× CPU slowdown. Prints figures only.
//
//   node bench/solver_workers.mjs           (expects dist/: npx vite build)
//   BENCH_SOLVER_WORKER_STARTS=30           how many of the 180 Play starts (evenly spread)
//   BENCH_SOLVER_WORKERS=4                  the workers of the split search
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { loadModule, TABLES_FILE } from '../scripts/solver_node.mjs';
import { launchChromium } from './lib/browser.mjs';
import { quantile } from './lib/figures.mjs';
import { serveStatic } from './lib/serve.mjs';

const STARTS = Number(process.env.BENCH_SOLVER_WORKER_STARTS ?? 30);
const WORKERS = Number(process.env.BENCH_SOLVER_WORKERS ?? 4);

const rows = [];
const row = (metric, value, target, met) => {
  rows.push({ benchmark: 'solver_workers', metric, value, target, met });
  console.log(`${metric}: ${value}${target ? ` (target ${target})` : ''}`);
};

const DIST = resolve('dist');
if (!existsSync(join(DIST, 'index.html'))) {
  console.log('dist/ has no build: skipped (npx vite build; npm run bench does).');
  process.exit(0);
}

const { createGame } = await loadModule('src/domain/game.ts');
const { SeededRandom } = await loadModule('src/domain/random.ts');
const { kHardStarts } = await loadModule('src/domain/hard_starts.ts');
const { boardOfCells, cellsOf } = await loadModule('src/domain/replay.ts');

// The 180 starts of bench/solver.mjs (each hard start, 16 random attempts, 20 seeds), spread.
const all = [];
kHardStarts.get(4).forEach((start, h) => {
  for (let seed = 0; seed < 20; seed++) {
    const game = createGame(() => new SeededRandom(seed, h, 0x243f6a88, 0xb7e15162));
    all.push(cellsOf(game.shuffle(boardOfCells(start.flat()), { amount: 16 })));
  }
});
const starts = Array.from({ length: Math.min(STARTS, all.length) }, (_, i) =>
  Math.floor((i * all.length) / Math.min(STARTS, all.length)),
).map((i) => all[i]);

const workerFile = readdirSync(join(DIST, 'assets')).find((f) => /^solver_worker-.*\.js$/.test(f));
const server = await serveStatic({ mounts: [['/', DIST]] });
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForSelector('[role="grid"]', { state: 'attached' });
  await page.waitForLoadState('networkidle');
  // Workers kept for the whole run, their tables read once, as the app keeps them.
  await page.evaluate(
    ({ url, count }) => {
      const workers = Array.from({ length: count }, () => new Worker(url, { type: 'module' }));
      let lastId = 0;
      // The client's rule (src/platform/solver.ts): the shortest answer once every other part
      // has answered or searched up to its length.
      window.benchSolve = (cells, parts) =>
        new Promise((done) => {
          const id = ++lastId;
          const started = performance.now();
          const state = Array.from({ length: parts }, () => ({ bound: 0, moves: undefined }));
          const hear =
            (part) =>
            ({ data }) => {
              if (data.id !== id) return;
              if (data.type === 'progress') state[part].bound = data.bound;
              if (data.type === 'answer') state[part].moves = data.moves;
              const best = state
                .map((s) => s.moves)
                .filter(Boolean)
                .sort((a, b) => a.length - b.length)[0];
              if (best && state.every((s) => s.moves !== undefined || s.bound >= best.length)) {
                state.forEach((s, i) => {
                  workers[i].removeEventListener('message', s.listener);
                  if (s.moves === undefined) workers[i].postMessage({ type: 'cancel', id });
                });
                done({ ms: performance.now() - started, moves: best.length });
              }
            };
          state.forEach((s, i) => {
            s.listener = hear(i);
            workers[i].addEventListener('message', s.listener);
            workers[i].postMessage({
              type: 'solve',
              id,
              cells,
              ...(parts > 1 && { part: { index: i, count: parts } }),
            });
          });
        });
    },
    { url: `/assets/${workerFile}`, count: WORKERS },
  );
  const solve = (cells, parts) =>
    page.evaluate(([c, p]) => window.benchSolve(c, p), [cells, parts]);
  await solve(all[0], 1); // the tables read by the first worker
  await solve(all[0], WORKERS); // and by the others

  const one = [];
  const split = [];
  for (const [i, cells] of starts.entries()) {
    // Interleaved, each order half the time: the machine's load falls on both alike.
    const first = i % 2 === 0 ? 1 : WORKERS;
    const a = await solve(cells, first);
    const b = await solve(cells, first === 1 ? WORKERS : 1);
    const [single, many] = first === 1 ? [a, b] : [b, a];
    if (single.moves !== many.moves) throw new Error(`start ${i}: ${single.moves} ≠ ${many.moves}`);
    one.push(single.ms);
    split.push(many.ms);
    console.log(
      `  start ${i}: ${single.moves} moves, 1 worker ${single.ms.toFixed(0)} ms, ${WORKERS} workers ${many.ms.toFixed(0)} ms`,
    );
  }
  const figures = (times) =>
    `median ${quantile(times, 0.5).toFixed(0)} ms, p95 ${quantile(times, 0.95).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms`;
  row(`browser 1×, Play starts (${starts.length}), 1 worker`, figures(one));
  row(`browser 1×, Play starts (${starts.length}), ${WORKERS} workers`, figures(split));
  const ratio = quantile(one, 0.5) / quantile(split, 0.5);
  row(`browser 1×: median speed-up with ${WORKERS} workers`, `${ratio.toFixed(2)}×`);

  // The page at 4× while the split search runs: its tasks of 50 ms or more.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const far = starts[one.indexOf(Math.max(...one))];
  const tasks = await page.evaluate(
    async ([cells, parts]) => {
      const long = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) long.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      await window.benchSolve(cells, parts);
      observer.disconnect();
      return long;
    },
    [far, WORKERS],
  );
  const longTasks = tasks.filter((d) => d >= 50);
  row(
    `browser at 4×: main-thread tasks ≥ 50 ms while ${WORKERS} workers searched`,
    `${longTasks.length}`,
    '0',
    longTasks.length === 0,
  );

  // Each worker holds the unpacked tables, and the file while it unpacks it; the first one the
  // 3 × 3 table too (181,440 bytes).
  const perWorker = gunzipSync(readFileSync(TABLES_FILE)).length + statSync(TABLES_FILE).size;
  const held = WORKERS * perWorker + 181_440;
  row(
    `memory of ${WORKERS} workers' tables and file`,
    `${(held / 1e6).toFixed(1)} MB`,
    '≤ 64 MB',
    held <= 64e6,
  );
} finally {
  await browser.close();
  await server.close();
}

if (process.env.BENCH_SUMMARY) writeFileSync(process.env.BENCH_SUMMARY, JSON.stringify(rows));
