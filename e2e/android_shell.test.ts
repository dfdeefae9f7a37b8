import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installAndroidShell, PLAY_GAMES_PLUGIN, shellCalls } from './support/android_bridge';
import { baseURL, launchBrowser, watchProblems } from './support/browser';

describe('the app inside a simulated Android shell', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('draft: boots over the bridge', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await installAndroidShell(context, { playGames: true });
    const page = await context.newPage();
    const problems = watchProblems(page);
    const logs: string[] = [];
    page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
    await page.goto(baseURL());
    await page.waitForTimeout(1500);
    console.log(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform()));
    console.log(JSON.stringify(await shellCalls(page), null, 1));
    console.log(logs.join('\n'));
    console.log(problems.errors);
    expect(await shellCalls(page, PLAY_GAMES_PLUGIN)).toHaveLength(1);
    await context.close();
  });
});
