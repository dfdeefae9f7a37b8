import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withSharedContexts, type PageProblems } from './support/browser';
import { chipScalesFromFirstFrame, chooseSize } from './support/first_frames';
import { eventually, settledRows, slid, type Rows } from './support/resting_board';
import { motions } from '../src/widgets/game/board_motion';

// What the board draws, judged from the screen and from computed styles: the first board is the
// solved 4 × 4, the blank bottom right; a chip's box holds its scaler, which holds its card, whose
// first layer is the chip colour.

const SOLVED = solvedRows(4);

// The card is inset in its cell; pixels are read this far inside it, clear of the rounded corner,
// the shadow and the label.
const CARD_INSET = 4;
const SAMPLE_IN = 10;
// The card is opaque and so is the colour over it on a chip at home: only rounding is left.
const PIXEL_TOLERANCE = 6;

type Rgb = [number, number, number];

const shared = withSharedContexts();

async function open(): Promise<{ page: Page; problems: PageProblems }> {
  const opened = await shared.openApp({
    viewport: { width: 412, height: 915 },
    colorScheme: 'light',
  });
  await gameBoard(opened.page).locator('[aria-label="15"]').waitFor();
  expect(await settledRows(opened.page)).toBe(SOLVED);
  return opened;
}

// While the More sheet is open the page behind it is hidden from the accessibility tree, and its
// previews are boards too: the game board is the first in the document.
function gameBoard(page: Page): Locator {
  return page.locator('[role="group"][aria-label="Board"]').first();
}

function solvedRows(n: number): Rows {
  return Array.from({ length: n }, (_, y) =>
    Array.from({ length: n }, (_, x) => (y * n + x + 1) % (n * n)).join(' '),
  ).join(' / ');
}

function cells(rows: Rows): number[] {
  return rows.split('/').flatMap((line) => line.trim().split(/\s+/).map(Number));
}

/** Chip `number`'s colour among `count` chips: HSL (number × 360 / count, 0.7, 0.5). */
function paletteColour(number: number, count: number): Rgb {
  const sector = (number * 360) / count / 60;
  const chroma = 0.7; // (1 − |2 × 0.5 − 1|) × 0.7
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const sectors: Rgb[] = [
    [chroma, second, 0],
    [second, chroma, 0],
    [0, chroma, second],
    [0, second, chroma],
    [second, 0, chroma],
    [chroma, 0, second],
  ];
  const light = 0.5 - chroma / 2;
  return sectors[Math.floor(sector) % 6]!.map((v) => Math.round((v + light) * 255)) as Rgb;
}

const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]!) <= PIXEL_TOLERANCE);

/** The colours at `points` of a PNG, decoded by the page's own browser. */
async function pixelsAt(page: Page, png: Buffer, points: [number, number][]): Promise<Rgb[]> {
  return page.evaluate(
    async ({ base64, points }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
        colorSpaceConversion: 'none',
        premultiplyAlpha: 'none',
      });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data, width } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return points.map(([x, y]) => {
        const at = (Math.round(y) * width + Math.round(x)) * 4;
        return [data[at]!, data[at + 1]!, data[at + 2]!] as [number, number, number];
      });
    },
    { base64: png.toString('base64'), points },
  );
}

/** A screenshot of the game board once two in a row are the same: nothing moves any more. */
async function restingPicture(page: Page): Promise<Buffer> {
  let last: Buffer | undefined;
  let shot: Buffer | undefined;
  await eventually(async () => {
    [last, shot] = [shot, await gameBoard(page).screenshot()];
    return last?.equals(shot) ?? false;
  }).toBe(true);
  return shot!;
}

/**
 * What the resting solved n × n board shows wrong: a cell whose card is not in its chip's colour,
 * or a blank that is not the bare board (the crossing of the gaps between the first four cells).
 */
async function wronglyDrawnCells(page: Page, n: number): Promise<string[]> {
  const png = await restingPicture(page);
  const side = (await gameBoard(page).boundingBox())!.width;
  const cell = side / n;
  const count = n * n - 1;
  const corner = CARD_INSET + SAMPLE_IN;
  const points = Array.from({ length: n * n }, (_, k): [number, number] => [
    (k % n) * cell + corner,
    Math.floor(k / n) * cell + corner,
  ]);
  const [background, ...seen] = await pixelsAt(page, png, [[cell, cell], ...points]);
  return seen.flatMap((colour, k) => {
    const want = k < count ? paletteColour(k, count) : background!;
    if (near(colour, want)) return [];
    const what = k < count ? `chip ${k + 1}` : 'the blank';
    return [
      `${n}x${n}: ${what} at (${k % n}, ${Math.floor(k / n)}) shows ${colour.join(', ')} for ${want.join(', ')}`,
    ];
  });
}

