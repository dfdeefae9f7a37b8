import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { boardChip, withSharedContexts } from './support/browser';
import { eventually, settledRows } from './support/resting_board';
import { chipScalesFromFirstFrame, chooseSize } from './support/first_frames';

const shared = withSharedContexts();

/**
 * Taps chip 15 into the blank on its right and follows it frame by frame: how long it slid, from
 * its first frame off its cell to its first frame at rest, and the most its flash layer showed.
 */
async function followTap(
  page: Page,
): Promise<{ slideMs: number; flash: number; overshootPx: number }> {
  await settledRows(page);
  await page.evaluate(() => {
    const chip = document.querySelector('[role="group"][aria-label="Board"] [aria-label="15"]')!;
    const box = chip.closest('[role="gridcell"]') as HTMLElement;
    const overlay = box.querySelectorAll('span')[1]!;
    const rest = box.getBoundingClientRect().left;
    const record = { moved: 0, rested: 0, flash: 0, farthest: rest };
    let last = rest;
    (window as unknown as { __followed: typeof record }).__followed = record;
    const frame = (now: number) => {
      const left = box.getBoundingClientRect().left;
      if (record.moved === 0 && left !== rest) record.moved = now;
      record.farthest = Math.max(record.farthest, left);
      record.flash = Math.max(record.flash, Number(getComputedStyle(overlay).opacity));
      // At rest: the first frame drawn where the one before it was.
      if (record.moved !== 0 && record.rested === 0 && left === last) record.rested = now;
      last = left;
      if (record.rested === 0 || now - record.rested < 1500) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await boardChip(page, 15).click();
  await page.waitForFunction(
    () => (window as unknown as { __followed: { rested: number } }).__followed.rested !== 0,
  );
  await page.waitForTimeout(1300); // the flash runs on after the slide
  return page.evaluate(() => {
    const chip = document.querySelector('[role="group"][aria-label="Board"] [aria-label="15"]')!;
    const end = chip.closest('[role="gridcell"]')!.getBoundingClientRect().left;
    const { moved, rested, flash, farthest } = (
      window as unknown as {
        __followed: { moved: number; rested: number; flash: number; farthest: number };
      }
    ).__followed;
    // How far right of the cell it ends on the chip went on its way there.
    return { slideMs: rested - moved, flash, overshootPx: farthest - end };
  });
}

/** `followTap` in a page with less motion asked for, and in one without. */
async function followTapBothWays() {
  const reduced = await shared.openApp({ reducedMotion: 'reduce' });
  const less = await followTap(reduced.page);
  const normal = await shared.openApp({ reducedMotion: 'no-preference' });
  return { less, full: await followTap(normal.page) };
}

/** Chip 15's scale frame by frame from its first as 3 × 3 becomes 4 × 4, less motion or not. */
async function newChipScales(reducedMotion: 'reduce' | 'no-preference'): Promise<number[]> {
  const { page } = await shared.openApp({ reducedMotion });
  await chooseSize(page, 3);
  await eventually(() => settledRows(page, 3)).toBe('1 2 3 / 4 5 6 / 7 8 0');
  return chipScalesFromFirstFrame(page, 15, 4);
}

describe('with less motion asked for', () => {
  it('slides a chip in the shortened time and flashes nothing; without, as before', async () => {
    const { less, full } = await followTapBothWays();

    // 350 ms at full motion and 210 ms with less, give or take the frames around them.
    expect(less.slideMs).toBeGreaterThan(150);
    expect(less.slideMs).toBeLessThan(270);
    expect(full.slideMs).toBeGreaterThan(290);
    expect(less.flash).toBe(0);
    expect(full.flash).toBeGreaterThan(0);
  });
});

describe('with less motion asked for, nothing pulses or overshoots', () => {
  it('settles a slide on its cell without passing it; without, it passes by about 3 %', async () => {
    const { less, full } = await followTapBothWays();

    // A cell is about 90 px on this screen: 3 % is more than 2 px.
    expect(full.overshootPx).toBeGreaterThan(1.5);
    expect(less.overshootPx).toBeLessThanOrEqual(0.01);
    expect(less.slideMs).toBeLessThan(270);
  });

  it('shows chips new on a larger board at full size from their first frame, with no pulse', async () => {
    expect(Math.min(...(await newChipScales('reduce')))).toBe(1);
    // Without, the pulse goes through nothing at its midpoint.
    expect(Math.min(...(await newChipScales('no-preference')))).toBeLessThan(0.2);
  });
});
