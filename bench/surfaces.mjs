#!/usr/bin/env node
// Surfaces benchmark: what the player waits for around the board, at 4× CPU throttling from the
// page's start, 412 × 915, with 6,000 kept solves in the store (3 sizes × 2 modes × 1,000), in
// Slidora's production build. Each round is a fresh page that:
// 1. is left alone for 5 s from its first board (every chip laid out): the main thread's long
//    tasks (≥ 50 ms) in that span;
// 2. starts a game and taps chips that move: tap → last paint of the tap's events (Event Timing),
//    the yardstick the surfaces are held to;
// 3. opens the More sheet three times (the first opening, then later ones) and the statistics
//    view from its row twice: tap → the first frame that draws the surface (the later of the
//    tap's last paint and the end of the first frame whose callback finds the surface visible),
//    the frames dropped from the tap until the slide-in has ended (from a trace), and the long
//    tasks in that span.
// Builds are interleaved round by round: dist/, and with SURFACES_COMPARE=<folder of another
// build> that one too (for a before/after in the same run). Prints figures only.
//
// It builds nothing: run `npx vite build` first (npm run bench does). Environment:
// SURFACES_ROUNDS (default 3 with BENCH_FULL=1, else 1), SURFACES_RATE (the CPU throttling,
// default 4), SURFACES_COMPARE, BENCH_SUMMARY (a file for the headline rows, as bench/run.mjs
// asks).
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchChromium } from './lib/browser.mjs';
import { quantile, hundredths } from './lib/figures.mjs';
import { withAppModules } from './lib/app_modules.mjs';
import { analyzeTrace, ROOT, startServer } from './lib/harness.mjs';
import { startTrace } from './lib/trace.mjs';
import { rounds } from './lib/mode.mjs';

const ROUNDS = rounds(3, process.env.SURFACES_ROUNDS);
const RATE = Number(process.env.SURFACES_RATE ?? 4);
const VIEWPORT = { width: 412, height: 915 };
const IDLE_MS = 5000;
const CHIP_TAPS = 6;
// Past the slide-in or fade (225 ms at most, on the compositor) and the throttled work after it.
const SETTLE_MS = 1200;
const TILES =
  '[role="group"][aria-label="Board"]:not([role="dialog"] *) :is(button, [role="img"])[aria-label]';

const builds = [
  { label: 'slidora', dist: join(ROOT, 'dist') },
  ...(process.env.SURFACES_COMPARE
    ? [{ label: 'compared build', dist: resolve(process.env.SURFACES_COMPARE) }]
    : []),
];
for (const { dist } of builds) {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`${dist} has no build: run \`npx vite build\` first (npm run bench does).`);
}

/** 1,000 kept solves of each size and mode, in the app's stored format, written by its own code. */
async function storedStatistics() {
  return withAppModules(async (load) => {
    const { writeStatistics } = await load('/src/domain/stats_text.ts');
    const solves = [];
    let endedAt = Date.UTC(2026, 0, 1);
    for (let i = 0; i < 1000; i++) {
      for (const size of [3, 4, 5]) {
        for (const speedRun of [false, true]) {
          endedAt += 60000;
          solves.push({
            size,
            speedRun,
            endedAt,
            time: 20000 + ((i * 7919) % 90000),
            steps: 40 + (i % 60),
          });
        }
      }
    }
    return writeStatistics({ solves, bests: [] });
  });
}

