import type { BrowserContext, Page } from 'playwright-core';
import { type Solve } from '../../src/domain/stats';
import { writeStatistics } from '../../src/domain/stats_text';

/** Where the browser build keeps the statistics in localStorage. */
export const STATISTICS_STORAGE_KEY = 'CapacitorStorage.stats::solves';

const DAY = 86_400_000;

/** `times` (ms) as 4 × 4 solves in normal mode before now, a day apart, `steps` each. */
export function earlierSolves(times: number[], steps = 30): Solve[] {
  return times.map((time, i) => ({
    size: 4,
    speedRun: false,
    endedAt: Date.now() - (times.length - i) * DAY,
    time,
    steps,
  }));
}

/** Thirty solves that get faster, with the ups and downs of a real player. */
export function improvingSolves(count = 30): Solve[] {
  // The same 30 last times whatever the count: earlier ones are slower.
  return earlierSolves(
    Array.from({ length: count }, (_, j) => {
      const i = j - count + 30;
      return 90_000 - i * 1_200 + ((((i * 7_919) % 13) + 13) % 13) * 1_500;
    }),
  ).map((solve, j) => ({ ...solve, steps: 60 + (((((j - count + 30) * 31) % 17) + 17) % 17) }));
}

/** Makes the first page of `context` start with `solves` kept (later pages keep their own). */
export async function seedStatistics(context: BrowserContext, solves: Solve[]): Promise<void> {
  await context.addInitScript(
    ({ key, value }) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    { key: STATISTICS_STORAGE_KEY, value: writeStatistics({ solves, bests: [] }) },
  );
}

/** Opens the statistics view from the More sheet. */
export async function openStatistics(page: Page, section?: 'Summary' | 'Solves' | 'Chart') {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: /^Statistics/ }).click();
  const view = page.getByRole('dialog', { name: 'Statistics' });
  await view.waitFor();
  if (section !== undefined) await view.getByRole('tab', { name: section }).click();
  return view;
}
