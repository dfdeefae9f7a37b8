import type { DeserializableHelper, Serializable, SerializeOutput } from '../utils/serializable';
import { ChipDeserializableFactory, ChipModel } from './chip';
import { Point, PointDeserializableFactory, PointSerializableWrapper } from './point';

export { kBoardSizes } from './board_sizes';

/** One position of the puzzle: N²−1 chips in number order and the blank on the remaining cell. */
export class Board implements Serializable {
  constructor(
    readonly size: number, // side length N
    readonly chips: readonly ChipModel[], // chips[i].number is i; never changed after construction
    readonly blank: Point, // the empty cell
  ) {}

  /** Every chip at its target; the blank at `positionOf(N²−1)`, which is asked first. */
  static create(size: number, positionOf: (index: number) => Point): Board {
    const last = size * size - 1;
    const blank = positionOf(last);
    const chips: ChipModel[] = [];
    for (let i = 0; i < last; i++) {
      const cell = positionOf(i);
      chips.push(new ChipModel(i, cell, cell));
    }
    return new Board(size, chips, blank);
  }

  /** The solved board: chips row by row from the top left, the blank at the bottom right. */
  static createNormal(size: number): Board {
    return Board.create(size, (i) => new Point(i % size, Math.trunc(i / size)));
  }

  /** The blank is not examined: with every chip home it stands on the one cell left. */
  isSolved(): boolean {
    return this.chips.every((chip) => chip.currentPosition.equals(chip.targetPosition));
  }

  serialize(output: SerializeOutput): void {
    output.writeInt(this.size);
    output.writeSerializable(PointSerializableWrapper.of(this.blank));
    for (const chip of this.chips) output.writeSerializable(chip);
  }
}

/**
 * Reads a board; undefined unless what was read is a whole, valid position (chips in number order,
 * targets where `createNormal` puts them, N² distinct cells on the grid).
 */
export const BoardDeserializableFactory: DeserializableHelper<Board> = {
  deserialize(input) {
    const size = input.readInt();
    if (size === undefined || size < 1) return undefined;
    const blank = input.readDeserializable(PointDeserializableFactory);
    if (blank === undefined) return undefined;
    // Stopping at the first missing chip bounds the work by the entries present, whatever the size.
    const count = size * size - 1;
    const chips: ChipModel[] = [];
    while (chips.length < count) {
      const chip = input.readDeserializable(ChipDeserializableFactory);
      if (chip === undefined) return undefined;
      chips.push(chip);
    }
    const board = new Board(size, chips, blank);
    return _isValid(board) ? board : undefined;
  },
};

function _isValid(board: Board): boolean {
  const { size } = board;
  const onGrid = (p: Point) => p.x >= 0 && p.x < size && p.y >= 0 && p.y < size;
  const taken = new Set<number>();
  const take = (p: Point) => {
    if (!onGrid(p)) return false;
    const cell = p.y * size + p.x;
    if (taken.has(cell)) return false;
    taken.add(cell);
    return true;
  };
  if (!take(board.blank)) return false;
  return board.chips.every(
    (chip, i) =>
      chip.number === i &&
      chip.targetPosition.equals(new Point(i % size, Math.trunc(i / size))) &&
      take(chip.currentPosition),
  );
}
