import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  addSolve,
  averageOf,
  countNew,
  kEmptyStatistics,
  kKeptSolves,
  mergeStatistics,
  readStatistics,
  summarize,
  writeStatistics,
  type Solve,
  type Statistics,
} from '../../src/domain/stats';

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
  return times.reduce<Statistics>(
    (stats, time, i) => addSolve(stats, solve(time, { endedAt: 1000 * (i + 1), ...extra })).stats,
    kEmptyStatistics,
  );
}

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
    expect(averageOf(times, n)).toBe(expected);
  });
});

describe('summarize', () => {
  it('gives every figure of one size and mode, the other mode and sizes apart', () => {
    const stats = mergeStatistics(
      solved([90_000, 60_000, 75_000], { steps: 50 }),
      solved([10_000], { speedRun: true }),
    );
    const withOtherSize = addSolve(stats, solve(1_000, { size: 3, endedAt: 9_000 })).stats;
    const summary = summarize(withOtherSize, 4, false);
    expect(summary).toMatchObject({ count: 3, ao5: undefined, ao12: undefined, mean: 75_000 });
    expect(summary.bestTime?.time).toBe(60_000);
    expect(summary.bestTapsPerSecond).toBeCloseTo(50 / 60);
    expect(summarize(withOtherSize, 4, true).count).toBe(1);
    expect(summarize(withOtherSize, 5, false)).toMatchObject({ count: 0, bestTime: undefined });
  });

  it('keeps the first of equal bests', () => {
    const stats = solved([60_000, 60_000, 60_000]);
    expect(summarize(stats, 4, false).bestTime?.endedAt).toBe(1000);
    expect(summarize(stats, 4, false).fewestSteps?.endedAt).toBe(1000);
  });
});

describe('addSolve', () => {
  it('tells a new best time or fewest steps only when it beats the one before', () => {
    const first = addSolve(kEmptyStatistics, solve(60_000, { steps: 40 }));
    expect(first.record).toMatchObject({ newBestTime: true, newFewestSteps: true });
    const cases: [Partial<Solve>, boolean, boolean][] = [
      [{ time: 59_999, steps: 45 }, true, false],
      [{ time: 60_000, steps: 40 }, false, false], // equal is no record
      [{ time: 70_000, steps: 39 }, false, true],
    ];
    for (const [change, newBestTime, newFewestSteps] of cases) {
      const { record } = addSolve(first.stats, solve(0, { endedAt: 2_000, ...change }));
      expect(record, JSON.stringify(change)).toMatchObject({ newBestTime, newFewestSteps });
      expect(record.bestTime.time).toBe(Math.min(60_000, change.time!));
    }
  });

  it('keeps the last solves of each size and mode, and the bests for ever', () => {
    let stats = addSolve(kEmptyStatistics, solve(1_000, { endedAt: 0, steps: 5 })).stats;
    for (let i = 1; i <= kKeptSolves; i++) {
      stats = addSolve(stats, solve(90_000 + i, { endedAt: i })).stats;
    }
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
    expect(countNew(a, merged)).toBe(1);
    expect(mergeStatistics(merged, merged)).toEqual(merged);
  });
});

describe('the stored text', () => {
  it('is a versioned record of solves as tuples, read back as it was written', () => {
    const stats = solved([61_234, 59_000], { speedRun: true });
    const text = writeStatistics(stats);
    expect(text).toBe(
      '{"format":"slidora-statistics","version":1,' +
        '"fields":["size","speedRun","endedAt","timeMs","steps"],' +
        '"solves":[[4,1,1000,61234,40],[4,1,2000,59000,40]],"bests":[[4,1,2000,59000,40],[4,1,1000,61234,40]]}',
    );
    expect(readStatistics(text)).toEqual(stats);
  });

  const valid = JSON.parse(writeStatistics(solved([60_000]))) as Record<string, unknown>;
  const withField = (field: string, value: unknown) => JSON.stringify({ ...valid, [field]: value });
  const withSolve = (tuple: unknown) => withField('solves', [tuple]);
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const withRawSolves = (solves: string) =>
    `{"format":"slidora-statistics","version":1,"solves":${solves},"bests":[]}`;

  it.each([
    ['not JSON', '{"format":'],
    ['JSON of another kind', '[1,2,3]'],
    ['null', 'null'],
    ['another format', withField('format', 'other')],
    ['another version', withField('version', 2)],
    ['no solves', withField('solves', undefined)],
    ['solves not a list', withField('solves', { 0: [4, 0, 1, 2, 3] })],
    ['a tuple too short', withSolve([4, 0, 1, 2])],
    ['a size not offered', withSolve([6, 0, 1, 2, 3])],
    ['a mode not 0 or 1', withSolve([4, true, 1, 2, 3])],
    ['a time of 0', withSolve([4, 0, 1, 0, 3])],
    ['steps not whole', withSolve([4, 0, 1, 2, 3.5])],
    ['a date beyond safe integers', withSolve([4, 0, 2 ** 53, 2, 3])],
    ['a number as text', withSolve([4, 0, 1, '2', 3])],
    ['more solves than are ever kept', withField('solves', Array(6001).fill([4, 0, 1, 2, 3]))],
    ['deep nesting', withRawSolves(nested(5000))],
    ['deeper nesting than the parser takes', withRawSolves(nested(900_000))],
    ['a text of megabytes', withField('padding', 'x'.repeat(3_000_000))],
  ])('refuses %s', (_, text) => {
    expect(readStatistics(text)).toBeUndefined();
  });

  it('never throws and gives only sound statistics from altered texts', () => {
    const text = writeStatistics(solved([60_000, 61_000, 62_000], { steps: 7 }));
    const edit = fc.oneof(
      fc.record({ at: fc.nat(), cut: fc.nat(20) }),
      fc.record({ at: fc.nat(), insert: fc.string({ maxLength: 4 }) }),
      fc.record({
        at: fc.nat(),
        insert: fc.constantFrom('[', ']', '{', '}', ',', '-', '0', '1e999', 'null', '"'),
      }),
    );
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 5 }), (edits) => {
        let altered = text;
        for (const e of edits) {
          const at = e.at % (altered.length + 1);
          altered =
            'cut' in e
              ? altered.slice(0, at) + altered.slice(at + e.cut)
              : altered.slice(0, at) + e.insert + altered.slice(at);
        }
        const read = readStatistics(altered);
        if (read === undefined) return;
        for (const s of [...read.solves, ...read.bests]) {
          expect([3, 4, 5]).toContain(s.size);
          expect(Number.isSafeInteger(s.time) && s.time > 0).toBe(true);
          expect(Number.isSafeInteger(s.steps) && s.steps > 0).toBe(true);
          expect(Number.isSafeInteger(s.endedAt) && s.endedAt >= 0).toBe(true);
        }
      }),
    );
  });
});
