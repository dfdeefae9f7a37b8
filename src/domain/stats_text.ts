import { isOptimalSize } from './optimal_sizes';
import { kBoardSizes } from '../data/board_sizes';
import { kDailySize } from './daily_size';
import type { Replay } from './replay';
import { chipMovesOf, decodeReplay, encodeReplay, replayFault } from './replay_taps';
import {
  GroupCounter,
  kMaxReplayLength,
  groupOf,
  kKeptSolves,
  kStartKinds,
  solveIdentity,
  type Solve,
  type SolveKey,
  type Statistics,
} from './stats';

// The stored and exported form: a versioned record of solves as tuples, which keep 6,000 solves
// small enough to read at start. The columns are named by `fields`.
//
// The version rule: a writer raises `version` for any change of the format, and raises
// `minReaderVersion` (absent: 1) to its own version only when the change is one an older reader
// would misread. So a later version may add top-level keys and columns (a reader ignores those it
// does not know, and finds its columns by name), but never drops or redefines a field: a reader
// reads every text whose `minReaderVersion` is at most its own version.
//
// Version 2 added the columns `chipMoves`, `optimal` (each null when not known) and `replay` (null,
// or the replay's stored form, see encodeReplay). A version-1 reader ignores them, so the text
// still asks for no newer reader; a version-1 text has none of them, and its solves none of these.
//
// Version 3 added the top-level key `deleted` (absent: none): the solves the player deleted, each
// as [size, speedRun, endedAt, timeMs, steps], so that a merge with a copy that still has one
// does not bring it back. An older reader ignores it and still reads every solve kept.
//
// Version 3 also added `startKind` (null or 0: a built-in hard start, 1: a random one, 2: the daily
// start) and `day` (null, or the daily start's number), and the lists `startSolves` and
// `startBests`, which hold the solves and bests of random and daily starts (`solves` and `bests`
// keep the hard ones): an older reader, which knows neither, reads the hard solves alone, as it
// would count the others as hard and refuse a size and mode with more bests than it keeps. A
// text without them has hard solves only. A deletion names no start kind: it deletes the solve of
// those fields in any list.
const _FORMAT = 'slidora-statistics';
const _VERSION = 3;
const _FIELDS = ['size', 'speedRun', 'endedAt', 'timeMs', 'steps'] as const;
const _ADDED_FIELDS = ['chipMoves', 'optimal', 'replay', 'startKind', 'day'] as const;
const _START_KINDS = [undefined, 'random', 'daily'] as const;
// A text beyond any 6,000 solves is not read at all: parsing it would hold up the game.
const _MAX_TEXT_LENGTH = 2_000_000;
/** The longest text read as statistics, in characters; a longer file need not be read at all. */
export const kMaxStatisticsLength = _MAX_TEXT_LENGTH;
// Of each size and mode, the most solves kept and the most bests (best time, fewest steps).
const _KEPT_BESTS = 2;

// Bounds that no person's solve crosses: a row beyond them is a test, a forgery or a fault.
const _MIN_MS_PER_STEP = 10; // 100 taps a second, several times the fastest fingers
const _MAX_TIME = 400 * 86_400_000; // 400 days: a game's time runs on while it is left open
const _MAX_ENDED_AT = 8.64e15; // the last moment a Date can hold
const _DAY = 86_400_000;
// The most chip moves any position of a size needs, of the sizes whose optimal the app finds: an
// optimal above it, or on another size, is no optimal.
const _LARGEST_OPTIMAL: Readonly<Record<number, number>> = { 3: 31, 4: 80 };

/** Why a row of a statistics text was refused. */
export type StatisticsRowFault =
  | { readonly reason: 'shape'; readonly fieldCount: number } // not a list of the header's values
  | { readonly reason: 'size' } // a board size the app does not offer
  | { readonly reason: 'mode' } // speedRun neither 0 nor 1
  | { readonly reason: 'start' } // a start kind the app does not know, or a day without a daily start
  | { readonly reason: 'number'; readonly field: StatisticsNumberField } // not a whole number
  | { readonly reason: 'range'; readonly field: StatisticsNumberField } // whole, beyond any solve's
  | { readonly reason: 'optimal'; readonly problem: 'size' | 'aboveChipMoves' } // see isPlausibleSolve
  | { readonly reason: 'implausible'; readonly solve: Solve } // see isPlausibleSolve
  | { readonly reason: 'tooMany'; readonly limit: number }; // beyond `limit` of its size and mode

