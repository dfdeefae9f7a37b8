import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withSharedContexts } from './support/browser';
import { blankOf, eventually, settledRows, slid } from './support/resting_board';

// The first board is the solved 4 × 4, the blank bottom right.
const SOLVED = '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0';

const shared = withSharedContexts();

async function open(viewport = { width: 412, height: 915 }): Promise<Page> {
  const opened = await shared.openApp({ viewport });
  await opened.page.getByText('0 steps').waitFor();
  expect(await settledRows(opened.page)).toBe(SOLVED);
  return opened.page;
}

/** What holds the keyboard focus: its accessible label, and whether it shows the focus ring. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      label: element?.getAttribute('aria-label') ?? null,
      ring: element?.matches(':focus-visible') ?? false,
    };
  });

/** Tabs on until the control named `label` has the focus. */
async function tabTo(page: Page, label: string): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).label === label) return;
  }
  throw new Error(`Tab never reached "${label}"`);
}

describe('arrow keys in the browser', () => {
  it('reach the board from the start: edge keys do nothing, Left and Up slide a chip in', async () => {
    const page = await open({ width: 360, height: 640 });
    expect(await focused(page)).toEqual({ label: 'Puzzle', ring: false });

    // Nothing lies right of or below the bottom-right blank.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft');
    const afterLeft = slid(SOLVED, 2, 3);
    await eventually(() => settledRows(page)).toBe(afterLeft);
    await page.keyboard.press('ArrowUp');
    await eventually(() => settledRows(page)).toBe(slid(afterLeft, 2, 2));
    // No game runs, so nothing is counted, and the page itself never scrolled.
    expect(await page.getByText(/^\d+ steps$/).textContent()).toBe('0 steps');
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
  });

  it('stay in the More sheet while it is open and go to the board again once it closes', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'More', exact: true }).click();
    const sheet = page.getByRole('presentation');
    await sheet.getByRole('button', { name: '3x3 board' }).waitFor();

    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await settledRows(page)).toBe(SOLVED);
    expect((await focused(page)).label).toBe('Puzzle');

    await page.keyboard.press('ArrowUp');
    await eventually(() => settledRows(page)).toBe(slid(SOLVED, 3, 2));
  });

  it('after a size chosen in the More sheet move the chips of the new board', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('presentation').getByRole('button', { name: '3x3 board' }).click();
    await page.getByRole('presentation').waitFor({ state: 'detached' });
    expect(await settledRows(page, 3)).toBe('1 2 3 / 4 5 6 / 7 8 0');

    await page.keyboard.press('ArrowLeft');
    await eventually(() => settledRows(page, 3)).toBe('1 2 3 / 4 5 6 / 7 0 8');
  });

  it('play the board at once after Enter on Play, and on whatever control has the focus', async () => {
    const page = await open();
    const steps = () => page.getByText(/^\d+ steps$/).textContent();
    await tabTo(page, 'Play');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await eventually(() => settledRows(page)).not.toBe(SOLVED);
    const start = await settledRows(page);
    // The focus stays on the control, so Enter again would stop the game: the arrows still play.
    expect((await focused(page)).label).toBe('Stop');
    const { y } = blankOf(start);
    await page.keyboard.press(y > 0 ? 'ArrowUp' : 'ArrowDown');
    await eventually(steps).toBe('1 steps');
    const afterKey = slid(start, blankOf(start).x, y > 0 ? y - 1 : y + 1);
    await eventually(() => settledRows(page)).toBe(afterKey);

    // The same from More, with Alt held the browser's (Alt+Left goes back) and nothing moves.
    await page.keyboard.press('Tab');
    expect((await focused(page)).label).toBe('More');
    await page.keyboard.press('Alt+ArrowUp');
    await page.keyboard.press(blankOf(afterKey).y > 0 ? 'ArrowUp' : 'ArrowDown');
    await eventually(steps).toBe('2 steps');
    expect((await focused(page)).label).toBe('More');
  });

  it('show the focus ring on the board area when the player tabs back to it', async () => {
    const page = await open();
    await page.keyboard.press('Tab'); // into the board, on to its first chip
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual({ label: 'Puzzle', ring: true });
    const outline = await page
      .getByRole('group', { name: 'Puzzle' })
      .evaluate((element) => getComputedStyle(element).outlineStyle);
    expect(outline).toBe('solid');
  });
});
