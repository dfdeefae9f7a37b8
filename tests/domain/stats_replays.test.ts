import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Replay } from '../../src/domain/replay';
import { chipMovesOf, encodeReplay, replayTextLength } from '../../src/domain/replay_taps';
import {
  addSolve,
  kEmptyStatistics,
  kKeptReplays,
  kMaxReplayLength,
  kReplayBudget,
  mergeStatistics,
  summarize,
  withOptimal,
  type Solve,
  type Statistics,
} from '../../src/domain/stats';
import {
  kMaxStatisticsLength,
  parseStatistics,
  readStatistics,
  writeStatistics,
} from '../../src/domain/stats_text';

// 3 × 3, three chip moves from solved: the blank at the bottom left, then 7, 8 and the run.
const START = [1, 2, 3, 4, 5, 6, 0, 7, 8];
/**
 * `cell` is a zero-based, row-by-row index and `at` counts milliseconds from the start. The blank
 * begins at cell 6, so tapping 7 moves it to 7 and tapping 8 moves it to 8, the solved place.
 */
const REPLAY: Replay = {
  start: START,
  taps: [
    { cell: 7, at: 400 }, // 7 left
    { cell: 8, at: 900 }, // 8 left: solved
  ],
};

/**
 * The defaults agree with `REPLAY`: its last tap is at 900 and its two taps move one chip each.
 * Change one and the other must follow, or the reader refuses the replay. An `extra` of
 * `undefined` overrides a default but leaves the key present.
 */
const solve = (endedAt: number, extra: Partial<Solve> = {}): Solve => ({
  size: 3,
  speedRun: false,
  endedAt,
  time: 900,
  steps: 2,
  chipMoves: 2,
  ...extra,
});

/**
 * Rows are positional, in the order of `fields`; a `null` stands for a count that is not known.
 */
const withRows = (rows: unknown[]) =>
  JSON.stringify({
    format: 'slidora-statistics',
    version: 2,
    fields: ['size', 'speedRun', 'endedAt', 'timeMs', 'steps', 'chipMoves', 'optimal', 'replay'],
    solves: rows,
    bests: [],
  });

