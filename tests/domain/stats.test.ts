/*
 * Checks the rules for solve statistics in memory and in their stored text. The helpers `solve`
 * and `solved` build sets through `addSolve`, and the suites then pass those sets through merging,
 * deleting, importing and a write-and-read round trip, comparing the figures from `summarize` with
 * hand-worked numbers. Sets are values here: a step returns a new set, and tests go on using the
 * old one, so the functions must not change their arguments. Two randomised tests back the tables,
 * one against a slow but simple calculation and one against damaged texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  addSolve,
  averageOf,
  bestAverageOf,
  countNew,
  deleteSolve,
  importStatistics,
  kEmptyStatistics,
  kKeptSolves,
  mergeStatistics,
  movesOverOptimal,
  solvesOf,
  summarize,
  type Solve,
  type Statistics,
} from '../../src/domain/stats';
import {
  isPlausibleSolve,
  kMaxStatisticsLength,
  parseStatistics,
  readStatistics,
  writeStatistics,
  type StatisticsRefusal,
  type StatisticsRowFault,
} from '../../src/domain/stats_text';

/**
 * `extra` is spread last, so it overrides any default. `endedAt` follows the `time` argument and
 * not `extra.time`: `solve(0, { time: 59_999 })` ends at 0 unless `endedAt` is given too. With the
 * default 40 steps a time below 400 ms is implausible to the reader, which matters in tests that
 * go through the text.
 */
const solve = (time: number, extra: Partial<Solve> = {}): Solve => ({
  size: 4,
  speedRun: false,
  endedAt: time, // distinct, and in the order of the times given
  time,
  steps: 40,
  ...extra,
});

/** `times` added one by one, each ending 1 s after the one before. */
function solved(times: number[], extra: Partial<Solve> = {}): Statistics {
  // `extra` comes after the computed `endedAt`, so passing `endedAt` here would give all the
  // solves the same end. Only `.stats` is carried on; the record that `addSolve` also returns is
  // dropped.
  return times.reduce<Statistics>(
    (stats, time, i) => addSolve(stats, solve(time, { endedAt: 1000 * (i + 1), ...extra })).stats,
    kEmptyStatistics,
  );
}

// The average looks at the last `n` times, drops the best and the worst, and takes the mean of the
// rest. For 5, 5, 9, 9, 7 one 5 and one 9 go, leaving 5, 9 and 7, so 21 / 3 = 7. With fewer than
// `n` times the result is undefined, not an average of what there is.
describe('averageOf', () => {
  it.each([
    ['too few', [10, 20, 30, 40], 5, undefined],
    ['five, best and worst dropped', [1, 2, 3, 4, 100], 5, 3],
    ['all equal', [10, 10, 10, 10, 10], 5, 10],
    ['ties at both ends: one of each dropped', [5, 5, 9, 9, 7], 5, 7],
    ['only the last five of six', [100, 1, 2, 3, 4, 5], 5, 3],
    ['twelve', [1, ...Array<number>(10).fill(50), 1000], 12, 50],
    ['eleven of twelve', Array<number>(11).fill(50), 12, undefined],
  ])('%s', (_, times, n, expected) => {
    // `toBe` demands the exact number, so the cases are chosen to have averages that floating
    // point holds exactly.
    expect(averageOf(times, n)).toBe(expected);
  });
});

describe('averages of 50 and 100', () => {
  // 1..n shuffled the same way each run: the figures do not hang on the order within the run.
  const run = (n: number) => Array.from({ length: n }, (_, i) => ((i * 37) % n) + 1);

  it.each([
    // 5 % of each end, rounded up: 3 of 50 (2.5), 5 of 100.
    ['50: the 3 best and 3 worst dropped', run(50), 50, (4 + 47) / 2],
    ['100: the 5 best and 5 worst dropped', run(100), 100, (6 + 95) / 2],
    ['49 times: no average of 50', run(49), 50, undefined],
  ])('%s', (_, times, n, expected) => {
    expect(averageOf(times, n)).toBe(expected);
  });

  it('drops exactly the trimmed ends, however extreme', () => {
    // 44 tens, three ones and three huge times make 50. The trim takes 3 from each end, which is
    // just the six outliers, so the average is 10.
    const times = [...Array<number>(44).fill(10), 1, 1, 1, 1e9, 1e9, 1e9];
    expect(averageOf(times, 50)).toBe(10);
    // A fourth outlier stays in.
    expect(averageOf([...times.slice(1), 1e9], 50)).toBe((43 * 10 + 1e9) / 44);
  });
});

