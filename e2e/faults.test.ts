import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, withSharedContexts, watchProblems, type PageProblems } from './support/browser';
import { blankOf, eventually, labelAt, settledRows, slid } from './support/resting_board';
import {
  decipherSavedGameText,
  encipherSavedGameText,
  oneMoveFromSolved,
  SAVED_GAME_STORAGE_KEY,
  savedGameState,
  type SavedGame,
} from './support/saved_game';

const SOLVED = '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0';
const DARK = 'rgb(18, 18, 18)';
const LIGHT = 'rgb(255, 255, 255)';

type StoreFault = 'read' | 'write' | 'quota' | 'remove';

/** What the screen shows of a game: its step line, its board and whether it runs. */
interface Shown {
  steps: string;
  rows: string;
  playing: boolean;
}

const DEFAULT: Shown = { steps: '0 steps', rows: SOLVED, playing: false };

const shared = withSharedContexts();
// The context of the test running now: openPage opens its pages.
let context: BrowserContext | undefined;

// Patches the storage of every page of `context` so the app's keys fail in one way; other keys,
// and whatever ran before (a seeded game), are untouched.
async function breakStore(target: BrowserContext, fault: StoreFault): Promise<void> {
  await target.addInitScript((kind) => {
    const ours = (key: unknown) => String(key).startsWith('CapacitorStorage.');
    // The browser's own operations, taken before they are replaced.
    const original = (name: 'getItem' | 'setItem' | 'removeItem') =>
      Object.getOwnPropertyDescriptor(Storage.prototype, name)!.value as (
        this: Storage,
        ...args: string[]
      ) => string | null;
    const [getItem, setItem, removeItem] = [
      original('getItem'),
      original('setItem'),
      original('removeItem'),
    ];
    const blocked = () => new DOMException('The storage is not available.', 'SecurityError');
    Storage.prototype.getItem = function (key) {
      if (kind === 'read' && ours(key)) throw blocked();
      return getItem.call(this, key);
    };
    Storage.prototype.setItem = function (key, value) {
      if (kind === 'write' && ours(key)) throw blocked();
      if (kind === 'quota' && ours(key)) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
    Storage.prototype.removeItem = function (key) {
      if (kind === 'remove' && ours(key)) throw blocked();
      removeItem.call(this, key);
    };
  }, fault);
}

// Puts `text` under "state" before the app first runs; later pages keep what was saved since.
async function storeText(target: BrowserContext, text: string): Promise<void> {
  await target.addInitScript(
    ({ key, value }) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    { key: SAVED_GAME_STORAGE_KEY, value: text },
  );
}

// The page's wall clock runs `ms` behind the real one.
async function clockBehind(target: BrowserContext, ms: number): Promise<void> {
  await target.addInitScript((behind) => {
    const real = Date.now.bind(Date);
    Date.now = () => real() - behind;
  }, ms);
}

/** `text` with the bits `mask` of its deciphered byte `index` flipped, as the store would hold it. */
function flipBit(text: string, index: number, mask = 0x01): string {
  const bytes = Buffer.from(text, 'base64');
  bytes[index] = bytes[index]! ^ mask;
  return bytes.toString('base64');
}

/** Where the value of `key` starts in the JSON text behind `text`. */
function valueIndex(text: string, key: string): number {
  const json = decipherSavedGameText(text);
  const at = json.indexOf(`"${key}":`);
  if (at < 0) throw new Error(`The record has no ${key}.`);
  return at + key.length + 3;
}

const now = Date.now();
const inProgress = oneMoveFromSolved({ steps: 41, playedMs: 60_000, now });
const inProgressText = savedGameState(inProgress);
const KEPT: Shown = { steps: '41 steps', rows: inProgress.rows, playing: true };
const idleThree: SavedGame = {
  rows: '1 2 3 / 4 5 6 / 7 0 8',
  startTime: 0,
  steps: 0,
  elapsed: now,
};

async function openPage(): Promise<{ page: Page; problems: PageProblems }> {
  const page = await context!.newPage();
  const problems = watchProblems(page);
  await page.goto(baseURL());
  await page.getByText(/^\d+ steps$/).waitFor();
  return { page, problems };
}

async function shown(page: Page, size: number): Promise<Shown> {
  return {
    steps: (await page.getByText(/^\d+ steps$/).textContent()) ?? '',
    rows: await settledRows(page, size),
    playing: (await page.getByRole('button', { name: 'Stop', exact: true }).count()) === 1,
  };
}

/** Fails unless the page shows nothing of a fault: no dialog, alert or error text. */
async function expectNothingShown(page: Page, problems: PageProblems): Promise<void> {
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(await page.getByRole('alert').count()).toBe(0);
  expect(await page.locator('body').innerText()).not.toMatch(
    /error|fail|exception|quota|storage|corrupt|invalid/i,
  );
  expect(problems.errors).toEqual([]);
}

/** Starts a game if none runs and taps a chip beside the blank; what the screen then shows. */
async function playOneStep(page: Page, size: number): Promise<Shown> {
  if ((await page.getByRole('button', { name: 'Play', exact: true }).count()) === 1) {
    const idle = await settledRows(page, size);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
    // The new start slides in a frame late; until then the idle board still rests.
    await eventually(() => settledRows(page, size)).not.toBe(idle);
  }
  const before = await shown(page, size);
  const blank = blankOf(before.rows);
  // Above first: in the seeded game the chip right of the blank would solve it.
  const [x, y] = blank.y > 0 ? [blank.x, blank.y - 1] : [blank.x, blank.y + 1];
  // Pressed where it is drawn, as a player would: the board takes the press itself (in speed-run
  // mode a chip is no button, so it is found by its label).
  // The game board is the first: the More sheet, kept in the page, holds boards too.
  const box = await page
    .locator('[role="group"][aria-label="Board"]')
    .first()
    .locator(`[aria-label="${labelAt(before.rows, x, y)}"]`)
    .boundingBox();
  if (box === null) throw new Error('The chip beside the blank is not drawn.');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const after: Shown = {
    steps: `${Number.parseInt(before.steps, 10) + 1} steps`,
    rows: slid(before.rows, x, y),
    playing: true,
  };
  // The counter changes at once; the chip starts sliding a frame later.
  await eventually(() => shown(page, size)).toEqual(after);
  return after;
}

describe('faults of the store and of the saved game in the browser', () => {
  it.each<{
    name: string;
    setup: (target: BrowserContext) => Promise<void>;
    first: Shown;
    size?: number;
    reopened: 'played' | 'first';
  }>([
    {
      name: 'a store that throws on every read',
      setup: async (target) => {
        await storeText(target, inProgressText);
        await breakStore(target, 'read');
      },
      first: DEFAULT,
      reopened: 'first',
    },
    {
      name: 'a store that throws on every write',
      setup: async (target) => {
        await storeText(target, inProgressText);
        await breakStore(target, 'write');
      },
      first: KEPT,
      reopened: 'first',
    },
    {
      name: 'a full store',
      setup: async (target) => {
        await storeText(target, inProgressText);
        await breakStore(target, 'quota');
      },
      first: KEPT,
      reopened: 'first',
    },
    {
      name: 'a saved game cut short inside its Base64',
      setup: (target) => storeText(target, inProgressText.slice(0, -1)),
      first: DEFAULT,
      reopened: 'played',
    },
    {
      name: 'a saved game cut short inside its JSON',
      setup: (target) => storeText(target, inProgressText.slice(0, 100)),
      first: DEFAULT,
      reopened: 'played',
    },
    {
      name: 'a saved game with a bit flipped in its opening brace',
      setup: (target) => storeText(target, flipBit(inProgressText, 0)),
      first: DEFAULT,
      reopened: 'played',
    },
    {
      name: 'a saved game with a bit flipped that puts chip 15 on the blank',
      // Chip 15 (number 14, slot 16) stands in column 3; a flip of bit 0 makes it column 2.
      setup: (target) =>
        storeText(target, flipBit(inProgressText, valueIndex(inProgressText, '3_16_2_0'))),
      first: DEFAULT,
      reopened: 'played',
    },
    {
      name: 'the text of a setting under "state"',
      setup: (target) => storeText(target, 'true'),
      first: DEFAULT,
      reopened: 'played',
    },
    {
      name: 'Base64 text the app never wrote',
      setup: (target) => storeText(target, Buffer.from('{"0":1,"1":2}').toString('base64')),
      first: DEFAULT,
      reopened: 'played',
    },
    {
      name: 'a well enciphered record that is no object',
      setup: (target) => storeText(target, encipherSavedGameText('[60000,1,41]')),
      first: DEFAULT,
      reopened: 'played',
    },
    {
      name: 'a well enciphered record with a step count of the wrong kind',
      setup: (target) =>
        storeText(
          target,
          encipherSavedGameText(
            decipherSavedGameText(inProgressText).replace('"2":41', '"2":"41"'),
          ),
        ),
      first: DEFAULT,
      reopened: 'played',
    },
    {
      name: 'a clock set back between the start of a saved game and its save',
      setup: async (target) => {
        await storeText(target, inProgressText);
        await clockBehind(target, Date.now() - now + 30_000);
      },
      first: DEFAULT,
      reopened: 'played',
    },
    {
      name: 'a clock set back before the start of a saved game',
      setup: async (target) => {
        await storeText(target, inProgressText);
        await clockBehind(target, Date.now() - now + 120_000);
      },
      first: DEFAULT,
      reopened: 'played',
    },
    {
      name: 'a clock set back a day after an idle save',
      setup: async (target) => {
        await storeText(target, savedGameState(idleThree));
        await clockBehind(target, 86_400_000);
      },
      first: { steps: '0 steps', rows: idleThree.rows, playing: false },
      size: 3,
      reopened: 'played',
    },
  ])('$name: the rules decide, the player sees nothing, the game goes on', async (row) => {
    const size = row.size ?? 4;
    context = await shared.newContext({ viewport: { width: 412, height: 915 } });
    await row.setup(context);
    const { page, problems } = await openPage();

    expect(await shown(page, size)).toEqual(row.first);
    const played = await playOneStep(page, size);
    await expectNothingShown(page, problems);

    // Leaving saves (or fails to); the next start reads whatever the store then holds.
    await page.close({ runBeforeUnload: true });
    const reopened = await openPage();
    await eventually(() => shown(reopened.page, size)).toEqual(
      row.reopened === 'played' ? played : row.first,
    );
    await expectNothingShown(reopened.page, reopened.problems);
  });

  it.each<StoreFault>(['read', 'write', 'quota', 'remove'])(
    'a store that fails on %s still lets every setting change for the session',
    async (fault) => {
      context = await shared.newContext({
        viewport: { width: 412, height: 915 },
        colorScheme: 'light',
      });
      await breakStore(context, fault);
      const { page, problems } = await openPage();
      const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      await page.getByRole('button', { name: 'More', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'More' });

      // Follow the system (light) → dark → light → follow the system: the last one removes.
      for (const [label, colour] of [
        ['System theme', DARK],
        ['Dark theme', LIGHT],
        ['Light theme', LIGHT],
      ] as const) {
        await sheet.getByRole('button', { name: label, exact: true }).click();
        await eventually(background).toBe(colour);
      }
      await sheet.getByRole('button', { name: 'System theme', exact: true }).waitFor();
      const speedRun = sheet.getByRole('checkbox', { name: 'Speed run mode' });
      await speedRun.click();
      await eventually(() => speedRun.getAttribute('aria-checked')).toBe('true');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      await playOneStep(page, 4);
      await expectNothingShown(page, problems);
    },
  );
});
