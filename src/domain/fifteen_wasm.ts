// The 4 × 4 search run by the WebAssembly core (wasm/fifteen_core.ts): the same search as
// FifteenSearch, node for node, about twice as fast. The caller instantiates the core's module
// with a memory of its own as `env.memory` (the worker fetches the module, Node reads it) and gives
// both here; without a core, FifteenSearch serves alone.
import type { FifteenTables, SearchPart, SearchResult } from './fifteen_search';
import {
  checkPart,
  kFifteenLongestOptimal,
  kSplitDepth,
  manhattanTable,
  searchStart,
} from './fifteen_search';
import { mirrorCell, mirrorLabel } from './pattern_database';

interface _Exports {
  run(budget: number): number;
  [offset: string]: WebAssembly.Global | ((budget: number) => number);
}

const _PAGE = 1 << 16;

/** An instance of the core's module and the memory it was given as `env.memory`. */
export interface CoreInstance {
  readonly memory: WebAssembly.Memory;
  readonly exports: WebAssembly.Exports;
}

/**
 * One instance of the core: one memory holding the tables and the search that runs; the state of
 * the others, which take turns with it, is kept aside (a couple of kilobytes each).
 */
export class FifteenCore {
  readonly #run: (budget: number) => number;
  readonly #at: (name: string) => number;
  readonly #memory: WebAssembly.Memory;
  #tables: FifteenTables | undefined;
  #search: FifteenWasmSearch | undefined;
  readonly #aside = new WeakMap<FifteenWasmSearch, Uint8Array>();

  constructor({ memory, exports: given }: CoreInstance) {
    this.#memory = memory;
    const exports = given as unknown as _Exports;
    this.#run = (budget) => exports.run(budget);
    this.#at = (name) => (exports[name] as WebAssembly.Global).value as number;
  }

  /** The bytes its memory takes. */
  get memoryBytes(): number {
    return this.#memory.buffer.byteLength;
  }

  /** A search of `cells`. */
  search(cells: readonly number[], tables: FifteenTables, part?: SearchPart): FifteenWasmSearch {
    this.#setAside();
    this.#load(tables);
    this.#search = new FifteenWasmSearch(this, cells, tables, part);
    return this.#search;
  }

  #state(): Uint8Array {
    const from = this.#at('BOARD');
    return new Uint8Array(this.#memory.buffer, from, this.#at('STATE_END') - from);
  }

  #setAside(): void {
    if (this.#search !== undefined) this.#aside.set(this.#search, this.#state().slice());
    this.#search = undefined;
  }

