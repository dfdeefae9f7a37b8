// Driver (for the shared perf harness and bench/lib/measure.mjs) of the board benchmark's floor
// page (bench/floor): the chips are its labelled cells. It has no new game; only the tap burst is
// measured on it.
export default {
  name: 'plain-script-floor',
  size: 4,
  tiles: '#board .chip',
  moveCount: (page) => page.$eval('#count', (element) => Number(element.textContent)),
};
