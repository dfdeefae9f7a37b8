import { kBoardSizes } from '../../../data/board';

// The measures of the game screen and of the More sheet: pure functions of the space they get,
// in logical pixels.

/** The sizes the screen derives from the window. */
export interface ScreenMeasures {
  landscape: boolean; // wider than high
  large: boolean; // short side > 400
  tall: boolean; // long side > 800, or long / short > 1.9
  stopwatchFontSize: number;
  spacerHeight: number; // under the board in portrait, clear of the floating control row
}

/** The measures of a `width` × `height` window. */
export function screenMeasures(width: number, height: number): ScreenMeasures {
  const landscape = width > height;
  const short = landscape ? height : width;
  const long = landscape ? width : height;
  const large = short > 400;
  const tall = long > 800 || long / short > 1.9;
  return {
    landscape,
    large,
    tall,
    stopwatchFontSize: landscape && !large ? 56 : 72,
    spacerHeight: large && tall ? 116 : 72,
  };
}

/** The margin round the board's frame, and the frame's padding round the board. */
export const kBoardMargin = 16;
export const kBoardPadding = 4;
/** The height of the banner's slot under the board. */
export const kBannerHeight = 50;
const kMaxBoardSide = 360;

/** The board's side in a space `width` × `height` that holds the frame with its margin. */
export function boardSide(width: number, height: number): number {
  const inset = 2 * (kBoardMargin + kBoardPadding);
  return Math.max(0, Math.min(width - inset, height - inset, kMaxBoardSide));
}

/** The widest the More sheet's content grows. */
export const kSheetMaxWidth = 400;
const kMaxPreview = 96;

/**
 * The side of each board preview in a sheet `boxWidth` wide: the size row has 8 on each side, and
 * each tile a margin of 8 and a padding of 4 around its board.
 */
export function previewSide(boxWidth: number): number {
  const part = (Math.min(boxWidth, kSheetMaxWidth) - 2 * 8) / kBoardSizes.length;
  return Math.max(0, Math.min(part - 2 * 8 - 2 * 4, kMaxPreview));
}