/** The numeric columns of a row. */
export type StatisticsNumberField = 'endedAt' | 'timeMs' | 'steps' | 'chipMoves' | 'optimal';

/** A list of rows in a statistics text: of hard starts, or (`start…`) of random and daily ones. */
export type StatisticsList = 'solves' | 'bests' | 'startSolves' | 'startBests';

/** Why a statistics text was not read. */
export type StatisticsRefusal =
  | { readonly kind: 'tooLarge'; readonly limitChars: number } // longer than any text the app writes
  | { readonly kind: 'notStatistics' } // not JSON, JSON of another kind, or a header that is not ours
  | { readonly kind: 'newerVersion'; readonly version: number } // the text's version needs a newer reader
  | { readonly kind: 'tooManyRows'; readonly list: StatisticsList; readonly limit: number }
  | {
      readonly kind: 'row';
      readonly list: StatisticsList;
      readonly row: number; // 1-based, in the text's list
      readonly fault: StatisticsRowFault;
    };

/** How a statistics text is read. */
export interface StatisticsReadOptions {
  // 'refuse' for an import: the text is refused at a row no person could make. 'drop' for the
  // app's own store, which an older build may have filled with such rows: they are left out.
  readonly implausible: 'refuse' | 'drop';
  // For an import: the time it is made (ms since the epoch). A solve ending over a day after it is
  // refused. Absent: only the last date there can be bounds an end.
  readonly now?: number;
}

/**
 * A statistics text read (`dropped`: implausible rows left out; `refusedReplays`: replays left
 * out of their solves, which are kept, for not being a solve played from its start, absent when
 * none was), or why it was not.
 */
export type ParsedStatistics =
  | { readonly stats: Statistics; readonly dropped: number; readonly refusedReplays?: number }
  | { readonly refused: StatisticsRefusal };

/**
 * The text of `stats`, as stored and exported: never longer than the reader takes. Where every
 * start kind is full, the replays give way first (the oldest solves' first, the bests' last), then
 * the oldest deletions; the solves themselves are always written.
 */
export function writeStatistics(stats: Statistics): string {
  const whole = _textOf(stats, new Set(), 0);
  if (whole.length <= _MAX_TEXT_LENGTH) return whole;
  const bests = new Set(stats.bests);
  const byAge = (a: Solve, b: Solve) => a.endedAt - b.endedAt;
  const withReplay = (s: Solve) => s.replay !== undefined;
  const order = [
    ...stats.solves.filter((s) => withReplay(s) && !bests.has(s)).sort(byAge),
    ...stats.bests.filter(withReplay).sort(byAge),
  ];
  // Each replay dropped writes `null` where its text stood, in each list that holds it.
  const saved = (s: Solve) => JSON.stringify(encodeReplay(s.replay!)).length - 4;
  const dropped = new Set<Solve>();
  let excess = whole.length - _MAX_TEXT_LENGTH;
  for (const solve of order) {
    if (excess <= 0) break;
    dropped.add(solve);
    excess -= saved(solve);
  }
  // A deletion's row and its comma.
  const deleted = stats.deleted ?? [];
  let oldDeletions = 0;
  while (excess > 0 && oldDeletions < deleted.length) {
    excess -= JSON.stringify(_deletionRow(deleted[oldDeletions]!)).length + 1;
    oldDeletions++;
  }
  return _textOf(stats, dropped, oldDeletions);
}

const _deletionRow = (s: SolveKey) => [s.size, s.speedRun ? 1 : 0, s.endedAt, s.time, s.steps];

