/*
 * Checks what the app keeps in localStorage when two tabs share it, when a game has just been
 * solved, and when the store is full or holds unreadable text. Pages opened from one browser
 * context share an origin's storage, so a write in one reaches the other through it. A typical
 * test seeds the context before opening a tab, solves a game prepared one tap from the end, then
 * compares the raw stored text with what the page shows. Seeding has to come first, because the
 * app reads its state as the page loads.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readStatistics, writeStatistics } from '../src/domain/stats_text';
import { baseURL, boardChip, watchProblems, withSharedContexts } from './support/browser';
import { eventually } from './support/resting_board';
import {
  oneMoveFromSolved,
  readSavedGameState,
  SAVED_GAME_STORAGE_KEY,
  savedGameState,
  seedSavedGame,
} from './support/saved_game';
import {
  earlierSolves,
  openStatistics,
  seedStatistics,
  STATISTICS_STORAGE_KEY,
} from './support/statistics';

const shared = withSharedContexts();

/**
 * Waits for the board before returning, so a test never clicks or writes to storage while the app
 * is still starting.
 */
async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  watchProblems(page);
  await page.goto(baseURL());
  await page.getByRole('group', { name: 'Board' }).first().waitFor();
  return page;
}

/**
 * Gives the raw text, or null when the key is absent. The key is passed as an argument because the
 * callback runs in the page and cannot see variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((key) => localStorage.getItem(key), key);

/**
 * An absent key counts as no solves, while text that cannot be parsed gives 'unreadable', so a
 * comparison with exact times fails instead of mistaking broken text for an empty list.
 */
const storedSolveTimes = async (page: Page) => {
  const text = await stored(page, STATISTICS_STORAGE_KEY);
  return text === null ? [] : (readStatistics(text)?.solves.map((s) => s.time) ?? ['unreadable']);
};

// Another tab writes a game one tap from solved; `tab` takes it up, as it takes up any game
// played last in another tab.
async function handOver(writer: Page, tab: Page) {
  // The write has to come from the other tab: browsers send the storage event to the other
  // documents of an origin, not to the one that wrote. Waiting for 9 steps makes sure `tab` has
  // dropped its former board before it is played.
  const game = savedGameState(oneMoveFromSolved({ steps: 9, playedMs: 30_000 }));
  await writer.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: SAVED_GAME_STORAGE_KEY,
    value: game,
  });
  await eventually(() => tab.getByText(/^\d+ steps$/).textContent()).toBe('9 steps');
}

/**
 * Needs a board one move from solved, with chip 15 beside the blank. The dialog is left open for
 * the caller to read or close.
 */
async function solve(page: Page) {
  await boardChip(page, 15).click();
  const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
  await dialog.waitFor();
  return dialog;
}

async function closeDialog(dialog: ReturnType<Page['getByRole']>) {
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
}

// Fills the origin's storage until one more character would not fit, under the key "filler".
async function fillStorage(page: Page): Promise<void> {
  // A binary search on length: `low` has fitted (or is 0) and `high` is the longest that still
  // might. A setItem that throws leaves the former value in place, so a failed try loses nothing.
  await page.evaluate(() => {
    let low = 0;
    let high = 20_000_000;
    while (low < high) {
      // Rounding up keeps the search moving: with low 4 and high 5 it tries 5, where rounding down
      // would try 4 again without end.
      const mid = Math.ceil((low + high) / 2);
      try {
        localStorage.setItem('filler', 'x'.repeat(mid));
        low = mid;
      } catch {
        high = mid - 1;
      }
    }
    localStorage.setItem('filler', 'x'.repeat(low));
  });
}

