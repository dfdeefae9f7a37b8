// The optimal solver's speed at 1× on Node, and the page's main thread while its worker searches
// in Chromium at 4× CPU slowdown. Prints figures only.
//
//   node bench/solver.mjs                   (the browser part expects dist/: npx vite build)
//   BENCH_SOLVER_SEEDS=20                   seeds per hard start (20, the 180 starts, with
//                                           BENCH_FULL=1; else 1)
//   BENCH_SOLVER_SHARD=0/4                  only every 4th start from the first, for parallel runs
//   BENCH_SOLVER_MIRROR=1                   also solve each start's mirror image (twice the time)
//   BENCH_SOLVER_BROWSER=0                  skip the browser part
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { loadModule, loadSolver, TABLES_FILE } from '../scripts/solver_node.mjs';
import { launchChromium } from './lib/browser.mjs';
import { quantile } from './lib/figures.mjs';
import { serveStatic } from './lib/serve.mjs';
import { full, rounds } from './lib/mode.mjs';

const SEEDS = rounds(20, process.env.BENCH_SOLVER_SEEDS);
const [SHARD, SHARDS] = (process.env.BENCH_SOLVER_SHARD ?? '0/1').split('/').map(Number);
const MIRROR = process.env.BENCH_SOLVER_MIRROR === '1';
const BROWSER = process.env.BENCH_SOLVER_BROWSER !== '0';

const { solver, patterns, tables } = await loadSolver();
const { createGame } = await loadModule('src/domain/game.ts');
const { SeededRandom } = await loadModule('src/domain/random.ts');
const { kHardStarts } = await loadModule('src/domain/hard_starts.ts');
const { boardOfCells, cellsOf, isSolvableCells } = await loadModule('src/domain/replay.ts');

const rows = [];
const row = (metric, value, target, met) => {
  rows.push({ benchmark: 'solver', metric, value, target, met });
  console.log(`${metric}: ${value}${target ? ` (target ${target})` : ''}`);
};
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

// --- The tables -------------------------------------------------------------------------------
{
  const size = statSync(TABLES_FILE).size;
  let started = performance.now();
  const db = patterns.decodePatternDatabase(
    new Uint8Array(gunzipSync(readFileSync(TABLES_FILE))),
    patterns.kPartition,
  );
  const loaded = performance.now() - started;
  started = performance.now();
  tables.eight();
  const eightBuilt = performance.now() - started;
  row('4×4 tables shipped, compressed', `${(size / 1e6).toFixed(2)} MB`, '≤ 4 MB', size <= 4e6);
  row('4×4 tables in memory', `${(db.entries.length / 1e6).toFixed(2)} MB`);
  row('4×4 tables unpacked and read', `${loaded.toFixed(0)} ms`);
  row('3×3 table built', `${eightBuilt.toFixed(0)} ms`);
  tables.fifteen();
}

function mirrored(cells) {
  const out = new Array(16);
  cells.forEach((label, cell) => (out[patterns.mirrorCell(cell)] = patterns.mirrorLabel(label)));
  return out;
}

// Legal moves that end solved, every bound on the way within the moves left (admissible), and,
// asked for, the mirror image as long: what can be checked of an answer without a second solver.
function check(cells, moves) {
  const db = tables.fifteen();
  const board = [...cells];
  moves.forEach((chip, i) => {
    if (db.heuristic(board) > moves.length - i) throw new Error(`inadmissible at ${board}`);
    const blank = board.indexOf(0);
    const cell = board.indexOf(chip);
    const apart = Math.abs(blank - cell);
    if (!(apart === 4 || (apart === 1 && blank >> 2 === cell >> 2))) {
      throw new Error(`illegal move ${chip} in ${board}`);
    }
    board[blank] = chip;
    board[cell] = 0;
  });
  if (board.some((label, cell) => label !== (cell + 1) % 16)) throw new Error('not solved');
  if (MIRROR && solver.solveOptimally(mirrored(cells), tables).length !== moves.length) {
    throw new Error(`the mirror image of ${cells} takes another number of moves`);
  }
}

function run(name, starts) {
  const times = [];
  const lengths = [];
  let nodes = 0;
  starts.forEach((cells, i) => {
    if (i % SHARDS !== SHARD) return;
    const started = performance.now();
    const search = new solver.OptimalSearch(cells, tables);
    let moves;
    while ((moves = search.run(1 << 22)) === undefined);
    const ms = performance.now() - started;
    check(cells, moves);
    times.push(ms);
    lengths.push(moves.length);
    nodes += search.nodes;
    console.log(
      `  ${name} ${i}: ${moves.length} moves, ${ms.toFixed(0)} ms, ${search.nodes} nodes`,
    );
  });
  const total = times.reduce((a, b) => a + b, 0);
  return {
    count: times.length,
    median: quantile(times, 0.5),
    p95: quantile(times, 0.95),
    worst: Math.max(...times),
    moves: `${Math.min(...lengths)}–${Math.max(...lengths)}, mean ${(lengths.reduce((a, b) => a + b, 0) / lengths.length).toFixed(1)}`,
    rate: nodes / total / 1000,
  };
}

