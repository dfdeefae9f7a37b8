import { SeededRandom } from './random';
import { randomSolvableCells } from './random_start';
import { kDailySize } from './daily_size';

export { kDailySize };

/** A calendar date: the year, the month from 1 and the day of the month from 1. */
export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The date of daily start #1. */
export const kFirstDailyDate: CivilDate = { year: 2027, month: 1, day: 1 };

/**
 * The number of the daily start of `date` (the player's local date): 1 on `kFirstDailyDate`, one
 * more each day after. A date before it is day 1's.
 */
export function dailyNumber(date: CivilDate): number {
  return Math.max(1, _daysFromCivil(date) - _daysFromCivil(kFirstDailyDate) + 1);
}

/**
 * The start of daily #`day`, the same on every device: `randomSolvableCells` of the 4 × 4 board
 * drawing from sfc32 seeded with ('Slid', 'ora ', `day`, 'DAY1') as four 32-bit words
 * (0x536c6964, 0x6f726120, day, 0x44415931).
 */
export function dailyStart(day: number): number[] {
  return randomSolvableCells(kDailySize, new SeededRandom(0x536c6964, 0x6f726120, day, 0x44415931));
}

// Days since 1970-01-01 of a date in the proleptic Gregorian calendar (H. Hinnant's algorithm),
// exact for any year, with no clock or time zone.
function _daysFromCivil({ year, month, day }: CivilDate): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}
