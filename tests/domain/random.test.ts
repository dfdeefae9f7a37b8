/*
 * Checks the seeded generator behind the shuffles: its raw 32-bit words against known values, and
 * the range, evenness and refusals of its bounded draws. Except for the entropy test the seeds are
 * fixed, so the statistical limits give the same result on every run.
 */
import { describe, expect, it } from 'vitest';
import { entropyRandom, SeededRandom } from '../../src/domain/random';

const draws = (source: { nextInt(bound: number): number }, bound: number, count: number) =>
  Array.from({ length: count }, () => source.nextInt(bound));

describe('SeededRandom', () => {
  it.each<[number[], number[]]>([
    [
      [1, 2, 3, 4],
      [417285410, 1196253302, 123583739, 800524041, 903873393],
    ],
    [
      [0, 0, 0, 0],
      [4035892905, 1363572419, 145230303, 808754475, 4216505632],
    ],
  ])('from the seed %j draws what sfc32 draws after 12 warm-up rounds', (seed, expected) => {
    // Expected from a separate Python sfc32, written from the generator's published definition.
    const [a, b, c, d] = seed as [number, number, number, number];
    const source = new SeededRandom(a, b, c, d);
    expect(Array.from({ length: 5 }, () => source.nextUint32())).toEqual(expected);
    // A fresh generator is needed, as the first has moved on by five words. With the full bound of
    // 2^32, nextInt must pass the words through unchanged.
    expect(draws(new SeededRandom(a, b, c, d), 2 ** 32, 5)).toEqual(expected);
  });

  it('repeats its draws for the same seed and differs for another', () => {
    expect(draws(new SeededRandom(1, 2, 3, 4), 1000, 20)).toEqual(
      draws(new SeededRandom(1, 2, 3, 4), 1000, 20),
    );
    // The seeds differ by one in the last word only.
    expect(draws(new SeededRandom(1, 2, 3, 5), 1000, 20)).not.toEqual(
      draws(new SeededRandom(1, 2, 3, 4), 1000, 20),
    );
  });

  // The bounds above 2^31 do not fit a signed 32-bit integer, so a signed conversion would show up
  // as negative draws.
  it.each([1, 3, 4, 7, 25, 2 ** 31 + 1, 2 ** 32])('draws from 0 to %i − 1 only', (bound) => {
    const all = draws(new SeededRandom(9, 9, 9, 9), bound, 2000);
    expect(all.every((n) => Number.isInteger(n) && n >= 0 && n < bound)).toBe(true);
  });

  it('spreads draws evenly, even for a bound that does not divide 2^32', () => {
    // 3·2^30: a plain modulo would draw from the first third twice as often as from the others.
    const bound = 3 * 2 ** 30;
    // An even spread gives about 10,000 per third. The plain modulo would give about 15,000, 7,500
    // and 7,500, and the last two miss the limit of 9,000.
    const thirds = [0, 0, 0];
    for (const n of draws(new SeededRandom(5, 6, 7, 8), bound, 30_000)) {
      thirds[Math.floor(n / 2 ** 30)]!++;
    }
    for (const count of thirds) expect(count).toBeGreaterThan(9_000);
    const sides = [0, 0, 0, 0];
    for (const n of draws(new SeededRandom(0, 0, 0, 0), 4, 40_000)) sides[n]!++;
    for (const count of sides) expect(count).toBeGreaterThan(9_500);
  });

  // A bound of 0 leaves nothing to draw, and one above 2^32 exceeds what a single 32-bit word can
  // cover.
  it.each([0, -1, 1.5, 2 ** 32 + 1, NaN])('refuses a bound of %s', (bound) => {
    expect(() => new SeededRandom(1, 1, 1, 1).nextInt(bound)).toThrow(RangeError);
  });
});

describe('entropyRandom', () => {
  it('gives an unrelated generator on every call', () => {
    expect(draws(entropyRandom(), 2 ** 32, 4)).not.toEqual(draws(entropyRandom(), 2 ** 32, 4));
  });
});
