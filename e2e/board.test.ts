/*
 * Drives the sliding-chip board in a real browser with mouse and touch input, and judges the
 * outcome from where the chips are drawn. A test opens a fresh page through `open`, which also
 * gives the cell size in pixels, and reads a chip's box before acting. `expectAt` then polls until
 * the chip rests a given number of cells from that first box, so the starting box must be read
 * before the input. Expected offsets rely on the solved starting layout.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, withSharedContexts, type PageProblems, watchProblems } from './support/browser';

// The first board is the solved 4 × 4: chip 12 stands above the blank, chip 15 left of it.

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const shared = withSharedContexts();

async function open(
  options: { speedRun?: boolean; touch?: boolean } = {},
): Promise<{ page: Page; problems: PageProblems; cell: number }> {
  const context = await shared.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
  });
  // The setting has to be in storage before the app's own scripts run; an init script runs ahead
  // of them on navigation, so `goto` must come after it.
  if (options.speedRun === true) {
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.ui::speed_run_mode_enabled', 'true');
    });
  }
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(baseURL());
  const board = page.getByRole('group', { name: 'Board' });
  // The chip must be on screen before the board is measured, since `boundingBox` gives null for an
  // element that isn't visible.
  await chip(page, '15').waitFor();
  const side = (await board.boundingBox())!.width;
  return { page, problems, cell: side / 4 };
}

/**
 * The match is exact because a label is otherwise matched as a substring: '1' would also find 10
 * to 15.
 */
function chip(page: Page, label: string): Locator {
  return page.getByRole('group', { name: 'Board' }).getByLabel(label, { exact: true });
}

async function box(page: Page, label: string): Promise<Box> {
  const found = await chip(page, label).boundingBox();
  if (found === null) throw new Error(`chip ${label} is not drawn`);
  return found;
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Waits until the chip has come to rest `dx`, `dy` cells from `from`. */
async function expectAt(
  page: Page,
  label: string,
  from: Box,
  dx: number,
  dy: number,
  cell: number,
) {
  // Rounding to whole cells accepts a chip still on its way: with 100 px cells, 60 px of travel
  // already counts as 1. This poll only establishes the destination; the next one establishes
  // rest.
  await expect
    .poll(async () => {
      const now = await box(page, label);
      return [Math.round((now.x - from.x) / cell), Math.round((now.y - from.y) / cell)];
    })
    .toEqual([dx, dy]);
  // At rest, not merely halfway nor passing its cell on the overshoot: on it in two reads running.
  let last: Box | undefined;
  await expect
    .poll(async () => {
      const now = await box(page, label);
      const resting =
        last !== undefined &&
        now.x === last.x &&
        now.y === last.y &&
        Math.abs(now.x - from.x - dx * cell) < 0.5 &&
        Math.abs(now.y - from.y - dy * cell) < 0.5;
      // Stored after the comparison, or a read would be compared with itself. As `last` starts
      // undefined, at least two reads are needed.
      last = now;
      return resting;
    })
    .toBe(true);
}

async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 8 });
  // Resting before the release: no throw.
  await page.waitForTimeout(80);
  await page.mouse.up();
}

describe('the board with a mouse', () => {
  it('moves a chip dragged past half a cell into the blank', async () => {
    const { page, problems, cell } = await open();
    const start = await box(page, '12');
    // 0.6 of a cell is past the halfway point, so the release should carry the chip one whole cell
    // down.
    await mouseDrag(page, centre(start), 0, cell * 0.6);
    await expectAt(page, '12', start, 0, 1, cell);
    expect(problems.errors).toEqual([]);
  });

  it('brings a chip dragged less than half a cell back to its cell', async () => {
    const { page, cell } = await open();
    const start = await box(page, '15');
    await page.mouse.move(centre(start).x, centre(start).y);
    await page.mouse.down();
    await page.mouse.move(centre(start).x + cell * 0.3, centre(start).y, { steps: 6 });
    // The chip follows the pointer while it is held.
    expect((await box(page, '15')).x - start.x).toBeCloseTo(cell * 0.3, 0);
    await page.waitForTimeout(80);
    await page.mouse.up();
    await expectAt(page, '15', start, 0, 0, cell);
  });

  it('taps a clicked chip, which slides there rather than jumps', async () => {
    const { page, cell } = await open();
    const start = await box(page, '15');
    await page.mouse.click(centre(start).x, centre(start).y);
    // On its way: the compositor draws the slide.
    await expect
      .poll(async () => (await box(page, '15')).x - start.x, { interval: 10 })
      .toBeGreaterThan(cell * 0.2);
    // Allows for the overshoot: with 100 px cells the chip may be drawn up to 110 px from its
    // start.
    expect((await box(page, '15')).x - start.x).toBeLessThan(cell * 1.1);
    await expectAt(page, '15', start, 1, 0, cell);
    // And back: the blank is now where chip 15 was.
    const moved = await box(page, '15');
    await page.mouse.click(centre(moved).x, centre(moved).y);
    // Measured from the original box, so an offset of 0, 0 means the chip is home again.
    await expectAt(page, '15', start, 0, 0, cell);
  });

  it('ignores a click in the gap between two chips', async () => {
    const { page } = await open();
    const [eleven, twelve] = [await box(page, '11'), await box(page, '12')];
    await page.mouse.click((eleven.x + eleven.width + twelve.x) / 2, centre(twelve).y);
    // A fixed wait, because a poll for an unchanged position would pass at once, before a wrongly
    // started slide could show.
    await page.waitForTimeout(500);
    expect(await box(page, '12')).toEqual(twelve);
  });
});

describe('the board in speed-run mode', () => {
  it('taps a chip as soon as it is pressed', async () => {
    const { page, cell } = await open({ speedRun: true });
    const start = await box(page, '15');
    await page.mouse.move(centre(start).x, centre(start).y);
    await page.mouse.down();
    // Still held: the chip has already gone into the blank.
    await expectAt(page, '15', start, 1, 0, cell);
    await page.mouse.up();
    expect((await box(page, '15')).x).toBeCloseTo(start.x + cell, 0);
  });
});

describe('the board by touch', () => {
  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
  async function touch(cdp: CDPSession, type: TouchType, x?: number, y?: number) {
    // The protocol wants no touch points on `touchEnd`, hence the empty list without coordinates;
    // the constant id makes successive events one finger.
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y, id: 1 }],
    });
  }

  it('moves a chip dragged by a finger and taps a touched one', async () => {
    const { page, problems, cell } = await open({ touch: true });
    const cdp = await page.context().newCDPSession(page);

    const twelve = await box(page, '12');
    const from = centre(twelve);
    await touch(cdp, 'touchStart', from.x, from.y);
    // Ten steps of 0.07 cell, about a frame apart, end at 0.7 cell, past halfway.
    for (let i = 1; i <= 10; i++) {
      await touch(cdp, 'touchMove', from.x, from.y + (cell * 0.7 * i) / 10);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(80);
    await touch(cdp, 'touchEnd');
    await expectAt(page, '12', twelve, 0, 1, cell);

    // The blank is now at (3, 2), right of chip 11.
    const eleven = await box(page, '11');
    await touch(cdp, 'touchStart', centre(eleven).x, centre(eleven).y);
    await touch(cdp, 'touchEnd');
    await expectAt(page, '11', eleven, 1, 0, cell);
    expect(problems.errors).toEqual([]);
  });
});
