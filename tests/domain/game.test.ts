/*
 * Tests the rules object that taps, slides, shuffles and sets hard starts on boards of several
 * sizes. Scripted generators fix the draws and count them, so a test can tell which draw caused
 * which move; seeded ones serve where just the outcome matters. Expected boards are written as
 * rows of text with 0 for the blank. The property test near the end mixes these operations and
 * checks after each one that the board is valid, solvable and that its predecessor is unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Board } from '../../src/data/board';
import { Point } from '../../src/data/point';
import { createGame, Game, isSolvable } from '../../src/domain/game';
import { SeededRandom } from '../../src/domain/random';
import { boardFromRows, boardRows, invariantViolations } from '../fakes/boards';
import { ScriptedRandom, seededSources } from '../fakes/random';

const game = createGame(seededSources(7));
const p = (x: number, y: number) => new Point(x, y);
/** A cell from text such as "(3, 0)", so that table rows read well in test names. */
const cellOf = (text: string) => {
  // The NaN defaults cover a missing coordinate, so a mistyped table row gives a cell that equals
  // no real one.
  const [x = NaN, y = NaN] = text.replace(/[()]/g, '').split(',').map(Number);
  return p(x, y);
};
/**
 * Numbers count from 0 while the row text prints them from 1, so number 3 is the chip shown as 4.
 */
const numbers = (chips: Iterable<{ number: number }>) => [...chips].map((c) => c.number);

/** Rules whose next generator hands out `draws`; the source is kept to count what was consumed. */
function scripted(draws: readonly number[]) {
  // Each request for a generator returns this same source, so consumed and bounds add up over the
  // whole test.
  const source = new ScriptedRandom(draws);
  return { source, game: createGame(() => source) };
}

describe('taps on the solved 4×4 board', () => {
  const normal = Board.createNormal(4);

  it.each([
    ['(3, 0)', '(3, 1)', '3, 7, 11', '1 2 3 0 / 5 6 7 4 / 9 10 11 8 / 13 14 15 12'],
    ['(0, 3)', '(1, 3)', '12, 13, 14', '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 0 13 14 15'],
    ['(2, 3)', '(3, 3)', '14', '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 0 15'],
  ])('a tap at %s puts the tapped chip on %s, moving chips %s', (cell, after, moved, rows) => {
    const tapped = cellOf(cell);
    expect(game.findChipPositionAfterTap(normal, tapped)).toEqual(cellOf(after));
    expect(numbers(game.findChips(normal, tapped)).join(', ')).toBe(moved);
    // The blank ends where the tap was, and the chips between shift one cell towards its old
    // place. For (3, 0), the chips shown as 4, 8 and 12 each go down one, which are numbers 3, 7
    // and 11. The last check shows that the input board stays as it was.
    const next = game.tap(normal, tapped);
    expect(boardRows(next)).toBe(rows);
    expect(next.blank).toEqual(tapped);
    expect(boardRows(normal)).toBe('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0');
  });

  it('gives back the very same board for a cell off the blank lines', () => {
    // Uses toBe, not toEqual: callers can tell by identity that this tap did nothing.
    expect(game.tap(normal, p(1, 1))).toBe(normal);
    expect(numbers(game.findChips(normal, p(1, 1)))).toEqual([]);
    expect(game.findChipPositionAfterTap(normal, p(1, 1))).toEqual(p(1, 1));
  });

  it('gives a new but equal board for a tap on the blank, whose chip would step below it', () => {
    const next = game.tap(normal, p(3, 3));
    expect(next).not.toBe(normal);
    expect(next).toEqual(normal);
    expect(numbers(game.findChips(normal, p(3, 3)))).toEqual([]);
    // The position is worked out without a bounds check, so for the blank it is (3, 4), a row that
    // a 4×4 board doesn't have.
    expect(game.findChipPositionAfterTap(normal, p(3, 3))).toEqual(p(3, 4));
  });

  it('solves the board again when the blank is tapped back to where it was', () => {
    const away = game.tap(normal, p(3, 0));
    expect(away.isSolved()).toBe(false);
    // The first tap left the blank at (3, 0), so tapping its old cell moves the same three chips
    // back up.
    const back = game.tap(away, p(3, 3));
    expect([3, 7, 11].map((n) => back.chips[n]!.currentPosition)).toEqual([
      p(3, 0),
      p(3, 1),
      p(3, 2),
    ]);
    expect(back.isSolved()).toBe(true);
  });
});

