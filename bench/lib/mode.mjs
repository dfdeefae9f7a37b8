// Quick or full: `npm run bench` is quick (one round of each benchmark, its headline rows), and
// `npm run bench -- --full` sets BENCH_FULL=1 for every benchmark (all rounds, variants and rows).
// A benchmark run on its own follows the same variable.

/** Whether this is the full run. */
export const full = process.env.BENCH_FULL === '1';

/** The rounds to run: `override` (a benchmark's own variable) when set, else `fullRounds` or 1. */
export function rounds(fullRounds, override) {
  return Number(override ?? (full ? fullRounds : 1));
}
