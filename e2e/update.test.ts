/*
 * Drives the web build in a browser through two cases where the server no longer holds the code a
 * running page needs. The first serves a copy of build A, lets the service worker take control of
 * the page, swaps build B into the same folder and follows the page from A to B through the
 * notice's Reload button. The second answers 404 for one lazy chunk and checks the message, its
 * Dismiss and Reload buttons and a later try. The first case copies dist/, so that folder must be
 * built beforehand.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseURL, boardChip, watchProblems, withSharedContexts } from './support/browser';
import { oneMoveFromSolved, seedSavedGame } from './support/saved_game';
import { earlierSolves, seedStatistics, STATISTICS_STORAGE_KEY } from './support/statistics';

const shared = withSharedContexts();

/** The page's entry script: it names the build, its file name being the hash of its content. */
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src);

/**
 * The text matches as a substring, so a caller may give just the start of a message, as the Reload
 * step does with "A new version".
 */
const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

describe('a new build deployed under a running page', () => {
  // Made while the tests are collected, not in beforeAll, so afterAll has a folder to remove even
  // when the build fails.
  const scratch = mkdtempSync(join(tmpdir(), 'slidora-update-'));
  const served = join(scratch, 'served');
  const buildB = join(scratch, 'b');
  let server: PreviewServer;
  let url: string;

  beforeAll(() => {
    // Build B differs from dist/ (build A) by one setting the web build carries.
    execFileSync(
      'node_modules/.bin/vite',
      ['build', '--outDir', buildB, '--emptyOutDir', '--logLevel', 'error'],
      {
        env: {
          ...process.env,
          SLIDORA_ANDROID_BANNER_UNIT: 'ca-app-pub-3940256099942544/1234567890',
        },
        stdio: 'pipe',
      },
    );
    // The preview serves a copy because the test empties the served folder halfway; dist/ itself
    // stays as it was.
    cpSync('dist', served, { recursive: true });
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens.
    return preview({
      build: { outDir: served },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
      logLevel: 'warn',
    }).then((started) => {
      server = started;
      const address = server.httpServer.address();
      // address() gives null when the server is not listening and a string for a pipe; only the
      // object form has a port.
      if (address === null || typeof address === 'string') throw new Error('preview has no port');
      url = `http://127.0.0.1:${address.port}/`;
    });
  }, 120_000);

  afterAll(async () => {
    // The server is still undefined if beforeAll failed before the preview started.
    await server?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('keeps the page working on its own build, offers the new one, and reloads into it', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    await seedStatistics(context, earlierSolves([70_000, 80_000]));
    const page = await context.newPage();
    const problems = watchProblems(page);
    await page.goto(url);
    // A ready worker is active but need not control this page yet, so the poll below waits for the
    // controller as well.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const scriptA = await entryScript(page);
    const kept = await page.evaluate((key) => localStorage.getItem(key), STATISTICS_STORAGE_KEY);

    // Emptied first, since copying over it would merge the folders and leave build A's hashed
    // files on the server.
    rmSync(served, { recursive: true });
    cpSync(buildB, served, { recursive: true });
    // The first start after the deployment runs build A from the worker, which finds B's.
    await page.reload();
    await notice(page, 'A new version of Slidora is ready.').waitFor({ timeout: 20_000 });
    // The notice only offers the new build: until Reload is clicked the page must still run A's
    // entry script.
    expect(await entryScript(page)).toBe(scriptA);

    // Build A's lazy chunks, gone from the server, still come from the worker.
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: /^Statistics/ }).click();
    const view = page.getByRole('dialog', { name: 'Statistics' });
    await view.getByRole('rowheader', { name: 'Solves' }).waitFor();
    await view.getByRole('button', { name: 'Close' }).click();
    await view.waitFor({ state: 'detached' });

    // The wait for the load starts before the click, so a quick reload cannot slip past it.
    await Promise.all([
      page.waitForEvent('load'),
      notice(page, 'A new version').getByRole('button', { name: 'Reload' }).click(),
    ]);
    await boardChip(page, 1).waitFor();
    const scriptB = /src="(\/assets\/index-[^"]+\.js)"/.exec(
      readFileSync(join(buildB, 'index.html'), 'utf8'),
    )?.[1];
    expect(scriptB).toBeDefined();
    // Proves that the changed setting gave B another hash. Were the two names equal, the next
    // check would pass without any update.
    expect(scriptB).not.toBe(new URL(scriptA ?? '').pathname);
    expect(new URL((await entryScript(page)) ?? '').pathname).toBe(scriptB);
    // The stored text must be identical to the one read under build A, so the change of build may
    // not rewrite the statistics.
    expect(await page.evaluate((key) => localStorage.getItem(key), STATISTICS_STORAGE_KEY)).toBe(
      kept,
    );
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });
});

