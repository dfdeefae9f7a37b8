#!/usr/bin/env node
// Board view benchmark: frames and main-thread time of Slidora's production build in headless
// Chromium, measured by the shared perf harness where it is there and by bench/lib/measure.mjs
// where not (bench/lib/harness.mjs chooses), next to the harness's reference page where it is
// there (run from the project root). Scenarios, each unthrottled and at 4× CPU
// throttling: (a) a new game on a 5 × 5 board, (b) 20 taps about 100 ms apart on 4 × 4 (normal
// and speed-run mode on the idle board, and in a game started with Play, where the stopwatch
// runs and every move is counted), (c) a continuous drag of a 4-chip run on 5 × 5 (measured here with CDP
// mouse events and a trace, since the harness has no drags), (d) 20 taps held 70 ms on 4 × 4, by
// hand too, since the harness sends press and release together. The tap burst also runs on
// bench/floor, a plain-script board with the same tap animations and nothing else: what those
// animations cost the browser. The apps are interleaved round by round so that the machine's noise
// spreads over all of them.
//
// It builds nothing: run `npx vite build` first (npm run bench does). Environment:
// BOARD_BENCH_ROUNDS (default 3 with BENCH_FULL=1, else 1), BOARD_BENCH_RATES (the CPU throttling
// rates; default 1,4 with BENCH_FULL=1, else 4), BOARD_BENCH_COMPARE (the folder of another build,
// measured beside dist/ in the same rounds, for a before/after: its taps, its taps in a game and
// its new games), PERF_HARNESS (default ../shared/tools/perf), BENCH_MEASURE=own
// (the project's own measuring even where the harness is), BENCH_SUMMARY (a file for the headline
// rows, as bench/run.mjs asks).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchChromium } from './lib/browser.mjs';
import {
  analyzeTrace,
  dist,
  measure,
  OUT,
  pooled,
  REFERENCE as HARNESS_REFERENCE,
  ROOT,
  SOURCE,
  startServer,
  table,
} from './lib/harness.mjs';
import { withAppModules } from './lib/app_modules.mjs';
import { startTrace } from './lib/trace.mjs';
import { full, rounds } from './lib/mode.mjs';

const ROUNDS = rounds(3, process.env.BOARD_BENCH_ROUNDS);
// The targets are at 4× (the drag's at 1×): a quick run measures those rates alone.
const RATES = process.env.BOARD_BENCH_RATES?.split(',').map(Number) ?? (full ? [1, 4] : [4]);
const DRAG_RATES = full ? RATES : [1];
// The harness's reference page sets no target (they are against bench/floor): the full run's.
const REFERENCE = full ? HARNESS_REFERENCE : undefined;
const COMPARE = process.env.BOARD_BENCH_COMPARE;
const DRIVER = join(ROOT, 'bench/drivers/slidora.mjs');

/** The stored "state" of an idle saved game on a solved board of `size`, in the app's format. */
async function idleSavedGame(size) {
  return withAppModules(async (load) => {
    const { savedGameText } = await load('/tests/fakes/saved_game.ts');
    const { Board } = await load('/src/data/board.ts');
    const now = Date.now();
    return savedGameText({ elapsed: now, startTime: 0, steps: 0, board: Board.createNormal(size) });
  });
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
 * Opens `baseUrl` in a fresh headless Chromium (with a stored "state" if `state` is given), waits
 * until `count` of the `tiles` are there, throttles the CPU by `rate`, and runs
 * `act(page, trace, cdp)`. `trace(name, body)` runs `body` inside a trace bounded by marks and
 * returns its analysis (bench/lib/harness.mjs).
 */
async function onTracedPage(baseUrl, { tiles, count, state }, rate, act) {
  const browser = await launchChromium(['--disable-gpu']);
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    if (state !== undefined) {
      await context.addInitScript(
        (text) => localStorage.setItem('CapacitorStorage.state', text),
        state,
      );
    }
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.waitForFunction(
      ([selector, n]) => document.querySelectorAll(selector).length === n,
      [tiles, count],
    );
    // Past the start's own work (fonts, the deferred chunk, the work left for idle moments).
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const trace = async (name, body) => {
      const tracing = await startTrace(cdp, TRACE_CATEGORIES);
      await page.evaluate((n) => performance.mark(`perf:${n}:start`), name);
      await body();
      await page.evaluate((n) => performance.mark(`perf:${n}:end`), name);
      const events = await tracing.stop();
      return analyzeTrace(events, `perf:${name}:start`, `perf:${name}:end`);
    };
    return await act(page, trace, cdp);
  } finally {
    await browser.close();
  }
}

