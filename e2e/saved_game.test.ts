/*
 * Follows a game through the browser's storage: closed and reopened, seeded by hand, and played
 * while storage throws. The first test compares three views of one game, namely the page before
 * closing, the decoded stored value and the page after reopening. The clock is judged against the
 * saved start time, since it is meant to run on while the tab is closed. The tests share one
 * browser but take a context each, so no stored game passes from one to another.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, withSharedBrowser, openApp } from './support/browser';
import {
  boardRowsOnPage,
  oneMoveFromSolved,
  readSavedGameState,
  SAVED_GAME_STORAGE_KEY,
  seedSavedGame,
} from './support/saved_game';

const board = (page: Page) => page.getByRole('group', { name: 'Board' });
const chip = (page: Page, label: number) =>
  board(page).getByRole('button', { name: String(label), exact: true });
const stepsText = (page: Page) => page.getByText(/^\d+ steps$/);

/** Tenths of a second shown by the stopwatch (m:ss.t or h:mm:ss.t). */
async function stopwatchTenths(page: Page): Promise<number> {
  // Takes the first match on the page.
  const text =
    (await page
      .getByText(/^(\d+:)?\d+:\d\d\.\d$/)
      .first()
      .textContent()) ?? '';
  // Reversing puts the seconds first whether or not hours are shown, so a missing part falls back
  // to 0. For 1:02.3 the parts are 02.3 and 1, giving 62.3 s and 623 tenths; the rounding drops
  // floating-point residue.
  const [seconds = '0', ...rest] = text.split(':').reverse();
  const minutes = rest[0] ?? '0';
  const hours = rest[1] ?? '0';
  return Math.round((Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds)) * 10);
}

describe('the saved game in the browser', () => {
  let browser: Browser;

  withSharedBrowser((launched) => {
    browser = launched;
  });

  it('a game closed with its tab comes back with the same board, steps and start time', async () => {
    const { context, page, problems } = await openApp(browser);
    await expect.poll(() => stepsText(page).textContent()).toBe('0 steps');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
    for (const label of [15, 12, 11, 14, 1]) await chip(page, label).click();
    await expect.poll(() => stepsText(page).textContent()).toBe('5 steps');
    // Rows read in mid-slide could differ from the saved ones, and the comparisons below are
    // exact.
    await page.waitForTimeout(500); // slides settle
    const rows = await boardRowsOnPage(page);
    const shownBeforeClose = await stopwatchTenths(page);

    // By default a close skips the beforeunload handlers; with this option the page is left as a
    // user's closing of the tab would leave it.
    await page.close({ runBeforeUnload: true });

    // The page is gone by now, so its localStorage is read through the context, which outlives it.
    const { origins } = await context.storageState();
    const stored = origins
      .flatMap((origin) => origin.localStorage)
      .find((item) => item.name === SAVED_GAME_STORAGE_KEY)?.value;
    expect(stored).toBeDefined();
    const saved = readSavedGameState(stored ?? '');
    expect(saved.steps).toBe(5);
    expect(saved.rows).toBe(rows);
    expect(saved.startTime).toBeGreaterThan(0);

    const reopened = await context.newPage();
    await reopened.goto(baseURL());
    await expect.poll(() => stepsText(reopened).textContent()).toBe('5 steps');
    await reopened.getByRole('button', { name: 'Stop', exact: true }).waitFor();
    expect(await boardRowsOnPage(reopened)).toBe(rows);
    // The clock went on from the saved start time while the tab was closed.
    const elapsed = Date.now() - saved.startTime;
    // Read after the current time was taken, so the delay of the reading itself counts towards the
    // tolerance below.
    const shown = await stopwatchTenths(reopened);
    expect(shown).toBeGreaterThanOrEqual(shownBeforeClose);
    // Tenths times 100 are milliseconds: a clock showing 0:12.3 gives 123, or 12,300 ms. Anything
    // within 1.5 s of the real elapsed time passes.
    expect(Math.abs(shown * 100 - elapsed)).toBeLessThan(1_500);
    expect(problems.errors).toEqual([]);
    await context.close();
  });

  it('a seeded game one move from solved is solved by one tap, counting from its start time', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Seeded before the page exists, so the first load already finds the game. A minute played
    // means that the stopwatch starts from at least 600 tenths.
    await seedSavedGame(context, oneMoveFromSolved({ steps: 41, playedMs: 60_000 }));
    const page = await context.newPage();
    await page.goto(baseURL());
    await expect.poll(() => stepsText(page).textContent()).toBe('41 steps');
    expect(await stopwatchTenths(page)).toBeGreaterThanOrEqual(600);

    await chip(page, 15).click();

    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // Accepts 1:00.0 to 1:09.9, so the solving tap has to land within ten seconds of the seeded
    // minute.
    expect(await dialog.textContent()).toMatch(/1:0\d\.\d/);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await stepsText(page).textContent()).toBe('0 steps');
    await context.close();
  });

  it('with a store that throws, the game is playable and the player sees nothing of it', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // An init script runs before the page's own scripts, so even the app's first read fails.
    // Patching the prototype covers localStorage and sessionStorage alike.
    await context.addInitScript(() => {
      const fail = () => {
        throw new DOMException('The storage is blocked.', 'SecurityError');
      };
      Storage.prototype.getItem = fail;
      Storage.prototype.setItem = fail;
      Storage.prototype.removeItem = fail;
    });
    const page = await context.newPage();
    const uncaught: string[] = [];
    // Attached before the navigation, so that errors thrown during startup are collected too.
    page.on('pageerror', (error) => uncaught.push(String(error)));
    await page.goto(baseURL());

    await expect.poll(() => stepsText(page).textContent()).toBe('0 steps');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await chip(page, 15).click();
    await chip(page, 12).click();
    await expect.poll(() => stepsText(page).textContent()).toBe('2 steps');
    // Leaving the page starts saves that fail inside the store.
    await page.evaluate(() => {
      // Dispatched by hand rather than by really leaving, which keeps the page open for the checks
      // that follow.
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('pagehide'));
    });
    // Failures of asynchronous saves need a moment to surface before their absence means anything.
    await page.waitForTimeout(200);

    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect((await page.locator('body').innerText()).toLowerCase()).not.toMatch(
      /error|fail|storage/,
    );
    expect(uncaught).toEqual([]);
    await context.close();
  });
});
