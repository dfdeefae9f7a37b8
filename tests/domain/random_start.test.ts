import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../src/domain/random';
import { randomSolvableCells } from '../../src/domain/random_start';
import { isSolvableCells } from '../../src/domain/replay';
import { ScriptedRandom } from '../fakes/random';

describe('a random start', () => {
  it.each([3, 4, 5])('of side %i is a solvable permutation of its cells', (size) => {
    const random = new SeededRandom(size, 1, 2, 3);
    for (let i = 0; i < 200; i++) {
      const cells = randomSolvableCells(size, random);
      expect([...cells].sort((a, b) => a - b)).toEqual([...Array(size * size).keys()]);
      expect(isSolvableCells(cells)).toBe(true);
    }
  });

  it('gives every solvable position of a small board an equal chance', () => {
    // On 2 × 2 there are 12 solvable positions, 11 of them unsolved: each drawn about 1/11 of
    // the time, and the solved one never.
    const random = new SeededRandom(9, 8, 7, 6);
    const counts = new Map<string, number>();
    const draws = 22_000;
    for (let i = 0; i < draws; i++) {
      const key = randomSolvableCells(2, random).join();
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(11);
    expect(counts.has('1,2,3,0')).toBe(false);
    for (const count of counts.values()) expect(Math.abs(count - 2000)).toBeLessThan(200);
  });

  it('draws again rather than give the solved board', () => {
    // From 0 1 2 3, swapping each cell from the last with the first gives 1 2 3 0: solved.
    const random = new ScriptedRandom([0, 0, 0, 3, 2, 1]);
    const cells = randomSolvableCells(2, random);
    expect(cells).not.toEqual([1, 2, 3, 0]);
    expect(random.consumed).toBe(6);
  });
});
