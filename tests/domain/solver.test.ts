/*
 * Checks the 3 × 3 and 4 × 4 solvers, their lookup tables and the quick solver. Expected lengths
 * come from slow, plain searches written here, from published results, or from comparing one way
 * of running the solver with another. Most tests make a position by a seeded random walk, solve
 * it, replay the moves with play to see that they are legal and end at home, and then compare the
 * length. All share one set of tables. A search runs in slices: run returns undefined until it has
 * an answer, so callers loop on it.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildEightTable, kUnreachable } from '../../src/domain/eight_puzzle';
import { kHardStarts } from '../../src/domain/hard_starts';
import type { FifteenTables } from '../../src/domain/fifteen_search';
import { kFifteenLongestOptimal } from '../../src/domain/fifteen_search';
import { decodeFifteenTables, encodeFifteenTables } from '../../src/domain/fifteen_tables';
import { buildMoveMachine } from '../../src/domain/move_machine';
import {
  buildPatternDatabase,
  buildPatternTable,
  kPartition,
  manhattan,
  mirrorCell,
  mirrorLabel,
  PatternDatabase,
  placements,
  rankPlacement,
  unrankPlacement,
} from '../../src/domain/pattern_database';
import { quickSolution } from '../../src/domain/quick_solution';
import type { SolverTables } from '../../src/domain/solver';
import { cellsProblem, OptimalSearch, solveOptimally } from '../../src/domain/solver';
import { seededRandom } from '../fakes/random';

// Everything below checks the solver against searches written plainly here, not with its code.

const HOME_3 = [1, 2, 3, 4, 5, 6, 7, 8, 0];
/**
 * Cells run row by row and 0 is the blank, so label n is at home in cell n − 1. The helpers below
 * copy this array before sliding chips, so it keeps its value between tests.
 */
const HOME_4 = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 0];

// The shipped tables' mean bound over the random positions below (42.7 when they were made).
const MEAN_BOUND = 42.5;
// The positions the search generates for Korf's four instances below, when it was last tuned.
const KORF_NODES = 1_057_822;

let eight: Uint8Array | undefined;
/**
 * The 3 × 3 table is built at its first use and then kept; the 4 × 4 tables are read and decoded
 * once, when the module loads.
 */
const tables: SolverTables = {
  eight: () => (eight ??= buildEightTable()),
  fifteen: (() => {
    // Resolved against this module's own location, so the tests run from any working directory.
    const file = new URL('../../src/workers/fifteen_tables.bin', import.meta.url);
    const shipped = decodeFifteenTables(new Uint8Array(gunzipSync(readFileSync(file))));
    return () => shipped!;
  })(),
};

/**
 * Gives the cells above, left, right and below, leaving out those off the board. The column checks
 * stop a step from wrapping round a row's end: cell 3 of a 4 × 4 board has 2 and 7, not 4.
 */
function neighbours(cell: number, side: number): number[] {
  const x = cell % side;
  const y = Math.trunc(cell / side);
  return [
    y > 0 ? cell - side : -1,
    x > 0 ? cell - 1 : -1,
    x < side - 1 ? cell + 1 : -1,
    y < side - 1 ? cell + side : -1,
  ].filter((c) => c >= 0);
}

/** The cells after sliding each chip of `moves` into the blank; throws at an illegal one. */
function play(cells: readonly number[], moves: readonly number[]): number[] {
  const side = Math.sqrt(cells.length);
  const board = [...cells];
  for (const chip of moves) {
    const blank = board.indexOf(0);
    const cell = board.indexOf(chip);
    // A label that is not on the board has cell −1, which is never a neighbour, so it throws here
    // just as a distant chip does.
    if (!neighbours(blank, side).includes(cell)) {
      throw new Error(`chip ${chip} is not next to the blank in ${board.join(' ')}`);
    }
    board[blank] = chip;
    board[cell] = 0;
  }
  return board;
}

/** Every position within `depth` moves of `home`, with its distance: a plain breadth-first search. */
function distancesFrom(home: readonly number[], depth = Infinity): Map<string, number> {
  const side = Math.sqrt(home.length);
  const seen = new Map([[home.join(','), 0]]);
  let frontier = [[...home]];
  // Goes level by level, so the first time a position is seen gives its shortest distance. Without
  // a depth the loop ends once a level finds nothing new.
  for (let d = 1; d <= depth && frontier.length > 0; d++) {
    const next: number[][] = [];
    for (const board of frontier) {
      const blank = board.indexOf(0);
      for (const cell of neighbours(blank, side)) {
        const child = [...board];
        child[blank] = child[cell]!;
        child[cell] = 0;
        const key = child.join(',');
        if (seen.has(key)) continue;
        seen.set(key, d);
        next.push(child);
      }
    }
    frontier = next;
  }
  return seen;
}