// The best average is the lowest one over all runs of `n` neighbouring times, not a mean of the
// `n` fastest. In 90, 80, 5, 6, 7, 8, 9, 95, 99 the run 5 to 9 wins with 7.
describe('bestAverageOf', () => {
  it.each([
    ['too few', [1, 2, 3, 4], 5, undefined],
    ['one window: the average itself', [1, 2, 3, 4, 100], 5, 3],
    // Windows: [9,1,2,3,4] → 3, [1,2,3,4,50] → 3, [2,3,4,50,60] → 19: the best is early.
    ['the best window is not the last', [9, 1, 2, 3, 4, 50, 60], 5, 3],
    ['the best window is in the middle', [90, 80, 5, 6, 7, 8, 9, 95, 99], 5, 7],
    ['equal times', Array<number>(20).fill(7), 12, 7],
  ])('%s', (_, times, n, expected) => {
    expect(bestAverageOf(times, n)).toBe(expected);
  });

  it('equals the lowest averageOf over every prefix, for random times', () => {
    // The expected value comes from a direct calculation: `averageOf` over a prefix sees only its
    // last `n` times, so growing the prefix slides the window one place at a time. Lengths from 0
    // to 130 cover lists with no window, one window and many windows for each of the four sizes.
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 1000 }), { minLength: 0, maxLength: 130 }),
        fc.constantFrom(5, 12, 50, 100),
        (times, n) => {
          let best: number | undefined;
          for (let end = n; end <= times.length; end++) {
            // The `!` holds because `end` starts at `n`, so the slice has at least `n` times.
            const average = averageOf(times.slice(0, end), n)!;
            best = best === undefined ? average : Math.min(best, average);
          }
          const found = bestAverageOf(times, n);
          // No window at all must give undefined. Otherwise the two are compared to 9 decimals,
          // which leaves room for the sums being added in a different order.
          if (best === undefined) expect(found).toBeUndefined();
          else expect(found).toBeCloseTo(best, 9);
        },
      ),
    );
  });
});

// The difference exists only when both numbers are known: 72 - 66 = 6. An excess of 0 is a real
// result and must stay distinct from undefined, so a truthiness test on the result or its inputs
// would be wrong.
describe('movesOverOptimal', () => {
  it.each<[Partial<Solve>, number | undefined]>([
    [{ chipMoves: 72, optimal: 66 }, 6],
    [{ chipMoves: 66, optimal: 66 }, 0],
    [{ chipMoves: 66 }, undefined],
    [{ optimal: 66 }, undefined],
  ])('of %o is %s', (known, over) => {
    expect(movesOverOptimal(solve(60_000, known))).toBe(over);
  });
});

describe('summarize', () => {
  it('gives every figure of one size and mode, the other mode and sizes apart', () => {
    // Both sets have a solve that ended at 1000 ms. They differ in mode, so the merge must keep
    // both.
    const stats = mergeStatistics(
      solved([90_000, 60_000, 75_000], { steps: 50 }),
      solved([10_000], { speedRun: true }),
    );
    // At 1 s this solve would be the best of them all if sizes were mixed, so the best time of 60
    // s below shows that size 3 is left out.
    const withOtherSize = addSolve(stats, solve(1_000, { size: 3, endedAt: 9_000 })).stats;
    const summary = summarize(withOtherSize, 4, false);
    // Three solves are too few for an average of 5 or 12, but the mean needs no minimum: (90 + 60
    // + 75) / 3 = 75 s.
    expect(summary).toMatchObject({ count: 3, ao5: undefined, ao12: undefined, mean: 75_000 });
    expect(summary.bestTime?.time).toBe(60_000);
    // All three solves have 50 steps, so the 60 s one has the highest rate, 50 / 60 or about 0.83
    // a second. The unit is seconds although times are stored in milliseconds.
    expect(summary.bestTapsPerSecond).toBeCloseTo(50 / 60);
    expect(summarize(withOtherSize, 4, true).count).toBe(1);
    expect(summarize(withOtherSize, 5, false)).toMatchObject({ count: 0, bestTime: undefined });
  });

  it('averages the last 5 and 12 solves, not the first ones', () => {
    // The first five and twelve average differently from the last five and twelve.
    const times = [90, 10, 80, 20, 70, 30, 60, 40, 50, 15, 85, 25, 75].map((s) => s * 1000);
    // The first five would give about 56.7 s and the first twelve 47.5 s, so taking the wrong end
    // of the list fails both checks. The loop repeats them on a set that went through the text,
    // since the averages depend on the order of solves surviving it.
    const built = solved(times);
    for (const stats of [built, readStatistics(writeStatistics(built))!]) {
      expect(summarize(stats, 4, false)).toMatchObject({
        count: 13,
        ao5: 50_000, // of 50, 15, 85, 25, 75 s
        ao12: 46_500, // of the 12 after the 90 s
        mean: 50_000,
      });
    }
  });

  it('gives each average of the last solves and its best over the solves kept', () => {
    // 100 solves near 50 s are followed by 20 near 40 s. The small `i % 7` part makes neighbouring
    // times differ, so that a window shifted by one place is likely to show in the average.
    const times = Array.from({ length: 120 }, (_, i) => (i < 100 ? 50_000 : 40_000) + (i % 7) * 10);
    const figures = summarize(solved(times), 4, false).averages;
    // The order of this list is relied on below, where index 2 is the average of 50 and index 3
    // that of 100.
    expect(figures.map(({ of }) => of)).toEqual([5, 12, 50, 100]);
    for (const { of, last, best } of figures) {
      expect(last, `ao${of}`).toBe(averageOf(times, of));
      expect(best, `best ao${of}`).toBe(bestAverageOf(times, of));
    }
    // Of the last 100 solves 80 are near 50 s and 20 near 40 s. Trimming 5 at each end leaves 75
    // and 15, about 48.3 s on average, while the first 100 solves alone cannot come below 50 s.
    expect(figures[3]!.best).toBeLessThan(50_000); // the last 100 hold the 20 faster ones
    // At 49 solves the entry for 50 is still in the list, with both figures undefined, so callers
    // can count on the four positions.
    expect(summarize(solved(times.slice(0, 49)), 4, false).averages[2]).toEqual({
      of: 50,
      last: undefined,
      best: undefined,
    });
  });

  it('gives the mean chip moves over the optimal of the solves with both known', () => {
    const stats = [
      solve(60_000, { endedAt: 1, chipMoves: 72, optimal: 66 }),
      solve(61_000, { endedAt: 2, chipMoves: 50, optimal: 50 }),
      solve(62_000, { endedAt: 3, chipMoves: 80 }),
    ].reduce((set, s) => addSolve(set, s).stats, kEmptyStatistics);
    // The excesses are 72 - 66 = 6 and 50 - 50 = 0, so the mean is 3. The third solve has no known
    // optimal and is left out of the divisor as well; counted as 0 it would pull the mean down to
    // 2.
    expect(summarize(stats, 4, false).meanExcess).toBe(3);
  });

  it('keeps of equal bests the one that ended first, whichever set brought it', () => {
    // The two sets tie on both time and steps, so the end date alone decides. Merging in both
    // orders shows that the result does not depend on which argument comes first.
    const later = addSolve(kEmptyStatistics, solve(60_000, { endedAt: 5_000, steps: 30 })).stats;
    const earlier = addSolve(kEmptyStatistics, solve(60_000, { endedAt: 1_000, steps: 30 })).stats;
    for (const merged of [mergeStatistics(later, earlier), mergeStatistics(earlier, later)]) {
      const { bestTime, fewestSteps } = summarize(merged, 4, false);
      expect([bestTime?.endedAt, fewestSteps?.endedAt]).toEqual([1_000, 1_000]);
    }
  });

  it('gives a size and mode with only a best kept no count, mean or averages, but the best', () => {
    const best = solve(30_000, { size: 5, endedAt: 500 });
    // The best is written without a matching row in `solves`, which is the state left once a best
    // has aged out of the kept solves.
    const read = readStatistics(
      writeStatistics({ solves: solved([60_000]).solves, bests: [best] }),
    )!;
    // One solve can hold both bests, here the time and the steps. The count and mean come from the
    // kept solves alone, and an empty group gives an undefined mean, not a division by zero.
    expect(summarize(read, 5, false)).toMatchObject({
      count: 0,
      bestTime: best,
      fewestSteps: best,
      ao5: undefined,
      mean: undefined,
    });
    expect(solvesOf(read, 5, false)).toEqual([]);
    expect(solvesOf(read, 4, false).map((s) => s.time)).toEqual([60_000]);
  });

  it('keeps the first of equal bests', () => {
    // Each later solve equals the best so far. A new best has to be strictly better, so the one
    // ended at 1000 ms stays.
    const stats = solved([60_000, 60_000, 60_000]);
    expect(summarize(stats, 4, false).bestTime?.endedAt).toBe(1000);
    expect(summarize(stats, 4, false).fewestSteps?.endedAt).toBe(1000);
  });
});

