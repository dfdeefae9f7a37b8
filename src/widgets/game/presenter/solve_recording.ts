import type { Board } from '../../../data/board';
import type { Result } from '../../../data/result';
import type { Solve } from '../../../domain/stats';
import { cellsOf, type Replay, type ReplayTap } from '../../../domain/replay';
import { chipMovesOf } from '../../../domain/replay_taps';
import type { OptimalSolver, SolverFailure, SolverJob } from '../../../platform/solver';
import { SolverError } from '../../../platform/solver';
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
  // Why the search ended without an optimal, where it has; undefined otherwise.
  readonly failure: SolverFailure | undefined;
  // Beside `search` while it runs: settles with why it ended without an optimal, or undefined.
  readonly searchFailure: Promise<SolverFailure | undefined> | undefined;
  readonly start?: 'random' | 'daily'; // how the game started; absent: at a hard start
  readonly day?: number; // the daily start's number, with start 'daily' only
}

/** The analysis of a solve whose game was not recorded. */
export const kUnrecordedAnalysis: SolveAnalysis = {
  from: 'restored',
  chipMoves: 0,
  replay: undefined,
  optimal: undefined,
  search: undefined,
  failure: undefined,
  searchFailure: undefined,
};

/**
 * The solve kept of `result`: chip moves, the optimal and the replay only when counted from the
 * game's start (a restored game's are partial), and how the game started.
 */
export function solveOf(
  result: Result,
  analysis: SolveAnalysis | undefined,
  { speedRun, endedAt }: { speedRun: boolean; endedAt: number },
): Solve {
  const fromStart = analysis?.from === 'start';
  return {
    size: result.size,
    speedRun,
    endedAt,
    time: result.time,
    steps: result.steps,
    ...(fromStart ? { chipMoves: analysis.chipMoves } : {}),
    ...(fromStart && analysis.optimal !== undefined ? { optimal: analysis.optimal } : {}),
    ...(fromStart && analysis.replay !== undefined ? { replay: analysis.replay } : {}),
    ...(analysis?.start === undefined ? {} : { start: analysis.start }),
    ...(analysis?.day === undefined ? {} : { day: analysis.day }),
  };
}

interface _Search {
  readonly job: SolverJob;
  readonly ended: Promise<_SearchEnd>;
  end: _SearchEnd | undefined; // once settled
}

interface _SearchEnd {
  readonly optimal: number | undefined;
  readonly failure: SolverFailure | undefined;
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
      const ended = job.result.then(
        (solution): _SearchEnd => ({ optimal: solution?.moves.length, failure: undefined }),
        (error: unknown): _SearchEnd => ({
          optimal: undefined,
          failure: error instanceof SolverError ? error.reason : 'failed',
        }),
      );
      const search: _Search = { job, ended, end: undefined };
      void ended.then((end) => (search.end = end));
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

  /** What is known now; the search, if it still runs, goes on for the solve. The start is the presenter's. */
  analysis(): Omit<SolveAnalysis, 'start' | 'day'> {
    const search = this.#search;
    const running = search !== undefined && search.end === undefined;
    return {
      from: this.#from,
      chipMoves: this.#chipMoves,
      replay: this.#from === 'start' ? { start: this.#start, taps: this.#taps } : undefined,
      optimal: search?.end?.optimal,
      search: running ? search.ended.then((end) => end.optimal) : undefined,
      failure: search?.end?.failure,
      searchFailure: running ? search.ended.then((end) => end.failure) : undefined,
    };
  }

  /** The game was abandoned: its search is no longer wanted. */
  cancel(): void {
    this.#search?.job.cancel();
  }
}