const SLIDORA_CHIPS =
  '[role="group"][aria-label="Board"]:not([role="dialog"] *) :is(button, [role="img"])[aria-label]';

/**
 * Drags chip 21 of a solved 5 × 5 board (bottom left, four chips from the blank) to the right
 * and back, up to 0.9 of a cell, with a mouse move every 16 ms for `durationMs`, and releases it
 * at rest near its cell. Returns the trace's analysis.
 */
async function dragRun(baseUrl, state, rate, durationMs = 2000) {
  const found = { tiles: SLIDORA_CHIPS, count: 24, state };
  return onTracedPage(baseUrl, found, rate, async (page, trace, cdp) => {
    const board = page.getByRole('group', { name: 'Board' });
    const box = (await board.getByLabel('21', { exact: true }).boundingBox()) ?? {
      x: 0,
      y: 0,
      width: 0,
      height: 0,
    };
    const cell = (await board.boundingBox()).width / 5;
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
    const { frames, main } = await trace('drag', async () => {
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
    });
    return { drag: { frames, main } };
  });
}

/** How long a held tap keeps the button down: about as long as a person's tap. */
const HELD_MS = 70;

/**
 * 20 taps about 180 ms apart on a solved 4 × 4, on the chip left of the corner blank and then on
 * the same chip in the corner, back and forth, each held `HELD_MS` before its release. The harness's taps send press and release in one
 * task, so a board that moves on the release (as a completed tap does) does the whole tap before
 * any frame; here the release reaches the page in a task of its own, as a person's does.
 */
async function heldTaps(baseUrl, tiles, rate) {
  return onTracedPage(baseUrl, { tiles, count: 15 }, rate, async (page, trace) => {
    const boxes = await page.$$eval(tiles, (elements) =>
      elements.map((element) => {
        const r = element.getBoundingClientRect();
        return { x: r.x, y: r.y, side: r.width };
      }),
    );
    const left = Math.min(...boxes.map((b) => b.x));
    const top = Math.min(...boxes.map((b) => b.y));
    const pitch = (Math.max(...boxes.map((b) => b.x)) - left) / 3;
    const side = Math.max(...boxes.map((b) => b.side));
    const { frames, main, eventTiming } = await trace('held', async () => {
      for (let i = 0; i < 20; i++) {
        const column = i % 2 === 0 ? 2 : 3; // the blank starts in the bottom right corner
        await page.mouse.move(left + column * pitch + side / 2, top + 3 * pitch + side / 2);
        await page.mouse.down();
        await page.waitForTimeout(HELD_MS);
        await page.mouse.up();
        // As the harness does: every phase of the 60 Hz frame gets its taps.
        await page.waitForTimeout(100 + ((i * 0.6180339887) % 1) * 16.7);
      }
      await page.waitForTimeout(800);
    });
    const latency = (type) =>
      dist(eventTiming.filter((d) => d.type === type).map((d) => d.duration));
    return {
      held: {
        frames,
        main,
        taps: { downToPaint: latency('pointerdown'), upToPaint: latency('pointerup') },
      },
    };
  });
}

/** Serves the build at /, the floor at /floor/ and the reference page, if any, at /reference/. */
function serveAll() {
  return startServer({
    mounts: [
      ['/', join(ROOT, 'dist')],
      ['/floor/', join(ROOT, 'bench/floor')],
      ...(REFERENCE === undefined ? [] : [['/reference/', REFERENCE.serve]]),
    ],
  });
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
  ['tap handlers p50 (ms)', 'taps.handlerMs.p50'],
  ['long animation frames (≥ 50 ms)', 'loaf.count'],
];

