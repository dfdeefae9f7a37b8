/*
 * Drives the app in a browser context that carries a simulated Android bridge, and checks the
 * native calls the app makes for scores, ads, consent, stored preferences, the launch screen and
 * sharing. The bridge goes into a fresh context before the page opens, because the app calls it
 * while starting. `solveInShell` continues to a solved board and its dialog, while `startShell`
 * stops at a drawn board with a chosen consent answer. The tests then read the recorded calls
 * through `shellCalls`, often by polling, since calls and answers arrive asynchronously, and close
 * the context themselves.
 */
import type { Browser, Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { describe, expect, it, onTestFailed } from 'vitest';
import { checkBuildSettings } from '../build/settings';
import {
  answerConsent,
  chipsAtSplashHide,
  CONSENT_NOT_REQUIRED,
  installAndroidShell,
  type ConsentReply,
  type ConsentSetup,
  PLAY_GAMES_PLUGIN,
  shellCalls,
  type PlayGamesAnswer,
} from './support/android_bridge';
import { boardChip, openLogged, withSharedBrowser } from './support/browser';
import { eventually, restingRows, settledRows } from './support/resting_board';
import { oneMoveFromSolved, savedGameState } from './support/saved_game';

// The settings the production build was made with.
const settings = checkBuildSettings({ ...loadEnv('production', process.cwd(), 'SLIDORA_') });
/**
 * The expected id comes from the build's own settings, so the tests have to run with the same
 * environment values as the build they open.
 */
const leaderboard4 = settings.SLIDORA_LEADERBOARD_4;

describe('the app inside a simulated Android shell', () => {
  let browser: Browser;

  withSharedBrowser((launched) => {
    browser = launched;
  });

  // Starts the app one tap from a solved 4 × 4 game that has run for a minute, and solves it.
  async function solveInShell(playGames: PlayGamesAnswer, leaderboardSignsOut = false) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await installAndroidShell(context, {
      playGames,
      leaderboardSignsOut,
      preferences: { state: savedGameState(oneMoveFromSolved({ playedMs: 60_000 })) },
    });
    const { page, problems, logs } = await openLogged(context);
    // Solve only once the answer to "isSupported" is in, so the dialog shows its final actions.
    await expect
      .poll(async () => (await shellCalls(page, PLAY_GAMES_PLUGIN, { answered: true })).length)
      .toBe(1);
    await boardChip(page, 15).click();
    const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
    await dialog.waitFor();
    // The context is handed over open, as the callers go on reading the page and its recorded
    // calls; closing it is their task.
    return { context, page, problems, logs, dialog };
  }

  // Reduces the recorded calls to name and options, so that `toEqual` can compare whole entries
  // without regard to anything else recorded with them.
  async function playGamesCalls(page: Page) {
    return (await shellCalls(page, PLAY_GAMES_PLUGIN)).map(({ methodName, options }) => ({
      methodName,
      options,
    }));
  }

  it.each<[string, string, PlayGamesAnswer]>([
    ['answers true', 'Leaderboard Share Close', true],
    ['answers false', 'Share Close', false],
    ['answers with an error', 'Share Close', 'error'],
  ])(
    'when Play Games %s, offers "%s" and still submits the time to the 4x4 leaderboard',
    async (_, actions, playGames) => {
      const { context, page, problems, dialog } = await solveInShell(playGames);

      // The second column of the table is the button texts in page order, joined by spaces. An
      // error counts like a "no" here: the Leaderboard button is missing in both cases.
      await expect
        .poll(async () => (await dialog.getByRole('button').allTextContents()).join(' '))
        .toBe(actions);
      const calls = await playGamesCalls(page);
      // The support answer decides about the button alone: `submitScore` follows `isSupported` in
      // all three cases.
      expect(calls.map((call) => call.methodName)).toEqual(['isSupported', 'submitScore']);
      const submitted = calls[1]?.options ?? {};
      expect(Object.keys(submitted)).toEqual(['id', 'score']);
      expect(submitted.id).toBe(leaderboard4);
      // The time in milliseconds since the saved start, a minute ago.
      expect(submitted.score).toBeGreaterThanOrEqual(60_000);
      // The upper bound leaves 30 seconds for opening the page and solving. A solve 2.5 seconds
      // after the seeding submits about 62,500.
      expect(submitted.score).toBeLessThan(90_000);
      expect(problems.errors).toEqual([]);
      await context.close();
    },
  );

  it('starts the ads SDK and, with no network, prints one line per failed ad and runs on', async () => {
    const { context, page, problems, logs } = await solveInShell(false);

    // The three failures may come in any order, so the lines are sorted. A space sorts before "n",
    // which puts "an interstitial" after both "a …" lines. Comparing the full list also catches a
    // line printed twice.
    await expect
      .poll(() => logs.filter((line) => line.startsWith('Failed to load')).sort())
      .toEqual([
        'Failed to load a banner ad: Network error.',
        'Failed to load a rewarded ad: Network error.',
        'Failed to load an interstitial ad: Network error.',
      ]);
    const admob = (await shellCalls(page, 'AdMob')).filter((c) => c.methodName !== 'addListener');
    // The order matters: the consent information is requested before the first ad, and the banner
    // that failed to load is hidden and removed afterwards.
    expect(admob.map((call) => call.methodName)).toEqual([
      'initialize',
      'requestConsentInfo',
      'prepareInterstitial',
      'prepareRewardVideoAd',
      'showBanner',
      'hideBanner',
      'removeBanner',
    ]);
    // Each request names the build's Android unit of its kind.
    expect(
      admob.filter((c) => 'adId' in c.options).map((c) => [c.methodName, c.options.adId]),
    ).toEqual([
      ['prepareInterstitial', settings.SLIDORA_ANDROID_INTERSTITIAL_UNIT],
      ['prepareRewardVideoAd', settings.SLIDORA_ANDROID_REWARDED_UNIT],
      ['showBanner', settings.SLIDORA_ANDROID_BANNER_UNIT],
    ]);
    expect(problems.errors).toEqual([]);
    await context.close();
  });

  it("keeps the solve in the shell's preference store and tells it in the dialog", async () => {
    const { context, page, dialog, logs, problems } = await solveInShell(false);
    // What a failure here takes to understand; a run that passes prints nothing.
    onTestFailed(async () => {
      // The short timeout keeps a vanished dialog from holding up the report, and the catch turns
      // a failed read into text, so that the logs and problems are still printed.
      const dump = await Promise.all([
        dialog.textContent({ timeout: 1000 }),
        shellCalls(page, 'Preferences').then((calls) => JSON.stringify(calls)),
      ]).catch((error: unknown) => [`(the page could not be read: ${String(error)})`]);
      console.error(...dump, logs, problems);
    });
    // The first solve kept beats nothing, and so both.
    await dialog
      .getByRole('status')
      .filter({ hasText: 'New best time and fewest steps!' })
      .waitFor();
    // The dialog's message does not prove that the write has reached the bridge, so this polls.
    // Calls for other keys are left out, and exactly one write of the solves is expected.
    await expect
      .poll(async () =>
        (await shellCalls(page, 'Preferences')).filter(
          (call) => call.methodName === 'set' && call.options.key === 'stats::solves',
        ),
      )
      .toHaveLength(1);
    const [set] = (await shellCalls(page, 'Preferences')).filter(
      (call) => call.options.key === 'stats::solves' && call.methodName === 'set',
    );
    // The value is stored as a JSON string. Were it missing, `String` would give "undefined" and
    // the parse would throw, failing the test.
    const kept = JSON.parse(String(set?.options.value)) as { solves: number[][] };
    expect(kept.solves).toHaveLength(1);
    expect(kept.solves[0]?.slice(0, 2)).toEqual([4, 0]);
    // Columns are read by position here, so a change of their order has to be followed in these
    // lines. Index 4 holds the step count, the same 42 that the share text names.
    expect(kept.solves[0]?.[4]).toBe(42);
    await context.close();
  });

  it('hides the launch screen once, when the board is drawn', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await installAndroidShell(context, { playGames: false });
    const { page, problems } = await openLogged(context);

    await expect.poll(async () => (await shellCalls(page, 'SplashScreen')).length).toBe(1);
    expect((await shellCalls(page, 'SplashScreen'))[0]?.methodName).toBe('hide');
    // With no saved state the app opens a 4 × 4 board, which has 16 cells and one gap, so 15 chips
    // must be present at the moment of the hide call.
    expect(await chipsAtSplashHide(page)).toBe(15);
    expect(problems.errors).toEqual([]);
    await context.close();
  });

  it('registers no service worker: the shell ships the web content itself', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await installAndroidShell(context, { playGames: false });
    const { page, problems } = await openLogged(context);
    // A page on which the app had not started would have no worker either; the visible chip rules
    // that out.
    await boardChip(page, 1).waitFor();
    // A browser page registers its worker once loaded and idle.
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    expect(problems.errors).toEqual([]);
    await context.close();
  });

  it("hands the share text alone, with no title, to the shell's share sheet", async () => {
    const { context, page, dialog } = await solveInShell(false);

    await dialog.getByRole('button', { name: 'Share' }).click();

    await expect.poll(async () => (await shellCalls(page, 'Share')).length).toBe(1);
    const [share] = await shellCalls(page, 'Share');
    expect(share?.methodName).toBe('share');
    expect(Object.keys(share?.options ?? {})).toEqual(['text']);
    // The time pattern accepts 1:00.0 to 1:09.9, so the solve has to come within ten seconds of
    // the seeded minute.
    expect(share?.options.text).toMatch(
      /^I have solved the Slidora's 4x4 puzzle in 1:0\d\.\d with just 42 steps!$/,
    );
    await context.close();
  });

  it('opens the 4x4 leaderboard from the victory dialog, which stays open', async () => {
    const { context, page, dialog } = await solveInShell(true);

    await dialog.getByRole('button', { name: 'Leaderboard' }).click();

    // The last call is the one compared, since `isSupported` and `submitScore` come before it.
    await expect
      .poll(async () => (await playGamesCalls(page)).at(-1))
      .toEqual({ methodName: 'showLeaderboard', options: { id: leaderboard4 } });
    // `isVisible` answers at once without waiting, so this is the dialog's state just after the
    // leaderboard call was recorded.
    expect(await dialog.isVisible()).toBe(true);
    await context.close();
  });

  it('drops the Leaderboard action once the player signed out in the leaderboard, and still submits', async () => {
    const { context, page, dialog } = await solveInShell(true, true);

    await dialog.getByRole('button', { name: 'Leaderboard' }).click();

    await expect
      .poll(async () => (await dialog.getByRole('button').allTextContents()).join(' '), {
        timeout: 10_000,
      })
      .toBe('Share Close');
    // The score went out at the solve, before the leaderboard was opened, so the sign-out cannot
    // hold it back. The exact list also shows that the button goes without a second `isSupported`
    // call.
    expect((await playGamesCalls(page)).map((call) => call.methodName)).toEqual([
      'isSupported',
      'submitScore',
      'showLeaderboard',
    ]);
    await context.close();
  });
});

