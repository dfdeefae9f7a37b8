/*
 * Checks how SolvePath takes a finished game to the statistics and to the dialog. A result and its
 * analysis go in through solved, the StatisticsBook stores them as a solve, and path.last holds
 * what the dialog shows. An optimal count may be known at once or come later from a search; then
 * it has to reach both places. The tests read the stored text back rather than ask the book.
 */
import { describe, expect, it } from 'vitest';
import { Result } from '../../../src/data/result';
import { readStatistics } from '../../../src/domain/stats_text';
import type { SolveAnalysis } from '../../../src/widgets/game/presenter/solve_recording';
import { SolvePath } from '../../../src/widgets/stats/solve_path_state';
import { kStatisticsKey, StatisticsBook } from '../../../src/widgets/stats/statistics_state';
import { ManualClock } from '../../fakes/clock';
import { ManualLifecycle } from '../../fakes/lifecycle';
import { MemoryPreferences } from '../../fakes/preferences';

// 3 × 3, two chip moves from solved.
const REPLAY = {
  start: [1, 2, 3, 4, 5, 6, 0, 7, 8],
  taps: [
    { cell: 7, at: 400 },
    { cell: 8, at: 900 },
  ],
};

function pathOver(store = new MemoryPreferences()) {
  const clock = new ManualClock();
  const statistics = new StatisticsBook({
    preferences: store.obtain,
    lifecycle: new ManualLifecycle(),
  });
  return { store, clock, statistics, path: new SolvePath({ statistics, clock }) };
}

/**
 * A timer fires only after the pending promise callbacks have run, so whatever a call does through
 * promises alone is finished when this resolves.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

const stored = (store: MemoryPreferences) =>
  readStatistics(store.values.get(kStatisticsKey) as string)?.solves;

describe('SolvePath', () => {
  it('stores the solve before the next task, dated by the clock, with its mode and counts', async () => {
    const { store, clock, path } = pathOver();
    const analysis: SolveAnalysis = {
      from: 'start',
      chipMoves: 2,
      replay: REPLAY,
      optimal: 2,
      search: undefined,
      failure: undefined,
      searchFailure: undefined,
    };
    // solved is not awaited, so the test proves that the write needs no later task. The result's
    // numbers are steps, time and board size, as the stored solve below shows.
    path.solved(new Result(2, 900, 3), analysis, { speedRun: true });
    // A browser's store answers at once: the tap's task writes it, before a closing tab's next.
    await nextTask();
    expect(stored(store)).toEqual([
      {
        size: 3,
        speedRun: true,
        endedAt: clock.now(),
        time: 900,
        steps: 2,
        chipMoves: 2,
        optimal: 2,
        replay: REPLAY,
      },
    ]);
  });

  it('brings a late optimal to the dialog and into the stored solve, and how it stood', async () => {
    const { store, path } = pathOver();
    // The promise's executor runs at once, so answer is set before the test calls it; the "!"
    // tells the compiler so.
    let answer!: (optimal: number | undefined) => void;
    const search = new Promise<number | undefined>((resolve) => (answer = resolve));
    const analysis: SolveAnalysis = {
      from: 'start',
      chipMoves: 2,
      replay: REPLAY,
      optimal: undefined,
      search,
      failure: undefined,
      searchFailure: Promise.resolve(undefined),
    };
    const result = new Result(2, 900, 3);
    path.solved(result, analysis, { speedRun: false });
    await nextTask();
    expect(path.last).toMatchObject({ result, analysis, open: true });
    // The store was empty, so the first solve is a best time.
    expect(path.last?.recorded?.record.newBestTime).toBe(true);

    // The search's answer has to pass through SolvePath's own callbacks and a second write, so
    // awaiting the search alone would be too early to look.
    answer(2);
    await search;
    await nextTask();
    expect(path.last?.analysis).toEqual({
      ...analysis,
      optimal: 2,
      search: undefined,
      searchFailure: undefined,
    });
    // One entry, not two: the late count is merged into the solve already stored.
    expect(stored(store)?.map((s) => s.optimal)).toEqual([2]);
    // Closing only clears the open flag; the last solve stays available.
    path.close();
    expect(path.last?.open).toBe(false);
  });

  it('keeps no counts of a game restored without its start, and shows its optimal from there', async () => {
    const { store, path } = pathOver();
    const search = Promise.resolve<number | undefined>(5);
    // The 7 chip moves and the optimal of 5 count from the restored position, not from the game's
    // start, so they would be wrong beside the 12 steps of the whole game. The stored solve
    // therefore has neither.
    path.solved(
      new Result(12, 9000, 4),
      {
        from: 'restored',
        chipMoves: 7,
        replay: undefined,
        optimal: undefined,
        search,
        failure: undefined,
        searchFailure: Promise.resolve(undefined),
      },
      { speedRun: false },
    );
    await search;
    await nextTask();
    expect(stored(store)).toEqual([
      { size: 4, speedRun: false, endedAt: expect.any(Number) as number, time: 9000, steps: 12 },
    ]);
    expect(path.last?.analysis?.optimal).toBe(5);
  });
});
