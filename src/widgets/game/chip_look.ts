import type { ChipModel } from '../../data/chip';
import { type Color, fromHsl, withOpacity } from '../../toolkit/color';
import type { ChipFields } from './board_motion';

// How a chip looks: its colour, its outline, and where and in which colours it is drawn for its
// record's values (a chip fades out as it leaves its home cell).

/** No flash: white, fully transparent. */
export const kNoOverlay: Color = 0x00ffffff;

/** The colour of chip `number` among `count` chips: hues spread evenly round the wheel. */
export function chipColor(number: number, count: number): Color {
  return fromHsl((number * 360) / count, 0.7, 0.5);
}

/** Where a chip is drawn: its box in the view's coordinates and its colours. */
export interface Placement {
  left: number; // logical pixels from the view's left edge
  top: number;
  side: number; // c, the box's width and height
  scale: number;
  backgroundColor: Color; // after the home-distance fade
  overlayColor: Color;
}

/** Where and in which colours `chip` is drawn for the record values `fields`. */
export function placement(
  fields: ChipFields,
  chip: ChipModel,
  boardSize: number,
  n: number,
): Placement {
  const d = Math.hypot(fields.x * n - chip.targetPosition.x, fields.y * n - chip.targetPosition.y);
  return {
    left: fields.x * boardSize,
    top: fields.y * boardSize,
    side: boardSize / n,
    scale: fields.scale,
    // Only chips at or near their home cells are coloured.
    backgroundColor: withOpacity(fields.backgroundColor, d < 1 ? 1 - d : 0),
    overlayColor: fields.overlayColor,
  };
}

/** The rounded outline of a chip on a board: corner radius and inset from its box. */
export interface ChipShape {
  readonly radius: number;
  readonly inset: number;
}

/** Below this board side (logical pixels) chips are drawn compact. */
const kCompactBoardSize = 150;
const kShape: ChipShape = { radius: 8, inset: 4 };
const kCompactShape: ChipShape = { radius: 4, inset: 2 };

/** The outline of a chip on a board of side `boardSize`. */
export function chipShape(boardSize: number): ChipShape {
  return boardSize < kCompactBoardSize ? kCompactShape : kShape;
}
