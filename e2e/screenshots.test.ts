/*
 * Takes pictures of the game screen in both themes and of the statistics view, and checks that the
 * saved files are real PNGs of the expected size. One browser serves all the tests, each with a
 * context of its own. The game pictures are also decoded again in a second page, whose canvas
 * gives back single pixels to compare with the theme's background. The folder in `DIR` is made
 * before the first test, since every picture is written there.
 */
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseURL, launchBrowser, openApp } from './support/browser';
import { eventually, settledRows } from './support/resting_board';
import { improvingSolves, openStatistics, seedStatistics } from './support/statistics';

/**
 * In CSS pixels, and also the size expected of the PNG: the checks hold only at a device scale of
 * 1.
 */
const WIDTH = 412;
const HEIGHT = 915;
// `npm run screenshots` puts them into docs/ for the README; a test run keeps the tree as it was.
const DIR = process.env.SCREENSHOT_DIR ?? 'test-results/screenshots';
/**
 * A file that does not open with these eight bytes is not a PNG.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('screenshots of the game screen', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(DIR, { recursive: true });
  });

  afterAll(async () => {
    await browser.close();
  });

  // The colour is compared with a computed style and with text built from pixels, so it must keep
  // the exact `rgb(r, g, b)` spelling, spaces included.
  it.each([
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(18, 18, 18)'],
  ] as const)(
    'shows a game in progress in the %s theme, saved as a picture',
    async (scheme, background) => {
      const { context, page, problems } = await openApp(browser, {
        viewport: { width: WIDTH, height: HEIGHT },
        colorScheme: scheme,
      });
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
      // The stopwatch has run a while and the shuffled board has come to rest.
      await page.waitForTimeout(1_500);
      await settledRows(page);
      await eventually(() =>
        page
          .getByText(/^\d+:\d\d\.\d$/)
          .first()
          .textContent(),
      ).not.toBe('0:00.0');
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        background,
      );

      // Measured before the picture is taken, to know where the middle of the frame lies in it.
      const frame = await page.getByRole('group', { name: 'Puzzle' }).boundingBox();
      if (frame === null) throw new Error('The board frame is not drawn.');
      const path = `${DIR}/screenshot-${scheme}.png`;
      await page.screenshot({ path });
      expect(problems.errors).toEqual([]);

      const png = readFileSync(path);
      expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      // IHDR, the first chunk: width and height as 32-bit big-endian integers.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([WIDTH, HEIGHT]);
      // A picture of one plain colour would compress to far less than this.
      expect(statSync(path).size).toBeGreaterThan(10_000);

      // The picture itself, decoded by the browser: its margins have the page's background, the
      // middle of the board frame does not.
      const viewer = await context.newPage();
      // The function runs inside the page and cannot see this test's variables, so picture and
      // points are passed in as an argument.
      const pixels = await viewer.evaluate(
        async ({ data, points }) => {
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          // Without this wait the image could be drawn before it is ready, leaving the canvas
          // empty.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context2d = canvas.getContext('2d')!;
          context2d.drawImage(image, 0, 0);
          return points.map(([x, y]) => {
            const [r, g, b] = context2d.getImageData(x, y, 1, 1).data;
            return `rgb(${r}, ${g}, ${b})`;
          });
        },
        {
          data: png.toString('base64'),
          points: [
            [4, 200],
            [WIDTH - 4, HEIGHT / 2],
            [Math.round(frame.x + frame.width / 2), Math.round(frame.y + frame.height / 2)],
          ] as [number, number][],
        },
      );
      // The first two points lie 4 px from the left and right edges, at x 4 and 408; the third is
      // the centre of the frame.
      expect(pixels.slice(0, 2)).toEqual([background, background]);
      expect(pixels[2]).not.toBe(background);
      await context.close();
    },
  );

  it('shows the statistics view with a month of solves, saved as a picture', async () => {
    // No colour scheme is set, so Playwright's default, light, applies.
    const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT } });
    // Enough solves for every average.
    await seedStatistics(context, improvingSolves(120));
    const page = await context.newPage();
    await page.goto(baseURL());
    const view = await openStatistics(page);
    await view.getByRole('row', { name: /^Best average of 12/ }).waitFor();
    // A view still sliding or fading in would be caught halfway in the picture.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await page.mouse.move(0, 0); // no button under the pointer
    const path = `${DIR}/screenshot-statistics.png`;
    await page.screenshot({ path });
    const png = readFileSync(path);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([WIDTH, HEIGHT]);
    await context.close();
  });
});
