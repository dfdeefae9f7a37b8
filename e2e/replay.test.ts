import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Board } from '../src/data/board';
import { Point } from '../src/data/point';
import { Game } from '../src/domain/game';
import { cellsOf, type Replay } from '../src/domain/replay';
import type { Solve } from '../src/domain/stats';
import { readStatistics, writeStatistics } from '../src/domain/stats_text';
import { openLogged, withSharedContexts } from './support/browser';
import { eventually } from './support/resting_board';
import { openStatistics, seedStatistics } from './support/statistics';

const shared = withSharedContexts();

// A 4 × 4 solve of four taps, the last sliding a run of three chips home: 4 steps, 6 chip moves.
const _scramble = [new Point(0, 3), new Point(0, 2), new Point(1, 2), new Point(1, 3)];
const START = _scramble.reduce((b, cell) => Game.instance.tap(b, cell), Board.createNormal(4));
const REPLAY: Replay = {
  start: cellsOf(START),
  taps: [
    { cell: 2 * 4 + 1, at: 900 },
    { cell: 2 * 4 + 0, at: 1_700 },
    { cell: 3 * 4 + 0, at: 2_400 },
    { cell: 3 * 4 + 3, at: 3_200 },
  ],
};
const SOLVE: Solve = {
  size: 4,
  speedRun: false,
  endedAt: Date.now() - 60_000,
  time: 3_200,
  steps: 4,
  replay: REPLAY,
};

// The stored text carries replays once the statistics' format keeps them; until then a solve's
// replay does not come back from the store, and no solve offers one.
const storeKeepsReplays =
  readStatistics(writeStatistics({ solves: [SOLVE], bests: [] }))?.solves[0]?.replay !== undefined;

/** The replay's board as drawn: rows of labels while every chip rests, else undefined. */
function replayRows(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const dialog = [...document.querySelectorAll('[role="dialog"]')].find(
      (d) => d.querySelector('h2')?.textContent === 'Replay',
    );
    const board = dialog?.querySelector('[role="group"][aria-label="Board"]');
    if (board === undefined || board === null) return undefined;
    const n = 4;
    const frame = board.getBoundingClientRect();
    const cell = frame.width / n;
    const grid = Array.from({ length: n }, () => Array.from({ length: n }, () => 0));
    for (let label = 1; label < n * n; label++) {
      const chip = board.querySelector(`[aria-label="${label}"]`);
      if (chip === null) return undefined;
      const box = chip.getBoundingClientRect();
      const x = (box.left + box.width / 2 - frame.left) / cell - 0.5;
      const y = (box.top + box.height / 2 - frame.top) / cell - 0.5;
      const col = Math.round(x);
      const row = Math.round(y);
      if (Math.abs(x - col) * cell > 0.5 || Math.abs(y - row) * cell > 0.5) return undefined;
      grid[row]![col] = label;
    }
    return grid.map((line) => line.join(' ')).join(' / ');
  });
}

describe('the replay view', () => {
  it.skipIf(!storeKeepsReplays)(
    'replays a solve to its end, full screen on a phone, and the back key returns to the statistics',
    async () => {
      const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
      await seedStatistics(context, [SOLVE]);
      const { page, problems } = await openLogged(context);
      const statistics = await openStatistics(page);
      await statistics.getByRole('button', { name: 'Replay' }).click();

      const view = page.getByRole('dialog', { name: 'Replay' });
      await view.waitFor();
      // Full screen on a phone, as the statistics are.
      expect(await view.boundingBox()).toMatchObject({ x: 0, y: 0, width: 412, height: 915 });
      const start = cellsOf(START);
      await eventually(() => replayRows(page)).toBe(
        [0, 4, 8, 12].map((i) => start.slice(i, i + 4).join(' ')).join(' / '),
      );
      expect(await view.getByLabel('Time').textContent()).toBe('0:00.0');

      await view.getByRole('button', { name: '4×' }).click();
      await view.getByRole('button', { name: 'Play' }).click();
      await eventually(() => view.getByLabel('Time').textContent()).toBe('0:03.2');
      await view.getByRole('button', { name: 'Play' }).waitFor(); // stopped at the end
      await view.getByText('4 steps', { exact: true }).waitFor();
      await view.getByText('6 chip moves', { exact: true }).waitFor();
      await eventually(() => replayRows(page)).toBe('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0');
      await view
        .getByRole('status', { name: 'Announcements' })
        .filter({ hasText: 'Solved in 0:03.2 with 4 steps, 6 chip moves.' })
        .waitFor();

      await page.goBack();
      await view.waitFor({ state: 'detached' });
      expect(await statistics.isVisible()).toBe(true);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent))
        .toBe('Replay');
      expect(problems.errors).toEqual([]);
    },
  );

  it.skipIf(!storeKeepsReplays)(
    'plays an optimal solution of the same start, found by the solver in its worker',
    async () => {
      const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
      await seedStatistics(context, [SOLVE]);
      const { page, problems } = await openLogged(context);
      const statistics = await openStatistics(page);
      await statistics.getByRole('button', { name: 'Replay' }).click();
      const view = page.getByRole('dialog', { name: 'Replay' });
      await view.getByRole('switch', { name: 'Optimal solution' }).click();
      // The solve's six chip moves are the fewest: the blank's path back has no shortcut.
      await view.getByText('Optimal: 6 chip moves', { exact: true }).waitFor();
      await view.getByRole('button', { name: '4×' }).click();
      await eventually(() => view.getByLabel('Time').textContent()).toBe('0:03.0');
      await view.getByText('6 steps', { exact: true }).waitFor();
      await view.getByText('6 chip moves', { exact: true }).waitFor();
      await eventually(() => replayRows(page)).toBe('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0');
      expect(problems.errors).toEqual([]);
    },
  );
});
