import type { OptimalSolver, Solution, SolverJob } from '../../src/platform/solver';

/** One search asked of a `FakeSolver`: its cells, and how it ends. */
export interface FakeSolverJob extends SolverJob {
  readonly cells: readonly number[];
  readonly cancelled: boolean;
  /** Ends the search with `moves` (null: no solution, as for a size it cannot solve). */
  resolve(moves: readonly number[] | null): void;
  /** Ends the search with an error. */
  reject(error?: unknown): void;
}

/** A solver whose searches end only when a test says so; `jobs` holds them in order asked. */
export class FakeSolver implements OptimalSolver {
  readonly jobs: FakeSolverJob[] = [];

  solve(cells: readonly number[]): FakeSolverJob {
    let settle!: (solution: Solution | null) => void;
    let fail!: (error: unknown) => void;
    const result = new Promise<Solution | null>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    let cancelled = false;
    const job: FakeSolverJob = {
      cells: [...cells],
      result,
      get cancelled() {
        return cancelled;
      },
      cancel() {
        cancelled = true;
        settle(null);
      },
      resolve: (moves) => settle(moves === null ? null : { moves }),
      reject: (error = new Error('the search failed')) => fail(error),
    };
    this.jobs.push(job);
    return job;
  }

  /** The search asked last; throws when none was. */
  get last(): FakeSolverJob {
    const job = this.jobs.at(-1);
    if (job === undefined) throw new Error('no search was asked for');
    return job;
  }
}
