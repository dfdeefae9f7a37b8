import type { Page } from 'playwright-core';
import { boardChip } from './browser';
import { storedStateText } from './invariants';
import { eventually, settledRows, type Rows } from './resting_board';
import { readSavedGameState } from './saved_game';

/**
 * A shortest solution of a 3 × 3 position, found here by a plain breadth-first search: the labels
 * of the chips to slide, one chip one cell each.
 */
function _shortestSolution(rows: Rows): number[] {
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

/**
 * Plays, chip by chip, a shortest solution of the 3 × 3 game Play has just started (its start as
 * the game saved it, the board at rest on it), and gives that start and the chips it moved.
 */
export async function playShortestSolution(page: Page): Promise<{ start: Rows; moves: number[] }> {
  let start: Rows | undefined;
  await eventually(async () => {
    const text = await storedStateText(page);
    const saved = text === undefined ? undefined : readSavedGameState(text);
    start = saved?.startTime === 0 ? undefined : saved?.rows;
    return start;
  }).toBeDefined();
  await eventually(() => settledRows(page, 3)).toBe(start);
  const moves = _shortestSolution(start!);
  for (const [i, label] of moves.entries()) {
    await boardChip(page, label).click();
    if (i < moves.length - 1) {
      await eventually(() => page.getByText(/^\d+ steps$/).textContent()).toBe(`${i + 1} steps`);
    }
  }
  return { start: start!, moves };
}
