// Runs every benchmark of the project against one production build and ends with one summary table.
// Each bench/<name>.mjs runs on its own too; given BENCH_SUMMARY it writes its headline rows there
// as JSON: [{ benchmark, metric, value, target, met }].
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const only = process.argv.slice(2);
const benches = readdirSync('bench')
  .filter((file) => file.endsWith('.mjs') && file !== 'run.mjs')
  .filter((file) => only.length === 0 || only.some((name) => file.startsWith(name)))
  .sort();

if (process.env.BENCH_SKIP_BUILD !== '1') {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
mkdirSync('bench/out', { recursive: true });

const rows = [];
let failed = false;
for (const file of benches) {
  const name = file.replace(/\.mjs$/, '');
  const summary = join('bench/out', `${name}.summary.json`);
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(process.execPath, [join('bench', file)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_SUMMARY: summary },
  });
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

console.log('\n=== Summary ===');
const table = rows.map((row) => ({
  benchmark: row.benchmark,
  metric: row.metric,
  value: row.value,
  target: row.target ?? '',
  met: row.met === undefined ? '' : row.met ? 'yes' : 'NO',
}));
console.table(table);
process.exit(failed ? 1 : 0);
