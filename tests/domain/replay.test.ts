/*
 * Checks the flat form of a position, a list of labels row by row, in both directions between
 * board and cells. It also covers which lists are refused and that a board built from cells knows
 * the solved places of its chips.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../src/data/board';
import { boardOfCells, cellsOf, isSolvableCells } from '../../src/domain/replay';
describe('a position as cells', () => {
  it('is the board row by row with 0 for the blank, read back as it was written; a non-permutation is no board', () => {
    expect(cellsOf(Board.createNormal(3))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 0]);
    const b = boardOfCells([0, 1, 2, 3, 4, 5, 6, 7, 8])!;
    expect(cellsOf(b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(b.blank).toEqual({ x: 0, y: 0 });
    // Swapping 7 and 8 is one inversion, which no slides can undo on an odd width.
    expect(isSolvableCells([1, 2, 3, 4, 5, 6, 8, 7, 0])).toBe(false);
    expect(isSolvableCells([1, 2, 3, 4, 5, 6, 7, 0, 8])).toBe(true);
    // Four cells would make a 2 × 2, but 1 occurs twice and the blank is absent.
    expect(boardOfCells([1, 1, 2, 3])).toBeUndefined();
  });
});

describe('the board of cells', () => {
  it('has every chip at home where the solved board has it, so only the solved cells are solved', () => {
    const b = boardOfCells([1, 2, 3, 4, 0, 6, 7, 5, 8])!;
    expect(b.isSolved()).toBe(false);
    // Targets must come from the chip numbers. Were they taken from the cells given, every board
    // would count as solved from the start.
    expect(b.chips.map((chip) => chip.targetPosition)).toEqual(
      Board.createNormal(3).chips.map((chip) => chip.targetPosition),
    );
    expect(boardOfCells([1, 2, 3, 4, 5, 6, 7, 8, 0])!.isSolved()).toBe(true);
  });
});