/** A random walk of the blank from home, never straight back. */
function walk(steps: number, seed: number): number[] {
  const random = seededRandom(seed);
  const board = [...HOME_4];
  let previous = -1;
  for (let i = 0; i < steps; i++) {
    const blank = board.indexOf(0);
    // Leaves out the cell the blank just came from, since stepping back would undo the last move.
    // Even a corner has two neighbours, so a choice remains. The walk makes legal moves only, so
    // its result is solvable in at most the given number of steps.
    const options = neighbours(blank, 4).filter((c) => c !== previous);
    const cell = options[random.nextInt(options.length)]!;
    board[blank] = board[cell]!;
    board[cell] = 0;
    previous = blank;
  }
  return board;
}

/** Manhattan distance plus linear conflicts (two moves for each chip out of order in its line). */
function manhattanConflicts(board: readonly number[]): number {
  let h = 0;
  // The blank is not counted: one move shifts both it and a chip, and counting both could put the
  // bound above the true distance.
  for (let cell = 0; cell < 16; cell++) if (board[cell]) h += manhattan(board[cell]!, cell);
  for (let line = 0; line < 4; line++) {
    for (const inRow of [true, false]) {
      const homes: number[] = [];
      for (let i = 0; i < 4; i++) {
        const cell = inRow ? line * 4 + i : i * 4 + line;
        const chip = board[cell]!;
        const home = chip - 1;
        // Only chips whose home is in this same row or column can conflict in it. For them the
        // home's place along the line is noted, in the order they now stand.
        if (chip !== 0 && (inRow ? Math.trunc(home / 4) === line : home % 4 === line)) {
          homes.push(inRow ? home % 4 : Math.trunc(home / 4));
        }
      }
      // Chips that must leave the line: those outside a longest increasing run.
      const longest = homes.map(() => 1);
      for (let i = 0; i < homes.length; i++) {
        for (let j = 0; j < i; j++) {
          if (homes[j]! < homes[i]!) longest[i] = Math.max(longest[i]!, longest[j]! + 1);
        }
      }
      // A top row starting 3 2 1 gives homes 2, 1, 0, whose longest increasing run is 1, so two
      // chips must step aside and 4 is added. The 0 in Math.max covers a line with no such chips,
      // where spreading an empty list alone would give −Infinity.
      h += 2 * (homes.length - Math.max(0, ...longest));
    }
  }
  return h;
}

/** The fewest moves of `cells` by plain IDA* on Manhattan distance and linear conflicts. */
function slowOptimum(cells: readonly number[]): number {
  const board = [...cells];
  // One depth-first pass below a bound. A result of 0 or less is an answer, the negated number of
  // moves; a positive one is the smallest total that went over the bound.
  const search = (g: number, bound: number, previous: number): number => {
    const h = manhattanConflicts(board);
    // The bound is 0 only at home. This may come before the check against the bound, because the
    // parent passed with one move fewer and an estimate of at least 1.
    if (h === 0) return -g;
    if (g + h > bound) return g + h;
    let next = Infinity;
    const blank = board.indexOf(0);
    for (const cell of neighbours(blank, 4)) {
      if (cell === previous) continue;
      board[blank] = board[cell]!;
      board[cell] = 0;
      const found = search(g + 1, bound, blank);
      // The slide is undone before the result is looked at, as all levels of the recursion share
      // one board.
      board[cell] = board[blank]!;
      board[blank] = 0;
      if (found <= 0) return found;
      next = Math.min(next, found);
    }
    return next;
  };
  for (let bound = manhattanConflicts(board); ;) {
    const found = search(0, bound, -1);
    if (found <= 0) return -found;
    // The next bound is the smallest total that was cut off, so no shorter solution can be passed
    // over and the first one found is optimal.
    bound = found;
  }
}

