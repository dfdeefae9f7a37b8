/*
 * Starts the app with a saved game and a stored theme that contradicts the browser's colour
 * scheme, and checks that the first drawn board already shows both. A sampler installed before the
 * app's scripts records the background and step text of five animation frames that have a board.
 * The storage and the sampler must be set up on the context before the page is opened, or the
 * earliest frames would be missed.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, watchProblems, withSharedBrowser } from './support/browser';
import { oneMoveFromSolved, seedSavedGame } from './support/saved_game';

interface Frame {
  background: string;
  steps: string | undefined;
}

describe('the first frame of a start in the browser', () => {
  let browser: Browser;

  withSharedBrowser((launched) => {
    browser = launched;
  });

  it.each([
    ['the stored dark theme over a light scheme', 'light', 'true', 'rgb(18, 18, 18)'],
    ['the stored light theme over a dark scheme', 'dark', 'false', 'rgb(255, 255, 255)'],
  ] as const)(
    'shows the saved game in %s, with no frame of the defaults before it',
    async (_, scheme, stored, background) => {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        colorScheme: scheme,
      });
      await seedSavedGame(context, oneMoveFromSolved({ steps: 41 }));
      // The function is serialised and run in the page, so it cannot close over the test's
      // variables; the stored theme goes in as its argument.
      await context.addInitScript((dark) => {
        localStorage.setItem('CapacitorStorage.ui::dark_theme_enabled', dark);
        // Every frame's look from before the app runs; the first with a board is the first drawn.
        const frames: Frame[] = [];
        (window as unknown as { __frames: Frame[] }).__frames = frames;
        const sample = () => {
          if (document.querySelector('[role="group"][aria-label="Board"]') !== null)
            frames.push({
              background: getComputedStyle(document.body).backgroundColor,
              steps: [...document.querySelectorAll('body *')]
                .map((node) => node.textContent ?? '')
                .find((text) => /^\d+ steps$/.test(text)),
            });
          // A frame without a board adds nothing but still schedules the next, so sampling lasts
          // until five are held.
          if (frames.length < 5) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }, stored);
      const page = await context.newPage();
      const problems = watchProblems(page);
      await page.goto(baseURL());
      await page.waitForFunction(
        () => (window as unknown as { __frames: Frame[] }).__frames.length >= 5,
      );
      const frames = await page.evaluate(
        () => (window as unknown as { __frames: Frame[] }).__frames,
      );
      expect(frames[0]).toEqual({ background, steps: '41 steps' });
      // One distinct string means the frames are all alike, so the check of the first covers the
      // rest.
      expect(new Set(frames.map((frame) => JSON.stringify(frame))).size).toBe(1);
      expect(problems.errors).toEqual([]);
      await context.close();
    },
  );
});
