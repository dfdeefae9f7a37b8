import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, withSharedContexts, watchProblems, type PageProblems } from './support/browser';
import { eventually, settledRows, slid } from './support/resting_board';
import { sheetHasLeft } from './support/sheet';
import { oneMoveFromSolved, seedSavedGame } from './support/saved_game';
import { improvingSolves, openStatistics, seedStatistics } from './support/statistics';

const SOLVED = '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0';
const CHIPS = Array.from({ length: 15 }, (_, i) => String(i + 1));

type Scheme = 'light' | 'dark';

const shared = withSharedContexts();

async function open(
  options: { scheme?: Scheme; seeded?: boolean } = {},
): Promise<{ page: Page; problems: PageProblems }> {
  const context = await shared.newContext({
    viewport: { width: 412, height: 915 },
    colorScheme: options.scheme ?? 'light',
  });
  if (options.seeded === true) {
    await seedSavedGame(context, oneMoveFromSolved({ steps: 41 }));
    await seedStatistics(context, improvingSolves());
  }
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(baseURL());
  await page.getByText(/^\d+ steps$/).waitFor();
  await settledRows(page);
  return { page, problems };
}

// Sheets and dialogs slide and fade in; colours are judged once they stand still.
async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** The serious and critical axe findings, one line each with the nodes, for the failure text. */
async function seriousViolations(page: Page): Promise<string[]> {
  await transitionsDone(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes
          .map((node) => `${node.target.join(' ')} — ${node.failureSummary ?? ''}`)
          .join(' | ')}`,
    );
}

/** The board once it rests somewhere other than `from`: a new start slides in a frame late. */
async function rowsOnceChanged(page: Page, from: string): Promise<string> {
  let rows = from;
  await eventually(async () => (rows = await settledRows(page))).not.toBe(from);
  return rows;
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('dialog', { name: 'More' }).waitFor();
}

async function solveByKeyboard(page: Page): Promise<void> {
  // Seeded one move from solved: chip 15 stands right of the blank, and the board has the keys.
  await page.keyboard.press('ArrowRight');
  await page.getByRole('dialog', { name: 'Congratulations!' }).waitFor();
}

/** The element holding the keyboard focus: its name, and how its focus shows. */
function focusedLook(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return undefined;
    const labelledBy = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelledBy === null ? null : document.getElementById(labelledBy)?.textContent) ??
      element.textContent?.trim() ??
      '';
    const style = getComputedStyle(element);
    // An outline reaches this far out of the element; an ancestor that clips may hide it. (The
    // body's overflow, which a modal sets, goes to the viewport and clips nothing here.)
    const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
    const box = element.getBoundingClientRect();
    let clipped = false;
    for (
      let up = element.parentElement;
      up !== null && up !== document.body && !clipped;
      up = up.parentElement
    ) {
      const upStyle = getComputedStyle(up);
      if (upStyle.overflowX === 'visible' && upStyle.overflowY === 'visible') continue;
      const bounds = up.getBoundingClientRect();
      clipped =
        box.left - reach < bounds.left - 0.5 ||
        box.top - reach < bounds.top - 0.5 ||
        box.right + reach > bounds.right + 0.5 ||
        box.bottom + reach > bounds.bottom + 0.5;
    }
    return {
      name,
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      focusVisible: element.matches(':focus-visible'),
      // A ring: an outline nothing clips away, or a shadow drawn inside the edge (an elevation
      // shadow is no ring).
      ring: (style.outlineStyle !== 'none' && !clipped) || style.boxShadow.includes('inset'),
    };
  });
}

async function tab(page: Page, key = 'Tab') {
  await page.keyboard.press(key);
  return focusedLook(page);
}

/** Presses `key` until the focused element is named `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string, key = 'Tab', limit = 30): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await tab(page, key))?.name === name) return;
  }
  throw new Error(`${key} never reached "${name}"`);
}

