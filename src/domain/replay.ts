import { Board } from '../data/board';
import { ChipModel } from '../data/chip';
import { Point } from '../data/point';
import { isSolvable } from './game';

/** One tap of a solve: where, and when. */
export interface ReplayTap {
  readonly cell: number; // y · N + x of the tapped cell
  readonly at: number; // ms since the solve's start
}

/** A solve as played: the board it started from and every tap on it, in order. */
export interface Replay {
  readonly start: readonly number[]; // cells row by row as chip labels, 0 for the blank
  readonly taps: readonly ReplayTap[];
}

/** The cells of `board` row by row as chip labels (number + 1), 0 for the blank. */
export function cellsOf(board: Board): number[] {
  const cells = new Array<number>(board.size * board.size).fill(0);
  for (const chip of board.chips) {
    cells[chip.currentPosition.y * board.size + chip.currentPosition.x] = chip.number + 1;
  }
  return cells;
}

/**
 * The board whose cells are `cells` (as `cellsOf` writes them); undefined unless they are a
 * permutation of 0 to N²−1 for a side N of 2 or more. Solvability is not asked: see `isSolvable`.
 */
export function boardOfCells(cells: readonly number[]): Board | undefined {
  const size = Math.round(Math.sqrt(cells.length));
  if (size < 2 || size * size !== cells.length) return undefined;
  const cellOf = new Array<number>(cells.length).fill(-1);
  for (let cell = 0; cell < cells.length; cell++) {
    const label = cells[cell]!;
    if (!Number.isInteger(label) || label < 0 || label >= cells.length) return undefined;
    if (cellOf[label] !== -1) return undefined;
    cellOf[label] = cell;
  }
  // Chip i is label i + 1, at home where `Board.createNormal` puts it (not where it stands:
  // `Board.create` would make every chip at home, so every board solved).
  const at = (cell: number) => new Point(cell % size, Math.trunc(cell / size));
  const chips = Array.from(
    { length: cells.length - 1 },
    (_, i) => new ChipModel(i, at(i), at(cellOf[i + 1]!)),
  );
  return new Board(size, chips, at(cellOf[0]!));
}

/** Whether `cells` is a position that slides can bring home. */
export function isSolvableCells(cells: readonly number[]): boolean {
  const board = boardOfCells(cells);
  return board !== undefined && isSolvable(board);
}
