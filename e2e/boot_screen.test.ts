/*
 * Loads the built page with the app's chunk blocked and again with it allowed, and checks that the
 * two runs show the same picture. `open` prepares a context, its page and a watch for errors but
 * doesn't navigate, so a test can still seed storage or add listeners before the first load.
 * `look` then reduces a subtree to plain strings that can be compared across runs. Each test
 * closes the contexts it opened once it has read what it needs from them.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, withSharedBrowser, watchProblems } from './support/browser';
import { oneMoveFromSolved, seedSavedGame } from './support/saved_game';

// The app's own code, held back so that only what the page draws by itself shows.
const APP_CHUNK = /\/assets\/app-[^/]*\.js$/;

interface Look {
  /**
   * A box is "x,y,width,height": a chip at 10.4, 20.6 of 90 by 90 becomes "10,21,90,90". A chip
   * that isn't found is kept as 'none', so the list stays 15 long and an index still tells the
   * label.
   */
  chips: string[]; // box of each chip, 1 to 15
  clock: string | undefined; // box of the text of the idle clock
  frame: string | undefined; // box of the board's frame
  background: string;
  card: string | undefined; // colour of chip 1's card
}

// Boxes in whole pixels of what a player sees, whoever drew it.
function look(page: Page, root: string): Promise<Look> {
  // The callback runs inside the page and can't see this module's variables, so the selector is
  // handed over as an argument.
  return page.evaluate(async (selector) => {
    // Text is measured below, and its box would have the fallback font's width if the web font
    // were still loading.
    await document.fonts.ready;
    const scope = document.querySelector(selector)!;
    const box = (element: Element | Range | null | undefined) => {
      if (element === null || element === undefined) return undefined;
      const rect = element.getBoundingClientRect();
      return [rect.x, rect.y, rect.width, rect.height].map(Math.round).join(',');
    };
    // The copy is hidden from assistive technology, so it names nothing: its parts carry data.
    const board = scope.querySelector('[role="group"][aria-label="Board"], [data-board]');
    // The attribute is matched whole, so label 1 doesn't also find 10 to 15.
    const chipOf = (label: number) =>
      board?.querySelector(`[aria-label="${label}"], [data-label="${label}"]`);
    const chips = Array.from({ length: 15 }, (_, i) => box(chipOf(i + 1)));
    // Walking the text nodes finds the clock whatever elements wrap it, and a range around the
    // node measures the text itself rather than a wider block.
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    let clock: string | undefined;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent !== '0:00.0') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      clock = box(range);
      break;
    }
    const chip = chipOf(1);
    // The card is the nearest ancestor of chip 1 that casts a shadow; the search starts at the
    // parent, so a shadow on the chip itself doesn't count. It ends with null above the root
    // element, or at once if there is no chip.
    let card = chip?.parentElement ?? null;
    while (card !== null && getComputedStyle(card).boxShadow === 'none') card = card.parentElement;
    return {
      chips: chips.map((chipBox) => chipBox ?? 'none'),
      clock,
      frame: box(board?.parentElement),
      background: getComputedStyle(document.body).backgroundColor,
      card: card === null ? undefined : getComputedStyle(card).backgroundColor,
    };
  }, root);
}

async function open(
  browser: Browser,
  { blockApp, ...options }: BrowserContextOptions & { blockApp: boolean },
) {
  // The options are spread last, so a caller's viewport replaces this default.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...options });
  const page = await context.newPage();
  const problems = watchProblems(page);
  // The route has to be in place before the caller navigates, or the chunk could already be
  // loaded.
  if (blockApp) await page.route(APP_CHUNK, (route) => route.abort());
  return { context, page, problems };
}

