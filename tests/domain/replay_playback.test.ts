/*
 * Checks how a replay, or a plain list of chip labels, becomes a playback: a list of frames, each
 * with a time, a board and the counters up to then, and a duration. A refused input gives
 * undefined, and for replays the refusal is compared with what replayFault says of the same input.
 * The finished playback is then asked which frame and board belong to a moment, and which frame is
 * one step on or back. Boards are compared as row text, and cells are numbered from 0 row by row.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../src/data/board';
import { cellsOf, type Replay } from '../../src/domain/replay';
import {
  boardAt,
  frameIndexAt,
  playbackOf,
  solutionPlayback,
  startCellsOf,
  stepIndex,
  type Playback,
} from '../../src/domain/replay_playback';
import { replayFault } from '../../src/domain/replay_taps';
import { boardFromRows, boardRows } from '../fakes/boards';

const cells = (rows: string) => cellsOf(boardFromRows(rows));

// 1 2 3 / 4 0 6 / 7 5 8: 5 up at 400 ms, down again at 900, up at 1000, 8 left at 1500: solved.
const SOLVE: Replay = {
  start: cells('1 2 3 / 4 0 6 / 7 5 8'),
  taps: [
    { cell: 7, at: 400 },
    { cell: 4, at: 900 },
    { cell: 7, at: 1000 },
    { cell: 8, at: 1500 },
  ],
};

// 1 2 3 / 4 5 6 / 0 7 8: one tap on the bottom-right cell slides 7 and 8 left together.
const RUN: Replay = { start: cells('1 2 3 / 4 5 6 / 0 7 8'), taps: [{ cell: 8, at: 250 }] };

/**
 * Turns a refused replay into an error that names its fault, so a broken fixture fails with a
 * reason instead of a later read of undefined. The side 3 serves the message alone, so the helper
 * suits 3 × 3 replays.
 */
function playback(replay: Replay): Playback {
  const made = playbackOf(replay);
  if (made === undefined) throw new Error(`not playable: ${replayFault(replay, 3)}`);
  return made;
}

describe('a replay as a playback', () => {
  it('has the start at 0 and a frame per tap with the counters as the game keeps them', () => {
    const { frames, duration } = playback(SOLVE);
    // Frame 0 is the start and the one frame with moved false. Each tap here slides one chip, so
    // steps and chipMoves rise together; the run below tells them apart.
    expect(frames.map((f) => [f.at, boardRows(f.board), f.steps, f.chipMoves, f.moved])).toEqual([
      [0, '1 2 3 / 4 0 6 / 7 5 8', 0, 0, false],
      [400, '1 2 3 / 4 5 6 / 7 0 8', 1, 1, true],
      [900, '1 2 3 / 4 0 6 / 7 5 8', 2, 2, true],
      [1000, '1 2 3 / 4 5 6 / 7 0 8', 3, 3, true],
      [1500, '1 2 3 / 4 5 6 / 7 8 0', 4, 4, true],
    ]);
    expect(duration).toBe(1500);
  });

  it('counts every chip of a run as a chip move of one step', () => {
    const { frames } = playback(RUN);
    // The blank is at cell 6 and the tap at cell 8, so chips 7 and 8 both shift: one step, two
    // chip moves.
    expect(frames.at(-1)).toMatchObject({ steps: 1, chipMoves: 2 });
    expect(frames.at(-1)!.board.isSolved()).toBe(true);
  });

  // The replays' one rule decides (see replay_taps' tests): the playback shows what it accepts.
  it.each<[string, Replay, boolean, number?]>([
    ['a legal solve', SOLVE, true],
    ['a legal solve of the size asked for', SOLVE, true, 3],
    ['a start of another size', SOLVE, false, 4],
    ['a start that is no permutation', { ...SOLVE, start: [1, 2, 3, 4, 0, 6, 7, 5, 5] }, false],
    ['a start of no square count', { ...SOLVE, start: [1, 2, 0] }, false],
    ['an unsolvable start', { ...RUN, start: cells('1 2 3 / 4 5 6 / 0 8 7') }, false],
    ['a tap off the board', { ...RUN, taps: [{ cell: 9, at: 1 }] }, false],
    ['a tap on the blank', { ...RUN, taps: [{ cell: 6, at: 1 }, ...RUN.taps] }, false],
    ['a tap on a cell that is no whole number', { ...RUN, taps: [{ cell: 1.5, at: 1 }] }, false],
    ['a negative time', { ...RUN, taps: [{ cell: 8, at: -1 }] }, false],
    ['a time that is no whole number', { ...RUN, taps: [{ cell: 8, at: 0.5 }] }, false],
    ['times that go backwards', { ...SOLVE, taps: [SOLVE.taps[0]!, { cell: 8, at: 399 }] }, false],
    ['no taps', { ...SOLVE, taps: [] }, false],
    ['an end that is not solved', { ...SOLVE, taps: SOLVE.taps.slice(0, 3) }, false],
  ])('%s: playable %s', (_, replay, playable, size) => {
    // Without a size playbackOf accepts the start's own side, while replayFault has to be told
    // one, hence the 3. Both must agree on every row, so a rule changed in one of them alone fails
    // here.
    expect(playbackOf(replay, size) !== undefined).toBe(playable);
    expect(replayFault(replay, size ?? 3) === undefined).toBe(playable);
  });

  it('takes taps at the same moment, the later shown', () => {
    const same: Replay = {
      start: cells('1 2 3 / 4 5 6 / 0 7 8'),
      taps: [
        { cell: 7, at: 300 },
        { cell: 8, at: 300 },
      ],
    };
    // Frames 1 and 2 both begin at 300, and the last frame that has begun by the asked time wins,
    // so the answer is 2.
    expect(frameIndexAt(playback(same), 300)).toBe(2);
  });
});

