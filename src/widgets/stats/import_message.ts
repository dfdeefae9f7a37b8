/*
 * Turns the outcome of an import into one English sentence for the player. A success is built up
 * from its counts, while a refusal is worded by its kind; a refused row also passes through
 * `_fault`, which supplies the end of its sentence. Nothing here keeps state, and counts share the
 * same helpers, so grouping and plurals agree throughout.
 */
import type { ImportCounts } from '../../domain/stats';
import type {
  StatisticsList,
  StatisticsRefusal,
  StatisticsRowFault,
} from '../../domain/stats_text';

/** What an import came to: what it brought, or why the file changed nothing. */
export type ImportResult =
  | (ImportCounts & { readonly refusedReplays?: number }) // replays left out, their solves kept
  | { readonly refused: StatisticsRefusal };

/** The words the statistics view shows the player for `result`. */
export function importMessage(result: ImportResult): string {
  if (!('refused' in result)) {
    const solves = `Imported ${_count(result.newSolves, 'new solve', 'new solves')}`;
    // New solves are told even when there are none, bests only when there are some: 1200 and 1
    // give "Imported 1,200 new solves and 1 best", 0 and 0 give "Imported 0 new solves".
    const brought =
      result.newBests === 0 ? solves : `${solves} and ${_count(result.newBests, 'best', 'bests')}`;
    const refused = result.refusedReplays ?? 0;
    if (refused === 0) return brought;
    return `${brought}; ${_count(refused, 'replay', 'replays')} left out, not a solve played from its start`;
  }
  const { refused } = result;
  switch (refused.kind) {
    // Decimal megabytes, not rounded: a limit of 2_500_000 characters reads "2.5 MB".
    case 'tooLarge':
      // A statistics text is plain ASCII, so its characters are its bytes.
      return (
        'This file is too large to be Slidora statistics ' +
        `(the limit is ${refused.limitChars / 1_000_000} MB); nothing was changed`
      );
    case 'notStatistics':
      return 'This file holds no Slidora statistics; nothing was changed';
    case 'newerVersion':
      return (
        'This file was written by a newer version of Slidora ' +
        `(version ${refused.version}); update the app to import it`
      );
    case 'tooManyRows':
      return (
        `This file holds more ${_kListNames[refused.list]} than Slidora keeps ` +
        `(at most ${_number(refused.limit)}); nothing was changed`
      );
    // The fault completes a sentence whose subject is the row, so each text from `_fault` starts
    // with a verb and has no full stop: "Row 1,200 of the bests is of a board size Slidora does
    // not offer; nothing was changed".
    case 'row':
      return (
        `Row ${_number(refused.row)} of the ${_kListNames[refused.list]} ` +
        `${_fault(refused.fault, refused.list)}; nothing was changed`
      );
  }
}

const _kDay = 86_400_000;

// What a row of each list is, counted.
const _kKept: Record<StatisticsList, string> = {
  solves: 'solves',
  bests: 'bests',
  startSolves: 'solves',
  startBests: 'bests',
};

/**
 * Unlike `_kKept`, tells the four lists apart, so the player knows where to look for a row.
 */
const _kListNames: Record<StatisticsList, string> = {
  solves: 'solves',
  bests: 'bests',
  startSolves: 'solves of random and daily starts',
  startBests: 'bests of random and daily starts',
};

const _kNotWhole = {
  endedAt: 'has an end date that is not a whole number of milliseconds since 1970',
  timeMs: 'has a time that is not a whole number of milliseconds, at least 1',
  steps: 'has a step count that is not a whole number, at least 1',
  chipMoves: 'has a count of chip moves that is not a whole number, at least 1',
  optimal: 'has an optimal count of chip moves that is not a whole number',
} as const;

/**
 * The locale is fixed to match the English text: 1200 is "1,200" on every device.
 */
const _number = (n: number) => n.toLocaleString('en-US');

const _count = (n: number, one: string, many: string) => `${_number(n)} ${n === 1 ? one : many}`;

function _fault(fault: StatisticsRowFault, list: StatisticsList): string {
  switch (fault.reason) {
    case 'shape':
      return `does not hold one value for each of the file's ${fault.fieldCount} fields`;
    case 'size':
      return 'is of a board size Slidora does not offer';
    case 'mode':
      return 'is neither of a normal game nor of a speed run';
    case 'start':
      return 'has a start that is neither a hard, a random nor a 4x4 daily one';
    case 'number':
      return _kNotWhole[fault.field];
    // A Date reaches 8_640_000_000_000_000 ms after 1970; one more gives NaN. This is tested
    // first, so a row with such a date is told of it and not of its time and steps.
    case 'implausible': {
      const { endedAt, time, steps } = fault.solve;
      if (Number.isNaN(new Date(endedAt).getTime())) return 'ends after the last date there can be';
      return `is not a solve a person could make (${_duration(time)} for ${_count(steps, 'step', 'steps')})`;
    }
    case 'tooMany':
      // Takes the short name, as the size and mode that follow already qualify it.
      return `goes beyond the ${_number(fault.limit)} ${_kKept[list]} of one board size and mode that Slidora keeps`;
  }
}

// Milliseconds, or whole days once a time is that long, so a forged time reads as what it is.
function _duration(time: number): string {
  if (time < _kDay) return `${_number(time)} ms`;
  // Rounded down, with "over" marking a remainder: 172_800_000 ms is "2 days", 90_000_000 ms is
  // "over 1 day".
  const days = Math.floor(time / _kDay);
  return `${days * _kDay === time ? '' : 'over '}${_count(days, 'day', 'days')}`;
}