// A chip's labelled face: its button, or the picture of a chip that takes no taps.
const CHIP_FACES = 'button[aria-label], [role="img"][aria-label]';

const chipLabels = (page: Page) =>
  gameBoard(page).evaluate(
    (board, faces) =>
      [...board.querySelectorAll(faces)]
        .map((face) => Number(face.getAttribute('aria-label')))
        .sort((a, b) => a - b),
    CHIP_FACES,
  );

describe('the board after a change of size', () => {
  it.each([
    { path: '4 → 3 → 4', sizes: [3, 4] },
    { path: '4 → 3 → 5', sizes: [3, 5] },
    { path: '4 → 5 → 3 → 5', sizes: [5, 3, 5] },
    { path: '4 → 5 → 4', sizes: [5, 4] },
  ])(
    'draws every chip of $path on its home cell in its own colour once it rests',
    async ({ sizes }) => {
      const { page, problems } = await open();
      for (const n of sizes) {
        await chooseSize(page, n);
        expect(await wronglyDrawnCells(page, n)).toEqual([]);
        expect(await chipLabels(page)).toEqual(Array.from({ length: n * n - 1 }, (_, i) => i + 1));
        expect(await settledRows(page, n)).toBe(solvedRows(n));
      }
      expect(problems.errors).toEqual([]);
    },
  );
});

describe('the first frame of an animation', () => {
  it('draws a chip new on a larger board at full size in the first frame that shows it', async () => {
    const { page, problems } = await open();
    await chooseSize(page, 3);
    const scales = await chipScalesFromFirstFrame(page, 15, 4);
    // The pulse starts at full size (v = 0) and goes through nothing at its midpoint; its first
    // frame is drawn already some milliseconds into it (more on a busy machine), timed from the
    // moment of the choice: near full size, never the nothing its record is made at.
    expect(scales[0]).toBeGreaterThan(0.9);
    expect(Math.min(...scales)).toBeLessThan(0.2);
    expect(scales.at(-1)).toBe(1);
    expect(problems.errors).toEqual([]);
  });
});

interface Sample {
  x: number; // the box's left edge, in cells from the board's
  y: number;
  opacity: number; // of the chip colour layer
}