describe('addSolve', () => {
  it('tells a new best time or fewest steps only when it beats the one before', () => {
    // The first solve of a size and mode is a record in both respects, as there is nothing to
    // beat.
    const first = addSolve(kEmptyStatistics, solve(60_000, { steps: 40 }));
    expect(first.record).toMatchObject({ newBestTime: true, newFewestSteps: true });
    const cases: [Partial<Solve>, boolean, boolean][] = [
      [{ time: 59_999, steps: 45 }, true, false],
      [{ time: 60_000, steps: 40 }, false, false], // equal is no record
      [{ time: 70_000, steps: 39 }, false, true],
    ];
    for (const [change, newBestTime, newFewestSteps] of cases) {
      // Each case starts from `first.stats`, so the cases do not build on each other. The 0 is a
      // placeholder that `change.time` replaces.
      const { record } = addSolve(first.stats, solve(0, { endedAt: 2_000, ...change }));
      expect(record, JSON.stringify(change)).toMatchObject({ newBestTime, newFewestSteps });
      // `record.bestTime` is the best after the solve was added, whether or not that solve set it.
      expect(record.bestTime.time).toBe(Math.min(60_000, change.time!));
    }
  });

  it('keeps the last solves of each size and mode, and the bests for ever', () => {
    // This solve is best in both time and steps and is also the oldest. The `kKeptSolves` slower
    // ones that follow push it out of `solves`, so only the separate list of bests can still hold
    // it.
    let stats = addSolve(kEmptyStatistics, solve(1_000, { endedAt: 0, steps: 5 })).stats;
    for (let i = 1; i <= kKeptSolves; i++) {
      stats = addSolve(stats, solve(90_000 + i, { endedAt: i })).stats;
    }
    // The limit applies to each size and mode apart: a size 3 solve must not push out one of size
    // 4.
    stats = addSolve(stats, solve(2_000, { size: 3, endedAt: 5_000 })).stats;
    expect(summarize(stats, 4, false).count).toBe(kKeptSolves);
    expect(stats.solves.some((s) => s.endedAt === 0)).toBe(false);
    expect(summarize(stats, 4, false).bestTime).toMatchObject({ time: 1_000, steps: 5 });
    expect(summarize(stats, 4, false).fewestSteps?.steps).toBe(5);
    expect(summarize(stats, 3, false).count).toBe(1);
  });
});

describe('mergeStatistics', () => {
  it('joins two sets with each solve once, in the order they ended', () => {
    const a = solved([60_000, 70_000]);
    const b = mergeStatistics(
      solved([60_000]),
      addSolve(kEmptyStatistics, solve(65_000, { endedAt: 1_500 })).stats,
    );
    const merged = mergeStatistics(a, b);
    expect(merged.solves.map((s) => s.time)).toEqual([60_000, 65_000, 70_000]);
    // `b` shares the 60 s solve with `a`, so 65 s is the one solve new to `a`. It ended at 1500
    // ms, between the others, and so is sorted into the middle, not appended.
    expect(countNew(a, merged)).toBe(1);
    // Merging a set with itself must change nothing, so the same data can safely arrive more than
    // once.
    expect(mergeStatistics(merged, merged)).toEqual(merged);
  });
});