const HELD_ROWS = [
  ['frames presented', 'frames.presented'],
  ['frames dropped', 'frames.dropped'],
  ['main-thread ms per presented frame', 'main.busyPerPresentedFrameMs'],
  ['pointerdown → next paint p50 (ms)', 'taps.downToPaint.p50'],
  ['pointerdown → next paint p95 (ms)', 'taps.downToPaint.p95'],
  ['pointerup → next paint p50 (ms)', 'taps.upToPaint.p50'],
  ['pointerup → next paint p95 (ms)', 'taps.upToPaint.p95'],
];

// A column the run did not measure (a quick run's variants) is left out.
const show = (title, phase, columns, metrics = ROWS, rates = RATES) =>
  table(
    title,
    phase,
    columns.filter(([, summary]) => summary !== undefined),
    metrics,
    rates,
  );

// --------------------------------------------------------------------------------------- main

export async function main() {
  if (!existsSync(join(ROOT, 'dist/index.html'))) {
    throw new Error('dist/ has no build: run `npx vite build` first (npm run bench does).');
  }
  mkdirSync(OUT, { recursive: true });
  const state5 = await idleSavedGame(5);
  const reference =
    REFERENCE === undefined
      ? []
      : [{ label: 'reference', ...REFERENCE, phases: 'load,burst,shuffle' }];
  const apps = [
    ...reference,
    {
      label: 'slidora 4x4',
      driver: DRIVER,
      serve: join(ROOT, 'dist'),
      phases: 'load,burst,shuffle',
    },
    {
      label: 'plain-script floor',
      driver: join(ROOT, 'bench/drivers/floor.mjs'),
      serve: join(ROOT, 'bench/floor'),
      phases: 'burst',
    },
    {
      label: 'slidora 4x4 playing',
      driver: DRIVER,
      serve: join(ROOT, 'dist'),
      phases: 'burst',
      env: { SLIDORA_BENCH_PLAYING: '1' },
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
    ...(COMPARE === undefined
      ? []
      : [
          { label: 'compared 4x4', driver: DRIVER, serve: COMPARE, phases: 'burst,shuffle' },
          {
            label: 'compared 4x4 playing',
            driver: DRIVER,
            serve: COMPARE,
            phases: 'burst',
            env: { SLIDORA_BENCH_PLAYING: '1' },
          },
          {
            label: 'compared 5x5',
            driver: DRIVER,
            serve: COMPARE,
            phases: 'shuffle',
            env: { SLIDORA_BENCH_SIZE: '5', SLIDORA_BENCH_STATE: state5 },
          },
        ]),
    // The speed-run taps are a variant of the same burst: the full run's.
  ].filter((app) => full || app.label !== 'slidora 4x4 speed-run');
  const reports = new Map(apps.map((app) => [app.label, []]));
  const drags = [];
  const driverTiles = async (file) => (await import(pathToFileURL(file).href)).default.tiles;
  const held = [
    ...(REFERENCE === undefined
      ? []
      : [{ label: 'reference', path: 'reference/', tiles: await driverTiles(REFERENCE.driver) }]),
    { label: 'slidora', path: '', tiles: SLIDORA_CHIPS },
    ...(COMPARE === undefined
      ? []
      : [{ label: 'compared build', path: '', compared: true, tiles: SLIDORA_CHIPS }]),
    {
      label: 'plain-script floor',
      path: 'floor/',
      tiles: await driverTiles(join(ROOT, 'bench/drivers/floor.mjs')),
    },
  ].map((app) => ({ ...app, reports: [] }));
  const server = await serveAll();
  // Another build's pages ask for its files from the root, so it has a server of its own.
  const comparedServer =
    COMPARE === undefined ? undefined : await startServer({ mounts: [['/', COMPARE]] });
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      for (const app of apps) {
        console.error(`[board] round ${round}/${ROUNDS}: ${app.label}`);
        reports.get(app.label).push(await measure(app, round, RATES));
      }
      console.error(`[board] round ${round}/${ROUNDS}: drag`);
      const run = {};
      for (const rate of DRAG_RATES) run[`x${rate}`] = [await dragRun(server.url, state5, rate)];
      drags.push({ runs: run });
      for (const app of held) {
        console.error(`[board] round ${round}/${ROUNDS}: held taps, ${app.label}`);
        const runs = {};
        for (const rate of RATES) {
          const base = app.compared === true ? comparedServer.url : server.url;
          runs[`x${rate}`] = [await heldTaps(base + app.path, app.tiles, rate)];
        }
        app.reports.push({ runs });
      }
    }
  } finally {
    await server.close();
    await comparedServer?.close();
  }
  const summary = new Map();
  for (const [label, list] of reports) summary.set(label, await pooled(list, RATES));
  const dragSummary = await pooled(drags, DRAG_RATES);
  const heldSummary = new Map();
  for (const app of held) heldSummary.set(app.label, await pooled(app.reports, RATES));
  const ref = summary.get('reference');
  const withRef = ref === undefined ? [] : [['reference', ref]];
  console.log(`\nBoard benchmark: medians of ${ROUNDS} interleaved rounds per app and rate.`);
  console.log(`Measured with ${SOURCE}.`);
  if (ref === undefined) {
    console.log(
      `No reference page${full ? '' : ' in a quick run'}: the figures stand against bench/floor.`,
    );
  }
  console.log(
    show('(b) 20 taps about 100 ms apart, 4 × 4', 'burst', [
      ...withRef,
      ['slidora', summary.get('slidora 4x4')],
      ['playing', summary.get('slidora 4x4 playing')],
      ['speed-run', summary.get('slidora 4x4 speed-run')],
      ...(COMPARE === undefined
        ? []
        : [
            ['compared', summary.get('compared 4x4')],
            ['compared playing', summary.get('compared 4x4 playing')],
          ]),
      ['plain-script floor', summary.get('plain-script floor')],
    ]),
  );
  console.log(
    show('(a) a new game (reference: its 4 × 4 shuffle; Slidora: 4 × 4 and 5 × 5)', 'shuffle', [
      ...withRef,
      ['slidora 4x4', summary.get('slidora 4x4')],
      ['slidora 5x5', summary.get('slidora 5x5')],
      ...(COMPARE === undefined
        ? []
        : [
            ['compared 4x4', summary.get('compared 4x4')],
            ['compared 5x5', summary.get('compared 5x5')],
          ]),
    ]),
  );
  console.log(
    show(
      '(c) a continuous drag of a 4-chip run, 5 × 5',
      'drag',
      [['slidora 5x5', dragSummary]],
      ROWS,
      DRAG_RATES,
    ),
  );
  console.log(
    show(
      `(d) 20 taps held ${HELD_MS} ms, 4 × 4 (the reference moves on the press; Slidora and the floor on the release)`,
      'held',
      [...heldSummary],
      HELD_ROWS,
    ),
  );

  // The targets, at each throttled rate: against the plain-script floor of the same run, which
  // plays the board's tap animations with no framework; the reference's figures are there to compare.
  const floor = summary.get('plain-script floor');
  const board = summary.get('slidora 4x4');
  const rows = [];
  const ratio = (value, base) => `${value} (${(value / base).toFixed(2)}× floor)`;
  const row = (metric, value, target, met) =>
    rows.push({ benchmark: 'board', metric, value, target, met });
  for (const rate of RATES.filter((r) => r > 1)) {
    const x = `x${rate}`;
    const at = (s, key) => s?.[x]?.[key]?.median;
    const scenarios = [
      ['tap burst 4x4', board],
      ['tap burst 4x4 in a running game', summary.get('slidora 4x4 playing')],
      ['tap burst 4x4 speed-run', summary.get('slidora 4x4 speed-run')],
      ...(COMPARE === undefined
        ? []
        : [
            ['compared build: tap burst 4x4', summary.get('compared 4x4')],
            [
              'compared build: tap burst 4x4 in a running game',
              summary.get('compared 4x4 playing'),
            ],
          ]),
    ];
    for (const [scenario, s] of scenarios) {
      if (s === undefined) continue;
      const tap = at(s, 'burst.taps.downToPaint.p50');
      const floorTap = at(floor, 'burst.taps.downToPaint.p50');
      row(
        `${scenario}: pointerdown→paint p50 ${x} (ms)`,
        ratio(tap, floorTap),
        '≤ 1.1× floor',
        tap <= 1.1 * floorTap,
      );
      const dropped = at(s, 'burst.frames.dropped') ?? 0;
      const floorDropped = at(floor, 'burst.frames.dropped') ?? 0;
      row(
        `${scenario}: dropped frames ${x}`,
        `${dropped} (floor ${floorDropped})`,
        '≤ floor + 1',
        dropped <= floorDropped + 1,
      );
      const loaf = at(s, 'burst.loaf.count') ?? 0;
      const floorLoaf = at(floor, 'burst.loaf.count') ?? 0;
      row(
        `${scenario}: long animation frames ${x}`,
        `${loaf} (floor ${floorLoaf})`,
        '0',
        loaf === 0,
      );
      const busy = at(s, 'burst.main.busyPerPresentedFrameMs');
      const floorBusy = at(floor, 'burst.main.busyPerPresentedFrameMs');
      row(
        `${scenario}: main ms per presented frame ${x}`,
        ratio(busy, floorBusy),
        '≤ 1.25× floor',
        busy <= 1.25 * floorBusy,
      );
    }
    const heldAt = (label, key) => at(heldSummary.get(label), `held.taps.${key}.p50`);
    const heldFloor = heldAt('plain-script floor', 'upToPaint');
    for (const label of ['slidora', ...(COMPARE === undefined ? [] : ['compared build'])]) {
      const heldMove = heldAt(label, 'upToPaint');
      row(
        `${label}: taps held ${HELD_MS} ms: pointerup→paint p50 ${x} (ms)`,
        ratio(heldMove, heldFloor),
        '≤ 1.1× floor',
        heldMove <= 1.1 * heldFloor,
      );
    }
    const playingBusy = at(
      summary.get('slidora 4x4 playing'),
      'burst.main.busyPerPresentedFrameMs',
    );
    for (const [label, newGame] of [
      ['new game 4x4', board],
      ['new game 5x5', summary.get('slidora 5x5')],
      ...(COMPARE === undefined
        ? []
        : [
            ['compared build: new game 4x4', summary.get('compared 4x4')],
            ['compared build: new game 5x5', summary.get('compared 5x5')],
          ]),
    ]) {
      const dropped = at(newGame, 'shuffle.frames.dropped') ?? 0;
      row(`${label}: dropped frames ${x}`, String(dropped), '≤ 1', dropped <= 1);
      // The longest wait between two frames drawn while the page wanted them: one frame at most.
      const gap = at(newGame, 'shuffle.frames.presentedInterval.max');
      row(`${label}: longest gap between frames ${x} (ms)`, String(gap), '≤ 18.5', gap <= 18.5);
      // Against the app's own tap burst in a game: a new game costs no more a frame than taps do.
      const busy = at(newGame, 'shuffle.main.busyPerPresentedFrameMs');
      row(
        `${label}: main ms per presented frame ${x}`,
        `${busy} (tap burst in a game ${playingBusy})`,
        '≤ tap burst in a game',
        busy <= playingBusy,
      );
    }
    // Not targets: where the reference page stands, where it is there.
    const ref = summary.get('reference');
    if (ref !== undefined) {
      const refTap = at(ref, 'burst.taps.downToPaint.p50');
      row(
        `tap burst 4x4, reference ${x}: pointerdown→paint p50; main ms/frame`,
        `${refTap} ms (Slidora ${(at(board, 'burst.taps.downToPaint.p50') / refTap).toFixed(2)}×); ` +
          `${at(ref, 'burst.main.busyPerPresentedFrameMs')}`,
        '',
        undefined,
      );
    }
  }
  const dragDropped = dragSummary[`x${DRAG_RATES[0]}`]?.['drag.frames.dropped']?.median ?? 0;
  row(
    `drag of a 4-chip run 5x5: dropped frames x${DRAG_RATES[0]}`,
    String(dragDropped),
    '0',
    dragDropped === 0,
  );
  row('measured with', SOURCE, '', undefined);
  console.log('\nTargets (against the plain-script floor of the same run):');
  for (const row of rows)
    console.log(
      row.met === undefined
        ? `  (no target)  ${row.metric}: ${row.value}`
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