// The text of `stats` without the replays of `dropped` and the first `oldDeletions` deletions.
function _textOf(stats: Statistics, dropped: ReadonlySet<Solve>, oldDeletions: number): string {
  const tuple = (s: Solve) => [
    s.size,
    s.speedRun ? 1 : 0,
    s.endedAt,
    s.time,
    s.steps,
    s.chipMoves ?? null,
    s.optimal ?? null,
    s.replay === undefined || dropped.has(s) ? null : encodeReplay(s.replay),
    s.start === undefined ? null : _START_KINDS.indexOf(s.start),
    s.day ?? null,
  ];
  const deleted = (stats.deleted ?? []).slice(oldDeletions);
  return JSON.stringify({
    format: _FORMAT,
    version: _VERSION,
    fields: [..._FIELDS, ..._ADDED_FIELDS],
    solves: stats.solves.filter(_isHard).map(tuple),
    bests: stats.bests.filter(_isHard).map(tuple),
    startSolves: stats.solves.filter(_isOther).map(tuple),
    startBests: stats.bests.filter(_isOther).map(tuple),
    ...(deleted.length > 0 && {
      deleted: deleted.map(_deletionRow),
    }),
  });
}

const _isHard = (s: Solve) => s.start === undefined;
const _isOther = (s: Solve) => s.start !== undefined;

/**
 * Whether the reader keeps `solve`: a size the app offers, whole numbers in range, and within
 * what a person can do. A solve that fails it is refused by an import and left out of the store.
 */
export function isPlausibleSolve(solve: Solve): boolean {
  return (
    (kBoardSizes as readonly number[]).includes(solve.size) &&
    typeof solve.speedRun === 'boolean' &&
    _whole(solve.endedAt, 0) &&
    _whole(solve.time, 1) &&
    _whole(solve.steps, 1) &&
    (solve.chipMoves === undefined || _whole(solve.chipMoves, 1)) &&
    (solve.optimal === undefined || _whole(solve.optimal, 0)) &&
    _plausible(solve.endedAt, solve.time, solve.steps) &&
    _countsFault(solve, {}) === undefined &&
    (solve.start === 'daily'
      ? solve.size === kDailySize && _whole(solve.day, 1)
      : solve.day === undefined && (solve.start === undefined || solve.start === 'random'))
  );
}

// For numbers that are whole and in range.
const _plausible = (endedAt: number, time: number, steps: number) =>
  time >= steps * _MIN_MS_PER_STEP && time <= _MAX_TIME && endedAt <= _MAX_ENDED_AT;

// What is wrong with the end and the counts of a solve whose numbers are whole, if anything: an
// end after the day after `now`; more chip moves than its taps can make (one tap moves at most a
// row's run, N − 1 chips); an optimal where none is searched, above the size's largest, or above
// the solve's own chip moves.
function _countsFault(solve: Solve, options: { now?: number }): StatisticsRowFault | undefined {
  const { size, endedAt, steps, chipMoves, optimal } = solve;
  if (options.now !== undefined && endedAt > options.now + _DAY) return _FAR_ENDED_AT;
  if (chipMoves !== undefined && chipMoves > steps * (size - 1)) return _FAR_CHIP_MOVES;
  if (optimal === undefined) return undefined;
  if (!isOptimalSize(size)) return _OPTIMAL_SIZE;
  if (optimal > (_LARGEST_OPTIMAL[size] ?? Infinity)) return _FAR_OPTIMAL;
  if (chipMoves !== undefined && optimal > chipMoves) return _OPTIMAL_ABOVE_MOVES;
  return undefined;
}