describe('a part of the app whose code cannot be fetched', () => {
  // Without a worker, as in a browser that has none or a page it does not serve.
  async function openFailing(chunk: string) {
    const context = await shared.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    await seedSavedGame(context, oneMoveFromSolved({ steps: 41, playedMs: 60_000 }));
    // For "deferred" this matches a path such as /assets/deferred-Ab1_x.js; the part after the
    // dash is the build's hash, which the test cannot know.
    const pattern = new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`);
    let failing = true;
    // The handler reads the flag at each request, so heal() lets later fetches through without
    // touching the route.
    await context.route(pattern, (route) =>
      failing ? route.fulfill({ status: 404, body: 'gone' }) : route.continue(),
    );
    const page = await context.newPage();
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(String(error)));
    await page.goto(baseURL());
    await boardChip(page, 1).waitFor();
    return { page, uncaught, heal: () => (failing = false) };
  }

  // Unlike the helper in support/statistics.ts this does not wait for the dialog, which is not
  // expected to come while the chunk fails.
  const openStatistics = async (page: Page) => {
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: /^Statistics/ }).click();
  };

  const openMore = (page: Page) => page.getByRole('button', { name: 'More', exact: true }).click();
  const sheet = (page: Page) => page.getByRole('button', { name: /^Statistics/ });

  // Each row names the chunk to refuse, the action that needs it and the element that proves it
  // loaded. The optional retry and retried replace open and shown for the second try.
  it.each([
    { part: 'the More sheet', chunk: 'deferred', open: openMore, shown: sheet },
    {
      part: 'the statistics view',
      chunk: 'statistics_view',
      open: openStatistics,
      shown: (page: Page) => page.getByRole('dialog', { name: 'Statistics' }),
    },
    {
      part: 'the victory dialog',
      chunk: 'deferred',
      open: (page: Page) => boardChip(page, 15).click(),
      shown: (page: Page) => page.getByRole('dialog', { name: 'Congratulations!' }),
      // The game is solved once: the later try is the sheet, from the same chunk.
      retry: openMore,
      retried: sheet,
    },
  ])('$part tells so and offers a reload; a later try loads it', async (part) => {
    const { page, uncaught, heal } = await openFailing(part.chunk);
    await part.open(page);
    const message = notice(page, 'Could not load this part of Slidora.');
    await message.waitFor();
    // count() does not wait, so it means something only after the message has shown that the load
    // is over.
    expect(await part.shown(page).count()).toBe(0);
    expect(uncaught).toEqual([]);

    heal();
    await message.getByRole('button', { name: 'Dismiss' }).click();
    await message.waitFor({ state: 'detached' });
    await (part.retry ?? part.open)(page);
    await (part.retried ?? part.shown)(page).waitFor();
    expect(uncaught).toEqual([]);
  });

  it('reloads the page from the message', async () => {
    const { page } = await openFailing('statistics_view');
    await openStatistics(page);
    // heal() is not called here, so the chunk stays refused; the reload has to bring back the
    // board without the message, not the statistics.
    await Promise.all([
      page.waitForEvent('load'),
      notice(page, 'Could not load this part of Slidora.')
        .getByRole('button', { name: 'Reload' })
        .click(),
    ]);
    await boardChip(page, 1).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});
