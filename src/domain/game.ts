import { Board } from '../data/board';
import { ChipModel } from '../data/chip';
import { Point } from '../data/point';
import type { RandomSource } from './random';
import { entropyRandom } from './random';

/** The rules of the puzzle: pure functions from a board to the next; none changes its input. */
export interface Game {
  /** The board after a tap on `cell`; the very same object when the tap moves nothing. */
  tap(board: Board, cell: Point): Board;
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
  constructor(private readonly _newRandom: () => RandomSource) {}

  tap(board: Board, cell: Point): Board {
    const target = this.findChipPositionAfterTap(board, cell);
    if (target.equals(cell)) return board;
    const step = target.minus(cell);
    const chips = [...board.chips];
    for (const chip of this.findChips(board, cell)) {
      chips[chip.number] = chip.move(chip.currentPosition.plus(step));
    }
    return new Board(board.size, chips, cell);
  }

  findChips(board: Board, cell: Point): Iterable<ChipModel> {
    const { blank } = board;
    let matches: (chip: ChipModel) => boolean;
    if (cell.x === blank.x) {
      const [from, to] = cell.y > blank.y ? [blank.y + 1, cell.y] : [cell.y, blank.y - 1];
      matches = ({ currentPosition: p }) => p.x === blank.x && p.y >= from && p.y <= to;
    } else if (cell.y === blank.y) {
      const [from, to] = cell.x > blank.x ? [blank.x + 1, cell.x] : [cell.x, blank.x - 1];
      matches = ({ currentPosition: p }) => p.y === blank.y && p.x >= from && p.x <= to;
    } else {
      return [];
    }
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
    const random = this._newRandom();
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
    const table = _TABLES.get(size);
    if (table === undefined) return this.shuffle(board);
    const row = table[this._newRandom().nextInt(table.length)]!.flat();
    const cellOf = (k: number) => new Point(k % size, Math.trunc(k / size));
    const chips = board.chips.map(
      (chip) =>
        new ChipModel(chip.number, chip.targetPosition, cellOf(row.indexOf(chip.number + 1))),
    );
    return new Board(size, chips, cellOf(row.indexOf(0)));
  }
}

/** Hard starts: each lists a board's rows from the top; a cell holds a label, or 0 for the blank. */
type Table = readonly (readonly (readonly number[])[])[];

const _TABLE_3: Table = [
  [
    [8, 6, 7],
    [2, 5, 4],
    [3, 0, 1],
  ],
  [
    [6, 4, 7],
    [8, 5, 0],
    [3, 2, 1],
  ],
];

const _TABLE_4: Table = [
  [
    [14, 15, 8, 12],
    [10, 11, 9, 13],
    [2, 6, 5, 1],
    [3, 7, 4, 0],
  ],
  [
    [11, 15, 13, 12],
    [14, 10, 8, 9],
    [7, 2, 5, 1],
    [3, 6, 4, 0],
  ],
  [
    [11, 15, 13, 12],
    [14, 10, 8, 9],
    [2, 6, 5, 1],
    [3, 7, 4, 0],
  ],
  [
    [11, 15, 9, 12],
    [14, 10, 13, 8],
    [6, 7, 5, 1],
    [3, 2, 4, 0],
  ],
  [
    [11, 15, 9, 12],
    [14, 10, 13, 8],
    [2, 6, 5, 1],
    [3, 7, 4, 0],
  ],
  [
    [11, 15, 8, 12],
    [14, 10, 13, 9],
    [2, 7, 5, 1],
    [3, 6, 4, 0],
  ],
  [
    [11, 15, 9, 12],
    [14, 10, 8, 13],
    [6, 2, 5, 1],
    [3, 7, 4, 0],
  ],
  [
    [11, 15, 8, 12],
    [14, 10, 9, 13],
    [2, 6, 5, 1],
    [3, 7, 4, 0],
  ],
  [
    [11, 15, 8, 12],
    [14, 10, 9, 13],
    [2, 6, 4, 5],
    [3, 7, 1, 0],
  ],
];

