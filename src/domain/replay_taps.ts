import type { Replay, ReplayTap } from './replay';

// What the statistics' reader asks of a replay, apart from the board and the rules: it runs in
// the statistics worker too, at every start, and needs only the cells.

/** Why a replay cannot be played back to a solve; see `replayFault`. */
export type ReplayFault =
  | 'shape' // not a start of the size's N² cells and taps of whole numbers
  | 'illegal' // a tap off the board, or one that moves no chip (the app records only those that do)
  | 'backwards' // a tap earlier than the one before it
  | 'unsolved'; // the taps do not end on the solved board

/**
 * Why `replay` is not a solve of an N×N board played from its start, or undefined when it is:
 * every tap moves chips, no tap is earlier than the one before, and the last leaves every chip home.
 */
export function replayFault(replay: Replay, size: number): ReplayFault | undefined {
  const { start, taps } = replay;
  if (start.length !== size * size || !_isPermutation(start)) return 'shape';
  const cells = [...start];
  let last = 0;
  for (const { cell, at } of taps) {
    if (!_whole(cell) || !Number.isSafeInteger(at)) return 'shape';
    if (at < last) return 'backwards'; // the first, too, if before the start
    last = at;
    if (cell >= cells.length || _slideCells(cells, size, cell) === 0) return 'illegal';
  }
  return cells.every((label, cell) => label === (cell + 1) % cells.length) ? undefined : 'unsolved';
}

/**
 * The cells after `replay`'s taps, for a game still in progress: undefined unless its start is a
 * position of N² cells, every tap moves chips and no tap is earlier than the one before.
 */
export function cellsAfter(replay: Replay, size: number): number[] | undefined {
  const { start, taps } = replay;
  if (start.length !== size * size || !_isPermutation(start)) return undefined;
  const cells = [...start];
  let last = 0;
  for (const { cell, at } of taps) {
    if (!_whole(cell) || !Number.isSafeInteger(at) || at < last || cell >= cells.length) {
      return undefined;
    }
    last = at;
    if (_slideCells(cells, size, cell) === 0) return undefined;
  }
  return cells;
}

/** The chip moves of a replay's taps (one chip one cell is one), counted as a slide does. */
export function chipMovesOf(replay: Replay, size: number): number {
  const cells = [...replay.start];
  let moves = 0;
  for (const tap of replay.taps) moves += _slideCells(cells, size, tap.cell);
  return moves;
}

/**
 * Taps `cell` of `cells` (an N×N board as `cellsOf` writes it) in place: the run of chips from
 * it up to the blank slides one cell toward the blank. Returns the chips moved; 0 when the cell is
 * the blank's or on neither of its lines, and then `cells` is unchanged.
 */
function _slideCells(cells: number[], size: number, cell: number): number {
  const blank = cells.indexOf(0);
  const [bx, by, x, y] = [
    blank % size,
    Math.trunc(blank / size),
    cell % size,
    Math.trunc(cell / size),
  ];
  let step: number;
  if (x === bx && y !== by) step = y > by ? size : -size;
  else if (y === by && x !== bx) step = x > bx ? 1 : -1;
  else return 0;
  // The blank walks to the tapped cell, each chip on the way stepping into the blank's place.
  let at = blank;
  for (; at !== cell; at += step) cells[at] = cells[at + step]!;
  cells[cell] = 0;
  return Math.abs(cell - blank) / Math.abs(step);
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
