// Stopwatch benchmark: main-thread time per 100 ms tick and forced style/layout work, for the app
// and (in a full run) for the stopwatch and play/stop control built alone. Prints figures only.
//
//   node bench/stopwatch.mjs            (expects dist/ built: npx vite build)
//   BENCH_TRACE_MS=3000                (1000 in a quick run)
//   BENCH_TRACE_DIR=bench/out/traces keeps the tick traces (open them in DevTools)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchChromium } from './lib/browser.mjs';
import { buildPage } from './lib/pages.mjs';
import { serveStatic } from './lib/serve.mjs';
import { full } from './lib/mode.mjs';

/**
 * Both paths resolve against the current directory, so the script has to be started from the
 * repository root.
 */
const DIST = resolve('dist');
const FIXTURE = resolve('bench/out/stopwatch-fixture');
/**
 * At one tick per 100 ms, 3000 ms gives about 30 ticks and 1000 ms about 10. The variable wins
 * over the mode whenever it is set.
 */
const TRACE_MS = Number(process.env.BENCH_TRACE_MS ?? (full ? 3000 : 1000));
const VIEWPORT = { width: 412, height: 915 };

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ has no build: run `npx vite build` first (npm run bench does).');
  process.exit(1);
}

// --- Pages built for production next to the app ----------------------------------------------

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

// --- Browser ------------------------------------------------------------------------------------

// Cross-origin isolation gives the page's clock its fine resolution; cold loads go without it.
const isolation = (url) =>
  url.searchParams.has('isolated')
    ? {
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      }
    : {};

/**
 * The analysis needs the task, timer and style/layout events and their script stacks. A list in
 * BENCH_CATEGORIES replaces this one whole, so it has to bring those events itself.
 */
const TRACE_CATEGORIES =
  process.env.BENCH_CATEGORIES ??
  [
    'toplevel',
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'disabled-by-default-devtools.timeline.stack',
    'blink.user_timing',
  ].join(',');

/**
 * Records a trace around `action` and resolves with its events in the order they arrived, which is
 * why the analysis sorts by `ts`. The action gets the tracing session itself, so CPU throttling
 * set on it holds until the detach. If the action throws, the session is left to the caller, who
 * closes the context.
 */
async function trace(page, action) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  // Listened for before the start, so the completion event cannot slip past between the end
  // command and the wait.
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  await action(cdp);
  await cdp.send('Tracing.end');
  // Tracing.end returns before the buffered events are delivered; going on without this wait would
  // lose the tail of the trace, or all of it.
  await complete;
  await cdp.detach();
  return events;
}

/**
 * Interpolates linearly between the two nearest sorted values: for 10, 20, 30, 40 and q 0.95, `at`
 * is 2.85, so the result is 30 + 10 × 0.85 = 38.5. An empty list gives NaN, which prints as n/a
 * and fails any `< 1` target.
 */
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
  // Only timers installed while the trace runs are found here, so Play has to be pressed after
  // tracing starts.
  const installs = events.filter(
    (e) =>
      e.name === 'TimerInstall' &&
      e.args?.data?.timeout === 100 &&
      e.args.data.singleShot === false,
  );
  // The fire events are matched by timer id, since the interval and the repeat flag are read from
  // the install event.
  const timerIds = new Set(installs.map((e) => e.args.data.timerId));
  const fires = events
    .filter((e) => e.name === 'TimerFire' && timerIds.has(e.args?.data?.timerId))
    .sort((a, b) => a.ts - b.ts);
  if (fires.length === 0) return undefined;
  // The thread that fired the first tick is taken as the page's main thread; events of other
  // threads and processes would otherwise mix into the sums. Phase X marks complete events, the
  // ones that carry a duration.
  const { pid, tid } = fires[0];
  const onMain = (e) => e.pid === pid && e.tid === tid && e.ph === 'X';
  const main = events.filter(onMain).sort((a, b) => a.ts - b.ts);
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  // Trace times are in microseconds. An event without a duration counts as a point in time.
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
  // Stops one fire short, because a tick's window ends at the next fire and the last fire has
  // none: 10 fires give at most 9 ticks.
  for (let i = 0; i < fires.length - 1; i++) {
    const task = taskOf(fires[i].ts);
    if (task === undefined) continue;
    tickTask.push(task.dur / 1000);
    forcedInTicks += styleLayout.filter((e) => inside(task, e)).length;
    let scriptUs = 0;
    // Adds up tasks from the timer's own until the first frame task. With a timer task of 400 µs,
    // a render task of 900 µs and a frame task of 2500 µs, script is 1.3 ms and frame 2.5 ms;
    // later tasks are left out. Without a frame before the next fire, every task up to it counts
    // as script and `frame` gets no entry, so the two lists can differ in length.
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
  // Covers the whole span from first to last fire, so it also catches style and layout that script
  // forces in tasks other than the timer's.
  for (const e of styleLayout) {
    if (e.ts < fires[0].ts || e.ts > fires[fires.length - 1].ts) continue;
    if ((e.args?.beginData?.stackTrace?.length ?? 0) > 0) withScriptStack++;
  }
  return { ticks: tickTask.length, tickTask, script, frame, forcedInTicks, withScriptStack };
}

