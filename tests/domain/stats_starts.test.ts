/*
 * Checks that solves are kept apart by how their start came about (hard, random or daily), from
 * adding them through to the written text and back. Solves go in through `addSolve`, and the
 * resulting statistics are queried by size, mode and kind, or written and parsed again. Rows with
 * an impossible kind and day are refused on import. The last group covers what daily solves add:
 * the first result of a day, and the streak of days.
 */
import { describe, expect, it } from 'vitest';
import {
  addSolve,
  dailyResults,
  deleteSolve,
  kEmptyStatistics,
  solvesOf,
  summarize,
  type Solve,
  type Statistics,
} from '../../src/domain/stats';
import { parseStatistics, readStatistics, writeStatistics } from '../../src/domain/stats_text';

/**
 * With no `start` key the solve counts as hard. `extra` is spread last, so it overrides any
 * default.
 */
const solve = (endedAt: number, extra: Partial<Solve> = {}): Solve => ({
  size: 4,
  speedRun: false,
  endedAt,
  time: 60_000,
  steps: 40,
  ...extra,
});

/**
 * Adds in array order, each solve onto the statistics the one before returned; the records are
 * dropped.
 */
const added = (solves: Solve[]): Statistics =>
  solves.reduce((stats, s) => addSolve(stats, s).stats, kEmptyStatistics);

describe('the start kinds in the statistics', () => {
  // Built once and shared by the tests of this group, so none may change it in place.
  const stats = added([
    solve(1000),
    solve(2000, { start: 'random', time: 30_000 }),
    solve(3000, { start: 'daily', day: 3, time: 50_000 }),
    solve(4000, { start: 'daily', day: 3, time: 20_000 }),
  ]);

  it('keep each kind apart, old solves counting as hard', () => {
    expect(solvesOf(stats, 4, false).map((s) => s.endedAt)).toEqual([1000]);
    expect(solvesOf(stats, 4, false, 'random').map((s) => s.endedAt)).toEqual([2000]);
    expect(summarize(stats, 4, false, 'daily').count).toBe(2);
    // The random 30,000 and daily 20,000 are faster, yet must not become the hard best.
    expect(summarize(stats, 4, false).bestTime?.time).toBe(60_000);
  });

  it('are written and read back, the hard ones alone in the lists an older reader knows', () => {
    const text = writeStatistics(stats);
    expect(readStatistics(text)).toEqual(stats);
    const lists = JSON.parse(text) as Record<string, unknown[][]>;
    expect(lists.solves).toEqual([[4, 0, 1000, 60000, 40, null, null, null, null, null]]);
    expect(lists.bests).toEqual([[4, 0, 1000, 60000, 40, null, null, null, null, null]]);
    // The last two cells are the kind and the day: 1 is random with a null day, 2 is daily, here
    // day 3. Hard rows hold null in both.
    expect(lists.startSolves).toContainEqual([4, 0, 3000, 50000, 40, null, null, null, 2, 3]);
    expect(lists.startBests).toContainEqual([4, 0, 2000, 30000, 40, null, null, null, 1, null]);
  });

  it('lose a random or daily solve deleted, by the fields a deletion names, here and once read back', () => {
    const random = stats.solves.find((s) => s.start === 'random')!;
    const gone = deleteSolve(stats, random);
    expect(solvesOf(gone, 4, false, 'random')).toEqual([]);
    // The text must carry the deletion too, or the solve could return on reading.
    expect(solvesOf(readStatistics(writeStatistics(gone))!, 4, false, 'random')).toEqual([]);
    expect(summarize(gone, 4, false, 'daily').count).toBe(2);
  });

  it('read a version-2 text as hard solves', () => {
    const v2 = JSON.stringify({
      format: 'slidora-statistics',
      version: 2,
      fields: ['size', 'speedRun', 'endedAt', 'timeMs', 'steps', 'chipMoves', 'optimal', 'replay'],
      solves: [[4, 0, 1000, 60000, 40, null, null, null]],
      bests: [],
    });
    expect(solvesOf(readStatistics(v2)!, 4, false)).toHaveLength(1);
  });

  // Each row breaks one rule on the last two cells: the kinds stop at 2, a day goes with kind 2
  // alone, and a daily start is of size 4.
  it.each<[string, unknown[]]>([
    ['an unknown kind', [4, 0, 1000, 60000, 40, null, null, null, 3, null]],
    ['a daily start without its day', [4, 0, 1000, 60000, 40, null, null, null, 2, null]],
    ['a daily start of another size', [3, 0, 1000, 60000, 40, null, null, null, 2, 5]],
    ['a day on a random start', [4, 0, 1000, 60000, 40, null, null, null, 1, 5]],
  ])('refuse a row with %s', (_, row) => {
    const text = JSON.stringify({
      format: 'slidora-statistics',
      version: 3,
      fields: [
        'size',
        'speedRun',
        'endedAt',
        'timeMs',
        'steps',
        'chipMoves',
        'optimal',
        'replay',
        'startKind',
        'day',
      ],
      solves: [row],
      bests: [],
    });
    // One bad row refuses the whole text; `row` counts from 1.
    expect(parseStatistics(text, { implausible: 'refuse' })).toEqual({
      refused: { kind: 'row', list: 'solves', row: 1, fault: { reason: 'start' } },
    });
  });
});

describe('the daily results', () => {
  it('tell the first solve of a day, of either mode, as its result and the later ones as practice', () => {
    let stats = kEmptyStatistics;
    const first = addSolve(stats, solve(1000, { start: 'daily', day: 7 }));
    expect(first.record.firstOfDay).toBe(true);
    stats = first.stats;
    const again = addSolve(stats, solve(2000, { start: 'daily', day: 7, speedRun: true }));
    expect(again.record.firstOfDay).toBe(false);
    expect(addSolve(again.stats, solve(3000, { start: 'daily', day: 8 })).record.firstOfDay).toBe(
      true,
    );
    // A solve that is not daily leaves the flag undefined, not false.
    expect(addSolve(stats, solve(3000)).record.firstOfDay).toBeUndefined();
    expect(dailyResults(again.stats, 7).today?.endedAt).toBe(1000);
  });

  // Columns after the name: days solved, today, expected streak. With 6, 7, 9, 10 and today 10,
  // counting back takes 10 and 9 and stops at the missing 8, giving 2.
  it.each<[string, number[], number, number]>([
    ['no days', [], 10, 0],
    ['today alone', [10], 10, 1],
    ['three days up to today', [8, 9, 10], 10, 3],
    ['up to yesterday, today still open', [7, 8, 9], 10, 3],
    ['broken by a day missed', [6, 7, 9, 10], 10, 2],
    ['ended two days ago', [7, 8], 10, 0],
  ])('count a streak of %s', (_, days, today, streak) => {
    const stats = added(days.map((day, i) => solve(1000 + i, { start: 'daily', day })));
    // `days` counts every day solved, even when the streak is 0.
    expect(dailyResults(stats, today)).toMatchObject({ days: days.length, streak });
  });
});