describe('the stored text', () => {
  it('is a versioned record of solves as tuples, read back as it was written', () => {
    const stats = solved([61_234, 59_000], { speedRun: true });
    const text = writeStatistics(stats);
    // The exact text is fixed because stored data depends on it. `bests` holds 59 s as the best
    // time, then 61.234 s as the fewest steps: both took 40 steps and the earlier one wins the
    // tie.
    expect(text).toBe(
      '{"format":"slidora-statistics","version":3,' +
        '"fields":["size","speedRun","endedAt","timeMs","steps","chipMoves","optimal","replay","startKind","day"],' +
        '"solves":[[4,1,1000,61234,40,null,null,null,null,null],[4,1,2000,59000,40,null,null,null,null,null]],' +
        '"bests":[[4,1,2000,59000,40,null,null,null,null,null],[4,1,1000,61234,40,null,null,null,null,null]],' +
        '"startSolves":[],"startBests":[]}',
    );
    expect(readStatistics(text)).toEqual(stats);
    // A deletion is a row of the five fields that name a solve, after the lists.
    const withDeleted = deleteSolve(stats, stats.solves[0]!);
    // With the first solve deleted, 59 s is best in time and in steps but takes one row in
    // `bests`. The `deleted` key is written only when there are deletions, so a set without any
    // has the shorter text above.
    const deletedText = writeStatistics(withDeleted);
    expect(deletedText).toBe(
      '{"format":"slidora-statistics","version":3,' +
        '"fields":["size","speedRun","endedAt","timeMs","steps","chipMoves","optimal","replay","startKind","day"],' +
        '"solves":[[4,1,2000,59000,40,null,null,null,null,null]],' +
        '"bests":[[4,1,2000,59000,40,null,null,null,null,null]],' +
        '"startSolves":[],"startBests":[],' +
        '"deleted":[[4,1,1000,61234,40]]}',
    );
    expect(readStatistics(deletedText)).toEqual(withDeleted);
  });

  // A version-1 text, as the first builds wrote it: the reader still takes it.
  const valid = JSON.parse(
    '{"format":"slidora-statistics","version":1,' +
      '"fields":["size","speedRun","endedAt","timeMs","steps"],' +
      '"solves":[[4,0,1000,60000,40]],"bests":[[4,0,1000,60000,40]]}',
  ) as Record<string, unknown>;
  // `JSON.stringify` leaves out keys whose value is undefined, so `withField('fields', undefined)`
  // makes a text in which the key is missing.
  const withField = (field: string, value: unknown) => JSON.stringify({ ...valid, [field]: value });
  const withSolve = (tuple: unknown) => withField('solves', [tuple]);
  // Built as plain text, together with `withRawSolves`, so that the test need not serialise deeply
  // nested arrays itself.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const withRawSolves = (solves: string) =>
    `{"format":"slidora-statistics","version":1,"fields":${JSON.stringify(valid.fields)},` +
    `"solves":${solves},"bests":[]}`;

  // `r` counts rows from 1, not 0, as the refusals below expect.
  const row = (
    r: number,
    fault: StatisticsRowFault,
    list: 'solves' | 'bests' = 'solves',
  ): StatisticsRefusal => ({ kind: 'row', list, row: r, fault });
  const number = (field: 'endedAt' | 'timeMs' | 'steps') => row(1, { reason: 'number', field });
  // `fieldCount` is the number the header calls for, not the number found: rows of four and of six
  // cells both report 5.
  const fiveFields = row(1, { reason: 'shape', fieldCount: 5 });
  const notStatistics: StatisticsRefusal = { kind: 'notStatistics' };
  // `i` sets the end date, so rows made with different `i` are different solves and do not
  // collapse as repeats.
  const plausible = (i: number) => [4, 0, 1_000 + i, 60_000, 40];

  // Some cases also fix the order of the checks. The 6001 identical rows, 3 steps in 2 ms, are
  // reported as too many rows and not as a row fault, so the list length is judged first. The
  // 900,000 levels of nesting make about 1.8 million characters, under the 2,000,000 limit, so
  // that text is refused for its shape and not its length.
  it.each<[string, string, StatisticsRefusal]>([
    ['not JSON', '{"format":', notStatistics],
    ['JSON of another kind', '[1,2,3]', notStatistics],
    ['null', 'null', notStatistics],
    ['another format', withField('format', 'other'), notStatistics],
    [
      'a version that needs a newer reader',
      JSON.stringify({ ...valid, version: 4, minReaderVersion: 4 }),
      { kind: 'newerVersion', version: 4 },
    ],
    ['a version of 0', withField('version', 0), notStatistics],
    ['a reader version above its version', withField('minReaderVersion', 2), notStatistics],
    ['a reader version of 0', withField('minReaderVersion', 0), notStatistics],
    ['no header', withField('fields', undefined), notStatistics],
    [
      'a header without steps',
      withField('fields', ['size', 'speedRun', 'endedAt', 'timeMs']),
      notStatistics,
    ],
    [
      'a header naming a field twice',
      withField('fields', ['size', 'speedRun', 'endedAt', 'timeMs', 'steps', 'size']),
      notStatistics,
    ],
    ['no solves', withField('solves', undefined), notStatistics],
    ['no bests', withField('bests', undefined), notStatistics],
    ['solves not a list', withField('solves', { 0: [4, 0, 1, 2, 3] }), notStatistics],
    ['a tuple too short', withSolve([4, 0, 1, 2]), fiveFields],
    ['a tuple longer than the header', withSolve([4, 0, 1000, 60_000, 40, 0]), fiveFields],
    ['a size not offered', withSolve([6, 0, 1, 2, 3]), row(1, { reason: 'size' })],
    ['a mode not 0 or 1', withSolve([4, true, 1, 2, 3]), row(1, { reason: 'mode' })],
    ['a time of 0', withSolve([4, 0, 1, 0, 3]), number('timeMs')],
    ['steps not whole', withSolve([4, 0, 1, 2, 3.5]), number('steps')],
    ['no steps at all', withSolve([4, 0, 1000, 60_000, 0]), number('steps')],
    ['a date before the epoch', withSolve([4, 0, -1, 60_000, 40]), number('endedAt')],
    ['a date beyond safe integers', withSolve([4, 0, 2 ** 53, 2, 3]), number('endedAt')],
    ['a number as text', withSolve([4, 0, 1, '2', 3]), number('timeMs')],
    [
      'more solves than are ever kept',
      withField('solves', Array(6001).fill([4, 0, 1, 2, 3])),
      { kind: 'tooManyRows', list: 'solves', limit: 6000 },
    ],
    [
      'more solves of one size and mode than are kept',
      withField(
        'solves',
        Array.from({ length: kKeptSolves + 1 }, (_, i) => plausible(i)),
      ),
      row(kKeptSolves + 1, { reason: 'tooMany', limit: kKeptSolves }),
    ],
    [
      'three bests of one size and mode',
      withField('bests', [plausible(1), plausible(2), plausible(3)]),
      row(3, { reason: 'tooMany', limit: 2 }, 'bests'),
    ],
    [
      'a bad best',
      withField('bests', [plausible(1), [4, 2, 1, 2, 3]]),
      row(2, { reason: 'mode' }, 'bests'),
    ],
    ['deep nesting', withRawSolves(nested(5000)), fiveFields],
    ['deeper nesting than the parser takes', withRawSolves(nested(900_000)), fiveFields],
    [
      'a text of megabytes',
      withField('padding', 'x'.repeat(3_000_000)),
      { kind: 'tooLarge', limitChars: 2_000_000 },
    ],
  ])('refuses %s, and says why', (_, text, refused) => {
    expect(readStatistics(text)).toBeUndefined();
    // Rows malformed in form are refused even where implausible ones are left out.
    expect(parseStatistics(text, { implausible: 'refuse' })).toEqual({ refused });
    expect(parseStatistics(text, { implausible: 'drop' })).toEqual({ refused });
  });

  const day = 86_400_000;
  // Cells in the order of the version-1 header. The unary plus turns the mode into the 0 or 1 the
  // reader demands; a boolean in that place is refused.
  const tupleOf = (s: Solve) => [s.size, +s.speedRun, s.endedAt, s.time, s.steps];

  // The pairs sit on either side of each limit. 40 steps in 400 ms is exactly 100 a second and
  // passes, while 399 ms gives about 100.25 and fails. 8.64e15 ms is the largest value a
  // JavaScript `Date` can hold.
  it.each<[string, Partial<Solve>, boolean]>([
    ['faster than 100 taps a second', { time: 399, steps: 40 }, false],
    ['100 taps a second', { time: 400, steps: 40 }, true],
    ['1 ms for 1 step', { time: 1, steps: 1 }, false],
    ['over 400 days', { time: 400 * day + 1 }, false],
    ['400 days', { time: 400 * day }, true],
    ['a time near 2^53 ms', { time: 2 ** 53 - 1 }, false],
    ['ended after the last date there can be', { endedAt: 8.64e15 + 1 }, false],
    ['ended on the last date there can be', { endedAt: 8.64e15 }, true],
  ])('a solve %s: plausible %s, left out of the store, refused by an import', (_, change, kept) => {
    const odd = solve(60_000, { endedAt: 5_000, ...change });
    // The default end of the first solve is 50,000 ms, later than the 5,000 ms of `odd`. The rows
    // are still expected in the order given, so neither writing nor reading sorts them by date.
    const text = writeStatistics({ solves: [solve(50_000), odd, solve(70_000)], bests: [] });
    expect(isPlausibleSolve(odd)).toBe(kept);
    const stored = parseStatistics(text, { implausible: 'drop' });
    const times = kept ? [50_000, odd.time, 70_000] : [50_000, 70_000];
    expect(stored).toMatchObject({ dropped: kept ? 0 : 1 });
    // If the text were refused, `'stats' in stored` would give false and the comparison would
    // fail, so the check also narrows the type without a cast.
    expect('stats' in stored && stored.stats.solves.map((s) => s.time)).toEqual(times);
    expect('stats' in stored && summarize(stored.stats, 4, false).count).toBe(times.length);
    // An import refuses the whole text for one implausible row and names that row and its solve,
    // where the store above drops the row and keeps the rest.
    expect(parseStatistics(text, { implausible: 'refuse' })).toEqual(
      kept
        ? { stats: expect.anything() as unknown, dropped: 0 }
        : {
            refused: {
              kind: 'row',
              list: 'solves',
              row: 2,
              fault: { reason: 'implausible', solve: odd },
            },
          },
    );
  });

  it('reads a store at its limits whole: the kept solves and two bests of every size and mode', () => {
    const solves: Solve[] = [];
    const bests: Solve[] = [];
    for (const size of [3, 4, 5]) {
      for (const speedRun of [false, true]) {
        // Gives each size and mode its own range of dates, so no two solves here end at the same
        // moment. `at(0)` and `at(-1)` lie before the group's kept solves, so the bests are not
        // among them.
        const at = (i: number) => size * 10_000_000 + (speedRun ? 5_000_000 : 0) + i;
        for (let i = 1; i <= kKeptSolves; i++)
          solves.push(solve(60_000, { size, speedRun, endedAt: at(i) }));
        // This one is best in time, 20 s, and the next in steps, 10. The kept solves at 60 s and
        // 40 steps beat neither, so both rows are needed and the group is exactly at its limit of
        // two.
        bests.push(solve(20_000, { size, speedRun, endedAt: at(0), steps: 50 }));
        bests.push(solve(50_000, { size, speedRun, endedAt: at(-1), steps: 10 }));
      }
    }
    const read = readStatistics(writeStatistics({ solves, bests }));
    expect(read?.solves).toHaveLength(solves.length);
    expect(read?.bests).toEqual(bests);
  });

  it('reads a text of the longest length it takes', () => {
    // Measures the text with an empty padding first, then fills the difference; an `x` needs no
    // escaping and adds exactly one character. The unknown key `padding` does not stop the text
    // from being read.
    const padded = (length: number) => {
      const text = withField('padding', '');
      return withField('padding', 'x'.repeat(length - text.length));
    };
    expect(padded(kMaxStatisticsLength)).toHaveLength(kMaxStatisticsLength);
    expect(readStatistics(padded(kMaxStatisticsLength))?.solves).toHaveLength(1);
    expect(readStatistics(padded(kMaxStatisticsLength + 1))).toBeUndefined();
  });

  it('holds no solve the reader would refuse to be plausible', () => {
    // `isPlausibleSolve` has to check form as well as range. With 0 ms and 0 steps the rate is 0 /
    // 0, which is NaN, and comparisons with NaN are false, so a limit on the rate alone could let
    // it through.
    const faults: Partial<Solve>[] = [
      { size: 6 },
      { time: 0, steps: 0 },
      { time: 60_000.5 },
      { steps: Number.NaN },
      { endedAt: -1 },
      { speedRun: 1 as unknown as boolean },
    ];
    for (const fault of faults)
      expect(isPlausibleSolve(solve(60_000, fault)), JSON.stringify(fault)).toBe(false);
  });

  it('leaves out an implausible best of the store and keeps its figures sound', () => {
    const fast = solve(60_000, { endedAt: 1_000, steps: 30 });
    // With 1 ms and 1 step this row would take both bests if it were let in.
    const forged = solve(1, { endedAt: 2_000, steps: 1 });
    const text = writeStatistics({ solves: [fast], bests: [forged, fast] });
    const read = readStatistics(text)!;
    expect(read).toEqual({ solves: [fast], bests: [fast] });
    expect(summarize(read, 4, false)).toMatchObject({ count: 1, bestTime: fast, mean: 60_000 });
  });

  it('reads a solve repeated in the text once, in every figure', () => {
    const [a, b, c, d, e] = [61_000, 62_000, 63_000, 64_000, 65_000].map((time, i) =>
      solve(time, { endedAt: 1_000 * (i + 1) }),
    ) as [Solve, Solve, Solve, Solve, Solve];
    // Repeats after the solve, before it (out of order) and side by side.
    const text = writeStatistics({ solves: [a, b, b, a, c, d, a, e, e], bests: [a, a, e] });
    const read = readStatistics(text)!;
    // The first appearance of a solve sets its place. `bests` has three rows where two are
    // allowed, yet the text is taken, so repeats are removed before the limit is applied.
    expect(read).toEqual({ solves: [a, b, c, d, e], bests: [a, e] });
    expect(summarize(read, 4, false)).toMatchObject({ count: 5, mean: 63_000, ao5: 63_000 });
    // Repeats are not faults: the strict reading accepts them too, and they do not count as
    // dropped.
    expect(parseStatistics(text, { implausible: 'refuse' })).toEqual({ stats: read, dropped: 0 });
  });

  it('reads a later version that adds keys and columns, by the names of its columns', () => {
    const stats = solved([61_234, 59_000], { speedRun: true });
    // The columns are reversed, with `replay` in front, so a reader going by position would mix up
    // size and steps. The replay cells, 'r' and null, leave nothing behind in the solves read.
    const later = {
      format: 'slidora-statistics',
      version: 4,
      minReaderVersion: 1,
      replays: { 1000: 'abc' },
      fields: ['replay', 'steps', 'timeMs', 'endedAt', 'speedRun', 'size'],
      solves: stats.solves.map((s) => ['r', ...tupleOf(s).reverse()]),
      bests: stats.bests.map((s) => [null, ...tupleOf(s).reverse()]),
    };
    expect(readStatistics(JSON.stringify(later))).toEqual(stats);
    // Whether a later text can be read depends on `minReaderVersion`, not on `version` alone:
    // version 4 is read when the key is 1 or missing, and refused when it is 4.
    expect(readStatistics(JSON.stringify({ ...later, minReaderVersion: undefined }))).toEqual(
      stats,
    );
    expect(
      parseStatistics(JSON.stringify({ ...later, minReaderVersion: 4 }), { implausible: 'drop' }),
    ).toEqual({
      refused: { kind: 'newerVersion', version: 4 },
    });
  });

  it('never throws and gives only sound statistics from altered texts', () => {
    const text = writeStatistics(solved([60_000, 61_000, 62_000], { steps: 7 }));
    const edit = fc.oneof(
      fc.record({ at: fc.nat(), cut: fc.nat(20) }),
      fc.record({ at: fc.nat(), insert: fc.string({ maxLength: 4 }) }),
      fc.record({
        at: fc.nat(),
        insert: fc.constantFrom(
          '[',
          ']',
          '{',
          '}',
          ',',
          '-',
          '0',
          '1e999',
          'null',
          '"',
          '[4,0,1,2,3]',
        ),
      }),
    );
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 5 }), (edits) => {
        let altered = text;
        for (const e of edits) {
          // The modulo turns any number into a valid position, and the + 1 allows an insertion at
          // the very end.
          const at = e.at % (altered.length + 1);
          altered =
            'cut' in e
              ? altered.slice(0, at) + altered.slice(at + e.cut)
              : altered.slice(0, at) + e.insert + altered.slice(at);
        }
        const read = readStatistics(altered);
        const imported = parseStatistics(altered, { implausible: 'refuse' });
        // What an import takes, the store takes as it is.
        if ('stats' in imported) expect(imported).toEqual({ stats: read, dropped: 0 });
        // A refusal is a correct outcome for a damaged text. The checks below apply to what was
        // accepted.
        if (read === undefined) return;
        for (const s of [...read.solves, ...read.bests]) {
          expect([3, 4, 5]).toContain(s.size);
          expect(Number.isSafeInteger(s.time) && s.time > 0).toBe(true);
          expect(Number.isSafeInteger(s.steps) && s.steps > 0).toBe(true);
          expect(Number.isSafeInteger(s.endedAt) && s.endedAt >= 0).toBe(true);
          expect(isPlausibleSolve(s)).toBe(true);
        }
        // The whole solve is compared as text, so two solves that share an end date but differ
        // elsewhere do not count as repeats.
        const identities = read.solves.map((s) => JSON.stringify(s));
        expect(new Set(identities).size).toBe(identities.length);
      }),
    );
  });
});

