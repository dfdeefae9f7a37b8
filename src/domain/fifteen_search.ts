// Optimal solutions of the 4 × 4 board: iterative-deepening A* on additive pattern databases, with
// the board's reflection about its main diagonal looked up too and the larger bound taken.
import { kRefused } from './move_machine';
import type { PatternDatabase } from './pattern_database';
import { manhattan, mirrorCell, mirrorLabel } from './pattern_database';

const SIDE = 4;
const CELLS = 16;

const _MIRROR_CELL = Int8Array.from({ length: CELLS }, (_, c) => mirrorCell(c));
const _MIRROR_LABEL = Int8Array.from({ length: CELLS }, (_, t) => mirrorLabel(t));

const _NEIGHBOURS = (() => {
  const out = new Int8Array(CELLS * 4).fill(-1);
  for (let c = 0; c < CELLS; c++) {
    const x = c % SIDE;
    const y = c >> 2;
    // The blank's moves as the move machine numbers them: up, left, right, down.
    out.set(
      [
        y > 0 ? c - SIDE : -1,
        x > 0 ? c - 1 : -1,
        x < SIDE - 1 ? c + 1 : -1,
        y < SIDE - 1 ? c + SIDE : -1,
      ],
      c * 4,
    );
  }
  return out;
})();

const _DISTANCE = Int8Array.from({ length: CELLS * CELLS }, (_, i) =>
  i < CELLS ? 0 : manhattan(i >> 4, i & 15),
);

/** By chip × 16 + cell, the chip's Manhattan distance there (the core's copy is filled from it). */
export function manhattanTable(): Int8Array {
  return _DISTANCE;
}

/** Settles after `run`: the chips moved, in order, for the fewest moves. */
export type SearchResult = readonly number[];

/** The most moves an optimal solution of a 4 × 4 position takes (Brüngger et al., 1999). */
export const kFifteenLongestOptimal = 80;

const _MAX_DEPTH = kFifteenLongestOptimal + 1;

/** The depth whose children a search's parts share out (see `SearchPart`). */
export const kSplitDepth = 6;

/**
 * One of `count` searches of one position that share its tree: each searches the moves above a
 * fixed depth and every `count`-th subtree below it, from the `index`-th.
 */
export interface SearchPart {
  readonly index: number;
  readonly count: number;
}

/** What a 4 × 4 search reads: the pattern databases and the move machine (move_machine.ts). */
export interface FifteenTables {
  readonly db: PatternDatabase;
  readonly moves: Uint16Array;
}

/** Where a search starts: per group, the compact index and the entry, of the board and its mirror. */
export interface SearchStart {
  readonly index: Int32Array;
  readonly extra: Int32Array;
  readonly mirrorIndex: Int32Array;
  readonly mirrorExtra: Int32Array;
  readonly manhattan: number;
  readonly blank: number;
  /** The larger of the two bounds. */
  readonly bound: number;
}

/** The start of a search of `cells` (16 of them) with the tables `db`. */
export function searchStart(cells: readonly number[], db: PatternDatabase): SearchStart {
  if (cells.length !== CELLS) throw new RangeError('a 4 × 4 search takes 16 cells');
  const groups = db.partition.length;
  const index = new Int32Array(groups);
  const extra = new Int32Array(groups);
  const mirrorIndex = new Int32Array(groups);
  const mirrorExtra = new Int32Array(groups);
  const mirrorCells = new Array<number>(CELLS);
  let manhattanSum = 0;
  let blank = 0;
  cells.forEach((label, cell) => {
    mirrorCells[_MIRROR_CELL[cell]!] = _MIRROR_LABEL[label]!;
    if (label === 0) blank = cell;
    else manhattanSum += _DISTANCE[label * CELLS + cell]!;
  });
  _fill(db, cells, index, extra);
  _fill(db, mirrorCells, mirrorIndex, mirrorExtra);
  const sum = (a: Int32Array) => a.reduce((x, y) => x + y, 0);
  const bound = manhattanSum + 2 * Math.max(sum(extra), sum(mirrorExtra));
  return { index, extra, mirrorIndex, mirrorExtra, manhattan: manhattanSum, blank, bound };
}

