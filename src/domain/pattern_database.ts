// Additive pattern databases of the 4 × 4 board (Korf and Felner's disjoint pattern databases).
//
// Cells are numbered 0–15 row by row; chip label t (1–15) belongs on cell t − 1, the blank on 15.
// A group's table gives, for every placement of its chips, the fewest moves *of its own chips*
// that bring them home, the other chips being free to move at no cost. Since every move moves one
// chip of one group, the values of disjoint groups add up to a lower bound of the moves left.
//
// Every move of a chip changes its Manhattan distance by one, so a group's value has the parity of
// its chips' Manhattan distance: a table holds (value − Manhattan) / 2, small enough for four bits.

const SIDE = 4;
const CELLS = 16;

/** Chip labels in groups; each group's table is indexed by the cells of its chips, in this order. */
export type Partition = readonly (readonly number[])[];

/**
 * The partition the solver uses: two groups of six and one of three (6-6-3). The three chips of
 * the top row's left, far from the blank's home, then the six of the right edge and the six of the
 * lower left. Of the 6-6-3 partitions tried, its bound is the highest on average (43.2 over 100
 * random positions, against 42.0 for the two left columns, the two right ones and the bottom
 * row's three) and its searches the smallest, a seventh of that one's nodes on Play's starts.
 */
export const kPartition: Partition = [
  [1, 2, 3],
  [4, 7, 8, 11, 12, 15],
  [5, 6, 9, 10, 13, 14],
];

/** The cell mirrored about the main diagonal (top left to bottom right): (x, y) → (y, x). */
export function mirrorCell(cell: number): number {
  return (cell % SIDE) * SIDE + Math.trunc(cell / SIDE);
}

/** The chip whose home is the mirror of chip `label`'s home; the blank (0) stays the blank. */
export function mirrorLabel(label: number): number {
  return label === 0 ? 0 : mirrorCell(label - 1) + 1;
}

/** The Manhattan distance of chip `label` on `cell` from its home. */
export function manhattan(label: number, cell: number): number {
  const home = label - 1;
  return (
    Math.abs((cell % SIDE) - (home % SIDE)) +
    Math.abs(Math.trunc(cell / SIDE) - Math.trunc(home / SIDE))
  );
}

/** The number of placements of `k` chips on the 16 cells: 16! / (16 − k)!. */
export function placements(k: number): number {
  let n = 1;
  for (let i = 0; i < k; i++) n *= CELLS - i;
  return n;
}

/** The compact index's weights: placement i counts (15 − i)! / (16 − k)! (a falling factorial). */
function rankWeights(k: number): Int32Array {
  const weights = new Int32Array(k);
  for (let i = 0; i < k; i++) weights[i] = fall(CELLS - 1 - i, k - 1 - i);
  return weights;
}

function fall(n: number, k: number): number {
  let p = 1;
  for (let i = 0; i < k; i++) p *= n - i;
  return p;
}

const _POPCOUNT = (() => {
  const table = new Uint8Array(1 << CELLS);
  for (let m = 1; m < table.length; m++) table[m] = (m & 1) + table[m >>> 1]!;
  return table;
})();

/**
 * The compact index of a placement (the cells of a group's chips, in the group's order): its rank
 * among all placements of that many chips, from 0 to `placements(k)` − 1.
 */
export function rankPlacement(cells: ArrayLike<number>): number {
  const weights = rankWeights(cells.length);
  let index = 0;
  let used = 0;
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i]!;
    index += (cell - _POPCOUNT[used & ((1 << cell) - 1)]!) * weights[i]!;
    used |= 1 << cell;
  }
  return index;
}

/** The placement of compact index `index` for `k` chips, as `rankPlacement` counts them. */
export function unrankPlacement(index: number, k: number): number[] {
  const weights = rankWeights(k);
  const cells: number[] = [];
  let used = 0;
  for (let i = 0; i < k; i++) {
    let r = Math.trunc(index / weights[i]!);
    index -= r * weights[i]!;
    // The r-th free cell.
    let cell = 0;
    for (; ; cell++) {
      if (used & (1 << cell)) continue;
      if (r === 0) break;
      r--;
    }
    cells.push(cell);
    used |= 1 << cell;
  }
  return cells;
}

/** The cells reachable from `seed` (a bit mask) through the cells of `free`. */
function flood(seed: number, free: number): number {
  let f = seed;
  for (;;) {
    const g = (f | (f << SIDE) | (f >>> SIDE) | ((f << 1) & 0xeeee) | ((f >>> 1) & 0x7777)) & free;
    if (g === f) return f;
    f = g;
  }
}

