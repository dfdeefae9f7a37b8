/*
 * Pins the pure arithmetic behind a chip's look: its colour from its number, its corner and inset
 * from the board's side, and its box and fade from a motion record. The last group feeds a palette
 * colour into the record, so placement is checked to change the alpha and leave the hue as it was.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../../src/data/board';
import { alphaOf, argb } from '../../../src/toolkit/color';
import type { ChipFields } from '../../../src/widgets/game/board_motion';
import { chipColor, chipShape, kNoOverlay, placement } from '../../../src/widgets/game/chip_look';

const rgb = (r: number, g: number, b: number) => argb(255, r, g, b);

describe('the chip palette', () => {
  // The hue is the chip's number times 360 / count: chip 2 of 15 has number 1, hence 24 degrees,
  // and chip 8 of 8 has number 7, hence 315.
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

describe('chipShape', () => {
  it.each([
    [360, 8, 4],
    [150, 8, 4],
    [149.5, 4, 2],
    [96, 4, 2],
  ])('on a board of side %f has corner radius %i and inset %i', (side, radius, inset) => {
    expect(chipShape(side)).toEqual({ radius, inset });
  });
});

describe('where a chip is drawn', () => {
  const board = Board.createNormal(4);
  const chip15 = board.chips[14]!; // home (2, 3)
  // Takes cells and stores fractions of the board: x = 2 becomes 0.5, which on a side of 360 is
  // drawn at left 180.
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

  // Alpha falls in line with the distance from home and stops at 0 from one cell on: 0.3 cells
  // leaves 0.7 × 255 = 178.5, rounded to 179.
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