describe('importStatistics', () => {
  const store = solved([60_000, 70_000]); // ended at 1 s and 2 s
  // Goes through the text, so the file's sets have had repeated rows removed, as in a real import.
  const fileOf = (solves: Solve[], bests: Solve[] = []) =>
    readStatistics(writeStatistics({ solves, bests }))!;
  // `fast` beats the store in time but not in steps, `few` the other way round, and `fresh` in
  // neither. Each case can thus bring a chosen number of bests.
  const fast = solve(30_000, { endedAt: 500, steps: 60 });
  const few = solve(90_000, { endedAt: 600, steps: 20 });
  const fresh = solve(80_000, { endedAt: 3_000 });

  // The numbers are new solves, new bests and the count afterwards. The three solves of the second
  // case end at 1, 2 and 3 s, and the store has solves at 1 and 2 s, yet all are new: the end date
  // alone does not identify a solve. A best that is also a new solve counts once, as a solve.
  it.each<[string, Statistics, number, number, number]>([
    ['the store itself', store, 0, 0, 2],
    ['three new solves', solved([61_000, 62_000, 63_000]), 3, 0, 5],
    ['only a best', fileOf([], [fast]), 0, 1, 2],
    [
      'a best worse than the store has, so not kept',
      fileOf([], [solve(99_000, { endedAt: 700, steps: 50 })]),
      0,
      0,
      2,
    ],
    ['a new solve and two bests', fileOf([fresh], [fast, few]), 1, 2, 3],
    ['a new best that is also a new solve', fileOf([fast]), 1, 0, 3],
    [
      'rows repeated in the file and rows already in the store',
      fileOf([...store.solves, fresh, fresh, ...store.solves, fresh], [fast, fast]),
      1,
      1,
      3,
    ],
  ])('counts %s once', (_, file, newSolves, newBests, count) => {
    const imported = importStatistics(store, file);
    expect(imported).toMatchObject({ newSolves, newBests });
    expect(summarize(imported.stats, 4, false).count).toBe(count);
    // An import is a merge plus the counts, so the two must give the same set.
    expect(imported.stats).toEqual(mergeStatistics(store, file));
    // Imported again, it brings nothing.
    expect(importStatistics(imported.stats, file)).toMatchObject({ newSolves: 0, newBests: 0 });
  });
});