/**
 * The fewest moves of a group's own chips that bring them home, by placement ("c1,c2,…"): a 0–1
 * breadth-first search over (the group's cells, the blank's cell), other chips' moves costing
 * nothing; only placements of at most `most` moves when given.
 */
function fewestOwnMoves(labels: readonly number[], most = Infinity): Map<string, number> {
  const key = (cells: readonly number[], blank: number) => [...cells, blank].join();
  // Starts from home and works outward. Slides can be reversed, so the cost of reaching a
  // placement from home is also the cost of bringing it home.
  const start = labels.map((l) => l - 1);
  const cost = new Map([[key(start, 15), 0]]);
  const deque: [number[], number][] = [[start, 15]];
  while (deque.length > 0) {
    const [cells, blank] = deque.shift()!;
    const here = cost.get(key(cells, blank))!;
    for (const next of neighbours(blank, 4)) {
      // If the blank's neighbour holds a chip of the group, that chip moves into the blank's cell
      // and costs 1; any other chip's move costs 0.
      const moved = cells.indexOf(next);
      const childCells = [...cells];
      if (moved >= 0) childCells[moved] = blank;
      const step = moved >= 0 ? 1 : 0;
      if (here + step > most) continue;
      const childKey = key(childCells, next);
      if ((cost.get(childKey) ?? Infinity) <= here + step) continue;
      cost.set(childKey, here + step);
      // Free moves go to the front and paid ones to the back, which keeps the queue ordered by
      // cost. A state may be queued again when a cheaper way turns up; its cost is read afresh
      // from the map when taken out.
      if (step === 0) deque.unshift([childCells, next]);
      else deque.push([childCells, next]);
    }
  }
  const fewest = new Map<string, number>();
  for (const [k, c] of cost) {
    const cells = k.split(',').slice(0, labels.length).join();
    // The blank's cell is dropped from the key, and the cheapest cost over all blank positions is
    // kept for each placement.
    fewest.set(cells, Math.min(fewest.get(cells) ?? Infinity, c));
  }
  return fewest;
}

describe('the 3 × 3 distance table', { timeout: 30_000 }, () => {
  it('holds the distances of a plain breadth-first search, the counts by distance known for the 8-puzzle, and 31 at most, twice', () => {
    const table = tables.eight();
    // 32 counters, for the distances 0 to 31.
    const byTable = new Array<number>(32).fill(0);
    let entries = 0;
    for (const d of table) {
      if (d === kUnreachable) continue;
      byTable[d]!++;
      entries++;
    }
    const plain = distancesFrom(HOME_3);
    const byPlain = new Array<number>(32).fill(0);
    for (const d of plain.values()) byPlain[d]!++;
    // 181,440 is 9! / 2: half of all arrangements can be reached from home, the other half are
    // marked kUnreachable.
    expect(entries).toBe(181_440);
    expect(plain.size).toBe(181_440);
    expect(byTable).toEqual(byPlain);
    expect(byTable).toEqual([
      1, 2, 4, 8, 16, 20, 39, 62, 116, 152, 286, 396, 748, 1024, 1893, 2512, 4485, 5638, 9529,
      10878, 16993, 17110, 23952, 20224, 24047, 15578, 14560, 6274, 3910, 760, 221, 2,
    ]);
    // Both built-in 3 × 3 hard starts are the two farthest positions.
    for (const start of kHardStarts.get(3)!) {
      const cells = start.flat();
      expect(plain.get(cells.join(','))).toBe(31);
      const moves = solveOptimally(cells, tables);
      expect(moves).toHaveLength(31);
      expect(play(cells, moves)).toEqual(HOME_3);
    }
  });

  it('gives a solution as long as the plain search’s distance from a sample of positions', () => {
    const plain = [...distancesFrom(HOME_3)];
    // Every 997th of 181,440 positions makes 182 samples. The map keeps the order of the
    // breadth-first search, so they run from home out to the far positions.
    for (let i = 0; i < plain.length; i += 997) {
      const [key, distance] = plain[i]!;
      const cells = key.split(',').map(Number);
      const moves = solveOptimally(cells, tables);
      expect(moves).toHaveLength(distance);
      expect(play(cells, moves)).toEqual(HOME_3);
    }
  });
});

