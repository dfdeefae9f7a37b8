// Optimal solutions of the 3 × 3 board from a table of every position's distance from home.
//
// Cells are numbered 0–8 row by row; chip label t (1–8) belongs on cell t − 1, the blank (0) on 8.
// A position is indexed by the rank of its cells' permutation (its Lehmer code), 0 to 9! − 1; the
// 181,440 solvable positions hold their distance in chip moves, the others 0xff.

const SIDE = 3;
const CELLS = 9;
const FACTORIALS = [40320, 5040, 720, 120, 24, 6, 2, 1, 1]; // (8 − i)!

/** No entry: a position that cannot be solved. */
export const kUnreachable = 0xff;

// The number of entries of the table: 9!.
const kEightTableSize = 362_880;

/** The rank of `cells` (labels row by row, 0 for the blank) among the permutations of 0–8. */
function rankEight(cells: ArrayLike<number>): number {
  let rank = 0;
  let used = 0;
  for (let i = 0; i < CELLS; i++) {
    const label = cells[i]!;
    let smaller = 0;
    for (let l = 0; l < label; l++) if (used & (1 << l)) smaller++;
    rank += (label - smaller) * FACTORIALS[i]!;
    used |= 1 << label;
  }
  return rank;
}

function unrankEight(rank: number, out: Int8Array): void {
  let used = 0;
  for (let i = 0; i < CELLS; i++) {
    let r = Math.trunc(rank / FACTORIALS[i]!);
    rank -= r * FACTORIALS[i]!;
    let label = 0;
    for (; ; label++) {
      if (used & (1 << label)) continue;
      if (r === 0) break;
      r--;
    }
    out[i] = label;
    used |= 1 << label;
  }
}

const _NEIGHBOURS: readonly (readonly number[])[] = Array.from({ length: CELLS }, (_, cell) => {
  const x = cell % SIDE;
  const y = Math.trunc(cell / SIDE);
  const out: number[] = [];
  if (y > 0) out.push(cell - SIDE);
  if (x > 0) out.push(cell - 1);
  if (x < SIDE - 1) out.push(cell + 1);
  if (y < SIDE - 1) out.push(cell + SIDE);
  return out;
});

/** Every position's distance from home, by `rankEight`: a breadth-first search from home. */
export function buildEightTable(): Uint8Array {
  const table = new Uint8Array(kEightTableSize).fill(kUnreachable);
  const queue = new Int32Array(kEightTableSize / 2);
  const cells = new Int8Array(CELLS);
  const home = rankEight([1, 2, 3, 4, 5, 6, 7, 8, 0]);
  table[home] = 0;
  queue[0] = home;
  let tail = 1;
  for (let head = 0; head < tail; head++) {
    const rank = queue[head]!;
    const distance = table[rank]!;
    unrankEight(rank, cells);
    const blank = cells.indexOf(0);
    for (const cell of _NEIGHBOURS[blank]!) {
      cells[blank] = cells[cell]!;
      cells[cell] = 0;
      const next = rankEight(cells);
      if (table[next] === kUnreachable) {
        table[next] = distance + 1;
        queue[tail++] = next;
      }
      cells[cell] = cells[blank]!;
      cells[blank] = 0;
    }
  }
  return table;
}

/**
 * A shortest solution of `cells` (a solvable 3 × 3 position): the chips moved, in order. Each step
 * takes a neighbour one move nearer home.
 */
export function solveEight(cells: readonly number[], table: Uint8Array): number[] {
  const board = Int8Array.from(cells);
  let distance = table[rankEight(board)]!;
  if (distance === kUnreachable) throw new RangeError('the position cannot be solved');
  const moves: number[] = [];
  let blank = board.indexOf(0);
  while (distance > 0) {
    const before = distance;
    for (const cell of _NEIGHBOURS[blank]!) {
      const chip = board[cell]!;
      board[blank] = chip;
      board[cell] = 0;
      if (table[rankEight(board)] === distance - 1) {
        moves.push(chip);
        blank = cell;
        distance--;
        break;
      }
      board[cell] = chip;
      board[blank] = 0;
    }
    if (distance === before) throw new Error('the table has no way home from this position');
  }
  return moves;
}