describe('slide', () => {
  const normal = Board.createNormal(4);

  it.each([
    ['a run of three', '(3, 0)', 3, true],
    ['one chip', '(2, 3)', 1, true],
    ['a cell off the blank lines', '(1, 1)', 0, false],
    ['the blank', '(3, 3)', 0, true],
  ])('says how many chips a tap on %s moved, with the board tap gives', (_, cell, moved, fresh) => {
    const result = game.slide(normal, cellOf(cell));
    expect(result.moved).toBe(moved);
    expect(boardRows(result.board)).toBe(boardRows(game.tap(normal, cellOf(cell))));
    // A count of 0 doesn't settle whether the board is new: off the blank lines the input itself
    // comes back, while a tap on the blank gives an equal copy.
    expect(result.board !== normal).toBe(fresh);
  });
});

describe('findChips', () => {
  it('lists the run in number order, not by distance, and yields it again on every walk', () => {
    // By distance from the blank the run of a tap at (0, 2) would be 7, 3.
    const board = boardFromRows('1 2 3 / 5 6 7 / 4 8 0');
    const run = game.findChips(board, p(0, 2));
    expect(numbers(run)).toEqual([3, 7]);
    // The second walk would be empty if the run were a one-time generator.
    expect(numbers(run)).toEqual([3, 7]);
  });

  it('takes the chips above a blank in its column for a tap above it', () => {
    const board = boardFromRows('1 2 3 / 4 5 6 / 7 8 0');
    expect(numbers(game.findChips(board, p(2, 0)))).toEqual([2, 5]);
    expect(numbers(game.findChips(board, p(2, 1)))).toEqual([5]);
  });
});

describe('shuffle', () => {
  it('returns a board equal to its input for an amount of 0 or less, drawing nothing', () => {
    const board = boardFromRows('8 6 7 / 2 5 4 / 3 0 1');
    for (const amount of [0, -5]) {
      // The script is empty, so the test needs no draw at all to succeed, for 0 as for -5.
      const { source, game: rules } = scripted([]);
      expect(rules.shuffle(board, { amount })).toEqual(board);
      expect(source.consumed).toBe(0);
    }
  });

  it('leaves the board for draws pointing off it and moves the blank for the others', () => {
    const corner = boardFromRows('0 1 2 / 3 4 5 / 6 7 8');
    const { source, game: rules } = scripted([0, 3, 1, 2, 3]);
    // 0 (up) and 3 (left) are off the board at (0, 0); 1 moves right, 2 down, 3 left.
    expect(boardRows(rules.shuffle(corner, { amount: 5 }))).toBe('1 4 2 / 0 3 5 / 6 7 8');
    expect(source.consumed).toBe(5);
    expect(source.bounds).toEqual([4, 4, 4, 4, 4]);
  });

  it('makes 300 attempts by default', () => {
    const { source, game: rules } = scripted(Array.from({ length: 300 }, (_, i) => i % 4));
    rules.shuffle(Board.createNormal(3));
    expect(source.consumed).toBe(300);
  });

  it('fails with the kept message on a draw outside 0 to 3', () => {
    // The 1 is a valid direction, merely off the board from the bottom right corner, so the
    // failure comes from the 4 on the second attempt.
    const { game: rules } = scripted([1, 4]);
    // Given an Error object, toThrow compares the message, so the spelling here has to match the
    // code's exactly.
    expect(() => rules.shuffle(Board.createNormal(3), { amount: 2 })).toThrow(
      new Error('You have choosen an uknown direction.'),
    );
  });

  it('keeps number order and targets and never changes its input', () => {
    const normal = Board.createNormal(4);
    const shuffled = game.shuffle(normal, { amount: 50 });
    expect(invariantViolations(shuffled)).toEqual([]);
    // Targets are compared chip by chip with the unshuffled board: a shuffle may change where a
    // chip stands, not where it belongs.
    expect(shuffled.chips.map((c) => c.targetPosition)).toEqual(
      normal.chips.map((c) => c.targetPosition),
    );
    expect(normal.isSolved()).toBe(true);
  });
});