// Their plain searches take a few seconds on a busy machine.
describe('the 4 × 4 search', { timeout: 60_000 }, () => {
  it('solves every position of a sample within 12 moves of home in as many moves as a plain breadth-first search', () => {
    const plain = [...distancesFrom(HOME_4, 12)];
    // The same sampling by insertion order, so near and far positions both occur.
    for (let i = 0; i < plain.length; i += 211) {
      const [key, distance] = plain[i]!;
      const cells = key.split(',').map(Number);
      const moves = solveOptimally(cells, tables);
      expect(moves).toHaveLength(distance);
      expect(play(cells, moves)).toEqual(HOME_4);
    }
  });

  it('finds as few moves as plain IDA* on Manhattan distance and linear conflicts, and the mirrored position as many', () => {
    for (let seed = 1; seed <= 8; seed++) {
      const cells = walk(60, seed);
      const moves = solveOptimally(cells, tables);
      expect(play(cells, moves)).toEqual(HOME_4);
      expect(moves.length).toBe(slowOptimum(cells));
      // Cells and labels are mirrored together, so a solution of one position mirrors into a
      // solution of the other with the same number of moves.
      const mirrored = new Array<number>(16);
      cells.forEach((label, cell) => (mirrored[mirrorCell(cell)] = mirrorLabel(label)));
      expect(solveOptimally(mirrored, tables)).toHaveLength(moves.length);
    }
  });

  it('never bounds a position above its distance along an optimal path, and bounds it with the same parity', () => {
    // The parity is what lets each iteration's bound grow by two.
    const { db } = tables.fifteen();
    for (let seed = 11; seed <= 14; seed++) {
      const cells = walk(70, seed);
      const moves = solveOptimally(cells, tables);
      let board = cells;
      moves.forEach((chip, i) => {
        // Each board along an optimal solution of n moves has exactly n − i moves left after i of
        // them, so the bound can be checked without another search. A bound above that number
        // could make the solver miss the shortest answer.
        const h = db.heuristic(board);
        expect(h).toBeLessThanOrEqual(moves.length - i);
        expect((moves.length - i - h) % 2).toBe(0);
        board = play(board, [chip]);
      });
      expect(db.heuristic(board)).toBe(0);
    }
  });

  it('runs in slices: a small budget leaves it unfinished, and further slices find the same answer', () => {
    const cells = walk(90, 5);
    const search = new OptimalSearch(cells, tables);
    expect(search.run(10)).toBeUndefined();
    let moves: readonly number[] | undefined;
    // The empty body is intended: run does the work and keeps its place from one call to the next.
    while ((moves = search.run(1000)) === undefined);
    expect(moves).toEqual(solveOptimally(cells, tables));
    // A solved start answers with an empty list, which is not undefined, so callers must test for
    // undefined and not for length.
    expect(new OptimalSearch(HOME_4, tables).run(1)).toEqual([]);
  });
});

// Korf's random instances (1985), in his convention (the blank's home the top left, chip t's cell
// t), with their published optimal lengths.
const KORF: readonly [number, number, string][] = [
  [1, 57, '14 13 15 7 11 12 9 5 6 0 2 1 4 8 10 3'],
  [2, 55, '13 5 4 10 9 12 8 14 2 3 7 1 0 15 11 6'],
  [3, 59, '14 7 8 2 13 11 10 4 9 12 5 0 3 6 1 15'],
  [12, 45, '14 1 9 6 4 8 12 5 7 2 3 0 10 11 13 15'],
];

/** A position of Korf's turned half a turn, which keeps its distance: our home is his, so turned. */
function fromKorf(tiles: string): number[] {
  const korf = tiles.split(' ').map(Number);
  const cells = new Array<number>(16);
  // Cell c becomes 15 − c and tile t becomes 16 − t. Korf's home has tile t at cell t; that turns
  // into label 16 − t at cell 15 − t, which is where our home has it.
  korf.forEach((tile, cell) => (cells[15 - cell] = tile === 0 ? 0 : 16 - tile));
  return cells;
}