describe('the first screen the page draws before the app runs', () => {
  let browser: Browser;

  // The browser is assigned only when the hook runs, so `browser` may be read inside tests but not
  // while this block is being set up.
  withSharedBrowser((launched) => {
    browser = launched;
  });

  it.each([
    ['light', 412, 915],
    ['dark', 412, 915],
    ['light', 360, 640],
    ['dark', 640, 360],
    ['light', 1024, 1366],
  ] as const)(
    'in the %s scheme at %i × %i puts board, chips and clock where the app puts them',
    async (colorScheme, width, height) => {
      const viewport = { width, height };
      const early = await open(browser, { blockApp: true, colorScheme, viewport });
      await early.page.goto(baseURL());
      const drawn = await look(early.page, '#boot');
      await early.context.close();

      const app = await open(browser, { blockApp: false, colorScheme, viewport });
      await app.page.goto(baseURL());
      // The load event doesn't prove that the app has rendered; the Play button does.
      await app.page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      const live = await look(app.page, '#root');
      expect(app.problems.errors).toEqual([]);
      await app.context.close();

      // Two looks that both lack a chip would be equal, so the chips are checked for presence
      // first.
      expect(drawn.chips).not.toContain('none');
      expect(drawn).toEqual(live);
    },
  );

  it('follows a stored theme over the system’s', async () => {
    const { context, page } = await open(browser, { blockApp: true, colorScheme: 'light' });
    // An init script runs before the page's own scripts, so the setting is there when they first
    // read the storage. The context asks for light, so dark colours can come only from this value.
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.ui::dark_theme_enabled', 'true'),
    );
    await page.goto(baseURL());
    const drawn = await look(page, '#boot');
    expect(drawn.background).toBe('rgb(18, 18, 18)');
    expect(drawn.card).toBe('rgb(30, 30, 30)');
    await context.close();
  });

  it('shows no board where a saved game is stored, whose board the app shows instead', async () => {
    const { context, page } = await open(browser, { blockApp: true });
    await seedSavedGame(context, oneMoveFromSolved({ steps: 7, playedMs: 5_000 }));
    await page.goto(baseURL());
    // `isVisible` answers at once and is also false for an element that doesn't exist. The second
    // half asks for more: with the app running, the element has left the document.
    expect(await page.locator('#boot').isVisible()).toBe(false);
    await context.close();

    // A new context starts with empty storage, so the game has to be seeded again.
    const app = await open(browser, { blockApp: false });
    await seedSavedGame(app.context, oneMoveFromSolved({ steps: 7, playedMs: 5_000 }));
    await app.page.goto(baseURL());
    await app.page.getByText('7 steps').waitFor();
    expect(await app.page.locator('#boot').count()).toBe(0);
    await app.context.close();
  });

  it('names the first screen’s code for the page to fetch, and fetches each file once', async () => {
    const { context, page, problems } = await open(browser, {
      blockApp: false,
      serviceWorkers: 'block',
    });
    const fetched: string[] = [];
    // Registered before the navigation so that no early request is missed. Only the path is kept,
    // the form in which the page names its files.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(baseURL());
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const named = (await page.locator('meta[name="slidora-code"]').getAttribute('content'))!.split(
      ' ',
    );
    // The first screen's code, not the views it defers.
    for (const chunk of ['react', 'libs', 'app', 'main'])
      expect(named.some((file) => file.startsWith(`/assets/${chunk}-`))).toBe(true);
    expect(named.some((file) => file.startsWith('/assets/deferred-'))).toBe(false);
    // Exactly one match rules out both failures: none means a file was named but not requested,
    // two that it was requested again.
    for (const file of named) expect(fetched.filter((path) => path === file)).toHaveLength(1);
    expect(problems.errors).toEqual([]);
    await context.close();
  });

  it('is gone once the app’s board is up, with its page classes', async () => {
    const { context, page, problems } = await open(browser, { blockApp: false });
    await page.goto(baseURL());
    await page
      .getByRole('group', { name: 'Board' })
      .getByRole('button', { name: '15', exact: true })
      .waitFor();
    expect(await page.locator('#boot').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.className)).toBe('');
    // The selector counts labelled descendants, so the board's own label is left out and only the
    // 15 chips may carry one.
    expect(await page.locator('[aria-label="Board"] [aria-label]').count()).toBe(15);
    expect(problems.errors).toEqual([]);
    await context.close();
  });
});
