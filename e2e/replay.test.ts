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
async function openReplay() {
  const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
  await seedStatistics(context, [SOLVE]);
  const { page, problems } = await openLogged(context);
  const statistics = await openStatistics(page);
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
  });

  it('plays an optimal solution of the same start, found by the solver in its worker', async () => {
    const { page, problems } = await openReplay();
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
  });
});
