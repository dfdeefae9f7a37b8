/*
 * Drives the More sheet for what it changes outside itself: the page's theme, the board size, how
 * chips respond to a press, and the browser's history. Tests start from a fresh context, some with
 * a stored game of 41 steps, which makes it visible whether an action ended the game or left it
 * alone. Closing is checked by waiting for the sheet's controls to leave the document, not merely
 * to be hidden.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, withSharedBrowser, watchProblems } from './support/browser';
import { oneMoveFromSolved, seedSavedGame } from './support/saved_game';

describe('the More sheet in the browser', () => {
  let browser: Browser;

  withSharedBrowser((launched) => {
    browser = launched;
  });

  async function open(options: { seeded?: boolean } = {}) {
    // The system scheme is pinned to light, so a dark page can only come from a choice made in the
    // sheet.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      colorScheme: 'light',
    });
    // Has to precede the navigation below, or the app would start without the stored game.
    if (options.seeded === true) await seedSavedGame(context, oneMoveFromSolved({ steps: 41 }));
    const page = await context.newPage();
    const problems = watchProblems(page);
    await page.goto(baseURL());
    await page.getByRole('group', { name: 'Board' }).waitFor();
    return { context, page, problems };
  }

  async function openSheet(page: Page) {
    await page.getByRole('button', { name: 'More' }).click();
    // The theme button's name changes with the theme, so only its ending is matched; its presence
    // shows that the sheet's content is there.
    await page.getByRole('button', { name: /theme$/ }).waitFor();
  }

  const background = (page: Page) =>
    page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  it('cycles the theme, the page following each press and the choice kept', async () => {
    const { context, page, problems } = await open();
    await openSheet(page);
    const light = await background(page);

    // The button is named after the theme in force, and a press moves on to the next: System,
    // Dark, Light, then System again.
    await page.getByRole('button', { name: 'System theme' }).click();
    await expect.poll(() => background(page)).toBe('rgb(18, 18, 18)');
    await page.getByRole('button', { name: 'Dark theme' }).click();
    await expect.poll(() => background(page)).toBe(light);
    await page.getByRole('button', { name: 'Light theme' }).click();
    // Light and System look the same under a light system scheme, so the step between them shows
    // only in the button's name. This press goes on to Dark, where the background can tell again.
    await page.getByRole('button', { name: 'System theme' }).click();
    await expect.poll(() => background(page)).toBe('rgb(18, 18, 18)');

    await page.reload();
    // With the system set to light, dark after a reload proves that the choice was stored.
    await expect.poll(() => background(page)).toBe('rgb(18, 18, 18)');
    await openSheet(page);
    expect(await page.getByRole('button', { name: 'Dark theme' }).isVisible()).toBe(true);
    expect(problems.errors).toEqual([]);
    await context.close();
  });

  it('ends a running game when a size is chosen: a solved 5x5 board, and the sheet gone', async () => {
    const { context, page, problems } = await open({ seeded: true });
    await page.getByText('41 steps').waitFor();
    await openSheet(page);

    // A press in the middle of the tile lands on its preview board.
    await page.getByRole('button', { name: '5x5 board' }).click();

    const board = page.getByRole('group', { name: 'Board' });
    // A 5 × 5 board has 25 cells, one of them blank, hence 24 chips; the 4 × 4 board before it had
    // 15.
    await expect.poll(() => board.getByRole('button').count()).toBe(24);
    await page.getByRole('button', { name: /theme$/ }).waitFor({ state: 'detached' });
    await page.getByText('0 steps').waitFor();
    expect(problems.errors).toEqual([]);
    await context.close();
  });

  it('switches speed-run mode on, after which a chip moves on the press itself', async () => {
    const { context, page } = await open();
    await openSheet(page);
    const checkbox = page.getByRole('checkbox', { name: 'Speed run mode' });
    expect(await checkbox.isChecked()).toBe(false);

    // Clicks the explanatory text rather than the box, so the text must belong to the control's
    // clickable area.
    await page.getByText('Reduce animations and switch controls to taps').click();
    await expect.poll(() => checkbox.isChecked()).toBe(true);
    await page.keyboard.press('Escape');
    // The sheet must be gone first, or it would still cover the board and take the press.
    await checkbox.waitFor({ state: 'detached' });

    // The solved 4 × 4 board: chip 15 stands left of the blank.
    const chip15 = page.getByRole('group', { name: 'Board' }).getByLabel('15', { exact: true });
    const before = await chip15.boundingBox();
    if (before === null) throw new Error('chip 15 is not on the page');
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    // Polled while the button is still held: a chip that waited for the full click would not have
    // moved yet. The 10 px margin asks for a real slide to the right.
    await expect.poll(async () => (await chip15.boundingBox())?.x).toBeGreaterThan(before.x + 10);
    await page.mouse.up();
    await context.close();
  });

  it('closes on the back key, leaving the game as it was', async () => {
    const { context, page } = await open({ seeded: true });
    await openSheet(page);

    // The open sheet has to take up this step back; if the page itself were left, the step count
    // below would be gone with it.
    await page.goBack();

    await page.getByRole('button', { name: /theme$/ }).waitFor({ state: 'detached' });
    expect(await page.getByText('41 steps').isVisible()).toBe(true);
    await context.close();
  });
});
