// The 4 × 4 search's inner loop in WebAssembly (AssemblyScript), the same iterative-deepening A* as
// src/domain/fifteen_search.ts, which stays the reference and the fallback. Built by
// build/wasm_core.mjs into src/workers/generated/fifteen_core.wasm.
//
// Everything lives in the memory the caller gives: the caller writes the tables and the search's
// start at the offsets exported below (src/domain/fifteen_wasm.ts), and `run` carries the search on
// from where the last slice left it, as FifteenSearch.run does.

// Per board: by cell × 4 + move, the blank's next cell or −1; by chip × 16 + cell, its distance from
// home; a cell's and a chip's mirror images.
export const NEIGHBOURS: i32 = 0x10000;
export const DISTANCE: i32 = NEIGHBOURS + 64;
export const MIRROR_CELL: i32 = DISTANCE + 256;
export const MIRROR_LABEL: i32 = MIRROR_CELL + 16;
// Per chip: its group, its place in the group (bytes), its place's weight (i32).
export const GROUP_OF: i32 = MIRROR_LABEL + 16;
export const SLOT_OF: i32 = GROUP_OF + 16;
export const WEIGHT_OF: i32 = SLOT_OF + 16;
// Per group (up to 8): the first entry of its table (i32).
export const BASE_OF: i32 = WEIGHT_OF + 64;
// The board (bytes), then per group (i32): the compact index and the entry, normal and mirrored.
export const BOARD: i32 = BASE_OF + 32;
export const INDEX: i32 = BOARD + 16;
export const EXTRA: i32 = INDEX + 32;
export const MIRROR_INDEX: i32 = EXTRA + 32;
export const MIRROR_EXTRA: i32 = MIRROR_INDEX + 32;
// The scalars (i32): see the S_ offsets.
export const SCALARS: i32 = MIRROR_EXTRA + 32;
export const S_EXTRA_SUM: i32 = 0;
export const S_MIRROR_EXTRA_SUM: i32 = 1;
export const S_MANHATTAN: i32 = 2;
export const S_DEPTH: i32 = 3;
export const S_BOUND: i32 = 4;
export const S_NEXT_BOUND: i32 = 5;
export const S_SPLIT_SEEN: i32 = 6;
export const S_PART_INDEX: i32 = 7;
export const S_PARTS: i32 = 8;
export const S_SPLIT_DEPTH: i32 = 9;
export const S_LONGEST: i32 = 10;
export const S_NODES: i32 = 11; // this slice's
// Per depth (up to 88): the blank's cell, the next move (bytes), the machine's state (u16), the
// chip moved (byte), and what the move changed, to undo it.
const DEPTHS: i32 = 88;
export const BLANK_AT: i32 = SCALARS + 64;
export const TRY_NEXT: i32 = BLANK_AT + DEPTHS;
export const STATE: i32 = TRY_NEXT + DEPTHS;
export const MOVED: i32 = STATE + 2 * DEPTHS;
const UNDO_GROUP: i32 = MOVED + DEPTHS;
const UNDO_MIRROR_GROUP: i32 = UNDO_GROUP + DEPTHS;
const UNDO_INDEX: i32 = UNDO_MIRROR_GROUP + DEPTHS;
const UNDO_EXTRA: i32 = UNDO_INDEX + 4 * DEPTHS;
const UNDO_MIRROR_INDEX: i32 = UNDO_EXTRA + 4 * DEPTHS;
const UNDO_MIRROR_EXTRA: i32 = UNDO_MIRROR_INDEX + 4 * DEPTHS;
// A search's whole state runs from BOARD to here: what the caller keeps of a search set aside.
export const STATE_END: i32 = UNDO_MIRROR_EXTRA + 4 * DEPTHS;
// The move machine (u16 a transition), then the pattern databases' entries (a nibble each).
export const MACHINE: i32 = 0x20000;
export const MACHINE_BYTES: i32 = 0x80000;
export const ENTRIES: i32 = MACHINE + MACHINE_BYTES;

const REFUSED: i32 = 0xffff;
const CELLS: i32 = 16;
const SIDE: i32 = 4;

function scalar(i: i32): i32 {
  return load<i32>(SCALARS + (i << 2));
}

function entry(at: i32): i32 {
  return (load<u8>(ENTRIES + (at >> 1)) >> ((at & 1) << 2)) & 15;
}