function _fill(
  db: PatternDatabase,
  cells: readonly number[],
  index: Int32Array,
  extra: Int32Array,
): void {
  const used = new Int32Array(index.length);
  const cellOf = new Array<number>(CELLS);
  cells.forEach((label, cell) => (cellOf[label] = cell));
  db.partition.forEach((labels, g) => {
    for (const label of labels) {
      const cell = cellOf[label]!;
      let below = 0;
      for (let c = 0; c < cell; c++) if (used[g]! & (1 << c)) below++;
      index[g]! += (cell - below) * db.weightOf[label]!;
      used[g]! |= 1 << cell;
    }
    const at = db.baseOf[g]! + index[g]!;
    extra[g] = (db.entries[at >> 1]! >> ((at & 1) << 2)) & 15;
  });
}

/** Whether `part` is one of its count. */
export function checkPart(part: SearchPart): void {
  if (!(part.count >= 1 && part.index >= 0 && part.index < part.count)) {
    throw new RangeError(`no part ${part.index} of ${part.count}`);
  }
}

/**
 * One search, run in slices: `run(budget)` expands up to `budget` nodes and gives the solution once
 * found, undefined while there is more to do. `cells`: a solvable 4 × 4 position (not checked here).
 * A whole search whose bound passes `kFifteenLongestOptimal` throws: its tables are wrong; a part's
 * bound becomes Infinity (its subtrees hold no solution) and it answers undefined from then on.
 */
export class FifteenSearch {
  /** Nodes generated so far. */
  nodes = 0;
  /** The current iteration's bound on the moves: no solution in this part is shorter. */
  bound: number;
  readonly #db: PatternDatabase;
  readonly #machine: Uint16Array;
  readonly #part: SearchPart;
  #splitSeen = 0;
  readonly #board = new Int8Array(CELLS);
  // Per group: the compact index of its chips' cells, normal and mirrored, and their entries.
  readonly #index: Int32Array;
  readonly #extra: Int32Array;
  readonly #mirrorIndex: Int32Array;
  readonly #mirrorExtra: Int32Array;
  #extraSum = 0;
  #mirrorExtraSum = 0;
  #manhattan = 0;
  #depth = 0;
  #nextBound = Infinity;
  #solution: number[] | undefined;
  // Per depth: where the blank is, the move machine's state, the next move to try, the chip moved.
  readonly #blankAt = new Int8Array(_MAX_DEPTH + 1);
  readonly #state = new Uint16Array(_MAX_DEPTH + 1);
  readonly #tryNext = new Int8Array(_MAX_DEPTH + 1);
  readonly #moved = new Int8Array(_MAX_DEPTH);
  // Per depth: what the move from it changed, to undo it.
  readonly #undoGroup = new Int8Array(_MAX_DEPTH);
  readonly #undoIndex = new Int32Array(_MAX_DEPTH);
  readonly #undoExtra = new Int32Array(_MAX_DEPTH);
  readonly #undoMirrorGroup = new Int8Array(_MAX_DEPTH);
  readonly #undoMirrorIndex = new Int32Array(_MAX_DEPTH);
  readonly #undoMirrorExtra = new Int32Array(_MAX_DEPTH);