/** The statistics in `text`, each solve once, or why it is not read. Never throws. */
export function parseStatistics(text: string, options: StatisticsReadOptions): ParsedStatistics {
  if (text.length > _MAX_TEXT_LENGTH) {
    return { refused: { kind: 'tooLarge', limitChars: _MAX_TEXT_LENGTH } };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return _NOT_STATISTICS; // not JSON, or nested beyond the parser
  }
  if (typeof value !== 'object' || value === null) return _NOT_STATISTICS;
  const record = value as Record<string, unknown>;
  if (record.format !== _FORMAT) return _NOT_STATISTICS;
  const version = record.version;
  const minReaderVersion = record.minReaderVersion ?? 1;
  if (!_whole(version, 1) || !_whole(minReaderVersion, 1) || minReaderVersion > version) {
    return _NOT_STATISTICS;
  }
  if (minReaderVersion > _VERSION) return { refused: { kind: 'newerVersion', version } };
  const columns = _columnsOf(record.fields);
  if (columns === undefined) return _NOT_STATISTICS;
  // Read at every start, while the code is cold: the groups are made in the same pass, and a text
  // this app wrote is kept as it is, without merging it again.
  const reading: _Reading = {
    columns,
    groups: new GroupCounter(),
    drop: options.implausible === 'drop',
    now: options.now,
    dropped: 0,
    refusedReplays: 0,
  };
  const bests = _readSolves(record.bests, 'bests', _KEPT_BESTS, reading, false);
  if (!Array.isArray(bests)) return { refused: bests };
  const startBests = _readSolves(
    record.startBests ?? [],
    'startBests',
    _KEPT_BESTS,
    reading,
    false,
  );
  if (!Array.isArray(startBests)) return { refused: startBests };
  const solves = _readSolves(record.solves, 'solves', kKeptSolves, reading, true);
  if (!Array.isArray(solves)) return { refused: solves };
  const startSolves = _readSolves(
    record.startSolves ?? [],
    'startSolves',
    kKeptSolves,
    reading,
    true,
  );
  if (!Array.isArray(startSolves)) return { refused: startSolves };
  const deleted = _readDeleted(record.deleted);
  if (deleted === undefined) return _NOT_STATISTICS;
  const lists = {
    solves: startSolves.length === 0 ? solves : _byEnd(solves, startSolves),
    bests: startBests.length === 0 ? bests : [...bests, ...startBests],
  };
  const stats = deleted.length === 0 ? lists : { ...lists, deleted };
  reading.groups.keep(stats);
  const { dropped, refusedReplays } = reading;
  return refusedReplays === 0 ? { stats, dropped } : { stats, dropped, refusedReplays };
}

/** The statistics in the app's stored `text`, implausible rows left out; undefined when refused. */
export function readStatistics(text: string): Statistics | undefined {
  const read = parseStatistics(text, { implausible: 'drop' });
  return 'stats' in read ? read.stats : undefined;
}

const _NOT_STATISTICS = { refused: { kind: 'notStatistics' } } as const;

// Two lists of solves, each in the order they ended, as one.
function _byEnd(a: readonly Solve[], b: readonly Solve[]): Solve[] {
  const merged: Solve[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && a[i]!.endedAt <= b[j]!.endedAt)) merged.push(a[i++]!);
    else merged.push(b[j++]!);
  }
  return merged;
}

interface _Columns {
  readonly size: number;
  readonly speedRun: number;
  readonly endedAt: number;
  readonly time: number;
  readonly steps: number;
  readonly chipMoves: number; // -1 in a text without the column, as are the two below
  readonly optimal: number;
  readonly replay: number;
  readonly startKind: number;
  readonly day: number;
  readonly shape: Extract<StatisticsRowFault, { reason: 'shape' }>; // the fault of a row that is not a list of the header's values
}

// Where each known field is in a row; undefined unless each is named exactly once.
function _columnsOf(fields: unknown): _Columns | undefined {
  if (!Array.isArray(fields)) return undefined;
  const at = (name: string) => {
    const index = fields.indexOf(name);
    return index >= 0 && fields.indexOf(name, index + 1) < 0 ? index : -1;
  };
  const [size, speedRun, endedAt, time, steps] = _FIELDS.map(at) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (Math.min(size, speedRun, endedAt, time, steps) < 0) return undefined;
  const [chipMoves, optimal, replay, startKind, day] = _ADDED_FIELDS.map(at) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const shape = { reason: 'shape', fieldCount: fields.length } as const;
  return {
    ...{ size, speedRun, endedAt, time, steps, chipMoves, optimal, replay, startKind, day },
    shape,
  };
}