describe('hardest', () => {
  it.each([
    { size: 3, rows: 2 },
    { size: 4, rows: 9 },
    { size: 5, rows: 25 },
  ])(
    'offers $rows valid, solvable starts for $size×$size, picked with equal chance',
    ({ size, rows }) => {
      const seen = new Set<string>();
      for (let row = 0; row < rows; row++) {
        // The single scripted draw is the row index, which lets the loop visit the whole table in
        // turn.
        const { source, game: rules } = scripted([row]);
        const board = rules.hardest(Board.createNormal(size));
        // One draw with the row count as its bound is what gives the rows equal chances; a second
        // draw or a smaller bound would fail here.
        expect(source.bounds).toEqual([rows]);
        expect(invariantViolations(board), `row ${row}`).toEqual([]);
        expect(isSolvable(board), `row ${row}`).toBe(true);
        seen.add(boardRows(board));
      }
      // Duplicate rows would collapse in the set and leave it smaller than the table.
      expect(seen.size).toBe(rows);
    },
  );

  it('sets a 3×3 board to a row of its table, whatever its chips stood on', () => {
    const start = game.shuffle(Board.createNormal(3), { amount: 40 });
    const board = scripted([0]).game.hardest(start);
    expect(boardRows(board)).toBe('8 6 7 / 2 5 4 / 3 0 1');
    // Chips are looked up by number, from 0: chips[7] is the 8 in the top left corner and chips[0]
    // the 1 at the bottom right. This catches a board whose text is right but whose chips are out
    // of number order.
    expect(board.chips[7]!.currentPosition).toEqual(p(0, 0));
    expect(board.chips[0]!.currentPosition).toEqual(p(2, 2));
    expect(board.blank).toEqual(p(1, 2));
    expect(boardRows(scripted([1]).game.hardest(start))).toBe('6 4 7 / 8 5 0 / 3 2 1');
  });

  it('falls back to a 300-attempt shuffle on a size without a table', () => {
    // Gives the cycle 0, 3, 2, 1, which covers all four directions.
    const draws = Array.from({ length: 300 }, (_, i) => (i * 7) % 4);
    const { source, game: rules } = scripted(draws);
    const board = rules.hardest(Board.createNormal(6));
    // Exactly 300 means that no draw was spent on picking a row before falling back.
    expect(source.consumed).toBe(300);
    // The expected board needs a second source with the same draws, as the first is used up.
    expect(board).toEqual(scripted(draws).game.shuffle(Board.createNormal(6), { amount: 300 }));
  });
});

describe('Game.instance', () => {
  it('is one shared rules object that shuffles from fresh entropy', () => {
    expect(Game.instance).toBe(Game.instance);
    const normal = Board.createNormal(5);
    const a = Game.instance.shuffle(normal);
    const b = Game.instance.shuffle(normal);
    expect(invariantViolations(a)).toEqual([]);
    // Two 300-move walks on 5×5 from independent seeds meet with negligible chance.
    expect(boardRows(a)).not.toBe(boardRows(b));
  });
});

