/*
 * Taps chips in a browser page dressed up as the Android shell and checks which haptic calls reach
 * the native side. A single game carries the whole test: a move, the same move back with vibration
 * off, then the solve with it on again, so the order of the taps matters. Reduced motion is on
 * throughout, which shows that it does not silence the haptics.
 */
import { describe, expect, it } from 'vitest';
import { installAndroidShell, shellCalls } from './support/android_bridge';
import { boardChip, openLogged, withSharedContexts } from './support/browser';
import { oneMoveFromSolved, savedGameState } from './support/saved_game';

const shared = withSharedContexts();

describe('the taps felt in a simulated Android shell', () => {
  it('ticks when a tap moves chips and more strongly on the solve, under reduced motion too, until the switch is off', async () => {
    const context = await shared.newContext({
      viewport: { width: 412, height: 915 },
      reducedMotion: 'reduce',
    });
    await installAndroidShell(context, {
      playGames: false,
      preferences: { state: savedGameState(oneMoveFromSolved({ playedMs: 60_000 })) },
    });
    const { page, problems } = await openLogged(context);
    // Keeps just the method and its options, so that the lists can be compared whole.
    const felt = async () =>
      (await shellCalls(page, 'Haptics')).map(({ methodName, options }) => ({
        methodName,
        options,
      }));
    // Flips the switch whatever its state; `checked` is the state expected afterwards. The sheet
    // must be gone before the next chip is tapped.
    const toggleVibration = async (checked: boolean) => {
      await page.getByRole('button', { name: 'More', exact: true }).click();
      const row = page.getByRole('switch', { name: 'Vibration' });
      await row.click();
      await expect.poll(() => row.getAttribute('aria-checked')).toBe(String(checked));
      await page.keyboard.press('Escape');
      await row.waitFor({ state: 'detached' });
    };

    await boardChip(page, 14).click(); // into the blank on its right
    await expect.poll(felt).toEqual([{ methodName: 'impact', options: { style: 'LIGHT' } }]);
    await toggleVibration(false);
    await boardChip(page, 14).click(); // back
    // The saved game has 41 steps, so two taps make 43. Waiting for that proves the chip moved
    // before the haptic calls are counted again.
    await expect.poll(() => page.getByText(/^\d+ steps$/).textContent()).toBe('43 steps');
    expect(await felt()).toHaveLength(1);

    await toggleVibration(true);
    await boardChip(page, 15).click(); // solved
    await page.getByRole('dialog', { name: 'Congratulations!' }).waitFor();
    // The first call is the tick from the opening move. The solving tap adds the notification
    // alone, with no tick beside it.
    await expect
      .poll(async () => (await felt()).slice(1))
      .toEqual([{ methodName: 'notification', options: { type: 'SUCCESS' } }]);
    const stored = (await shellCalls(page, 'Preferences')).filter(
      ({ methodName, options }) => methodName === 'set' && options.key === 'ui::vibration_enabled',
    );
    expect(stored.map(({ options }) => options.value)).toEqual(['false', 'true']);
    expect(problems.errors).toEqual([]);
  });
});
