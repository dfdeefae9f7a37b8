// Optimal solutions, counted in chip moves (one chip moved one cell), of 3 × 3 and 4 × 4 boards.
//
// 3 × 3: read off a table of all 181,440 positions' distances (eight_puzzle.ts). 4 × 4:
// iterative-deepening A* on additive pattern databases (fifteen_search.ts, pattern_database.ts).
// Positions come as cells: the chip labels row by row, 0 for the blank (as replay.ts writes them).
import { solveEight } from './eight_puzzle';
import type { FifteenTables, SearchPart } from './fifteen_search';
import { FifteenSearch } from './fifteen_search';
import type { FifteenCore, FifteenWasmSearch } from './fifteen_wasm';
import { isOptimalSize } from './optimal_sizes';
import { boardOfCells, isSolvableCells } from './replay';

export type { SearchPart } from './fifteen_search';

/** The tables a search reads: each built or loaded by the caller, once, when first needed. */
export interface SolverTables {
  /** The 3 × 3 distance table (`buildEightTable`). */
  eight(): Uint8Array;
  /** The 4 × 4 pattern databases and move machine (`decodeFifteenTables`). */
  fifteen(): FifteenTables;
  /** The 4 × 4 search's WebAssembly core, where there is one; else the TypeScript search serves. */
  core?(): FifteenCore | undefined;
}

/** Why `cells` has no optimal solution here, in one line; undefined when it has one. */
export function cellsProblem(cells: readonly number[]): string | undefined {
  const count = cells.length;
  const side = Math.round(Math.sqrt(count));
  if (side * side === count && side >= 2 && !isOptimalSize(side)) {
    return `only 3 × 3 and 4 × 4 boards are solved, not ${side} × ${side}`;
  }
  if (count !== 9 && count !== 16) {
    return `a board is 9 or 16 cells (3 × 3 or 4 × 4), not ${count}`;
  }
  if (boardOfCells(cells) === undefined) {
    return `the cells must hold 0 (the blank) to ${count - 1}, each once`;
  }
  if (!isSolvableCells(cells)) return 'no sequence of moves solves this position';
  return undefined;
}

/**
 * One search for an optimal solution, run in slices so that its caller can stop between them.
 * `cells` must be a position `cellsProblem` accepts. With `part`, one of several searches sharing
 * the 4 × 4 tree out (`SearchPart`): its answer is the optimal once every other part has answered
 * as short or longer, or searches a `bound` at least as long.
 */
export class OptimalSearch {
  readonly #eight: (() => number[]) | undefined;
  readonly #fifteen: FifteenSearch | FifteenWasmSearch | undefined;

  constructor(cells: readonly number[], tables: SolverTables, part?: SearchPart) {
    const problem = cellsProblem(cells);
    if (problem !== undefined) throw new RangeError(problem);
    if (cells.length === 9) {
      this.#eight = () => solveEight(cells, tables.eight());
    } else {
      const core = tables.core?.();
      this.#fifteen =
        core !== undefined
          ? core.search(cells, tables.fifteen(), part)
          : new FifteenSearch(cells, tables.fifteen(), part);
    }
  }

  /** No solution (in this part) is shorter than this; 3 × 3 answers at once. */
  get bound(): number {
    return this.#fifteen?.bound ?? 0;
  }

  /** Positions generated so far. */
  get nodes(): number {
    return this.#fifteen?.nodes ?? 0;
  }

  /** The chips to move, in order, once found; undefined after `budget` positions without. */
  run(budget: number): readonly number[] | undefined {
    if (this.#eight !== undefined) return this.#eight();
    return this.#fifteen!.run(budget);
  }
}

/** An optimal solution of `cells` (a position `cellsProblem` accepts), searched to the end. */
export function solveOptimally(cells: readonly number[], tables: SolverTables): number[] {
  const search = new OptimalSearch(cells, tables);
  for (;;) {
    const moves = search.run(1 << 24);
    if (moves !== undefined) return [...moves];
  }
}
