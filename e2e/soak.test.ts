/*
 * Plays the app at random for up to 2,000 actions and checks, at each reload or reopened tab, that
 * the stored game is a sound board and agrees with the page before and after. One seed decides the
 * draws, and it is printed and put into the failure messages so that a run can be repeated.
 * `leave` does the checking; the other actions only play and set `ended` when a game may have
 * ended or begun. `size`, `board` and `controls` mirror what is drawn, and `measure` must refresh
 * them whenever that changes. A first group of tests holds `boardFaults` itself against boards
 * with known faults.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, withSharedBrowser, watchProblems, type PageProblems } from './support/browser';
import {
  boardFaults,
  readStoredGame,
  storedRows,
  storedStateText,
  type StoredGame,
} from './support/invariants';
import { eventually, settledRows } from './support/resting_board';
import { savedGameState } from './support/saved_game';

const ACTIONS = 2_000;
// A machine busy with other work slows every action; past this the run stops early, and says so.
const BUDGET_MS = Number(process.env.SOAK_BUDGET_MS ?? 125_000);

/**
 * Unset or empty, the variable gives a fixed seed, so plain runs draw the same numbers. Text such
 * as 'abc' or '1.5' throws, as `seededRandom` would quietly turn NaN into 0 and cut 1.5 to 1.
 */
function _seed(): number {
  const fromEnv = process.env.SOAK_SEED;
  if (fromEnv === undefined || fromEnv === '') return 20_260_115;
  const seed = Number(fromEnv);
  if (!Number.isSafeInteger(seed)) throw new Error(`SOAK_SEED must be an integer, not ${fromEnv}`);
  return seed;
}