  /** @internal The memory at the core's named offset, as bytes. */
  bytes(name: string, length: number): Uint8Array {
    return new Uint8Array(this.#memory.buffer, this.#at(name), length);
  }

  /** @internal The memory at the core's named offset, as 32-bit words. */
  words(name: string, length: number): Int32Array {
    return new Int32Array(this.#memory.buffer, this.#at(name), length);
  }

  /** @internal The scalar of the core's name S_…. */
  scalar(name: string): number {
    return this.#at(`S_${name}`);
  }

  /** @internal Runs `search`'s next slice. */
  run(search: FifteenWasmSearch, tables: FifteenTables, budget: number): number {
    if (this.#search !== search) {
      this.#setAside();
      this.#load(tables);
      this.#state().set(this.#aside.get(search)!);
      this.#aside.delete(search);
      this.#search = search;
    }
    return this.#run(budget);
  }

  #load(tables: FifteenTables): void {
    if (this.#tables === tables) return;
    const { db, moves } = tables;
    const entriesAt = this.#at('ENTRIES');
    if (moves.byteLength > this.#at('MACHINE_BYTES'))
      throw new RangeError('the machine is too big');
    if (db.partition.length > 8) throw new RangeError('the core takes 8 groups at most');
    const needed = Math.ceil((entriesAt + db.entries.length) / _PAGE);
    const pages = this.#memory.buffer.byteLength / _PAGE;
    if (needed > pages) this.#memory.grow(needed - pages);
    const neighbours = new Int8Array(this.#memory.buffer, this.#at('NEIGHBOURS'), 64);
    for (let c = 0; c < 16; c++) {
      const x = c % 4;
      const y = c >> 2;
      neighbours.set(
        [y > 0 ? c - 4 : -1, x > 0 ? c - 1 : -1, x < 3 ? c + 1 : -1, y < 3 ? c + 4 : -1],
        c * 4,
      );
    }
    this.bytes('DISTANCE', 256).set(manhattanTable());
    this.bytes('MIRROR_CELL', 16).set(Array.from({ length: 16 }, (_, c) => mirrorCell(c)));
    this.bytes('MIRROR_LABEL', 16).set(Array.from({ length: 16 }, (_, t) => mirrorLabel(t)));
    this.bytes('GROUP_OF', 16).set(db.groupOf);
    this.bytes('SLOT_OF', 16).set(db.slotOf);
    this.words('WEIGHT_OF', 16).set(db.weightOf);
    this.words('BASE_OF', 8).set(db.baseOf);
    new Uint16Array(this.#memory.buffer, this.#at('MACHINE'), moves.length).set(moves);
    this.bytes('ENTRIES', db.entries.length).set(db.entries);
    this.#tables = tables;
  }
}

/** A search by the core, with FifteenSearch's interface. */
export class FifteenWasmSearch {
  /** Nodes generated so far. */
  nodes = 0;
  readonly #core: FifteenCore;
  readonly #tables: FifteenTables;
  readonly #parts: number;
  #bound = 0;
  #solution: number[] | undefined;

  constructor(
    core: FifteenCore,
    cells: readonly number[],
    tables: FifteenTables,
    part: SearchPart = { index: 0, count: 1 },
  ) {
    checkPart(part);
    this.#core = core;
    this.#tables = tables;
    this.#parts = part.count;
    const { db } = tables;
    const start = searchStart(cells, db);
    core.bytes('BOARD', 16).set(cells);
    core.words('INDEX', 8).set(start.index);
    core.words('EXTRA', 8).set(start.extra);
    core.words('MIRROR_INDEX', 8).set(start.mirrorIndex);
    core.words('MIRROR_EXTRA', 8).set(start.mirrorExtra);
    const scalars = core.words('SCALARS', 16);
    const sum = (a: Int32Array) => a.reduce((x, y) => x + y, 0);
    scalars.fill(0);
    scalars[core.scalar('EXTRA_SUM')] = sum(start.extra);
    scalars[core.scalar('MIRROR_EXTRA_SUM')] = sum(start.mirrorExtra);
    scalars[core.scalar('MANHATTAN')] = start.manhattan;
    scalars[core.scalar('BOUND')] = start.bound;
    scalars[core.scalar('NEXT_BOUND')] = 0x7fffffff;
    scalars[core.scalar('PART_INDEX')] = part.index;
    scalars[core.scalar('PARTS')] = part.count;
    scalars[core.scalar('SPLIT_DEPTH')] = kSplitDepth;
    scalars[core.scalar('LONGEST')] = kFifteenLongestOptimal;
    core.bytes('BLANK_AT', 1)[0] = start.blank;
    core.bytes('TRY_NEXT', 1)[0] = 0;
    core.bytes('STATE', 2).fill(0);
    this.#bound = start.bound;
    if (start.bound === 0) this.#solution = [];
  }

  /** The current iteration's bound on the moves: no solution in this part is shorter. */
  get bound(): number {
    return this.#bound;
  }

  /** The solution once found; undefined after `budget` nodes without it. */
  run(budget: number): SearchResult | undefined {
    if (this.#solution !== undefined) return this.#solution;
    if (this.#bound === Infinity) return undefined;
    if (this.#bound > kFifteenLongestOptimal) {
      throw new RangeError(`no solution within ${kFifteenLongestOptimal} moves`);
    }
    const status = this.#core.run(this, this.#tables, Math.min(budget, 0x7fffffff));
    const scalars = this.#core.words('SCALARS', 16);
    this.nodes += scalars[this.#core.scalar('NODES')]!;
    this.#bound = scalars[this.#core.scalar('BOUND')]!;
    if (status < 0) {
      // A part past the longest optimal holds no solution; a whole search there is wrong.
      if (this.#parts > 1) {
        this.#bound = Infinity;
        return undefined;
      }
      throw new RangeError(`no solution within ${kFifteenLongestOptimal} moves`);
    }
    if (status === 0) return undefined;
    const depth = scalars[this.#core.scalar('DEPTH')]!;
    this.#solution = Array.from(this.#core.bytes('MOVED', depth));
    return this.#solution;
  }
}
