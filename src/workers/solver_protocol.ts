// The solver worker's messages (src/workers/solver_worker.ts), typed once for the worker and its
// client (src/platform/solver.ts). Positions are cells: chip labels row by row, 0 for the blank.

import type { SearchPart } from '../domain/solver';

export type { SearchPart } from '../domain/solver';

/**
 * Why a search ended without an answer: `download`, the 4 × 4 tables could not be fetched (offline,
 * no answer in time, an HTTP error) and none are kept; `damaged`, they came but not as this build
 * made them, every try; `failed`, the worker broke or stopped answering.
 */
export type SolverFailure = 'download' | 'damaged' | 'failed';

export type SolverRequest =
  // A search; `first` asks for a quick solution, not yet optimal, before the optimal one.
  | { type: 'solve'; id: number; cells: number[]; part?: SearchPart; first?: boolean }
  | { type: 'cancel'; id: number }
  // The 4 × 4 tables fetched, checked and kept for later (offline) searches, not read yet.
  | { type: 'fetch' };

export type SolverReply =
  // The part's shortest solution: the chips to move, in order. Null: the position has none here.
  | { type: 'answer'; id: number; moves: number[] | null }
  | { type: 'first'; id: number; moves: number[] } // a solution, not yet known to be the shortest
  // No solution shorter than `bound` is left in the part (0 until it searches); sent while it
  // runs, at most a few times a second, so the client also knows the worker is alive.
  | { type: 'progress'; id: number; bound: number }
  | { type: 'failed'; id: number; reason: SolverFailure }
  // The 4 × 4 tables' file is at hand (fetched and checked, or kept), or could not be had.
  | { type: 'tables'; ok: boolean };