/** mulberry32: a small PRNG whose whole run follows from its seed. */
function seededRandom(seed: number): () => number {
  // Only the low 32 bits of the seed count: -1 starts as 4294967295, and seeds 2^32 apart give the
  // same run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit number divided by 2^32 is at least 0 and below 1, so `Math.floor(random()
    // * n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Goes through `readStoredGame`, as the soak does with the app's own text, so both hand
 * `boardFaults` the same shape.
 */
function stored(rows: string, game: { startTime?: number; steps?: number } = {}): StoredGame {
  return readStoredGame(
    savedGameState({ rows, startTime: game.startTime ?? 0, steps: game.steps ?? 0, elapsed: 1 }),
  );
}

describe('the board invariants the soak checks', () => {
  // An inversion is a larger number standing before a smaller one. On odd widths their count must
  // be even; on 4 × 4 the blank's rows from the bottom are added first. With the blank moved up,
  // 13, 14 and 15 stand before 12: 3 inversions + 1 row = 4, solvable. In the last case 13 and 14
  // do: 2 + 1 = 3, not solvable.
  it.each([
    ['the solved 4 × 4', stored('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0'), []],
    ['a 4 × 4 with the blank moved up', stored('1 2 3 4 / 5 6 7 8 / 9 10 11 0 / 13 14 15 12'), []],
    ['a 3 × 3 with the blank moved left', stored('1 2 3 / 4 5 6 / 7 0 8'), []],
    [
      'a 4 × 4 with 14 and 15 swapped',
      stored('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 15 14 0'),
      ['the position cannot be solved (1 inversions)'],
    ],
    [
      'a 5 × 5 with 1 and 2 swapped',
      stored('2 1 3 4 5 / 6 7 8 9 10 / 11 12 13 14 15 / 16 17 18 19 20 / 21 22 23 24 0'),
      ['the position cannot be solved (1 inversions)'],
    ],
    [
      'a 4 × 4 with the blank moved bottom left',
      stored('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 0 13 14 15'),
      [],
    ],
    [
      // Even inversions pass only with the blank an even number of rows from the bottom.
      'a 4 × 4 with even inversions and the blank a row up',
      stored('1 2 3 4 / 5 6 7 8 / 9 10 11 0 / 13 14 12 15'),
      ['the position cannot be solved (2 inversions)'],
    ],
  ])('holds or breaks as it should for %s', (_, game, faults) => {
    expect(boardFaults(game)).toEqual(faults);
  });

  it('names a chip off its number, off its target, on a taken cell or off the grid', () => {
    const game = stored('1 2 3 / 4 5 6 / 7 8 0');
    // Four faults at once, each on a chip of its own. Cells count from 0, so x = 3 is just past
    // the last column of a 3 × 3, and (0, 0) is where chip 1 stands.
    game.chips[1]!.number = 5;
    game.chips[2]!.target = { x: 0, y: 0 };
    game.chips[3]!.current = { x: 0, y: 0 };
    game.chips[4]!.current = { x: 3, y: 1 };
    expect(boardFaults(game)).toEqual([
      'chip 1 is numbered 5',
      'chip 2 has its target at (0, 0)',
      'chip 3 shares (0, 0) with label 1',
      'chip 4 stands off the grid at (3, 1)',
    ]);
    // The chips are still broken here, yet only the size is named: a wrong size ends the check.
    expect(boardFaults({ ...game, size: 6 })).toEqual(['size 6 is not 3, 4 or 5']);
  });
});

/** What the screen shows of the game right now. */
async function shownGame(page: Page): Promise<{ steps: number; playing: boolean }> {
  // Waits for the counter to be there, while the `count` below reads the page as it is at that
  // moment, without waiting.
  const text = (await page.getByText(/^\d+ steps$/).textContent()) ?? '';
  return {
    steps: Number.parseInt(text, 10),
    playing: (await page.getByRole('button', { name: 'Stop', exact: true }).count()) === 1,
  };
}

describe('the app under a long run of random play', () => {
  let browser: Browser;

  withSharedBrowser((launched) => {
    browser = launched;
  });

  it('keeps every saved board sound, and a game its start time and steps, through reloads', async () => {
    const seed = _seed();
    console.log('soak seed', seed);
    const random = seededRandom(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    const started = Date.now();

    // One context for the whole run: its storage outlives each page, which is what lets a reopened
    // tab find the game.
    const context: BrowserContext = await browser.newContext({
      viewport: { width: 412, height: 915 },
      colorScheme: 'light',
    });
    // Counts victory dialogs, seen or not: a solve ends the game and so its start time.
    await context.addInitScript(() => {
      // The script runs anew in every document, so the count starts at 0 after each load and has
      // to be read before the page is left.
      const w = window as unknown as { __soakSolves: number };
      w.__soakSolves = 0;
      let open = false;
      new MutationObserver(() => {
        const now = [...document.querySelectorAll('[role="dialog"]')].some((dialog) =>
          dialog.textContent?.includes('Congratulations!'),
        );
        // Counts only the change from closed to open; further changes in the page while the dialog
        // stays open add nothing.
        if (now && !open) w.__soakSolves++;
        open = now;
      }).observe(document, { childList: true, subtree: true });
    });
    // One record shared by every page of the run, so errors from closed tabs are still there at
    // the end.
    const problems: PageProblems = { errors: [] };
    let page = await context.newPage();
    watchProblems(page, problems);
    await page.goto(baseURL());
    await page.getByText(/^\d+ steps$/).waitFor();

    let size = 4;
    let board = { x: 0, y: 0, width: 0 };
    const controls = new Map<string, { x: number; y: number }>();
    // Where the board and the controls are drawn: pressed by position, so no press waits for the
    // checks a locator makes.
    const measure = async () => {
      const box = await page.getByRole('group', { name: 'Board' }).boundingBox();
      if (box === null) throw new Error('The board is not drawn.');
      board = box;
      for (const name of ['Refresh', 'More']) {
        const at = await page.getByRole('button', { name, exact: true }).boundingBox();
        if (at === null) throw new Error(`${name} is not drawn.`);
        controls.set(name, { x: at.x + at.width / 2, y: at.y + at.height / 2 });
      }
      // Play and Stop are one control, between the other two.
      controls.set('Play', {
        x: (controls.get('Refresh')!.x + controls.get('More')!.x) / 2,
        y: controls.get('More')!.y,
      });
    };
    // Presses where `measure` last saw the control, so a stale position would miss it.
    const press = async (name: string) => {
      const at = controls.get(name)!;
      await page.mouse.click(at.x, at.y);
    };
    await measure();
    // Picks a random cell of a square board. On a 360 px board of size 4 a cell is 90 px; a draw
    // of 0.6 gives column 2, whose centre is 2.5 × 90 = 225 px from the left.
    const cellCentre = () => {
      const cell = board.width / size;
      return {
        x: board.x + (Math.floor(random() * size) + 0.5) * cell,
        y: board.y + (Math.floor(random() * size) + 0.5) * cell,
        cell,
      };
    };

    let expectedStart: number | undefined; // kept by the app unless `ended` says otherwise
    let ended = false; // play, stop, a size or a solve since the last check
    let checks = 0;

    // Leaves the page by `how`, then holds the stored game against the old page and the new one.
    const leave = async (how: 'reload' | 'close', action: number) => {
      const where = `seed ${seed}, action ${action} (${how})`;
      // Both readings belong to the old page and must be taken before it goes.
      const before = await shownGame(page);
      const solves = await page.evaluate(
        () => (window as unknown as { __soakSolves: number }).__soakSolves,
      );
      if (solves > 0) ended = true;
      if (how === 'reload') {
        await page.reload();
      } else {
        // With `runBeforeUnload` the page's own handlers run on closing, and the call does not
        // wait for the page to be gone.
        await page.close({ runBeforeUnload: true });
        page = await context.newPage();
        watchProblems(page, problems);
        await page.goto(baseURL());
      }
      const text = await storedStateText(page);
      if (text === undefined) {
        // Nothing was played yet, so nothing was written: both pages show the first start.
        expect(before, where).toEqual({ steps: 0, playing: false });
        size = 4;
        expect(await settledRows(page, size), where).toBe(
          '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0',
        );
        await measure();
        checks++;
        return;
      }
      const game = readStoredGame(text);
      expect(boardFaults(game), where).toEqual([]);
      // A start time of 0 stands for no game running, matching a screen without a Stop button.
      expect({ steps: game.steps, playing: game.startTime !== 0 }, where).toEqual(before);
      // With a start time of 0 the right side is the whole clock value, so this limits only a
      // running game.
      expect(game.elapsed as number, where).toBeLessThanOrEqual(
        Date.now() - (game.startTime as number),
      );
      // Skipped at the first stored game, when there is no earlier start time to compare with.
      if (!ended && expectedStart !== undefined) expect(game.startTime, where).toBe(expectedStart);
      expectedStart = game.startTime as number;
      ended = false;

      size = game.size as number;
      // The new page may still be starting, so its counter and button are polled until they match
      // the old page.
      await eventually(() => shownGame(page)).toEqual(before);
      expect(await settledRows(page, size), where).toBe(storedRows(game));
      await measure();
      checks++;
    };

    // A victory dialog would take the presses meant for the controls.
    const closeDialogs = async () => {
      const victory = page.getByRole('dialog', { name: 'Congratulations!' });
      if ((await victory.count()) === 0) return;
      // Noted here as well as through the page's own count, since a solve resets the start time.
      ended = true;
      await page.keyboard.press('Escape');
      await victory.waitFor({ state: 'detached' });
    };

    // Name, weight and what to do; a higher weight is drawn more often.
    const actions: [string, number, (action: number) => Promise<void>][] = [
      [
        'tap',
        34,
        async () => {
          const at = cellCentre();
          await page.mouse.click(at.x, at.y);
        },
      ],
      [
        'drag',
        7,
        async () => {
          const at = cellCentre();
          // From -0.7 to 0.7 of a cell, so some drags go past the middle of the next cell and
          // others fall short.
          const reach = (random() * 1.4 - 0.7) * at.cell;
          const [dx, dy] = random() < 0.5 ? [reach, 0] : [0, reach];
          await page.mouse.move(at.x, at.y);
          await page.mouse.down();
          await page.mouse.move(at.x + dx, at.y + dy, { steps: 2 + Math.floor(random() * 2) });
          await page.mouse.up();
        },
      ],
      [
        'fling',
        5,
        async () => {
          const at = cellCentre();
          // Always 0.6 of a cell, covered in a single mouse move, which makes it quicker than a
          // drag.
          const reach = (random() < 0.5 ? -0.6 : 0.6) * at.cell;
          const [dx, dy] = random() < 0.5 ? [reach, 0] : [0, reach];
          await page.mouse.move(at.x, at.y);
          await page.mouse.down();
          await page.mouse.move(at.x + dx, at.y + dy, { steps: 1 });
          await page.mouse.up();
        },
      ],
      [
        'arrow key',
        30,
        async () => {
          await page.keyboard.press(pick(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']));
        },
      ],
      [
        'play/stop',
        4,
        async () => {
          await closeDialogs();
          // The same spot holds Stop during a game, so this starts or ends one.
          await press('Play');
          ended = true;
        },
      ],
      [
        'refresh',
        2,
        async () => {
          await closeDialogs();
          // The web build has no ads: refresh gives a new board at once, a game a new clock.
          await press('Refresh');
          ended = true;
        },
      ],
      [
        // Seldom: the sheet slides in and out, most of a second a visit.
        'More sheet',
        1,
        async () => {
          await closeDialogs();
          await press('More');
          const sheet = page.getByRole('dialog', { name: 'More' });
          await sheet.waitFor();
          const choice = random();
          if (choice < 0.4) {
            // May be the size already shown; that counts as an ended game too.
            const chosen = pick([3, 4, 5]);
            await sheet.getByRole('button', { name: `${chosen}x${chosen} board` }).click();
            // `getByRole` passes over hidden elements, so this is met once the sheet is hidden,
            // even if it stays in the page.
            await sheet.waitFor({ state: 'detached' });
            size = chosen;
            ended = true;
            await eventually(() =>
              // The game board's chips: the More sheet, kept in the page, holds boards too.
              page
                .locator('[role="group"][aria-label="Board"]')
                .first()
                .locator(':is(button, [role="img"])[aria-label]')
                .count(),
            ).toBe(size * size - 1);
            // The cells have a new size now, and the early return skips the dismissal below, as
            // choosing a size closes the sheet.
            await measure();
            return;
          }
          if (choice < 0.7) await sheet.getByRole('button', { name: /theme$/ }).click();
          else await sheet.getByRole('checkbox', { name: 'Speed run mode' }).click();
          // Dismissed by Escape or by a tap above it, over the stopwatch.
          if (random() < 0.5) await page.keyboard.press('Escape');
          else await page.mouse.click(board.x + board.width / 2, 40);
          await sheet.waitFor({ state: 'detached' });
        },
      ],
      ['reload', 0.6, (action) => leave('reload', action)],
      ['closed tab', 0.4, (action) => leave('close', action)],
    ];
    // The weights add up to 84, of which leaving the page has 1: about 24 checks in 2,000 actions.
    const total = actions.reduce((sum, [, weight]) => sum + weight, 0);
    // How many of each kind ran and the seconds they took, for a slow or failed run.
    const spent = new Map<string, { count: number; ms: number }>();
    const report = (done: number) =>
      `soak: ${done} actions, ${checks} reloads and reopened tabs checked, ` +
      `${Math.round((Date.now() - started) / 1000)} s; ` +
      [...spent]
        .map(([name, { count, ms }]) => `${name} ${count}× ${(ms / 1000).toFixed(1)} s`)
        .join(', ');

    let action = 0;
    // The default budget of 125 s leaves 25 s of the test's 150 s limit for the action under way
    // and the last check.
    for (; action < ACTIONS && Date.now() - started < BUDGET_MS; action++) {
      let roll = random() * total;
      // Takes each weight off the roll until it drops below 0. A roll of 40 passes 'tap' with 6
      // left, and 'drag' brings it to -1, so a drag runs. The fallback covers a roll left at 0 or
      // just above by rounding.
      const [name, , run] = actions.find(([, weight]) => (roll -= weight) < 0) ?? actions[0]!;
      const begun = performance.now();
      await run(action);
      const kind = spent.get(name) ?? { count: 0, ms: 0 };
      spent.set(name, { count: kind.count + 1, ms: kind.ms + performance.now() - begun });
      if ((action + 1) % 500 === 0 && action + 1 < ACTIONS) console.log(report(action + 1));
    }
    if (action < ACTIONS)
      console.log(`soak: stopped at ${action} of ${ACTIONS} actions, out of time`);
    // Checks what was played since the last reload, which would otherwise go unseen.
    await leave('reload', action);

    console.log(report(action));
    expect(problems.errors, `seed ${seed}`).toEqual([]);
    await context.close();
  }, 150_000);
});
