// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as domain from '../../../src/domain/stats';
import { summarize, type Statistics } from '../../../src/domain/stats';
import { Holder } from '../../../src/toolkit/holder';
import { figuresAheadOf } from '../../../src/widgets/stats/figures_ahead';
import type { StatisticsBook } from '../../../src/widgets/stats/statistics_state';

// Vitest lifts this call above the imports, so the code under test gets the wrapped `summarize`
// too. It still works out real figures and only records its calls.
vi.mock('../../../src/domain/stats', async (actual) => {
  const stats = await actual<typeof domain>();
  return { ...stats, summarize: vi.fn(stats.summarize) };
});

/**
 * Has just what the figures need of a book: the statistics, and the version and listeners that
 * come with Holder.
 */
class _Book extends Holder {
  problem: string | undefined;
  constructor(public stats: Statistics) {
    super();
  }

  change(change: () => void): void {
    this.setState(change);
  }
}

const solve = { size: 4, speedRun: false, endedAt: 1_000, time: 30_000, steps: 50 };

describe('figuresAheadOf', () => {
  afterEach(() => vi.mocked(summarize).mockClear());

  it('works out every size, mode and start kind after a change of the book at idle, not in its task, and tells then', async () => {
    const book = new _Book({ solves: [], bests: [] });
    const ahead = figuresAheadOf(book as unknown as StatisticsBook);
    expect(figuresAheadOf(book as unknown as StatisticsBook)).toBe(ahead);
    const heard = vi.fn();
    ahead.subscribe(heard);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    // The first figures, made for the new book, are waited for and their calls dropped, so that
    // what is counted below belongs to the change.
    vi.mocked(summarize).mockClear();

    const changed: Statistics = { solves: [solve], bests: [] };
    book.change(() => (book.stats = changed));
    expect(summarize).not.toHaveBeenCalled();
    expect(heard).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(2));
    const groups = vi.mocked(summarize).mock.calls.map(([stats, size, speedRun, start]) => {
      expect(stats).toBe(changed);
      return `${size} ${speedRun} ${start}`;
    });
    // 3 sizes, 2 modes and 3 start kinds make 18 groups. Both lists are sorted because the order
    // of the work does not matter, while a group missing or done twice would still show.
    const every = [3, 4, 5].flatMap((size) =>
      [false, true].flatMap((speedRun) =>
        ['hard', 'random', 'daily'].map((start) => `${size} ${speedRun} ${start}`),
      ),
    );
    expect(groups.sort()).toEqual(every.sort());
    expect(ahead.bookVersion).toBe(book.version);

    // What leaves the solves as they were is told too, with nothing to work out.
    vi.mocked(summarize).mockClear();
    book.change(() => (book.problem = 'full'));
    // Each change raises the book's version by one. The figures stay one behind until their idle
    // turn, even when the statistics are the same object as before.
    expect(ahead.bookVersion).toBe(book.version - 1);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(3));
    expect(ahead.bookVersion).toBe(book.version);
    expect(summarize).not.toHaveBeenCalled();
  });
});
