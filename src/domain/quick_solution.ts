// A solution of a 4 × 4 position found in a few milliseconds, not the shortest: iterative deepening
// on the moves made plus the tables' bound weighted up, which dives towards home instead of
// proving that nothing shorter exists. Something to show while the optimal search runs.
import type { PatternDatabase } from './pattern_database';

const _SIDE = 4;

/**
 * The chips to move, in order, for a solution of `cells` (a solvable 4 × 4 position) whose length
 * is at most `weight` times the optimal; undefined when none is found within `budget` positions.
 */
export function quickSolution(
  cells: readonly number[],
  db: PatternDatabase,
  weight = 1.5,
  budget = 200_000,
): number[] | undefined {
  const board = [...cells];
  const moved: number[] = [];
  let nodes = 0;
  let bound = weight * db.heuristic(board);
  // Depth first below `blank`, never straight back to `from`; the next bound, or the solution.
  const dive = (blank: number, from: number, g: number): number => {
    const h = db.heuristic(board);
    const f = g + weight * h;
    if (f > bound) return f;
    if (h === 0) return -1;
    if (++nodes > budget) return Infinity;
    let next = Infinity;
    const x = blank % _SIDE;
    for (const cell of [
      blank - _SIDE,
      blank + _SIDE,
      x > 0 ? blank - 1 : -1,
      x < 3 ? blank + 1 : -1,
    ]) {
      if (cell < 0 || cell >= _SIDE * _SIDE || cell === from) continue;
      const chip = board[cell]!;
      board[blank] = chip;
      board[cell] = 0;
      moved.push(chip);
      const found = dive(cell, blank, g + 1);
      if (found < 0) return found;
      moved.pop();
      board[cell] = chip;
      board[blank] = 0;
      if (found < next) next = found;
    }
    return next;
  };
  for (;;) {
    const next = dive(board.indexOf(0), -1, 0);
    if (next < 0) return moved;
    if (next === Infinity || nodes > budget) return undefined;
    bound = next;
  }
}
