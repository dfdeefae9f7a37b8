// The optimal solver's speed at 1× on Node, and the page's main thread while its worker searches
// in Chromium at 4× CPU slowdown. Prints figures only.
//
//   node bench/solver.mjs                   (the browser part expects dist/: npx vite build)
//   BENCH_SOLVER_SEEDS=20                   seeds per hard start (20, the 180 starts, with
//                                           BENCH_FULL=1; else 1)
//   BENCH_SOLVER_SHARD=0/4                  only every 4th start from the first, for parallel runs
//   BENCH_SOLVER_MIRROR=1                   also solve each start's mirror image (twice the time)
//   BENCH_SOLVER_BROWSER=0                  skip the browser part
//   BENCH_FULL=1                            the search as it was on every start, not every 6th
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

const { solver, patterns, file, tables } = await loadSolver();
const machine = await loadModule('src/domain/move_machine.ts');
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
  const read = file.decodeFifteenTables(new Uint8Array(gunzipSync(readFileSync(TABLES_FILE))));
  const loaded = performance.now() - started;
  started = performance.now();
  tables.eight();
  const eightBuilt = performance.now() - started;
  row('4×4 tables shipped, compressed', `${(size / 1e6).toFixed(2)} MB`, '≤ 4 MB', size <= 4e6);
  row(
    '4×4 tables in memory',
    `${((read.db.entries.length + read.moves.byteLength) / 1e6).toFixed(2)} MB (move machine: ${read.moves.length / 4} states)`,
  );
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
  const { db } = tables.fifteen();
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

// The levers, each with the ones before it, measured interleaved start by start: the search as it
// was (the old 6-6-3 partition, only the move straight back refused, TypeScript), the new
// partition, the move machine, and the WebAssembly core (what ships).
const oldPartition = [
  [1, 2, 5, 6, 9, 10],
  [3, 4, 7, 8, 11, 12],
  [13, 14, 15],
];
const shipped = tables.fifteen();
const tsOnly = (fifteen) => ({ eight: tables.eight, fifteen: () => fifteen });
// The levers one by one in a full run; a quick one measures what ships alone, since the old tables
// alone take seconds to build.
const oldDb = full ? patterns.buildPatternDatabase(oldPartition) : undefined;
const undoOnly = full ? machine.buildMoveMachine(2) : undefined;
const VARIANTS = [
  ...(full
    ? [
        ['before', tsOnly({ db: oldDb, moves: undoOnly })],
        ['+ partition', tsOnly({ db: shipped.db, moves: undoOnly })],
        ['+ move machine', tsOnly(shipped)],
      ]
    : []),
  ['+ WebAssembly', tables],
];
// The search as it was takes seconds a start: a sixth of Play's starts unless BENCH_FULL=1.
const BEFORE_EVERY = process.env.BENCH_FULL === '1' ? 1 : 6;

function run(name, starts, beforeEvery = 1) {
  const figures = VARIANTS.map(() => ({ times: [], nodes: 0, lengths: [] }));
  starts.forEach((cells, i) => {
    if (i % SHARDS !== SHARD) return;
    const answers = new Set();
    VARIANTS.forEach(([variant, variantTables], v) => {
      if (variant === 'before' && i % beforeEvery !== 0) return;
      const started = performance.now();
      const search = new solver.OptimalSearch(cells, variantTables);
      let moves;
      while ((moves = search.run(1 << 22)) === undefined);
      const ms = performance.now() - started;
      if (v === VARIANTS.length - 1) check(cells, moves);
      const f = figures[v];
      answers.add(moves.length);
      if (answers.size > 1) throw new Error(`the levers disagree on the length of ${cells}`);
      f.times.push(ms);
      f.lengths.push(moves.length);
      f.nodes += search.nodes;
      console.log(
        `  ${name} ${i} ${variant}: ${moves.length} moves, ${ms.toFixed(0)} ms, ${search.nodes} nodes`,
      );
    });
  });
  return figures.map((f, v) => ({
    variant: VARIANTS[v][0],
    count: f.times.length,
    median: quantile(f.times, 0.5),
    p95: quantile(f.times, 0.95),
    worst: Math.max(...f.times),
    nodes: f.nodes / f.times.length,
    moves: `${Math.min(...f.lengths)}–${Math.max(...f.lengths)}, mean ${(f.lengths.reduce((a, b) => a + b, 0) / f.lengths.length).toFixed(1)}`,
    rate: f.nodes / f.times.reduce((a, b) => a + b, 0) / 1000,
  }));
}

const ms = (t) => (t < 1000 ? `${t.toFixed(0)} ms` : seconds(t));
function levers(label, results) {
  for (const r of results) {
    row(
      `${label}, ${r.variant} (${r.count})`,
      `median ${ms(r.median)}, p95 ${ms(r.p95)}, worst ${ms(r.worst)}; ` +
        `${(r.nodes / 1e6).toFixed(2)} M nodes a start, ${r.rate.toFixed(1)} M/s`,
    );
  }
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
  const results = run('random', starts);
  const r = results.at(-1);
  row(`random 4×4 (${r.count}): moves`, r.moves);
  levers('random 4×4', results);
  row('random 4×4: median', `${r.median.toFixed(1)} ms`, '≤ 5 ms', r.median <= 5);
  row('random 4×4: worst', ms(r.worst), '≤ 150 ms', r.worst <= 150);
  const mean = (db) =>
    (starts.reduce((sum, cells) => sum + db.heuristic(cells), 0) / starts.length).toFixed(2);
  if (oldDb !== undefined) {
    row(
      'random 4×4: mean starting bound, old partition → new',
      `${mean(oldDb)} → ${mean(shipped.db)}`,
    );
  }
}

