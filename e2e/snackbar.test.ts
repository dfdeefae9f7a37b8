import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, boardChip, openLogged, withSharedContexts } from './support/browser';
import { oneMoveFromSolved, seedSavedGame } from './support/saved_game';
import { earlierSolves, openStatistics, seedStatistics } from './support/statistics';

const shared = withSharedContexts();

const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
];

/**
 * The controls that `message` lies over, named: every button, tab and input the player would see
 * there without the message, those of the screen behind a dialog's backdrop included; what a
 * dialog's own surface hides does not count.
 */
async function controlsUnder(message: Locator): Promise<string[]> {
  return message.evaluate((shown) => {
    const box = shown.getBoundingClientRect();
    const selector = 'button, [role="button"], [role="tab"], [role="checkbox"], input';
    const covered: string[] = [];
    shown.style.visibility = 'hidden';
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      const at = control.getBoundingClientRect();
      const left = Math.max(box.left, at.left);
      const right = Math.min(box.right, at.right);
      const top = Math.max(box.top, at.top);
      const bottom = Math.min(box.bottom, at.bottom);
      if (at.width === 0 || left >= right || top >= bottom) continue;
      // Drawn there: reached from the top before any surface that does not hold it.
      for (const element of document.elementsFromPoint((left + right) / 2, (top + bottom) / 2)) {
        if (control.contains(element)) {
          covered.push(control.getAttribute('aria-label') ?? control.innerText);
          break;
        }
        if (element.classList.contains('MuiPaper-root')) break;
      }
    }
    shown.style.visibility = '';
    return covered;
  });
}

/** Rests the mouse on `message` and waits for it to go; it must not stay for as long as it rests. */
async function restOnUntilGone(page: Page, message: Locator, withinMs: number) {
  const box = (await message.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(box.x + box.width / 2 + 2, box.y + box.height / 2);
  await message.waitFor({ state: 'detached', timeout: withinMs });
}

describe('the messages after an action', () => {
  it.each(VIEWPORTS)(
    'of the statistics view cover no control at $width × $height, and go',
    async (viewport) => {
      const context = await shared.newContext({ viewport });
      await seedStatistics(context, earlierSolves([70_000, 80_000]));
      const { page, problems } = await openLogged(context);
      const view = await openStatistics(page);
      await view.getByRole('button', { name: 'Clear' }).click();
      await page
        .getByRole('dialog', { name: 'Clear all statistics?' })
        .getByRole('button', { name: 'Clear' })
        .click();
      const message = page.getByRole('alert').filter({ hasText: 'Statistics cleared' });
      await message.waitFor();
      // Wait for it to be still: it grows in.
      await expect.poll(async () => (await message.boundingBox())?.height ?? 0).toBeGreaterThan(20);
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      );
      expect(await controlsUnder(message)).toEqual([]);
      await restOnUntilGone(page, message, 4000 + 3000);
      expect(problems.errors).toEqual([]);
    },
  );

  it.each(VIEWPORTS)(
    '"Copied to the clipboard" covers no control at $width × $height, and goes',
    async (viewport) => {
      const context = await shared.newContext({ viewport });
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
      await context.addInitScript(() => {
        delete (Navigator.prototype as { share?: unknown }).share;
      });
      await seedSavedGame(context, oneMoveFromSolved({ steps: 41, playedMs: 60_000 }));
      const { page, problems } = await openLogged(context);
      await boardChip(page, 15).click();
      const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
      await dialog.getByRole('button', { name: 'Share' }).click();
      const message = page.getByRole('alert').filter({ hasText: 'Copied to the clipboard' });
      await message.waitFor();
      await expect.poll(async () => (await message.boundingBox())?.height ?? 0).toBeGreaterThan(20);
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      );
      // The Play button behind the dialog counts: the player sees it under the message.
      expect(await controlsUnder(message)).toEqual([]);
      await restOnUntilGone(page, message, 3000 + 3000);
      expect(problems.errors).toEqual([]);
    },
  );
});
