/*
 * Checks the table that prunes the blank's move sequences, and the file that carries it with the
 * pattern tables. An exhaustive walk with and without the machine shows that pruning loses no
 * position and delays none. The rest breaks a machine or the file's bytes in one place at a time
 * and expects the damage to be noticed.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  decodeFifteenTables,
  encodeFifteenTables,
  kMachineLongest,
} from '../../src/domain/fifteen_tables';
import { buildMoveMachine, kRefused, moveMachineProblem } from '../../src/domain/move_machine';

const FILE = new URL('../../src/workers/fifteen_tables.bin', import.meta.url);
const shipped = new Uint8Array(gunzipSync(readFileSync(FILE)));

// The blank's moves as the machine numbers them: up, left, right, down.
const STEP = [-4, -1, 1, 4];

/**
 * The machine knows nothing of the board's edges, so the walk checks them apart from it.
 */
function legal(blank: number, move: number): boolean {
  if (move === 0) return blank >= 4;
  if (move === 3) return blank < 12;
  if (move === 1) return blank % 4 > 0;
  return blank % 4 < 3;
}

/**
 * By position reached ("cells"), the fewest moves of the legal sequences from `start` of at most
 * `depth` moves that the machine lets through (every sequence when `machine` is undefined), and
 * how many sequences it let through.
 */
function walkMachine(
  start: readonly number[],
  depth: number,
  machine: Uint16Array | undefined,
): { fewest: Map<string, number>; sequences: number } {
  const fewest = new Map<string, number>();
  let sequences = 0;
  const board = [...start];
  const go = (blank: number, state: number, d: number, back: number) => {
    const key = board.join();
    // The walk goes depth first and may meet a position by a long path before a short one, so a
    // smaller depth replaces the stored one.
    if ((fewest.get(key) ?? Infinity) > d) fewest.set(key, d);
    if (d === depth) return;
    for (let move = 0; move < 4; move++) {
      if (!legal(blank, move)) continue;
      let next = 0;
      if (machine === undefined) {
        // The plain walk leaves out just the direct undo, so whatever more the machine saves comes
        // from longer detours that meet again.
        if (move === back) continue;
      } else {
        // Each state has four entries, one a move, holding the next state or kRefused.
        next = machine[state * 4 + move]!;
        if (next === kRefused) continue;
      }
      sequences++;
      const cell = blank + STEP[move]!;
      board[blank] = board[cell]!;
      board[cell] = 0;
      // Opposite moves add up to 3 (up 0 and down 3, left 1 and right 2), so 3 - move is the one
      // that would undo this step.
      go(cell, next, d + 1, 3 - move);
      // Puts the chip back, as all branches share one board; without it the next move would start
      // from the wrong position.
      board[cell] = board[blank]!;
      board[blank] = 0;
    }
  };
  // Starts in state 0, with -1 as the undo so that no first move is ruled out.
  go(start.indexOf(0), 0, 0, -1);
  return { fewest, sequences };
}

describe('the move machine', { timeout: 60_000 }, () => {
  it('shipped with the tables is the one its builder makes', () => {
    const tables = decodeFifteenTables(shipped)!;
    expect(tables.moves).toEqual(buildMoveMachine(kMachineLongest));
  });

  it.each([15, 5])(
    'from the blank on cell %i, reaches every position within 12 moves as soon as a plain search, along fewer paths',
    (blankCell) => {
      // With the blank on cell 5 the other cells hold 1 to 5 and 7 to 16. That is no real board,
      // but the walk just needs the labels to differ.
      const start = Array.from({ length: 16 }, (_, c) => (c === blankCell ? 0 : c + 1));
      const machine = decodeFifteenTables(shipped)!.moves;
      const plain = walkMachine(start, 12, undefined);
      const pruned = walkMachine(start, 12, machine);
      expect(pruned.fewest).toEqual(plain.fewest);
      expect(pruned.sequences).toBeLessThan(plain.sequences * 0.85);
    },
  );

  it('refuses a move straight back, and tells what is wrong with a broken machine', () => {
    const machine = buildMoveMachine(4);
    expect(moveMachineProblem(machine)).toBeUndefined();
    for (let move = 0; move < 4; move++) {
      // From state 0, machine[move] is the state after that move; its entry for the opposite move
      // has to be refused.
      expect(machine[machine[move]! * 4 + 3 - move]).toBe(kRefused);
    }
    const undoing = machine.slice();
    // State 0 exists, so the entry is in range and the missing refusal is the one thing wrong.
    undoing[machine[0]! * 4 + 3] = 0;
    expect(moveMachineProblem(undoing)).toBe('move 0 undone is not refused');
    const outside = machine.slice();
    // States run from 0 to length / 4 - 1, so this is the first number that names none. Entry 5 is
    // state 1, move 1.
    outside[5] = machine.length / 4;
    expect(moveMachineProblem(outside)).toMatch(/^entry 5 leads to state/);
    expect(moveMachineProblem(new Uint16Array(6))).toBe('6 entries are not 4 a state');
  });
});

describe('the tables file', () => {
  it('is refused when cut short, grown, damaged in its machine or of another format', () => {
    expect(decodeFifteenTables(shipped)).toBeDefined();
    const damaged = shipped.slice();
    damaged[damaged.length - 3]! ^= 1;
    // The header is text up to the first newline, byte 10. The last case below puts the newline
    // back after spoiling the state count.
    const header = new TextDecoder().decode(shipped.subarray(0, shipped.indexOf(10)));
    const older = shipped.slice();
    older.set(new TextEncoder().encode('slidora pattern tables 1 '));
    for (const bytes of [
      shipped.subarray(0, shipped.length - 2),
      new Uint8Array([...shipped, 0, 0]),
      damaged,
      older,
      new TextEncoder().encode(`${header.replace(/"states":\d+/, '"states":x')}\n`),
    ]) {
      expect(decodeFifteenTables(bytes)).toBeUndefined();
    }
  });

  it('written anew from the tables read is the shipped file', () => {
    const tables = decodeFifteenTables(shipped)!;
    // Holds byte for byte, so encoding must be deterministic and decoding must drop nothing the
    // encoder needs.
    expect(encodeFifteenTables(tables, kMachineLongest)).toEqual(shipped);
  });
});
