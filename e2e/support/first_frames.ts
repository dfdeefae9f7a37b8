import type { Page } from 'playwright-core';
import { sheetHasLeft } from './sheet';

/** Chooses the board size `n` in the More sheet and waits for the sheet to have left. */
export async function chooseSize(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'More' });
  await sheet.getByRole('button', { name: `${n}x${n} board` }).click();
  await sheetHasLeft(page);
}

/**
 * The scale chip `label` of the game board is drawn at in each frame from the first one that
 * shows it, after choosing the size `n` in the More sheet (the board has no such chip before).
 * Each frame is read once it is drawn: the size is chosen in a task right after a frame, and a
 * frame's reading in a task queued from inside that frame, before the choice's.
 */
export async function chipScalesFromFirstFrame(
  page: Page,
  label: number,
  n: number,
  frames = 20,
): Promise<number[]> {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'More' })
    .getByRole('button', { name: `${n}x${n} board` })
    .waitFor();
  return page.evaluate(
    ({ label, n, frames }) =>
      new Promise<number[]>((resolve) => {
        const scales: number[] = [];
        const read = () => {
          const board = document.querySelector('[role="group"][aria-label="Board"]');
          const chip = board?.querySelector(`[aria-label="${label}"]`);
          const box = chip?.closest('[role="gridcell"]');
          const scaler = box?.firstElementChild;
          if (!(scaler instanceof HTMLElement)) return;
          // As drawn, running animations included: "none", or matrix(s, 0, 0, s, 0, 0).
          const matrix = /matrix\(([^,]+),/.exec(getComputedStyle(scaler).transform);
          scales.push(matrix === null ? 1 : Number(matrix[1]));
        };
        const frame = () => {
          setTimeout(() => {
            read();
            if (scales.length < frames) requestAnimationFrame(frame);
            else resolve(scales);
          });
        };
        requestAnimationFrame(frame);
        requestAnimationFrame(() =>
          setTimeout(() => {
            const button = document.querySelector(`[aria-label="${n}x${n} board"]`);
            if (button instanceof HTMLElement) button.click();
          }),
        );
      }),
    { label, n, frames },
  );
}