describe('deleteSolve', () => {
  it('drops the solve, and a deleted best gives way to the next best of the kept solves', () => {
    const stats = solved([70_000, 50_000, 60_000, 65_000]);
    const fastest = stats.solves[1]!;
    const after = deleteSolve(stats, fastest);
    expect(after.solves.map((s) => s.time)).toEqual([70_000, 60_000, 65_000]);
    expect(summarize(after, 4, false)).toMatchObject({ count: 3, bestTime: { time: 60_000 } });
    // The deleted solve has to leave `bests` as well as `solves`, or it would go on being shown as
    // the best time.
    expect(after.bests.some((s) => s.endedAt === fastest.endedAt)).toBe(false);
    // The deletion is remembered by the five values that name a solve. Without this record a merge
    // with an older copy would bring the solve back.
    expect(after.deleted).toEqual([
      { size: 4, speedRun: false, endedAt: fastest.endedAt, time: 50_000, steps: 40 },
    ]);
  });

  it('keeps a best of solves trimmed by age, unless it is the one deleted', () => {
    let stats = addSolve(kEmptyStatistics, solve(1_000, { endedAt: 0, steps: 5 })).stats;
    for (let i = 1; i <= kKeptSolves; i++)
      stats = addSolve(stats, solve(90_000 + i, { endedAt: i })).stats;
    // The 1 s solve is trimmed by age and kept as a best.
    expect(summarize(stats, 4, false).bestTime?.time).toBe(1_000);
    // Deleting some other solve must not rebuild the bests from the kept solves alone, as that
    // would lose the 1 s best, which is no longer among them.
    const other = deleteSolve(stats, stats.solves[10]!);
    expect(summarize(other, 4, false).bestTime?.time).toBe(1_000);
    // The solve deleted here exists only in `bests`. With it gone, the best falls back to the
    // fastest kept solve, 90,001 ms, and the fewest steps to 40.
    const gone = deleteSolve(stats, summarize(stats, 4, false).bestTime!);
    expect(summarize(gone, 4, false).bestTime?.time).toBe(90_001);
    expect(summarize(gone, 4, false).fewestSteps?.steps).toBe(40);
  });

  it('stays deleted through merges with older copies, in either order, and through the text', () => {
    const older = solved([70_000, 50_000, 60_000]);
    const deleted = deleteSolve(older, older.solves[1]!);
    // This copy still has the 50 s solve and gains one of its own, as when a second copy goes on
    // being used without knowing of the deletion.
    const elsewhere = addSolve(older, solve(55_000, { endedAt: 9_000 })).stats;
    for (const merged of [
      mergeStatistics(deleted, elsewhere),
      mergeStatistics(elsewhere, deleted),
      mergeStatistics(readStatistics(writeStatistics(deleted))!, elsewhere),
    ]) {
      expect(merged.solves.map((s) => s.time)).toEqual([70_000, 60_000, 55_000]);
      expect(summarize(merged, 4, false).bestTime?.time).toBe(55_000);
      // The deletion itself is carried into the merged set, so that a further merge with another
      // old copy is covered too.
      expect(merged.deleted).toHaveLength(1);
    }
    // An import of an export made before the deletion brings nothing back.
    expect(importStatistics(deleted, older)).toMatchObject({ newSolves: 0, newBests: 0 });
  });

  it('keeps as many deletions of a size and mode as solves of its three start kinds, the latest', () => {
    let stats = kEmptyStatistics;
    for (let i = 0; i < 3 * kKeptSolves + 5; i++) {
      // The solves deleted here were never in the set. Their deletions are recorded all the same,
      // since a copy merged later may hold them.
      stats = deleteSolve(stats, solve(60_000, { endedAt: i }));
    }
    stats = deleteSolve(stats, solve(60_000, { endedAt: 1, size: 3 }));
    expect(stats.deleted).toHaveLength(3 * kKeptSolves + 1);
    // Five more than the limit were deleted, so those that ended at 0 to 4 ms are forgotten and 5
    // is the earliest left. The size 3 deletion, though it ended at 1 ms, is counted in its own
    // group and stays.
    expect(stats.deleted!.filter((s) => s.size === 4).map((s) => s.endedAt)[0]).toBe(5);
    expect(readStatistics(writeStatistics(stats))).toEqual(stats);
  });

  it('reads a text without deletions as none, and refuses deletions that are not rows of five', () => {
    // The deleted solve has 40 steps in 1 ms. A deletion only names a solve, so its plausibility
    // does not matter.
    const text = writeStatistics(deleteSolve(solved([60_000]), solve(1, { endedAt: 5 })));
    const record = JSON.parse(text) as Record<string, unknown>;
    const reading = (deleted: unknown) =>
      parseStatistics(JSON.stringify({ ...record, deleted }), { implausible: 'drop' });
    expect(reading(undefined)).toMatchObject({ stats: { solves: [{ time: 60_000 }] } });
    // `toMatchObject` does not show whether an extra key is there, so the absence of `deleted` is
    // checked by itself.
    expect('deleted' in (reading(undefined) as { stats: Statistics }).stats).toBe(false);
    for (const bad of [
      {},
      [[4, 0, 1, 2]],
      [[4, 2, 1, 2, 3]],
      [[4, 0, -1, 2, 3]],
      [['4', 0, 1, 2, 3]],
    ]) {
      // A malformed deletion refuses the whole text even when implausible solves are merely
      // dropped, and without naming a row, unlike faults in `solves` and `bests`.
      expect(reading(bad), JSON.stringify(bad)).toEqual({ refused: { kind: 'notStatistics' } });
    }
    // A size the app does not offer names nothing.
    expect(reading([[6, 0, 1, 2, 3]])).toMatchObject({ stats: { solves: [{ time: 60_000 }] } });
    // More than it keeps: the latest, at the end, are read.
    const many = Array.from({ length: 18_001 }, (_, i) => [4, 0, i, 2, 3]);
    const read = reading(many) as { stats: Statistics };
    // Too many deletions are cut down, where too many solves refuse the text. Of the rows ending
    // at 0 to 18,000 ms the first is dropped, so the list starts at 1.
    expect(read.stats.deleted).toHaveLength(18_000);
    expect(read.stats.deleted![0]!.endedAt).toBe(1);
  });
});