describe('consent before ads, inside a simulated Android shell', () => {
  let browser: Browser;

  withSharedBrowser((launched) => {
    browser = launched;
  });

  // Each answer of the simulated native side takes a task of its own; a loaded machine is slow.
  const kPatience = { timeout: 10_000 };

  const required: ConsentReply = {
    status: 'REQUIRED',
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'REQUIRED',
  };
  const given: ConsentReply = {
    status: 'OBTAINED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'REQUIRED',
  };
  // Differs from `given` in `canRequestAds` alone. The status still reads OBTAINED, so an app that
  // went by the status would request ads after a refusal.
  const refused: ConsentReply = { ...given, canRequestAds: false };
  const adRequests = ['prepareInterstitial', 'prepareRewardVideoAd', 'showBanner'];

  async function startShell(consent: ConsentSetup) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await installAndroidShell(context, { playGames: false, consent });
    const { page, problems, logs } = await openLogged(context);
    await boardChip(page, 15).waitFor();
    // A function rather than a list, so that a poll reads the calls afresh on each try. Listener
    // registrations are dropped because the tests compare the order of the real requests.
    const admob = async () =>
      (await shellCalls(page, 'AdMob'))
        .map((call) => call.methodName)
        .filter((name) => name !== 'addListener');
    return { context, page, problems, logs, admob };
  }

  // The game plays whatever the consent step did: Play starts a game.
  async function expectPlay(page: Page) {
    // Without `exact`, a name matches as a case-insensitive substring, and another button
    // containing "play" could match too.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
  }

  it.each<[string, ConsentSetup, string[]]>([
    ['not required', { info: CONSENT_NOT_REQUIRED }, ['initialize', 'requestConsentInfo']],
    [
      'required and given in the form',
      { info: required, form: given },
      ['initialize', 'requestConsentInfo', 'showConsentForm'],
    ],
  ])('with consent %s, asks in this order and only then for the ads', async (_, consent, order) => {
    const { context, page, problems, admob } = await startShell(consent);
    // The whole sequence is compared, so an ad requested before the consent step is through would
    // fail the test, as would a form shown where consent is not required.
    await expect
      .poll(admob, kPatience)
      .toEqual([...order, ...adRequests, 'hideBanner', 'removeBanner']);
    await expectPlay(page);
    expect(problems.errors).toEqual([]);
    await context.close();
  });

  it.each<[string, ConsentSetup, string[], string | undefined]>([
    [
      'consent refused in the form',
      { info: required, form: refused },
      ['initialize', 'requestConsentInfo', 'showConsentForm'],
      undefined,
    ],
    [
      'the consent call failing',
      { info: 'error' },
      ['initialize', 'requestConsentInfo'],
      'Failed to request the consent information: Request consent info failed',
    ],
    [
      'the form failing',
      { info: required, form: 'error' },
      ['initialize', 'requestConsentInfo', 'showConsentForm'],
      'Failed to show the consent form: Error when show consent form',
    ],
  ])('with %s, requests no ad and the game plays on', async (_, consent, order, line) => {
    const { context, page, problems, logs, admob } = await startShell(consent);
    await expect
      .poll(async () => (await shellCalls(page, 'AdMob', { answered: true })).length, kPatience)
      .toBeGreaterThanOrEqual(order.length);
    // A refusal is an ordinary answer and has no expected line; the two failing calls must each
    // leave their message in the log.
    if (line !== undefined) await expect.poll(() => logs, kPatience).toContain(line);
    await expectPlay(page);
    // Refresh with no interstitial ready brings a new start at once, the game running on.
    const before = await settledRows(page);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await eventually(() => restingRows(page, 4)).not.toBe(before);
    // Undefined rows would also satisfy the wait above, as they differ from `before`. This second
    // wait goes on until the board has rows to read again.
    await eventually(() => restingRows(page, 4)).toBeDefined();
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
    // Compared last, after a started game and a refresh, so that an ad requested by either of them
    // would show up as an extra entry.
    expect(await admob()).toEqual(order);
    expect(problems.errors).toEqual([]);
    await context.close();
  });

  it('requests no ad while the consent service has not answered, and the game plays meanwhile', async () => {
    const { context, page, admob } = await startShell({ info: CONSENT_NOT_REQUIRED, held: true });
    await expect.poll(admob, kPatience).toEqual(['initialize', 'requestConsentInfo']);
    await expectPlay(page);
    // Repeated after Play, because starting a game must not set off an ad request while the answer
    // is still held back.
    expect(await admob()).toEqual(['initialize', 'requestConsentInfo']);

    expect(await answerConsent(page)).toBe(true);
    // `arrayContaining` ignores order and further entries, so the consent calls before the ads and
    // a later `hideBanner` do no harm.
    await expect.poll(admob, kPatience).toEqual(expect.arrayContaining(adRequests));
    await context.close();
  });

  it('offers "Privacy options" in the More sheet where required, and opens its form', async () => {
    const { context, page, admob } = await startShell({ info: required, form: given });
    // The sheet is opened after the consent form was called for, which means that the reply asking
    // for privacy options has already reached the app.
    await expect.poll(admob, kPatience).toContain('showConsentForm');

    await page.getByRole('button', { name: 'More' }).click();
    const sheet = page.getByRole('presentation');
    await sheet.getByRole('button', { name: /^Privacy options/ }).click();

    await expect.poll(admob, kPatience).toContain('showPrivacyOptionsForm');
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });

  it('has no "Privacy options" where the consent service does not ask for them', async () => {
    const { context, page, admob } = await startShell({ info: CONSENT_NOT_REQUIRED });
    // An ad request follows the consent answer, so seeing one shows that the answer was dealt
    // with. Without this wait, a missing button might just mean that the answer was still on its
    // way.
    await expect.poll(admob, kPatience).toContain('prepareInterstitial');
    await page.getByRole('button', { name: 'More' }).click();
    // `count` does not wait, so a button known to be in the sheet is awaited first; otherwise zero
    // could be counted before the sheet had opened.
    await page.getByRole('button', { name: '5x5 board' }).waitFor();
    expect(await page.getByRole('button', { name: /^Privacy options/ }).count()).toBe(0);
    await context.close();
  });
});
