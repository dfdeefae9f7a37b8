/*
 * Checks the sizing rules of the game screen as plain functions of width and height, with cases
 * placed on and just past the bounds. Screen measures come first, then the board's side and the
 * side of a preview, both of which shrink with the space and stop at an upper limit.
 */
import { describe, expect, it } from 'vitest';
import {
  boardSide,
  previewSide,
  screenMeasures,
} from '../../../../src/widgets/game/material/layout';

describe('screenMeasures', () => {
  // Large means a short side above 400; tall means a long side above 800 or a ratio above 1.9. The
  // bigger spacer of 116 needs both, so 320 × 640, with ratio 2, is tall but keeps 72. The
  // stopwatch drops to 56 in landscape unless the screen is large.
  it.each<[string, number, number, ReturnType<typeof screenMeasures>]>([
    [
      'a 360 × 640 phone: not large, not tall',
      360,
      640,
      { landscape: false, large: false, tall: false, stopwatchFontSize: 72, spacerHeight: 72 },
    ],
    [
      'a 412 × 915 phone: large and tall',
      412,
      915,
      { landscape: false, large: true, tall: true, stopwatchFontSize: 72, spacerHeight: 116 },
    ],
    [
      'a 320 × 640 phone: tall by the ratio alone',
      320,
      640,
      { landscape: false, large: false, tall: true, stopwatchFontSize: 72, spacerHeight: 72 },
    ],
    [
      'a 400 × 760 phone: short side 400 is not large, the ratio 1.9 itself is not tall',
      400,
      760,
      { landscape: false, large: false, tall: false, stopwatchFontSize: 72, spacerHeight: 72 },
    ],
    [
      'a 480 × 800 phone: large, but a long side of 800 itself is not tall',
      480,
      800,
      { landscape: false, large: true, tall: false, stopwatchFontSize: 72, spacerHeight: 72 },
    ],
    [
      'a 401 × 801 phone: large and tall by length, just past both bounds',
      401,
      801,
      { landscape: false, large: true, tall: true, stopwatchFontSize: 72, spacerHeight: 116 },
    ],
    [
      'the 360 × 640 phone turned: landscape, font 56',
      640,
      360,
      { landscape: true, large: false, tall: false, stopwatchFontSize: 56, spacerHeight: 72 },
    ],
    [
      'the 412 × 915 phone turned: landscape but large, font 72',
      915,
      412,
      { landscape: true, large: true, tall: true, stopwatchFontSize: 72, spacerHeight: 116 },
    ],
    [
      'a 1024 × 1366 tablet',
      1024,
      1366,
      { landscape: false, large: true, tall: true, stopwatchFontSize: 72, spacerHeight: 116 },
    ],
    [
      'a square window counts as portrait',
      500,
      500,
      { landscape: false, large: true, tall: false, stopwatchFontSize: 72, spacerHeight: 72 },
    ],
  ])('%s', (_, width, height, expected) => {
    expect(screenMeasures(width, height)).toEqual(expected);
  });
});

describe('boardSide', () => {
  // The side is the smaller dimension less 40, held between 0 and 360: 360 × 416 gives 320, 1024 ×
  // 1200 would give 984 and is cut to 360, and 30 × 500 would give -10 and becomes 0.
  it.each([
    ['the width of a 360 wide screen, less frame and margin', 360, 416, 320],
    ['the height when it is the smaller', 640, 360, 320],
    ['never more than 360', 1024, 1200, 360],
    ['never below 0 in a space smaller than the frame', 30, 500, 0],
  ])('is %s', (_, width, height, side) => {
    expect(boardSide(width, height)).toBe(side);
  });
});

describe('previewSide', () => {
  // At 376 the formula gives 360 / 3 - 24 = 96 exactly; at 400 it would give 104, so the limit
  // holds from there on.
  it.each([
    [320, (320 - 16) / 3 - 24], // about 77 on a narrow phone
    [360, (360 - 16) / 3 - 24],
    [376, 96], // the first width that reaches the limit
    [400, 96],
    [1024, 96], // a tablet: the box stays 400 wide
  ])('is %d wide → %f', (width, side) => {
    expect(previewSide(width)).toBeCloseTo(side, 6);
  });
});
