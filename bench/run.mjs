// Runs every benchmark of the project against one production build and ends with one summary table.
// Each bench/<name>.mjs runs on its own too; given BENCH_SUMMARY it writes its headline rows there
// as JSON: [{ benchmark, metric, value, target, met }].
//
//   npm run bench                  quick: one round of each benchmark, the rows with a target
//   npm run bench -- --full        every round, variant and row (BENCH_FULL=1, see lib/mode.mjs)
//   npm run bench -- board solver  only the benchmarks whose names start so (either mode)
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const full = args.includes('--full') || process.env.BENCH_FULL === '1';
const only = args.filter((arg) => arg !== '--full');
const benches = readdirSync('bench')
  .filter((file) => file.endsWith('.mjs') && file !== 'run.mjs')
  .filter((file) => only.length === 0 || only.some((name) => file.startsWith(name)))
  .sort();

const began = performance.now();
if (process.env.BENCH_SKIP_BUILD !== '1') {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
mkdirSync('bench/out', { recursive: true });

const rows = [];
const seconds = [];
let failed = false;
for (const file of benches) {
  const name = file.replace(/\.mjs$/, '');
  const summary = join('bench/out', `${name}.summary.json`);
  // A summary left by an earlier run must not stand in for this one's.
  rmSync(summary, { force: true });
  console.log(`\n=== ${name} ===`);
  const started = performance.now();
  const run = spawnSync(process.execPath, [join('bench', file)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_SUMMARY: summary, BENCH_FULL: full ? '1' : '0' },
  });
  seconds.push(`${name} ${((performance.now() - started) / 1000).toFixed(0)} s`);
  if (run.status !== 0) {
    failed = true;
    rows.push({
      benchmark: name,
      metric: 'run',
      value: `exit ${run.status}`,
      target: '',
      met: false,
    });
    continue;
  }
  if (existsSync(summary)) rows.push(...JSON.parse(readFileSync(summary, 'utf8')));
}

console.log(`\n=== Summary (${full ? 'full' : 'quick'}) ===`);
const table = rows
  // The quick run's table holds the targets; the figures without one are in each bench's output.
  .filter((row) => full || row.met !== undefined)
  .map((row) => ({
    benchmark: row.benchmark,
    metric: row.metric,
    value: row.value,
    target: row.target ?? '',
    met: row.met === undefined ? '' : row.met ? 'yes' : 'NO',
  }));
console.table(table);
const missed = rows.filter((row) => row.met === false && row.metric !== 'run').length;
console.log(
  `${missed} of ${rows.filter((row) => row.met !== undefined).length} targets not met. "NO" is a ` +
    'speed target this machine missed in this run, not a broken clone: the benchmarks measure, ' +
    'the tests check. Only ratios inside one run compare (the README, Benchmarks).',
);
if (failed)
  console.log('A benchmark that stopped ("run", exit …) is a fault: its output says why.');
if (!full) {
  console.log(
    'Quick run: one round each, so the medians are of one sample. ' +
      '`npm run bench -- --full` runs every round, variant and row (about 15 minutes).',
  );
}
console.log(`Took ${((performance.now() - began) / 1000).toFixed(0)} s (${seconds.join(', ')}).`);
process.exit(failed ? 1 : 0);
