import type { Replay } from './replay';
import { replayTextLength } from './replay_taps';

/** One solved timed game. */
export interface Solve {
  readonly size: number; // the board's N
  readonly speedRun: boolean; // speed-run mode was on at the solving tap
  readonly endedAt: number; // wall-clock ms since the epoch of the solving tap
  readonly time: number; // from the start of play to the solving tap
  readonly steps: number; // taps counted, the solving tap included
  readonly chipMoves?: number; // chips moved one cell each from the start; absent: not known
  readonly optimal?: number; // the fewest chip moves from the same start; absent: not known (yet)
  readonly replay?: Replay; // absent: none was made, or it is not kept
  readonly start?: 'random' | 'daily'; // how the game started; absent: a built-in hard start
  readonly day?: number; // the daily start's number, with start 'daily' only
}

/** How a game started: a built-in hard start, a random position, or the day's start. */
export type StartKind = 'hard' | 'random' | 'daily';

// The start kind of `solve`.
const _startKindOf = (solve: Pick<Solve, 'start'>): StartKind => solve.start ?? 'hard';

/** What tells a solve apart from every other: the fields a deletion names it by. */
export type SolveKey = Pick<Solve, 'size' | 'speedRun' | 'endedAt' | 'time' | 'steps'>;

/**
 * The solves kept: the last `kKeptSolves` of each size and mode, in the order they ended, and
 * the best-time and fewest-steps solve of each, which stay when they fall out of the last ones.
 * `deleted` names the solves the player deleted, so that a copy that still has one (another
 * tab's, an export) never brings it back; absent: none.
 */
export interface Statistics {
  readonly solves: readonly Solve[];
  readonly bests: readonly Solve[];
  readonly deleted?: readonly SolveKey[];
}

/** Solves kept per size and mode. */
export const kKeptSolves = 1000;
/** The most recent solves (of any size and mode) whose replays are kept, beside the bests'. */
export const kKeptReplays = 100;
/** The characters all kept replays take in the stored text, at most. */
export const kReplayBudget = 1_000_000;
/** The characters one replay may take (some 5,000 taps): a longer one is not kept. */
export const kMaxReplayLength = 50_000;

export const kEmptyStatistics: Statistics = { solves: [], bests: [] };

/** The averages shown: of the last 5, 12, 50 and 100 solves. */
const _kAverageCounts = [5, 12, 50, 100] as const;

/** One average of a size and mode, in ms: of the last solves, and the best of any run of them. */
interface _AverageFigure {
  readonly of: number; // solves averaged
  readonly last: number | undefined; // of the last `of` solves; undefined until there are as many
  readonly best: number | undefined; // the lowest over every `of` solves in a row kept
}

/** What the numbers of one size and mode are. */
export interface Summary {
  readonly count: number; // solves kept
  readonly bestTime: Solve | undefined; // the fastest; of equal times, the first
  readonly fewestSteps: Solve | undefined; // the fewest steps; of equal counts, the first
  readonly ao5: number | undefined; // ms; undefined until there are 5 solves
  readonly ao12: number | undefined; // ms; undefined until there are 12 solves
  readonly averages: readonly _AverageFigure[]; // one for each of _kAverageCounts, in that order
  readonly mean: number | undefined; // ms, of every solve kept
  readonly bestTapsPerSecond: number | undefined; // of the best time
  readonly meanExcess: number | undefined; // chip moves over the optimal, of the solves with both known
}

const _isFaster = (a: Solve, b: Solve | undefined) =>
  b === undefined || a.time < b.time || (a.time === b.time && a.endedAt < b.endedAt);

const _hasFewerSteps = (a: Solve, b: Solve | undefined) =>
  b === undefined || a.steps < b.steps || (a.steps === b.steps && a.endedAt < b.endedAt);

// The times dropped at each end of an average of `n`: 5 %, rounded up (1 of 5 or 12, 3 of 50).
const _trimOf = (n: number) => Math.ceil(n / 20);

/**
 * The average of the last `n` times in the speedsolving way: 5 % of the times (rounded up) are
 * dropped at each end, the best and the worst, and the rest averaged. Undefined with fewer than
 * `n` times (and for `n` under 3).
 */