// Wraps every repeating 100 ms timer so the page records, untraced, how long each run of its
// callback takes together with the microtasks it queues (where a synchronous render happens).
function tickTimerScript() {
  // A string, as it has to run in the page before the app's scripts take hold of setInterval. The
  // local constant keeps the native function, or the wrapper would call itself. Microtasks run in
  // the order they were queued, so the measuring one comes after those the callback queued, and
  // the extra promise turn lets in those they queue in turn.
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

/**
 * On success the caller owns the context and must close it. Without a Play button the context is
 * closed here and undefined tells the caller to skip the page. Service workers are blocked so that
 * none can answer in place of the server.
 */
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

/**
 * Loads the page at full speed, then throttles and presses Play inside the trace, so the timer's
 * install is recorded. Returns undefined when there is no Play button or no tick.
 */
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
    // Written before the analysis, so a trace without ticks is kept too. The label "parts alone"
    // at 4 gives parts-alone-4x.json.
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
    // The extra 500 ms is about five ticks, which makes up for the three dropped below.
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

// --- Run ------------------------------------------------------------------------------------------

const rows = [];
/**
 * `met` stays undefined for a figure that has no target.
 */
const row = (metric, value, target, met) =>
  rows.push({ benchmark: 'stopwatch', metric, value, target, met });

// The parts alone are a page of their own to build: a quick run measures the app alone.
if (full) await buildPage('fixture', FIXTURE, FIXTURE_ENTRY);
mkdirSync('bench/out', { recursive: true });
/**
 * The fixture mount is there in a quick run too, but no page under it is opened then.
 */
const server = await serveStatic({
  mounts: [
    ['/', DIST],
    ['/fixture/', FIXTURE],
  ],
  headers: isolation,
});
const origin = server.url.replace(/\/$/, '');
try {
  console.log(`Stopwatch ticks (${TRACE_MS} ms after pressing "Play"):`);
  const browser = await launchChromium();
  try {
    for (const [label, url] of [
      ...(full ? [['parts alone', `${origin}/fixture/?isolated`]] : []),
      ['app', `${origin}/?isolated`],
    ]) {
      const untraced = await measureTicksUntraced(browser, url, label);
      if (untraced !== undefined) {
        const p50 = quantile(untraced, 0.5);
        row(`${label}: tick callback + microtasks, untraced, p50`, ms(p50), '< 1 ms', p50 < 1);
      }
      for (const throttle of [1, 4]) {
        const result = await measureTicks(browser, url, label, throttle);
        // The 4x run is only printed; the targets apply to 1x.
        if (result === undefined || throttle !== 1) continue;
        const p50 = quantile(result.script, 0.5);
        row(`${label}: tick script, traced, p50`, ms(p50), '< 1 ms', p50 < 1);
        row(`${label}: frame after a tick, p50`, ms(quantile(result.frame, 0.5)), '', undefined);
        // One layout can be in both counts, which does not matter against a target of zero.
        const forced = result.forcedInTicks + result.withScriptStack;
        row(`${label}: forced style/layout in ticks`, forced, '0', forced === 0);
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
}

// Reached only when no measurement threw, so a failed run writes no summary.
if (process.env.BENCH_SUMMARY)
  writeFileSync(process.env.BENCH_SUMMARY, JSON.stringify(rows, null, 2));
