import type { RandomSource } from './random';
import { isSolvableCells } from './replay';

/**
 * A uniformly random solvable position of an N×N board, never the solved one: its cells row by
 * row as `cellsOf` writes them. A uniform shuffle of all N² cells is solvable half the time; an
 * unsolvable one is made solvable by swapping its first two chips, which pairs each unsolvable
 * position with exactly one solvable one, so every solvable position keeps the same chance.
 */
export function randomSolvableCells(size: number, random: RandomSource): number[] {
  const count = size * size;
  for (;;) {
    const cells = Array.from({ length: count }, (_, i) => i);
    // Fisher–Yates, from the last cell down.
    for (let i = count - 1; i > 0; i--) {
      const j = random.nextInt(i + 1);
      [cells[i], cells[j]] = [cells[j]!, cells[i]!];
    }
    if (!isSolvableCells(cells)) {
      const first = cells[0] === 0 ? 1 : 0;
      const second = cells[first + 1] === 0 ? first + 2 : first + 1;
      [cells[first], cells[second]] = [cells[second]!, cells[first]!];
    }
    if (!cells.every((label, cell) => label === (cell + 1) % count)) return cells;
  }
}
