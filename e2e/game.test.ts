import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, withSharedContexts, watchProblems, type PageProblems } from './support/browser';
import { blankOf, eventually, labelAt, settledRows, slid } from './support/resting_board';
import { oneMoveFromSolved, seedSavedGame } from './support/saved_game';

const SOLVED = '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0';

const stepsText = (page: Page) => page.getByText(/^\d+ steps$/).textContent();
// The stopwatch comes first in the page; a dialog's time comes after it.
const stopwatchText = (page: Page) =>
  page
    .getByText(/^(\d+:)?\d+:\d\d\.\d$/)
    .first()
    .textContent();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** Clicks where the chip is drawn, as a player would; the board takes the press itself. */
async function clickChip(page: Page, label: number): Promise<void> {
  const box = await page
    .getByRole('group', { name: 'Board' })
    .getByRole('button', { name: String(label), exact: true })
    .boundingBox();
  if (box === null) throw new Error(`chip ${label} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const shared = withSharedContexts();

/** The app on a 4 × 4 game one move from solved (chip 15 right of the blank), 41 steps in. */
async function openOneMoveFromSolved(): Promise<{ page: Page; problems: PageProblems }> {
  const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
  await seedSavedGame(context, oneMoveFromSolved({ steps: 41, playedMs: 60_000 }));
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(baseURL());
  await eventually(() => stepsText(page)).toBe('41 steps');
  await button(page, 'Stop').waitFor();
  return { page, problems };
}

/** The game has ended behind the dialog: clock at zero, no steps, the play look. */
async function expectGameEnded(page: Page): Promise<void> {
  expect(await stopwatchText(page)).toBe('0:00.0');
  expect(await stepsText(page)).toBe('0 steps');
  // The open dialog hides the screen from the accessibility tree.
  await page.getByRole('button', { name: 'Play', exact: true, includeHidden: true }).waitFor();
}

describe('a game in the browser', () => {
  it('Play shuffles the board and runs the clock; taps and arrow keys count; Stop ends it', async () => {
    const opened = await shared.openApp();
    const { page, problems } = opened;
    await eventually(() => stepsText(page)).toBe('0 steps');

    await button(page, 'Play').click();
    await button(page, 'Stop').waitFor();
    await eventually(() => stopwatchText(page)).not.toBe('0:00.0');
    // The board is drawn at the display's next frame, which may come after the text changed.
    await eventually(() => settledRows(page)).not.toBe(SOLVED);
    const start = await settledRows(page);

    // A tap on the chip beside the blank slides it in.
    const blank = blankOf(start);
    const x = blank.x === 0 ? 1 : blank.x - 1;
    await clickChip(page, labelAt(start, x, blank.y));
    await eventually(() => stepsText(page)).toBe('1 steps');
    const afterTap = slid(start, x, blank.y);
    await eventually(() => settledRows(page)).toBe(afterTap);

    // The arrow names the side of the blank whose chip moves in; Play left the keys with the board.
    const { y } = blankOf(afterTap);
    await page.keyboard.press(y > 0 ? 'ArrowUp' : 'ArrowDown');
    await eventually(() => stepsText(page)).toBe('2 steps');
    const afterKey = slid(afterTap, x, y > 0 ? y - 1 : y + 1);
    await eventually(() => settledRows(page)).toBe(afterKey);

    // The web build has no ads, so no interstitial stands before the new board: refresh gives a
    // fresh hard start at once, and the game goes on from 0 steps.
    await button(page, 'Refresh').click();
    await eventually(() => stepsText(page)).toBe('0 steps');
    await eventually(() => settledRows(page)).not.toBe(afterKey);
    const afterRefresh = await settledRows(page);
    await button(page, 'Stop').waitFor();

    await button(page, 'Stop').click();
    await button(page, 'Play').waitFor();
    expect(await stepsText(page)).toBe('0 steps');
    expect(await stopwatchText(page)).toBe('0:00.0');
    expect(await settledRows(page)).toBe(afterRefresh);
    expect(problems.errors).toEqual([]);
  });

  it('a tap that solves the board ends the game and shows the result', async () => {
    const { page, problems } = await openOneMoveFromSolved();
    expect(await stopwatchText(page)).toMatch(/^1:0\d\.\d$/);

    await clickChip(page, 15);

    const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("You've successfuly completed the 4x4 puzzle");
    expect(await dialog.getByText('42', { exact: true }).count()).toBe(1);
    expect(await dialog.getByText(/^1:0\d\.\d$/).count()).toBe(1);
    await expectGameEnded(page);
    await eventually(() => settledRows(page)).toBe(SOLVED);

    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
  });

  it('arrow keys solve the board too, and keys typed in the dialog never reach the board', async () => {
    const { page } = await openOneMoveFromSolved();

    // The blank stands in the bottom row: Down has no chip to move, and counts nothing.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft'); // chip 14 slides right
    await eventually(() => stepsText(page)).toBe('42 steps');
    await page.keyboard.press('ArrowRight'); // and back
    await eventually(() => stepsText(page)).toBe('43 steps');
    await page.keyboard.press('ArrowRight'); // chip 15 slides left: solved

    const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
    await dialog.waitFor();
    expect(await dialog.getByText('44', { exact: true }).count()).toBe(1);
    await expectGameEnded(page);

    for (const key of ['ArrowUp', 'ArrowLeft', 'ArrowUp']) await page.keyboard.press(key);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await settledRows(page)).toBe(SOLVED);

    // The keys are the board's again: Up moves chip 12 down into the blank.
    await page.keyboard.press('ArrowUp');
    await eventually(() => settledRows(page)).toBe(slid(SOLVED, 3, 2));
  });
});
