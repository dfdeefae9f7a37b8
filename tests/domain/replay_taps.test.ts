import { describe, expect, it } from 'vitest';
import { Board } from '../../src/data/board';
import { cellsOf } from '../../src/domain/replay';
import { chipMovesOf, decodeReplay, encodeReplay, replayFault } from '../../src/domain/replay_taps';

describe('a replay', () => {
  // 4 × 4, the blank at the bottom left: one tap at the bottom right slides the run of three.
  const start = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 0, 13, 14, 15];

  it('counts one chip moved one cell as one move, and a run of three as three', () => {
    expect(chipMovesOf({ start, taps: [{ cell: 15, at: 300 }] }, 4)).toBe(3);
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
    expect(encodeReplay(replay)).toEqual([start, [13, 300, 15, 350]]);
    expect(decodeReplay(encodeReplay(replay))).toEqual(replay);
    expect(decodeReplay([start, [13, 300, 15]])).toBeUndefined();
  });
});
