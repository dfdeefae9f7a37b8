/*
 * Checks the sentence that describeChange gives for the step from one scene to the next, or
 * undefined when there is nothing to tell. A row holds a starting scene, the fields that change
 * and the expected text. The shared test body lays the change over the starting scene and passes
 * both to describeChange. Moved boards come from the real game rules, so the moves are ones a tap
 * can make.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../../src/data/board';
import { Point } from '../../../src/data/point';
import { Result } from '../../../src/data/result';
import { Game } from '../../../src/domain/game';
import { formatElapsedTime } from '../../../src/widgets/game/format';
import { describeChange, type Scene } from '../../../src/widgets/game/announcement';

const SOLVED = Board.createNormal(4);
const tap = (board: Board, x: number, y: number) => Game.instance.tap(board, new Point(x, y));
/**
 * A startTime of 0 means that no game is running.
 */
const idle: Scene = {
  board: SOLVED,
  steps: 0,
  startTime: 0,
  useDarkTheme: undefined,
  solved: undefined,
};
const playing: Scene = { ...idle, startTime: 1_000, steps: 4 };

describe('describeChange', () => {
  // Where several things change at once, the rows fix which is told: a solve over the stop and
  // move that come with it, a new size over a stop, a stop over a move. In the Refresh during a
  // game startTime is equal on both sides, so the resets count is what shows the new game.
  it.each<[string, Scene, Partial<Scene>, string | undefined]>([
    ['one chip slid while idle', idle, { board: tap(SOLVED, 2, 3) }, '15 moved right.'],
    [
      'a run slid during a game, with the steps',
      playing,
      { board: tap(SOLVED, 0, 3), steps: 5 },
      '13, 14 and 15 moved right, 5 steps.',
    ],
    ['two chips slid down', idle, { board: tap(SOLVED, 3, 1) }, '8 and 12 moved down.'],
    ['a chip slid up', { ...idle, board: tap(SOLVED, 3, 2) }, { board: SOLVED }, '12 moved up.'],
    ['a game started', idle, { startTime: 5_000, board: tap(SOLVED, 2, 3) }, 'New game.'],
    [
      'a Refresh while idle puts the chips back',
      { ...idle, board: tap(tap(SOLVED, 2, 3), 2, 2), resets: 0 },
      { board: SOLVED, resets: 1 },
      'Board reset.',
    ],
    [
      'a Refresh during a game, in the same millisecond',
      { ...playing, resets: 2 },
      { board: tap(SOLVED, 2, 3), steps: 0, resets: 3 },
      'New game.',
    ],
    ['a game stopped, the board left as it stands', playing, { startTime: 0 }, 'Game stopped.'],
    [
      'a game stopped by a move',
      playing,
      { startTime: 0, board: tap(SOLVED, 2, 3) },
      'Game stopped.',
    ],
    [
      'a game stopped by a new size',
      playing,
      { startTime: 0, board: Board.createNormal(3) },
      '3x3 board.',
    ],
    [
      'a solve',
      playing,
      { startTime: 0, steps: 0, solved: new Result(42, 62_345, 4), board: tap(SOLVED, 2, 3) },
      'Solved in 1:02.3 with 42 steps.',
    ],
    ['a new board size', idle, { board: Board.createNormal(3) }, '3x3 board.'],
    ['the dark theme', idle, { useDarkTheme: true }, 'Dark theme.'],
    [
      'the theme back to the system',
      { ...idle, useDarkTheme: false },
      { useDarkTheme: undefined },
      'The theme follows the system.',
    ],
    ['nothing but the steps', playing, { steps: 5 }, undefined],
    ['the same board again', idle, { board: Board.createNormal(4) }, undefined],
  ])('tells %s', (_, before, change, expected) => {
    // The spread also copies a key set to undefined, which is how a row turns useDarkTheme from
    // false back to the system's.
    expect(describeChange(before, { ...before, ...change }, formatElapsedTime)).toBe(expected);
  });
});
