import type { Replay, ReplayTap } from './replay';
import { slideLine } from './slide';

// The one rule of a replay's taps, on plain cells: the statistics' reader, the saved game and the
// playback share it, and the statistics worker runs it at every start with no board or rules.

/** Why a replay cannot be played back to a solve; see `replayFault`. */
export type ReplayFault =
  | 'shape' // not a start of the size's N² cells and taps of whole numbers
  | 'illegal' // a tap off the board, or one that moves no chip (the app records only those that do)
  | 'backwards' // a tap earlier than the one before it
  | 'unsolved'; // the taps do not end on the solved board

/** A replay's taps played on its cells: the cells after the last, or why they cannot be played. */
export type ReplayWalk =
  | { readonly fault: Exclude<ReplayFault, 'unsolved'> }
  | { readonly fault?: undefined; readonly cells: number[]; readonly chipMoves: number };

/**
 * Plays `replay`'s taps on its start, an N×N position, telling `onTap` of each: the cells after
 * it (a buffer the next tap changes) and the chips it moved. The one rule of which taps a replay
 * may hold: whole cells of the board, each moving chips (the app records only those that do), none
 * earlier than the one before (taps in the same millisecond are kept, in order).
 */
export function walkReplay(
  replay: Replay,
  size: number,
  onTap?: (cells: readonly number[], moved: number, tap: ReplayTap) => void,
): ReplayWalk {
  const { start, taps } = replay;
  if (start.length !== size * size || !_isPermutation(start)) return { fault: 'shape' };
  const cells = [...start];
  let last = 0;
  let chipMoves = 0;
  for (const tap of taps) {
    const { cell, at } = tap;
    if (!_whole(cell) || !Number.isSafeInteger(at)) return { fault: 'shape' };
    if (at < last) return { fault: 'backwards' }; // the first, too, if before the start
    last = at;
    const moved = cell < cells.length ? _slideCells(cells, size, cell) : 0;
    if (moved === 0) return { fault: 'illegal' };
    chipMoves += moved;
    onTap?.(cells, moved, tap);
  }
  return { cells, chipMoves };
}

/**
 * Why `replay` is not a solve of an N×N board played from its start, or undefined when it is:
 * its taps pass `walkReplay` and the last leaves every chip home.
 */
export function replayFault(replay: Replay, size: number): ReplayFault | undefined {
  const walk = walkReplay(replay, size);
  if (walk.fault !== undefined) return walk.fault;
  return isHomeCells(walk.cells) ? undefined : 'unsolved';
}

/**
 * The cells after `replay`'s taps, for a game still in progress; undefined unless they pass
 * `walkReplay`.
 */
export function cellsAfter(replay: Replay, size: number): number[] | undefined {
  const walk = walkReplay(replay, size);
  return walk.fault === undefined ? walk.cells : undefined;
}

/** The chip moves of a replay's taps (one chip one cell is one); 0 when `walkReplay` refuses them. */
export function chipMovesOf(replay: Replay, size: number): number {
  const walk = walkReplay(replay, size);
  return walk.fault === undefined ? walk.chipMoves : 0;
}

/** Whether every chip of `cells` (as `cellsOf` writes them) is home, the blank last. */
export function isHomeCells(cells: readonly number[]): boolean {
  return cells.every((label, cell) => label === (cell + 1) % cells.length);
}

// Taps `cell` of `cells` in place; the chips moved, 0 (and `cells` unchanged) when none move.
function _slideCells(cells: number[], size: number, cell: number): number {
  const blank = cells.indexOf(0);
  const { dx, dy, count } = slideLine(
    blank % size,
    Math.trunc(blank / size),
    cell % size,
    Math.trunc(cell / size),
  );
  // The blank walks to the tapped cell, each chip on the way stepping into the blank's place.
  const step = dy * size + dx;
  for (let at = blank, k = 0; k < count; k++, at += step) cells[at] = cells[at + step]!;
  if (count > 0) cells[cell] = 0;
  return count;
}

const _whole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * The stored form of a replay: its start, and its taps as one list of the tapped cell and the
 * milliseconds since the tap before (the first: since the start), pair after pair.
 */
export type ReplayTuple = [start: number[], taps: number[]];

/** The stored form of `replay`; its taps' times must not go backwards. */
export function encodeReplay(replay: Replay): ReplayTuple {
  const taps: number[] = [];
  let last = 0;
  for (const { cell, at } of replay.taps) {
    taps.push(cell, at - last);
    last = at;
  }
  return [[...replay.start], taps];
}

/** The replay of a stored form; undefined unless it has the shape `encodeReplay` writes. */
export function decodeReplay(value: unknown): Replay | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [start, flat] = value as unknown[];
  if (!Array.isArray(start) || !Array.isArray(flat) || flat.length % 2 !== 0) return undefined;
  if (!start.every(_whole)) return undefined;
  const taps: ReplayTap[] = [];
  let at = 0;
  for (let i = 0; i < flat.length; i += 2) {
    const cell: unknown = flat[i];
    const delta: unknown = flat[i + 1];
    // A negative delta is a time going backwards: kept, for replayFault to name.
    if (!_whole(cell) || typeof delta !== 'number' || !Number.isSafeInteger(delta))
      return undefined;
    at += delta;
    taps.push({ cell, at });
  }
  return { start, taps };
}

const _replayLengths = new WeakMap<Replay, number>();

/** The characters `replay` takes in the stored text, worked out once per replay. */
export function replayTextLength(replay: Replay): number {
  let length = _replayLengths.get(replay);
  if (length === undefined) {
    length = JSON.stringify(encodeReplay(replay)).length;
    _replayLengths.set(replay, length);
  }
  return length;
}

// Whether `cells` holds each of 0 to its length − 1 once.
function _isPermutation(cells: readonly number[]): boolean {
  const seen = new Array<boolean>(cells.length).fill(false);
  for (const label of cells) {
    if (!_whole(label) || label >= cells.length || seen[label]) return false;
    seen[label] = true;
  }
  return true;
}
