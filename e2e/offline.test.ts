import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, withSharedBrowser, watchProblems } from './support/browser';

async function chipTop(page: Page, label: string): Promise<number> {
  const chip = page.getByRole('group', { name: 'Board' }).getByRole('button', {
    name: label,
    exact: true,
  });
  const box = await chip.boundingBox();
  if (box === null) throw new Error(`chip ${label} is not shown`);
  return box.y;
}

describe('the app after its first visit', () => {
  let browser: Browser;

  withSharedBrowser((launched) => {
    browser = launched;
  });

  it('starts, plays and keeps its saved game with no network', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const problems = watchProblems(page);
    await page.goto(baseURL());
    const workerActive = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000)),
      ]),
    );
    expect(workerActive).toBe(true);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    const board = page.getByRole('group', { name: 'Board' });
    await board.waitFor();
    for (let label = 1; label <= 15; label++) {
      expect(await board.getByRole('button', { name: String(label), exact: true }).count()).toBe(1);
    }

    // The first board is the solved 4 × 4 one: chip 12 stands right above the blank.
    const chip12 = board.getByRole('button', { name: '12', exact: true });
    const homeTop = await chipTop(page, '12');
    // The solved board puts 8 one row above 12: that is the pitch of a row.
    const rowPitch = homeTop - (await chipTop(page, '8'));
    await chip12.click();
    // Poll until the slide has settled one row down, whatever the frame the reading lands on.
    await expect.poll(() => chipTop(page, '12')).toBeCloseTo(homeTop + rowPitch, 0);
    const movedTop = homeTop + rowPitch;

    // Leaving the page saves the game; the next start, still offline, shows it again.
    await page.reload();
    await board.waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.state'))).toMatch(
      /^[A-Za-z0-9+/]+=*$/,
    );
    await expect.poll(() => chipTop(page, '12')).toBeCloseTo(movedTop, 0);
    expect(problems.errors).toEqual([]);
    await context.close();
  });
});
