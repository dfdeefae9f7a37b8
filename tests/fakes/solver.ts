import type { OptimalSolver, Solution, SolverJob } from '../../src/platform/solver';

/** One search asked of a `FakeSolver`: its cells, and how it ends. */
export interface FakeSolverJob extends SolverJob {
  readonly cells: readonly number[];
  readonly cancelled: boolean;
  /** Whether a quick solution was asked for. */
  readonly asksFirst: boolean;
  /** Gives the quick solution asked for, not yet optimal. */
  resolveFirst(moves: readonly number[]): void;
  /** Ends the search with `moves` (null: no solution, as for a size it cannot solve). */
  resolve(moves: readonly number[] | null): void;
  /** Ends the search with an error. */
  reject(error?: Error): void;
}

/** A solver whose searches end only when a test says so; `jobs` holds them in order asked. */
export class FakeSolver implements OptimalSolver {
  readonly jobs: FakeSolverJob[] = [];

  solve(cells: readonly number[], { first = false }: { first?: boolean } = {}): FakeSolverJob {
    let settleFirst!: (solution: Solution | null) => void;
    const quick = new Promise<Solution | null>((resolve) => (settleFirst = resolve));
    let settle!: (solution: Solution | null) => void;
    let fail!: (error: Error) => void;
    const result = new Promise<Solution | null>((resolve, reject) => {
      settle = (solution) => {
        settleFirst(null);
        resolve(solution);
      };
      fail = (error) => {
        settleFirst(null);
        reject(error);
      };
    });
    let cancelled = false;
    const job: FakeSolverJob = {
      cells: [...cells],
      result,
      asksFirst: first,
      ...(first && { first: quick }),
      resolveFirst: (moves) => settleFirst({ moves }),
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