describe('the 4 × 4 search against published and planted answers', { timeout: 60_000 }, () => {
  it.each(KORF)("solves Korf's instance %i in its published %i moves", (_, length, tiles) => {
    const cells = fromKorf(tiles);
    const moves = solveOptimally(cells, tables);
    expect(play(cells, moves)).toEqual(HOME_4);
    expect(moves).toHaveLength(length);
  });

  it('finds the same lengths in slices of 16 positions as in one go', () => {
    // A slice that loses its place (a child skipped at its end) answers longer.
    for (let seed = 31; seed <= 42; seed++) {
      const cells = walk(80, seed);
      const search = new OptimalSearch(cells, tables);
      let moves: readonly number[] | undefined;
      // With 16 positions a slice, the search stops and resumes at many different depths.
      while ((moves = search.run(16)) === undefined);
      expect(play(cells, moves)).toEqual(HOME_4);
      expect(moves).toHaveLength(solveOptimally(cells, tables).length);
    }
  });

  it('searches no more positions than the tables, the mirror and the move machine allow', () => {
    // The smaller of the two bounds, or the machine not followed, searches several times as many.
    let nodes = 0;
    for (const [, , tiles] of KORF) {
      const search = new OptimalSearch(fromKorf(tiles), tables);
      while (search.run(1 << 22) === undefined);
      nodes += search.nodes;
    }
    // Leaves 10 % for small changes, so the four instances may take some 1,163,600 positions
    // together. The line after it also fails below half the recorded count, so a counter that
    // stands still cannot pass and a much changed search needs a new constant.
    expect(nodes).toBeLessThanOrEqual(KORF_NODES * 1.1);
    expect(nodes).toBeGreaterThan(KORF_NODES / 2);
  });

  it('ends with an error, not a hang, past the longest optimal a 4 × 4 position has', () => {
    // Tables that bound every position too high stand for a search that loses its next bound.
    const { db, moves } = tables.fifteen();
    // Each byte holds two 4-bit entries, so 0xff sets both to their largest value, 15, and every
    // position seems far from home.
    const high = new PatternDatabase(db.partition, new Uint8Array(db.entries.length).fill(0xff));
    const wrong: SolverTables = {
      eight: () => tables.eight(),
      fifteen: () => ({ db: high, moves }),
    };
    const search = new OptimalSearch(walk(30, 3), wrong);
    expect(() => search.run(1 << 20)).toThrow(`no solution within ${kFifteenLongestOptimal} moves`);
  });

  it('shared out in parts, answers the optimal in one part, none shorter, each bound a floor', () => {
    for (let seed = 51; seed <= 53; seed++) {
      const cells = walk(70, seed);
      const optimal = solveOptimally(cells, tables).length;
      const parts = [0, 1, 2].map((index) => new OptimalSearch(cells, tables, { index, count: 3 }));
      const answers: (readonly number[] | undefined)[] = [undefined, undefined, undefined];
      // Each part runs until it answers or its bound passes the optimal.
      parts.forEach((part, i) => {
        // A part whose bound has passed the optimal cannot hold a solution that short, so it need
        // not run to its own answer, which may be longer and take much more work.
        while (answers[i] === undefined && part.bound <= optimal) answers[i] = part.run(5000);
      });
      const lengths = answers.flatMap((a, i) => (a === undefined ? [] : [[a.length, i] as const]));
      // At least one part must find the optimal length; the others may find longer solutions or
      // none in time.
      expect(Math.min(...lengths.map(([l]) => l))).toBe(optimal);
      for (const [length, i] of lengths) {
        expect(play(cells, answers[i]!)).toEqual(HOME_4);
        expect(length).toBeGreaterThanOrEqual(optimal);
      }
      parts.forEach(
        (part, i) => answers[i] === undefined && expect(part.bound).toBeGreaterThan(optimal),
      );
    }
    // Parts are numbered from 0, so with a count of 3 the last valid index is 2.
    expect(() => new OptimalSearch(HOME_4, tables, { index: 3, count: 3 })).toThrow(RangeError);
  });
});

