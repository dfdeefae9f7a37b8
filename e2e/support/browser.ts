import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

/** Headless Chromium with the flags this machine's closed network needs. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() });
}

/** The address of the served production build. */
export function baseURL(): string {
  return inject('baseURL');
}

/** Problems the page reported: console errors and uncaught exceptions. */
export interface PageProblems {
  errors: string[];
}

/** Collects the page's console errors and uncaught exceptions into `problems`. */
export function watchProblems(page: Page, problems: PageProblems = { errors: [] }): PageProblems {
  page.on('console', (message) => {
    if (message.type() === 'error') problems.errors.push(message.text());
  });
  page.on('pageerror', (error) => problems.errors.push(String(error)));
  return problems;
}

/** The game board's chip labelled `label` (the first board of the page: previews come later). */
export function boardChip(page: Page, label: string | number): Locator {
  return page
    .getByRole('group', { name: 'Board' })
    .first()
    .getByRole('button', { name: String(label), exact: true });
}

/**
 * A new page of `context` on the app, recording its problems and its console lines: a solved
 * game's logged ad failures and channel calls are read from the lines.
 */
export async function openLogged(
  context: BrowserContext,
): Promise<{ page: Page; problems: PageProblems; logs: string[] }> {
  const page = await context.newPage();
  const problems = watchProblems(page);
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(baseURL());
  return { page, problems, logs };
}

/** A fresh context (empty storage) with a page that records its problems. */
export async function openApp(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page; problems: PageProblems }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...options });
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(baseURL());
  return { context, page, problems };
}

/**
 * Launches one browser before the enclosing tests and closes it after them; `use` receives it
 * once it is up.
 */
export function withSharedBrowser(use: (browser: Browser) => void): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    use(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });
}

/** The browser of a file's tests, and contexts that are closed once the test that made them ends. */
export interface SharedBrowser {
  /** The browser, once launched (inside a test or a hook). */
  readonly browser: Browser;
  /** A fresh context, closed after this test. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** `openApp` in a context closed after this test. */
  openApp(
    options?: BrowserContextOptions,
  ): Promise<{ context: BrowserContext; page: Page; problems: PageProblems }>;
}

/** Launches one browser for the enclosing tests and closes every context a test made with it. */
export function withSharedContexts(): SharedBrowser {
  let launched: Browser | undefined;
  const open: BrowserContext[] = [];
  withSharedBrowser((browser) => {
    launched = browser;
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((context) => context.close()));
  });
  const browser = (): Browser => {
    if (launched === undefined) throw new Error('The shared browser is not launched yet.');
    return launched;
  };
  return {
    get browser() {
      return browser();
    },
    async newContext(options) {
      const context = await browser().newContext(options);
      open.push(context);
      return context;
    },
    async openApp(options) {
      const opened = await openApp(browser(), options);
      open.push(opened.context);
      return opened;
    },
  };
}
