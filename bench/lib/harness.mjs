// What the benchmarks measure with: the shared perf harness (../shared/tools/perf, or
// PERF_HARNESS) where it is there, else the project's own bench/lib/measure.mjs; BENCH_MEASURE=own
// takes the project's own in any case. The harness's reference page is measured beside the app
// only where it is there. Each run of `measure` is one round of one app, so that a benchmark can
// interleave several apps round by round and pool the rounds.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromiumPath } from './browser.mjs';
import { dist as ownDist } from './figures.mjs';
import { measureApp } from './measure.mjs';
import { serveStatic } from './serve.mjs';
import { analyzeWindow } from './trace.mjs';

export { pooled } from './figures.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const OUT = join(ROOT, 'bench/out');

const HARNESS = resolve(ROOT, process.env.PERF_HARNESS ?? '../shared/tools/perf');
const SHARED = process.env.BENCH_MEASURE !== 'own' && existsSync(join(HARNESS, 'measure.mjs'));
const sharedLib = SHARED ? await import(pathToFileURL(join(HARNESS, 'lib.mjs')).href) : undefined;

/** Which code measures, in words for the report. */
export const SOURCE = SHARED
  ? `the shared perf harness at ${HARNESS}`
  : existsSync(join(HARNESS, 'measure.mjs'))
    ? "the project's own bench/lib/measure.mjs (BENCH_MEASURE=own)"
    : "the project's own bench/lib/measure.mjs (no shared perf harness found)";

/**
 * The harness's reference page (its `driver` and the folder to `serve`), or undefined where it
 * is not there: the figures then stand against the project's own floors alone.
 */
export const REFERENCE = existsSync(join(HARNESS, 'baseline/index.html'))
  ? { driver: join(HARNESS, 'drivers/baseline.mjs'), serve: join(HARNESS, 'baseline') }
  : undefined;

/**
 * One round of `app` at each of `rates`; its report ({ runs: { x<rate>: [figures] } }). `mounts`
 * serves more folders beside `serve` (["/bare/=dir"]), `path` is the page's path under the server.
 */
export async function measure(app, round, rates) {
  if (!SHARED) return measureApp(app, round, rates);
  const { label, driver, serve, phases, env = {}, mounts = [], path, loads = 1 } = app;
  const out = join(OUT, `${label.replace(/\W+/g, '-')}-r${round}.json`);
  const args = [
    join(HARNESS, 'measure.mjs'),
    ...['--driver', driver, '--serve', serve, '--runs', '1', '--loads', String(loads)],
    ...['--throttle', rates.join(','), '--phases', phases, '--seed', String(round)],
    ...['--label', label, '--out', out, '--quiet', '--chromium', chromiumPath()],
    ...mounts.flatMap((mount) => ['--mount', mount]),
    ...(path === undefined ? [] : ['--path', path]),
  ];
  const run = spawnSync(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PLAYWRIGHT_CORE_DIR: ROOT, ...env },
  });
  if (run.status !== 0) throw new Error(`${label}: the harness exited with ${run.status}`);
  return JSON.parse(readFileSync(out, 'utf8'));
}

/** The frames, main thread and Event Timing entries between two marks of a trace's events. */
export const analyzeTrace = (events, from, to) =>
  SHARED ? sharedLib.analyzeTrace(events, from, to) : analyzeWindow(events, from, to);

/** The count, p50, p95 and maximum of `values`. */
export const dist = (values) => (SHARED ? sharedLib.dist(values) : ownDist(values));

/** Serves `mounts` ([[prefix, folder]]) on loopback: { url, close() }. */
export const startServer = ({ mounts }) => serveStatic({ mounts });

/** A markdown table of `metrics` ([name, key]) for `columns` ([name, summary]) at each rate. */
export function table(title, phase, columns, metrics, rates) {
  const header = [
    'metric',
    ...columns.flatMap(([name]) => rates.map((rate) => `${name} x${rate}`)),
  ];
  const rows = metrics.map(([name, key]) => [
    name,
    ...columns.flatMap(([, summary, p]) =>
      rates.map((rate) => {
        const cell = summary[`x${rate}`]?.[`${p ?? phase}.${key}`];
        return cell === undefined ? '–' : String(cell.median);
      }),
    ),
  ]);
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [
    `\n${title}`,
    line(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}