describe('the chip colour while chips move', () => {
  it('fades a chip that slides across its home cell by its drawn distance from home, frame by frame', async () => {
    const { page } = await open();
    await page.getByRole('group', { name: 'Puzzle' }).focus();
    // Chip 15 one cell right of home, the blank on its home cell.
    await page.keyboard.press('ArrowLeft');
    await eventually(() => settledRows(page)).toBe(slid(SOLVED, 2, 3));

    // Six keys in one task (each taps the blank's neighbour on its side): 15 into its home, the
    // blank round 12, 11, 10 and 14, and 15 on to (1, 3). The board learns of them at once, so
    // chip 15 makes one run from (3, 3) to (1, 3), across its home at (2, 3).
    const keys = ['ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowRight'];
    const labels = [10, 11, 12, 14, 15];
    const frames = await page.evaluate(
      async ({ keys, labels }) => {
        const puzzle = document.querySelector('[role="group"][aria-label="Puzzle"]')!;
        const board = document.querySelector('[role="group"][aria-label="Board"]')!;
        const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
        // Typed at the start of a frame: the run is drawn on its way from the next one, a frame
        // later whatever the machine's load, and the frames catch it before it reaches home.
        await nextFrame();
        for (const key of keys) {
          puzzle.dispatchEvent(
            new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
          );
        }
        const frames: Sample[][] = [];
        const start = await nextFrame();
        for (let now = start; now - start < 900; now = await nextFrame()) {
          // Position and fade read in one frame, from the same animation time.
          const origin = board.getBoundingClientRect();
          const cell = origin.width / 4;
          frames.push(
            labels.map((label) => {
              const card = board.querySelector(`[aria-label="${label}"]`)!.parentElement!;
              const box = card.parentElement!.parentElement!.getBoundingClientRect();
              return {
                x: (box.left - origin.left) / cell,
                y: (box.top - origin.top) / cell,
                opacity: Number(getComputedStyle(card.firstElementChild!).opacity),
              };
            }),
          );
        }
        return frames;
      },
      { keys, labels },
    );

    const wrong: string[] = [];
    labels.forEach((label, j) => {
      const home = { x: (label - 1) % 4, y: Math.floor((label - 1) / 4) };
      const path = frames.map((frame) => frame[j]!);
      const distance = path.map((s) => Math.hypot(s.x - home.x, s.y - home.y));
      path.forEach((sample, i) => {
        const want = Math.max(0, 1 - distance[i]!);
        // The fade bends where the chip passes its home or a cell away from it; between frames
        // a drawing may cut that corner by up to half a frame's movement.
        const step = Math.max(
          Math.abs(distance[i]! - (distance[i - 1] ?? distance[i]!)),
          Math.abs((distance[i + 1] ?? distance[i]!) - distance[i]!),
        );
        if (Math.abs(sample.opacity - want) > 2 / 255 + step / 2) {
          wrong.push(
            `chip ${label} at (${sample.x.toFixed(3)}, ${sample.y.toFixed(3)}): ` +
              `opacity ${sample.opacity.toFixed(3)} for ${want.toFixed(3)}`,
          );
        }
      });
    });
    expect(wrong.slice(0, 8)).toEqual([]);

    // The frames caught chip 15 on both sides of its home and close to it.
    const fifteen = frames.map((frame) => frame[labels.indexOf(15)]!.x);
    expect(fifteen.some((x) => x > 2.1 && x < 2.9)).toBe(true);
    expect(fifteen.some((x) => Math.abs(x - 2) < 0.35)).toBe(true);
    expect(fifteen.some((x) => x > 1.1 && x < 1.9)).toBe(true);
    expect(await settledRows(page)).toBe('1 2 3 4 / 5 6 7 8 / 9 14 10 11 / 13 15 0 12');
  });
});

interface SlideFrame {
  left: number; // chip 15's box left edge from the board's, as drawn in the frame
  runMs: number | undefined; // the time into its box's animation in that frame; none: at rest
}

describe('a tap slid by the compositor', () => {
  it('draws the chip at every frame within 0.5 px of the slide formula, with no style written on its way', async () => {
    const { page, problems } = await open();
    const board = gameBoard(page);
    const cell = (await board.boundingBox())!.width / 4;
    // Frames read from before the tap until well after the slide, and every write to the box's
    // style: the main thread writes its end once, the compositor draws the way there.
    await board.evaluate((root) => {
      const box = root.querySelector('[aria-label="15"]')!.closest('[role="gridcell"]')!;
      const seen = { frames: [] as SlideFrame[], writes: 0, done: false };
      (window as unknown as { __slide: typeof seen }).__slide = seen;
      new MutationObserver((changes) => (seen.writes += changes.length)).observe(box, {
        attributeFilter: ['style'],
      });
      const frame = () => {
        const left = box.getBoundingClientRect().left - root.getBoundingClientRect().left;
        const run = box.getAnimations()[0];
        const runMs = run === undefined ? undefined : Number(run.currentTime);
        seen.frames.push({ left, runMs });
        if (seen.frames.length < 60) requestAnimationFrame(frame);
        else seen.done = true;
      };
      requestAnimationFrame(frame);
    });
    const chip = (await board.locator('[aria-label="15"]').boundingBox())!;
    await page.mouse.click(chip.x + chip.width / 2, chip.y + chip.height / 2);
    await page.waitForFunction(
      () => (window as unknown as { __slide: { done: boolean } }).__slide.done,
    );
    const { frames, writes } = await page.evaluate(
      () => (window as unknown as { __slide: { frames: SlideFrame[]; writes: number } }).__slide,
    );

    // From cell 2 to cell 3 of the bottom row, as the motion formulas say at each moment.
    const { durationMs, curve } = motions(false).slide;
    const formula = (ms: number) => cell * (2 + curve.transform(Math.min(1, ms / durationMs)));
    const moving = frames.filter((frame) => frame.runMs !== undefined);
    const wrong = moving.flatMap(({ left, runMs }) => {
      const want = formula(runMs!);
      return Math.abs(left - want) <= 0.5
        ? []
        : [`at ${runMs!.toFixed(1)} ms drawn at ${left.toFixed(2)} for ${want.toFixed(2)}`];
    });
    expect(wrong).toEqual([]);
    // The frames caught it on its way (the overshoot too), and at rest on its new cell after.
    expect(moving.some(({ runMs }) => runMs! > 20 && runMs! < durationMs - 20)).toBe(true);
    expect(Math.max(...moving.map(({ left }) => left))).toBeGreaterThan(cell * 3 + 1);
    expect(frames.at(-1)!.left).toBeCloseTo(cell * 3, 1);
    // Its end written as it starts, its animation taken away after: no write for each frame.
    expect(writes).toBeLessThanOrEqual(2);
    expect(problems.errors).toEqual([]);
  });
});

