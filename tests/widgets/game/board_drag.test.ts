/*
 * Checks the functions that turn a touch into a chip move: which card or cell box a pixel hits,
 * how a drag shifts the records, and which cell a release names. Records hold places as fractions
 * of the board's side, while the tests give pixels on a side of 360, so a cell of a 4 × 4 board is
 * 90 px. A drag begins with startDrag, dragBy then changes the records in place, and releaseCell
 * judges the result together with the speed, so the calls must keep that order.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../../src/data/board';
import { Point } from '../../../src/data/point';
import {
  cardAt,
  dragBy,
  type DragRecord,
  findActiveChip,
  flingDuration,
  flingOffset,
  kDecelerationRate,
  releaseCell,
  startDrag,
} from '../../../src/widgets/game/board_drag';

const SOLVED_4 = Board.createNormal(4);

/** Records of `board` at their cells, as a board view at rest holds them. */
function recordsOf(board: Board): DragRecord[] {
  const n = board.size;
  return board.chips.map((chip) => ({
    x: chip.currentPosition.x / n,
    y: chip.currentPosition.y / n,
    scale: 1,
    isDragged: false,
    position: chip.currentPosition,
  }));
}

const px = (record: DragRecord) =>
  [record.x * 360, record.y * 360].map((v) => Math.round(v * 1e6) / 1e6);

describe('where a touch lands (S = 360, N = 4)', () => {
  // The first cell spans 0 to 90 px and its card 4 to 86, with corners of radius 8 centred at (12,
  // 12) and its like. The point (5, 5) lies 9.9 px from that centre and misses, while (7, 7) lies
  // 7.1 px from it and hits.
  it.each([
    ['the middle of a card', 45, 45, 0],
    ['just inside a card’s straight edge', 4.5, 45, 0],
    ['the gap between two cards', 90, 45, undefined],
    ['beyond a rounded corner', 5, 5, undefined],
    ['inside a rounded corner', 7, 7, 0],
    ['the blank', 315, 315, undefined],
  ])('%s is taken by chip %s', (_, x, y, expected) => {
    expect(cardAt(recordsOf(SOLVED_4), 360, 4, x, y)).toBe(expected);
  });

  it('finds a card at the place and scale where it is drawn', () => {
    const records = recordsOf(SOLVED_4);
    // The card shrinks about the cell's centre at 45 px: half of its 82 px leaves 24.5 to 65.5, so
    // 10 misses and 30 hits.
    records[0]!.scale = 0.5;
    expect(cardAt(records, 360, 4, 10, 45)).toBeUndefined();
    expect(cardAt(records, 360, 4, 30, 45)).toBe(0);
    records[0]!.x = 0.1; // drawn 36 px to the right: its card spans 60.5…101.5
    expect(cardAt(records, 360, 4, 81, 45)).toBe(0);
    expect(cardAt(records, 360, 4, 45, 45)).toBeUndefined();
  });

  it('gives a drag the whole cell box, the lower number where boxes overlap', () => {
    const records = recordsOf(SOLVED_4);
    records[1]!.x = 0.125; // chip 2 drawn half over chip 1's cell
    expect(findActiveChip(records, 360, 4, 60, 45)).toBe(records[0]);
    expect(findActiveChip(records, 360, 4, 100, 45)).toBe(records[1]);
    expect(findActiveChip(records, 360, 4, 315, 315)).toBeUndefined();
  });
});