describe('two tabs of the app', () => {
  it('keep the solves of both, and each shows the other’s', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    await seedSavedGame(context, oneMoveFromSolved());
    const a = await openTab(context);
    const b = await openTab(context);

    await closeDialog(await solve(a));
    await handOver(a, b);
    await closeDialog(await solve(b));

    // B was opened before A's solve, so two entries show that B's write added to A's instead of
    // replacing it with the list B loaded at its start.
    expect(await storedSolveTimes(a)).toHaveLength(2);
    await a.bringToFront();
    const view = await openStatistics(a);
    await eventually(() => view.getByRole('row', { name: /^Solves/ }).textContent()).toBe(
      'Solves2',
    );
  });

  it('a clear in one stays a clear when the other solves', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    await seedStatistics(context, earlierSolves([70_000, 80_000, 90_000]));
    const a = await openTab(context);
    const b = await openTab(context);

    await a.bringToFront();
    const view = await openStatistics(a);
    await view.getByRole('button', { name: 'Clear' }).click();
    await a
      .getByRole('dialog', { name: 'Clear all statistics?' })
      .getByRole('button', { name: 'Clear' })
      .click();
    await view.getByText('Statistics cleared').waitFor();

    await handOver(a, b);
    await b.bringToFront();
    const dialog = await solve(b);
    await dialog
      .getByRole('status')
      .filter({ hasText: 'New best time and fewest steps!' })
      .waitFor();
    // Had B written back the three solves it loaded before the clear, there would be four here.
    expect(await storedSolveTimes(b)).toHaveLength(1);
  });

  it('a solve deleted in one stays deleted in the other, which shows it gone and solves on', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    await seedStatistics(context, earlierSolves([70_000, 50_000, 90_000]));
    const a = await openTab(context);
    const b = await openTab(context);
    await b.bringToFront();
    const viewB = await openStatistics(b);
    // The smallest of the three seeded times, 50 000 ms, reads as 0:50.0.
    await eventually(() => viewB.getByRole('row', { name: /^Best time/ }).textContent()).toBe(
      'Best time0:50.0 (30 steps)',
    );

    await a.bringToFront();
    const view = await openStatistics(a, 'Solves');
    // Newest first: the 50 s solve is the second.
    await view
      .getByRole('button', { name: /^Delete the solve of/ })
      .nth(1)
      .click();
    const confirm = a.getByRole('dialog', { name: 'Delete this solve?' });
    expect(await confirm.textContent()).toContain('(0:50.0, 30 steps)');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await view.getByText('Solve deleted').waitFor();
    expect(await storedSolveTimes(a)).toEqual([70_000, 90_000]);
    await eventually(() => a.evaluate(() => document.activeElement?.getAttribute('role'))).toBe(
      'tabpanel',
    );

    // B follows at once, the next best in the deleted one's place, and its own solve keeps it out.
    await b.bringToFront();
    // With 50 000 gone, 70 000 ms is the smallest left, shown as 1:10.0.
    await eventually(() => viewB.getByRole('row', { name: /^Best time/ }).textContent()).toBe(
      'Best time1:10.0 (30 steps)',
    );
    await viewB.getByRole('button', { name: 'Close' }).click();
    await handOver(a, b);
    await closeDialog(await solve(b));
    const times = await storedSolveTimes(b);
    expect(times.slice(0, 2)).toEqual([70_000, 90_000]);
    expect(times).toHaveLength(3); // and B's own, of some 30 s
    // The bests are stored beside the solves, so a deleted time has to be gone from both lists.
    const text = (await stored(b, STATISTICS_STORAGE_KEY))!;
    expect(readStatistics(text)?.bests.map((s) => s.time)).not.toContain(50_000);
  });

  it('a tab that only looked never writes over the game the other plays', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    const a = await openTab(context);
    const b = await openTab(context);

    await a.getByRole('button', { name: 'Play', exact: true }).click();
    // B must have taken up A's running game first: only then does it hold an older copy that it
    // could write over A's.
    await eventually(() => b.getByRole('button', { name: 'Stop', exact: true }).count()).toBe(1);
    // A few taps of A's, not yet written; then B, which only looked, loses the focus and is hidden.
    const board = a.getByRole('group', { name: 'Board' }).first();
    for (const label of ['12', '15', '11', '14', '8', '3']) {
      await board.getByRole('button', { name: label, exact: true }).click();
    }
    // The shuffled board is not fixed by the test, so the count is read from the page and not
    // expected as a number.
    const steps = await a.getByText(/^\d+ steps$/).textContent();
    expect(steps).not.toBe('0 steps');
    // Dispatched by script, these events run the app's listeners while both tabs stay open.
    await b.evaluate(() => {
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('pagehide'));
    });
    await a.evaluate(() => window.dispatchEvent(new Event('blur')));

    const game = readSavedGameState((await stored(a, SAVED_GAME_STORAGE_KEY))!);
    expect(`${game.steps} steps`).toBe(steps);
    // A running game has a start time other than 0; an ended one is stored with 0.
    expect(game.startTime).not.toBe(0);
  });
});