interface _Reading {
  readonly columns: _Columns;
  readonly groups: GroupCounter;
  readonly drop: boolean; // implausible rows are left out, not refused
  readonly now: number | undefined; // see StatisticsReadOptions
  dropped: number;
  refusedReplays: number;
}

// At most `perGroup` solves of each size and mode, each once and entered into `groups`.
function _readSolves(
  value: unknown,
  list: StatisticsList,
  perGroup: number,
  reading: _Reading,
  kept: boolean,
): Solve[] | StatisticsRefusal {
  if (!Array.isArray(value)) return _NOT_STATISTICS.refused;
  const limit =
    kBoardSizes.length * 2 * (list.startsWith('start') ? kStartKinds - 1 : 1) * perGroup;
  if (value.length > limit) return { kind: 'tooManyRows', list, limit };
  const counts: number[] = [];
  const solves: Solve[] = [];
  // The app writes each solve once and mostly in the order they ended, so only a row that ends
  // no later than one before it can repeat one: the set of those before is made at the first.
  let latest = -1;
  let seen: Set<string> | undefined;
  for (let i = 0; i < value.length; i++) {
    const solve = _readSolve(value[i], reading);
    if ('reason' in solve) {
      if (!_isDroppable(solve) || !reading.drop) {
        return { kind: 'row', list, row: i + 1, fault: solve };
      }
      reading.dropped++;
      continue;
    }
    if (solve.endedAt > latest) {
      latest = solve.endedAt;
      seen?.add(solveIdentity(solve));
    } else {
      seen ??= new Set(solves.map(solveIdentity));
      const identity = solveIdentity(solve);
      if (seen.has(identity)) continue;
      seen.add(identity);
    }
    const group = groupOf(solve);
    const count = (counts[group] ?? 0) + 1;
    if (count > perGroup) {
      return { kind: 'row', list, row: i + 1, fault: { reason: 'tooMany', limit: perGroup } };
    }
    counts[group] = count;
    solves.push(solve);
    reading.groups.enter(solve, kept);
  }
  return solves;
}

// The deletions read at most: as many as the solves kept, of every start kind. A longer list (a
// later build that keeps more) is read from its end, where the latest stand.
const _MAX_DELETED = kBoardSizes.length * 2 * kStartKinds * kKeptSolves;

// The deletions of a text (none where the key is absent), or undefined when they are not such a
// list. A deletion of a size the app does not offer names nothing, and is left out.
function _readDeleted(value: unknown): SolveKey[] | undefined {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return undefined;
  const deleted: SolveKey[] = [];
  for (const item of value.slice(-_MAX_DELETED)) {
    if (!Array.isArray(item) || item.length !== 5) return undefined;
    const [size, speedRun, endedAt, time, steps] = item as unknown[];
    if (speedRun !== 0 && speedRun !== 1) return undefined;
    if (!_whole(size, 1) || !_whole(endedAt, 0) || !_whole(time, 1) || !_whole(steps, 1)) {
      return undefined;
    }
    if (!(kBoardSizes as readonly number[]).includes(size)) continue;
    deleted.push({ size, speedRun: speedRun === 1, endedAt, time, steps });
  }
  return deleted;
}

const _whole = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min;

// A row an older build may have stored: its numbers are whole, but no solve has them.
const _isDroppable = (fault: StatisticsRowFault) =>
  fault.reason === 'implausible' || fault.reason === 'range' || fault.reason === 'optimal';

// The fault of a value that fails `_whole`: a whole number too large to be exact is out of range;
// anything else is not a whole number of at least the field's least.
const _numberFault = (value: unknown, field: StatisticsNumberField): StatisticsRowFault =>
  typeof value === 'number' && Number.isInteger(value) && value > 0
    ? { reason: 'range', field }
    : { reason: 'number', field };

