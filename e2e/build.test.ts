/*
 * Checks the production build in dist, which must exist before the tests run. Two suites load it
 * in a browser through baseURL(), each test in a context of its own, and watch or block the script
 * requests. The last suite opens no page: it reads the chunks from disk and compares them with the
 * environment's values. Paths into dist are relative, so the working directory has to be the
 * project root.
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
    const scripts: Promise<[string, string]>[] = [];
    // Listening starts before goto, or the entry's response would be missed. The handler can't
    // wait for a body, so it stores promises that are awaited once the network is quiet.
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (response.request().resourceType() === 'script' && url.pathname.startsWith('/assets/')) {
        // The marker tested below is 29 characters with its newline, so 40 are enough.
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
    // For the comparison of names the hash is cut off: '/assets/index-Ab1_x.js' becomes
    // '/assets/index'.
    const heads = await Promise.all(scripts);
    // The entry and the deferred views at least.
    expect(heads.map(([path]) => path.replace(/-[\w-]+\.js$/, ''))).toEqual(
      expect.arrayContaining(['/assets/index', '/assets/deferred']),
    );
    for (const [path, head] of heads) {
      expect(head.startsWith('//# allFunctionsCalledOnLoad\n'), path).toBe(true);
    }
  });
});

describe('the first screen', () => {
  const shared = withSharedContexts();

  it('is drawn and plays on the entry script alone, with no styles engine', async () => {
    const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    // Every chunk but the entry is out of reach: Material UI comes only with them.
    const refused: string[] = [];
    // The src is compared with a request's pathname below. Without a match entry is undefined, and
    // every chunk would be refused.
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(
      readFileSync('dist/index.html', 'utf8'),
    )?.[1];
    await page.route('**/assets/*.js', (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === entry) return route.continue();
      refused.push(pathname);
      return route.abort();
    });
    await page.goto(baseURL());
    const chip = page
      .getByRole('group', { name: 'Board' })
      .getByRole('button', { name: '15', exact: true });
    await chip.waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    // Without this the test could pass on a page that never asked for another chunk.
    expect(refused.length).toBeGreaterThan(0);
    // The theme's looks come from the style sheets and the theme's custom properties.
    const looks = await page.evaluate(() => ({
      adopted: document.adoptedStyleSheets.length,
      inline: document.querySelectorAll('style').length,
      background: getComputedStyle(document.body).backgroundColor,
      play: getComputedStyle(document.querySelector('[aria-label="Stop"]')!).boxShadow,
    }));
    // Style elements and adopted sheets are the two places where a script can add whole style
    // sheets, so both must be empty.
    expect(looks).toMatchObject({ adopted: 0, inline: 0, background: 'rgb(255, 255, 255)' });
    // The floating button's elevation, as Material draws it.
    expect(looks.play).toMatch(/^rgba\(0, 0, 0, 0\.2\) 0px 3px 5px -1px/);
  });
});

describe('the built scripts', () => {
  it("carry the build's Android ad units and none of the ids only the native projects read", () => {
    const env = loadEnv('production', process.cwd(), 'SLIDORA_');
    // Joined into one text, because a value may land in any chunk.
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
