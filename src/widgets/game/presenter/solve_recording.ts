import type { Board } from '../../../data/board';
import { cellsOf, type Replay, type ReplayTap } from '../../../domain/replay';
import { chipMovesOf } from '../../../domain/replay_taps';
import type { OptimalSolver, SolverJob } from '../../../platform/solver';
import { isOptimalSize } from '../../../domain/optimal_sizes';

/**
 * What is known of a solved game beyond its result: the player's chip moves (one chip moved one
 * cell is one), its replay, and the fewest chip moves from the same position.
 */
export interface SolveAnalysis {
  // 'start': counted from the game's start. 'restored': the game was restored after a restart and
  // its start is not known, so the counts and the optimal run from the position it was restored at.
  readonly from: 'start' | 'restored';
  readonly chipMoves: number;
  readonly replay: Replay | undefined; // undefined when restored
  readonly optimal: number | undefined; // undefined: not known at the solve (see `search`)
  // Settles with the optimal once the search still running at the solve ends, with undefined if
  // it finds none. Undefined: no search runs (no solver, a 5 × 5 board, or it had ended).
  readonly search: Promise<number | undefined> | undefined;
}

/** The analysis of a solve whose game was not recorded. */
export const kUnrecordedAnalysis: SolveAnalysis = {
  from: 'restored',
  chipMoves: 0,
  replay: undefined,
  optimal: undefined,
  search: undefined,
};

interface _Search {
  readonly job: SolverJob;
  readonly optimal: Promise<number | undefined>;
  settled: boolean;
  value: number | undefined; // once settled
}

/**
 * A timed game's analysis while it runs: the taps that move chips, their chip moves, and the
 * search for the fewest from its start, begun at once so that the answer is usually there before
 * the player is done.
 */
export class SolveRecording {
  readonly #from: 'start' | 'restored';
  readonly #start: number[];
  readonly #taps: ReplayTap[];
  #chipMoves: number;
  readonly #search: _Search | undefined;

  /**
   * Begins at `board`; a restored game whose saved record kept its `replay` goes on from that
   * replay's start, counted from the start.
   */
  constructor(
    board: Board,
    from: 'start' | 'restored',
    replay: Replay | undefined,
    solver: OptimalSolver | undefined,
  ) {
    this.#from = replay === undefined ? from : 'start';
    this.#start = replay === undefined ? cellsOf(board) : [...replay.start];
    this.#taps = replay === undefined ? [] : [...replay.taps];
    this.#chipMoves = replay === undefined ? 0 : chipMovesOf(replay, board.size);
    if (solver !== undefined && isOptimalSize(board.size)) {
      const job = solver.solve(this.#start);
      const optimal = job.result.then(
        (solution) => solution?.moves.length,
        () => undefined, // a failed search is no answer
      );
      const search: _Search = { job, optimal, settled: false, value: undefined };
      void optimal.then((value) => {
        search.settled = true;
        search.value = value;
      });
      this.#search = search;
    }
  }

  /** A tap on `cell` (y · N + x) `at` ms after the start that moved `moved` chips one cell each. */
  tapped(cell: number, at: number, moved: number): void {
    if (moved === 0) return;
    this.#taps.push({ cell, at });
    this.#chipMoves += moved;
  }

  /** The replay so far, a copy that the game going on leaves as it is; undefined when restored. */
  replay(): Replay | undefined {
    return this.#from === 'start' ? { start: this.#start, taps: [...this.#taps] } : undefined;
  }

  /** What is known now; the search, if it still runs, goes on for the solve. */
  analysis(): SolveAnalysis {
    const search = this.#search;
    return {
      from: this.#from,
      chipMoves: this.#chipMoves,
      replay: this.#from === 'start' ? { start: this.#start, taps: this.#taps } : undefined,
      optimal: search?.settled ? search.value : undefined,
      search: search === undefined || search.settled ? undefined : search.optimal,
    };
  }

  /** The game was abandoned: its search is no longer wanted. */
  cancel(): void {
    this.#search?.job.cancel();
  }
}