/** The live region's words, without the no-break space that makes a repeat new. */
async function liveText(page: Page): Promise<string> {
  // Hidden from the tree while a dialog is up, as all of the screen is: read it all the same.
  const region = page.getByRole('status', { name: 'Announcements', includeHidden: true });
  return ((await region.textContent()) ?? '').trim();
}

/** The board as its grid tells it to assistive technology: rows of cell names, "/" between. */
async function gridRows(page: Page): Promise<string> {
  const snapshot = await page.getByRole('grid', { name: 'Board' }).ariaSnapshot();
  const rows: string[][] = [];
  for (const line of snapshot.split('\n')) {
    if (/^\s*- row/.test(line)) rows.push([]);
    const cell = /^\s*- gridcell "([^"]+)"/.exec(line);
    if (cell !== null) rows.at(-1)!.push(cell[1]!);
  }
  return rows.map((row) => row.join(' ')).join(' / ');
}

const _STEP: Record<string, [number, number]> = {
  // The arrow names the blank's side whose chip moves in: the blank goes that way.
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
};
const _TOWARDS: Record<string, string> = {
  ArrowUp: 'down',
  ArrowDown: 'up',
  ArrowLeft: 'right',
  ArrowRight: 'left',
};

function _cells(rows: string): string[] {
  return rows.split(' / ').flatMap((row) => row.split(' '));
}

/** "5 moved down" for the chip `key` moves on the 3 × 3 board `rows`. */
function movedBy(rows: string, key: string): string {
  const cells = _cells(rows);
  const blank = cells.indexOf('empty');
  const [dx, dy] = _STEP[key]!;
  const chip = cells[blank + dx + 3 * dy];
  return `${chip} moved ${_TOWARDS[key]}`;
}

/** The fewest arrow keys that solve the 3 × 3 board `rows`, by a breadth-first search. */
function solve3x3(rows: string): string[] {
  const startKey = _cells(rows)
    .map((cell) => (cell === 'empty' ? '0' : cell))
    .join('');
  const goal = '123456780';
  const previous = new Map<string, [string, string] | null>([[startKey, null]]);
  const queue = [startKey];
  for (let head = 0; head < queue.length && !previous.has(goal); head++) {
    const state = queue[head]!;
    const blank = state.indexOf('0');
    for (const [key, [dx, dy]] of Object.entries(_STEP)) {
      const x = (blank % 3) + dx;
      const y = Math.floor(blank / 3) + dy;
      if (x < 0 || x > 2 || y < 0 || y > 2) continue;
      const other = y * 3 + x;
      const next = [...state];
      [next[blank], next[other]] = [next[other]!, next[blank]!];
      const nextKey = next.join('');
      if (previous.has(nextKey)) continue;
      previous.set(nextKey, [state, key]);
      queue.push(nextKey);
    }
  }
  const keys: string[] = [];
  for (let at = previous.get(goal); at !== undefined && at !== null; at = previous.get(at[0]))
    keys.unshift(at[1]);
  return keys;
}

/** Switches speed-run mode on as a stored setting, and starts the page again. */
async function inSpeedRunMode(page: Page): Promise<void> {
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.ui::speed_run_mode_enabled', 'true'),
  );
  await page.reload();
  await settledRows(page);
}