/**
 * Searches on for up to `budget` nodes: 1 once solved (the moves at MOVED, as many as the depth),
 * 0 when the budget ran out first, −1 when the bound passed the longest optimal.
 */
export function run(budget: i32): i32 {
  let extraSum = scalar(S_EXTRA_SUM);
  let mirrorExtraSum = scalar(S_MIRROR_EXTRA_SUM);
  let md = scalar(S_MANHATTAN);
  let depth = scalar(S_DEPTH);
  let bound = scalar(S_BOUND);
  let nextBound = scalar(S_NEXT_BOUND);
  let splitSeen = scalar(S_SPLIT_SEEN);
  const partIndex = scalar(S_PART_INDEX);
  const parts = scalar(S_PARTS);
  const splitDepth = scalar(S_SPLIT_DEPTH);
  const longest = scalar(S_LONGEST);
  let nodes = 0;
  let status = 0;

  for (;;) {
    const blank = <i32>load<u8>(BLANK_AT + depth);
    const k = <i32>load<u8>(TRY_NEXT + depth);
    if (k == 4) {
      if (depth == 0) {
        if (nextBound > longest) {
          status = -1;
          break;
        }
        bound = nextBound;
        nextBound = i32.MAX_VALUE;
        splitSeen = 0;
        store<u8>(TRY_NEXT, 0);
        continue;
      }
      depth--;
      const from = <i32>load<u8>(BLANK_AT + depth);
      const chip = <i32>load<u8>(BOARD + from);
      store<u8>(BOARD + blank, chip);
      store<u8>(BOARD + from, 0);
      md +=
        <i32>load<u8>(DISTANCE + chip * CELLS + blank) -
        <i32>load<u8>(DISTANCE + chip * CELLS + from);
      const g = <i32>load<u8>(UNDO_GROUP + depth);
      const oldExtra = load<i32>(UNDO_EXTRA + (depth << 2));
      extraSum += oldExtra - load<i32>(EXTRA + (g << 2));
      store<i32>(EXTRA + (g << 2), oldExtra);
      store<i32>(INDEX + (g << 2), load<i32>(UNDO_INDEX + (depth << 2)));
      const mg = <i32>load<u8>(UNDO_MIRROR_GROUP + depth);
      const oldMirrorExtra = load<i32>(UNDO_MIRROR_EXTRA + (depth << 2));
      mirrorExtraSum += oldMirrorExtra - load<i32>(MIRROR_EXTRA + (mg << 2));
      store<i32>(MIRROR_EXTRA + (mg << 2), oldMirrorExtra);
      store<i32>(MIRROR_INDEX + (mg << 2), load<i32>(UNDO_MIRROR_INDEX + (depth << 2)));
      continue;
    }
    store<u8>(TRY_NEXT + depth, k + 1);
    const cell = <i32>load<i8>(NEIGHBOURS + blank * 4 + k);
    if (cell < 0) continue;
    const childState = <i32>(
      load<u16>(MACHINE + ((<i32>load<u16>(STATE + (depth << 1)) * 4 + k) << 1))
    );
    if (childState == REFUSED) continue;
    if (nodes >= budget) {
      store<u8>(TRY_NEXT + depth, k);
      break;
    }
    if (parts > 1 && depth == splitDepth) {
      const seen = splitSeen++;
      if (seen % parts != partIndex) continue;
    }
    nodes++;

    const chip = <i32>load<u8>(BOARD + cell);
    const childMd =
      md -
      <i32>load<u8>(DISTANCE + chip * CELLS + cell) +
      <i32>load<u8>(DISTANCE + chip * CELLS + blank);

    const g = <i32>load<u8>(GROUP_OF + chip);
    const slot = <i32>load<u8>(SLOT_OF + chip);
    const weight = load<i32>(WEIGHT_OF + (chip << 2));
    let childIndex = load<i32>(INDEX + (g << 2)) + (blank - cell) * weight;
    if (blank - cell == SIDE || cell - blank == SIDE) {
      const step = blank > cell ? 1 : -1;
      for (let between = cell + step; between != blank; between += step) {
        const other = <i32>load<u8>(BOARD + between);
        if (<i32>load<u8>(GROUP_OF + other) != g) continue;
        if (<i32>load<u8>(SLOT_OF + other) < slot) childIndex -= step * weight;
        else childIndex += step * load<i32>(WEIGHT_OF + (other << 2));
      }
    }
    const childExtra = entry(load<i32>(BASE_OF + (g << 2)) + childIndex);
    const childSum = extraSum - load<i32>(EXTRA + (g << 2)) + childExtra;
    const ownBound = depth + 1 + childMd + 2 * childSum;
    if (ownBound > bound) {
      if (ownBound < nextBound) nextBound = ownBound;
      continue;
    }

    const mirrorChip = <i32>load<u8>(MIRROR_LABEL + chip);
    const mirrorCell = <i32>load<u8>(MIRROR_CELL + cell);
    const mirrorBlank = <i32>load<u8>(MIRROR_CELL + blank);
    const mg = <i32>load<u8>(GROUP_OF + mirrorChip);
    const mslot = <i32>load<u8>(SLOT_OF + mirrorChip);
    const mweight = load<i32>(WEIGHT_OF + (mirrorChip << 2));
    let childMirrorIndex =
      load<i32>(MIRROR_INDEX + (mg << 2)) + (mirrorBlank - mirrorCell) * mweight;
    if (mirrorBlank - mirrorCell == SIDE || mirrorCell - mirrorBlank == SIDE) {
      const step = mirrorBlank > mirrorCell ? 1 : -1;
      for (let between = mirrorCell + step; between != mirrorBlank; between += step) {
        const other = <i32>(
          load<u8>(MIRROR_LABEL + <i32>load<u8>(BOARD + <i32>load<u8>(MIRROR_CELL + between)))
        );
        if (<i32>load<u8>(GROUP_OF + other) != mg) continue;
        if (<i32>load<u8>(SLOT_OF + other) < mslot) childMirrorIndex -= step * mweight;
        else childMirrorIndex += step * load<i32>(WEIGHT_OF + (other << 2));
      }
    }
    const childMirrorExtra = entry(load<i32>(BASE_OF + (mg << 2)) + childMirrorIndex);
    const childMirrorSum = mirrorExtraSum - load<i32>(MIRROR_EXTRA + (mg << 2)) + childMirrorExtra;

    const h = childMd + 2 * (childSum > childMirrorSum ? childSum : childMirrorSum);
    const f = depth + 1 + h;
    if (f > bound) {
      if (f < nextBound) nextBound = f;
      continue;
    }
    store<u8>(UNDO_GROUP + depth, g);
    store<i32>(UNDO_INDEX + (depth << 2), load<i32>(INDEX + (g << 2)));
    store<i32>(UNDO_EXTRA + (depth << 2), load<i32>(EXTRA + (g << 2)));
    store<u8>(UNDO_MIRROR_GROUP + depth, mg);
    store<i32>(UNDO_MIRROR_INDEX + (depth << 2), load<i32>(MIRROR_INDEX + (mg << 2)));
    store<i32>(UNDO_MIRROR_EXTRA + (depth << 2), load<i32>(MIRROR_EXTRA + (mg << 2)));
    store<i32>(INDEX + (g << 2), childIndex);
    store<i32>(EXTRA + (g << 2), childExtra);
    extraSum = childSum;
    store<i32>(MIRROR_INDEX + (mg << 2), childMirrorIndex);
    store<i32>(MIRROR_EXTRA + (mg << 2), childMirrorExtra);
    mirrorExtraSum = childMirrorSum;
    md = childMd;
    store<u8>(BOARD + blank, chip);
    store<u8>(BOARD + cell, 0);
    store<u8>(MOVED + depth, chip);
    depth++;
    store<u8>(BLANK_AT + depth, cell);
    store<u16>(STATE + (depth << 1), childState);
    store<u8>(TRY_NEXT + depth, 0);
    if (h == 0) {
      status = 1;
      break;
    }
  }

  store<i32>(SCALARS + (S_EXTRA_SUM << 2), extraSum);
  store<i32>(SCALARS + (S_MIRROR_EXTRA_SUM << 2), mirrorExtraSum);
  store<i32>(SCALARS + (S_MANHATTAN << 2), md);
  store<i32>(SCALARS + (S_DEPTH << 2), depth);
  store<i32>(SCALARS + (S_BOUND << 2), bound);
  store<i32>(SCALARS + (S_NEXT_BOUND << 2), nextBound);
  store<i32>(SCALARS + (S_SPLIT_SEEN << 2), splitSeen);
  store<i32>(SCALARS + (S_NODES << 2), nodes);
  return status;
}
