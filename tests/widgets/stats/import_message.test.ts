/*
 * Checks the exact sentence that importMessage makes of an import's outcome, which is either
 * counts of new solves and bests or a refusal. The table feeds it outcomes built by hand, so each
 * wording is tested without a file. The last test takes the whole path instead: statistics are
 * written to text, parsed back and imported into empty statistics, and the outcome goes to
 * importMessage.
 */
import { describe, expect, it } from 'vitest';
import { importStatistics, kEmptyStatistics, type Solve } from '../../../src/domain/stats';
import {
  parseStatistics,
  writeStatistics,
  type StatisticsRefusal,
} from '../../../src/domain/stats_text';
import { importMessage, type ImportResult } from '../../../src/widgets/stats/import_message';

/**
 * Only time, steps and end date matter to the wordings tested here, so size and mode are fixed.
 * The values may be ones no player could reach, such as 1 ms for 1 step, because the table hands
 * them over without parsing.
 */
const solve = (time: number, steps: number, endedAt = 1_000): Solve => ({
  size: 4,
  speedRun: false,
  endedAt,
  time,
  steps,
});

/**
 * Builds the refusal of one row of the solves. The Extract type admits only faults that a row
 * refusal can carry, and "as const" keeps 'row' and 'solves' as literals, without which the object
 * would not fit ImportResult. Refusals of other lists are written out in the table.
 */
const row = (r: number, fault: Extract<StatisticsRefusal, { kind: 'row' }>['fault']) => ({
  refused: { kind: 'row', list: 'solves', row: r, fault } as const,
});

describe('importMessage', () => {
  // Bests are mentioned only when there are some, while solves are counted even at 0. Counts get a
  // thousands separator, so 6_000 reads "6,000". An implausible solve has three wordings: time
  // against steps; an end date of 2 ** 53 - 1, which lies past the 8.64e15 ms a Date can hold and
  // wins over the equally huge time; and a time one millisecond above 401 days, told as "over 401
  // days".
  it.each<[ImportResult, string]>([
    [{ newSolves: 3, newBests: 0 }, 'Imported 3 new solves'],
    [{ newSolves: 1, newBests: 0 }, 'Imported 1 new solve'],
    [{ newSolves: 0, newBests: 0 }, 'Imported 0 new solves'],
    [{ newSolves: 0, newBests: 1 }, 'Imported 0 new solves and 1 best'],
    [{ newSolves: 1, newBests: 2 }, 'Imported 1 new solve and 2 bests'],
    [{ newSolves: 6_000, newBests: 0 }, 'Imported 6,000 new solves'],
    [
      { refused: { kind: 'tooLarge', limitChars: 2_000_000 } },
      'This file is too large to be Slidora statistics (the limit is 2 MB); nothing was changed',
    ],
    [
      { refused: { kind: 'notStatistics' } },
      'This file holds no Slidora statistics; nothing was changed',
    ],
    [
      { refused: { kind: 'newerVersion', version: 2 } },
      'This file was written by a newer version of Slidora (version 2); update the app to import it',
    ],
    [
      { refused: { kind: 'tooManyRows', list: 'solves', limit: 6_000 } },
      'This file holds more solves than Slidora keeps (at most 6,000); nothing was changed',
    ],
    [
      row(4, { reason: 'implausible', solve: solve(1, 1) }),
      'Row 4 of the solves is not a solve a person could make (1 ms for 1 step); nothing was changed',
    ],
    [
      row(1, { reason: 'implausible', solve: solve(390, 40) }),
      'Row 1 of the solves is not a solve a person could make (390 ms for 40 steps); nothing was changed',
    ],
    [
      row(2, { reason: 'implausible', solve: solve(2 ** 53 - 1, 40, 2 ** 53 - 1) }),
      'Row 2 of the solves ends after the last date there can be; nothing was changed',
    ],
    [
      row(2, { reason: 'implausible', solve: solve(401 * 86_400_000 + 1, 40, 2 ** 40) }),
      'Row 2 of the solves is not a solve a person could make (over 401 days for 40 steps); nothing was changed',
    ],
    [
      row(3, { reason: 'shape', fieldCount: 5 }),
      "Row 3 of the solves does not hold one value for each of the file's 5 fields; nothing was changed",
    ],
    [
      row(1, { reason: 'size' }),
      'Row 1 of the solves is of a board size Slidora does not offer; nothing was changed',
    ],
    [
      row(1, { reason: 'mode' }),
      'Row 1 of the solves is neither of a normal game nor of a speed run; nothing was changed',
    ],
    [
      row(1, { reason: 'number', field: 'timeMs' }),
      'Row 1 of the solves has a time that is not a whole number of milliseconds, at least 1; nothing was changed',
    ],
    [
      row(1, { reason: 'number', field: 'endedAt' }),
      'Row 1 of the solves has an end date that is not a whole number of milliseconds since 1970; nothing was changed',
    ],
    [
      row(1, { reason: 'number', field: 'steps' }),
      'Row 1 of the solves has a step count that is not a whole number, at least 1; nothing was changed',
    ],
    [
      row(1_001, { reason: 'tooMany', limit: 1_000 }),
      'Row 1,001 of the solves goes beyond the 1,000 solves of one board size and mode that Slidora keeps; nothing was changed',
    ],
    [
      {
        refused: { kind: 'row', list: 'startSolves', row: 2, fault: { reason: 'start' } },
      },
      'Row 2 of the solves of random and daily starts has a start that is neither a hard, a random nor a 4x4 daily one; nothing was changed',
    ],
    [
      { refused: { kind: 'tooManyRows', list: 'startBests', limit: 24 } },
      'This file holds more bests of random and daily starts than Slidora keeps (at most 24); nothing was changed',
    ],
    [
      { refused: { kind: 'row', list: 'bests', row: 3, fault: { reason: 'tooMany', limit: 2 } } },
      'Row 3 of the bests goes beyond the 2 bests of one board size and mode that Slidora keeps; nothing was changed',
    ],
  ])('%j reads "%s"', (result, text) => {
    expect(importMessage(result)).toBe(text);
  });

  it('words what the reader and the import tell of a file', () => {
    // Solves that are implausible must refuse the text here, as 'refuse' asks; otherwise the row
    // would not reach the message. The parser gives either stats or a refusal, and the refusal
    // already has the shape importMessage takes, so it skips the import.
    const messageOf = (solves: Solve[], bests: Solve[]) => {
      const read = parseStatistics(writeStatistics({ solves, bests }), { implausible: 'refuse' });
      return importMessage('stats' in read ? importStatistics(kEmptyStatistics, read.stats) : read);
    };
    const best = solve(60_000, 40);
    expect(messageOf([], [best])).toBe('Imported 0 new solves and 1 best');
    // The same solve twice in one file counts once, and the best that equals it adds no "and 1
    // best".
    expect(messageOf([best, best], [best])).toBe('Imported 1 new solve');
    // Rows count from 1 in the message: the plausible solve is row 1, and the one of 5 ms is row
    // 2.
    expect(messageOf([best, solve(5, 1, 2_000)], [])).toBe(
      'Row 2 of the solves is not a solve a person could make (5 ms for 1 step); nothing was changed',
    );
  });
});
