/*
 * Checks two steps that feed each other: a calendar date becomes a day number, and a day number
 * becomes a start of sixteen cells. The boards are pinned as text, so a generator change fails
 * here even when its boards are still solvable.
 */
import { describe, expect, it } from 'vitest';
import { dailyNumber, dailyStart, kFirstDailyDate } from '../../src/domain/daily';
import { isSolvableCells } from '../../src/domain/replay';

describe('the daily start', () => {
  it.each<[string, number]>([
    ['2026-12-31', 1], // before day 1: day 1's
    ['2027-01-01', 1],
    ['2027-01-02', 2],
    ['2027-01-31', 31],
    ['2027-03-01', 60], // 2027 has no 29 February
    ['2028-02-29', 425],
    ['2028-03-01', 426],
    ['2030-12-31', 1461],
    ['2127-01-01', 36524 + 1], // a century of 24 leap years and 76 others
  ])('of %s is number %i', (date, number) => {
    // The month stays 1-based, unlike a JavaScript Date's: '2027-03-01' gives 2027, 3, 1, and 31 +
    // 28 + 1 = 60.
    const [year, month, day] = date.split('-').map(Number) as [number, number, number];
    expect(dailyNumber({ year, month, day })).toBe(number);
  });

  it('starts on 1 January 2027', () => {
    expect(kFirstDailyDate).toEqual({ year: 2027, month: 1, day: 1 });
  });

  // Every player's board of these days: a change here changes the day's start for everyone.
  it.each<[number, string]>([
    [1, '5,12,3,1,4,8,11,0,15,7,14,6,13,9,2,10'],
    [2, '4,15,1,3,11,12,9,7,2,0,10,14,13,5,6,8'],
    [4, '13,11,15,4,8,0,14,1,3,9,7,10,2,12,6,5'],
    [60, '12,14,13,8,5,6,4,1,0,7,10,11,2,3,15,9'],
    [425, '3,9,5,10,7,4,11,13,1,12,8,2,6,14,15,0'],
    [426, '6,12,11,7,4,2,1,15,10,5,13,9,0,8,14,3'],
    [1461, '4,12,9,10,6,15,13,8,3,7,5,1,14,11,2,0'],
  ])('of day %i is the same on every device, and solvable', (day, cells) => {
    expect(dailyStart(day).join(',')).toBe(cells);
    expect(isSolvableCells(dailyStart(day))).toBe(true);
  });

  it('differs from one day to the next', () => {
    // Day numbers begin at 1, hence i + 1. The join matters because a Set compares arrays by
    // identity, so equal boards would still count as 400.
    const starts = new Set(Array.from({ length: 400 }, (_, i) => dailyStart(i + 1).join()));
    expect(starts.size).toBe(400);
  });
});