describe('the pattern databases', { timeout: 30_000 }, () => {
  it('rank every placement to a distinct index and back', () => {
    const seen = new Set<string>();
    for (let index = 0; index < placements(3); index++) {
      const cells = unrankPlacement(index, 3);
      expect(rankPlacement(cells)).toBe(index);
      seen.add(cells.join());
    }
    // Three chips on 16 cells have 16 × 15 × 14 = 3,360 placements. As many distinct keys show
    // that no two indexes share a placement.
    expect(seen.size).toBe(16 * 15 * 14);
  });

  it.each([[[13, 14, 15]], [[6, 7, 11]], [[1, 2]]])(
    'of group %j hold the fewest moves of its chips found by a search over every blank cell',
    (labels) => {
      const table = buildPatternTable(labels);
      const fewest = fewestOwnMoves(labels);
      expect(fewest.size).toBe(placements(labels.length));
      for (const [cellsKey, moves] of fewest) {
        const cells = cellsKey.split(',').map(Number);
        const md = cells.reduce((sum, cell, i) => sum + manhattan(labels[i]!, cell), 0);
        // The table stores half of what a placement needs beyond Manhattan distance. That excess
        // is even, since each move changes a chip's distance by one, and halving keeps entries
        // small: distance 5 with entry 2 means 9 moves.
        expect(md + 2 * table[rankPlacement(cells)]!).toBe(moves);
      }
    },
  );

  it('of another partition, written to a file and read back, give the same optimal lengths', () => {
    // Five groups of three: a weaker bound, so the positions stay short.
    const fives = [
      [1, 2, 5],
      [3, 4, 8],
      [6, 7, 11],
      [9, 10, 13],
      [12, 14, 15],
    ];
    const built: FifteenTables = { db: buildPatternDatabase(fives), moves: buildMoveMachine(6) };
    const file = encodeFifteenTables(built, 6);
    // The partition is passed again on reading. Without it the decoder expects another one and
    // gives undefined, as checked below, so tables are not used with the wrong groups.
    const read = decodeFifteenTables(file, fives)!;
    expect(read.moves).toEqual(built.moves);
    expect(decodeFifteenTables(file)).toBeUndefined();
    const weaker: SolverTables = { eight: () => tables.eight(), fifteen: () => read };
    for (let seed = 21; seed <= 24; seed++) {
      const cells = walk(40, seed);
      // A weaker bound that is still never too high costs more search but cannot change the
      // optimal length.
      expect(solveOptimally(cells, weaker)).toHaveLength(solveOptimally(cells, tables).length);
    }
  });

  it('shipped with the app hold, for every group, the fewest moves of the placements near home', () => {
    // A table of zeros, or one group's left out of the file, fails here.
    const { db } = tables.fifteen();
    expect(db.partition).toEqual(kPartition);
    kPartition.forEach((labels, g) => {
      const near = fewestOwnMoves(labels, 6);
      // Makes sure the loop below has placements to compare and does not pass on an empty map.
      expect(near.size).toBeGreaterThan(100);
      for (const [cellsKey, moves] of near) {
        const cells = cellsKey.split(',').map(Number);
        const md = cells.reduce((sum, cell, i) => sum + manhattan(labels[i]!, cell), 0);
        // All groups share one array of entries: baseOf gives where a group starts, and the rank
        // of the placement is added to it.
        const at = db.baseOf[g]! + rankPlacement(cells);
        // Two entries to a byte, the even one in the low four bits: entry 5 is in byte 2, shifted
        // down by 4.
        expect(md + 2 * ((db.entries[at >> 1]! >> ((at & 1) * 4)) & 15)).toBe(moves);
      }
    });
  });

  it('shipped with the app bound random positions as high on average as the partition was chosen for', () => {
    // Manhattan distance alone averages some 37 here, a table left out some 40.
    const { db } = tables.fifteen();
    const random = seededRandom(2027);
    let sum = 0;
    let count = 0;
    while (count < 100) {
      const cells = Array.from({ length: 16 }, (_, i) => i);
      // A Fisher–Yates shuffle. About half of its results cannot be solved; these are skipped
      // below without being counted, so the mean is over 100 solvable positions.
      for (let i = 15; i > 0; i--) {
        const j = random.nextInt(i + 1);
        [cells[i], cells[j]] = [cells[j]!, cells[i]!];
      }
      if (cellsProblem(cells) !== undefined) continue;
      sum += db.heuristic(cells);
      count++;
    }
    expect(sum / count).toBeGreaterThanOrEqual(MEAN_BOUND);
  });
});

describe('cellsProblem', () => {
  it.each([
    [HOME_3, undefined],
    [HOME_4, undefined],
    [[1, 2, 3, 4, 5, 6, 8, 7, 0], 'no sequence of moves solves this position'],
    [[1, 2, 3, 4, 5, 6, 7, 7, 0], 'the cells must hold 0 (the blank) to 8, each once'],
    [[1, 2, 3, 4, 5, 6, 7, 9, 0], 'the cells must hold 0 (the blank) to 8, each once'],
    [[1, 2, 3, 4, 5, 6, 7, 0], 'a board is 9 or 16 cells (3 × 3 or 4 × 4), not 8'],
    [[1, 2, 3, 0], 'only 3 × 3 and 4 × 4 boards are solved, not 2 × 2'],
    [
      [...Array.from({ length: 24 }, (_, i) => i + 1), 0],
      'only 3 × 3 and 4 × 4 boards are solved, not 5 × 5',
    ],
  ])('of %j is %j', (cells, problem) => {
    // The first board with a problem has 7 and 8 swapped and the blank home, an odd permutation.
    // The lists of 4 and 25 cells are proper boards and are refused for their size alone.
    expect(cellsProblem(cells)).toBe(problem);
  });
});

