import type { SolverFailure } from '../platform/solver';

/** Why there is no optimal solution, in one line the player can act on. */
export function describeMissingOptimal(failure: SolverFailure): string {
  switch (failure) {
    case 'download':
      return 'The optimal solution needs a one-time download; connect once and it is kept.';
    case 'damaged':
      return "The optimal solution's download came damaged; it is tried again next time.";
    case 'failed':
      return 'The search for the optimal solution failed; it is tried again next time.';
  }
}
