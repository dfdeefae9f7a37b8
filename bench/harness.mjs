// The shared perf harness (../shared/tools/perf, or PERF_HARNESS), run one app at a time so that a
// benchmark can interleave several apps round by round, and the runs of many rounds pooled.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const HARNESS = resolve(ROOT, process.env.PERF_HARNESS ?? '../shared/tools/perf');
export const OUT = join(ROOT, 'bench/out');

/**
 * One run of the harness for `app` in round `round`, at each of `rates`; its report. `mounts`
 * serves more folders beside `serve` (["/bare/=dir"]), `path` is the page's path under the server.
 */
export function measure(
  { label, driver, serve, phases, env = {}, mounts = [], path, loads = 1 },
  round,
  rates,
) {
  const out = join(OUT, `${label.replace(/\W+/g, '-')}-r${round}.json`);
  const args = [
    join(HARNESS, 'measure.mjs'),
    ...['--driver', driver, '--serve', serve, '--runs', '1', '--loads', String(loads)],
    ...['--throttle', rates.join(','), '--phases', phases, '--seed', String(round)],
    ...['--label', label, '--out', out, '--quiet'],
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

/** The harness's summary (median, min, max) of every metric over all runs of `reports`. */
export async function pooled(reports, rates) {
  const { summarize } = await import(pathToFileURL(join(HARNESS, 'lib.mjs')).href);
  const summary = {};
  for (const rate of rates) {
    const runs = reports.flatMap((report) => report.runs[`x${rate}`] ?? []);
    summary[`x${rate}`] = summarize(
      runs.map(
        ({ jsFiles: _f, pageErrorSamples: _s, loadavg: _l, rate: _r, run: _n, ...metrics }) =>
          metrics,
      ),
    );
  }
  return summary;
}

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

/** The Chromium to drive: CHROMIUM, or Debian's. */
export function chromiumPath() {
  for (const candidate of [
    process.env.CHROMIUM,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
  ]) {
    if (candidate !== undefined && existsSync(candidate)) return candidate;
  }
  throw new Error('No Chromium found; set CHROMIUM.');
}
