// Optimal solutions of the 4 × 4 board: iterative-deepening A* on additive pattern databases, with
// the board's reflection about its main diagonal looked up too and the larger bound taken.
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
    const cells = [
      y > 0 && c - SIDE,
      x > 0 && c - 1,
      x < SIDE - 1 && c + 1,
      y < SIDE - 1 && c + SIDE,
    ];
    out.set(
      cells.filter((n) => n !== false),
      c * 4,
    );
  }
  return out;
})();

const _DISTANCE = Int8Array.from({ length: CELLS * CELLS }, (_, i) =>
  i < CELLS ? 0 : manhattan(i >> 4, i & 15),
);

/** Settles after `run`: the chips moved, in order, for the fewest moves. */
export type SearchResult = readonly number[];

const _MAX_DEPTH = 96; // no 4 × 4 position needs more than 80 moves

/** One of `count` parts of a search (0 ≤ `index` < `count`), each with its own subtrees. */
export interface SearchPart {
  readonly index: number;
  readonly count: number;
}

// A part searches the subtrees below this many moves whose move sequence falls to it, the same at
// every bound, so its bound is a bound of those subtrees; every part searches the moves above.
const _SPLIT_DEPTH = 8;

/** The part a sequence of moves (its neighbour choices, two bits each) falls to. */
function _partOf(path: number, count: number): number {
  return (Math.imul(path, 0x9e3779b1) >>> 0) % count;
}

/**
 * One search, run in slices: `run(budget)` expands up to `budget` nodes and gives the solution once
 * found, undefined while there is more to do. `cells`: a solvable 4 × 4 position (not checked here).
 */
export class FifteenSearch {
  /** Nodes generated so far. */
  nodes = 0;
  /** The current iteration's bound on the moves. */
  bound: number;
  readonly #db: PatternDatabase;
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
  // Per depth: where the blank is, where it came from, the next neighbour to try, the chip moved.
  readonly #blankAt = new Int8Array(_MAX_DEPTH + 1);
  readonly #cameFrom = new Int8Array(_MAX_DEPTH + 1);
  readonly #tryNext = new Int8Array(_MAX_DEPTH + 1);
  readonly #moved = new Int8Array(_MAX_DEPTH);
  readonly #path = new Int32Array(_MAX_DEPTH + 1); // per depth: the moves to it, two bits each
  readonly #part: SearchPart | undefined;
  // Per depth: what the move from it changed, to undo it.
  readonly #undoGroup = new Int8Array(_MAX_DEPTH);
  readonly #undoIndex = new Int32Array(_MAX_DEPTH);
  readonly #undoExtra = new Int32Array(_MAX_DEPTH);
  readonly #undoMirrorGroup = new Int8Array(_MAX_DEPTH);
  readonly #undoMirrorIndex = new Int32Array(_MAX_DEPTH);
  readonly #undoMirrorExtra = new Int32Array(_MAX_DEPTH);

  constructor(cells: readonly number[], db: PatternDatabase, part?: SearchPart) {
    if (cells.length !== CELLS) throw new RangeError('a 4 × 4 search takes 16 cells');
    this.#db = db;
    this.#part = part !== undefined && part.count > 1 ? part : undefined;
    const groups = db.partition.length;
    this.#index = new Int32Array(groups);
    this.#extra = new Int32Array(groups);
    this.#mirrorIndex = new Int32Array(groups);
    this.#mirrorExtra = new Int32Array(groups);
    const mirrorCells = new Array<number>(CELLS);
    cells.forEach((label, cell) => {
      this.#board[cell] = label;
      mirrorCells[_MIRROR_CELL[cell]!] = _MIRROR_LABEL[label]!;
      if (label === 0) this.#blankAt[0] = cell;
      else this.#manhattan += _DISTANCE[label * CELLS + cell]!;
    });
    this.#fill(cells, this.#index, this.#extra);
    this.#fill(mirrorCells, this.#mirrorIndex, this.#mirrorExtra);
    this.#extraSum = this.#extra.reduce((a, b) => a + b, 0);
    this.#mirrorExtraSum = this.#mirrorExtra.reduce((a, b) => a + b, 0);
    this.#cameFrom[0] = -1;
    this.bound = this.#manhattan + 2 * Math.max(this.#extraSum, this.#mirrorExtraSum);
    if (this.bound === 0) this.#solution = [];
  }

  #fill(cells: readonly number[], index: Int32Array, extra: Int32Array): void {
    const db = this.#db;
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

  /**
   * The solution once found; undefined after `budget` nodes without it, or for good once a part's
   * `bound` is Infinity (its subtrees hold none).
   */
  run(budget: number): SearchResult | undefined {
    if (this.#solution !== undefined) return this.#solution;
    if (this.bound === Infinity) return undefined;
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
    const cameFrom = this.#cameFrom;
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
    const path = this.#path;
    const part = this.#part;

    for (;;) {
      const blank = blankAt[depth]!;
      const k = tryNext[depth]!;
      const cell = k < 4 ? _NEIGHBOURS[blank * 4 + k]! : -1;
      if (cell < 0) {
        // Every neighbour tried: back to the depth above, or the next iteration from the top.
        if (depth === 0) {
          // A part whose subtrees are all searched holds no solution: its bound is unbounded.
          if (nextBound === Infinity) {
            bound = Infinity;
            break;
          }
          bound = nextBound;
          nextBound = Infinity;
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
      if (cell === cameFrom[depth]) continue;
      if (nodes >= budget) {
        tryNext[depth] = k;
        break;
      }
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
      const childPath = depth < _SPLIT_DEPTH ? path[depth]! * 4 + k : 0;
      if (part !== undefined && depth + 1 === _SPLIT_DEPTH) {
        if (_partOf(childPath, part.count) !== part.index) continue;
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
      path[depth] = childPath;
      blankAt[depth] = cell;
      cameFrom[depth] = blank;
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
    this.#solution = solution;
    return solution;
  }
}
