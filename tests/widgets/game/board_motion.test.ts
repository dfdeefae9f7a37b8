/*
 * Checks the board's animation formulas as plain functions, with no clock and no chips. motions
 * pairs a duration with a curve for each kind of run; slide, pulse, jump, flash and recolour turn
 * a curve's value v into what a chip shows at that point. Positions are fractions of the board's
 * side.
 */
import { describe, expect, it } from 'vitest';
import { Point } from '../../../src/data/point';
import { alphaOf } from '../../../src/toolkit/color';
import {
  flash,
  jump,
  motions,
  pulse,
  recolour,
  runDuration,
  slide,
} from '../../../src/widgets/game/board_motion';
import { chipColor } from '../../../src/widgets/game/chip_look';

describe('the animations', () => {
  it.each([
    [false, { slide: 350, blink: 400, appear: 200, flash: 1200, recolour: 200 }],
    [true, { slide: 210, blink: 240, appear: 120, flash: 720, recolour: 120 }],
  ])('with speed-run mode %s last %j', (speedRun, durations) => {
    const runs = motions(speedRun);
    const lengths = Object.fromEntries(Object.entries(runs).map(([k, r]) => [k, r.durationMs]));
    expect(lengths).toEqual(durations);
  });

  it.each([false, true])(
    'with less motion (speed-run mode %s) last the speed-run time, the slide settling without overshoot',
    (speedRun) => {
      const runs = motions(speedRun, true);
      const lengths = Object.fromEntries(Object.entries(runs).map(([k, r]) => [k, r.durationMs]));
      expect(lengths).toEqual({ slide: 210, blink: 240, appear: 120, flash: 720, recolour: 120 });
      const samples = Array.from({ length: 1001 }, (_, i) => runs.slide.curve.transform(i / 1000));
      // A peak of exactly 1, with no sample below the one before it, rules out both overshoot and
      // a swing back.
      expect(Math.max(...samples)).toBe(1);
      expect(samples.every((v, i) => i === 0 || v >= samples[i - 1]!)).toBe(true);
      // Without less motion the slide passes its end by about 3 %.
      const full = motions(speedRun).slide.curve;
      expect(Math.max(...samples.map((_, i) => full.transform(i / 1000)))).toBeCloseTo(1.031, 2);
    },
  );

  it('cut a shortened duration to whole milliseconds', () => {
    // 333 × 0.6 is 199.8, which rounding would make 200.
    expect(runDuration(333, true)).toBe(199);
    expect(runDuration(333, false)).toBe(333);
  });

  it('slide from where the chip is drawn to its cell, past it for v above 1', () => {
    const move = slide(1.5, 2, new Point(3, 2), 4);
    expect(move(0)).toEqual({ x: 1.5 / 4, y: 0.5 });
    expect(move(1)).toEqual({ x: 0.75, y: 0.5 });
    // The way is 1.5 cells, so v = 1.031 gives 1.5 + 1.5 × 1.031 = 3.0465 cells, just past cell 3.
    expect(move(1.031)!.x! * 4).toBeCloseTo(3.0465, 6);
  });

  it('pulse from full size to nothing at the midpoint and back', () => {
    expect([0, 0.25, 0.5, 1].map((v) => pulse(v)!.scale)).toEqual([
      1,
      expect.closeTo(0.5, 9),
      0,
      1,
    ]);
  });

  it('jump to the new cell at the midpoint, the same at every reading of one value', () => {
    const blink = jump(3, 0, new Point(1, 2), 4);
    // The last reading goes back to 0.2 after 0.7 and must give the old cell again, so the
    // function may not remember that it has jumped.
    expect([0.2, 0.49, 0.5, 0.7, 0.2].map((v) => blink(v))).toEqual([
      { x: 0.75, y: 0 },
      { x: 0.75, y: 0 },
      { x: 0.25, y: 0.5 },
      { x: 0.25, y: 0.5 },
      { x: 0.75, y: 0 },
    ]);
  });

  it('flash white up to alpha 38 at v = 0.25, and none at either end', () => {
    const alphaAt = (v: number) => alphaOf(flash(v)!.overlayColor!);
    expect([0, 0.1, 0.25, 0.5, 1].map(alphaAt)).toEqual([0, 32, 38, 30, 0]);
    // The low 24 bits are the colour without its alpha.
    expect(flash(0.25)!.overlayColor! & 0xffffff).toBe(0xffffff);
  });

  it('recolour to the new colour, back to the old at the midpoint, and to the new again', () => {
    // The same chip, number 1, has one colour among 15 chips and another among 8.
    const [from, to] = [chipColor(1, 15), chipColor(1, 8)];
    const change = recolour(from, to);
    expect(change(0)!.backgroundColor).toBe(to);
    expect(change(0.5)!.backgroundColor).toBe(from);
    expect(change(1)!.backgroundColor).toBe(to);
    expect(change(0.25)!.backgroundColor).not.toBe(from);
  });
});