interface PointerNote {
  type: string;
  clientX: number;
  drawn: number; // chip 15's box left edge from the board's, as drawn when the event came
}

describe('a drag that grabs a sliding chip', () => {
  // A tap sends chip 15 one way; grabbed on its way and moved 10 px back, it must stand where it
  // was drawn when the drag began, plus those 10 px, within the cells it may be dragged between.
  it.each([
    { way: 'right, into the blank', setup: [] as string[], rows: SOLVED, direction: 1 },
    {
      way: 'left, back to its home',
      setup: ['ArrowLeft'],
      rows: slid(SOLVED, 2, 3),
      direction: -1,
    },
  ])(
    'holds chip 15, grabbed while it slides $way, where it was drawn plus the drag',
    async ({ setup, rows, direction }) => {
      const { page, problems } = await open();
      await page.getByRole('group', { name: 'Puzzle' }).focus();
      for (const key of setup) await page.keyboard.press(key);
      await eventually(() => settledRows(page)).toBe(rows);

      const board = gameBoard(page);
      const cell = (await board.boundingBox())!.width / 4;
      const notes = await board.evaluateHandle((root) => {
        const face = root.querySelector('[aria-label="15"]')!;
        const box = face.parentElement!.parentElement!.parentElement!;
        const drawn = () => box.getBoundingClientRect().left - root.getBoundingClientRect().left;
        const notes: PointerNote[] = [];
        // Ahead of the board's own listeners: where the chip is drawn as each event arrives.
        for (const type of ['pointerdown', 'pointermove']) {
          window.addEventListener(
            type,
            (event) =>
              notes.push({ type, clientX: (event as PointerEvent).clientX, drawn: drawn() }),
            true,
          );
        }
        return { notes, drawn, startX: drawn() };
      });
      const startX = await notes.evaluate((n) => n.startX);
      const endX = startX + direction * cell;

      const before = (await board.locator('[aria-label="15"]').boundingBox())!;
      await page.mouse.click(before.x + before.width / 2, before.y + before.height / 2);
      // A quarter of the way along, press a little ahead of the chip, so the press still lands on
      // its card however late it comes; hold, then drag back past the 6 px slop.
      const centre = await notes.evaluate(
        (n, { startX, cell }) =>
          new Promise<{ x: number; y: number }>((resolve) => {
            const root = document.querySelector('[role="group"][aria-label="Board"]')!;
            const chip = root.querySelector('[aria-label="15"]')!;
            const look = () => {
              if (Math.abs(n.drawn() - startX) <= cell / 4) {
                requestAnimationFrame(look);
              } else {
                const box = chip.getBoundingClientRect();
                resolve({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
              }
            };
            look();
          }),
        { startX, cell },
      );
      const pressX = centre.x + direction * cell * 0.3;
      await page.mouse.move(pressX, centre.y);
      await page.mouse.down();
      await page.waitForTimeout(50);
      await page.mouse.move(pressX - direction * 7, centre.y);
      await page.mouse.move(pressX - direction * 10, centre.y);
      const held = await notes.evaluate(
        (n) =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(n.drawn()))),
          ),
      );
      const log = await notes.evaluate((n) => n.notes);
      await page.mouse.up();

      const downAt = log.findLastIndex((note) => note.type === 'pointerdown');
      const down = log[downAt]!;
      const dragStart = log
        .slice(downAt)
        .find((note) => note.type === 'pointermove' && Math.abs(note.clientX - down.clientX) > 6)!;
      // The press came while the chip was still on its way.
      expect(Math.abs(down.drawn - startX)).toBeGreaterThan(cell * 0.05);
      expect(Math.abs(down.drawn - endX)).toBeGreaterThan(cell * 0.05);
      const [low, high] = [Math.min(startX, endX), Math.max(startX, endX)];
      const expected = Math.min(high, Math.max(low, dragStart.drawn - direction * 10));
      expect(
        Math.abs(held - expected),
        `held at ${held.toFixed(2)}, drawn at ${dragStart.drawn.toFixed(2)} as the drag began`,
      ).toBeLessThanOrEqual(2);
      expect(problems.errors).toEqual([]);
    },
  );
});

