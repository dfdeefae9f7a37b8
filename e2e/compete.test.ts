/*
 * Plays three features end to end: random starts, the daily start and replay links. Each browser
 * context stands for one player, since contexts share no storage. What the screen shows is checked
 * against the statistics record in localStorage, and the daily boards against the domain functions
 * run here in Node. Replay tests first produce a link in one context, then open it, whole or
 * altered, in another.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dailyNumber, dailyStart } from '../src/domain/daily';
import { baseURL, openLogged, watchProblems, withSharedContexts } from './support/browser';
import { eventually, restingRows, settledRows, type Rows } from './support/resting_board';
import { playShortestSolution } from './support/eight_solution';
import { SOLVE } from './support/replays';
import { openStatistics, seedStatistics, STATISTICS_STORAGE_KEY } from './support/statistics';

const shared = withSharedContexts();
/**
 * With the zone pinned to UTC, noon UTC on a date falls on that same date in the page's local
 * calendar, wherever the tests run.
 */
const PHONE = { viewport: { width: 412, height: 915 }, timezoneId: 'UTC' } as const;

/**
 * Writes a flat board in the notation of the board helpers: with n = 3, [1,2,3,4,5,6,7,8,0]
 * becomes '1 2 3 / 4 5 6 / 7 8 0'.
 */
const rowsOf = (cells: readonly number[], n: number): Rows =>
  Array.from({ length: n }, (_, y) => cells.slice(y * n, y * n + n).join(' ')).join(' / ');

/**
 * Matches tenths with or without hours, such as '0:00.0' or '1:02:03.4'. Playwright refuses to
 * read the text of a locator that matches several elements, hence first().
 */
const stopwatchText = (page: Page) =>
  page
    .getByText(/^(\d+:)?\d+:\d\d\.\d$/)
    .first()
    .textContent();

/**
 * Gives null as long as nothing is stored under the key, which the replay tests use to prove that
 * nothing was kept.
 */
const storedStatistics = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), STATISTICS_STORAGE_KEY);

// Shares go to the clipboard here (no share sheet): what was copied is kept for the test.
async function catchShares(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, but only in documents loaded after it was
  // added, so call this before opening the page. The list lives on window and starts empty again
  // with each load.
  await context.addInitScript(() => {
    const copied: string[] = [];
    (window as unknown as { copied: string[] }).copied = copied;
    Object.defineProperty(navigator, 'share', { value: undefined });
    // The browser's clipboard is a getter on the prototype, which plain assignment would not
    // replace; an own property shadows it.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: (text: string) => Promise.resolve(void copied.push(text)) },
    });
  });
}

const copiedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { copied: string[] }).copied);

async function openMore(page: Page) {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'More' });
  await sheet.waitFor();
  return sheet;
}

