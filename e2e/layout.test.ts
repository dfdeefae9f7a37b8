import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser.close(); });

it.each([[360, 640], [412, 915], [320, 640], [640, 360], [1024, 1366]])('probe %i x %i', async (width, height) => {
  const { context, page, problems } = await openApp(browser, { viewport: { width, height } });
  await page.getByText(/^\d+ steps$/).waitFor();
  await page.getByRole('group', { name: 'Board' }).getByRole('button', { name: '15', exact: true }).waitFor();
  const info = await page.evaluate(() => {
    const rect = (el: Element | null) => el && JSON.stringify(el.getBoundingClientRect().toJSON());
    const steps = [...document.querySelectorAll('p')].find((p) => /steps$/.test(p.textContent ?? ''));
    const time = [...document.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent === '0:00.0');
    return {
      board: rect(document.querySelector('[aria-label="Board"]')),
      puzzle: rect(document.querySelector('[aria-label="Puzzle"]')),
      steps: rect(steps ?? null),
      play: rect(document.querySelector('[aria-label="Play"]')),
      refresh: rect(document.querySelector('[aria-label="Refresh"]')),
      timeFont: time ? getComputedStyle(time).fontSize : null,
      active: document.activeElement?.getAttribute('aria-label'),
      focusVisible: document.activeElement?.matches(':focus-visible'),
    };
  });
  console.log(width, height, JSON.stringify(info, null, 1), problems.errors);
  await context.close();
});