export function averageOf(times: readonly number[], n: number): number | undefined {
  if (n < 3 || times.length < n) return undefined;
  const last = times.slice(-n).sort((a, b) => a - b);
  return _trimmedMean(
    last,
    last.reduce((total, time) => total + time, 0),
    _trimOf(n),
  );
}

/**
 * The lowest average of `n` (as `averageOf`) over every `n` times in a row of `times`. Undefined
 * with fewer than `n` times (and for `n` under 3).
 */
export function bestAverageOf(times: readonly number[], n: number): number | undefined {
  if (n < 3 || times.length < n) return undefined;
  const trim = _trimOf(n);
  // The window kept sorted as it slides (one insertion and one removal per time) with its sum,
  // so each average costs only its few trimmed ends.
  const window = times.slice(0, n).sort((a, b) => a - b);
  let sum = window.reduce((total, time) => total + time, 0);
  let best = _trimmedMean(window, sum, trim);
  for (let i = n; i < times.length; i++) {
    const gone = times[i - n]!;
    const come = times[i]!;
    window.splice(_lowerBound(window, gone), 1);
    window.splice(_lowerBound(window, come), 0, come);
    sum += come - gone;
    best = Math.min(best, _trimmedMean(window, sum, trim));
  }
  return best;
}

// The mean of `sorted`, whose sum is `sum`, without `trim` values at each end.
function _trimmedMean(sorted: readonly number[], sum: number, trim: number): number {
  let kept = sum;
  for (let i = 0; i < trim; i++) kept -= sorted[i]! + sorted[sorted.length - 1 - i]!;
  return kept / (sorted.length - 2 * trim);
}

