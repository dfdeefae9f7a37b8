import { salsa20 } from '@noble/ciphers/salsa.js';
import type { BrowserContext, Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { checkBuildSettings } from '../../build/settings';

/** Where the browser build keeps the saved game in localStorage. */
export const SAVED_GAME_STORAGE_KEY = 'CapacitorStorage.state';

/** A saved game: the board as rows of labels, top first, "/" between rows, 0 for the blank. */
export interface SavedGame {
  rows: string; // e.g. "1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 0 15"
  startTime: number; // ms since the epoch; 0 when idle
  steps: number;
  elapsed: number; // now − startTime at the save; the save's time when idle
}

// The key and IV the production build was made with (vite build runs in mode "production").
function _cipherSettings(): { key: Uint8Array; iv: Uint8Array } {
  const settings = checkBuildSettings({ ...loadEnv('production', process.cwd(), 'SLIDORA_') });
  return {
    key: new TextEncoder().encode(settings.SLIDORA_SALSA_KEY),
    iv: new TextEncoder().encode(settings.SLIDORA_SALSA_IV),
  };
}

function _parseRows(rows: string): number[][] {
  const grid = rows.split('/').map((row) => row.trim().split(/\s+/).map(Number));
  if (grid.some((row) => row.length !== grid.length)) throw new Error(`"${rows}" is not square`);
  return grid;
}

/** The key-path map of the saved record, written out by hand: elapsed, startTime, steps, board. */
function _entries(game: SavedGame): [string, number][] {
  const grid = _parseRows(game.rows);
  const size = grid.length;
  const cellOf = new Map<number, [number, number]>();
  grid.forEach((row, y) => row.forEach((label, x) => cellOf.set(label, [x, y])));
  const blank = cellOf.get(0);
  if (blank === undefined) throw new Error(`"${game.rows}" has no blank`);
  const entries: [string, number][] = [
    ['0', game.elapsed],
    ['1', game.startTime],
    ['2', game.steps],
    ['3_0', size],
    ['3_1_0', blank[0]],
    ['3_1_1', blank[1]],
  ];
  for (let number = 0; number < size * size - 1; number++) {
    const current = cellOf.get(number + 1);
    if (current === undefined) throw new Error(`"${game.rows}" has no chip ${number + 1}`);
    const slot = `3_${number + 2}_`;
    entries.push(
      [`${slot}0`, number],
      [`${slot}1_0`, number % size],
      [`${slot}1_1`, Math.trunc(number / size)],
      [`${slot}2_0`, current[0]],
      [`${slot}2_1`, current[1]],
    );
  }
  return entries;
}

/** The stored "state" text of `game`, enciphered as the production build expects it. */
export function savedGameState(game: SavedGame): string {
  const json = `{${_entries(game)
    .map(([key, value]) => `"${key}":${value}`)
    .join(',')}}`;
  const { key, iv } = _cipherSettings();
  return Buffer.from(salsa20(key, iv, new TextEncoder().encode(json))).toString('base64');
}

/** Any JSON text enciphered as the app stores it under "state". */
export function encipherSavedGameText(json: string): string {
  const { key, iv } = _cipherSettings();
  return Buffer.from(salsa20(key, iv, new TextEncoder().encode(json))).toString('base64');
}

/** The text a stored "state" deciphers to; noise for a text the app did not write. */
export function decipherSavedGameText(text: string): string {
  const { key, iv } = _cipherSettings();
  return new TextDecoder().decode(salsa20(key, iv, Buffer.from(text, 'base64')));
}

/** A 4 × 4 game in progress, one tap on chip "15" from solved, started `playedMs` ago. */
export function oneMoveFromSolved({
  steps = 41,
  playedMs = 60_000,
  now = Date.now(),
}: { steps?: number; playedMs?: number; now?: number } = {}): SavedGame {
  return {
    rows: '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 0 15',
    startTime: now - playedMs,
    steps,
    elapsed: playedMs,
  };
}

/** Reads a stored "state" text back; the board as rows of labels as `SavedGame` gives them. */
export function readSavedGameState(text: string): SavedGame {
  const { key, iv } = _cipherSettings();
  const json = new TextDecoder().decode(salsa20(key, iv, Buffer.from(text, 'base64')));
  const map = JSON.parse(json) as Record<string, number>;
  const value = (k: string): number => {
    const v = map[k];
    if (v === undefined) throw new Error(`The saved game has no ${k}.`);
    return v;
  };
  const size = value('3_0');
  const grid = Array.from({ length: size }, () => Array.from({ length: size }, () => 0));
  for (let number = 0; number < size * size - 1; number++) {
    const row = grid[value(`3_${number + 2}_2_1`)];
    if (row !== undefined) row[value(`3_${number + 2}_2_0`)] = number + 1;
  }
  return {
    elapsed: value('0'),
    startTime: value('1'),
    steps: value('2'),
    rows: grid.map((row) => row.join(' ')).join(' / '),
  };
}

/**
 * Puts `game` into the store of every page of `context` that starts without a saved game, before
 * the app runs; a game the app has saved since is left alone.
 */
export async function seedSavedGame(context: BrowserContext, game: SavedGame): Promise<void> {
  await context.addInitScript(
    ({ key, value }) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    { key: SAVED_GAME_STORAGE_KEY, value: savedGameState(game) },
  );
}

/**
 * The board on the page as rows of labels, 0 for the blank, read from where the chip buttons
 * ("1" … "15") of the "Board" group stand. Wait for slides to end before asking.
 */
export async function boardRowsOnPage(page: Page, size = 4): Promise<string> {
  const board = page.getByRole('group', { name: 'Board' });
  const chips = await Promise.all(
    Array.from({ length: size * size - 1 }, async (_, number) => {
      const box = await board
        .getByRole('button', { name: String(number + 1), exact: true })
        .boundingBox();
      if (box === null) throw new Error(`Chip ${number + 1} is not on the page.`);
      return { label: number + 1, x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  // Every row and column holds a chip at both ends of the grid, so the extremes span it.
  const span = (values: number[]) => {
    const min = Math.min(...values);
    return { min, pitch: (Math.max(...values) - min) / (size - 1) };
  };
  const xs = span(chips.map((c) => c.x));
  const ys = span(chips.map((c) => c.y));
  const grid = Array.from({ length: size }, () => Array.from({ length: size }, () => 0));
  for (const chip of chips) {
    const row = grid[Math.round((chip.y - ys.min) / ys.pitch)];
    if (row !== undefined) row[Math.round((chip.x - xs.min) / xs.pitch)] = chip.label;
  }
  return grid.map((row) => row.join(' ')).join(' / ');
}
