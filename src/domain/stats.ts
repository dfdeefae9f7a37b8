import { kBoardSizes } from '../data/board';

/** One solved timed game. */
export interface Solve {
  readonly size: number; // the board's N
  readonly speedRun: boolean; // speed-run mode was on at the solving tap
  readonly endedAt: number; // wall-clock ms since the epoch of the solving tap
  readonly time: number; // from the start of play to the solving tap
  readonly steps: number; // taps counted, the solving tap included
}

/**
 * The solves kept: the last `kKeptSolves` of each size and mode, in the order they ended, and
 * the best-time and fewest-steps solve of each, which stay when they fall out of the last ones.
 */
export interface Statistics {
  readonly solves: readonly Solve[];
  readonly bests: readonly Solve[];
}

/** Solves kept per size and mode. */
export const kKeptSolves = 1000;

export const kEmptyStatistics: Statistics = { solves: [], bests: [] };

/** What the numbers of one size and mode are. */
export interface Summary {
  readonly count: number; // solves kept
  readonly bestTime: Solve | undefined; // the fastest; of equal times, the first
  readonly fewestSteps: Solve | undefined; // the fewest steps; of equal counts, the first
  readonly ao5: number | undefined; // ms; undefined until there are 5 solves
  readonly ao12: number | undefined; // ms; undefined until there are 12 solves
  readonly mean: number | undefined; // ms, of every solve kept
  readonly bestTapsPerSecond: number | undefined; // of the best time
}

const _sameGroup = (a: Solve, size: number, speedRun: boolean) =>
  a.size === size && a.speedRun === speedRun;

const _isFaster = (a: Solve, b: Solve | undefined) =>
  b === undefined || a.time < b.time || (a.time === b.time && a.endedAt < b.endedAt);

const _hasFewerSteps = (a: Solve, b: Solve | undefined) =>
  b === undefined || a.steps < b.steps || (a.steps === b.steps && a.endedAt < b.endedAt);

/**
 * The average of the last `n` times in the speedsolving way: the best and the worst are dropped,
 * the rest are averaged. Undefined with fewer than `n` times (and for `n` under 3).
 */
export function averageOf(times: readonly number[], n: number): number | undefined {
  if (n < 3 || times.length < n) return undefined;
  const last = times.slice(-n);
  const sum = last.reduce((total, time) => total + time, 0);
  return (sum - Math.min(...last) - Math.max(...last)) / (n - 2);
}

/** The solves of one size and mode, in the order they ended. */
export function solvesOf(stats: Statistics, size: number, speedRun: boolean): Solve[] {
  return stats.solves.filter((solve) => _sameGroup(solve, size, speedRun));
}

/** The numbers of one size and mode. */
export function summarize(stats: Statistics, size: number, speedRun: boolean): Summary {
  const solves = solvesOf(stats, size, speedRun);
  let bestTime: Solve | undefined;
  let fewestSteps: Solve | undefined;
  for (const solve of [...stats.bests.filter((s) => _sameGroup(s, size, speedRun)), ...solves]) {
    if (_isFaster(solve, bestTime)) bestTime = solve;
    if (_hasFewerSteps(solve, fewestSteps)) fewestSteps = solve;
  }
  const times = solves.map((solve) => solve.time);
  return {
    count: solves.length,
    bestTime,
    fewestSteps,
    ao5: averageOf(times, 5),
    ao12: averageOf(times, 12),
    mean: times.length === 0 ? undefined : times.reduce((a, b) => a + b, 0) / times.length,
    bestTapsPerSecond: bestTime === undefined ? undefined : bestTime.steps / (bestTime.time / 1000),
  };
}

/** What a solve set against the solves before it. */
export interface SolveRecord {
  readonly newBestTime: boolean;
  readonly newFewestSteps: boolean;
  readonly bestTime: Solve; // of its size and mode, the solve included
}

/** `stats` with `solve` added, and how it stands. */
export function addSolve(
  stats: Statistics,
  solve: Solve,
): { stats: Statistics; record: SolveRecord } {
  const { bestTime, fewestSteps } = summarize(stats, solve.size, solve.speedRun);
  // Strictly better only: a solve that equals the best sets no record, whenever it ended.
  const newBestTime = bestTime === undefined || solve.time < bestTime.time;
  const newFewestSteps = fewestSteps === undefined || solve.steps < fewestSteps.steps;
  return {
    stats: _trimmed([...stats.solves, solve], stats.bests),
    record: { newBestTime, newFewestSteps, bestTime: newBestTime ? solve : bestTime },
  };
}