// The first index of `sorted` whose value is not below `value`.
function _lowerBound(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The chip moves of `solve` above its optimal (0: optimal); undefined unless both are known. */
export function movesOverOptimal({ chipMoves, optimal }: Solve): number | undefined {
  return chipMoves === undefined || optimal === undefined ? undefined : chipMoves - optimal;
}

/** The solves of one size, mode and start kind, in the order they ended. */
export function solvesOf(
  stats: Statistics,
  size: number,
  speedRun: boolean,
  start: StartKind = 'hard',
): readonly Solve[] {
  return _groupsOf(stats).get(_groupKey(size, speedRun, start))?.solves ?? [];
}

/** The numbers of one size, mode and start kind. */
export function summarize(
  stats: Statistics,
  size: number,
  speedRun: boolean,
  start: StartKind = 'hard',
): Summary {
  const group = _groupsOf(stats).get(_groupKey(size, speedRun, start));
  return group === undefined ? _NO_SOLVES : _summaryOf(group);
}

const _NO_SOLVES: Summary = {
  count: 0,
  bestTime: undefined,
  fewestSteps: undefined,
  ao5: undefined,
  ao12: undefined,
  averages: _kAverageCounts.map((of) => ({ of, last: undefined, best: undefined })),
  mean: undefined,
  bestTapsPerSecond: undefined,
  meanExcess: undefined,
};

interface _Group {
  readonly solves: Solve[];
  total: number; // of the solves' times
  bestTime: Solve | undefined;
  fewestSteps: Solve | undefined;
  summary?: Summary;
}

// The groups of a set of statistics, made in one pass and kept while the set lives: the set
// never changes, and the view and the dialog ask for them at every render.
const _groups = new WeakMap<Statistics, Map<number, _Group>>();

function _groupsOf(stats: Statistics): Map<number, _Group> {
  let groups = _groups.get(stats);
  if (groups !== undefined) return groups;
  groups = new Map();
  for (const best of stats.bests) _enter(groups, best, false);
  for (const solve of stats.solves) _enter(groups, solve, true);
  _groups.set(stats, groups);
  return groups;
}

// Counts `solve` into its group: among its solves when `kept`, among the bests always.
function _enter(groups: Map<number, _Group>, solve: Solve, kept: boolean): void {
  const key = _group(solve);
  let group = groups.get(key);
  if (group === undefined) {
    group = { solves: [], total: 0, bestTime: undefined, fewestSteps: undefined };
    groups.set(key, group);
  }
  if (kept) {
    group.solves.push(solve);
    group.total += solve.time;
  }
  if (_isFaster(solve, group.bestTime)) group.bestTime = solve;
  if (_hasFewerSteps(solve, group.fewestSteps)) group.fewestSteps = solve;
}

function _summaryOf(group: _Group): Summary {
  if (group.summary !== undefined) return group.summary;
  const { solves, total, bestTime, fewestSteps } = group;
  const times = solves.map((solve) => solve.time);
  let excess = 0;
  let analysed = 0;
  for (const solve of solves) {
    const over = movesOverOptimal(solve);
    if (over === undefined) continue;
    excess += over;
    analysed++;
  }
  const averages = _kAverageCounts.map((of) => ({
    of,
    last: averageOf(times, of),
    best: bestAverageOf(times, of),
  }));
  group.summary = {
    count: solves.length,
    bestTime,
    fewestSteps,
    ao5: averages[0]!.last,
    ao12: averages[1]!.last,
    averages,
    mean: solves.length === 0 ? undefined : total / solves.length,
    bestTapsPerSecond: bestTime === undefined ? undefined : bestTime.steps / (bestTime.time / 1000),
    meanExcess: analysed === 0 ? undefined : excess / analysed,
  };
  return group.summary;
}

/** What a solve set against the solves before it. */
export interface SolveRecord {
  readonly newBestTime: boolean;
  readonly newFewestSteps: boolean;
  readonly bestTime: Solve; // of its size, mode and start kind, the solve included
  // A daily solve: whether it is the player's first of its day (the day's result; later ones
  // are practice). Absent for other starts.
  readonly firstOfDay?: boolean;
}

/** `stats` with `solve` added, and how it stands. */
export function addSolve(
  stats: Statistics,
  solve: Solve,
): { stats: Statistics; record: SolveRecord } {
  const { bestTime, fewestSteps } = summarize(
    stats,
    solve.size,
    solve.speedRun,
    _startKindOf(solve),
  );
  // Strictly better only: a solve that equals the best sets no record, whenever it ended.
  const newBestTime = bestTime === undefined || solve.time < bestTime.time;
  const newFewestSteps = fewestSteps === undefined || solve.steps < fewestSteps.steps;
  const record: SolveRecord = {
    newBestTime,
    newFewestSteps,
    bestTime: newBestTime ? solve : bestTime,
  };
  return {
    stats: _trimmed([...stats.solves, solve], stats.bests, stats.deleted),
    record:
      solve.start === 'daily'
        ? { ...record, firstOfDay: _dailyResults(stats).get(solve.day ?? 0) === undefined }
        : record,
  };
}

/** The daily results: the first daily solve of each day played, and the days in a row. */
export interface DailyResults {
  readonly days: number; // days with a result
  readonly streak: number; // days in a row with a result, up to `today` (or the day before it)
  readonly today: Solve | undefined; // the result of `today`; undefined: not played yet
}

/** The daily results of `stats` on daily #`today`. */
export function dailyResults(stats: Statistics, today: number): DailyResults {
  const results = _dailyResults(stats);
  // Today still open does not break the streak: it counts from yesterday until played.
  let day = results.has(today) ? today : today - 1;
  let streak = 0;
  while (results.has(day)) {
    streak++;
    day--;
  }
  return { days: results.size, streak, today: results.get(today) };
}

// The first daily solve of each day, of either mode, by its number; kept while the set lives.
const _daily = new WeakMap<Statistics, Map<number, Solve>>();

function _dailyResults(stats: Statistics): Map<number, Solve> {
  let results = _daily.get(stats);
  if (results !== undefined) return results;
  results = new Map();
  for (const solve of [...stats.bests, ...stats.solves]) {
    if (solve.start !== 'daily' || solve.day === undefined) continue;
    const known = results.get(solve.day);
    if (known === undefined || solve.endedAt < known.endedAt) results.set(solve.day, solve);
  }
  _daily.set(stats, results);
  return results;
}

/**
 * Both sets of solves, each solve once, trimmed as kept, without the solves either deleted. A
 * solve in both keeps what either knows of it (its chip moves, its optimal, its replay), so an
 * optimal found later reaches every copy.
 */
export function mergeStatistics(a: Statistics, b: Statistics): Statistics {
  const deleted = _uniqueKeys([...(a.deleted ?? []), ...(b.deleted ?? [])]);
  const gone = new Set(deleted.map(_identity));
  const unique = (solves: readonly Solve[]) => {
    const byIdentity = new Map<string, Solve>();
    for (const solve of solves) {
      const key = _identity(solve);
      if (gone.has(key)) continue;
      const known = byIdentity.get(key);
      byIdentity.set(key, known === undefined ? solve : _combined(known, solve));
    }
    return [...byIdentity.values()];
  };
  const solves = unique([...a.solves, ...b.solves]).sort((x, y) => x.endedAt - y.endedAt);
  return _trimmed(solves, unique([...a.bests, ...b.bests]), deleted);
}

/**
 * `stats` without `solve`, which is named among the deleted: a best deleted gives way to the next
 * best of the solves kept (and of the bests of solves no longer kept).
 */
export function deleteSolve(stats: Statistics, solve: SolveKey): Statistics {
  return mergeStatistics(stats, { solves: [], bests: [], deleted: [_keyOf(solve)] });
}

/** `solves` with the optimal of `solve` (found after it was kept) set on its copies. */
export function withOptimal(stats: Statistics, solve: Solve, optimal: number): Statistics {
  const key = _identity(solve);
  const set = (s: Solve) => (_identity(s) === key ? { ...s, optimal } : s);
  return {
    solves: stats.solves.map(set),
    bests: stats.bests.map(set),
    ...(stats.deleted !== undefined && { deleted: stats.deleted }),
  };
}

const _keyOf = ({ size, speedRun, endedAt, time, steps }: SolveKey): SolveKey => ({
  size,
  speedRun,
  endedAt,
  time,
  steps,
});

function _uniqueKeys(keys: readonly SolveKey[]): SolveKey[] {
  const byIdentity = new Map<string, SolveKey>();
  for (const key of keys) byIdentity.set(_identity(key), key);
  return [...byIdentity.values()];
}

// `a`, with what `b` (the same solve) knows and `a` does not.
function _combined(a: Solve, b: Solve): Solve {
  if (
    (a.chipMoves !== undefined || b.chipMoves === undefined) &&
    (a.optimal !== undefined || b.optimal === undefined) &&
    (a.replay !== undefined || b.replay === undefined)
  ) {
    return a;
  }
  return _with(a, {
    chipMoves: a.chipMoves ?? b.chipMoves,
    optimal: a.optimal ?? b.optimal,
    replay: a.replay ?? b.replay,
  });
}

// `solve` with these fields; an undefined one left out, so that a solve's keys are what it knows.
function _with(
  solve: Solve,
  fields: {
    chipMoves?: number | undefined;
    optimal?: number | undefined;
    replay?: Replay | undefined;
  },
): Solve {
  const { chipMoves, optimal, replay, ...rest } = { ...solve, ...fields };
  return {
    ...rest,
    ...(chipMoves === undefined ? {} : { chipMoves }),
    ...(optimal === undefined ? {} : { optimal }),
    ...(replay === undefined ? {} : { replay }),
  };
}

/** The number of solves in `stats` that `merged` does not have in `before`. */
export function countNew(before: Statistics, merged: Statistics): number {
  const known = new Set(before.solves.map(_identity));
  return merged.solves.filter((solve) => !known.has(_identity(solve))).length;
}

const _KINDS: readonly StartKind[] = ['hard', 'random', 'daily'];

// A number per size, mode and start kind; a deletion, which names no kind, counts as hard.
const _groupKey = (size: number, speedRun: boolean, start: StartKind) =>
  (size * 2 + (speedRun ? 1 : 0)) * _KINDS.length + _KINDS.indexOf(start);
const _group = (s: SolveKey & Pick<Solve, 'start'>) =>
  _groupKey(s.size, s.speedRun, _startKindOf(s));

/** The number of start kinds, each with groups of its own. */
export const kStartKinds = _KINDS.length;

// The start kind is not in it: a deletion names a solve by these fields alone.
const _identity = (s: SolveKey) => `${s.size} ${+s.speedRun} ${s.endedAt} ${s.time} ${s.steps}`;

// The last kKeptSolves of each group, each group's two bests of those and of `bests`, and the
// deletions of each group that ended last, as many as the solves kept: an older one names a solve
// that no copy keeps any more but as a best.
function _trimmed(
  solves: readonly Solve[],
  bests: readonly Solve[],
  deleted: readonly SolveKey[] = [],
): Statistics {
  const kept: Solve[] = [];
  const counts = new Map<number, number>();
  for (let i = solves.length - 1; i >= 0; i--) {
    const solve = solves[i]!;
    const group = _group(solve);
    const count = counts.get(group) ?? 0;
    if (count >= kKeptSolves) continue;
    counts.set(group, count + 1);
    kept.push(solve);
  }
  kept.reverse();
  const groups = new Map<number, _Group>();
  for (const solve of [...bests, ...solves]) _enter(groups, solve, false);
  const keptBests = [...groups.values()].flatMap(({ bestTime, fewestSteps }) =>
    bestTime === fewestSteps ? [bestTime!] : [bestTime!, fewestSteps!],
  );
  const trimmed = _withReplaysKept(kept, keptBests);
  if (deleted.length === 0) return trimmed;
  const deletions = new Map<number, number>();
  const keptDeleted = [...deleted]
    .sort((a, b) => b.endedAt - a.endedAt)
    .filter((key) => {
      const group = _group(key);
      const count = deletions.get(group) ?? 0;
      deletions.set(group, count + 1);
      // A deletion names no start kind: as many as the solves of every kind of its size and mode.
      return count < kKeptSolves * kStartKinds;
    })
    .reverse();
  return { ...trimmed, deleted: keptDeleted };
}

// The bests' replays, then the newest solves' (at most kKeptReplays of them), each within
// kMaxReplayLength and all within kReplayBudget; every other replay is dropped. A best is the same
// solve in both lists: it takes what the kept solve knows.
function _withReplaysKept(solves: Solve[], bests: Solve[]): Statistics {
  const keptById = new Map(solves.map((solve) => [_identity(solve), solve]));
  const fullBests = bests.map((best) => {
    const kept = keptById.get(_identity(best));
    return kept === undefined ? best : _combined(best, kept);
  });
  const keep = new Set<string>();
  let budget = kReplayBudget;
  const consider = (solve: Solve) => {
    const key = _identity(solve);
    if (solve.replay === undefined || keep.has(key)) return;
    const length = replayTextLength(solve.replay);
    if (length > kMaxReplayLength || length > budget) return;
    budget -= length;
    keep.add(key);
  };
  for (const best of fullBests) consider(best);
  let recent = 0;
  for (let i = solves.length - 1; i >= 0 && recent < kKeptReplays; i--) {
    if (solves[i]!.replay === undefined) continue;
    recent++;
    consider(solves[i]!);
  }
  const trim = (solve: Solve) =>
    solve.replay === undefined || keep.has(_identity(solve))
      ? solve
      : _with(solve, { replay: undefined });
  const keptSolves = solves.map(trim);
  const trimmedById = new Map(keptSolves.map((solve) => [_identity(solve), solve]));
  return {
    solves: keptSolves,
    // The very objects of the kept solves where a best is among them, as a reader makes them.
    bests: fullBests.map((best) => trimmedById.get(_identity(best)) ?? trim(best)),
  };
}

/** What an import brought that was not there before: each solve once, and each best once. */
export interface ImportCounts {
  readonly newSolves: number; // solves kept that were not among the solves before
  readonly newBests: number; // bests kept that are neither kept solves nor known before
}

/** `imported` merged into `before`, with what it brought. */
export function importStatistics(
  before: Statistics,
  imported: Statistics,
): ImportCounts & { readonly stats: Statistics } {
  const stats = mergeStatistics(before, imported);
  const known = new Set([...before.solves, ...before.bests, ...stats.solves].map(_identity));
  return {
    stats,
    newSolves: countNew(before, stats),
    newBests: stats.bests.filter((best) => !known.has(_identity(best))).length,
  };
}

/**
 * Counts solves into their size-and-mode groups as a reader makes them, so that a set read from
 * text needs no second pass before its figures.
 */
export class GroupCounter {
  readonly #groups = new Map<number, _Group>();

  /** Counts `solve`: among the kept solves when `kept`, among the bests always. */
  enter(solve: Solve, kept: boolean): void {
    _enter(this.#groups, solve, kept);
  }

  /** Keeps the groups counted as those of `stats`, which holds exactly the solves entered. */
  keep(stats: Statistics): void {
    _groups.set(stats, this.#groups);
  }
}

/** The text that tells two solves apart: equal for the same solve read twice. */
export const solveIdentity = (s: SolveKey): string => _identity(s);

/** A number for the size, mode and start kind of `solve` (a deletion's: as a hard solve's). */
export const groupOf = (s: SolveKey & Pick<Solve, 'start'>): number => _group(s);