describe('a drag (S = 360, N = 4)', () => {
  // Chip 15 stands at (2, 3), next to the blank at (3, 3).
  function drag(x: number, y: number, ...moves: [number, number][]) {
    const records = recordsOf(SOLVED_4);
    const held: DragRecord[] = [];
    const started = startDrag(records, SOLVED_4, 360, x, y)!;
    for (const [dx, dy] of moves) dragBy(started, dx, dy, (record) => held.push(record));
    return { records, started, held, release: (vx = 0, vy = 0) => releaseCell(started, vx, vy) };
  }

  it.each([
    [36, undefined],
    [54, new Point(2, 3)],
  ])('of %i px toward the blank, let go without speed, taps %o', (dx, tapped) => {
    const { records, release } = drag(200, 300, [dx, 0]);
    expect(px(records[14]!)).toEqual([180 + dx, 270]);
    expect(records[14]!.isDragged).toBe(true);
    // Half a cell is 45 px, so 36 gives undefined and 54 names the chip's own cell.
    expect(release()).toEqual(tapped);
  });

  it('holds the chip between its cell and the blank, whatever the finger does', () => {
    const { records } = drag(200, 300, [200, 0], [0, 40]);
    expect(px(records[14]!)).toEqual([270, 270]);
    const back = drag(200, 300, [-40, 0]);
    expect(px(back.records[14]!)).toEqual([180, 270]);
  });

  it('pushes the chips ahead, each just touching the one behind, and tells of each held', () => {
    const { records, held, release } = drag(20, 300, [30, 0], [20, 0]); // chip 13 at (0, 3)
    expect([12, 13, 14].map((i) => px(records[i]!)[0])).toEqual([50, 140, 230]);
    // Sets leave out how often and in what order a record was reported over the two moves.
    expect(new Set(held)).toEqual(new Set([records[12], records[13], records[14]]));
    expect(release()).toEqual(new Point(0, 3));
  });

  it('moves the pushed chips on when the touched chip comes back', () => {
    // Chip 14 goes from 90 to 150 px and pushes 15 from 180 to 240. On its way back it does not
    // pull 15 along, and 15 is then 60 px out, more than half a cell, so the release names the
    // cell of 15.
    const { records, release } = drag(100, 300, [60, 0], [-60, 0]); // 14 pushes 15, returns
    expect([13, 14].map((i) => px(records[i]!)[0])).toEqual([90, 240]);
    expect(release()).toEqual(new Point(2, 3));
  });

  it('finds nothing to drag on the blank', () => {
    expect(startDrag(recordsOf(SOLVED_4), SOLVED_4, 360, 315, 315)).toBeUndefined();
  });
});

describe('the fling', () => {
  // The time depends on the size of the speed alone, while the offset keeps its sign. Doubling
  // 1000 px/s multiplies the time by about 1.67 and the distance by about 3.33.
  it.each([
    [100, 0.1019, 3.32],
    [500, 0.3333, 54.37],
    [1000, 0.5552, 181.14],
    [2000, 0.9249, 603.49],
    [-1000, 0.5552, -181.14],
    [0, 0, 0],
  ])('at %f px/s lasts %f s and carries the chip %f px farther', (v, seconds, offset) => {
    expect(flingDuration(v)).toBeCloseTo(seconds, 4);
    expect(flingOffset(v)).toBeCloseTo(offset, 2);
  });

  it('decelerates at ln 0.78 / ln 0.9', () => {
    expect(kDecelerationRate()).toBe(2.3582018154259448);
  });

  it.each([
    ['10 px thrown toward the blank at 1000 px/s: capped at the blank', 10, 1000, true],
    ['10 px thrown away at 1000 px/s: held at its cell', 10, -1000, false],
    ['42 px at 100 px/s: 45.32, past half', 42, 100, true],
    ['41.6 px at 100 px/s: 44.92, short of half', 41.6, 100, false],
  ])('decides a release after %s', (_, dx, vx, tapped) => {
    const records = recordsOf(SOLVED_4);
    const started = startDrag(records, SOLVED_4, 360, 200, 300)!;
    dragBy(started, dx, 0, () => {});
    // The throw counts as if the chip had already travelled it, within 0 to 90 px: 10 + 181.14
    // ends at 90 and taps, 10 − 181.14 ends at 0 and does not.
    expect(releaseCell(started, vx, 0)).toEqual(tapped ? new Point(2, 3) : undefined);
  });
});
