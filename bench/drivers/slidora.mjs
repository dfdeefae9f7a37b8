// Driver (for the shared perf harness and bench/lib/measure.mjs) of Slidora's production build. The
// chips are the labelled elements of the "Board" group outside any dialog (the More sheet, kept
// in the page once built, holds boards too). Set by the environment:
// - SLIDORA_BENCH_SIZE: the board size to measure (default 4);
// - SLIDORA_BENCH_STATE: a stored "state" (an idle saved game) for `ready` to put in the
//   preference store before it reloads, so that the board of that size is on screen;
// - SLIDORA_BENCH_SPEED_RUN=1: speed-run mode on (taps on touch-down, shorter animations);
// - SLIDORA_BENCH_PLAYING=1: `ready` presses Play and lets the new game settle, so that the taps
//   that follow are a running game's: the stopwatch ticks and every move is counted.
const size = Number(process.env.SLIDORA_BENCH_SIZE ?? 4);
const state = process.env.SLIDORA_BENCH_STATE ?? '';
const speedRun = process.env.SLIDORA_BENCH_SPEED_RUN === '1';
const playing = process.env.SLIDORA_BENCH_PLAYING === '1';
const tiles =
  '[role="group"][aria-label="Board"]:not([role="dialog"] *) :is(button, [role="img"])[aria-label]';

export default {
  name:
    process.env.SLIDORA_BENCH_NAME ??
    `slidora-${size}x${size}${speedRun ? '-speed-run' : ''}${playing ? '-playing' : ''}`,
  size,
  tiles,
  // The app starts on the solved 4 × 4 when nothing is stored.
  minTiles: 15,
  newGame: (page) => page.getByRole('button', { name: 'Play', exact: true }).click(),
  // The step counter: "N steps".
  moveCount: (page) =>
    page.evaluate(() => {
      const line = [...document.querySelectorAll('p')].find((p) => / steps$/.test(p.textContent));
      return line === undefined ? null : Number.parseInt(line.textContent, 10);
    }),
  ready: async (page) => {
    await stored(page);
    if (!playing) return;
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
    // The new game's animation ends well within this, at 4× throttling too.
    await page.waitForTimeout(2000);
  },
  shuffleWindowMs: 1500,
};

// Puts the stored game and settings in place and starts the page again with them.
async function stored(page) {
  if (state === '' && !speedRun) return;
  // Before the app starts: the page being left writes its own game over a value set now.
  await page.context().addInitScript(
    ([text, fast]) => {
      if (text !== '') localStorage.setItem('CapacitorStorage.state', text);
      if (fast) localStorage.setItem('CapacitorStorage.ui::speed_run_mode_enabled', 'true');
    },
    [state, speedRun],
  );
  await page.reload({ waitUntil: 'load' });
  await page.waitForFunction(
    ([selector, count]) => document.querySelectorAll(selector).length === count,
    [tiles, size * size - 1],
  );
  // The settings are read after the board: wait until the chips stop being buttons.
  if (speedRun)
    await page.waitForFunction(
      () => !document.querySelector('[role="group"][aria-label="Board"] button'),
    );
}
