/** A shortest solution of a position: the labels of the chips moved, one chip one cell each. */
export interface Solution {
  readonly moves: readonly number[];
}

/** One search under way; `result` settles with `null` once cancelled. */
export interface SolverJob {
  readonly result: Promise<Solution | null>;
  cancel(): void;
}

/** Finds optimal solutions off the main thread. */
export interface OptimalSolver {
  /**
   * Starts a search for `cells`: the board row by row as chip labels, 0 for the blank (9 or 16
   * cells). The result is `null` for a size it cannot solve optimally, or when cancelled.
   */
  solve(cells: readonly number[]): SolverJob;
}
