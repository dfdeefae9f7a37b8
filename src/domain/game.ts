import { Board } from '../data/board';
import { ChipModel } from '../data/chip';
import { Point } from '../data/point';
import { kHardStarts } from './hard_starts';
import type { RandomSource } from './random';
import { entropyRandom } from './random';
import { slideLine } from './slide';

/** A tap as the rules played it: the board after it, and how many chips it moved. */
interface TapResult {
  readonly board: Board; // the very same object when the tap moves nothing (see `Game.tap`)
  readonly moved: number; // chips moved, one cell each
}

/** The rules of the puzzle: pure functions from a board to the next; none changes its input. */
export interface Game {
  /** The board after a tap on `cell`; the very same object when the tap moves nothing. */
  tap(board: Board, cell: Point): Board;
  /** `tap`'s board, with the number of chips the tap moved. */
  slide(board: Board, cell: Point): TapResult;
  /** The chips a tap on `cell` moves, in list order, at their cells before the move; re-walkable. */
  findChips(board: Board, cell: Point): Iterable<ChipModel>;
  /** Where the chip on `cell` stands after a tap on it; `cell` itself when nothing would move. */
  findChipPositionAfterTap(board: Board, cell: Point): Point;
  /** The board after `amount` (default 300) random attempts to move the blank. */
  shuffle(board: Board, options?: { amount?: number }): Board;
  /** One of the built-in hard starts for the board's size, or a 300-attempt shuffle without one. */
  hardest(board: Board): Board;
}

/** Rules drawing from a fresh `newRandom()` on every shuffle and hard start. */
export function createGame(newRandom: () => RandomSource): Game {
  return new _GameImpl(newRandom);
}

/**
 * Whether slides can bring `board` home: a position is solvable exactly when the parity of its
 * permutation of the N² cells (the blank as the last chip) equals the parity of the blank's
 * distance from its home cell, since every slide is one transposition and one step of the blank.
 */
export function isSolvable(board: Board): boolean {
  const { size } = board;
  const last = size * size - 1;
  const numberAt = new Array<number>(size * size);
  for (const chip of board.chips) {
    numberAt[chip.currentPosition.y * size + chip.currentPosition.x] = chip.number;
  }
  numberAt[board.blank.y * size + board.blank.x] = last;
  // Parity from the cycles: a cycle of length k is k − 1 transpositions.
  let transpositions = 0;
  const seen = new Array<boolean>(size * size).fill(false);
  for (let start = 0; start <= last; start++) {
    let length = 0;
    for (let cell = start; !seen[cell]; cell = numberAt[cell]!) {
      seen[cell] = true;
      length++;
    }
    if (length > 0) transpositions += length - 1;
  }
  const distance = size - 1 - board.blank.x + (size - 1 - board.blank.y);
  return transpositions % 2 === distance % 2;
}

let _instance: Game | undefined;

export const Game = {
  /** The shared rules, made at first use. */
  get instance(): Game {
    return (_instance ??= createGame(entropyRandom));
  },
};

class _GameImpl implements Game {
  readonly #newRandom: () => RandomSource;

  constructor(newRandom: () => RandomSource) {
    this.#newRandom = newRandom;
  }

  tap(board: Board, cell: Point): Board {
    return this.slide(board, cell).board;
  }

  slide(board: Board, cell: Point): TapResult {
    const target = this.findChipPositionAfterTap(board, cell);
    if (target.equals(cell)) return { board, moved: 0 };
    const step = target.minus(cell);
    const chips = [...board.chips];
    let moved = 0;
    for (const chip of this.findChips(board, cell)) {
      chips[chip.number] = chip.move(chip.currentPosition.plus(step));
      moved++;
    }
    // A tap on the blank's own cell moves nothing but still makes a new board.
    return { board: new Board(board.size, chips, cell), moved };
  }

  findChips(board: Board, cell: Point): Iterable<ChipModel> {
    const { blank } = board;
    const { dx, dy, count } = slideLine(blank.x, blank.y, cell.x, cell.y);
    if (count === 0) return [];
    // The k-th chip of the run from the blank stands at blank + k · (dx, dy).
    const matches = ({ currentPosition: p }: ChipModel) => {
      const k = dx === 0 ? (p.y - blank.y) * dy : (p.x - blank.x) * dx;
      return (dx === 0 ? p.x === blank.x : p.y === blank.y) && k >= 1 && k <= count;
    };
    return {
      *[Symbol.iterator]() {
        for (const chip of board.chips) if (matches(chip)) yield chip;
      },
    };
  }

  findChipPositionAfterTap(board: Board, cell: Point): Point {
    const { blank } = board;
    // The column test comes first, so the blank's own cell steps down.
    if (cell.x === blank.x) return cell.plus(new Point(0, cell.y > blank.y ? -1 : 1));
    if (cell.y === blank.y) return cell.plus(new Point(cell.x > blank.x ? -1 : 1, 0));
    return cell;
  }

  shuffle(board: Board, { amount = 300 }: { amount?: number } = {}): Board {
    const random = this.#newRandom();
    const { size } = board;
    const grid: (ChipModel | undefined)[] = new Array<ChipModel | undefined>(size * size);
    for (const chip of board.chips) {
      grid[chip.currentPosition.y * size + chip.currentPosition.x] = chip;
    }
    let { x: bx, y: by } = board.blank;
    for (let attempt = 0; attempt < amount; attempt++) {
      let cx: number;
      let cy: number;
      switch (random.nextInt(4)) {
        case 0:
          [cx, cy] = [bx, by - 1];
          break;
        case 1:
          [cx, cy] = [bx + 1, by];
          break;
        case 2:
          [cx, cy] = [bx, by + 1];
          break;
        case 3:
          [cx, cy] = [bx - 1, by];
          break;
        default:
          // Kept as the system has always spelt it.
          throw new Error('You have choosen an uknown direction.');
      }
      if (cx < 0 || cx >= size || cy < 0 || cy >= size) continue;
      grid[by * size + bx] = grid[cy * size + cx];
      grid[cy * size + cx] = undefined;
      [bx, by] = [cx, cy];
    }
    const chips = [...board.chips];
    for (let x = 0; x < size; x++) {
      for (let y = 0; y < size; y++) {
        const chip = grid[y * size + x];
        if (chip !== undefined) {
          chips[chip.number] = new ChipModel(chip.number, chip.targetPosition, new Point(x, y));
        }
      }
    }
    return new Board(size, chips, new Point(bx, by));
  }

  hardest(board: Board): Board {
    const { size } = board;
    const table = kHardStarts.get(size);
    if (table === undefined) return this.shuffle(board);
    const row = table[this.#newRandom().nextInt(table.length)]!.flat();
    const cellOf = (k: number) => new Point(k % size, Math.trunc(k / size));
    const chips = board.chips.map(
      (chip) =>
        new ChipModel(chip.number, chip.targetPosition, cellOf(row.indexOf(chip.number + 1))),
    );
    return new Board(size, chips, cellOf(row.indexOf(0)));
  }
}