// --- Starts as Play makes them: a hard start, then 16 random attempts ---------------------------
const playStarts = [];
kHardStarts.get(4).forEach((start, h) => {
  for (let seed = 0; seed < SEEDS; seed++) {
    const game = createGame(() => new SeededRandom(seed, h, 0x243f6a88, 0xb7e15162));
    playStarts.push(cellsOf(game.shuffle(boardOfCells(start.flat()), { amount: 16 })));
  }
});
{
  const results = run('play', playStarts, BEFORE_EVERY);
  const r = results.at(-1);
  row(`Play starts 4×4 (${r.count}): moves`, r.moves);
  levers('Play starts', results);
  row('Play starts: median', ms(r.median), '≤ 100 ms', r.median <= 100);
  row('Play starts: 95th percentile', ms(r.p95), '≤ 500 ms', r.p95 <= 500);
  row('Play starts: worst', ms(r.worst), '≤ 1 s', r.worst <= 1000);
}

// --- Memory: what the worker holds once it has searched ---------------------------------------
{
  // The worker keeps the unpacked tables and the 3 × 3 table, and the WebAssembly core's memory
  // holds a copy of the 4 × 4 tables; the compressed file lives only while it is unpacked. Its code
  // and a search's arrays are a few hundred kilobytes more. Four workers hold four times as much.
  const before = process.memoryUsage();
  const read = file.decodeFifteenTables(new Uint8Array(gunzipSync(readFileSync(TABLES_FILE))));
  const eight = (await loadModule('src/domain/eight_puzzle.ts')).buildEightTable();
  const after = process.memoryUsage();
  const held =
    read.db.entries.byteLength +
    read.moves.byteLength +
    eight.byteLength +
    statSync(TABLES_FILE).size +
    tables.core().memoryBytes;
  const grown = after.arrayBuffers - before.arrayBuffers + (after.heapUsed - before.heapUsed);
  const worker = Math.max(held, grown + tables.core().memoryBytes);
  row("worker's memory: tables, file and core (Node)", `${(worker / 1e6).toFixed(1)} MB`);
  row(
    'memory across 4 workers',
    `${((4 * worker) / 1e6).toFixed(1)} MB`,
    '≤ 64 MB',
    4 * worker <= 64e6,
  );
}

// --- The browser: the app's worker searching, the page's long tasks at 4× ---------------------
const DIST = resolve('dist');
if (BROWSER && existsSync(join(DIST, 'index.html'))) {
  const workerFile = readdirSync(join(DIST, 'assets')).find((f) =>
    /^solver_worker-.*\.js$/.test(f),
  );
  // Served with the app's own headers (its policy governs the worker's WebAssembly too).
  const { SECURITY_HEADERS } = await loadModule('build/security_headers.ts');
  const server = await serveStatic({ mounts: [['/', DIST]], headers: () => SECURITY_HEADERS });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(server.url);
    await page.waitForSelector('[role="grid"]', { state: 'attached' });
    // The app's own start (its lazy parts, the fonts) is done before the search begins.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    // Play's starts one after another through the app's worker at 1×: the time to each reply.
    const times = await page.evaluate(
      ({ url, starts }) =>
        new Promise((done) => {
          const worker = new Worker(url, { type: 'module' });
          const out = [];
          let sent = 0;
          const next = () => {
            if (sent === starts.length) {
              worker.terminate();
              done(out);
              return;
            }
            const started = performance.now();
            worker.onmessage = ({ data }) => {
              if (data.type !== 'answer') return; // its bound as it rises, or a first answer
              out.push([performance.now() - started, data.moves?.length ?? -1]);
              next();
            };
            worker.postMessage({ type: 'solve', id: ++sent, cells: starts[sent - 1] });
          };
          next();
        }),
      { url: `/assets/${workerFile}`, starts: playStarts },
    );
    // The first reply waits on the tables' download too: it is told apart.
    const [first, ...rest] = times.map(([t]) => t);
    if (times.some(([, length]) => length < 0)) throw new Error('the worker gave no answer');
    row(`browser worker, Play starts (${times.length}): the first, with the tables`, ms(first));
    row(
      'browser worker, Play starts: median',
      ms(quantile(rest, 0.5)),
      '≤ 100 ms',
      quantile(rest, 0.5) <= 100,
    );
    row(
      'browser worker, Play starts: 95th percentile',
      ms(quantile(rest, 0.95)),
      '≤ 500 ms',
      quantile(rest, 0.95) <= 500,
    );
    row(
      'browser worker, Play starts: worst',
      ms(Math.max(...rest)),
      '≤ 1 s',
      Math.max(...rest) <= 1000,
    );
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
            if (data.type !== 'answer') return;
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