describe('a 4 × 4 search split into parts', { timeout: 60_000 }, () => {
  // As the workers' client takes it: the shortest answer once every other part has answered or
  // searched up to its length, the parts running in turns of a few nodes.
  function splitSolve(cells: number[], count: number): readonly number[] {
    const parts = Array.from({ length: count }, (_, index) => ({
      search: new OptimalSearch(cells, tables, { index, count }),
      moves: undefined as readonly number[] | undefined,
    }));
    for (;;) {
      // The assignment runs only parts without an answer, and an answered part keeps its first
      // one. An empty list counts as an answer here, since only null and undefined are replaced.
      for (const part of parts) part.moves ??= part.search.run(5_000);
      const best = parts
        .map((part) => part.moves)
        .filter((moves) => moves !== undefined)
        .sort((a, b) => a.length - b.length)[0];
      // An answer is final once no other part can beat it. A part's bound is a floor for what it
      // may still find, so a bound equal to the best length is enough: it could at most tie.
      if (
        best !== undefined &&
        parts.every((part) => part.moves !== undefined || part.search.bound >= best.length)
      ) {
        return best;
      }
    }
  }

  it.each([2, 3, 4])('in %s parts, finds the same number of moves as the whole search', (count) => {
    for (let seed = 21; seed <= 26; seed++) {
      const cells = walk(50 + seed, seed);
      const moves = splitSolve(cells, count);
      expect(play(cells, moves)).toEqual(HOME_4);
      expect(moves.length).toBe(solveOptimally(cells, tables).length);
    }
    // Within the moves every part searches, each part answers alike.
    expect(splitSolve(walk(5, 1), count)).toEqual(solveOptimally(walk(5, 1), tables));
  });

  it('searches fewer positions in each part than the whole search does', () => {
    // A uniformly random solvable position: tens of milliseconds of search.
    const random = seededRandom(7);
    let cells: number[];
    // Shuffles again from home until the position can be solved, so the loop usually takes a few
    // rounds at most.
    do {
      cells = [...HOME_4];
      for (let i = 15; i > 0; i--) {
        const j = random.nextInt(i + 1);
        [cells[i], cells[j]] = [cells[j]!, cells[i]!];
      }
    } while (cellsProblem(cells) !== undefined);
    const whole = new OptimalSearch(cells, tables);
    while (whole.run(1 << 20) === undefined);
    // Guards the comparison below: on a position solved after few nodes, the moves that every part
    // searches alike would weigh too much.
    expect(whole.nodes).toBeGreaterThan(100_000);
    for (let index = 0; index < 4; index++) {
      // Short slices of 256 let a part stop soon after its bound reaches the one the whole search
      // ended with, so little work beyond that is counted.
      const part = new OptimalSearch(cells, tables, { index, count: 4 });
      // Up to the last bound, where the whole search stops at its first answer.
      while (part.run(256) === undefined && part.bound < whole.bound);
      expect(part.nodes).toBeLessThan(whole.nodes / 2);
    }
  });
});

describe('a quick solution', { timeout: 60_000 }, () => {
  it('solves the position in at most one and a half times the fewest moves', () => {
    for (let seed = 41; seed <= 46; seed++) {
      const cells = walk(60 + seed, seed);
      // Needs just the pattern database, not the move machine. It may return undefined, which the
      // assertion rules out for these positions.
      const moves = quickSolution(cells, tables.fifteen().db)!;
      expect(play(cells, moves)).toEqual(HOME_4);
      // The answer need not be optimal: where the fewest moves are 40, up to 60 are accepted.
      expect(moves.length).toBeLessThanOrEqual(1.5 * solveOptimally(cells, tables).length);
    }
    expect(quickSolution(HOME_4, tables.fifteen().db)).toEqual([]);
  });
});
