/*
 * Runs the solve script in a process of its own and checks what a shell user gets: exit code,
 * stdout and stderr. The printed chips are replayed on the starting board by `play` instead of
 * being compared with a fixed list, so any legal sequence of the right length that ends in the
 * solved board passes. One test takes its command from the README and runs it through npm in the
 * project's root.
 */
import { exec, execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('../../scripts/solve.mjs', import.meta.url));
/**
 * The resolved directory ends in a slash, which is why the README's name is appended below without
 * one.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Resolves on a failing exit too, so that tests can check the code. A process that could not be
 * started has a text code, which becomes NaN and matches no expected number.
 */
function solve(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [SCRIPT, ...args], (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr });
    });
  });
}

/** The cells after sliding each chip of `moves` into the blank; throws at an illegal one. */
function play(cells: number[], moves: number[]): number[] {
  const side = Math.sqrt(cells.length);
  const board = [...cells];
  for (const chip of moves) {
    const blank = board.indexOf(0);
    const cell = board.indexOf(chip);
    const apart = Math.abs(blank - cell);
    // Needed because neighbours in the list may lie on different rows: on a 3 × 3 board cells 2
    // and 3 are one apart, but in rows 0 and 1.
    const sameRow = Math.trunc(blank / side) === Math.trunc(cell / side);
    if (!(apart === side || (apart === 1 && sameRow))) throw new Error(`${chip} cannot move`);
    board[blank] = chip;
    board[cell] = 0;
  }
  return board;
}

describe('npm run solve', { timeout: 30_000 }, () => {
  it('prints the fewest chip moves alone on the first line, then the chips to move', async () => {
    const start3 = [8, 6, 7, 2, 5, 4, 3, 0, 1];
    const start4 = [5, 1, 2, 3, 9, 6, 7, 4, 13, 10, 11, 8, 0, 14, 15, 12];
    // The three runs also cover three ways to pass a board: one argument per cell, one argument
    // with spaces, and one with commas.
    const [three, four, home] = await Promise.all([
      solve(...start3.map(String)),
      solve(start4.join(' ')),
      solve('1,2,3,4,5,6,7,8,0'),
    ]);
    for (const [run, start, count] of [
      [three, start3, 31],
      [four, start4, 9],
      [home, [1, 2, 3, 4, 5, 6, 7, 8, 0], 0],
    ] as const) {
      expect(run).toMatchObject({ code: 0, stderr: '' });
      const [first, second, ...rest] = run.stdout.split('\n');
      expect(first).toBe(String(count));
      expect(rest).toEqual(['']);
      // A solved board has no chips to print. Splitting its blank line would still give one item,
      // read as a move of chip 0.
      const moves = second === '' ? [] : second!.split(' ').map(Number);
      expect(moves).toHaveLength(count);
      expect(play([...start], moves)).toEqual(
        [...start]
          .sort((a, b) => a - b)
          .slice(1)
          .concat(0),
      );
    }
  });

  it('as the README writes it, prints exactly the count and the chips, nothing of npm before them', async () => {
    // Runs of white space become one space, so the command is found even when the README wraps it
    // over two lines.
    const readme = readFileSync(`${ROOT}README.md`, 'utf8').replace(/\s+/g, ' ');
    const command = /`(npm run [^`]*solve -- [\d ]+)`/.exec(readme)![1]!;
    const stdout = await new Promise<string>((resolve, reject) => {
      exec(command, { cwd: ROOT }, (error, out) => (error ? reject(error) : resolve(out)));
    });
    const cells = command.split(' -- ')[1]!.split(' ').map(Number);
    const [count, chips, ...rest] = stdout.split('\n');
    expect(rest).toEqual(['']);
    expect(count).toBe(String(chips!.split(' ').length));
    expect(play(cells, chips!.split(' ').map(Number))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 0]);
    expect(count).toBe('31');
  });

  it.each([
    [['1', '2', '3', '4', '5', '6', '7', '0'], /9 or 16 cells/],
    [['1', '2', '3', '4', '5', '6', '7', '7', '0'], /each once/],
    [['1', '2', '3', '4', '5', '6', '8', '7', '0'], /no sequence of moves/],
    [[Array.from({ length: 25 }, (_, i) => (i + 1) % 25).join(' ')], /not 5 × 5/],
    [['1', '2', 'x'], /not a cell's label/],
    [[], /not 0/],
  ])('refuses %j with one line on stderr and exit code 2', async (args, message) => {
    // The third row is the solved board with 7 and 8 swapped, which no sliding can undo; the
    // fourth is a 5 × 5 board passed as one argument.
    const run = await solve(...args);
    expect(run.code).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(message);
    expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
  });
});
