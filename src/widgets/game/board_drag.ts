import type { Board } from '../../data/board';
import type { ChipModel } from '../../data/chip';
import { Point } from '../../data/point';
import { Game } from '../../domain/game';
import { chipShape } from './chip_look';

// Where a touch lands on the board, and what a drag does to the chip records: pure geometry on
// the records as they are drawn at this moment.

/** What a drag reads and moves of a chip's record. */
export interface DragRecord {
  x: number; // left edge as a fraction of S
  y: number;
  scale: number;
  isDragged: boolean;
  readonly position: Point; // the chip's cell in the board last applied
}

/** What a drag fixes when it starts; it lives until the release or the cancel. */
export interface Drag<R extends DragRecord> {
  readonly board: Board;
  readonly side: number; // S when the drag started
  readonly chipSide: number;
  readonly activeChip: R;
  readonly startCell: Point;
  readonly minOffset: { x: number; y: number }; // logical pixels
  readonly maxOffset: { x: number; y: number };
  readonly run: readonly R[]; // the touched chip first, then by growing distance from it
}

/** The record whose whole cell box, where it is drawn, holds (lx, ly); the lowest number wins. */
export function findActiveChip<R extends DragRecord>(
  records: readonly R[],
  boardSize: number,
  n: number,
  lx: number,
  ly: number,
): R | undefined {
  const side = boardSize / n;
  return records.find((record) => {
    const left = record.x * boardSize;
    const top = record.y * boardSize;
    return left <= lx && lx <= left + side && top <= ly && ly <= top + side;
  });
}

/** The card of `record` where it is drawn: its top left, its unscaled side, its scale. */
export function cardBox(record: DragRecord, boardSize: number, n: number) {
  const cell = boardSize / n;
  const side = cell - 2 * chipShape(boardSize).inset;
  const { scale } = record;
  // Scaled about the box's centre.
  return {
    left: record.x * boardSize + cell / 2 - (side / 2) * scale,
    top: record.y * boardSize + cell / 2 - (side / 2) * scale,
    side,
    scale,
  };
}

/**
 * The index of the record whose card, at the place and scale it is drawn, holds (lx, ly): the
 * topmost (highest number) where cards overlap. Touches anywhere else are not the board's.
 */
export function cardAt(
  records: readonly DragRecord[],
  boardSize: number,
  n: number,
  lx: number,
  ly: number,
): number | undefined {
  const side = boardSize / n;
  const { radius, inset } = chipShape(boardSize);
  for (let i = records.length - 1; i >= 0; i--) {
    const record = records[i]!;
    const half = (side / 2 - inset) * record.scale;
    if (!(half > 0)) continue;
    const dx = Math.abs(lx - (record.x * boardSize + side / 2));
    const dy = Math.abs(ly - (record.y * boardSize + side / 2));
    if (dx > half || dy > half) continue;
    const corner = Math.min(radius * record.scale, half);
    const ex = dx - (half - corner);
    const ey = dy - (half - corner);
    if (ex <= 0 || ey <= 0 || ex * ex + ey * ey <= corner * corner) return i;
  }
  return undefined;
}

/** A drag of the chip under (lx, ly) on `board`; undefined when no chip is there. */
export function startDrag<R extends DragRecord>(
  records: readonly R[],
  board: Board,
  side: number,
  lx: number,
  ly: number,
): Drag<R> | undefined {
  const chipSide = side / board.size;
  const activeChip = findActiveChip(records, side, board.size, lx, ly);
  if (activeChip === undefined) return undefined;
  const startCell = activeChip.position;
  const current = { x: startCell.x * chipSide, y: startCell.y * chipSide };
  const afterCell = Game.instance.findChipPositionAfterTap(board, startCell);
  const after = { x: afterCell.x * chipSide, y: afterCell.y * chipSide };
  const movesBack = current.x > after.x || current.y > after.y; // left or up
  const distance = (chip: ChipModel) =>
    Math.hypot(chip.currentPosition.x - startCell.x, chip.currentPosition.y - startCell.y);
  const run = [...Game.instance.findChips(board, startCell)]
    .sort((a, b) => distance(a) - distance(b))
    .map((chip) => records.find((record) => record.position.equals(chip.currentPosition)))
    .filter((record) => record !== undefined);
  return {
    board,
    side,
    chipSide,
    activeChip,
    startCell,
    minOffset: movesBack ? after : current,
    maxOffset: movesBack ? current : after,
    run,
  };
}