describe('replays in the statistics', () => {
  it('are written and read back with the chip moves and the optimal, taps as cells and time steps', () => {
    const stats = addSolve(kEmptyStatistics, solve(1000, { optimal: 2, replay: REPLAY })).stats;
    const text = writeStatistics(stats);
    expect(text).toContain('[3,0,1000,900,2,2,2,[[1,2,3,4,5,6,0,7,8],[7,400,8,500]],null,null]');
    expect(readStatistics(text)).toEqual(stats);
    expect(encodeReplay(REPLAY)).toEqual([START, [7, 400, 8, 500]]);
  });

  it('a version-1 text reads as solves with no chip moves, optimal or replay', () => {
    const v1 =
      '{"format":"slidora-statistics","version":1,' +
      '"fields":["size","speedRun","endedAt","timeMs","steps"],' +
      '"solves":[[3,0,1000,900,2]],"bests":[[3,0,1000,900,2]]}';
    const read = readStatistics(v1)!;
    expect(read.solves).toEqual([{ size: 3, speedRun: false, endedAt: 1000, time: 900, steps: 2 }]);
    // With neither count known there is nothing to average, so the mean is `undefined` and not
    // zero.
    expect(summarize(read, 3, false)).toMatchObject({ count: 1, meanExcess: undefined });
  });

  // Each case breaks one rule against a row of 900 ms and 2 steps. For example, steps of 400 and
  // 501 end at 901, past the solve's time, and cell 4 shares neither row nor column with the blank
  // at 6.
  it.each<[string, unknown]>([
    ['a tap that moves no chip', [START, [4, 100, 7, 300, 8, 500]]],
    ['a tap off the board', [START, [9, 400, 8, 500]]],
    ['a time going backwards', [START, [7, 400, 8, -1]]],
    ['a first tap before the start', [START, [7, -5, 8, 500]]],
    ['an end not solved', [START, [7, 400]]],
    [
      'a start of another size',
      [
        [1, 2, 3, 0],
        [2, 400],
      ],
    ],
    [
      'a start that is no position',
      [
        [1, 1, 3, 4, 5, 6, 0, 7, 8],
        [7, 400, 8, 500],
      ],
    ],
    ['more taps than steps', [START, [7, 100, 6, 100, 7, 100, 8, 100]]],
    ['a last tap after the solve', [START, [7, 400, 8, 501]]],
    ['taps of half a pair', [START, [7, 400, 8]]],
    ['not a replay', 'replay'],
  ])('refuse %s, and keep the solve', (_, replay) => {
    const parsed = parseStatistics(withRows([[3, 0, 1000, 900, 2, null, null, replay]]), {
      implausible: 'refuse',
    });
    // A refused replay is counted apart from dropped rows, so `dropped` stays 0 while the solve
    // survives.
    expect(parsed).toEqual({
      stats: { solves: [solve(1000, { chipMoves: undefined })].map(_plain), bests: [] },
      dropped: 0,
      refusedReplays: 1,
    });
  });

  it('refuse a replay whose chip moves are not the solve’s', () => {
    // The replay moves two chips but the row claims 3; the row's count is kept and the replay
    // goes.
    const row = [3, 0, 1000, 900, 2, 3, null, encodeReplay(REPLAY)];
    const parsed = parseStatistics(withRows([row]), { implausible: 'refuse' });
    expect(parsed).toMatchObject({ refusedReplays: 1, stats: { solves: [{ chipMoves: 3 }] } });
    expect('stats' in parsed && parsed.stats.solves[0]!.replay).toBe(undefined);
  });

  it('are kept for the bests and the last 100 solves only', () => {
    let stats: Statistics = kEmptyStatistics;
    // The first is the best time; then 150 slower ones, of which the last 100 keep theirs.
    stats = addSolve(stats, solve(1, { replay: REPLAY })).stats;
    for (let i = 2; i <= 151; i++) {
      stats = addSolve(stats, solve(i, { time: 1000, replay: REPLAY })).stats;
    }
    const withReplay = stats.solves.filter((s) => s.replay !== undefined).map((s) => s.endedAt);
    // Of 151 solves the last 100 are those ending at 52 to 151; solve 1 is older but keeps its
    // replay as the best time.
    expect(withReplay).toEqual([1, ...Array.from({ length: kKeptReplays }, (_, i) => 52 + i)]);
    expect(stats.bests.every((best) => best.replay !== undefined)).toBe(true);
    // What is kept is what is read back.
    expect(readStatistics(writeStatistics(stats))).toEqual(stats);
  });

  it('stay within the budget, the newest kept first, and a replay too long is not kept', () => {
    // Replays of 4,000 back-and-forth taps a second apart, some 28,000 characters each.
    const taps = Array.from({ length: 4000 }, (_, i) => ({
      cell: i % 2 === 0 ? 7 : 6,
      at: i * 1000,
    }));
    const long: Replay = {
      start: START,
      taps: [...taps, { cell: 7, at: 4_000_000 }, { cell: 8, at: 4_001_000 }],
    };
    const length = replayTextLength(long);
    let stats: Statistics = kEmptyStatistics;
    for (let i = 1; i <= 100; i++) {
      stats = addSolve(
        stats,
        solve(i, { time: 4_001_000, steps: 4002, chipMoves: 4002, replay: long }),
      ).stats;
    }
    const kept = stats.solves.filter((s) => s.replay !== undefined);
    expect(replayCharacters(writeStatistics(stats))).toBeLessThanOrEqual(kReplayBudget);
    // The first is the best, written with its replay among the solves and the bests.
    expect(kept.length).toBe(Math.floor(kReplayBudget / length) - 1);
    expect(kept.length).toBeLessThan(100);
    expect(kept.at(-1)!.endedAt).toBe(100); // the newest
    const huge: Replay = {
      start: START,
      taps: Array.from({ length: 8000 }, (_, i) => ({ cell: i % 2 === 0 ? 7 : 6, at: i * 1000 })),
    };
    expect(addSolve(kEmptyStatistics, solve(1, { replay: huge })).stats.solves[0]!.replay).toBe(
      undefined,
    );
  });

  it('count against the budget each copy written: a best among the kept solves is written twice', () => {
    // The heaviest file an import takes: every size and mode's bests among its kept solves, each
    // best's replay and the newest solves' just under the longest kept.
    const stats = mergeStatistics(kEmptyStatistics, {
      solves: [3, 4, 5].flatMap((size) =>
        [false, true].flatMap((speedRun) => heavyGroup(size, speedRun)),
      ),
      bests: [],
    });
    const text = writeStatistics(stats);
    expect(replayCharacters(text)).toBeLessThanOrEqual(kReplayBudget);
    expect(text.length).toBeLessThanOrEqual(kMaxStatisticsLength);
    expect(readStatistics(text)).toEqual(stats);
  });

  it('give way to every kind of start and the deletions, so that the fullest store is still read whole', () => {
    // Every size, mode and start kind full, the replays at their budget and
    // every deletion kept: more than the reader takes, were nothing given up.
    const long = (solves: Solve[], extra: Partial<Solve>, shift: number): Solve[] =>
      solves.map((s) => ({ ...s, ...extra, endedAt: s.endedAt + shift }));
    const hard = [3, 4, 5].flatMap((size) =>
      [false, true].flatMap((speedRun) => heavyGroup(size, speedRun)),
    );
    const random = long(hard, { start: 'random' }, 1_000_000);
    const daily = long(
      hard.filter((s) => s.size === 4),
      { start: 'daily', day: 1234 },
      2_000_000,
    );
    const deleted = [3, 4, 5].flatMap((size) =>
      [false, true].flatMap((speedRun) =>
        Array.from({ length: 3000 }, (_, i) => ({
          size,
          speedRun,
          endedAt: 1_600_000_000_000 + i,
          time: 600_000 + i,
          steps: 100_000 + i,
        })),
      ),
    );
    const stats = mergeStatistics(kEmptyStatistics, {
      solves: [...hard, ...random, ...daily],
      bests: [],
      deleted,
    });
    const text = writeStatistics(stats);
    expect(text.length).toBeLessThanOrEqual(kMaxStatisticsLength);
    const read = readStatistics(text);
    const bare = ({ replay: _, ...s }: Solve) => s;
    expect(read?.solves.map(bare)).toEqual(stats.solves.map(bare));
    const byEnd = (bests: readonly Solve[]) =>
      bests.map(bare).sort((a, b) => a.endedAt - b.endedAt);
    expect(byEnd(read!.bests)).toEqual(byEnd(stats.bests));
    // What was given up is what the text could not hold: some replays stay.
    expect(read!.solves.some((s) => s.replay !== undefined)).toBe(true);
  });

  it('are never written so that the reader refuses the text or the budget is passed', () => {
    const replays = [3, 4, 5].map((size) => [
      backAndForth(size, 200),
      backAndForth(size, 30_000),
      backAndForth(size, 49_990),
    ]);
    const solveOf = fc
      .record({
        size: fc.constantFrom(3, 4, 5),
        speedRun: fc.boolean(),
        endedAt: fc.integer({ min: 0, max: 2_000_000 }),
        extraMs: fc.integer({ min: 0, max: 1e9 }),
        extraSteps: fc.nat(6000), // so that any replay's solve may have the fewest steps
        replay: fc.integer({ min: -1, max: 2 }), // which of the size's replays; -1: none
        optimal: fc.boolean(),
      })
      .map(({ size, speedRun, endedAt, extraMs, extraSteps, replay, optimal }): Solve => {
        const played = replays[size - 3]![Math.max(replay, 0)]!;
        const steps = played.taps.length + extraSteps;
        const chipMoves = chipMovesOf(played, size);
        const time = Math.max(played.taps.at(-1)!.at, steps * 10) + extraMs;
        return {
          size,
          speedRun,
          endedAt,
          time,
          steps,
          ...(replay >= 0 && { chipMoves, replay: played }),
          ...(replay >= 0 && optimal && size < 5 && { optimal: 1 }),
        };
      });
    fc.assert(
      fc.property(
        fc.array(fc.array(solveOf, { minLength: 40, maxLength: 150 }), {
          minLength: 1,
          maxLength: 3,
        }),
        (batches) => {
          // Kept as the app keeps them: added one by one, and merged as imports and tabs merge.
          let stats: Statistics = kEmptyStatistics;
          for (const [i, batch] of batches.entries()) {
            if (i % 2 === 0) {
              stats = mergeStatistics(stats, { solves: batch, bests: [] });
            } else {
              for (const solve of batch) stats = addSolve(stats, solve).stats;
            }
          }
          const text = writeStatistics(stats);
          expect(replayCharacters(text)).toBeLessThanOrEqual(kReplayBudget);
          expect(readStatistics(text)).toEqual(stats);
        },
      ),
      { numRuns: 25, endOnFailure: true },
    );
  });

  it('meet in a merge with what each copy of a solve knows: an optimal found later reaches the replay', () => {
    const kept = addSolve(kEmptyStatistics, solve(1000, { replay: REPLAY })).stats;
    // The solve passed in has no replay, yet the stored one must keep its own when the optimal is
    // added.
    const later = withOptimal(kept, solve(1000), 2);
    const withoutReplay = { solves: [solve(1000, { optimal: 2 })], bests: [] };
    // Both orders are tried because the side that knows more must not matter: one copy has the
    // replay, the other the optimal.
    for (const merged of [
      mergeStatistics(kept, withoutReplay),
      mergeStatistics(withoutReplay, kept),
    ]) {
      expect(merged.solves).toEqual([solve(1000, { optimal: 2, replay: REPLAY })]);
      // `withoutReplay` has no bests, so the optimal must reach the best from its list of solves.
      expect(merged.bests).toEqual(merged.solves);
    }
    expect(later.solves[0]).toMatchObject({ optimal: 2, replay: REPLAY });
  });

  it('give the summary the mean excess over the optimal, of the solves with both counts', () => {
    let stats: Statistics = kEmptyStatistics;
    stats = addSolve(stats, solve(1, { chipMoves: 30, optimal: 24 })).stats;
    stats = addSolve(stats, solve(2, { chipMoves: 25, optimal: 24 })).stats;
    stats = addSolve(stats, solve(3, { chipMoves: 40 })).stats; // optimal not known
    stats = addSolve(stats, solve(4, { chipMoves: undefined, optimal: 20 })).stats;
    // Only the first two solves have both counts: (30 - 24 + 25 - 24) / 2 = 3.5.
    expect(summarize(stats, 3, false).meanExcess).toBe(3.5);
  });
});

