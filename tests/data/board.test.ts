/*
 * Tests the puzzle's data types, from points and chips to whole boards, and the reader that
 * rebuilds a board from its serialized map. Chips are numbered from 0 and have a target and a
 * current cell; the blank is kept separately. The reader has three outcomes: a valid board,
 * `undefined` when the entries do not form one, and `SerializeValueError` for a value of the wrong
 * kind. Shuffles are driven by seeds, so a failing case can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Board, BoardDeserializableFactory } from '../../src/data/board';
import { ChipModel } from '../../src/data/chip';
import { Point } from '../../src/data/point';
import { createGame } from '../../src/domain/game';
import {
  MapSerializeInput,
  MapSerializeOutput,
  SerializeValueError,
} from '../../src/utils/serializable';
import { boardFromRows, invariantViolations } from '../fakes/boards';
import { seededRandom, seededSources } from '../fakes/random';

const at = (board: Board, number: number) => board.chips[number]!.currentPosition;

describe('Point', () => {
  it('compares by value and adds and subtracts coordinate by coordinate', () => {
    const p = new Point(3, -1);
    expect(p.equals(new Point(3, -1))).toBe(true);
    expect(p.equals(new Point(-1, 3))).toBe(false);
    expect(p.plus(new Point(1, 2))).toEqual(new Point(4, 1));
    expect(p.minus(new Point(1, 2))).toEqual(new Point(2, -3));
    expect(p).toEqual(new Point(3, -1));
  });
});

describe('ChipModel.move', () => {
  it('gives a new chip on the new cell with the same number and target, leaving the old one', () => {
    const chip = new ChipModel(4, new Point(1, 1), new Point(2, 0));
    const moved = chip.move(new Point(1, 1));
    expect(moved).toEqual(new ChipModel(4, new Point(1, 1), new Point(1, 1)));
    expect(chip.currentPosition).toEqual(new Point(2, 0));
  });
});

describe('Board.createNormal', () => {
  // Columns are chip, side, x and y, with x = chip % side and y = chip / side rounded down: chip 7
  // on side 3 gives x = 1 and y = 2.
  it.each([
    [0, 3, 0, 0],
    [2, 3, 2, 0],
    [3, 3, 0, 1],
    [7, 3, 1, 2],
    [14, 4, 2, 3],
  ])('puts chip %i of a board of side %i on (%i, %i)', (chip, size, x, y) => {
    expect(at(Board.createNormal(size), chip)).toEqual(new Point(x, y));
  });

  it.each([1, 2, 3, 4, 5])(
    'makes a valid solved board of side %i with the blank at the bottom right',
    (size) => {
      const board = Board.createNormal(size);
      // One cell stays free for the blank, so side 1 has no chips at all.
      expect(board.chips).toHaveLength(size * size - 1);
      expect(board.blank).toEqual(new Point(size - 1, size - 1));
      expect(invariantViolations(board)).toEqual([]);
      expect(board.isSolved()).toBe(true);
    },
  );
});

describe('Board.create', () => {
  it('asks for the blank first, then the chips in order, and stands every chip on its target', () => {
    const asked: number[] = [];
    const board = Board.create(2, (i) => {
      asked.push(i);
      // Fills the cells from the far corner: index 3 gives (0, 0), the blank's cell, and index 0
      // gives (1, 1).
      return new Point(1 - (i % 2), 1 - Math.trunc(i / 2));
    });
    expect(asked).toEqual([3, 0, 1, 2]);
    expect(board.blank).toEqual(new Point(0, 0));
    expect(board.chips.map((c) => c.number)).toEqual([0, 1, 2]);
    expect(board.chips.every((c) => c.currentPosition.equals(c.targetPosition))).toBe(true);
  });
});

describe('Board.isSolved', () => {
  it('is false once two chips have traded cells, though the blank is home', () => {
    // `0` marks the blank; 7 and 8 are swapped, so looking at the blank alone would call this
    // board solved.
    const board = boardFromRows('1 2 3 / 4 5 6 / 8 7 0');
    expect(board.blank).toEqual(new Point(2, 2));
    expect(board.isSolved()).toBe(false);
  });

  it('counts a chip moved onto its target as home', () => {
    const solved = Board.createNormal(2);
    const chips = [...solved.chips];
    // Chip 2 belongs on (0, 1); here it trades places with the blank. It comes back below on a
    // newly made point, so `isSolved` has to compare cells by value.
    chips[2] = chips[2]!.move(new Point(1, 1));
    const away = new Board(2, chips, new Point(0, 1));
    expect(away.isSolved()).toBe(false);
    chips[2] = chips[2].move(new Point(0, 1));
    expect(new Board(2, chips, new Point(1, 1)).isSolved()).toBe(true);
  });
});

describe('BoardDeserializableFactory', () => {
  const write = (board: Board) => {
    const output = new MapSerializeOutput();
    board.serialize(output);
    return output;
  };
  const read = (map: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>) =>
    BoardDeserializableFactory.deserialize(new MapSerializeInput({ map }));
  const withEntries = (board: Board, change: Record<string, unknown>, drop: string[] = []) => {
    // Works on a copy, and drops before it sets, so a key named in both ends up set.
    const map = new Map<string, unknown>(write(board).map);
    for (const key of drop) map.delete(key);
    for (const [key, value] of Object.entries(change)) map.set(key, value);
    return map;
  };
  const game = createGame(seededSources(3));

  it('reads back every board the system writes, through the JSON text', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 6 }), fc.nat(400), fc.nat(), (size, amount, seed) => {
        const rules = createGame(() => seededRandom(seed));
        const board = rules.shuffle(Board.createNormal(size), { amount });
        const text = write(board).toJsonString();
        expect(read(JSON.parse(text) as Record<string, unknown>)).toEqual(board);
      }),
      { numRuns: 200 },
    );
  });

  it('gives no board from an empty map', () => {
    expect(read({})).toBeUndefined();
  });

  // Key layout, as the rows below use it: `0` is the side, `1_0` and `1_1` are the blank's x and
  // y, and chip n has the prefix n + 2, followed by `_0` for its number, `_1_` and a coordinate
  // for its target, `_2_` and a coordinate for its current cell. So `6_2_1` is the current y of
  // chip 4.
  const three = game.shuffle(Board.createNormal(3), { amount: 100 });
  // Each row has a label, the entries to set and the keys to drop. A size of 2 ** 40 is still a
  // safe integer, so it must give no board, while 1e300 further down throws.
  it.each([
    ['a missing size', {}, ['0']],
    ['a size of 0', { '0': 0 }, []],
    ['a negative size', { '0': -3 }, []],
    ['a size larger than the chips present', { '0': 4 }, []],
    ['a huge size', { '0': 2 ** 40 }, []],
    ['a smaller size than the chips present', { '0': 2 }, []],
    ['a missing blank coordinate', {}, ['1_1']],
    ['a missing chip', {}, ['6_0']],
    ['a missing chip position', {}, ['6_2_1']],
    ['a blank off the grid', { '1_0': 3 }, []],
    ['a chip at a negative cell', { '3_2_0': -1 }, []],
    ['a chip on the blank', { '2_2_0': three.blank.x, '2_2_1': three.blank.y }, []],
    [
      'two chips on one cell',
      { '3_2_0': three.chips[0]!.currentPosition.x, '3_2_1': three.chips[0]!.currentPosition.y },
      [],
    ],
    ['chips out of number order', { '2_0': 1, '3_0': 0 }, []],
    ['a target other than the home cell', { '4_1_0': 0 }, []],
  ])('gives no board for %s', (_case, change: Record<string, unknown>, drop: string[]) => {
    expect(read(withEntries(three, change, drop))).toBeUndefined();
  });

  it('ignores keys no reader asks for', () => {
    // Side 3 ends with chip 7 under prefix 9, so `11_0` lies past the last chip.
    expect(read(withEntries(three, { '11_0': 5, x: 'y', '0_0': [] }))).toEqual(three);
  });

  it('still refuses a value of the wrong kind with the documented error', () => {
    expect(() => read(withEntries(three, { '5_2_1': '1' }))).toThrow(SerializeValueError);
    // No safe integer: 1e300 is no size.
    expect(() => read(withEntries(three, { '0': 1e300 }))).toThrow(SerializeValueError);
  });

  it('never hangs, throws only the documented error and never gives an invalid board from altered maps', () => {
    const value = fc.oneof(
      fc.integer({ min: -3, max: 8 }),
      fc.constantFrom(0, 2 ** 31, 2 ** 53, 1e300, -1e9),
      fc.double(),
      fc.string({ maxLength: 3 }),
      fc.constant(null),
      fc.array(fc.nat(3), { maxLength: 2 }),
    );
    // Edits hold numbers instead of keys, since the key list depends on the board; `pick` maps
    // them onto it. The last form writes a fixed key, including names that plain objects inherit.
    const edit = fc.oneof(
      fc.record({ drop: fc.nat(200) }),
      fc.record({ set: fc.nat(200), value }),
      fc.record({ copy: fc.nat(200), onto: fc.nat(200) }),
      fc.record({ key: fc.constantFrom('0', '1_0', '__proto__', 'constructor', '9_9_9'), value }),
    );
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 5 }),
        fc.nat(),
        fc.array(edit, { maxLength: 6 }),
        (size, seed, edits) => {
          const rules = createGame(() => seededRandom(seed));
          const map = new Map<string, unknown>(
            write(rules.shuffle(Board.createNormal(size), { amount: 60 })).map,
          );
          // Taken before the edits, so a dropped key can still be set again. With 3 keys, number
          // 200 would pick index 200 % 3 = 2.
          const keys = [...map.keys()];
          const pick = (n: number) => keys[n % keys.length]!;
          for (const e of edits) {
            if ('drop' in e) map.delete(pick(e.drop));
            else if ('set' in e) map.set(pick(e.set), e.value);
            else if ('copy' in e) map.set(pick(e.onto), map.get(pick(e.copy)));
            else map.set(e.key, e.value);
          }
          let board: Board | undefined;
          try {
            // `Object.fromEntries` makes `__proto__` an ordinary own property, so the reader meets
            // it as data and not as a changed prototype.
            board = read(Object.fromEntries(map));
          } catch (error) {
            expect(error).toBeInstanceOf(SerializeValueError);
            return;
          }
          // An altered map may still describe a different valid board, so the result is held to
          // the invariants and not to the original.
          if (board !== undefined) expect(invariantViolations(board)).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
  });
});
