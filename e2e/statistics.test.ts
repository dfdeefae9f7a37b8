/*
 * Drives the built app in a browser to check how solves are recorded, kept in localStorage and
 * shown, exported, imported or cleared in the statistics view. A typical test seeds a context with
 * earlier solves, often through openBeforeSolve with a game one tap from its end, then opens the
 * page, acts on it and reads the result through tableOf or straight from the store. Seeding and
 * route handlers have to be on the context before the page opens, because the app reads its store
 * and fetches its chunks as it loads. Pages of one context share localStorage, which is how a
 * second page proves that a solve was kept.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Solve } from '../src/domain/stats';
import { readStatistics, writeStatistics } from '../src/domain/stats_text';
import { baseURL, boardChip, openLogged, withSharedContexts } from './support/browser';
import { eventually } from './support/resting_board';
import { sheetHasLeft } from './support/sheet';
import { oneMoveFromSolved, seedSavedGame } from './support/saved_game';
import {
  earlierSolves,
  openStatistics,
  seedStatistics,
  STATISTICS_STORAGE_KEY,
} from './support/statistics';

const shared = withSharedContexts();

/** The app one tap from solving a 4 × 4 game that has run `playedMs`, over `solves`. */
async function openBeforeSolve(solves: Solve[], playedMs = 60_000) {
  // A context of its own gives each call an empty store. Both seeds come before openLogged so that
  // the first load already finds them. The game stands at 41 steps, so the solving tap makes it
  // 42.
  const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
  await seedSavedGame(context, oneMoveFromSolved({ steps: 41, playedMs }));
  await seedStatistics(context, solves);
  return { context, ...(await openLogged(context)) };
}

/** The view's table as label → value. */
async function tableOf(view: ReturnType<Page['getByRole']>): Promise<Record<string, string>> {
  // all() takes the rows present at that moment without waiting, so a caller that expects a change
  // has to poll around tableOf. Each row must hold exactly one header and one cell, since
  // textContent throws on a locator with several matches.
  const rows = await view.getByRole('row').all();
  const entries = await Promise.all(
    rows.map(async (row) => [
      await row.getByRole('rowheader').textContent(),
      await row.getByRole('cell').textContent(),
    ]),
  );
  return Object.fromEntries(entries) as Record<string, string>;
}

