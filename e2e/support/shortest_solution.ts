import type { Rows } from './resting_board';

/**
 * A shortest solution of a 3 × 3 position, found here by a plain breadth-first search: the labels
 * of the chips to slide, one chip one cell each.
 */
export function shortestSolution(rows: Rows): number[] {
  const start = rows.split('/').flatMap((row) => row.trim().split(/\s+/).map(Number));
  const goal = '1,2,3,4,5,6,7,8,0';
  const parent = new Map<string, [string, number] | null>([[start.join(), null]]);
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const cells = queue[i]!;
    const key = cells.join();
    if (key === goal) break;
    const blank = cells.indexOf(0);
    const [bx, by] = [blank % 3, Math.trunc(blank / 3)];
    for (const [dx, dy] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ] as const) {
      const [x, y] = [bx + dx, by + dy];
      if (x < 0 || x > 2 || y < 0 || y > 2) continue;
      const next = [...cells];
      next[blank] = cells[y * 3 + x]!;
      next[y * 3 + x] = 0;
      const nextKey = next.join();
      if (parent.has(nextKey)) continue;
      parent.set(nextKey, [key, next[blank]]);
      queue.push(next);
    }
  }
  const moves: number[] = [];
  for (let step = parent.get(goal); step !== undefined && step !== null; step = parent.get(step[0]))
    moves.unshift(step[1]);
  return moves;
}