describe('the size previews in the More sheet', () => {
  it('takes a drag across a preview for no choice, and a click on it for one', async () => {
    const { page, problems } = await open();
    await page.getByRole('button', { name: 'More', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'More' });
    const tile = sheet.getByRole('button', { name: '5x5 board' });
    // Once the sheet has slid in and the tile stands still.
    await tile.click({ trial: true });
    const preview = (await tile.locator('[role="group"][aria-label="Board"]').boundingBox())!;
    const from = { x: preview.x + preview.width / 2 - 20, y: preview.y + preview.height / 2 };

    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 40, from.y, { steps: 8 });
    await page.mouse.up();
    // Nothing is to happen: a short wait for a change of board that would come at once.
    await page.waitForTimeout(500);
    expect(await chipLabels(page)).toHaveLength(15);
    expect(await tile.isVisible()).toBe(true);

    await tile.click();
    await sheet.waitFor({ state: 'detached' });
    expect(await settledRows(page, 5)).toBe(solvedRows(5));
    expect(problems.errors).toEqual([]);
  });
});

describe('the press ripple', () => {
  it('stops growing once the press has become a drag', async () => {
    const { page } = await open();
    const board = gameBoard(page);
    const trace = await board.evaluateHandle((root) => {
      const face = root.querySelector('button[aria-label="15"]')!;
      const trace = {
        moves: [] as { t: number; clientX: number }[],
        frames: [] as { t: number; scale: number | null }[],
        running: true,
      };
      window.addEventListener(
        'pointermove',
        (event) => trace.moves.push({ t: performance.now(), clientX: event.clientX }),
        true,
      );
      const sample = (t: number) => {
        const style = getComputedStyle(face.lastElementChild!);
        const matrix = /^matrix\(([^,]+),/.exec(style.transform);
        const visible = matrix !== null && Number(style.opacity) > 0.001;
        trace.frames.push({ t, scale: visible ? Number(matrix[1]) : null });
        if (trace.running) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
      return trace;
    });

    const chip = (await board.locator('[aria-label="15"]').boundingBox())!;
    const at = { x: chip.x + chip.width / 2, y: chip.y + chip.height / 2 };
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(100);
    // 30 px toward the blank, 3 px at a time.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(at.x + 3 * i, at.y);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(300);
    const { moves, frames } = await trace.evaluate((t) => {
      t.running = false;
      return { moves: t.moves, frames: t.frames };
    });
    await page.mouse.up();

    const dragAt = moves.find((move) => move.clientX - at.x > 6)!.t;
    const scales = (list: typeof frames) =>
      list.flatMap((frame) => (frame.scale === null ? [] : [frame.scale]));
    const pressed = scales(frames.filter((frame) => frame.t < dragAt));
    // The press itself drew a growing ripple.
    expect(pressed.length).toBeGreaterThan(1);
    expect(pressed.at(-1)!).toBeGreaterThan(pressed[0]!);
    // The first two frames after the drag began may still show growth from before it; no later
    // one may. A ripple that is gone has not grown.
    const dragged = scales(frames.filter((frame) => frame.t > dragAt));
    const reached = Math.max(...dragged.slice(0, 2));
    const growth = Math.max(0, ...dragged.slice(2).map((scale) => scale - reached));
    expect(growth, `${reached.toFixed(3)} as the drag began`).toBeLessThanOrEqual(0.01);
  });
});

interface Shadow {
  colour: string;
  x: number;
  y: number;
  blur: number;
}

/**
 * What keeps `shadows` from being a smooth outline; undefined for none, one halo centred on the
 * glyphs, or sharp copies of one colour round one circle, close enough to it that the ring is
 * round to a tenth of a pixel.
 */
function ringFault(shadows: Shadow[]): string | undefined {
  const [first] = shadows;
  if (first === undefined) return undefined;
  if (shadows.length === 1 && first.x === 0 && first.y === 0) return undefined;
  const radius = Math.hypot(first.x, first.y);
  if (shadows.some((s) => s.blur !== 0 || s.colour !== first.colour)) {
    return `${shadows.length} shadows, blurred or of several colours`;
  }
  if (radius === 0 || shadows.some((s) => Math.abs(Math.hypot(s.x, s.y) - radius) > 0.02)) {
    return `${shadows.length} shadows off one circle`;
  }
  const angles = shadows.map((s) => Math.atan2(s.y, s.x)).sort((a, b) => a - b);
  const gap = Math.max(...angles.map((a, i) => (angles[i + 1] ?? angles[0]! + 2 * Math.PI) - a));
  const stray = radius * (1 - Math.cos(gap / 2));
  return stray > 0.1 ? `${shadows.length} shadows, ${stray.toFixed(2)} px from round` : undefined;
}

describe('the chips to the keyboard and the eye', () => {
  it('walks the chips with Tab row by row as they stand, not by number', async () => {
    const { page } = await open();
    const board = gameBoard(page);
    await board.locator('[aria-label="12"]').click();
    const afterTwelve = slid(SOLVED, 3, 2);
    await eventually(() => settledRows(page)).toBe(afterTwelve);
    await board.locator('[aria-label="11"]').click();
    const rows = slid(afterTwelve, 2, 2);
    await eventually(() => settledRows(page)).toBe(rows);

    const focusedChip = () =>
      page.evaluate(() => {
        const focused = document.activeElement;
        const root = document.querySelector('[role="group"][aria-label="Board"]');
        return focused !== null && root?.contains(focused) === true
          ? Number(focused.getAttribute('aria-label'))
          : null;
      });
    let first: number | null = null;
    for (let i = 0; i < 20 && first === null; i++) {
      await page.keyboard.press('Tab');
      first = await focusedChip();
    }
    const walked = [first];
    for (let i = 1; i < 15; i++) {
      await page.keyboard.press('Tab');
      walked.push(await focusedChip());
    }
    expect(walked).toEqual(cells(rows).filter((label) => label !== 0));
  });

  it('draws each label bold in the text colour, outlined by nothing but a smooth ring', async () => {
    const { page } = await open();
    const looks = await gameBoard(page).evaluate((root) =>
      [...root.querySelectorAll('button[aria-label]')].map((face) => {
        const label = face.getAttribute('aria-label')!;
        const text = [...face.querySelectorAll('*')].find(
          (element) => element.children.length === 0 && element.textContent === label,
        );
        const style = getComputedStyle(text ?? face);
        const shadows =
          style.textShadow === 'none'
            ? []
            : // Commas outside the colours' parentheses part the shadows.
              style.textShadow.split(/,(?![^(]*\))/).map((shadow) => {
                const [x = 0, y = 0, blur = 0] = (shadow.match(/-?[\d.]+px/g) ?? []).map(
                  parseFloat,
                );
                return { colour: /rgba?\([^)]*\)/.exec(shadow)?.[0] ?? '', x, y, blur };
              });
        return {
          label,
          weight: Number(style.fontWeight),
          colour: style.color,
          shadows,
          stroke: parseFloat(style.getPropertyValue('-webkit-text-stroke-width')) || 0,
          paintOrder: style.getPropertyValue('paint-order'),
        };
      }),
    );
    expect(looks).toHaveLength(15);
    const faults = looks.flatMap((look) => {
      const fault = [
        look.weight < 700 && `weight ${look.weight}`,
        look.colour !== 'rgba(0, 0, 0, 0.87)' && `colour ${look.colour}`,
        // A stroke drawn over the fill would eat into the glyphs.
        look.stroke > 0 &&
          !look.paintOrder.startsWith('stroke') &&
          `paint order ${look.paintOrder}`,
        ringFault(look.shadows),
      ].filter((part) => typeof part === 'string');
      return fault.length === 0 ? [] : [`${look.label}: ${fault.join(', ')}`];
    });
    expect(faults).toEqual([]);
  });
});
