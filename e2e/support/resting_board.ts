import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** A board as rows of labels, top first, "/" between rows, 0 for the blank. */
export type Rows = string;

/**
 * The rows of the game board, or of the board in the dialog titled `dialog`, while every chip
 * rests on its cell; undefined while any chip is between cells (a slide is running) or the board
 * is not drawn.
 */
export async function restingRows(
  page: Page,
  size: number,
  dialog?: string,
): Promise<Rows | undefined> {
  return page.evaluate(
    ([n, title]) => {
      const scope =
        title === undefined
          ? document
          : [...document.querySelectorAll('[role="dialog"]')].find(
              (d) => d.querySelector('h2')?.textContent === title,
            );
      const board = scope?.querySelector('[role="group"][aria-label="Board"]');
      if (board === undefined || board === null) return undefined;
      const frame = board.getBoundingClientRect();
      const cell = frame.width / n;
      const grid = Array.from({ length: n }, () => Array.from({ length: n }, () => 0));
      for (let label = 1; label < n * n; label++) {
        const chip = [...board.querySelectorAll(`[aria-label="${label}"]`)].at(0);
        if (chip === undefined) return undefined;
        const box = chip.getBoundingClientRect();
        // A chip's centre lies on the centre of a cell only at rest (scaling keeps the centre).
        const x = (box.left + box.width / 2 - frame.left) / cell - 0.5;
        const y = (box.top + box.height / 2 - frame.top) / cell - 0.5;
        const col = Math.round(x);
        const row = Math.round(y);
        if (Math.abs(x - col) * cell > 0.5 || Math.abs(y - row) * cell > 0.5) return undefined;
        const line = grid[row];
        if (line === undefined || line[col] !== 0) return undefined;
        line[col] = label;
      }
      return grid.map((line) => line.join(' ')).join(' / ');
    },
    [size, dialog] as const,
  );
}

/** `expect.poll` with room for a busy machine: UI states, not time, are waited for. */
export function eventually<T>(read: () => Promise<T> | T) {
  return expect.poll(read, { timeout: 10_000 });
}

/** Waits until the board rests and returns its rows. */
export async function settledRows(page: Page, size = 4): Promise<Rows> {
  let rows: Rows | undefined;
  await eventually(async () => {
    rows = await restingRows(page, size);
    return rows;
  }).toBeDefined();
  return rows!;
}

/** The blank's cell in `rows`. */
export function blankOf(rows: Rows): { x: number; y: number } {
  const grid = _grid(rows);
  const y = grid.findIndex((line) => line.includes(0));
  return { x: grid[y]!.indexOf(0), y };
}

/** The label at (`x`, `y`) of `rows`; 0 for the blank. */
export function labelAt(rows: Rows, x: number, y: number): number {
  return _grid(rows)[y]![x]!;
}

/** `rows` after the chip at (`x`, `y`), next to the blank, has slid into it. */
export function slid(rows: Rows, x: number, y: number): Rows {
  const grid = _grid(rows);
  const blank = blankOf(rows);
  grid[blank.y]![blank.x] = grid[y]![x]!;
  grid[y]![x] = 0;
  return grid.map((line) => line.join(' ')).join(' / ');
}

function _grid(rows: Rows): number[][] {
  return rows.split('/').map((line) => line.trim().split(/\s+/).map(Number));
}