/** Both sets of solves, each solve once, trimmed as kept. */
export function mergeStatistics(a: Statistics, b: Statistics): Statistics {
  const seen = new Set<string>();
  const unique = (solves: readonly Solve[]) =>
    solves.filter((solve) => {
      const key = _identity(solve);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  const solves = unique([...a.solves, ...b.solves]).sort((x, y) => x.endedAt - y.endedAt);
  seen.clear();
  return _trimmed(solves, [...a.bests, ...b.bests]);
}

/** The number of solves in `stats` that `merged` does not have in `before`. */
export function countNew(before: Statistics, merged: Statistics): number {
  const known = new Set(before.solves.map(_identity));
  return merged.solves.filter((solve) => !known.has(_identity(solve))).length;
}

const _identity = (s: Solve) => `${s.size} ${+s.speedRun} ${s.endedAt} ${s.time} ${s.steps}`;

// The last kKeptSolves of each group, and each group's two bests of those and of `bests`.
function _trimmed(solves: readonly Solve[], bests: readonly Solve[]): Statistics {
  const kept: Solve[] = [];
  const counts = new Map<string, number>();
  for (let i = solves.length - 1; i >= 0; i--) {
    const solve = solves[i]!;
    const group = `${solve.size} ${+solve.speedRun}`;
    const count = counts.get(group) ?? 0;
    if (count >= kKeptSolves) continue;
    counts.set(group, count + 1);
    kept.push(solve);
  }
  kept.reverse();
  const groups = new Map<string, { time?: Solve; steps?: Solve }>();
  for (const solve of [...bests, ...solves]) {
    const group = `${solve.size} ${+solve.speedRun}`;
    const best = groups.get(group) ?? {};
    if (_isFaster(solve, best.time)) best.time = solve;
    if (_hasFewerSteps(solve, best.steps)) best.steps = solve;
    groups.set(group, best);
  }
  const keptBests = [...groups.values()].flatMap(({ time, steps }) =>
    time === steps ? [time!] : [time!, steps!],
  );
  return { solves: kept, bests: keptBests };
}

// The stored and exported form: a versioned record of solves as tuples, which keep 6,000 solves
// small enough to read at start.
const _FORMAT = 'slidora-statistics';
const _VERSION = 1;
const _FIELDS = ['size', 'speedRun', 'endedAt', 'timeMs', 'steps'];
// A text beyond any 6,000 solves is not read at all: parsing it would hold up the game.
const _MAX_TEXT_LENGTH = 2_000_000;

/** The text of `stats`, as stored and exported. */
export function writeStatistics(stats: Statistics): string {
  const tuple = (s: Solve) => [s.size, s.speedRun ? 1 : 0, s.endedAt, s.time, s.steps];
  return JSON.stringify({
    format: _FORMAT,
    version: _VERSION,
    fields: _FIELDS,
    solves: stats.solves.map(tuple),
    bests: stats.bests.map(tuple),
  });
}

/** The statistics in `text`; undefined when it is not such a text of this version. */
export function readStatistics(text: string): Statistics | undefined {
  if (text.length > _MAX_TEXT_LENGTH) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined; // not JSON, or nested beyond the parser
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (record.format !== _FORMAT || record.version !== _VERSION) return undefined;
  const solves = _readSolves(record.solves, kBoardSizes.length * 2 * kKeptSolves);
  const bests = _readSolves(record.bests, kBoardSizes.length * 2 * 2);
  if (solves === undefined || bests === undefined) return undefined;
  return mergeStatistics({ solves, bests }, kEmptyStatistics);
}

function _readSolves(value: unknown, max: number): Solve[] | undefined {
  if (!Array.isArray(value) || value.length > max) return undefined;
  const solves: Solve[] = [];
  for (const item of value as unknown[]) {
    const solve = _readSolve(item);
    if (solve === undefined) return undefined;
    solves.push(solve);
  }
  return solves;
}

const _count = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min;

function _readSolve(item: unknown): Solve | undefined {
  if (!Array.isArray(item) || item.length !== _FIELDS.length) return undefined;
  const [size, speedRun, endedAt, time, steps] = item as unknown[];
  if (!(kBoardSizes as readonly unknown[]).includes(size)) return undefined;
  if (speedRun !== 0 && speedRun !== 1) return undefined;
  if (!_count(endedAt, 0) || !_count(time, 1) || !_count(steps, 1)) return undefined;
  return { size: size as number, speedRun: speedRun === 1, endedAt, time, steps };
}
