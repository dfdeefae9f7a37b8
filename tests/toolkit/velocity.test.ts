/*
 * Checks how a pointer's speed is estimated from timed positions: a least-squares polynomial fit,
 * the estimate made from a list of samples, and a tracker that gathers samples until it is reset.
 * Positions are in pixels and sample times in milliseconds, but velocities come out in pixels per
 * second, so a path slope of 0.5 is expected as 500. The estimate depends on the time it is asked
 * for as well as on the samples, because old samples and pauses are left out.
 */
import { describe, expect, it } from 'vitest';
import {
  estimateVelocity,
  polynomialFit,
  type PointerSample,
  VelocityTracker,
} from '../../src/toolkit/velocity';

/** Samples every `stepMs` from `from` to `to` (ms) of the path `at(t)`. */
function path(
  at: (t: number) => [number, number],
  from: number,
  to: number,
  stepMs = 8,
): PointerSample[] {
  const samples: PointerSample[] = [];
  // `to` is included only when the span is a multiple of `stepMs`, as in the calls below: 0 to 96
  // in steps of 8 gives 13 samples, the last one at 96.
  for (let t = from; t <= to; t += stepMs) {
    const [x, y] = at(t);
    samples.push({ time: t, x, y });
  }
  return samples;
}

describe('polynomialFit', () => {
  it('recovers the polynomial behind exact values', () => {
    const times = [-1, -0.75, -0.5, -0.25, 0];
    const fit = polynomialFit(
      times,
      times.map((t) => 1 + 2 * t + 3 * t * t),
      2,
    );
    // Degree 2 gives three coefficients, lowest power first: constant, slope, square.
    expect(fit).toHaveLength(3);
    fit!.forEach((c, i) => expect(c).toBeCloseTo([1, 2, 3][i]!, 9));
  });

  it('finds the least-squares line through scattered values', () => {
    // Symmetric noise around y = 2t leaves the slope at 2 and the intercept at 0.
    const fit = polynomialFit([0, 0, 1, 1], [1, -1, 3, 1], 1)!;
    expect(fit[0]).toBeCloseTo(0, 9);
    expect(fit[1]).toBeCloseTo(2, 9);
  });

  it('gives nothing when the times cannot determine the degree', () => {
    // With all times equal there is no slope to find, and two points cannot settle the three
    // coefficients of a parabola. Both give undefined instead of NaN values.
    expect(polynomialFit([0, 0, 0], [1, 2, 3], 1)).toBeUndefined();
    expect(polynomialFit([0, 1], [1, 2], 2)).toBeUndefined();
  });
});

describe('estimateVelocity', () => {
  it('measures a steady movement exactly', () => {
    const samples = path((t) => [0.5 * t, -0.25 * t], 0, 96);
    const v = estimateVelocity(samples, 96);
    expect(v.x).toBeCloseTo(500, 6);
    expect(v.y).toBeCloseTo(-250, 6);
  });

  it('gives the speed at the last sample of an accelerating movement', () => {
    // x = t² / 100: 2t/100 px/ms at t = 200, that is 4000 px/s.
    const v = estimateVelocity(
      path((t) => [(t * t) / 100, 0], 120, 200),
      200,
    );
    expect(v.x).toBeCloseTo(4000, 3);
  });

  it('looks only at the last 100 ms', () => {
    // 2000 px/s for 200 ms, then 300 px/s; the fit sees only the slow part.
    const fast = path((t) => [2 * t, 0], 0, 200);
    // Starts from 400, where the fast part ended, so the path has a change of speed but no jump.
    const slow = path((t) => [400 + 0.3 * (t - 200), 0], 208, 400);
    expect(estimateVelocity([...fast, ...slow], 400).x).toBeCloseTo(300, 6);
  });

  it('ignores what came before a pause in the samples', () => {
    const before = path((t) => [5 * t, 0], 0, 40);
    // The gap from 40 to 100 ms is what separates the parts. The last 100 ms before 140 reach back
    // to 40, so the window alone would still let in the final sample of the faster part.
    const after = path((t) => [200 + (t - 100), 0], 100, 140);
    expect(estimateVelocity([...before, ...after], 140).x).toBeCloseTo(1000, 6);
  });

  // The boundary is inclusive: a rest of 40 ms keeps the full speed, and one millisecond more
  // drops it to zero without fading.
  it.each([
    [40, 'moving', 500],
    [41, 'resting', 0],
  ])('at %i ms after the last sample the pointer counts as %s', (restMs, _, expected) => {
    const samples = path((t) => [0.5 * t, 0], 0, 80);
    expect(estimateVelocity(samples, 80 + restMs).x).toBeCloseTo(expected, 6);
  });

  it('needs two samples and distinct times', () => {
    expect(estimateVelocity([])).toEqual({ x: 0, y: 0 });
    expect(estimateVelocity([{ time: 5, x: 1, y: 1 }])).toEqual({ x: 0, y: 0 });
    // Two places at one time would mean a division by zero; the answer is zero speed, not
    // infinity.
    expect(
      estimateVelocity([
        { time: 5, x: 1, y: 1 },
        { time: 5, x: 9, y: 9 },
      ]),
    ).toEqual({ x: 0, y: 0 });
    // Two samples give their slope.
    expect(
      estimateVelocity([
        { time: 0, x: 0, y: 0 },
        { time: 10, x: 5, y: -10 },
      ]),
    ).toEqual({ x: 500, y: -1000 });
  });
});

describe('VelocityTracker', () => {
  it('estimates from the positions added since the last reset', () => {
    const tracker = new VelocityTracker();
    // x falls by 1 px per ms, hence -1000 px/s.
    for (let t = 0; t <= 48; t += 8) tracker.addPosition(t, 100 - t, 0);
    expect(tracker.estimate(48).x).toBeCloseTo(-1000, 6);
    tracker.reset();
    tracker.addPosition(60, 0, 0);
    // One sample gives no speed. Had the reset kept the earlier ones, the last of them would be
    // just 12 ms old and would still count.
    expect(tracker.estimate(60)).toEqual({ x: 0, y: 0 });
  });
});