const _NEIGHBOURS: readonly (readonly number[])[] = Array.from({ length: CELLS }, (_, cell) => {
  const x = cell % SIDE;
  const y = Math.trunc(cell / SIDE);
  const out: number[] = [];
  if (y > 0) out.push(cell - SIDE);
  if (x < SIDE - 1) out.push(cell + 1);
  if (y < SIDE - 1) out.push(cell + SIDE);
  if (x > 0) out.push(cell - 1);
  return out;
});

/**
 * The table of one group (up to 7 chips), by compact index, one byte per placement: the fewest
 * moves of the group's chips that bring them home, less their Manhattan distance, halved.
 *
 * A breadth-first search from home over (placement, the region of free cells holding the blank):
 * moves of other chips cost nothing, so the blank goes anywhere in its region at no cost, and a
 * move of a group chip is a step of one. A placement's value is its first visit's depth.
 */
export function buildPatternTable(labels: readonly number[]): Uint8Array {
  const k = labels.length;
  if (k < 1 || k > 7) throw new RangeError(`a group has 1 to 7 chips, not ${k}`);
  const size = placements(k);
  const weights = rankWeights(k);
  const values = new Uint8Array(size).fill(0xff);
  // Per placement: the free cells of the regions visited so far.
  const visited = new Uint16Array(size);
  const home = labels.map((label) => label - 1);
  const homeIndex = rankPlacement(home);
  // Queue entries: the group's cells at 4 bits each, then the blank's cell above them.
  const shift = 4 * k;
  let queue = new Int32Array(1 << 16);
  let next = new Int32Array(1 << 16);
  let queued = 0;
  const homeCells = home.reduce((acc, cell, i) => acc | (cell << (4 * i)), 0);
  queue[queued++] = homeCells | ((CELLS - 1) << shift);
  {
    const occupied = home.reduce((m, cell) => m | (1 << cell), 0);
    visited[homeIndex] = flood(1 << (CELLS - 1), ~occupied & 0xffff);
    values[homeIndex] = 0;
  }
  const cells = new Int32Array(k);
  const ranks = new Int32Array(k);
  const slotAt = new Int8Array(CELLS);
  const distance = new Int32Array(CELLS * k);
  for (let i = 0; i < k; i++) {
    for (let cell = 0; cell < CELLS; cell++)
      distance[i * CELLS + cell] = manhattan(labels[i]!, cell);
  }
  for (let depth = 0; queued > 0; depth++) {
    let nextQueued = 0;
    for (let q = 0; q < queued; q++) {
      const entry = queue[q]!;
      const blank = entry >>> shift;
      slotAt.fill(-1);
      let occupied = 0;
      let index = 0;
      let manhattanSum = 0;
      for (let i = 0; i < k; i++) {
        const cell = (entry >>> (4 * i)) & 15;
        cells[i] = cell;
        slotAt[cell] = i;
        ranks[i] = cell - _POPCOUNT[occupied & ((1 << cell) - 1)]!;
        index += ranks[i]! * weights[i]!;
        occupied |= 1 << cell;
        manhattanSum += distance[i * CELLS + cell]!;
      }
      const free = ~occupied & 0xffff;
      const region = flood(1 << blank, free);
      for (let i = 0; i < k; i++) {
        const from = cells[i]!;
        const neighbours = _NEIGHBOURS[from]!;
        for (let n = 0; n < neighbours.length; n++) {
          const to = neighbours[n]!;
          if ((region & (1 << to)) === 0) continue;
          // The child's index, from the parent's: only chip i's rank and those of later chips
          // between `from` and `to` in cell order change.
          let child = index + (to - from) * weights[i]!;
          const step = to > from ? 1 : -1;
          for (let between = from + step; between !== to; between += step) {
            const j = slotAt[between]!;
            if (j < 0) continue;
            if (j < i) child -= step * weights[i]!;
            else child += step * weights[j]!;
          }
          const seen = visited[child]!;
          if (seen & (1 << from)) continue;
          const childFree = free ^ (1 << from) ^ (1 << to);
          visited[child] = seen | flood(1 << from, childFree);
          if (seen === 0) {
            const childManhattan =
              manhattanSum - distance[i * CELLS + from]! + distance[i * CELLS + to]!;
            values[child] = (depth + 1 - childManhattan) >>> 1;
          }
          if (nextQueued === next.length) {
            const grown = new Int32Array(next.length * 2);
            grown.set(next);
            next = grown;
          }
          next[nextQueued++] =
            (entry & ~(15 << (4 * i)) & ((1 << shift) - 1)) | (to << (4 * i)) | (from << shift);
        }
      }
    }
    [queue, next] = [next, queue];
    queued = nextQueued;
  }
  return values;
}