describe('the statistics', () => {
  it('a solve faster than every kept one is a new best, in the dialog and in the view', async () => {
    const { page, problems } = await openBeforeSolve(
      earlierSolves([70_000, 80_000, 90_000, 100_000, 75_000]),
    );
    // The restored count shows that the saved game is on the board; a tap before that could miss
    // chip 15.
    await eventually(() => page.getByText(/^\d+ steps$/).textContent()).toBe('41 steps');
    await boardChip(page, 15).click();

    const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
    await dialog.getByRole('status').filter({ hasText: 'New best time!' }).waitFor();
    // The dialog's own rows and actions are as they were.
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Share', 'Close']);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    const view = await openStatistics(page);
    const table = await tableOf(view);
    // Five seeded solves and the one just made.
    expect(table.Solves).toBe('6');
    // The clock starts from 60 s and runs on until the tap, so the pattern leaves room up to
    // 1:09.9. The best seeded time, 1:10.0, would not match.
    expect(table['Best time']).toMatch(/^1:0\d\.\d \(42 steps\)$/);
    // Of equal step counts, the first.
    expect(table['Fewest steps']).toBe('30 (1:10.0)');
    // The last five are 80, 90, 100, 75 and about 60 s: without 60 and 100, (80 + 90 + 75) / 3.
    expect(table['Average of 5']).toBe('1:21.6');
    // Six solves are too few for an average of twelve, so the row shows a dash and not a number.
    expect(table['Average of 12']).toBe('—');
    await view.getByRole('tab', { name: 'Chart' }).click();
    await view.getByRole('img', { name: /^Times of the last 6 solves/ }).waitFor();
    // Checked last, so that errors from the dialog, the view and the chart all count.
    expect(problems.errors).toEqual([]);
  });

  it('a slower solve shows the best time to beat, and is kept once', async () => {
    // The kept solve took 30 s and the game has already run 60 s, so the new one cannot be a best.
    const { page, context } = await openBeforeSolve(earlierSolves([30_000]));
    await boardChip(page, 15).click();

    const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
    await dialog.getByRole('status').filter({ hasText: 'Best 4x4 time: 0:30.0' }).waitFor();
    // Read without polling: once the dialog shows the best time, the solve must already be in the
    // store. A solve recorded twice would make three here.
    const stored = await page.evaluate((key) => localStorage.getItem(key), STATISTICS_STORAGE_KEY);
    expect((JSON.parse(stored!) as { solves: unknown[] }).solves).toHaveLength(2);

    // A new page of the same profile reads the two solves back.
    const again = await context.newPage();
    // The count of 2 holds only if opening another page leaves the stored solves as they are, with
    // neither the seed put back nor the solve added again.
    await again.goto(page.url());
    const view = await openStatistics(again);
    expect((await tableOf(view)).Solves).toBe('2');
  });

  it('keeps a solve whose tab is closed right after the solving tap', async () => {
    const { page, context } = await openBeforeSolve(earlierSolves([30_000]));
    await eventually(() => page.getByText(/^\d+ steps$/).textContent()).toBe('41 steps');
    await boardChip(page, 15).click();
    // With runBeforeUnload the page's unload handlers run as for a player closing the tab, and
    // Playwright does not wait for the page to be gone. Nothing in the test gives the app extra
    // time to save.
    await page.close({ runBeforeUnload: true });

    const again = await context.newPage();
    await again.goto(baseURL());
    const view = await openStatistics(again);
    expect((await tableOf(view)).Solves).toBe('2');
  });

  it('keeps a solve made on a first visit before the deferred code came, the tab closed right after', async () => {
    // No statistics are seeded here, so the store starts empty and the solve of this visit has to
    // be the only one in it.
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    await seedSavedGame(context, oneMoveFromSolved({ steps: 41 }));
    // The chunk the first frame does without comes 4 s late.
    await context.route(/\/assets\/deferred-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 4000));
      await route.continue().catch(() => {}); // the page may be gone
    });
    // The game must be playable while the delayed chunk is still on its way, since the tap and the
    // close are meant to fall within those 4 s.
    const { page } = await openLogged(context);
    await eventually(() => page.getByText(/^\d+ steps$/).textContent()).toBe('41 steps');
    await boardChip(page, 15).click();
    await page.close({ runBeforeUnload: true });

    const again = await context.newPage();
    await again.goto(baseURL());
    const text = await again.evaluate((key) => localStorage.getItem(key), STATISTICS_STORAGE_KEY);
    // An empty store becomes an empty list, so a lost solve fails as [] against [42]. The 42 is
    // the 41 restored steps plus the solving tap.
    expect(text === null ? [] : readStatistics(text)?.solves.map((s) => s.steps)).toEqual([42]);
  });

  it('reads the store itself when the worker never answers, showing and exporting nothing before', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    // Times run from 60.000 s to 60.999 s, and each solve's end is moved back by its index in
    // seconds, the last by 999 s. No two solves share a time, so none can pass for a duplicate of
    // another.
    await seedStatistics(
      context,
      Array.from({ length: 1000 }, (_, i) => earlierSolves([60_000 + i])[0]!).map((s, i) => ({
        ...s,
        endedAt: s.endedAt - i * 1000,
      })),
    );
    // The worker's code never comes.
    await context.route(/\/assets\/statistics_worker-[\w-]+\.js$/, () => new Promise(() => {}));
    const { page } = await openLogged(context);
    const view = await openStatistics(page);
    await view.getByText('Loading…').waitFor();
    // count() does not wait, so this looks at the view while it is still loading: it must not
    // claim that there are no solves before the store has been read.
    expect(await view.getByText(/^No solves/).count()).toBe(0);
    // An export now would write an incomplete file, and a clear would act on solves the player has
    // not yet seen.
    expect(await view.getByRole('button', { name: 'Export' }).isDisabled()).toBe(true);
    expect(await view.getByRole('button', { name: 'Clear' }).isDisabled()).toBe(true);

    // Polled, because the table fills only after the view has given up on the worker and read the
    // store itself.
    await eventually(async () => (await tableOf(view)).Solves).toBe('1000');
    // The wait is set up before the click; a download that started earlier than the listener would
    // be missed. The process id in the file name keeps runs side by side from overwriting each
    // other's file.
    const download = page.waitForEvent('download');
    await view.getByRole('button', { name: 'Export' }).click();
    const file = join(tmpdir(), `slidora-stalled-${process.pid}.json`);
    await (await download).saveAs(file);
    expect(readStatistics(readFileSync(file, 'utf8'))?.solves).toHaveLength(1000);
  });

  it('offers back a stored value that was not statistics, set aside, until the player discards it', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    const foreign = 'x'.repeat(1_000_000);
    await context.addInitScript(
      ({ key, value }) => {
        // An init script runs on every document load, so the check keeps it from overwriting a
        // value that the app has since stored under this key.
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      { key: STATISTICS_STORAGE_KEY, value: foreign },
    );
    const { page } = await openLogged(context);
    const view = await openStatistics(page);
    const notice = view.getByRole('status').filter({ hasText: 'could not be read' });
    await notice.waitFor();
    const download = page.waitForEvent('download');
    await notice.getByRole('button', { name: 'Save a copy' }).click();
    expect((await download).suggestedFilename()).toBe('slidora-unreadable-statistics.txt');

    // This button only asks: the value goes once the dialog, which is looked up on the page and
    // not in the view, is confirmed.
    await notice.getByRole('button', { name: 'Discard it' }).click();
    await page
      .getByRole('dialog', { name: 'Discard the statistics set aside?' })
      .getByRole('button', { name: 'Discard' })
      .click();
    await notice.waitFor({ state: 'detached' });
    // Both places are read, the statistics key and the one with the ::unreadable suffix, as the
    // value must be left in neither.
    const stored = await page.evaluate(
      (keys) => keys.map((key) => localStorage.getItem(key)),
      [STATISTICS_STORAGE_KEY, `${STATISTICS_STORAGE_KEY}::unreadable`],
    );
    expect(stored).toEqual([null, null]);
  });

  it('opened from the More sheet stays up until the back key closes it, leaving the game', async () => {
    const { page } = await openBeforeSolve(earlierSolves([70_000]));
    const view = await openStatistics(page);
    // The sheet's own history entry goes as the view comes; that must not close the view.
    await page.waitForTimeout(500);
    // isVisible() answers at once, hence the pause before it: a late history event would have
    // closed the view by now.
    expect(await view.isVisible()).toBe(true);

    // Back closes the clear confirmation first, and the view with it stays.
    await view.getByRole('button', { name: 'Clear' }).click();
    const confirm = page.getByRole('dialog', { name: 'Clear all statistics?' });
    await confirm.waitFor();
    // One step back takes away only the topmost layer. The confirmation leaves the page, while the
    // view, closed by the next step, is merely hidden.
    await page.goBack();
    await confirm.waitFor({ state: 'detached' });
    expect(await view.isVisible()).toBe(true);

    await page.goBack();
    await view.waitFor({ state: 'hidden' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The focus goes back where the sheet that opened the view had it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Puzzle');
    expect(await page.getByText(/^\d+ steps$/).textContent()).toBe('41 steps');
  });

  it('closed as soon as it opened gives the focus back to the board at once', async () => {
    const { page } = await openBeforeSolve(earlierSolves([70_000]));
    // Gives null when the focused element has no label, as when focus has fallen back to the body.
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    const view = await openStatistics(page);
    // Closed while the sheet that opened it is still leaving.
    await page.keyboard.press('Escape');
    await view.waitFor({ state: 'hidden' });
    // Not polled on purpose: the focus must be on the board by the time the view is hidden. It is
    // read again after the sheet has left, as the end of that animation could still move it.
    expect(await focusedLabel()).toBe('Puzzle');
    await sheetHasLeft(page);
    expect(await focusedLabel()).toBe('Puzzle');
    await page.keyboard.press('ArrowLeft');
    // The step from 41 to 42 proves that the key press reached the board, beyond what the focused
    // label says.
    await eventually(() => page.getByText(/^\d+ steps$/).textContent()).toBe('42 steps');
  });

  it('closed, stays in the page hidden, inert and out of the focus order, and the next opening shows it', async () => {
    const { page } = await openBeforeSolve(earlierSolves([70_000, 80_000]));
    const view = await openStatistics(page);
    // A handle stays bound to this very element. A locator by role would stop matching once the
    // dialog is hidden.
    const kept = await view.elementHandle();
    await page.keyboard.press('Escape');
    await view.waitFor({ state: 'hidden' });
    // visibilityProperty makes checkVisibility count visibility: hidden as not visible, which it
    // ignores by default. closest() starts at the dialog itself, so inert may sit on it or on an
    // ancestor.
    const closed = await kept.evaluate((dialog) => ({
      inPage: dialog.isConnected,
      visible: dialog.checkVisibility({ visibilityProperty: true }),
      inert: dialog.closest('[inert]') !== null,
      focusInside: dialog.contains(document.activeElement),
    }));
    expect(closed).toEqual({ inPage: true, visible: false, inert: true, focusInside: false });
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Tab goes round the game screen and never into the kept view.
    for (let i = 0; i < 24; i++) {
      await page.keyboard.press('Tab');
      expect(await kept.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(false);
    }

    const again = await openStatistics(page);
    // Compares the elements themselves: a view built anew with the same content would fail.
    expect(await again.evaluate((dialog, before) => dialog === before, kept)).toBe(true);
    expect((await tableOf(again)).Solves).toBe('2');
  });

  it('exports a file that an import merges back, and refuses a file of another shape', async () => {
    const { page } = await openBeforeSolve(earlierSolves([70_000, 80_000, 90_000]));
    const view = await openStatistics(page);
    expect((await tableOf(view)).Solves).toBe('3');

    const download = page.waitForEvent('download');
    await view.getByRole('button', { name: 'Export' }).click();
    const file = join(tmpdir(), `slidora-statistics-${process.pid}.json`);
    await (await download).saveAs(file);
    expect((await download).suggestedFilename()).toBe('slidora-statistics.json');

    await view.getByRole('button', { name: 'Clear' }).click();
    const confirm = page.getByRole('dialog', { name: 'Clear all statistics?' });
    // Looked up inside the confirmation, because the view behind it has a Clear button too.
    await confirm.getByRole('button', { name: 'Clear' }).click();
    await eventually(async () => (await tableOf(view)).Solves).toBe('0');

    await view.getByLabel('Statistics file to import').setInputFiles(file);
    await page.getByText('Imported 3 new solves').waitFor();
    expect((await tableOf(view)).Solves).toBe('3');
    // The same file again adds nothing.
    await view.getByLabel('Statistics file to import').setInputFiles(file);
    // Solves already kept are recognised and skipped, so importing twice does not double them.
    await page.getByText('Imported 0 new solves').waitFor();

    // Valid JSON with a list of solves but no format marker, so it is the shape and not the syntax
    // that gets it refused. The last check shows the marker that an exported file carries.
    const other = join(tmpdir(), `slidora-other-${process.pid}.json`);
    writeFileSync(other, JSON.stringify({ solves: [[4, 0, 1, 2, 3]] }));
    await view.getByLabel('Statistics file to import').setInputFiles(other);
    await page.getByText('This file holds no Slidora statistics; nothing was changed').waitFor();
    expect((await tableOf(view)).Solves).toBe('3');
    expect(readFileSync(file, 'utf8')).toContain('"format":"slidora-statistics"');
  });

  it('reads the kept solves in a worker, off the page’s main thread', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    await seedStatistics(context, earlierSolves([70_000, 80_000]));
    const page = await context.newPage();
    const workers: string[] = [];
    // Listening starts before goto, since a worker started during the load would otherwise go
    // unseen. This is why the page is made by hand and not through openLogged.
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.goto(baseURL());
    const view = await openStatistics(page);
    expect((await tableOf(view)).Solves).toBe('2');
    expect(workers.some((url) => /statistics_worker-[\w-]+\.js$/.test(url))).toBe(true);
  });

  it('says why an import changed nothing: a file too large, a row no person could make', async () => {
    const { page } = await openBeforeSolve(earlierSolves([70_000]));
    const view = await openStatistics(page);
    const input = view.getByLabel('Statistics file to import');
    const send = (name: string, text: string) =>
      input.setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });

    // Spaces take one byte each, so this is a single byte over the limit of 2,000,000.
    await send('huge.json', ' '.repeat(2_000_001));
    await page
      .getByText(
        'This file is too large to be Slidora statistics (the limit is 2 MB); nothing was changed',
      )
      .waitFor();
    const tooFast = { size: 4, speedRun: false, endedAt: Date.now(), time: 1, steps: 1 };
    // The first row is a good solve and the second claims one step in 1 ms. The message counts
    // rows from 1, and the table still at 1 shows that the good row was not taken either: an
    // import is all or nothing.
    await send(
      'fast.json',
      writeStatistics({ solves: [...earlierSolves([60_000]), tooFast], bests: [] }),
    );
    await page.getByText(/^Row 2 of the solves .*; nothing was changed$/).waitFor();
    expect((await tableOf(view)).Solves).toBe('1');
  });

  it.each([
    { width: 412, height: 915 },
    { width: 915, height: 412 },
    { width: 1280, height: 800 },
  ])(
    'at $width × $height each section is a tab away, starts in reach and scrolls on its own',
    async (viewport) => {
      const context = await shared.newContext({ viewport });
      // 7,919 leaves 39 when divided by 40, so the times jump about without a random source: 60.0,
      // 79.5, 79.0 s and so on. The 80 solves take 40 different times, each twice.
      await seedStatistics(
        context,
        earlierSolves(Array.from({ length: 80 }, (_, i) => 60_000 + ((i * 7_919) % 40) * 500)),
      );
      const { page, problems } = await openLogged(context);
      const view = await openStatistics(page);
      const inView = async (locator: ReturnType<Page['locator']>) => {
        // The box is measured from the viewport's corner, so an element scrolled out of sight
        // falls outside the limits. Half a pixel is allowed for fractional layout.
        const box = (await locator.boundingBox())!;
        return (
          box.y >= 0 &&
          box.x >= 0 &&
          box.y + box.height <= viewport.height + 0.5 &&
          box.x + box.width <= viewport.width + 0.5
        );
      };
      const panel = view.getByRole('tabpanel');
      // Locators are looked up only when used, so those for sections not yet open can be prepared
      // here.
      const firsts = {
        Summary: view.getByRole('row', { name: /^Solves/ }),
        Solves: view.getByRole('listitem').first(),
        Chart: view.getByRole('img', { name: /^Times of the last 50 solves/ }),
      };
      for (const [section, first] of Object.entries(firsts)) {
        await view.getByRole('tab', { name: section }).click();
        // The panel names its tab by id; waiting for that keeps the checks below from measuring
        // the section before.
        await eventually(() => panel.getAttribute('aria-labelledby')).toBe(
          await view.getByRole('tab', { name: section }).getAttribute('id'),
        );
        // The first thing of the section on the screen as it opens, and the actions too.
        await first.waitFor();
        expect(await inView(first), section).toBe(true);
        expect(await inView(view.getByRole('button', { name: 'Close' })), section).toBe(true);
      }
      // The long list scrolls inside its panel; the tabs and the actions stay where they are.
      await view.getByRole('tab', { name: 'Solves' }).click();
      const tabsBefore = await view.getByRole('tab', { name: 'Summary' }).boundingBox();
      // The browser limits scrollTop to what can be scrolled, so reading it back gives 0 if the
      // list does not overflow its panel.
      const scrolledBy = await panel.evaluate((node) => {
        node.scrollTop = 400;
        return node.scrollTop;
      });
      expect(scrolledBy).toBeGreaterThan(0);
      expect(await view.getByRole('tab', { name: 'Summary' }).boundingBox()).toEqual(tabsBefore);
      expect(await inView(view.getByRole('button', { name: 'Close' }))).toBe(true);
      // The page behind must not have scrolled in the panel's place.
      expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
      expect(problems.errors).toEqual([]);
      await context.close();
    },
  );
});
