import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openLogged, withSharedContexts } from './support/browser';

const shared = withSharedContexts();

async function openSheet(viewport = { width: 412, height: 915 }) {
  const context = await shared.newContext({ viewport });
  const { page, problems } = await openLogged(context);
  await page.getByRole('group', { name: 'Board' }).waitFor();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  const sheet = page.getByRole('presentation').getByLabel('More', { exact: true });
  await page.getByRole('button', { name: /theme$/ }).waitFor();
  return { context, page, problems, sheet };
}

/** The ripples drawn in the tile of `size` now. */
const ripplesIn = (page: Page, size: number) =>
  page.getByRole('button', { name: `${size}x${size} board` }).locator('.MuiTouchRipple-child');

describe('the More sheet', () => {
  it('shows a tile’s ripple under a mouse press on one of its chips, and clears it on release', async () => {
    const { page, problems } = await openSheet();
    const tile = page.getByRole('button', { name: '4x4 board' });
    // Where the sheet has come to rest.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await expect
      .poll(async () => (await tile.boundingBox())?.y)
      .toBe((await tile.boundingBox())?.y);
    const box = (await tile.boundingBox())!;
    // The top-left chip of the preview: a press the board takes.
    await page.mouse.move(box.x + box.width / 8, box.y + box.height / 8);
    await page.mouse.down();
    await ripplesIn(page, 4).first().waitFor({ timeout: 3000 });
    // The board still keeps the press's default: no text is selected by it.
    expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toBe('');
    await page.mouse.move(box.x + box.width / 8 + 60, box.y + box.height / 8);
    await page.mouse.up();
    await expect.poll(() => ripplesIn(page, 4).count(), { timeout: 3000 }).toBe(0);
    // A drag across the tile chooses nothing: the sheet stays up.
    expect(await tile.isVisible()).toBe(true);
    expect(problems.errors).toEqual([]);
  });
});

describe('what the game screen tells of the settings', () => {
  it('marks the size in play in the More sheet, announced as the current one', async () => {
    const { page } = await openSheet();
    const tile = (size: number) => page.getByRole('button', { name: `${size}x${size} board` });
    expect(await tile(4).getAttribute('aria-current')).toBe('true');
    expect(await tile(3).getAttribute('aria-current')).toBeNull();
    // The mark is seen too: a ring around the tile's frame.
    const ring = (size: number) =>
      tile(size).evaluate((button) => getComputedStyle(button.parentElement!).outlineStyle);
    expect(await ring(4)).toBe('solid');
    expect(await ring(5)).toBe('none');

    await tile(3).click();
    await tile(3).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await tile(3).waitFor();
    expect(await tile(3).getAttribute('aria-current')).toBe('true');
    expect(await tile(4).getAttribute('aria-current')).toBeNull();
  });

  it.each(['light', 'dark'] as const)(
    'shows that speed-run mode is on, quietly, in the %s theme',
    async (colorScheme) => {
      const context = await shared.newContext({
        viewport: { width: 360, height: 640 },
        colorScheme,
      });
      const { page, problems } = await openLogged(context);
      const sign = page.getByRole('img', { name: 'Speed run mode is on' });
      await page.getByRole('group', { name: 'Board' }).waitFor();
      expect(await sign.count()).toBe(0);
      const boardBefore = await page.getByRole('group', { name: 'Puzzle' }).boundingBox();

      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('checkbox', { name: 'Speed run mode' }).click();
      await page.keyboard.press('Escape');
      await sign.waitFor();
      const box = (await sign.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      // It moves nothing: the board stands where it stood.
      expect(await page.getByRole('group', { name: 'Puzzle' }).boundingBox()).toEqual(boardBefore);
      // Nothing else is drawn under it: the stopwatch and the step count stay clear.
      for (const text of [/^\d+:\d\d\.\d$/, /^\d+ steps$/]) {
        // The text's own box, not its line's.
        const other = await page
          .getByText(text)
          .first()
          .evaluate((element) => {
            const range = document.createRange();
            range.selectNodeContents(element);
            const { x, y, width, height } = range.getBoundingClientRect();
            return { x, y, width, height };
          });
        const apart = box.x >= other.x + other.width || other.x >= box.x + box.width;
        const above = box.y >= other.y + other.height || other.y >= box.y + box.height;
        expect(apart || above).toBe(true);
      }
      // Readable in its theme: its text is not the page's background.
      const [ink, page_] = await sign.evaluate((element) => [
        getComputedStyle(element).color,
        getComputedStyle(document.body).backgroundColor,
      ]);
      expect(ink).not.toBe(page_);
      expect(problems.errors).toEqual([]);
    },
  );
});