describe('a solved game', () => {
  it('is kept solved at the solving tap, so a crash right after cannot count it twice', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    await seedSavedGame(context, oneMoveFromSolved());
    const page = await openTab(context);
    await solve(page);
    // Read at once: no lifecycle change has run since the tap.
    const game = readSavedGameState((await stored(page, SAVED_GAME_STORAGE_KEY))!);
    expect(game).toMatchObject({ startTime: 0, steps: 0 });
    expect(game.rows).toBe('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0');
  });
});

describe('a full store', () => {
  it('is told at the solve and the import, and what was not stored is stored once there is room', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    await seedSavedGame(context, oneMoveFromSolved());
    await seedStatistics(context, earlierSolves([70_000]));
    const page = await openTab(context);
    // Filled only after loading, so the seeded game and solve are already in place.
    await fillStorage(page);

    const dialog = await solve(page);
    await dialog
      .getByRole('status')
      .filter({ hasText: 'Not saved: this device’s storage is full.' })
      .waitFor();
    await closeDialog(dialog);

    const view = await openStatistics(page);
    await view
      .getByText(/^Not saved: this device’s storage is full\. The solves shown count/)
      .waitFor();
    const file = writeStatistics({ solves: earlierSolves([50_000], 20), bests: [] });
    await page.getByLabel('Statistics file to import').setInputFiles({
      name: 'solves.json',
      mimeType: 'application/json',
      buffer: Buffer.from(file),
    });
    // The exact match tells this short message from the longer one in the statistics view, which
    // starts with the same words.
    await page.getByText('Not saved: this device’s storage is full', { exact: true }).waitFor();
    // Neither the solve nor the import got through, and the earlier text is still whole.
    expect(await storedSolveTimes(page)).toEqual([70_000]);

    await page.evaluate(() => localStorage.removeItem('filler'));
    // Freeing room does not by itself start a new write; the blur gives the app its occasion. The
    // three entries are the seeded solve, the one just played and the imported one.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await eventually(() => storedSolveTimes(page)).toHaveLength(3);
    await view.getByText(/The solves shown count/).waitFor({ state: 'detached' });
  });

  it('keeps a large unreadable value where it is, tells so, and stores the solves once it is discarded', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    await seedSavedGame(context, oneMoveFromSolved());
    // An init script runs at each page load, so the null check keeps a later load from putting the
    // unreadable text back over stored solves.
    await context.addInitScript((key) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, 'x'.repeat(3_000_000));
    }, STATISTICS_STORAGE_KEY);
    const page = await openTab(context);

    const dialog = await solve(page);
    await dialog
      .getByRole('status')
      .filter({ hasText: /^Not saved: statistics on this device could not be read/ })
      .waitFor();
    await closeDialog(dialog);
    // The full length shows that the solve did not overwrite the text it could not read.
    expect((await stored(page, STATISTICS_STORAGE_KEY))?.length).toBe(3_000_000);

    const view = await openStatistics(page);
    await view.getByRole('button', { name: 'Discard it' }).click();
    await page
      .getByRole('dialog', { name: 'Discard the unreadable statistics?' })
      .getByRole('button', { name: 'Discard' })
      .click();
    await view.getByText('Solves saved').waitFor();
    expect(await storedSolveTimes(page)).toHaveLength(1);
  });
});
