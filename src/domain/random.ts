/** A source of uniform integer draws. */
export interface RandomSource {
  /** An integer from 0 to `bound` − 1, each with equal chance; `bound` from 1 to 2³². */
  nextInt(bound: number): number;
}

const _TWO_32 = 0x1_0000_0000;

/** sfc32: a small, fast generator with a 128-bit state, repeatable for a given seed. */
export class SeededRandom implements RandomSource {
  #a: number;
  #b: number;
  #c: number;
  #d: number;

  constructor(a: number, b: number, c: number, d: number) {
    this.#a = a >>> 0;
    this.#b = b >>> 0;
    this.#c = c >>> 0;
    this.#d = d >>> 0;
    // The first outputs of a weak seed (such as all zeros) are poorly mixed.
    for (let i = 0; i < 12; i++) this.nextUint32();
  }

  nextUint32(): number {
    const t = (((this.#a + this.#b) >>> 0) + this.#d) >>> 0;
    this.#d = (this.#d + 1) >>> 0;
    this.#a = this.#b ^ (this.#b >>> 9);
    this.#b = (this.#c + (this.#c << 3)) >>> 0;
    this.#c = ((this.#c << 21) | (this.#c >>> 11)) >>> 0;
    this.#c = (this.#c + t) >>> 0;
    return t;
  }

  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1 || bound > _TWO_32) {
      throw new RangeError(`bound must be an integer from 1 to 2^32, got ${bound}`);
    }
    // Draws at or above the largest multiple of `bound` are redrawn, so no value is favoured.
    const limit = _TWO_32 - (_TWO_32 % bound);
    let draw = this.nextUint32();
    while (draw >= limit) draw = this.nextUint32();
    return draw % bound;
  }
}

/** A generator seeded from the platform's entropy; a new, unrelated one on every call. */
export function entropyRandom(): RandomSource {
  const seed = new Uint32Array(4);
  // eslint-disable-next-line no-restricted-globals -- entropy enters the app here, and only here
  crypto.getRandomValues(seed);
  return new SeededRandom(seed[0] ?? 0, seed[1] ?? 0, seed[2] ?? 0, seed[3] ?? 0);
}
