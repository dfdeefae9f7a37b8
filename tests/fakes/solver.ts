import type { OptimalSolver, Solution, SolverJob } from '../../src/platform/solver';

/** One search asked of a `FakeSolver`: settled by the test, or cancelled by the code under test. */
export interface FakeSolverJob {
  readonly cells: readonly number[];
  /** Whether `cancel()` was called before the job settled. */
  readonly cancelled: boolean;
  /** Whether the job has settled (resolved, or cancelled). */
  readonly settled: boolean;
  /** Settles the job with `moves` (the chips' labels), or with null for no answer. */
  resolve(moves: readonly number[] | null): void;
}

/** An optimal solver whose searches settle only when a test says so. */
export class FakeSolver implements OptimalSolver {
  /** Every search asked for, in order. */
  readonly jobs: FakeSolverJob[] = [];

  solve(cells: readonly number[]): SolverJob {
    let settle!: (solution: Solution | null) => void;
    const result = new Promise<Solution | null>((resolve) => (settle = resolve));
    const job = {
      cells: [...cells],
      cancelled: false,
      settled: false,
      resolve(moves: readonly number[] | null) {
        if (job.settled) return;
        job.settled = true;
        settle(moves === null ? null : { moves: [...moves] });
      },
    };
    this.jobs.push(job);
    return {
      result,
      cancel() {
        if (job.settled) return;
        job.cancelled = true;
        job.resolve(null);
      },
    };
  }

  /** The last search asked for; throws when there is none. */
  get last(): FakeSolverJob {
    const job = this.jobs.at(-1);
    if (job === undefined) throw new Error('FakeSolver: no search was asked for');
    return job;
  }
}
