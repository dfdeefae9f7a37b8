/*
 * Plays the end of a 4x4 game in a real browser and checks the dialog that follows the last move.
 * Most tests go through `solve`, which freezes the clock, seeds a board one tap from solved, opens
 * the page and taps chip 15; the frame-timing test does these steps itself, as it must install its
 * counter before the tap. Whatever a test changes in the page's environment has to be set on the
 * context before the page opens. Each test works in a browser context of its own, so stores and
 * stubs do not carry over.
 */
import type { Browser, BrowserContext, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, boardChip, openLogged, withSharedBrowser } from './support/browser';
import { oneMoveFromSolved, seedSavedGame } from './support/saved_game';

declare global {
  interface Window {
    /**
     * Filled by the stubbed `navigator.share` inside the page and read back with `page.evaluate`.
     */
    __shared: unknown[];
  }
}

const now = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * Follows from the seed in `solve`: 119 steps plus the solving tap make 120, and 65,432 ms is 1
 * min 5.432 s, shown as 1:05.4.
 */
const shareText = "I have solved the Slidora's 4x4 puzzle in 1:05.4 with just 120 steps!";

// Where `locator` stands once it has stopped sliding.
async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  // At rest means two equal readings 150 ms apart. They are compared as JSON because every reading
  // is a new object; two nulls count as equal too, so the result can be null. The loop has no
  // limit of its own: a chip that kept moving would run into the test's timeout.
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const box = await locator.boundingBox();
    if (JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
  }
}

describe('the victory dialog in the browser', () => {
  let browser: Browser;

  withSharedBrowser((launched) => {
    browser = launched;
  });

  // A 4 × 4 game one tap from solved, 119 steps and 65.4 s in, on a clock that stands still.
  async function solve(context: BrowserContext) {
    // Only the date stands still, timers go on. With the start seeded at `now` minus 65,432 ms,
    // the time played stays exact however slowly the page loads.
    await context.clock.setFixedTime(now);
    await seedSavedGame(context, oneMoveFromSolved({ steps: 119, playedMs: 65_432, now }));
    const { page, problems, logs } = await openLogged(context);
    await boardChip(page, 15).click();
    const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
    await dialog.waitFor();
    return { page, problems, logs, dialog };
  }

  it('shows the result, shares its text through the Web Share API and closes on Close', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(() => {
      window.__shared = [];
      // Defined on the prototype, so it works whether or not this browser has a share function of
      // its own.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: unknown) => {
          window.__shared.push(data);
          return Promise.resolve();
        },
      });
    });
    const { page, problems, logs, dialog } = await solve(context);

    await expect.poll(() => dialog.innerText()).toMatch(/successfuly completed the 4x4 puzzle/);
    expect(await dialog.innerText()).toMatch(/Time:\s+1:05\.4\s+Steps:\s+120/);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Share', 'Close']);

    await dialog.getByRole('button', { name: 'Share' }).click();
    // Polled, since the click may resolve before the page has called share.
    await expect.poll(() => page.evaluate(() => window.__shared)).toEqual([{ text: shareText }]);
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The web build has no ads: no ad request, so no failure line; and nothing went wrong.
    expect(logs.filter((line) => /\bad\b/i.test(line))).toEqual([]);
    expect(problems.errors).toEqual([]);
    await context.close();
  });

  it('copies the text to the clipboard where there is no Web Share API, and says so', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
    await context.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    const { page, problems, dialog } = await solve(context);

    await dialog.getByRole('button', { name: 'Share' }).click();

    await page.getByText('Copied to the clipboard').waitFor();
    // Reading the text back is what needs the clipboard-read permission granted above.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText);
    expect(await dialog.isVisible()).toBe(true);
    expect(problems.errors).toEqual([]);
    await context.close();
  });

  it('comes in the frame after the solving tap, on the first solve of a page', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await seedSavedGame(context, oneMoveFromSolved({ steps: 119, playedMs: 65_432 }));
    const { page, problems } = await openLogged(context);
    // The dialog's code comes once the first screen is up and the page is idle.
    await page.waitForLoadState('networkidle');
    // Waits for an idle moment, but 2 s at most.
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2_000 })),
    );
    // Counts the frames from the release of the press to the dialog's arrival.
    await page.evaluate(() => {
      const w = window as unknown as { __framesToDialog?: number };
      let frames = 0;
      let counting = false;
      const count = () => {
        frames++;
        if (counting) requestAnimationFrame(count);
      };
      // Capturing on the document runs this ahead of handlers on the chip, so its frame callback
      // is queued before any they request.
      document.addEventListener(
        'pointerup',
        () => {
          counting = true;
          requestAnimationFrame(count);
        },
        { capture: true, once: true },
      );
      // Observers run right after the script that changed the DOM, before the next frame. A dialog
      // added while the tap is handled reads 0; one added later in the first frame's callbacks
      // reads 1.
      new MutationObserver((_, observer) => {
        if (document.querySelector('[role="dialog"]') === null) return;
        w.__framesToDialog = frames;
        counting = false;
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await boardChip(page, 15).click();
    await page.getByRole('dialog', { name: 'Congratulations!' }).waitFor();
    const frames = await page.evaluate(
      () => (window as unknown as { __framesToDialog?: number }).__framesToDialog,
    );
    expect(frames).toBeLessThanOrEqual(1);
    expect(problems.errors).toEqual([]);
    await context.close();
  });

  it('keeps typed arrow keys from the board while it is open', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const { page, dialog } = await solve(context);
    // The modal hides the board from the accessibility tree, so find the chip by its label.
    // The game board is the first: the More sheet, kept in the page, holds boards too.
    const chip15 = page
      .locator('[role="group"][aria-label="Board"]')
      .first()
      .locator('[aria-label="15"]');
    const before = await settledBox(chip15);

    for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']) {
      await page.keyboard.press(key);
    }
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    expect(await settledBox(chip15)).toEqual(before);
    // The same keys with the dialog gone do reach the board: Arrow Left slides 15 back.
    await page.keyboard.press('ArrowLeft');
    // The solving tap moved 15 left and put the blank at its right, so sliding back makes x grow.
    await expect.poll(async () => (await chip15.boundingBox())?.x).toBeGreaterThan(before?.x ?? 0);
    await context.close();
  });

  it('closes on the back key and leaves the solved game as it was', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const { page, problems, dialog } = await solve(context);

    await page.goBack();

    await dialog.waitFor({ state: 'detached' });
    // The address is unchanged, so going back was spent on the dialog and did not leave the app.
    expect(page.url()).toBe(baseURL());
    expect(await page.getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(true);
    expect(problems.errors).toEqual([]);
    await context.close();
  });
});
