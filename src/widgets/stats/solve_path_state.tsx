import type { Result } from '../../data/result';
import type { Solve } from '../../domain/stats';
import type { Clock } from '../../platform/clock';
import { Holder } from '../../toolkit/holder';
import { createScopedNode } from '../../toolkit/scoped';
import { solveOf, type SolveAnalysis } from '../game/presenter/solve_recording';
import type { RecordedSolve, StatisticsBook } from './statistics_state';

/** What a solve is kept with beside its result and analysis, as the game stood at the solving tap. */
export interface SolveOptions {
  readonly speedRun: boolean; // speed-run mode was on
}

/** The solve shown last: what the victory dialog says of it. */
export interface ShownSolve {
  readonly result: Result;
  // Its chip moves and optimal; once the search running at the solve ends, replaced by one with
  // the answer as `optimal` (or why there is none as `failure`) and no `search`. Undefined: not
  // recorded (no line tells them).
  readonly analysis: SolveAnalysis | undefined;
  readonly recorded: RecordedSolve | undefined; // how it stood in the store; undefined until then
  readonly open: boolean; // false once the player closed its dialog
}

/**
 * A solve's path, from the solving tap to the store, the victory dialog and the statistics: it
 * makes the solve, stores it at once through the statistics' holder, and brings back what comes
 * later (how it stood, an optimal whose search ended after the tap, a record another tab's solve
 * took) to the dialog and into the stored solve.
 */
export class SolvePath extends Holder {
  last: ShownSolve | undefined;

  readonly #statistics: StatisticsBook;
  readonly #clock: Clock;

  constructor(services: { statistics: StatisticsBook; clock: Clock }) {
    super();
    this.#statistics = services.statistics;
    this.#clock = services.clock;
  }

  /**
   * Takes a solved timed game at its solving tap: shows it, and stores it before returning where
   * the store answers at once (a browser's), whatever else of the app has loaded.
   */
  solved(result: Result, analysis: SolveAnalysis | undefined, options: SolveOptions): void {
    this.setState(() => (this.last = { result, analysis, recorded: undefined, open: true }));
    const solve = this.#solveOf(result, analysis, options);
    const show = (recorded: RecordedSolve) => this.#change(result, { recorded });
    void this.#statistics.record(solve, show).then(show);
    const search = analysis?.search;
    if (analysis === undefined || search === undefined) return;
    void Promise.all([search, analysis.searchFailure]).then(([optimal, failure]) => {
      // Chip moves and the optimal are kept only when counted from the game's start.
      if (optimal !== undefined && analysis.from === 'start') {
        void this.#statistics.setOptimal(solve, optimal);
      }
      const settled: SolveAnalysis = {
        ...analysis,
        optimal: optimal ?? analysis.optimal,
        failure: failure ?? analysis.failure,
        search: undefined,
        searchFailure: undefined,
      };
      this.#change(result, { analysis: settled });
    });
  }

  /** The player closed the dialog of the solve shown last. */
  close(): void {
    const last = this.last;
    if (last === undefined || !last.open) return;
    this.setState(() => (this.last = { ...last, open: false }));
  }

  // Once per solve, here and not in the dialog, which may be shown again.
  #solveOf(result: Result, analysis: SolveAnalysis | undefined, options: SolveOptions): Solve {
    return solveOf(result, analysis, { speedRun: options.speedRun, endedAt: this.#clock.now() });
  }

  // Changes the solve shown, if it is still the one of `result`.
  #change(result: Result, change: Partial<Pick<ShownSolve, 'analysis' | 'recorded'>>): void {
    const last = this.last;
    if (last?.result !== result) return;
    this.setState(() => (this.last = { ...last, ...change }));
  }
}

const _InheritedStateContainer = createScopedNode<SolvePath>('SolvePath');

/** Puts a solve's path above the children. */
export const SolvePathProvider = _InheritedStateContainer.Provider;

/** The solve's path above; the caller is not re-rendered by its changes. */
export const useSolvePathHolder = (): SolvePath => _InheritedStateContainer.useHolder();

/** The solve shown last, re-rendering the caller when it changes. */
export const useShownSolve = (): ShownSolve | undefined =>
  _InheritedStateContainer.useSelect((path) => path.last);
