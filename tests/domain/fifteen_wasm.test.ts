/*
 * Runs the WebAssembly search beside the TypeScript one on the same boards and tables, and
 * compares answers, node counts and bounds. The tables are decoded once at load and the core is
 * built once before the tests; the tests share both. Boards come from seeded walks, so a failure
 * repeats.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FifteenTables } from '../../src/domain/fifteen_search';
import { FifteenSearch, kFifteenLongestOptimal } from '../../src/domain/fifteen_search';
import { decodeFifteenTables } from '../../src/domain/fifteen_tables';
import { FifteenCore } from '../../src/domain/fifteen_wasm';
import { PatternDatabase } from '../../src/domain/pattern_database';
import { buildWasmCore } from '../../scripts/wasm_core.mjs';
import { seededRandom } from '../fakes/random';

// The core must search exactly as the TypeScript search does: the same answers, node for node.

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const tables: FifteenTables = decodeFifteenTables(
  new Uint8Array(
    gunzipSync(readFileSync(new URL('../../src/workers/fifteen_tables.bin', import.meta.url))),
  ),
)!;
let core: FifteenCore;

beforeAll(async () => {
  // The module imports its memory as env.memory, and FifteenCore must get that same object, or it
  // would read and write a different memory from the one the code works on. The 16 pages are 1 MiB
  // to start with.
  const module = new WebAssembly.Module(readFileSync(await buildWasmCore(ROOT)));
  const memory = new WebAssembly.Memory({ initial: 16 });
  core = new FifteenCore({
    memory,
    exports: new WebAssembly.Instance(module, { env: { memory } }).exports,
  });
});

/** A random walk of the blank from home, never straight back. */
function walk(steps: number, seed: number): number[] {
  const random = seededRandom(seed);
  const board = [...Array.from({ length: 15 }, (_, i) => i + 1), 0];
  let previous = -1;
  for (let i = 0; i < steps; i++) {
    const blank = board.indexOf(0);
    // Steps off the top or bottom fall outside 0 to 15 and are filtered out, but a sideways step
    // needs its own column check: from cell 4, blank - 1 is 3, a valid cell at the far end of the
    // row above.
    const options = [
      blank - 4,
      blank + 4,
      blank % 4 > 0 ? blank - 1 : -1,
      blank % 4 < 3 ? blank + 1 : -1,
    ].filter((c) => c >= 0 && c < 16 && c !== previous);
    const cell = options[random.nextInt(options.length)]!;
    board[blank] = board[cell]!;
    board[cell] = 0;
    // Holds the cell the blank has just left, so the next step can't undo this one.
    previous = blank;
  }
  return board;
}

function finish(search: { run(budget: number): readonly number[] | undefined }, budget: number) {
  let moves: readonly number[] | undefined;
  // Calls run again with a fresh budget until it returns something other than undefined, which
  // means the budget ran out first. The loop has no limit of its own: it ends with an answer or
  // with an error thrown by run.
  while ((moves = search.run(budget)) === undefined);
  return moves;
}

describe('the WebAssembly core', { timeout: 60_000 }, () => {
  it('finds the TypeScript search’s answers with as many nodes, in one go and in slices of 16', () => {
    for (let seed = 1; seed <= 10; seed++) {
      // Walks of 63 to 90 steps; the shortest solution may be shorter than the walk.
      const cells = walk(60 + seed * 3, seed);
      const plain = new FifteenSearch(cells, tables);
      const expected = finish(plain, 1 << 22);
      const fast = core.search(cells, tables);
      expect(finish(fast, 1 << 22)).toEqual(expected);
      expect(fast.nodes).toBe(plain.nodes);
      // A new search is needed here, as the one above is already finished. Slices of 16 make it
      // stop and resume many times, so state lost between runs would change the answer.
      expect(finish(core.search(cells, tables), 16)).toEqual(expected);
    }
  });

  it('searches the same parts as the TypeScript search', () => {
    const cells = walk(80, 77);
    for (let index = 0; index < 3; index++) {
      const plain = new FifteenSearch(cells, tables, { index, count: 3 });
      const fast = core.search(cells, tables, { index, count: 3 });
      for (let slice = 0; slice < 20; slice++) {
        // Compared after every slice, finished or not: both must pause at the same node, not just
        // agree at the end.
        expect(fast.run(5000)).toEqual(plain.run(5000));
        expect([fast.nodes, fast.bound]).toEqual([plain.nodes, plain.bound]);
      }
    }
  });

  it('ends with an error past the longest optimal, and runs searches that take turns', () => {
    // Every entry becomes 255, the most a byte holds, so the estimates rule out any answer within
    // the limit and the search has to throw.
    const high = new PatternDatabase(
      tables.db.partition,
      new Uint8Array(tables.db.entries.length).fill(0xff),
    );
    const wrong = core.search(walk(30, 3), { db: high, moves: tables.moves });
    expect(() => wrong.run(1 << 20)).toThrow(`no solution within ${kFifteenLongestOptimal} moves`);
    const cells = [walk(70, 4), walk(75, 5)];
    const searches = cells.map((c) => core.search(c, tables));
    const answers: (readonly number[] | undefined)[] = [undefined, undefined];
    while (answers.some((a) => a === undefined)) {
      // The ??= calls run just for a search still without an answer, so the two alternate in
      // slices of 64 on one core until both are done.
      searches.forEach((search, i) => (answers[i] ??= search.run(64)));
    }
    cells.forEach((c, i) =>
      expect(answers[i]).toEqual(finish(new FifteenSearch(c, tables), 1 << 22)),
    );
  });
});