/**
 * Moves the touched chip by (dx, dy) from where it is drawn, within its limits, and pushes the
 * chips ahead of it; `hold` is told of every record the finger now holds.
 */
export function dragBy<R extends DragRecord>(
  drag: Drag<R>,
  dx: number,
  dy: number,
  hold: (record: R) => void,
): void {
  const { side, chipSide, activeChip, run, minOffset, maxOffset } = drag;
  // Added to where the chip is drawn: finger movement beyond the limits is lost.
  const px = _limit(activeChip.x * side + dx, minOffset.x, maxOffset.x);
  const py = _limit(activeChip.y * side + dy, minOffset.y, maxOffset.y);
  activeChip.x = px / side;
  activeChip.y = py / side;
  activeChip.isDragged = true;
  hold(activeChip);
  for (let i = 1; i < run.length; i++) {
    const a = run[i - 1]!;
    const b = run[i]!;
    // Each chip ahead is pushed to just touch the one behind it; none is pulled back.
    if (a.position.x === b.position.x) {
      const overlap = chipSide - Math.abs(b.y - a.y) * side;
      if (overlap <= 0) continue;
      b.y = (b.y * side + (b.position.y > a.position.y ? overlap : -overlap)) / side;
    } else {
      const overlap = chipSide - Math.abs(b.x - a.x) * side;
      if (overlap <= 0) continue;
      b.x = (b.x * side + (b.position.x > a.position.x ? overlap : -overlap)) / side;
    }
    b.isDragged = true;
    hold(b);
  }
}

/**
 * The cell to tap when the drag is released at velocity (vx, vy), pixels per second: the touched
 * chip's, when it would come to rest in another cell; the next chip's, when the touched chip came
 * back after pushing it more than half a cell; undefined when every chip goes back.
 */
export function releaseCell(drag: Drag<DragRecord>, vx: number, vy: number): Point | undefined {
  const { side, activeChip, minOffset, maxOffset, startCell, run } = drag;
  const n = drag.board.size;
  const x = _limit(activeChip.x * side + flingOffset(vx), minOffset.x, maxOffset.x);
  const y = _limit(activeChip.y * side + flingOffset(vy), minOffset.y, maxOffset.y);
  const rest = new Point(
    _roundHalfAwayFromZero((x / side) * n),
    _roundHalfAwayFromZero((y / side) * n),
  );
  if (!rest.equals(startCell)) return startCell;
  const next = run[1];
  if (next === undefined) return undefined;
  const nextRest = new Point(
    _roundHalfAwayFromZero(next.x * n),
    _roundHalfAwayFromZero(next.y * n),
  );
  // Pushed chips are not pulled back: they may still move.
  return nextRest.equals(next.position) ? undefined : next.position;
}

let _decelerationRate: number | undefined;

/** ln 0.78 / ln 0.9, computed on first use. */
export function kDecelerationRate(): number {
  return (_decelerationRate ??= Math.log(0.78) / Math.log(0.9));
}

/** How long a chip thrown at `velocity` (pixels per second) would go on sliding, in seconds. */
export function flingDuration(velocity: number): number {
  // A speed of 0 gives ln 0 = −∞ and so a duration of 0.
  return Math.exp(
    Math.log((0.35 * Math.abs(velocity)) / 778.3530259679999) / (kDecelerationRate() - 1),
  );
}

/** How much farther, in logical pixels with the sign of `velocity`, a thrown chip would slide. */
export function flingOffset(velocity: number): number {
  return (velocity * flingDuration(velocity)) / 3.065;
}

function _roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function _limit(value: number, min: number, max: number): number {
  return Math.max(Math.min(value, max), min);
}