describe('the board at a moment', () => {
  // Built once while the tests are collected and read by both tables below.
  const solve = playback(SOLVE);

  it.each([
    [-5, 0, '1 2 3 / 4 0 6 / 7 5 8'],
    [0, 0, '1 2 3 / 4 0 6 / 7 5 8'],
    [399, 0, '1 2 3 / 4 0 6 / 7 5 8'],
    [400, 1, '1 2 3 / 4 5 6 / 7 0 8'],
    [950, 2, '1 2 3 / 4 0 6 / 7 5 8'],
    [1499, 3, '1 2 3 / 4 5 6 / 7 0 8'],
    [1500, 4, '1 2 3 / 4 5 6 / 7 8 0'],
    [99_999, 4, '1 2 3 / 4 5 6 / 7 8 0'],
  ])('at %i ms is frame %i: %s', (time, index, rows) => {
    // A frame lasts from its own time until the next one's: 950 lies between 900 and 1000, so
    // frame 2 shows. Times before 0 stay on frame 0 and times past the end on the last frame.
    expect(frameIndexAt(solve, time)).toBe(index);
    expect(boardRows(boardAt(solve, time))).toBe(rows);
  });

  it.each<[number, 1 | -1, number]>([
    [0, 1, 1],
    [1, 1, 2],
    [3, 1, 4],
    [4, 1, 4], // the end stays
    [4, -1, 3],
    [2, -1, 1],
    [1, -1, 0],
    [0, -1, 0],
  ])('one move on from frame %i in direction %i is frame %i', (index, direction, to) => {
    expect(stepIndex(solve, index, direction)).toBe(to);
  });
});

describe('a solution at a steady pace', () => {
  const start = cells('1 2 3 / 4 0 6 / 7 5 8');

  it('moves one chip a tap, one pace apart, to the solved board', () => {
    // The moves are chip labels, not cells: 5 slides up into the blank, then 8 slides left. Frame
    // i falls at i × 500 ms.
    const line = solutionPlayback(start, [5, 8], 500)!;
    expect(line.frames.map((f) => [f.at, f.steps, f.chipMoves])).toEqual([
      [0, 0, 0],
      [500, 1, 1],
      [1000, 2, 2],
    ]);
    expect(line.duration).toBe(1000);
    expect(line.frames.at(-1)!.board.isSolved()).toBe(true);
    expect(startCellsOf(line)).toEqual(start);
  });

  it.each<[string, number[]]>([
    ['a chip not beside the blank', [1]],
    ['a label of no chip', [9]],
    ['moves that do not end solved', [5]],
    ['no moves at all', []],
  ])('refuses %s', (_, moves) => {
    // Chip 1 touches the blank at the centre only by a corner, labels end at 8, and 5 alone leaves
    // chip 8 out of place.
    expect(solutionPlayback(start, moves, 500)).toBeUndefined();
  });

  it('refuses an unsolvable start', () => {
    // With the blank home, 7 and 8 swapped is an odd permutation, which no sequence of slides
    // undoes.
    expect(solutionPlayback(cells('1 2 3 / 4 5 6 / 8 7 0'), [], 500)).toBeUndefined();
  });

  it('plays the empty solution of a solved board', () => {
    const line = solutionPlayback(cellsOf(Board.createNormal(4)), [], 500)!;
    // An empty move list is accepted because the start is already solved; the start is then the
    // one frame.
    expect(line.frames).toHaveLength(1);
    expect(line.duration).toBe(0);
  });
});