// --- 100 uniformly random solvable positions (20 in a quick run) ----------------------------------------------------
{
  const random = new SeededRandom(2027, 1, 0x243f6a88, 0xb7e15162);
  const starts = [];
  while (starts.length < (full ? 100 : 20)) {
    const cells = Array.from({ length: 16 }, (_, i) => i);
    for (let i = 15; i > 0; i--) {
      const j = random.nextInt(i + 1);
      [cells[i], cells[j]] = [cells[j], cells[i]];
    }
    if (isSolvableCells(cells)) starts.push(cells);
  }
  const r = run('random', starts);
  row(`random 4×4 (${r.count}): moves`, r.moves);
  row('random 4×4: median', `${r.median.toFixed(0)} ms`, '≤ 50 ms', r.median <= 50);
  row('random 4×4: worst', seconds(r.worst), '≤ 2 s', r.worst <= 2000);
  row('random 4×4: positions a second', `${r.rate.toFixed(1)} million`);
}

// --- Starts as Play makes them: a hard start, then 16 random attempts ---------------------------
{
  const starts = [];
  kHardStarts.get(4).forEach((start, h) => {
    for (let seed = 0; seed < SEEDS; seed++) {
      const game = createGame(() => new SeededRandom(seed, h, 0x243f6a88, 0xb7e15162));
      starts.push(cellsOf(game.shuffle(boardOfCells(start.flat()), { amount: 16 })));
    }
  });
  const r = run('play', starts);
  row(`Play starts 4×4 (${r.count}): moves`, r.moves);
  row('Play starts: median', seconds(r.median), '≤ 0.5 s', r.median <= 500);
  row('Play starts: 95th percentile', seconds(r.p95), '≤ 3 s', r.p95 <= 3000);
  row('Play starts: worst', seconds(r.worst), '≤ 10 s', r.worst <= 10_000);
  row('Play starts: positions a second', `${r.rate.toFixed(1)} million`);
}

// --- Memory: what the worker holds once it has searched ---------------------------------------
{
  // The worker keeps the unpacked tables and the 3 × 3 table; the compressed file lives only while
  // it is unpacked. Its code and a search's arrays are a few hundred kilobytes more.
  const before = process.memoryUsage();
  const db = patterns.decodePatternDatabase(
    new Uint8Array(gunzipSync(readFileSync(TABLES_FILE))),
    patterns.kPartition,
  );
  const eight = (await loadModule('src/domain/eight_puzzle.ts')).buildEightTable();
  const after = process.memoryUsage();
  const held = db.entries.byteLength + eight.byteLength + statSync(TABLES_FILE).size;
  const grown = after.arrayBuffers - before.arrayBuffers + (after.heapUsed - before.heapUsed);
  row(
    "worker's memory: tables and file (Node)",
    `${(Math.max(held, grown) / 1e6).toFixed(1)} MB`,
    '≤ 64 MB',
    Math.max(held, grown) <= 64e6,
  );
}

// --- The browser: the app's worker searching, the page's long tasks at 4× ---------------------
const DIST = resolve('dist');
if (BROWSER && existsSync(join(DIST, 'index.html'))) {
  const workerFile = readdirSync(join(DIST, 'assets')).find((f) =>
    /^solver_worker-.*\.js$/.test(f),
  );
  const server = await serveStatic({ mounts: [['/', DIST]] });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(server.url);
    await page.waitForSelector('[role="grid"]', { state: 'attached' });
    // The app's own start (its lazy parts, the fonts) is done before the search begins.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A start of the size Play makes, a second or so at 1×.
    const game = createGame(() => new SeededRandom(3, 0, 0x243f6a88, 0xb7e15162));
    const cells = cellsOf(game.shuffle(boardOfCells(kHardStarts.get(4)[0].flat()), { amount: 16 }));
    const figures = await page.evaluate(
      ({ url, cells }) =>
        new Promise((done) => {
          const tasks = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) tasks.push(entry.duration);
          }).observe({ type: 'longtask' });
          const started = performance.now();
          const worker = new Worker(url, { type: 'module' });
          // Frames keep coming while the worker searches: a main thread that stalls shows here.
          let frames = 0;
          let longestFrame = 0;
          let last = performance.now();
          const frame = (now) => {
            frames++;
            longestFrame = Math.max(longestFrame, now - last);
            last = now;
            if (!settled) requestAnimationFrame(frame);
          };
          let settled = false;
          requestAnimationFrame(frame);
          worker.onmessage = ({ data }) => {
            settled = true;
            worker.terminate();
            done({
              ms: performance.now() - started,
              moves: data.moves?.length,
              tasks,
              frames,
              longestFrame,
            });
          };
          worker.postMessage({ type: 'solve', id: 1, cells });
        }),
      { url: `/assets/${workerFile}`, cells },
    );
    const longTasks = figures.tasks.filter((d) => d >= 50);
    row('browser at 4×: the worker’s answer', `${figures.moves} moves in ${seconds(figures.ms)}`);
    row(
      'browser at 4×: main-thread tasks ≥ 50 ms while it searched',
      `${longTasks.length}${longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : ''}`,
      '0',
      longTasks.length === 0,
    );
    row('browser at 4×: longest frame while it searched', `${figures.longestFrame.toFixed(0)} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
} else if (BROWSER) {
  console.log(
    'dist/ has no build: the browser part is skipped (npx vite build; npm run bench does).',
  );
}

if (process.env.BENCH_SUMMARY) writeFileSync(process.env.BENCH_SUMMARY, JSON.stringify(rows));