describe('accessibility in the browser', () => {
  it.each<[string, Scheme, (page: Page) => Promise<void>, boolean]>([
    ['the game screen', 'light', async () => {}, false],
    ['the game screen', 'dark', async () => {}, false],
    [
      'a game in progress',
      'dark',
      async (page) => {
        await page.getByRole('button', { name: 'Play', exact: true }).click();
        await rowsOnceChanged(page, SOLVED);
      },
      false,
    ],
    ['the open More sheet', 'light', openSheet, false],
    ['the open More sheet', 'dark', openSheet, false],
    ['the victory dialog', 'light', solveByKeyboard, true],
    ['the victory dialog', 'dark', solveByKeyboard, true],
    ['speed-run mode', 'light', inSpeedRunMode, false],
    ['speed-run mode', 'dark', inSpeedRunMode, false],
    ['the statistics view', 'light', (page) => openStatistics(page).then(() => {}), true],
    ['the statistics view', 'dark', (page) => openStatistics(page).then(() => {}), true],
  ])(
    '%s in the %s theme has no serious or critical axe finding',
    async (_, scheme, show, seeded) => {
      const { page, problems } = await open({ scheme, seeded });
      await show(page);
      expect(await seriousViolations(page)).toEqual([]);
      expect(problems.errors).toEqual([]);
    },
  );

  it('tabs from the board area through every chip to Refresh, Play and More, each with a ring', async () => {
    const { page } = await open();
    expect((await focusedLook(page))?.name).toBe('Puzzle');

    const looks = [];
    for (let i = 0; i < CHIPS.length + 3; i++) looks.push(await tab(page));

    expect(looks.map((look) => look?.name)).toEqual([...CHIPS, 'Refresh', 'Play', 'More']);
    expect(looks.filter((look) => !(look?.focusVisible === true && look.ring))).toEqual([]);
    // The ring belongs to the focus: the controls left behind show none.
    const resting = await page.evaluate(() =>
      ['Refresh', 'Play', ...['1', '11', '15']].map((name) => {
        const style = getComputedStyle(document.querySelector(`[aria-label="${name}"]`)!);
        return style.outlineStyle !== 'none' || style.boxShadow.includes('inset');
      }),
    );
    expect(resting).toEqual([false, false, false, false, false]);
  });

  it('works the chips and controls with Enter and Space', async () => {
    const { page } = await open();
    await tabTo(page, '15');
    await page.keyboard.press('Enter');
    await eventually(() => settledRows(page)).toBe(slid(SOLVED, 2, 3));

    await tabTo(page, 'Play');
    await page.keyboard.press(' ');
    expect((await focusedLook(page))?.name).toBe('Stop');
    await eventually(() => page.getByText(/^\d+ steps$/).textContent()).toBe('0 steps');

    // A chip beside the blank, reached from the keyboard, counts a step when pressed.
    const rows = await rowsOnceChanged(page, slid(SOLVED, 2, 3));
    const grid = rows.split(' / ').map((line) => line.split(' ').map(Number));
    const blankY = grid.findIndex((line) => line.includes(0));
    const blankX = grid[blankY]!.indexOf(0);
    const neighbour = blankX > 0 ? grid[blankY]![blankX - 1]! : grid[blankY]![blankX + 1]!;
    await tabTo(page, String(neighbour), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await eventually(() => page.getByText(/^\d+ steps$/).textContent()).toBe('1 steps');

    // Stop, from the keyboard too.
    await tabTo(page, 'Stop');
    await page.keyboard.press(' ');
    expect((await focusedLook(page))?.name).toBe('Play');
  });

  it('reaches every control of the More sheet, and Escape closes it, giving the focus back', async () => {
    const { page } = await open();
    await tabTo(page, 'More');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'More' });
    await sheet.waitFor();

    const looks = [];
    for (let i = 0; i < 5; i++) looks.push(await tab(page));
    expect(looks.map((look) => [look?.role, look?.name])).toEqual([
      ['button', 'System theme'],
      ['button', '3x3 board'],
      ['button', '4x4 board'],
      ['button', '5x5 board'],
      ['checkbox', 'Speed run mode'],
    ]);
    expect(looks.filter((look) => !(look?.focusVisible === true && look.ring))).toEqual([]);

    await page.keyboard.press(' ');
    await eventually(() =>
      sheet.getByRole('checkbox', { name: 'Speed run mode' }).getAttribute('aria-checked'),
    ).toBe('true');
    await tabTo(page, 'System theme', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await sheet.getByRole('button', { name: 'Dark theme' }).waitFor();
    // Told inside the sheet, as the screen behind it is hidden from the tree.
    expect(await sheet.getByRole('status').textContent()).toBe('Dark theme.');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await focusedLook(page)).toMatchObject({ name: 'More', focusVisible: true, ring: true });
  });

  it('chooses a size from the keyboard in the More sheet', async () => {
    const { page } = await open();
    await tabTo(page, 'More');
    await page.keyboard.press('Enter');
    await tabTo(page, '3x3 board');
    await page.keyboard.press('Enter');

    await page.getByRole('dialog', { name: 'More' }).waitFor({ state: 'detached' });
    expect(await settledRows(page, 3)).toBe('1 2 3 / 4 5 6 / 7 8 0');
    expect((await focusedLook(page))?.name).toBe('More');
  });

  it('plays a whole 3 × 3 game from the keyboard alone, told by the live region', async () => {
    const { page, problems } = await open();
    await tabTo(page, 'More');
    await page.keyboard.press('Enter');
    await tabTo(page, '3x3 board');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'More' }).waitFor({ state: 'detached' });
    await eventually(() => liveText(page)).toBe('3x3 board.');

    await tabTo(page, 'Play');
    await page.keyboard.press('Enter');
    await eventually(() => liveText(page)).toBe('New game.');
    await tabTo(page, 'Puzzle');
    const start = await gridRows(page);
    expect(start).not.toBe('1 2 3 / 4 5 6 / 7 8 empty');

    const keys = solve3x3(start);
    // The first move alone: which chip went which way, and the steps.
    const first = keys.shift()!;
    await page.keyboard.press(first);
    await eventually(() => liveText(page)).toBe(`${movedBy(start, first)}, 1 steps.`);
    // The rest as fast as keys go: told once, with the solve.
    for (const key of keys) await page.keyboard.press(key);
    const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
    await dialog.waitFor();
    const steps = keys.length + 1;
    await eventually(() => liveText(page)).toMatch(
      new RegExp(`^Solved in \\d:\\d\\d\\.\\d with ${steps} steps\\.$`),
    );
    // The dialog is described by its content: the size, the time and the steps.
    const described = await dialog.getAttribute('aria-describedby');
    expect(await page.locator(`[id="${described}"]`).textContent()).toMatch(
      new RegExp(`completed the 3x3 puzzleTime:\\d:\\d\\d\\.\\dSteps:${steps}`),
    );
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await gridRows(page)).toBe('1 2 3 / 4 5 6 / 7 8 empty');
    expect(problems.errors).toEqual([]);
  });

  it('tells a stopped game: "New game." at Play, "Game stopped." at Stop', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await eventually(() => liveText(page)).toBe('New game.');
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await eventually(() => liveText(page)).toBe('Game stopped.');
  });

  it('in speed-run mode still names every chip in the grid, and the arrows move them', async () => {
    const { page } = await open();
    await inSpeedRunMode(page);
    expect(await page.getByRole('group', { name: 'Board' }).getByRole('button').count()).toBe(0);
    expect(await gridRows(page)).toBe('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 empty');
    await tabTo(page, 'Puzzle');
    await page.keyboard.press('ArrowLeft');
    await eventually(() => liveText(page)).toBe('15 moved right.');
    expect(await gridRows(page)).toBe('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 empty 15');
  });

  it('gives the focus back without a ring to a sheet opened by a tap and closed with Escape', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('dialog', { name: 'More' }).waitFor();
    await page.keyboard.press('Escape');
    await sheetHasLeft(page);
    expect(await focusedLook(page)).toMatchObject({ name: 'Puzzle', focusVisible: false });
  });

  it('opens the victory dialog as a dialog named "Congratulations!" whose buttons Tab reaches', async () => {
    const { page, problems } = await open({ seeded: true });
    await solveByKeyboard(page);
    const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');

    const looks = [await tab(page), await tab(page)];
    expect(looks.map((look) => look?.name)).toEqual(['Share', 'Close']);
    expect(looks.filter((look) => !(look?.focusVisible === true && look.ring))).toEqual([]);

    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect((await focusedLook(page))?.name).toBe('Puzzle');
    expect(problems.errors).toEqual([]);
  });
});
