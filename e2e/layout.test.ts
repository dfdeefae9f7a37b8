/*
 * Opens the app at phone and tablet sizes and checks where the browser really draws the clock,
 * steps, board and controls. `measure` collects the boxes once the screen has been drawn, and the
 * tests compare them with each other and with the window, so most expectations are distances
 * rather than fixed positions. It looks for Play and a clock at zero, so it works only while no
 * game runs; the test that turns the window during a game asks for Stop's box directly.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withSharedContexts } from './support/browser';
import { eventually } from './support/resting_board';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const shared = withSharedContexts();

async function open(width: number, height: number, colorScheme: 'light' | 'dark' = 'light') {
  const opened = await shared.openApp({ viewport: { width, height }, colorScheme });
  await opened.page.getByText('0 steps').waitFor();
  // The step text can appear before the board is drawn, so a chip is awaited as well before
  // anything is measured.
  await opened.page.getByRole('button', { name: '15', exact: true }).waitFor();
  return opened;
}

async function boxOf(page: Page, role: 'group' | 'button', name: string): Promise<Box> {
  const box = await page.getByRole(role, { name, exact: true }).boundingBox();
  // A box is null when the element is not visible; throwing here names the part that is absent.
  if (box === null) throw new Error(`${name} is not drawn`);
  return box;
}

/** Where the parts of the screen stand. */
async function measure(page: Page) {
  const steps = await page.getByText(/^\d+ steps$/).boundingBox();
  const time = page.getByText('0:00.0', { exact: true }).first();
  return {
    board: await boxOf(page, 'group', 'Board'),
    frame: await boxOf(page, 'group', 'Puzzle'),
    steps: steps!,
    time: (await time.boundingBox())!,
    timeFontSize: await time.evaluate((element) => getComputedStyle(element).fontSize),
    refresh: await boxOf(page, 'button', 'Refresh'),
    play: await boxOf(page, 'button', 'Play'),
    more: await boxOf(page, 'button', 'More'),
  };
}

const centreX = (box: Box) => box.x + box.width / 2;
const centreY = (box: Box) => box.y + box.height / 2;
const bottom = (box: Box) => box.y + box.height;

/** The control row: refresh, 16, play/stop, 16, more, on one line; 48 × 48 beside the play button. */
function expectControlRow({ refresh, play, more }: Awaited<ReturnType<typeof measure>>): void {
  expect([refresh.width, refresh.height, more.width, more.height]).toEqual([48, 48, 48, 48]);
  // Precision 0 accepts a difference below half a pixel, which leaves room for fractional layout
  // positions.
  expect(play.x - (refresh.x + refresh.width)).toBeCloseTo(16, 0);
  expect(more.x - (play.x + play.width)).toBeCloseTo(16, 0);
  expect(centreY(refresh)).toBeCloseTo(centreY(play), 0);
  expect(centreY(more)).toBeCloseTo(centreY(play), 0);
}

