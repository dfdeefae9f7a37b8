/*
 * Plays a stored solve in the replay view of a running app and checks what is drawn, from the
 * scrambled start to the solved board, then the view's layout on four screen sizes. Every test
 * starts through `openReplay`, which puts one solve into a context, opens the app there, goes to
 * its statistics and presses Replay. The board is read through `replayRows`, which gives undefined
 * while a chip is still moving, so its readings are polled with `eventually`. Page errors gather
 * in `problems` along the way and are checked as the last step.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cellsOf } from '../src/domain/replay';
import { openLogged, withSharedContexts } from './support/browser';
import { eventually, restingRows } from './support/resting_board';
import { START, SOLVE } from './support/replays';
import { openStatistics, seedStatistics } from './support/statistics';

const shared = withSharedContexts();

// The replay's board as drawn while every chip rests, else undefined.
const replayRows = (page: Page) => restingRows(page, 4, 'Replay');

// A phone with the solve stored, its statistics open and Replay pressed.
async function openReplay(viewport = { width: 412, height: 915 }) {
  const context = await shared.newContext({ viewport });
  // The solve goes into the context before a page opens in it, so the app finds it at its first
  // start.
  await seedStatistics(context, [SOLVE]);
  const { page, problems } = await openLogged(context);
  const statistics = await openStatistics(page, 'Solves');
  await statistics.getByRole('button', { name: 'Replay' }).click();
  return { page, problems, statistics };
}

describe('the replay view', () => {
  it('replays a solve to its end, full screen on a phone, and the back key returns to the statistics', async () => {
    const { page, problems, statistics } = await openReplay();

    const view = page.getByRole('dialog', { name: 'Replay' });
    await view.waitFor();
    // Full screen on a phone, as the statistics are.
    expect(await view.boundingBox()).toMatchObject({ x: 0, y: 0, width: 412, height: 915 });
    const start = cellsOf(START);
    // The cells come as one flat list; cut at 0, 4, 8 and 12 it gives four rows, joined in the
    // form `replayRows` returns, as in '1 2 3 4 / 5 6 7 8 / …'.
    await eventually(() => replayRows(page)).toBe(
      [0, 4, 8, 12].map((i) => start.slice(i, i + 4).join(' ')).join(' / '),
    );
    expect(await view.getByLabel('Time').textContent()).toBe('0:00.0');

    await view.getByRole('button', { name: '4×' }).click();
    await view.getByRole('button', { name: 'Play' }).click();
    // At 4× the 3.2 s of the solve pass in about 0.8 s, well within the polling.
    await eventually(() => view.getByLabel('Time').textContent()).toBe('0:03.2');
    await view.getByRole('button', { name: 'Play' }).waitFor(); // stopped at the end
    await view.getByText('4 steps', { exact: true }).waitFor();
    // Steps and chip moves differ: six chip moves in four steps means that some step slid more
    // than one chip.
    await view.getByText('6 chip moves', { exact: true }).waitFor();
    await eventually(() => replayRows(page)).toBe('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0');
    await view
      .getByRole('status', { name: 'Announcements' })
      .filter({ hasText: 'Solved in 0:03.2 with 4 steps, 6 chip moves.' })
      .waitFor();

    await page.goBack();
    await view.waitFor({ state: 'detached' });
    expect(await statistics.isVisible()).toBe(true);
    // Polled, since the focus may return to the Replay button only after the dialog has gone.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('Replay');
    expect(problems.errors).toEqual([]);
  });

  it('plays an optimal solution of the same start, found by the solver in its worker', async () => {
    const { page, problems } = await openReplay();
    const view = page.getByRole('dialog', { name: 'Replay' });
    await view.getByRole('switch', { name: 'Optimal solution' }).click();
    // The solve's six chip moves are the fewest: the blank's path back has no shortcut.
    await view.getByText('Optimal: 6 chip moves', { exact: true }).waitFor();
    await view.getByRole('button', { name: '4×' }).click();
    // Play is not pressed in this test: the time has to reach its end without it. Here each step
    // moves one chip, hence six of both, where the stored solve needed four steps.
    await eventually(() => view.getByLabel('Time').textContent()).toBe('0:03.0');
    await view.getByText('6 steps', { exact: true }).waitFor();
    await view.getByText('6 chip moves', { exact: true }).waitFor();
    await eventually(() => replayRows(page)).toBe('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0');
    expect(problems.errors).toEqual([]);
  });

  it.each([
    { width: 915, height: 412 },
    { width: 640, height: 360 },
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ])(
    'at $width × $height is full screen, its board as large as fits, nothing scrolled',
    async (viewport) => {
      const { page, problems } = await openReplay(viewport);
      const view = page.getByRole('dialog', { name: 'Replay' });
      await view.waitFor();
      await eventually(() => replayRows(page)).toBeDefined();
      // The box is compared exactly below, so an opening transition still running would give a
      // wrong position or size.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      expect(await view.boundingBox()).toEqual({ x: 0, y: 0, ...viewport });

      // `boundingBox` gives null for a part that is not drawn; the `!` does not check that, so
      // such a part fails the test where its `x` is read.
      const box = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!;
      const board = await box(view.getByRole('group', { name: 'Board' }));
      const controls = await Promise.all(
        [
          view.getByLabel('Time'),
          view.getByRole('slider', { name: 'Moment' }),
          view.getByRole('button', { name: 'One move back' }),
          view.getByRole('button', { name: 'Play' }),
          view.getByRole('button', { name: 'One move on' }),
          view.getByRole('group', { name: 'Speed' }),
          view.getByText('Optimal solution', { exact: true }),
          view.getByRole('button', { name: 'Close' }),
        ].map(box),
      );
      // Every part wholly on the screen, and nothing scrolled or scrollable.
      for (const part of [board, ...controls]) {
        expect(part.x).toBeGreaterThanOrEqual(0);
        expect(part.y).toBeGreaterThanOrEqual(0);
        // Half a pixel of slack allows for layout at fractions of a pixel.
        expect(part.x + part.width).toBeLessThanOrEqual(viewport.width + 0.5);
        expect(part.y + part.height).toBeLessThanOrEqual(viewport.height + 0.5);
      }
      // Scrolled, or able to scroll: the page, or any box of the view that scrolls its content.
      const scrolled = await view.evaluate((dialog) =>
        [document.scrollingElement!, ...dialog.querySelectorAll('*')]
          .filter((node) => {
            const { overflowX, overflowY } = getComputedStyle(node);
            const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
            // The page's own element counts whatever its overflow style, as the viewport scrolls
            // even when that is `visible`. Other boxes count only with `auto` or `scroll`, unless
            // they already stand scrolled. The extra pixel absorbs rounding, as these sizes are
            // whole numbers.
            return (
              node.scrollTop !== 0 ||
              node.scrollLeft !== 0 ||
              ((node === document.scrollingElement || scrolls(overflowY)) &&
                node.scrollHeight > node.clientHeight + 1) ||
              ((node === document.scrollingElement || scrolls(overflowX)) &&
                node.scrollWidth > node.clientWidth + 1)
            );
          })
          .map((node) => node.className || node.tagName),
      );
      expect(scrolled).toEqual([]);

      const landscape = viewport.width > viewport.height;
      // The outermost edges of all the controls together: a board clear of `left` or `top` is
      // clear of each one.
      const left = Math.min(...controls.map((c) => c.x));
      const top = Math.min(...controls.map((c) => c.y));
      if (landscape) {
        // Beside the controls, as high as the space under the title.
        expect(board.x + board.width).toBeLessThanOrEqual(left);
        const title = await box(view.getByRole('heading', { name: 'Replay' }));
        // With a title ending at 60 on the 412 px high screen, the board must be at least 412 - 60
        // - 40 = 312 px high.
        expect(board.height).toBeGreaterThanOrEqual(
          viewport.height - (title.y + title.height) - 40,
        );
      } else {
        // Above the controls, as wide as the screen or as high as the room between the line
        // above it and the controls lets it be (less the frame and the gaps).
        expect(board.y + board.height).toBeLessThanOrEqual(top);
        const line = await box(view.getByText('4x4, your solve'));
        // On the 412 px wide screen the width allows 412 - 48 - 8 = 356 px, so the board must
        // reach 355, unless the height between the line and the controls is the tighter limit.
        const room = Math.min(viewport.width - 48, top - (line.y + line.height) - 2 * 8) - 2 * 4;
        expect(board.width).toBeGreaterThanOrEqual(room - 1);
      }
      expect(problems.errors).toEqual([]);
    },
  );
});