const _BAD_SIZE: StatisticsRowFault = { reason: 'size' };
const _BAD_MODE: StatisticsRowFault = { reason: 'mode' };
const _FAR_ENDED_AT: StatisticsRowFault = { reason: 'range', field: 'endedAt' };
const _FAR_CHIP_MOVES: StatisticsRowFault = { reason: 'range', field: 'chipMoves' };
const _FAR_OPTIMAL: StatisticsRowFault = { reason: 'range', field: 'optimal' };
const _OPTIMAL_SIZE: StatisticsRowFault = { reason: 'optimal', problem: 'size' };
const _OPTIMAL_ABOVE_MOVES: StatisticsRowFault = { reason: 'optimal', problem: 'aboveChipMoves' };
const _BAD_START: StatisticsRowFault = { reason: 'start' };

function _readSolve(item: unknown, reading: _Reading): Solve | StatisticsRowFault {
  const { columns } = reading;
  if (!Array.isArray(item) || item.length !== columns.shape.fieldCount) return columns.shape;
  const size: unknown = item[columns.size];
  const speedRun: unknown = item[columns.speedRun];
  const endedAt: unknown = item[columns.endedAt];
  const time: unknown = item[columns.time];
  const steps: unknown = item[columns.steps];
  if (!(kBoardSizes as readonly unknown[]).includes(size)) return _BAD_SIZE;
  if (speedRun !== 0 && speedRun !== 1) return _BAD_MODE;
  if (!_whole(endedAt, 0)) return _numberFault(endedAt, 'endedAt');
  if (!_whole(time, 1)) return _numberFault(time, 'timeMs');
  if (!_whole(steps, 1)) return _numberFault(steps, 'steps');
  const chipMoves: unknown = item[columns.chipMoves] ?? null;
  const optimal: unknown = item[columns.optimal] ?? null;
  if (chipMoves !== null && !_whole(chipMoves, 1)) return _numberFault(chipMoves, 'chipMoves');
  if (optimal !== null && !_whole(optimal, 0)) return _numberFault(optimal, 'optimal');
  const kindCode: unknown = item[columns.startKind] ?? null;
  const day: unknown = item[columns.day] ?? null;
  const start = kindCode === null ? undefined : _START_KINDS[kindCode as number];
  if (kindCode !== null && (!_whole(kindCode, 0) || kindCode >= _START_KINDS.length)) {
    return _BAD_START;
  }
  if (start === 'daily' ? size !== kDailySize || !_whole(day, 1) : day !== null) return _BAD_START;
  const solve: Solve = {
    size: size as number,
    speedRun: speedRun === 1,
    endedAt,
    time,
    steps,
    ...(chipMoves === null ? {} : { chipMoves }),
    ...(optimal === null ? {} : { optimal }),
    ...(start === undefined ? {} : { start }),
    ...(start === 'daily' ? { day: day as number } : {}),
  };
  if (!_plausible(endedAt, time, steps)) return { reason: 'implausible', solve };
  const counts = _countsFault(solve, reading);
  if (counts !== undefined) return counts;
  const stored: unknown = item[columns.replay] ?? null;
  if (stored === null) return solve;
  const replay = _replayOf(stored, solve);
  if (replay === undefined) {
    reading.refusedReplays++;
    return solve;
  }
  return { ...solve, replay };
}

// The replay stored with `solve`, unless it is longer than one kept or not that solve played
// from its start (see replayFitsSolve).
function _replayOf(stored: unknown, solve: Solve): Replay | undefined {
  if (JSON.stringify(stored).length > kMaxReplayLength) return undefined;
  const replay = decodeReplay(stored);
  return replay !== undefined && replayFitsSolve(replay, solve) ? replay : undefined;
}

/**
 * Whether `replay` is `solve` played from its start, as the reader keeps it: legal taps, times
 * that never go backwards, a solved end, no more taps than steps, no tap after the solve's time,
 * and the solve's chip moves where it has them.
 */
export function replayFitsSolve(replay: Replay, solve: Solve): boolean {
  if (replayFault(replay, solve.size) !== undefined) return false;
  const { taps } = replay;
  if (taps.length > solve.steps || (taps.at(-1)?.at ?? 0) > solve.time) return false;
  return solve.chipMoves === undefined || chipMovesOf(replay, solve.size) === solve.chipMoves;
}