  constructor(
    cells: readonly number[],
    { db, moves }: FifteenTables,
    part: SearchPart = { index: 0, count: 1 },
  ) {
    checkPart(part);
    const start = searchStart(cells, db);
    this.#db = db;
    this.#machine = moves;
    this.#part = part;
    cells.forEach((label, cell) => (this.#board[cell] = label));
    this.#blankAt[0] = start.blank;
    this.#manhattan = start.manhattan;
    this.#index = start.index;
    this.#extra = start.extra;
    this.#mirrorIndex = start.mirrorIndex;
    this.#mirrorExtra = start.mirrorExtra;
    this.#extraSum = start.extra.reduce((x, y) => x + y, 0);
    this.#mirrorExtraSum = start.mirrorExtra.reduce((x, y) => x + y, 0);
    this.bound = start.bound;
    if (this.bound === 0) this.#solution = [];
  }

  /** The solution once found; undefined after `budget` nodes without it. */
  run(budget: number): SearchResult | undefined {
    if (this.#solution !== undefined) return this.#solution;
    if (this.bound === Infinity) return undefined;
    if (this.bound > kFifteenLongestOptimal) {
      throw new RangeError(`no solution within ${kFifteenLongestOptimal} moves`);
    }
    const db = this.#db;
    const entries = db.entries;
    const groupOf = db.groupOf;
    const slotOf = db.slotOf;
    const weightOf = db.weightOf;
    const baseOf = db.baseOf;
    const board = this.#board;
    const index = this.#index;
    const extra = this.#extra;
    const mirrorIndex = this.#mirrorIndex;
    const mirrorExtra = this.#mirrorExtra;
    const blankAt = this.#blankAt;
    const machine = this.#machine;
    const state = this.#state;
    const { index: partIndex, count: parts } = this.#part;
    let splitSeen = this.#splitSeen;
    const tryNext = this.#tryNext;
    const moved = this.#moved;
    const undoGroup = this.#undoGroup;
    const undoIndex = this.#undoIndex;
    const undoExtra = this.#undoExtra;
    const undoMirrorGroup = this.#undoMirrorGroup;
    const undoMirrorIndex = this.#undoMirrorIndex;
    const undoMirrorExtra = this.#undoMirrorExtra;
    let extraSum = this.#extraSum;
    let mirrorExtraSum = this.#mirrorExtraSum;
    let md = this.#manhattan;
    let depth = this.#depth;
    let bound = this.bound;
    let nextBound = this.#nextBound;
    let nodes = 0;
    let solution: number[] | undefined;

    for (;;) {
      const blank = blankAt[depth]!;
      const k = tryNext[depth]!;
      if (k === 4) {
        // Every move tried: back to the depth above, or the next iteration from the top.
        if (depth === 0) {
          if (nextBound > kFifteenLongestOptimal) {
            // A part past the longest optimal holds no solution; a whole search there is wrong.
            if (parts > 1) {
              bound = Infinity;
              break;
            }
            throw new RangeError(`no solution within ${kFifteenLongestOptimal} moves`);
          }
          bound = nextBound;
          nextBound = Infinity;
          splitSeen = 0;
          tryNext[0] = 0;
          continue;
        }
        depth--;
        const from = blankAt[depth]!;
        const chip = board[from]!;
        board[blank] = chip;
        board[from] = 0;
        md += _DISTANCE[chip * CELLS + blank]! - _DISTANCE[chip * CELLS + from]!;
        const g = undoGroup[depth]!;
        extraSum += undoExtra[depth]! - extra[g]!;
        extra[g] = undoExtra[depth]!;
        index[g] = undoIndex[depth]!;
        const mg = undoMirrorGroup[depth]!;
        mirrorExtraSum += undoMirrorExtra[depth]! - mirrorExtra[mg]!;
        mirrorExtra[mg] = undoMirrorExtra[depth]!;
        mirrorIndex[mg] = undoMirrorIndex[depth]!;
        continue;
      }
      tryNext[depth] = k + 1;
      const cell = _NEIGHBOURS[blank * 4 + k]!;
      if (cell < 0) continue;
      const childState = machine[state[depth]! * 4 + k]!;
      if (childState === kRefused) continue;
      if (nodes >= budget) {
        tryNext[depth] = k;
        break;
      }
      if (parts > 1 && depth === kSplitDepth && splitSeen++ % parts !== partIndex) continue;
      nodes++;

      // The chip on `cell` slides into the blank.
      const chip = board[cell]!;
      const childMd = md - _DISTANCE[chip * CELLS + cell]! + _DISTANCE[chip * CELLS + blank]!;

      const g = groupOf[chip]!;
      const slot = slotOf[chip]!;
      const weight = weightOf[chip]!;
      let childIndex = index[g]! + (blank - cell) * weight;
      if (blank - cell === SIDE || cell - blank === SIDE) {
        // Chips of the group on the cells between change the ranks (see rankPlacement).
        const step = blank > cell ? 1 : -1;
        for (let between = cell + step; between !== blank; between += step) {
          const other = board[between]!;
          if (groupOf[other] !== g) continue;
          if (slotOf[other]! < slot) childIndex -= step * weight;
          else childIndex += step * weightOf[other]!;
        }
      }
      let at = baseOf[g]! + childIndex;
      const childExtra = (entries[at >> 1]! >> ((at & 1) << 2)) & 15;
      const childSum = extraSum - extra[g]! + childExtra;
      // The board's own bound prunes most children: their mirror image is then not looked up.
      const ownBound = depth + 1 + childMd + 2 * childSum;
      if (ownBound > bound) {
        if (ownBound < nextBound) nextBound = ownBound;
        continue;
      }

      const mirrorChip = _MIRROR_LABEL[chip]!;
      const mirrorCell = _MIRROR_CELL[cell]!;
      const mirrorBlank = _MIRROR_CELL[blank]!;
      const mg = groupOf[mirrorChip]!;
      const mslot = slotOf[mirrorChip]!;
      const mweight = weightOf[mirrorChip]!;
      let childMirrorIndex = mirrorIndex[mg]! + (mirrorBlank - mirrorCell) * mweight;
      if (mirrorBlank - mirrorCell === SIDE || mirrorCell - mirrorBlank === SIDE) {
        const step = mirrorBlank > mirrorCell ? 1 : -1;
        for (let between = mirrorCell + step; between !== mirrorBlank; between += step) {
          const other = _MIRROR_LABEL[board[_MIRROR_CELL[between]!]!]!;
          if (groupOf[other] !== mg) continue;
          if (slotOf[other]! < mslot) childMirrorIndex -= step * mweight;
          else childMirrorIndex += step * weightOf[other]!;
        }
      }
      at = baseOf[mg]! + childMirrorIndex;
      const childMirrorExtra = (entries[at >> 1]! >> ((at & 1) << 2)) & 15;
      const childMirrorSum = mirrorExtraSum - mirrorExtra[mg]! + childMirrorExtra;

      const h = childMd + 2 * (childSum > childMirrorSum ? childSum : childMirrorSum);
      const f = depth + 1 + h;
      if (f > bound) {
        if (f < nextBound) nextBound = f;
        continue;
      }
      // Down one: make the move, keeping what it changed.
      undoGroup[depth] = g;
      undoIndex[depth] = index[g]!;
      undoExtra[depth] = extra[g]!;
      undoMirrorGroup[depth] = mg;
      undoMirrorIndex[depth] = mirrorIndex[mg]!;
      undoMirrorExtra[depth] = mirrorExtra[mg]!;
      index[g] = childIndex;
      extra[g] = childExtra;
      extraSum = childSum;
      mirrorIndex[mg] = childMirrorIndex;
      mirrorExtra[mg] = childMirrorExtra;
      mirrorExtraSum = childMirrorSum;
      md = childMd;
      board[blank] = chip;
      board[cell] = 0;
      moved[depth] = chip;
      depth++;
      blankAt[depth] = cell;
      state[depth] = childState;
      tryNext[depth] = 0;
      if (h === 0) {
        solution = Array.from(moved.subarray(0, depth));
        break;
      }
    }

    this.nodes += nodes;
    this.#extraSum = extraSum;
    this.#mirrorExtraSum = mirrorExtraSum;
    this.#manhattan = md;
    this.#depth = depth;
    this.bound = bound;
    this.#nextBound = nextBound;
    this.#splitSeen = splitSeen;
    this.#solution = solution;
    return solution;
  }
}
