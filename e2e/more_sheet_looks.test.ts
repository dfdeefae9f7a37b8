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
