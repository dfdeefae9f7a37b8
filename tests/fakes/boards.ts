import { Board } from '../../src/data/board';
import { ChipModel } from '../../src/data/chip';
import { Point } from '../../src/data/point';

/**
 * A board from its rows, top first, separated by "/": each cell the chip's label (number + 1) or 0
 * for the blank, e.g. "8 6 7 / 2 5 4 / 3 0 1". Targets are where `Board.createNormal` puts them.
 */
export function boardFromRows(rows: string): Board {
  const grid = rows.split('/').map((row) => row.trim().split(/\s+/).map(Number));
  const size = grid.length;
  const chips: ChipModel[] = [];
  let blank: Point | undefined;
  grid.forEach((row, y) => {
    if (row.length !== size) throw new Error(`row ${y} of "${rows}" has ${row.length} cells`);
    row.forEach((label, x) => {
      if (label === 0) blank = new Point(x, y);
      else
        chips[label - 1] = new ChipModel(label - 1, normalCell(label - 1, size), new Point(x, y));
    });
  });
  if (blank === undefined) throw new Error(`"${rows}" has no blank`);
  return new Board(
    size,
    Array.from({ length: size * size - 1 }, (_, i) => chips[i]!),
    blank,
  );
}

/** The board as `boardFromRows` reads it: labels by cell, 0 for the blank, "?" for an empty cell. */
export function boardRows(board: Board): string {
  const { size } = board;
  const grid = Array.from({ length: size }, () => Array.from({ length: size }, () => '?'));
  const put = (p: Point, text: string) => {
    const row = grid[p.y];
    if (row !== undefined && p.x >= 0 && p.x < size) row[p.x] = text;
  };
  for (const chip of board.chips) put(chip.currentPosition, String(chip.number + 1));
  put(board.blank, '0');
  return grid.map((row) => row.join(' ')).join(' / ');
}

function normalCell(index: number, size: number): Point {
  return new Point(index % size, Math.trunc(index / size));
}

/** What is wrong with the board as a puzzle position; empty when nothing is. */
export function invariantViolations(board: Board): string[] {
  const { size, chips, blank } = board;
  const faults: string[] = [];
  if (!Number.isInteger(size) || size < 1) return [`size ${size}`];
  if (chips.length !== size * size - 1) faults.push(`${chips.length} chips`);
  const seen = new Set<string>();
  const place = (p: Point, what: string) => {
    if (!(p.x >= 0 && p.x < size && p.y >= 0 && p.y < size)) faults.push(`${what} off the grid`);
    const key = `${p.x},${p.y}`;
    if (seen.has(key)) faults.push(`${what} on a taken cell ${key}`);
    seen.add(key);
  };
  place(blank, 'blank');
  chips.forEach((chip, i) => {
    if (chip.number !== i) faults.push(`chip ${chip.number} at index ${i}`);
    if (!chip.targetPosition.equals(normalCell(i, size))) faults.push(`chip ${i} target`);
    place(chip.currentPosition, `chip ${i}`);
  });
  return faults;
}