// In the page before its own scripts: long tasks and Event Timing entries from the start, the
// time of the first board, and a watch for the first frame that draws a surface.
function instrument([tiles]) {
  const record = { long: [], events: [], boardAt: undefined };
  window.__surfaces = record;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) record.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      record.events.push({ type: e.name, at: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const lookForBoard = () => {
    const chips = [...document.querySelectorAll(tiles)];
    const laidOut = chips.length >= 8 && chips.every((c) => c.getBoundingClientRect().width > 0);
    if (laidOut) record.boardAt = performance.now();
    else requestAnimationFrame(lookForBoard);
  };
  requestAnimationFrame(lookForBoard);
  const shown = (element) =>
    element !== null &&
    element.checkVisibility({ visibilityProperty: true }) &&
    element.getBoundingClientRect().height > 0;
  const surfaces = {
    sheet: () => shown(document.querySelector('.MuiDrawer-paper[aria-label="More"]')),
    statistics: () =>
      [...document.querySelectorAll('[role="dialog"][aria-labelledby]')].some(
        (dialog) => dialog.textContent.startsWith('Statistics') && shown(dialog),
      ),
    none: () => true,
  };
  // Armed before a tap: from its pointerdown to the end of the first frame whose callback finds
  // `surface` shown (a task posted from that callback runs once the frame's own work is done).
  window.__watchTap = (surface) => {
    record.tap = new Promise((resolve) => {
      addEventListener(
        'pointerdown',
        (event) => {
          const downAt = event.timeStamp;
          const deadline = performance.now() + 10_000;
          const look = () => {
            if (surfaces[surface]() || performance.now() > deadline) {
              const after = new MessageChannel();
              after.port1.onmessage = () => resolve({ downAt, frameEnd: performance.now() });
              after.port2.postMessage(null);
            } else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { once: true, capture: true },
      );
    });
  };
}

const TAP_TYPES = new Set(['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']);

/** The page's long tasks that start within [from, to): their count and longest, in ms. */
async function longTasks(page, from, to) {
  const long = await page.evaluate(() => window.__surfaces.long);
  const within = long.filter(([start]) => start >= from && start < to).map(([, d]) => d);
  return { count: within.length, longestMs: hundredths(Math.max(0, ...within)) };
}

/**
 * Taps the centre of `box` (press and release together) with a watch for `surface` armed, inside
 * a trace that runs on until `settleMs` after; its figures: tap → drawn, tap → last paint of its
 * events, frames dropped and long tasks in the trace's span.
 */
async function tap(page, cdp, box, surface, settleMs) {
  await page.evaluate((s) => window.__watchTap(s), surface);
  const tracing = await startTrace(cdp);
  await page.evaluate(() => performance.mark('surfaces:start'));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const { downAt, frameEnd } = await page.evaluate(() => window.__surfaces.tap);
  await page.waitForTimeout(settleMs);
  await page.evaluate(() => performance.mark('surfaces:end'));
  const events = await tracing.stop();
  const { frames } = analyzeTrace(events, 'surfaces:start', 'surfaces:end');
  const timing = (await page.evaluate(() => window.__surfaces.events)).filter(
    (e) => TAP_TYPES.has(e.type) && e.at >= downAt - 1 && e.at < downAt + 1000,
  );
  const lastPaint = Math.max(0, ...timing.map((e) => e.at + e.duration)) - downAt;
  const tasks = await longTasks(page, downAt - 1, downAt + settleMs);
  return {
    drawnMs: hundredths(Math.max(lastPaint, surface === 'none' ? 0 : frameEnd - downAt)),
    lastPaintMs: hundredths(lastPaint),
    dropped: frames.dropped,
    longTasks: tasks.count,
    longestTaskMs: tasks.longestMs,
  };
}

const boxOf = async (locator) => {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('Nothing to tap.');
  return box;
};

/** A chip that moves when tapped: one in the blank's row, found from where the chips stand. */
async function movableChip(page) {
  return page.evaluate((tiles) => {
    const chips = [...document.querySelectorAll(tiles)].map((c) => c.getBoundingClientRect());
    const n = Math.round(Math.sqrt(chips.length + 1));
    const left = Math.min(...chips.map((r) => r.left));
    const top = Math.min(...chips.map((r) => r.top));
    const step = Math.min(...chips.map((r) => r.left - left).filter((d) => d > 1));
    const cell = (r) => [Math.round((r.top - top) / step), Math.round((r.left - left) / step)];
    const taken = new Set(chips.map((r) => cell(r).join()));
    let blank;
    for (let row = 0; row < n && blank === undefined; row++)
      for (let col = 0; col < n; col++) if (!taken.has(`${row},${col}`)) blank = [row, col];
    const chip = chips.find((r) => cell(r)[0] === blank[0]);
    return { x: chip.left, y: chip.top, width: chip.width, height: chip.height };
  }, TILES);
}

/** One round of `build`: a fresh page, throttled from its start. */
async function round(browser, url, stored) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.addInitScript((text) => {
    localStorage.setItem('CapacitorStorage.stats::solves', text);
  }, stored);
  await context.addInitScript(instrument, [TILES]);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.goto(url);
    await page.waitForFunction(() => window.__surfaces?.boardAt !== undefined, null, {
      timeout: 30_000,
    });
    const boardAt = await page.evaluate(() => window.__surfaces.boardAt);
    await page.waitForFunction((until) => performance.now() >= until, boardAt + IDLE_MS, {
      timeout: 30_000,
      polling: 250,
    });
    const idle = await longTasks(page, boardAt, boardAt + IDLE_MS);

    // A running game, past its shuffle: each tap also counts a step; the stopwatch ticks.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
    await page.waitForTimeout(2500);
    const chips = [];
    for (let i = 0; i < CHIP_TAPS; i++) {
      chips.push(await tap(page, cdp, await movableChip(page), 'none', 600));
    }

    const more = page.getByRole('button', { name: 'More', exact: true });
    const sheetPaper = page.locator('.MuiDrawer-paper[aria-label="More"]');
    const closeSheet = async () => {
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: /theme$/ }).waitFor({ state: 'hidden' });
      await page.waitForTimeout(600);
    };
    const sheets = [];
    for (let i = 0; i < 3; i++) {
      sheets.push(await tap(page, cdp, await boxOf(more), 'sheet', SETTLE_MS));
      await sheetPaper.waitFor({ state: 'visible' });
      await closeSheet();
    }
    const views = [];
    for (let i = 0; i < 2; i++) {
      await more.click();
      const row = page.getByRole('button', { name: /^Statistics/ });
      await row.waitFor();
      await page.waitForTimeout(SETTLE_MS);
      views.push(await tap(page, cdp, await boxOf(row), 'statistics', SETTLE_MS));
      await page.getByRole('dialog', { name: 'Statistics' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Statistics' }).waitFor({ state: 'hidden' });
      await page.waitForTimeout(600);
    }
    return { idle, chips, sheets, views };
  } finally {
    await context.close();
  }
}

const median = (values) => hundredths(quantile(values, 0.5));

const stored = await storedStatistics();
const servers = await Promise.all(builds.map(({ dist }) => startServer({ mounts: [['/', dist]] })));
const browser = await launchChromium(['--disable-gpu']);
const results = new Map(builds.map(({ label }) => [label, []]));
try {
  for (let r = 1; r <= ROUNDS; r++) {
    for (const [i, build] of builds.entries()) {
      console.error(`[surfaces] round ${r}/${ROUNDS}: ${build.label}`);
      results.get(build.label).push(await round(browser, servers[i].url, stored));
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}

// Per build, the median over rounds of each round's figure (a round's chip taps: their median).
const rows = [];
const lines = [];
for (const { label } of builds) {
  const runs = results.get(label);
  const chip = median(runs.map((run) => median(run.chips.map((t) => t.lastPaintMs))));
  const chipDropped = median(runs.map((run) => Math.max(...run.chips.map((t) => t.dropped))));
  const of = (pick) => median(runs.map(pick));
  const figures = [
    ['chip tap → paint, running game (ms)', chip, undefined],
    ['chip tap: most frames dropped in a tap', chipDropped, undefined],
    ['More → first frame, first opening (ms)', of((run) => run.sheets[0].drawnMs), 2 * chip],
    [
      'More → first frame, later openings (ms, the slower of two)',
      of((run) => Math.max(run.sheets[1].drawnMs, run.sheets[2].drawnMs)),
      2 * chip,
    ],
    ['More → its click handlers and paint (ms), first', of((run) => run.sheets[0].lastPaintMs)],
    ['sheet slide-in: frames dropped, first opening', of((run) => run.sheets[0].dropped), 2],
    [
      'sheet slide-in: frames dropped, later openings (the more of two)',
      of((run) => Math.max(run.sheets[1].dropped, run.sheets[2].dropped)),
      2,
    ],
    ['Statistics → first frame, first opening (ms)', of((run) => run.views[0].drawnMs), 2 * chip],
    ['Statistics → first frame, later opening (ms)', of((run) => run.views[1].drawnMs), 2 * chip],
    ['long tasks ≥ 50 ms in 5 s idle after the first board', of((run) => run.idle.count), 0],
    ['longest task in that idle span (ms)', of((run) => run.idle.longestMs), undefined],
    [
      'long tasks ≥ 50 ms while the surfaces open (all five openings)',
      of((run) => [...run.sheets, ...run.views].reduce((sum, t) => sum + t.longTasks, 0)),
      0,
    ],
    [
      'longest task while they open (ms)',
      of((run) => Math.max(...[...run.sheets, ...run.views].map((t) => t.longestTaskMs))),
      undefined,
    ],
    [
      'long tasks ≥ 50 ms during the chip taps',
      of((run) => run.chips.reduce((sum, t) => sum + t.longTasks, 0)),
      0,
    ],
  ];
  lines.push(`\n${label} at ${RATE}× (median of ${runs.length} rounds)`);
  for (const [metric, value, limit] of figures) {
    const target = limit === undefined ? '' : `≤ ${hundredths(limit)}`;
    lines.push(`  ${metric.padEnd(66)} ${String(value).padStart(8)}  ${target}`);
    if (label === 'slidora')
      rows.push({
        benchmark: 'surfaces',
        metric: `${metric}, ${RATE}×`,
        value,
        target,
        met: limit === undefined ? undefined : value <= limit,
      });
  }
}
console.log(lines.join('\n'));
if (process.env.BENCH_SUMMARY) writeFileSync(process.env.BENCH_SUMMARY, JSON.stringify(rows));