describe('random starts', () => {
  it('show a random start at once, start the clock at the first move, and keep the solve apart', async () => {
    const context = await shared.newContext(PHONE);
    const { page, problems } = await openLogged(context);
    const sheet = await openMore(page);
    await sheet.getByRole('button', { name: 'Random', exact: true }).click();
    await sheet.getByRole('button', { name: '3x3 board' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Taken before the tap, so the span up to the solve includes the deliberate 600 ms pause
    // below.
    const played = Date.now();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // Drawn at once: in the frame after the tap every chip rests on the start.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const start = await restingRows(page, 3);
    expect(start).toBeDefined();
    expect(start).not.toBe('1 2 3 / 4 5 6 / 7 8 0');
    // The clock waits for the first move.
    await page.waitForTimeout(600);
    expect(await stopwatchText(page)).toBe('0:00.0');
    await playShortestSolution(page);
    // An upper bound for the recorded time. If the moves take 2000 ms, this is at least 2600, and
    // the record must stay below it by more than 600. A clock started by Play would record nearly
    // the whole span and fail.
    const solvedIn = Date.now() - played;
    const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
    await dialog.waitFor();

    // Kept among the random starts' solves, not the hard ones.
    await eventually(() => storedStatistics(page)).toContain('startSolves');
    const stored = JSON.parse((await storedStatistics(page))!) as {
      fields: string[];
      solves: unknown[][];
      startSolves: unknown[][];
    };
    expect(stored.solves).toEqual([]);
    expect(stored.startSolves).toHaveLength(1);
    const [row] = stored.startSolves;
    // Solves are stored as bare arrays, with the column names once in fields, so a column is found
    // by name and not by a fixed position.
    expect(row![stored.fields.indexOf('startKind')]).toBe(1);
    // Timed from the first move: the look at the start before it is not counted.
    expect(row![stored.fields.indexOf('timeMs')]).toBeLessThan(solvedIn - 600);

    await dialog.getByRole('button', { name: 'Close' }).click();
    // The view opens on the starts Play makes, and the hard ones have none.
    const view = await openStatistics(page, 'Solves');
    const list = view.getByRole('list', { name: 'Solves, newest first' });
    expect(await list.getByRole('listitem').count()).toBe(1);
    await view.getByRole('group', { name: 'Starts' }).getByRole('button', { name: 'Hard' }).click();
    await view.getByText('No solves of this size and mode yet.').waitFor();
    // The size, the mode and the start kind wrap rather than widen the view past the window.
    const overflow = await view.evaluate((dialog) =>
      [...dialog.querySelectorAll('*')].some(
        (node) =>
          node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflowX !== 'visible',
      ),
    );
    // Both widths are whole numbers, so one pixel of difference may be mere rounding. Elements
    // with visible overflow are left out of the check.
    expect(overflow).toBe(false);
    expect(problems.errors).toEqual([]);
  });
});

describe('the daily start', () => {
  // The page's clock at noon UTC on a date, in a fresh context: the board Daily plays.
  async function dailyBoard(date: string): Promise<Rows> {
    const context = await shared.newContext(PHONE);
    const page = await context.newPage();
    const problems = watchProblems(page);
    // Set before goto, so the app already sees this date when it first reads the clock.
    await page.clock.setFixedTime(new Date(`${date}T12:00:00Z`));
    await page.goto(baseURL());
    const sheet = await openMore(page);
    await sheet.getByRole('button', { name: /^Daily/ }).click();
    const rows = await settledRows(page, 4);
    expect(problems.errors).toEqual([]);
    return rows;
  }

  it('is the same for two players on one date, and another on the next', async () => {
    // Each call opens its own context, so the first two boards can't agree through shared storage.
    const [a, b, next] = [
      await dailyBoard('2027-03-01'),
      await dailyBoard('2027-03-01'),
      await dailyBoard('2027-03-02'),
    ];
    expect(a).toBe(b);
    // The expected board is computed outside the page, so this also ties the shown board to the
    // date's number, not just to the other player's board.
    expect(a).toBe(rowsOf(dailyStart(dailyNumber({ year: 2027, month: 3, day: 1 })), 4));
    expect(next).not.toBe(a);
    expect(next).toBe(rowsOf(dailyStart(dailyNumber({ year: 2027, month: 3, day: 2 })), 4));
  });
});

describe('a replay link', () => {
  // The link Share makes of the solve in one player's statistics.
  async function sharedLink(): Promise<string> {
    const context = await shared.newContext(PHONE);
    // The seeded solve and the clipboard stub both have to be in place before openLogged brings up
    // the page.
    await seedStatistics(context, [SOLVE]);
    await catchShares(context);
    const { page } = await openLogged(context);
    const view = await openStatistics(page, 'Solves');
    await view.getByRole('button', { name: /^Share the solve of/ }).click();
    await eventually(() => copiedTexts(page)).toHaveLength(1);
    const [text] = await copiedTexts(page);
    // The link must end the copied text; any words before it are dropped. After '#r=1' only
    // letters, digits, '-' and '_' are accepted, which need no escaping in an address.
    const link = /https?:\/\/\S+#r=1[A-Za-z0-9_-]+$/.exec(text!)?.[0];
    expect(link).toBeDefined();
    expect(link!.length).toBeLessThan(300);
    return link!;
  }

  it('made in one context plays to solved in another, and is kept only when asked', async () => {
    const link = await sharedLink();
    const context = await shared.newContext(PHONE);
    const page = await context.newPage();
    const problems = watchProblems(page);
    await page.goto(link);
    const view = page.getByRole('dialog', { name: 'Replay' });
    await view.getByText('4x4, a shared solve').waitFor();
    // Read and taken out of the address: a reload does not open it again.
    expect(new URL(page.url()).hash).toBe('');
    await view.getByRole('button', { name: '4×' }).click();
    await view.getByRole('button', { name: 'Play' }).click();
    await eventually(() => view.getByLabel('Time').textContent()).toBe('0:03.2');
    await eventually(() => restingRows(page, 4, 'Replay')).toBe(
      '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0',
    );
    // Watching the replay to its end must not write a record; only the Keep button below does.
    expect(await storedStatistics(page)).toBeNull();

    await view.getByRole('button', { name: 'Keep in my statistics' }).click();
    await view.getByRole('status').filter({ hasText: 'Kept in your statistics.' }).waitFor();
    await view.getByRole('button', { name: 'Close' }).click();
    await view.waitFor({ state: 'detached' });
    const statistics = await openStatistics(page, 'Solves');
    const list = statistics.getByRole('list', { name: 'Solves, newest first' });
    expect(await list.getByRole('listitem').count()).toBe(1);
    expect(problems.errors).toEqual([]);
  });

  it('refuses a tampered link with a clear message, and stores nothing', async () => {
    const link = await sharedLink();
    // '#r=1' takes four characters, so this points at the seventh character after it. Swapping in
    // 'A', or 'B' where an 'A' stood, is sure to change the link while its length and alphabet
    // stay valid.
    const at = link.indexOf('#r=1') + 10;
    const tampered = link.slice(0, at) + (link[at] === 'A' ? 'B' : 'A') + link.slice(at + 1);
    const context = await shared.newContext(PHONE);
    const page = await context.newPage();
    const problems = watchProblems(page);
    await page.goto(tampered);
    const view = page.getByRole('dialog', { name: 'Replay' });
    await view
      .getByRole('alert')
      .filter({ hasText: 'This replay link is damaged or cut short; nothing was kept.' })
      .waitFor();
    // count() does not wait, so it is read only after the alert is up.
    expect(await view.getByRole('button', { name: 'Keep in my statistics' }).count()).toBe(0);
    expect(await storedStatistics(page)).toBeNull();
    expect(problems.errors).toEqual([]);
  });
});
