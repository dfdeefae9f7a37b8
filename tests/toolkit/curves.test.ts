/*
 * Checks the easing curves by sampling transform over the time from 0 to 1: their exact ends, the
 * overshoot of the slide, the symmetries between curves, and a few values of the matching CSS
 * timing functions.
 */
import { describe, expect, it } from 'vitest';
import { type Cubic, Curves } from '../../src/toolkit/curves';

/**
 * Samples 1001 evenly spaced times, so the position found is exact to about 0.001; of equal values
 * the first is kept.
 */
function peak(curve: Cubic): { value: number; at: number } {
  let best = { value: -Infinity, at: 0 };
  for (let i = 0; i <= 1000; i++) {
    const value = curve.transform(i / 1000);
    if (value > best.value) best = { value, at: i / 1000 };
  }
  return best;
}

describe('Curves', () => {
  it('runs every curve from 0 to 1', () => {
    for (const curve of Object.values(Curves)) {
      expect(curve.transform(0)).toBe(0);
      expect(curve.transform(1)).toBe(1);
    }
  });

  it('lets the slide pass its end by about 3 % at 71 % of the time and settle back', () => {
    const { value, at } = peak(Curves.slide);
    expect(value).toBeCloseTo(1.031, 3);
    expect(at).toBeCloseTo(0.71, 2);
    // Halfway through the time the slide is already beyond its end.
    expect(Curves.slide.transform(0.5)).toBeGreaterThan(1);
    expect(Curves.slide.transform(0.95)).toBeLessThan(value);
  });

  it('keeps ease-in-out symmetric and ease-out the mirror of ease-in', () => {
    expect(Curves.easeInOut.transform(0.5)).toBeCloseTo(0.5, 6);
    for (const t of [0.1, 0.25, 0.4, 0.7, 0.9]) {
      // Symmetry about the middle means that the values at t and 1 - t add up to 1.
      expect(Curves.easeInOut.transform(t) + Curves.easeInOut.transform(1 - t)).toBeCloseTo(1, 6);
      expect(Curves.easeOut.transform(t)).toBeCloseTo(1 - Curves.easeIn.transform(1 - t), 6);
    }
  });

  it('flips a curve into the easing of the same run played backwards', () => {
    for (const curve of [Curves.ease, Curves.slide, Curves.easeIn]) {
      for (const t of [0.1, 0.3, 0.5, 0.8]) {
        // Backwards play swaps both time and value, so flipped at 0.1 is one minus the curve at
        // 0.9.
        expect(curve.flipped.transform(t)).toBeCloseTo(1 - curve.transform(1 - t), 6);
      }
    }
  });

  it.each([
    // Values of the CSS timing functions of the same control points.
    ['easeIn', 0.5, 0.3153568],
    ['easeOut', 0.5, 0.6846432],
    ['easeInOut', 0.25, 0.1291619],
  ] as const)('%s at %f is %f', (name, t, expected) => {
    expect(Curves[name].transform(t)).toBeCloseTo(expected, 5);
  });
});