// A replay of `size` as long as it can be within `maxLength` characters: the blank two cells before
// the end, a chip moved back and forth, then the two taps that solve it, 10 ms apart.
function backAndForth(size: number, maxLength: number): Replay {
  const cells = size * size;
  const start = [...Array.from({ length: cells - 3 }, (_, i) => i + 1), 0, cells - 2, cells - 1];
  const make = (pairs: number) => {
    const taps = Array.from({ length: pairs * 2 }, (_, i) => ({
      cell: i % 2 === 0 ? cells - 2 : cells - 3,
      at: (i + 1) * 10,
    }));
    const at = taps.length * 10;
    return {
      start,
      taps: [...taps, { cell: cells - 2, at: at + 10 }, { cell: cells - 1, at: at + 20 }],
    };
  };
  // Every pair takes the same characters: its taps are 10 ms apart.
  const perPair = replayTextLength(make(1)) - replayTextLength(make(0));
  let pairs = Math.floor((maxLength - replayTextLength(make(0))) / perPair);
  while (pairs > 0 && replayTextLength(make(pairs)) > maxLength) pairs--;
  return make(pairs);
}

// A size and mode's 1,000 kept solves, the first two its best time and fewest steps, each of them
// and the 100 newest with a replay just under the longest kept.
function heavyGroup(size: number, speedRun: boolean): Solve[] {
  const replay = backAndForth(size, kMaxReplayLength - 10);
  const base = 1_700_000_000_000 + size * 10_000_000 + (speedRun ? 5_000_000 : 0);
  return Array.from({ length: 1000 }, (_, i) => ({
    size,
    speedRun,
    endedAt: base + i,
    time: (replay.taps.length + 7) * 10 + (i === 0 ? 0 : 1000 + i),
    steps: i === 1 ? replay.taps.length : replay.taps.length + 7,
    ...((i < 2 || i >= 900) && { replay }),
  }));
}

// The characters of every replay a statistics text holds, each copy counted.
function replayCharacters(text: string): number {
  const { solves, bests } = JSON.parse(text) as { solves: unknown[][]; bests: unknown[][] };
  return [...solves, ...bests].reduce(
    (sum, row) => sum + (row[7] === null ? 0 : JSON.stringify(row[7]).length),
    0,
  );
}

// A solve as the reader makes it: an absent count is no key at all.
function _plain(solve: Solve): Solve {
  // Only `undefined` is filtered out, so `false` and 0 keep their keys.
  return Object.fromEntries(Object.entries(solve).filter(([, v]) => v !== undefined)) as Solve;
}
