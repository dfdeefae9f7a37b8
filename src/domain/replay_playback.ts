import type { Board } from '../data/board';
import { Point } from '../data/point';
import { Game, isSolvable } from './game';
import { boardOfCells, cellsOf, type Replay } from './replay';

/** One moment of a playback: the board after a tap, when it came, and the counters then. */
export interface PlaybackFrame {
  readonly at: number; // ms since the start
  readonly board: Board;
  readonly steps: number; // taps so far, as the game counts them: every tap during play
  readonly chipMoves: number; // chips moved so far, one chip one cell each
  readonly moved: boolean; // the tap moved chips (frame 0, the start, moved none)
}

/**
 * A line of play made ready to show: frame 0 is the start at time 0, each later frame one tap,
 * in order of time. Its `duration` is the last frame's time.
 */
export interface Playback {
  readonly frames: readonly PlaybackFrame[];
  readonly duration: number;
}

/** Why a replay cannot be played. */
export type ReplayProblem =
  | 'start' // the start is no solvable position (or not of the size asked for)
  | 'cell' // a tap is off the board
  | 'time' // a time is negative, not a whole number of ms, or earlier than the tap before
  | 'unsolved' // the last tap does not solve the board
  | 'afterSolved'; // a tap comes after the board was solved: play had stopped there

/**
 * What makes `replay` unplayable as a solve of a board `size` cells a side (any size when absent),
 * checked in the order of `ReplayProblem`; undefined for a replay that plays to a solved board.
 */
export function replayProblem(replay: Replay, size?: number): ReplayProblem | undefined {
  const result = _play(replay, size);
  return typeof result === 'string' ? result : undefined;
}

/** `replay` as a playback, applying each tap through the game's rules; undefined if not legal. */
export function playbackOf(replay: Replay, size?: number): Playback | undefined {
  const result = _play(replay, size);
  return typeof result === 'string' ? undefined : result;
}

function _play(replay: Replay, size: number | undefined): Playback | ReplayProblem {
  const start = boardOfCells(replay.start);
  if (start === undefined || (size !== undefined && start.size !== size)) return 'start';
  if (!isSolvable(start) || start.isSolved()) return 'start';
  const n = start.size;
  const frames: PlaybackFrame[] = [{ at: 0, board: start, steps: 0, chipMoves: 0, moved: false }];
  let previous = frames[0]!;
  for (const { cell, at } of replay.taps) {
    if (!Number.isInteger(cell) || cell < 0 || cell >= n * n) return 'cell';
    if (!Number.isSafeInteger(at) || at < previous.at) return 'time';
    if (previous.board.isSolved()) return 'afterSolved';
    const frame = _tapped(previous, new Point(cell % n, Math.trunc(cell / n)), at);
    frames.push(frame);
    previous = frame;
  }
  if (!previous.board.isSolved()) return 'unsolved';
  return { frames, duration: previous.at };
}

/** The frame after a tap on `point` at `at`, through the game's rules. */
function _tapped(previous: PlaybackFrame, point: Point, at: number): PlaybackFrame {
  const game = Game.instance;
  let count = 0;
  for (const _ of game.findChips(previous.board, point)) count++;
  // A tap on the blank itself moves nothing but makes a new board: the old one stays shown.
  const board = count === 0 ? previous.board : game.tap(previous.board, point);
  return {
    at,
    board,
    steps: previous.steps + 1,
    chipMoves: previous.chipMoves + count,
    moved: count > 0,
  };
}

/**
 * A shortest solution of `start` (cells as in a replay) played at a steady pace: move k (the chip
 * labelled `moves[k − 1]`, which must stand beside the blank) at k · `paceMs`. Each move is one
 * tap of one chip, so steps and chip moves are equal. Undefined unless the moves are legal and
 * end solved.
 */
export function solutionPlayback(
  start: readonly number[],
  moves: readonly number[],
  paceMs: number,
): Playback | undefined {
  const board = boardOfCells(start);
  if (board === undefined || !isSolvable(board)) return undefined;
  const frames: PlaybackFrame[] = [{ at: 0, board, steps: 0, chipMoves: 0, moved: false }];
  let previous = frames[0]!;
  for (const label of moves) {
    const chip = previous.board.chips[label - 1];
    if (chip === undefined || !Number.isInteger(label)) return undefined;
    const { x, y } = chip.currentPosition;
    const { blank } = previous.board;
    if (Math.abs(x - blank.x) + Math.abs(y - blank.y) !== 1) return undefined;
    const frame = _tapped(previous, chip.currentPosition, frames.length * paceMs);
    frames.push(frame);
    previous = frame;
  }
  if (!previous.board.isSolved()) return undefined;
  return { frames, duration: previous.at };
}

/** The cells of a playback's start, as a solver takes them. */
export function startCellsOf(playback: Playback): number[] {
  return cellsOf(playback.frames[0]!.board);
}

/**
 * The index of the frame shown at `time` (ms, clamped to the playback): the last one whose time
 * has come, so of taps at the same moment the later.
 */
export function frameIndexAt(playback: Playback, time: number): number {
  const { frames } = playback;
  let low = 0;
  let high = frames.length - 1;
  // The last index whose `at` is at most `time`; frame 0 is at 0, so there is one.
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (frames[middle]!.at <= time) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The board shown at `time`. */
export function boardAt(playback: Playback, time: number): Board {
  return playback.frames[frameIndexAt(playback, time)]!.board;
}

/**
 * The frame one move on from frame `index` in `direction`: forward, the next tap that moved
 * chips (`index` itself at the last such tap); back, the last tap before it that moved chips, or
 * the start.
 */
export function stepIndex(playback: Playback, index: number, direction: 1 | -1): number {
  const { frames } = playback;
  for (let i = index + direction; i >= 0 && i < frames.length; i += direction) {
    if (i === 0 || frames[i]!.moved) return i;
  }
  return direction === 1 ? index : 0;
}
