import type { OptimalSolver, Solution, SolverJob } from '../../src/platform/solver';

/** One search asked of a `FakeSolver`, answered when the test says. */
export interface FakeSolverJob extends SolverJob {
  readonly cells: readonly number[];
  readonly cancelled: boolean;
  /** Ends the search with `moves` (the labels of the chips moved), or with no answer (null). */
  answer(moves: readonly number[] | null): void;
}

/** An optimal solver whose searches end only when answered (or cancelled); every one is kept. */
export class FakeSolver implements OptimalSolver {
  readonly jobs: FakeSolverJob[] = [];

  solve(cells: readonly number[]): SolverJob {
    let settle!: (solution: Solution | null) => void;
    const result = new Promise<Solution | null>((resolve) => (settle = resolve));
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
      answer(moves) {
        settle(moves === null ? null : { moves });
      },
    };
    this.jobs.push(job);
    return job;
  }

  /** The search asked last. */
  get last(): FakeSolverJob | undefined {
    return this.jobs.at(-1);
  }
}
