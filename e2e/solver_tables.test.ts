import { readdirSync, statSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, boardChip, withSharedContexts } from './support/browser';
import { playShortestSolution } from './support/eight_solution';
import { chooseSize } from './support/first_frames';
import { eventually } from './support/resting_board';
import { SAVED_GAME_STORAGE_KEY, savedGameState } from './support/saved_game';

const TABLES = '**/assets/fifteen_tables-*.bin';
const TABLES_FILE = readdirSync('dist/assets').find((name) => name.startsWith('fifteen_tables-'))!;
const TABLES_BYTES = statSync(`dist/assets/${TABLES_FILE}`).size;
const DOWNLOAD = 'The optimal solution needs a one-time download; connect once and it is kept.';

// A 4 × 4 game in progress two chip moves from solved (14 and 15 slide left), whose start is not
// known: the dialog's line counts from where it was restored.
const TWO_FROM_SOLVED = () =>
  savedGameState({
    rows: '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 0 14 15',
    startTime: Date.now() - 20_000,
    steps: 30,
    elapsed: 20_000,
  });

/** Puts the game in the store and starts the page anew on it. */
async function restoreGame(page: Page): Promise<void> {
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key!, value!),
    [SAVED_GAME_STORAGE_KEY, TWO_FROM_SOLVED()],
  );
  await page.reload();
}

/** Solves the restored game and gives the dialog's line of chip moves once the search is over. */
async function solveRestored(page: Page): Promise<string | null> {
  await boardChip(page, 14).click();
  await eventually(() => page.getByText(/^\d+ steps$/).textContent()).toBe('31 steps');
  await boardChip(page, 15).click();
  const line = page
    .getByRole('dialog', { name: 'Congratulations!' })
    .getByRole('status')
    .filter({ hasText: /^Chip moves/ });
  await eventually(() => line.textContent()).not.toMatch(/…/);
  return line.textContent();
}

async function keptTables(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('solver-tables');
    const kept = await Promise.all((await cache.keys()).map((request) => cache.match(request)));
    return Promise.all(kept.map(async (response) => (await response!.arrayBuffer()).byteLength));
  });
}

async function withWorker(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseURL());
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  return page;
}

describe("the solver's tables, fetched and kept", () => {
  const shared = withSharedContexts();

  it('offline before they were ever fetched, the dialog says why there is no optimal; once online, they are fetched at idle and 4 × 4 is analysed offline', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    // The first visits never get the tables.
    await context.route(TABLES, (route) => route.abort('internetdisconnected'));
    const page = await withWorker(context);
    await context.setOffline(true);
    await restoreGame(page);
    expect(await solveRestored(page)).toBe(`Chip moves since the game was restored: 2${DOWNLOAD}`);

    // Online again: a while after the start, the tables come and are kept, checked.
    await context.unroute(TABLES);
    await context.setOffline(false);
    await page.reload();
    // Fetched some seconds after the start, when the page is idle.
    await expect.poll(() => keptTables(page), { timeout: 20_000 }).toEqual([TABLES_BYTES]);

    await context.setOffline(true);
    await restoreGame(page);
    expect(await solveRestored(page)).toBe(
      'Chip moves since the game was restored: 2, optimal from there 2',
    );
  });

  it('a file that comes cut short is neither read nor kept: it is fetched again and the game has its optimal', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    let served = 0;
    await context.route(TABLES, async (route) => {
      served++;
      if (served > 1) return route.continue();
      const response = await route.fetch();
      const body = await response.body();
      await route.fulfill({ response, body: body.subarray(0, body.length >> 1) });
    });
    const page = await withWorker(context);
    await restoreGame(page);
    expect(await solveRestored(page)).toBe(
      'Chip moves since the game was restored: 2, optimal from there 2',
    );
    expect(served).toBe(2);
    expect(await keptTables(page)).toEqual([TABLES_BYTES]);
  });

  it('a 3 × 3 game has its optimal while the 4 × 4 tables’ download hangs', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    await context.route(TABLES, () => {}); // never answered
    // The restored 4 × 4 game's search waits on the tables; a new size ends it, and a 3 × 3 game
    // is searched by the same worker.
    await context.addInitScript(
      ([key, value]) => localStorage.setItem(key!, value!),
      [SAVED_GAME_STORAGE_KEY, TWO_FROM_SOLVED()],
    );
    const page = await context.newPage();
    await page.goto(baseURL());
    await page.getByRole('group', { name: 'Board' }).waitFor();
    await page.evaluate(() => localStorage.clear());
    await chooseSize(page, 3);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const { moves } = await playShortestSolution(page);
    const line = page
      .getByRole('dialog', { name: 'Congratulations!' })
      .getByRole('status')
      .filter({ hasText: /^Chip moves/ });
    await eventually(() => line.textContent()).toBe(
      `Chip moves: ${moves.length}, optimal ${moves.length}`,
    );
  });
});
