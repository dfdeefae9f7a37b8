// How a tap slides chips, stated once in coordinates: the rules apply it to boards, and a replay's
// walk applies it to plain cells (the statistics worker checks replays and loads no boards).

/** A tap's slide: the chips at the blank + k · (dx, dy), k = 1 … count, each step back by (dx, dy). */
export interface SlideLine {
  readonly dx: number; // −1, 0 or 1: from the blank toward the tapped cell
  readonly dy: number;
  readonly count: number; // chips moved, one cell each; 0 when the tap moves nothing
}

const _NO_SLIDE: SlideLine = { dx: 0, dy: 0, count: 0 };

/**
 * The slide of a tap on (x, y) with the blank at (bx, by): the run from the tapped cell up to the
 * blank. Nothing moves on the blank's own cell or off both of its lines.
 */
export function slideLine(bx: number, by: number, x: number, y: number): SlideLine {
  if (x === bx && y !== by) {
    const dy = y > by ? 1 : -1;
    return { dx: 0, dy, count: (y - by) * dy };
  }
  if (y === by && x !== bx) {
    const dx = x > bx ? 1 : -1;
    return { dx, dy: 0, count: (x - bx) * dx };
  }
  return _NO_SLIDE;
}
