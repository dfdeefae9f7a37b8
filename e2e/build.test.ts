/*
 * Checks the build's output in two ways: as scripts the browser receives while the page loads, and
 * as files read straight from `dist/assets`. The second needs a finished build and the project
 * root as working directory, since both the folder and the environment files are found from there.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { baseURL, withSharedContexts } from './support/browser';

describe('the scripts of the built page', () => {
  const shared = withSharedContexts();

  it('each ask V8 to compile all of it as it loads', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    // The listener can't wait for a body, so it collects promises, which are awaited together once
    // the network is quiet.
    const scripts: Promise<[string, string]>[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (response.request().resourceType() === 'script' && url.pathname.startsWith('/assets/')) {
        // The expected first line takes 29 characters with its line break, so 40 are enough to
        // check it and keep failure output short.
        scripts.push(response.text().then((text) => [url.pathname, text.slice(0, 40)]));
      }
    });
    await page.goto(baseURL());
    await page
      .getByRole('group', { name: 'Board' })
      .getByRole('button', { name: '1', exact: true })
      .waitFor();
    // The views kept for later come in once the screen is up.
    await page.waitForLoadState('networkidle');
    const heads = await Promise.all(scripts);
    // The entry and the deferred views at least.
    expect(heads.map(([path]) => path.replace(/-[\w-]+\.js$/, ''))).toEqual(
      expect.arrayContaining(['/assets/index', '/assets/deferred']),
    );
    // The check above also guards this loop, which would pass without testing anything if the list
    // were empty.
    for (const [path, head] of heads) {
      expect(head.startsWith('//# allFunctionsCalledOnLoad\n'), path).toBe(true);
    }
  });
});

describe('the built scripts', () => {
  it("carry the build's Android ad units and none of the ids only the native projects read", () => {
    const env = loadEnv('production', process.cwd(), 'SLIDORA_');
    // Joined into one text because an id may end up in any of the chunks.
    const scripts = readdirSync('dist/assets')
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(`dist/assets/${file}`, 'utf8'))
      .join('\n');
    for (const unit of ['BANNER', 'INTERSTITIAL', 'REWARDED']) {
      expect(scripts).toContain(env[`SLIDORA_ANDROID_${unit}_UNIT`]);
    }
    for (const name of [
      'SLIDORA_PLAY_GAMES_APP_ID',
      'SLIDORA_ADMOB_APP_ID_ANDROID',
      'SLIDORA_ADMOB_APP_ID_IOS',
    ]) {
      expect(scripts, name).not.toContain(env[name]);
    }
  });
});
