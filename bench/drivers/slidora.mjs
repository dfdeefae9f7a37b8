// Driver of the shared perf harness for Slidora's production build. The chips are the labelled
// elements of the "Board" group. SLIDORA_BENCH_SIZE is the board size to measure (default 4);
// SLIDORA_BENCH_STATE, when set, is a stored "state" (an idle saved game) that `ready` puts in
// the preference store before it reloads, so the board of that size is the one on screen.
const size = Number(process.env.SLIDORA_BENCH_SIZE ?? 4);
const state = process.env.SLIDORA_BENCH_STATE;
const tiles = '[role="group"][aria-label="Board"] [aria-label]';

export default {
  name: process.env.SLIDORA_BENCH_NAME ?? `slidora-${size}x${size}`,
  size,
  tiles,
  // The app always starts on the solved 4 × 4 without a saved game.
  minTiles: 15,
  newGame: (page) => page.getByRole('button', { name: 'Play', exact: true }).click(),
  ready: async (page) => {
    if (state === undefined || state === '') return;
    await page.evaluate((text) => localStorage.setItem('CapacitorStorage.state', text), state);
    await page.reload({ waitUntil: 'load' });
    await page.waitForFunction(
      ([selector, count]) => document.querySelectorAll(selector).length === count,
      [tiles, size * size - 1],
    );
  },
  shuffleWindowMs: 1500,
};
