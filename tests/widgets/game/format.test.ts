import { describe, expect, it } from 'vitest';
import { formatElapsedSeconds, formatElapsedTime } from '../../../src/widgets/game/format';

describe('formatElapsedTime', () => {
  it.each([
    [0, '0:00.0'],
    [99, '0:00.0'],
    [1_099, '0:01.0'], // tenths truncate, never round
    [9_999, '0:09.9'],
    [10_000, '0:10.0'],
    [59_999, '0:59.9'],
    [60_000, '1:00.0'],
    [65_432, '1:05.4'],
    [125_400, '2:05.4'],
    [600_000, '10:00.0'],
    [3_599_999, '59:59.9'],
    [3_600_000, '1:00:00.0'],
    [3_660_000, '1:01:00.0'],
    [3_723_456, '1:02:03.4'],
    [36_000_000, '10:00:00.0'],
    [360_000_000, '100:00:00.0'], // hours are not limited
    // A clock set back gives a negative span; remainders stay non-negative, so no "-" appears.
    [-1, '0:00.9'],
    [-1_500, '0:59.5'],
  ])('shows %i ms as %s', (millis, text) => {
    expect(formatElapsedTime(millis)).toBe(text);
  });
});

describe('formatElapsedSeconds', () => {
  it.each([
    [0, '0:00'],
    [59_999, '0:59'], // seconds truncate, as the tenths do
    [65_432, '1:05'],
    [3_723_456, '1:02:03'],
  ])('shows %i ms as %s', (millis, text) => {
    expect(formatElapsedSeconds(millis)).toBe(text);
  });
});
