/** Where the pointer was at a time: `time` in milliseconds, `x` and `y` in logical pixels. */
export interface PointerSample {
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

/** A velocity in logical pixels per second. */
export interface Velocity {
  readonly x: number;
  readonly y: number;
}

export const zeroVelocity: Velocity = { x: 0, y: 0 };

/** Only the samples of this last stretch of the movement count. */
const kVelocityHorizonMs = 100;
/** A pause longer than this between samples, or before the release, means the pointer stopped. */
const kAssumePointerStoppedMs = 40;
const _kHistorySize = 20;
const _kDegree = 2;

/**
 * The velocity at the newest sample (samples oldest first), from a least-squares polynomial fit of
 * each axis over the samples of the last `kVelocityHorizonMs` that follow each other without a
 * pause. `atTime` is when the velocity is wanted (the release); a pointer that has not moved for
 * longer than `kAssumePointerStoppedMs` by then has none. Fewer than two usable samples give none.
 */
export function estimateVelocity(samples: readonly PointerSample[], atTime?: number): Velocity {
  const newest = samples.at(-1);
  if (newest === undefined) return zeroVelocity;
  if (atTime !== undefined && atTime - newest.time > kAssumePointerStoppedMs) return zeroVelocity;

  const ages: number[] = [];
  const xs: number[] = [];
  const ys: number[] = [];
  let previous = newest;
  for (let i = samples.length - 1; i >= 0 && ages.length < _kHistorySize; i--) {
    const sample = samples[i]!;
    const age = newest.time - sample.time;
    if (age > kVelocityHorizonMs || previous.time - sample.time > kAssumePointerStoppedMs) break;
    ages.push(-age);
    xs.push(sample.x);
    ys.push(sample.y);
    previous = sample;
  }
  if (ages.length < 2) return zeroVelocity;

  // Times scaled to [-1, 0] keep the normal equations well conditioned.
  const span = -Math.min(...ages);
  if (span <= 0) return zeroVelocity;
  const times = ages.map((t) => t / span);
  for (let degree = Math.min(_kDegree, ages.length - 1); degree >= 1; degree--) {
    const fx = polynomialFit(times, xs, degree);
    const fy = polynomialFit(times, ys, degree);
    if (fx !== undefined && fy !== undefined) {
      // The slope at the newest sample (time 0), per scaled unit, back to pixels per second.
      return { x: (fx[1]! / span) * 1000, y: (fy[1]! / span) * 1000 };
    }
  }
  return zeroVelocity;
}

/**
 * The coefficients c0 … c_degree of the polynomial that fits `values` at `times` best in the
 * least-squares sense; undefined when the times cannot determine one (too few distinct times).
 */
export function polynomialFit(
  times: readonly number[],
  values: readonly number[],
  degree: number,
): number[] | undefined {
  const size = degree + 1;
  if (times.length < size) return undefined;
  // Normal equations A·c = b with A[j][k] = Σ t^(j+k) and b[j] = Σ v·t^j.
  const a = Array.from({ length: size }, () => new Array<number>(size + 1).fill(0));
  times.forEach((t, i) => {
    const value = values[i]!;
    for (let j = 0; j < size; j++) {
      const row = a[j]!;
      for (let k = 0; k < size; k++) row[k]! += t ** (j + k);
      row[size]! += value * t ** j;
    }
  });
  return _solve(a, size);
}

// Gaussian elimination with partial pivoting on the augmented matrix `a` (size × size + 1).
function _solve(a: number[][], size: number): number[] | undefined {
  const scale = Math.max(...a.map((row) => Math.max(...row.slice(0, size).map(Math.abs))));
  if (!(scale > 0)) return undefined;
  for (let col = 0; col < size; col++) {
    let pivot = col;
    for (let row = col + 1; row < size; row++) {
      if (Math.abs(a[row]![col]!) > Math.abs(a[pivot]![col]!)) pivot = row;
    }
    if (Math.abs(a[pivot]![col]!) < scale * 1e-10) return undefined;
    [a[col], a[pivot]] = [a[pivot]!, a[col]!];
    const top = a[col]!;
    for (let row = col + 1; row < size; row++) {
      const current = a[row]!;
      const factor = current[col]! / top[col]!;
      for (let k = col; k <= size; k++) current[k]! -= factor * top[k]!;
    }
  }
  const result = new Array<number>(size).fill(0);
  for (let row = size - 1; row >= 0; row--) {
    const current = a[row]!;
    let sum = current[size]!;
    for (let k = row + 1; k < size; k++) sum -= current[k]! * result[k]!;
    result[row] = sum / current[row]!;
  }
  return result;
}

/** Collects a pointer's samples for `estimateVelocity`; keeps only the last few. */
export class VelocityTracker {
  #samples: PointerSample[] = [];

  addPosition(time: number, x: number, y: number): void {
    this.#samples.push({ time, x, y });
    if (this.#samples.length > _kHistorySize) this.#samples.shift();
  }

  /** The velocity at `atTime` (the release), in logical pixels per second. */
  estimate(atTime?: number): Velocity {
    return estimateVelocity(this.#samples, atTime);
  }

  reset(): void {
    this.#samples = [];
  }
}
