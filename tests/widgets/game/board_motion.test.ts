import { describe, expect, it } from 'vitest';
import { Board } from '../../../src/data/board';
import { Point } from '../../../src/data/point';
import { alphaOf, argb } from '../../../src/toolkit/color';
import {
  chipColor,
  type ChipFields,
  flash,
  jump,
  kNoOverlay,
  motions,
  placement,
  pulse,
  recolour,
  runDuration,
  slide,
} from '../../../src/widgets/game/board_motion';

const rgb = (r: number, g: number, b: number) => argb(255, r, g, b);

describe('the chip palette', () => {
  it.each([
    ['4 × 4 chip 1, hue 0', 0, 15, rgb(217, 38, 38)],
    ['4 × 4 chip 2, hue 24', 1, 15, rgb(217, 110, 38)],
    ['4 × 4 chip 6, hue 120', 5, 15, rgb(38, 217, 38)],
    ['3 × 3 chip 2, hue 45', 1, 8, rgb(217, 172, 38)],
    ['3 × 3 chip 8, hue 315', 7, 8, rgb(217, 38, 172)],
    ['5 × 5 chip 2, hue 15', 1, 24, rgb(217, 83, 38)],
    ['5 × 5 chip 24, hue 345', 23, 24, rgb(217, 38, 83)],
  ])('gives %s its colour', (_, number, count, color) => {
    expect(chipColor(number, count)).toBe(color);
  });

  it.each([8, 15, 24])('gives each of %i chips a colour of its own', (count) => {
    const colors = Array.from({ length: count }, (_, number) => chipColor(number, count));
    expect(new Set(colors).size).toBe(count);
  });
});

describe('the animations', () => {
  it.each([
    [false, { slide: 350, blink: 400, appear: 200, flash: 1200, recolour: 200 }],
    [true, { slide: 210, blink: 240, appear: 120, flash: 720, recolour: 120 }],
  ])('with speed-run mode %s last %j', (speedRun, durations) => {
    const runs = motions(speedRun);
    const lengths = Object.fromEntries(Object.entries(runs).map(([k, r]) => [k, r.durationMs]));
    expect(lengths).toEqual(durations);
  });

  it('cut a shortened duration to whole milliseconds', () => {
    expect(runDuration(333, true)).toBe(199);
    expect(runDuration(333, false)).toBe(333);
  });

  it('slide from where the chip is drawn to its cell, past it for v above 1', () => {
    const move = slide(1.5, 2, new Point(3, 2), 4);
    expect(move(0)).toEqual({ x: 1.5 / 4, y: 0.5 });
    expect(move(1)).toEqual({ x: 0.75, y: 0.5 });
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

  it('jump to the new cell once, at the midpoint', () => {
    const blink = jump(new Point(1, 2), 4);
    expect(blink(0.2)).toBeUndefined();
    expect(blink(0.5)).toEqual({ x: 0.25, y: 0.5 });
    expect(blink(0.7)).toBeUndefined();
  });

  it('flash white up to alpha 38 at v = 0.25, and none at either end', () => {
    const alphaAt = (v: number) => alphaOf(flash(v)!.overlayColor!);
    expect([0, 0.1, 0.25, 0.5, 1].map(alphaAt)).toEqual([0, 32, 38, 30, 0]);
    expect(flash(0.25)!.overlayColor! & 0xffffff).toBe(0xffffff);
  });

  it('recolour to the new colour, back to the old at the midpoint, and to the new again', () => {
    const [from, to] = [chipColor(1, 15), chipColor(1, 8)];
    const change = recolour(from, to);
    expect(change(0)!.backgroundColor).toBe(to);
    expect(change(0.5)!.backgroundColor).toBe(from);
    expect(change(1)!.backgroundColor).toBe(to);
    expect(change(0.25)!.backgroundColor).not.toBe(from);
  });
});

describe('where a chip is drawn', () => {
  const board = Board.createNormal(4);
  const chip15 = board.chips[14]!; // home (2, 3)
  const at = (x: number, y: number): ChipFields => ({
    x: x / 4,
    y: y / 4,
    scale: 0.5,
    backgroundColor: chipColor(14, 15),
    overlayColor: kNoOverlay,
  });

  it('places the box at the record, in cells of S / N', () => {
    expect(placement(at(2, 3), chip15, 360, 4)).toMatchObject({
      left: 180,
      top: 270,
      side: 90,
      scale: 0.5,
    });
  });

  it.each([
    ['on its home cell', 2, 3, 255],
    ['half a cell away', 2.5, 3, 128],
    ['0.3 cells away, across its line', 2, 2.7, 179],
    ['a cell away', 3, 3, 0],
    ['farther away', 0, 0, 0],
  ])('fades its colour %s (at %f, %f) to alpha %i', (_, x, y, alpha) => {
    const { backgroundColor } = placement(at(x, y), chip15, 360, 4);
    expect(alphaOf(backgroundColor)).toBe(alpha);
    expect(backgroundColor & 0xffffff).toBe(chipColor(14, 15) & 0xffffff);
  });
});