describe('the game screen in the browser', () => {
  // The last two numbers of each row are the expected board side and the height of the spacer
  // below the board's space.
  it.each([
    ['a 360 × 640 phone', 360, 640, 320, 72],
    ['a 412 × 915 phone (large and tall)', 412, 915, 360, 116],
    ['a 320 × 640 phone (tall by ratio only)', 320, 640, 280, 72],
    ['a 1024 × 1366 tablet', 1024, 1366, 360, 116],
  ])(
    'on %s stacks clock, steps and board, keeps the spacer and floats the controls',
    async (_, width, height, side, spacer) => {
      const { page, problems } = await open(width, height);
      const m = await measure(page);

      expect([m.board.width, m.board.height]).toEqual([side, side]);
      // The frame: padding 4 round the board, itself centred across the screen.
      expect([m.frame.width, m.frame.height]).toEqual([side + 8, side + 8]);
      expect(centreX(m.frame)).toBeCloseTo(width / 2, 0);
      expect(bottom(m.time)).toBeLessThanOrEqual(m.steps.y + 0.5);
      expect(m.timeFontSize).toBe('72px');

      // The board is centred between the step counter (16 further down, then its margin of 16)
      // and the spacer: the spacer is what remains under that space.
      const spaceTop = bottom(m.steps) + 16;
      // The centre is the mean of the top and bottom of the space, so bottom = 2 × centre − top.
      // On the 360 × 640 phone it has to come out at 568, leaving 640 − 568 = 72.
      const spaceBottom = 2 * centreY(m.frame) - spaceTop;
      expect(height - spaceBottom).toBeCloseTo(spacer, 0);

      // The control row floats centred near the bottom edge, clear of the board.
      expectControlRow(m);
      expect(centreX(m.play)).toBeCloseTo(width / 2, 0);
      expect(bottom(m.play)).toBeCloseTo(height - 16, 0);
      // The row floats over the layout, so nothing but this check shows that it does not cover the
      // frame.
      expect(m.play.y).toBeGreaterThan(bottom(m.frame));
      expect(problems.errors).toEqual([]);
    },
  );

  it('on a 640 × 360 phone puts the board left and clock, steps and controls right', async () => {
    const { page } = await open(640, 360);
    const m = await measure(page);

    expect([m.board.width, m.board.height]).toEqual([320, 320]);
    // The width is shared 3 : 2; each part is centred in its share.
    expect(centreX(m.frame)).toBeCloseTo((640 * 3) / 5 / 2, 0);
    expect(centreY(m.frame)).toBeCloseTo(180, 0);
    // The left share is 384 wide, so the right one runs from 384 to 640 and its centre is 512,
    // which is 0.8 of the width.
    expect(centreX(m.steps)).toBeCloseTo(640 * 0.8, 0);
    expect(m.timeFontSize).toBe('56px');

    // The control row stands 48 under the step counter, not at the bottom edge.
    expectControlRow(m);
    expect(m.play.y - bottom(m.steps)).toBeCloseTo(48, 0);
    expect(centreX(m.play)).toBeCloseTo(640 * 0.8, 0);
  });

  it('turns with the window, keeping the game', async () => {
    const { page } = await open(360, 640);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();

    await page.setViewportSize({ width: 640, height: 360 });
    // The layout follows the resize with a delay, so the box is measured again until it fits: 512
    // is the centre of the right share, and 624 below is 640 less the margin of 16.
    await eventually(async () => centreX(await boxOf(page, 'button', 'Stop'))).toBeCloseTo(512, 0);
    await page.setViewportSize({ width: 360, height: 640 });
    await eventually(async () => bottom(await boxOf(page, 'button', 'Stop'))).toBeCloseTo(624, 0);
    // Stop still being there and the steps still at 0 show that turning neither ended the game nor
    // counted a move.
    expect(await page.getByText(/^\d+ steps$/).textContent()).toBe('0 steps');
  });

  // Alpha is given twice: as text for the test's title, where a number would print in decimal, and
  // as the number to compare.
  it.each([
    ['light', '0x1F', 0x1f],
    ['dark', '0x8A', 0x8a],
  ] as const)('in the %s theme frames the board in black at alpha %s', async (scheme, _, alpha) => {
    const { page } = await open(412, 915, scheme);
    const frame = page.getByRole('group', { name: 'Puzzle' });
    const style = await frame.evaluate((element) => {
      const css = getComputedStyle(element);
      return { background: css.backgroundColor, radius: css.borderRadius };
    });
    expect(style.radius).toBe('16px');
    // Pulls the numbers out of a colour such as rgba(0, 0, 0, 0.12). An opaque colour is written
    // with three numbers only, which leaves `a` undefined and fails the check.
    const [r, g, b, a] = (style.background.match(/[\d.]+/g) ?? []).map(Number);
    expect([r, g, b]).toEqual([0, 0, 0]);
    // CSS gives alpha from 0 to 1, so 0x1F is 31 / 255, about 0.122, and 0x8A is 138 / 255, about
    // 0.541; two digits allow for the browser's rounding.
    expect(a).toBeCloseTo(alpha / 255, 2);
  });
});
