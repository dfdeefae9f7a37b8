import type { Board } from '../data/board';
import { boardOfCells, cellsOf, type Replay, type ReplayTap } from './replay';
import { isHomeCells, walkReplay } from './replay_taps';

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

/**
 * `replay` as a playback of a board `size` cells a side (the side its start has when absent);
 * undefined unless `replayFault` finds it a solve.
 */
export function playbackOf(replay: Replay, size?: number): Playback | undefined {
  const side = size ?? Math.round(Math.sqrt(replay.start.length));
  const board = boardOfCells(replay.start);
  if (board === undefined) return undefined;
  const frames: PlaybackFrame[] = [{ at: 0, board, steps: 0, chipMoves: 0, moved: false }];
  const walk = walkReplay(replay, side, (cells, moved, { at }) => {
    const previous = frames[frames.length - 1]!;
    frames.push({
      at,
      board: boardOfCells(cells)!, // a position the walk made from one, so a position too
      steps: previous.steps + 1,
      chipMoves: previous.chipMoves + moved,
      moved: true,
    });
  });
  if (walk.fault !== undefined || !isHomeCells(walk.cells)) return undefined;
  return { frames, duration: frames[frames.length - 1]!.at };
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
  const size = Math.round(Math.sqrt(start.length));
  const cells = [...start];
  const taps: ReplayTap[] = [];
  for (const label of moves) {
    const cell = label === 0 ? -1 : cells.indexOf(label);
    const blank = cells.indexOf(0);
    if (cell < 0 || blank < 0) return undefined;
    const apart =
      Math.abs((cell % size) - (blank % size)) + Math.abs(_row(cell, size) - _row(blank, size));
    if (apart !== 1) return undefined;
    // A chip beside the blank changes places with it.
    [cells[blank], cells[cell]] = [label, 0];
    taps.push({ cell, at: (taps.length + 1) * paceMs });
  }
  return playbackOf({ start, taps }, size);
}

const _row = (cell: number, size: number) => Math.trunc(cell / size);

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
