/*
 * Checks the rules for a replay's taps on a 4 × 4 board: how they move chips, which fault a bad
 * replay has, and how a replay is stored. A tap on a cell in the blank's row or column slides
 * every chip between them, and the tapped one, toward the blank. The checks replay the taps from
 * the start cells, so each tap is judged against the board the earlier ones left. Storage is a
 * separate step: decoding looks at the form of the data, and replayFault then judges what was
 * read.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../src/data/board';
import { cellsOf } from '../../src/domain/replay';
import {
  cellsAfter,
  chipMovesOf,
  decodeReplay,
  encodeReplay,
  replayFault,
} from '../../src/domain/replay_taps';

describe('a replay', () => {
  // 4 × 4, the blank at the bottom left: one tap at the bottom right slides the run of three.
  const start = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 0, 13, 14, 15];

  it('counts one chip moved one cell as one move, and a run of three as three', () => {
    expect(chipMovesOf({ start, taps: [{ cell: 15, at: 300 }] }, 4)).toBe(3);
    // The same run taken in two taps: the first moves chip 13, the second 14 and 15, so the total
    // is again three. Chip moves depend on the cells travelled, not on the number of taps.
    const twoTaps = {
      start,
      taps: [
        { cell: 13, at: 300 },
        { cell: 15, at: 600 },
      ],
    };
    expect(chipMovesOf(twoTaps, 4)).toBe(3);
    // Up the last column and back: 12 down, then 12 up again.
    const column = {
      start: cellsOf(Board.createNormal(4)),
      taps: [
        { cell: 11, at: 1 },
        { cell: 15, at: 2 },
      ],
    };
    expect(chipMovesOf(column, 4)).toBe(2);
    // Starting solved is no fault, as long as the taps lead back to the solved board.
    expect(replayFault(column, 4)).toBeUndefined();
  });

  it.each<[string, Parameters<typeof replayFault>[0], ReturnType<typeof replayFault>]>([
    ['solved by its taps', { start, taps: [{ cell: 15, at: 300 }] }, undefined],
    [
      'a tap on the blank',
      {
        start,
        taps: [
          { cell: 12, at: 100 },
          { cell: 15, at: 300 },
        ],
      },
      'illegal',
    ],
    ['a tap off the blank\u2019s lines', { start, taps: [{ cell: 5, at: 100 }] }, 'illegal'],
    [
      'times going backwards',
      {
        start,
        taps: [
          { cell: 13, at: 300 },
          { cell: 15, at: 200 },
        ],
      },
      'backwards',
    ],
    ['an end not solved', { start, taps: [{ cell: 14, at: 300 }] }, 'unsolved'],
    ['a start of another size', { start: [1, 2, 3, 0], taps: [] }, 'shape'],
    [
      'two taps in the same millisecond',
      {
        start,
        taps: [
          { cell: 13, at: 300 },
          { cell: 15, at: 300 },
        ],
      },
      undefined,
    ],
  ])('is checked: %s', (_, replay, fault) => {
    // Each faulty row breaks one rule: tap 12 is the blank itself, cell 5 shares neither row nor
    // column with it, and the tap on 14 leaves chip 15 one cell from home. Equal times pass, as
    // they do not go backwards.
    expect(replayFault(replay, 4)).toBe(fault);
  });

  it('is stored as its start and its taps as cells and time steps, read back as it was', () => {
    const replay = {
      start,
      taps: [
        { cell: 13, at: 300 },
        { cell: 15, at: 650 },
      ],
    };
    // The taps become one flat list of cell and time since the tap before, so the second time is
    // stored as 650 − 300 = 350. The first counts from 0.
    expect(encodeReplay(replay)).toEqual([start, [13, 300, 15, 350]]);
    expect(decodeReplay(encodeReplay(replay))).toEqual(replay);
    expect(decodeReplay([start, [13, 300, 15]])).toBeUndefined();
  });

  // Each start below would be solved by its one tap if it were a position of the board.
  const oneTap = (cells: number[]) => ({ start: cells, taps: [{ cell: 15, at: 300 }] });
  // One tap short of solved, despite its name: the blank is at cell 14 and chip 15 beside it. The
  // rows below replace one label at a time.
  const home = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 0, 15];

  it.each<[string, Parameters<typeof replayFault>[0], ReturnType<typeof replayFault>]>([
    ['the position one tap from home', oneTap(home), undefined],
    ['a start with a label twice', oneTap(home.map((l) => (l === 14 ? 13 : l))), 'shape'],
    ['a start with a label past N² − 1', oneTap(home.map((l) => (l === 15 ? 16 : l))), 'shape'],
    ['a start with a negative label', oneTap(home.map((l) => (l === 15 ? -1 : l))), 'shape'],
    ['a start with a fraction', oneTap(home.map((l) => (l === 15 ? 0.5 : l))), 'shape'],
    ['a tap on a fraction of a cell', { start: home, taps: [{ cell: 14.5, at: 3 }] }, 'shape'],
    ['a tap on a negative cell', { start: home, taps: [{ cell: -2, at: 3 }] }, 'shape'],
    ['a tap at a fraction of a ms', { start: home, taps: [{ cell: 15, at: 0.5 }] }, 'shape'],
    // Below the board in the blank's column: a slide there would move the blank off the grid.
    ['a tap one row below the board', { start: home, taps: [{ cell: 18, at: 3 }] }, 'illegal'],
    ['a tap on the first cell past the board', { start, taps: [{ cell: 16, at: 3 }] }, 'illegal'],
  ])('tells the fault of %s', (_, replay, fault) => {
    expect(replayFault(replay, 4)).toBe(fault);
    // cellsAfter gives undefined just where the taps cannot be played, that is for the faults
    // shape and illegal. A fraction or a negative cell is a shape fault; a whole number past the
    // board is an illegal tap.
    expect(cellsAfter(replay, 4) === undefined).toBe(fault === 'shape' || fault === 'illegal');
  });

  it('gives the cells after the taps of a game in progress, and no chip moves for illegal taps', () => {
    const twoTaps = {
      start,
      taps: [
        { cell: 14, at: 300 },
        { cell: 15, at: 300 },
      ],
    };
    expect(cellsAfter(twoTaps, 4)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 0]);
    // With no taps the start comes back as it is.
    expect(cellsAfter({ start, taps: [] }, 4)).toEqual(start);
    // Taps that cannot be played count as 0 chip moves and do not throw.
    expect(chipMovesOf({ start, taps: [{ cell: 5, at: 1 }] }, 4)).toBe(0);
  });

  it.each<[string, unknown]>([
    ['no array', { start, taps: [] }],
    ['null', null],
    ['three parts', [start, [], []]],
    ['one part', [start]],
    ['a start that is no array', ['1,2,3', []]],
    ['taps that are no array', [start, 'taps']],
    ['an odd count of tap numbers', [start, [13, 300, 15]]],
    ['a start label as text', [['1', ...start.slice(1)], []]],
    ['a negative start label', [[-1, ...start.slice(1)], []]],
    ['a start label with a fraction', [[1.5, ...start.slice(1)], []]],
    ['a cell as text', [start, ['13', 300]]],
    ['a negative cell', [start, [-13, 300]]],
    ['a cell with a fraction', [start, [13.5, 300]]],
    ['a time step as text', [start, [13, '300']]],
    ['a time step with a fraction', [start, [13, 0.5]]],
  ])('reads no replay from %s', (_, stored) => {
    // Stored data can be anything, so decodeReplay takes an unknown value and answers undefined
    // for a wrong form. Each row spoils one part of an otherwise readable pair.
    expect(decodeReplay(stored)).toBeUndefined();
  });

  it('reads a time step going backwards, for the check to name', () => {
    // Decoding adds the steps up, 300 + (−100) = 200, and accepts the negative one, so that the
    // replay reaches replayFault and gets the fault backwards instead of a bare undefined.
    const read = decodeReplay([start, [13, 300, 15, -100]]);
    expect(read?.taps).toEqual([
      { cell: 13, at: 300 },
      { cell: 15, at: 200 },
    ]);
    expect(replayFault(read!, 4)).toBe('backwards');
  });
});