const _TABLE_5: Table = [
  [
    [9, 14, 22, 11, 16],
    [7, 0, 21, 17, 23],
    [15, 4, 2, 18, 24],
    [1, 20, 12, 3, 6],
    [19, 13, 5, 10, 8],
  ],
  [
    [17, 11, 20, 24, 21],
    [13, 0, 22, 15, 16],
    [18, 23, 19, 10, 2],
    [7, 4, 14, 5, 8],
    [9, 3, 6, 1, 12],
  ],
  [
    [14, 11, 10, 22, 17],
    [20, 0, 16, 6, 21],
    [5, 4, 19, 9, 3],
    [23, 2, 7, 15, 24],
    [18, 8, 12, 13, 1],
  ],
  [
    [5, 8, 15, 22, 12],
    [17, 24, 3, 13, 10],
    [20, 23, 11, 21, 16],
    [18, 0, 6, 1, 2],
    [19, 4, 14, 7, 9],
  ],
  [
    [18, 9, 6, 21, 7],
    [20, 16, 17, 11, 13],
    [1, 22, 0, 5, 23],
    [19, 24, 3, 8, 2],
    [12, 4, 15, 14, 10],
  ],
  [
    [22, 10, 13, 14, 20],
    [9, 16, 24, 17, 1],
    [0, 18, 7, 3, 23],
    [5, 19, 11, 21, 15],
    [8, 6, 4, 2, 12],
  ],
  [
    [0, 23, 22, 14, 21],
    [5, 11, 8, 16, 9],
    [18, 3, 6, 17, 12],
    [10, 13, 24, 1, 20],
    [19, 15, 4, 2, 7],
  ],
  [
    [10, 0, 15, 11, 6],
    [24, 2, 22, 16, 20],
    [8, 5, 14, 17, 7],
    [3, 19, 12, 21, 18],
    [9, 13, 4, 1, 23],
  ],
  [
    [4, 0, 12, 24, 6],
    [13, 21, 14, 18, 16],
    [9, 23, 11, 22, 7],
    [5, 19, 2, 17, 3],
    [10, 15, 8, 20, 1],
  ],
  [
    [6, 0, 17, 22, 16],
    [23, 1, 9, 10, 12],
    [21, 15, 5, 2, 8],
    [3, 24, 4, 19, 7],
    [14, 13, 20, 11, 18],
  ],
  [
    [0, 13, 22, 21, 23],
    [1, 24, 20, 16, 17],
    [6, 2, 4, 10, 9],
    [5, 19, 15, 7, 12],
    [14, 18, 3, 8, 11],
  ],
  [
    [14, 20, 0, 13, 19],
    [12, 17, 5, 16, 11],
    [18, 4, 15, 23, 2],
    [7, 22, 9, 10, 24],
    [8, 21, 1, 3, 6],
  ],
  [
    [18, 14, 0, 20, 22],
    [10, 8, 17, 16, 19],
    [23, 24, 2, 11, 13],
    [5, 9, 6, 3, 1],
    [15, 21, 4, 7, 12],
  ],
  [
    [8, 20, 15, 5, 11],
    [10, 0, 22, 19, 18],
    [4, 9, 17, 12, 21],
    [24, 13, 3, 7, 1],
    [14, 6, 23, 16, 2],
  ],
  [
    [14, 8, 18, 20, 6],
    [23, 24, 22, 4, 9],
    [0, 5, 11, 19, 15],
    [13, 2, 17, 1, 12],
    [10, 16, 3, 21, 7],
  ],
  [
    [10, 14, 8, 6, 12],
    [19, 0, 11, 13, 18],
    [4, 9, 24, 20, 2],
    [5, 15, 3, 23, 22],
    [17, 7, 1, 16, 21],
  ],
  [
    [22, 11, 10, 4, 16],
    [24, 8, 20, 18, 6],
    [14, 0, 17, 1, 19],
    [15, 13, 2, 21, 9],
    [12, 3, 7, 23, 5],
  ],
  [
    [20, 10, 9, 21, 22],
    [23, 15, 12, 24, 7],
    [0, 19, 13, 8, 18],
    [3, 14, 6, 4, 2],
    [5, 17, 16, 11, 1],
  ],
  [
    [14, 0, 21, 12, 24],
    [20, 22, 9, 13, 18],
    [23, 10, 5, 2, 1],
    [17, 3, 19, 8, 16],
    [7, 6, 4, 15, 11],
  ],
  [
    [12, 14, 13, 11, 23],
    [2, 0, 17, 1, 16],
    [5, 6, 22, 4, 24],
    [3, 20, 15, 18, 8],
    [19, 9, 10, 7, 21],
  ],
  [
    [17, 19, 24, 6, 14],
    [13, 0, 12, 18, 10],
    [2, 1, 11, 21, 9],
    [4, 20, 23, 22, 7],
    [3, 5, 15, 8, 16],
  ],
  [
    [24, 0, 12, 16, 11],
    [1, 5, 20, 13, 15],
    [19, 23, 22, 4, 18],
    [3, 10, 21, 14, 6],
    [7, 2, 9, 8, 17],
  ],
  [
    [0, 9, 6, 7, 17],
    [3, 14, 19, 15, 1],
    [24, 18, 16, 22, 12],
    [5, 23, 13, 11, 4],
    [10, 2, 20, 21, 8],
  ],
  [
    [0, 21, 12, 23, 17],
    [10, 15, 20, 13, 14],
    [24, 18, 3, 7, 2],
    [19, 11, 8, 22, 9],
    [16, 6, 5, 1, 4],
  ],
  [
    [0, 16, 14, 11, 22],
    [15, 19, 2, 18, 6],
    [23, 5, 17, 20, 1],
    [3, 8, 21, 9, 24],
    [13, 4, 12, 7, 10],
  ],
];

const _TABLES: ReadonlyMap<number, Table> = new Map([
  [3, _TABLE_3],
  [4, _TABLE_4],
  [5, _TABLE_5],
]);
