/*
 * Plays 3 × 3 games to the end in a browser and checks what is then said about chip moves in the
 * victory dialog, in local storage and in the statistics view. A test seeds a saved game into a
 * fresh context before the page opens, moves chips by clicking, and waits for the status line that
 * starts with "Chip moves". The browser is shared between the tests, but the context, and with it
 * the storage, belongs to one test, which closes it at the end.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { boardChip, openLogged, withSharedBrowser } from './support/browser';
import { eventually } from './support/resting_board';
import { seedSavedGame } from './support/saved_game';
import { openStatistics, STATISTICS_STORAGE_KEY } from './support/statistics';
import { playShortestSolution } from './support/eight_solution';

describe('a solve analysed, in the browser', () => {
  let browser: Browser;

  withSharedBrowser((launched) => {
    browser = launched;
  });

  it('a 3 × 3 game played to its optimal tells its chip moves, and the optimal when a solver is there', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // An idle, solved 3 × 3 board: Play starts a timed game from a hard start.
    await seedSavedGame(context, {
      rows: '1 2 3 / 4 5 6 / 7 8 0',
      startTime: 0,
      steps: 0,
      elapsed: Date.now(),
    });
    const { page, problems } = await openLogged(context);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await eventually(() => page.getByText(/^\d+ steps$/).textContent()).toBe('0 steps');
    const { start, moves } = await playShortestSolution(page);
    // An empty solution would let the later checks agree on zero without a chip having moved.
    expect(moves.length).toBeGreaterThan(0);

    const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
    const line = dialog.getByRole('status').filter({ hasText: /^Chip moves/ });
    await line.waitFor();
    // With a solver wired in, "optimal …" gives way to the count it found; without one there is
    // no optimal part at all.
    await eventually(() => line.textContent()).not.toMatch(/…$/);
    const text = await line.textContent();
    // Both counts are equal because the shortest solution was played: 20 moves read "Chip moves:
    // 20" or "Chip moves: 20, optimal 20".
    expect([
      `Chip moves: ${moves.length}`,
      `Chip moves: ${moves.length}, optimal ${moves.length}`,
    ]).toContain(text);

    // The solve is kept with its chip moves and its replay: the start played and a tap a move.
    const stored = await page.evaluate((key) => localStorage.getItem(key), STATISTICS_STORAGE_KEY);
    const record = JSON.parse(stored!) as { fields: string[]; solves: unknown[][] };
    const [row] = record.solves;
    // Solves are stored as bare rows whose order is given by `fields`. An unknown name gives index
    // -1, so the lookup yields undefined and the expectation fails.
    const column = (name: string) => row![record.fields.indexOf(name)];
    expect(column('chipMoves')).toBe(moves.length);
    const [replayStart, taps] = column('replay') as [number[], number[]];
    expect(replayStart.join(' ')).toBe(start.replaceAll(' / ', ' '));
    // A tap takes two numbers in the flat list, so 20 moves leave 40 entries.
    expect(taps).toHaveLength(2 * moves.length);

    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    const view = await openStatistics(page, 'Solves');
    const solves = view.getByRole('list', { name: 'Solves, newest first' });
    expect(await solves.getByRole('listitem').count()).toBe(1);
    // `textContent` joins neighbouring elements without a space, hence "20 steps20 chip moves".
    expect(await solves.getByRole('listitem').textContent()).toContain(
      `${moves.length} steps${moves.length} chip moves`,
    );
    expect(problems.errors).toEqual([]);
    await context.close();
  });

  it('a game restored after a restart says its chip moves run from where it was restored', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const now = Date.now();
    // Two chip moves from solved: 7 and 8 slide left.
    await seedSavedGame(context, {
      rows: '1 2 3 / 4 5 6 / 0 7 8',
      startTime: now - 20_000,
      steps: 30,
      elapsed: 20_000,
    });
    const { page } = await openLogged(context);
    await boardChip(page, 7).click();
    // The saved 30 steps plus this one. Waiting for the count makes sure the 7 has left its cell
    // to the 8 before the next click.
    await eventually(() => page.getByText(/^\d+ steps$/).textContent()).toBe('31 steps');
    await boardChip(page, 8).click();
    const line = page
      .getByRole('dialog', { name: 'Congratulations!' })
      .getByRole('status')
      .filter({ hasText: /^Chip moves/ });
    // The count is 2, not 32, as the steps saved earlier are not part of it. The closing `$` keeps
    // the poll going while the line still ends in "optimal …".
    await eventually(() => line.textContent()).toMatch(
      /^Chip moves since the game was restored: 2(, optimal from there 2)?$/,
    );
    await context.close();
  });
});
