// How to find Slidora's board in the page for a cold-start measurement. The chips are whatever
// elements inside the region named "Board" show a chip number; the board counts as drawn when
// every number of some N × N board (N = 3, 4, 5) is laid out with a box.
export default {
  name: 'slidora',
  size: 4,
  minTiles: 8,
  // Runs in the page: keep it self-contained.
  tiles: () => {
    const board = document.querySelector('[aria-label="Board"]');
    if (board === null) return [];
    const byNumber = new Map();
    for (const element of board.querySelectorAll('*')) {
      const text = element.textContent?.trim() ?? '';
      if (!/^[1-9][0-9]?$/.test(text)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The outermost element with the number stands for the chip.
      if (!byNumber.has(text)) byNumber.set(text, element);
    }
    const count = byNumber.size;
    const complete = [3, 4, 5].some((n) => count === n * n - 1);
    return complete ? [...byNumber.values()] : [];
  },
  newGame: (page) => page.getByRole('button', { name: 'Play' }).click(),
};
