import type { Page } from 'playwright-core';
import { decipherSavedGameText, SAVED_GAME_STORAGE_KEY } from './saved_game';

/** A stored chip record as written: slots 0, 1 and 2. */
interface StoredChip {
  number: unknown;
  target: { x: unknown; y: unknown };
  current: { x: unknown; y: unknown };
}

/** The saved game as the app wrote it, every value as found (absent keys are undefined). */
export interface StoredGame {
  elapsed: unknown;
  startTime: unknown;
  steps: unknown;
  size: unknown;
  blank: { x: unknown; y: unknown };
  chips: StoredChip[]; // as many as the stored size asks for, or none when it is no number
}

/** The stored "state" text of `page`'s origin; undefined when none is stored. */
export async function storedStateText(page: Page): Promise<string | undefined> {
  const text = await page.evaluate(
    (key) => localStorage.getItem(key) ?? undefined,
    SAVED_GAME_STORAGE_KEY,
  );
  return text;
}

/** Deciphers and splits a stored "state" text; throws when it is no JSON object. */
export function readStoredGame(text: string): StoredGame {
  const parsed: unknown = JSON.parse(decipherSavedGameText(text));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`The saved game is no JSON object: ${String(parsed)}`);
  }
  const map = parsed as Record<string, unknown>;
  const point = (prefix: string) => ({ x: map[`${prefix}0`], y: map[`${prefix}1`] });
  const size = map['3_0'];
  const count = typeof size === 'number' && size > 0 && size < 10 ? size * size - 1 : 0;
  return {
    elapsed: map['0'],
    startTime: map['1'],
    steps: map['2'],
    size,
    blank: point('3_1_'),
    chips: Array.from({ length: count }, (_, i) => ({
      number: map[`3_${i + 2}_0`],
      target: point(`3_${i + 2}_1_`),
      current: point(`3_${i + 2}_2_`),
    })),
  };
}

const _isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/**
 * What is wrong with the board of `game`, one line per broken rule; empty for a position the
 * puzzle can reach: size 3–5, chips in number order with their solved-board targets, N² distinct
 * cells on the grid, and solvable (permutation parity with the blank's row).
 */
export function boardFaults(game: StoredGame): string[] {
  const { size } = game;
  if (!_isInt(size) || size < 3 || size > 5) return [`size ${String(size)} is not 3, 4 or 5`];
  const faults: string[] = [];
  const grid = Array.from({ length: size }, () => Array.from({ length: size }, () => -1));
  const place = (what: string, cell: { x: unknown; y: unknown }, label: number) => {
    const { x, y } = cell;
    if (!_isInt(x) || !_isInt(y) || x < 0 || y < 0 || x >= size || y >= size) {
      faults.push(`${what} stands off the grid at (${String(x)}, ${String(y)})`);
      return;
    }
    const row = grid[y]!;
    if (row[x] !== -1) faults.push(`${what} shares (${x}, ${y}) with label ${row[x]}`);
    row[x] = label;
  };
  place('the blank', game.blank, 0);
  game.chips.forEach((chip, i) => {
    if (chip.number !== i) faults.push(`chip ${i} is numbered ${String(chip.number)}`);
    if (chip.target.x !== i % size || chip.target.y !== Math.trunc(i / size)) {
      faults.push(
        `chip ${i} has its target at (${String(chip.target.x)}, ${String(chip.target.y)})`,
      );
    }
    place(`chip ${i}`, chip.current, i + 1);
  });
  if (faults.length > 0) return faults;

  const order = grid.flat().filter((label) => label !== 0);
  let inversions = 0;
  for (let i = 0; i < order.length; i++) {
    for (let j = i + 1; j < order.length; j++) if (order[i]! > order[j]!) inversions++;
  }
  // Odd sides: a move keeps the parity of the inversions. Even sides: a move up or down changes
  // it along with the blank's row, so their sum keeps its parity.
  const blankRowsFromBottom = size - 1 - (game.blank.y as number);
  const parity = size % 2 === 1 ? inversions : inversions + blankRowsFromBottom;
  if (parity % 2 !== 0) faults.push(`the position cannot be solved (${inversions} inversions)`);
  return faults;
}

/** The board of a sound `game` as rows of labels, 0 for the blank (as the page helpers give). */
export function storedRows(game: StoredGame): string {
  const size = game.size as number;
  const grid = Array.from({ length: size }, () => Array.from({ length: size }, () => 0));
  game.chips.forEach((chip, i) => {
    grid[chip.current.y as number]![chip.current.x as number] = i + 1;
  });
  return grid.map((row) => row.join(' ')).join(' / ');
}