describe('any sequence of moves', () => {
  type Move =
    | { kind: 'tap'; x: number; y: number }
    | { kind: 'shuffle'; amount: number }
    | { kind: 'hardest' };
  // Taps make up six ninths of the moves, shuffles two and hard starts one. Shuffle amounts reach
  // down to -2 to include the case that changes nothing.
  const move: fc.Arbitrary<Move> = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record({ kind: fc.constant('tap' as const), x: fc.nat(4), y: fc.nat(4) }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('shuffle' as const),
        amount: fc.integer({ min: -2, max: 30 }),
      }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('hardest' as const) }) },
  );

  it('keeps every invariant and the board solvable, never changing a board it was given', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 6 }),
        fc.array(move, { maxLength: 40 }),
        fc.nat(),
        (size, moves, seed) => {
          // Every request starts a generator from the same state, so a failing case is repeatable
          // from its size, moves and seed.
          const rules = createGame(() => new SeededRandom(seed, 1, 2, 3));
          let board = Board.createNormal(size);
          for (const m of moves) {
            const previous = board;
            const before = boardRows(previous);
            if (m.kind === 'tap') {
              // Coordinates run from 0 to 4 whatever the size, and the remainder brings them onto
              // smaller boards: on 3×3 a 4 becomes 1, and on 1×1 everything becomes 0.
              const cell = p(m.x % size, m.y % size);
              const run = numbers(rules.findChips(board, cell));
              const next = rules.tap(board, cell);
              const changed = next.chips.filter(
                (c, i) => !c.currentPosition.equals(board.chips[i]!.currentPosition),
              );
              // The filter keeps number order, so this also checks the order of findChips. Off the
              // blank lines both lists are empty.
              expect(numbers(changed)).toEqual(run);
              board = next;
            } else if (m.kind === 'shuffle') {
              board = rules.shuffle(board, { amount: m.amount });
            } else {
              board = rules.hardest(board);
            }
            expect(invariantViolations(board)).toEqual([]);
            expect(isSolvable(board)).toBe(true);
            // The text was taken before the move, so a rule that wrote into its input would show
            // up here.
            expect(boardRows(previous)).toBe(before);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('isSolvable', () => {
  // On an even width the blank's row counts as well as the inversions, and their sum must be odd,
  // counting rows from 1 at the bottom. With the blank in row 2, '13 14 15 12' has 3 inversions,
  // sum 5, solvable; '13 14 12 15' has 2, sum 4, not solvable. On an odd width the inversions
  // alone must be even, so the single swap on 5 × 5 fails.
  it.each([
    ['the solved 3 × 3', '1 2 3 / 4 5 6 / 7 8 0', true],
    [
      'the solved 4 × 4 with 14 and 15 swapped',
      '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 15 14 0',
      false,
    ],
    ['one slide from solved', '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 0 15', true],
    [
      'a 4 × 4 with the blank moved a row up by itself',
      '1 2 3 4 / 5 6 7 8 / 9 10 11 0 / 13 14 15 12',
      true,
    ],
    ['a swap beside a moved blank', '1 2 3 4 / 5 6 7 8 / 9 10 11 0 / 13 14 12 15', false],
    [
      'the 5 × 5 with its first two chips swapped',
      '2 1 3 4 5 / 6 7 8 9 10 / 11 12 13 14 15 / 16 17 18 19 20 / 21 22 23 24 0',
      false,
    ],
  ])('says %s is %s', (_, rows, solvable) => {
    expect(isSolvable(boardFromRows(rows))).toBe(solvable);
  });

  it('refuses every board one swap of two chips away from a reachable one', () => {
    const rules = createGame(seededSources(3));
    for (const size of [3, 4, 5]) {
      const board = rules.shuffle(Board.createNormal(size), { amount: 200 });
      const [a, b] = board.chips;
      const swapped = new Board(
        size,
        board.chips.map((chip, i) =>
          i === 0 ? chip.move(b!.currentPosition) : i === 1 ? chip.move(a!.currentPosition) : chip,
        ),
        board.blank,
      );
      expect(isSolvable(board)).toBe(true);
      expect(isSolvable(swapped)).toBe(false);
    }
  });
});
