import type { RandomSource } from '../../src/domain/random';
import { SeededRandom } from '../../src/domain/random';

/** A repeatable generator for `seed`. */
export function seededRandom(seed: number): RandomSource {
  return new SeededRandom(seed, 0x9e3779b9, 0x243f6a88, 0xb7e15162);
}

/** A factory for `createGame`: each call gives the next generator of a repeatable series. */
export function seededSources(seed: number): () => RandomSource {
  let call = 0;
  return () => new SeededRandom(seed, call++, 0x243f6a88, 0xb7e15162);
}

/** Hands out a fixed list of draws, whatever the bound, and fails once they run out. */
export class ScriptedRandom implements RandomSource {
  consumed = 0; // draws handed out so far
  readonly bounds: number[] = []; // the bound of every draw asked for

  readonly #draws: readonly number[];

  constructor(draws: readonly number[]) {
    this.#draws = draws;
  }

  nextInt(bound: number): number {
    this.bounds.push(bound);
    const draw = this.#draws[this.consumed];
    if (draw === undefined) throw new Error(`ScriptedRandom ran out after ${this.consumed} draws`);
    this.consumed++;
    return draw;
  }
}
