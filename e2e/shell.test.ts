/*
 * Looks at the app as it stands before any play: the first board, the theme and the body font.
 * Each test gets its own context and page from `openApp` on the one shared browser, waits in
 * `started` until the step counter is drawn, reads the page, and closes that context last. Colours
 * are read as the browser computes them, while the meta tags are read as the app wrote them.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withSharedBrowser, openApp } from './support/browser';
import { boardRowsOnPage } from './support/saved_game';

/**
 * Computed styles give colours in `rgb()` form, so `#121212` reads as 18, 18, 18 (hex 12 is 18).
 */
const DARK = 'rgb(18, 18, 18)';
const LIGHT = 'rgb(255, 255, 255)';

const bodyBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const meta = (page: Page, name: string) =>
  page.evaluate((n) => document.querySelector<HTMLMetaElement>(`meta[name="${n}"]`)?.content, name);

/**
 * The counter text stands for "the app has rendered"; any number of steps matches.
 */
async function started(page: Page): Promise<void> {
  await page.getByText(/^\d+ steps$/).waitFor();
}

describe('the app shell in the browser', () => {
  let browser: Browser;

  withSharedBrowser((launched) => {
    browser = launched;
  });

  it('first starts on the solved 4 × 4 board, idle, with 0 steps', async () => {
    const { context, page } = await openApp(browser);
    await started(page);
    expect(await page.title()).toBe('Slidora');
    expect(await page.getByText(/^\d+ steps$/).textContent()).toBe('0 steps');
    expect(await page.getByText('0:00.0').count()).toBeGreaterThan(0);
    expect(await page.getByRole('button', { name: 'Play', exact: true }).count()).toBe(1);
    expect(await boardRowsOnPage(page)).toBe('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0');
    // Nothing is written before the player changes something or leaves.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await context.close();
  });

  it.each([
    ['dark', 'true', 'light', DARK],
    ['light', 'false', 'dark', LIGHT],
  ] as const)(
    'a %s theme stored as a boolean comes back after reloads, over the browser’s scheme',
    async (theme, stored, scheme, background) => {
      // The browser asks for the opposite scheme, so the expected background can come only from
      // the stored value.
      const { context, page } = await openApp(browser, { colorScheme: scheme });
      await started(page);
      // Written while the app is already running, so it takes the reload below to be read at
      // start.
      await page.evaluate(
        (value) => localStorage.setItem('CapacitorStorage.ui::dark_theme_enabled', value),
        stored,
      );
      await page.reload();
      await started(page);
      await expect.poll(() => bodyBackground(page)).toBe(background);
      expect(await meta(page, 'color-scheme')).toBe(theme);
      // A second reload shows that starting with the stored value did not lose it.
      await page.reload();
      await started(page);
      await expect.poll(() => bodyBackground(page)).toBe(background);
      await context.close();
    },
  );

  it('with no theme stored, follows the browser’s colour scheme as it changes', async () => {
    const { context, page } = await openApp(browser, { colorScheme: 'dark' });
    await started(page);
    await expect.poll(() => bodyBackground(page)).toBe(DARK);
    expect(await meta(page, 'theme-color')).toBe('#121212');
    // No reload here: the open page itself has to react to the change.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => bodyBackground(page)).toBe(LIGHT);
    expect(await meta(page, 'color-scheme')).toBe('light');
    await context.close();
  });

  it('shows the text in the ManRope family, served by the app', async () => {
    const { context, page } = await openApp(browser);
    await started(page);
    // The computed family is only the declared list and reads the same when no font arrives, so a
    // loaded face is looked for as well.
    const font = await page.evaluate(async () => {
      await document.fonts.ready;
      return {
        family: getComputedStyle(document.body).fontFamily,
        loaded: [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === 'Manrope' && face.status === 'loaded',
        ),
      };
    });
    expect(font.family).toBe('ManRope, Manrope, sans-serif');
    expect(font.loaded).toBe(true);
    await context.close();
  });
});