/**
 * The tables of a partition, joined: each group's table by compact placement index, two entries a
 * byte (the low nibble first), starting at an even entry.
 */
export class PatternDatabase {
  readonly partition: Partition;
  /** All groups' entries, nibble-packed, one group after another. */
  readonly entries: Uint8Array;
  /** By chip label (0, the blank: −1): its group, its place in the group, its place's weight. */
  readonly groupOf = new Int8Array(CELLS).fill(-1);
  readonly slotOf = new Int8Array(CELLS);
  readonly weightOf = new Int32Array(CELLS);
  /** By group: the first entry of its table. */
  readonly baseOf: Int32Array;

  constructor(partition: Partition, entries: Uint8Array) {
    this.partition = partition;
    this.baseOf = new Int32Array(partition.length);
    let base = 0;
    partition.forEach((labels, g) => {
      this.baseOf[g] = base;
      base += placements(labels.length);
      base += base & 1;
      labels.forEach((label, slot) => {
        this.groupOf[label] = g;
        this.slotOf[label] = slot;
        let weight = 1;
        for (let i = slot + 1; i < labels.length; i++) weight *= CELLS - 1 - slot - (i - slot - 1);
        this.weightOf[label] = weight;
      });
    });
    if (entries.length !== base / 2) {
      throw new RangeError(`the partition's tables take ${base / 2} bytes, not ${entries.length}`);
    }
    this.entries = entries;
  }

  /** The number of bytes `entries` takes for `partition`. */
  static byteLength(partition: Partition): number {
    let base = 0;
    for (const labels of partition) {
      base += placements(labels.length);
      base += base & 1;
    }
    return base / 2;
  }

  /** The entries of the group tables `tables` (one byte an entry, each below 16) joined. */
  static join(partition: Partition, tables: readonly Uint8Array[]): PatternDatabase {
    const entries = new Uint8Array(PatternDatabase.byteLength(partition));
    let base = 0;
    partition.forEach((labels, g) => {
      const table = tables[g]!;
      if (table.length !== placements(labels.length)) throw new RangeError(`table ${g}'s size`);
      for (let i = 0; i < table.length; i++) {
        const v = table[i]!;
        if (v > 15) throw new RangeError(`table ${g} holds ${v} at ${i}`);
        const at = base + i;
        entries[at >> 1]! |= v << ((at & 1) << 2);
      }
      base += table.length;
      base += base & 1;
    });
    return new PatternDatabase(partition, entries);
  }

  /** The lower bound of `cells` (labels row by row, 0 for the blank), mirrored or not. */
  bound(cells: readonly number[], mirrored = false): number {
    const indices = new Array<number>(this.partition.length).fill(0);
    const used = new Array<number>(this.partition.length).fill(0);
    let sum = 0;
    // Each group's chips in group order: their cells, ranked as the tables index them.
    const cellOf = new Array<number>(CELLS);
    cells.forEach((label, cell) => {
      if (mirrored) cellOf[mirrorLabel(label)] = mirrorCell(cell);
      else cellOf[label] = cell;
    });
    this.partition.forEach((labels, g) => {
      for (const label of labels) {
        const cell = cellOf[label]!;
        let below = 0;
        for (let c = 0; c < cell; c++) if (used[g]! & (1 << c)) below++;
        indices[g]! += (cell - below) * this.weightOf[label]!;
        used[g]! |= 1 << cell;
        sum += manhattan(label, cell);
      }
    });
    let extra = 0;
    indices.forEach((index, g) => {
      extra += this.#entry(this.baseOf[g]! + index);
    });
    return sum + 2 * extra;
  }

  /** The larger of the bounds of `cells` and of its mirror image: what the search uses. */
  heuristic(cells: readonly number[]): number {
    return Math.max(this.bound(cells), this.bound(cells, true));
  }

  #entry(at: number): number {
    return (this.entries[at >> 1]! >> ((at & 1) << 2)) & 15;
  }
}

/** The tables of `partition`, built (seconds for groups of six; see `buildPatternTable`). */
export function buildPatternDatabase(partition: Partition): PatternDatabase {
  return PatternDatabase.join(
    partition,
    partition.map((labels) => buildPatternTable(labels)),
  );
}
