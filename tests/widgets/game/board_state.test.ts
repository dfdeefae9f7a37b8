/*
 * Drives the board view's state with a hand-moved clock and checks where chips are drawn, their
 * size, colour and white overlay, and which animations run, without rendering. A tap goes to the
 * host's onTap, which applies the game rules and hands the new board back through didUpdateWidget;
 * the state then starts animations on the records of the chips concerned. Drags enter through the
 * pan handlers and reach the board by the same onTap. After a change a test calls start() before
 * at(), because at() counts from the last start().
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../../src/data/board';
import { Point } from '../../../src/data/point';
import { Game } from '../../../src/domain/game';
import { alphaOf } from '../../../src/toolkit/color';
import { chipColor } from '../../../src/widgets/game/chip_look';
import {
  type BoardWidgetProps,
  BoardWidgetState,
  type ChipRecord,
} from '../../../src/widgets/game/board_state';
import { boardFromRows } from '../../fakes/boards';
import { ManualFrameClock } from '../../fakes/frame_clock';

const SOLVED_4 = Board.createNormal(4);

/**
 * A board view on S = 360 whose host applies every tap with the rules, as the game screen does.
 * `frame()` right after a change is the animations' time zero; `at(ms)` runs 1 ms frames to there.
 */
function setup(options: Partial<BoardWidgetProps> & { hostApplies?: boolean } = {}) {
  // hostApplies belongs to this helper, so it is taken out before the rest is spread over the
  // props. The overrides come last there, which lets a test pass onTap: undefined and get a board
  // that cannot be tapped.
  const { hostApplies = true, ...overrides } = options;
  const clock = new ManualFrameClock();
  const taps: Point[] = [];
  let widget: BoardWidgetProps = {
    board: SOLVED_4,
    size: 360,
    showNumbers: true,
    onTap: (cell) => {
      // Noted before the rules run, so taps also lists cells whose tap moves nothing.
      taps.push(cell);
      if (hostApplies) update({ board: Game.instance.tap(widget.board!, cell) });
    },
    isSpeedRunModeEnabled: false,
    ...overrides,
  };
  const state = new BoardWidgetState(widget, clock);
  function update(change: Partial<BoardWidgetProps>) {
    // The merged props are kept, so the next tap is applied to the board this change left and not
    // to the first one.
    widget = { ...widget, ...change };
    state.didUpdateWidget(widget);
  }
  let zero = 0;
  return {
    clock,
    state,
    taps,
    update,
    /** The record of the chip labelled `label`. */
    chip: (label: number): ChipRecord => state.chips![label - 1]!,
    /** Starts the animations' clock: the frame that is their time zero. */
    start: () => {
      // A frame of 0 ms lets new animations take their start time without using any of their
      // duration.
      clock.frame(0);
      zero = clock.now;
    },
    /** Runs 1 ms frames until `ms` after time zero. */
    at: (ms: number) => {
      // Time only goes forward: a moment already passed runs no frame. A test that goes back to
      // small values, such as at(20) after at(100), has to call start() in between.
      while (clock.now < zero + ms) clock.frame(1);
    },
    tap: (x: number, y: number) => widget.onTap!(new Point(x, y)),
    /** Drags the chip whose cell box holds the pixel (x, y) by the movements given. */
    drag: (x: number, y: number, ...moves: [number, number][]) => {
      // The drag is left open, so the test chooses between onPanEnd and onPanCancel.
      state.onPanStart(x, y);
      for (const [dx, dy] of moves) state.onPanUpdate(dx, dy);
    },
  };
}

/** Where the record is drawn, in pixels (to a millionth, so sums of fractions compare exactly). */
const px = (record: ChipRecord) => [record.x, record.y].map((v) => Math.round(v * 360 * 1e6) / 1e6);

describe('the first board and no board', () => {
  it('makes one record per chip at its cell, in its colour, without animation', () => {
    const { state, chip } = setup();
    expect(state.chips).toHaveLength(15);
    // Label 6 is chip number 5, in column 1 and row 1. A record holds fractions of the side, so
    // 1/4 of 360 px is 90 both ways.
    expect(px(chip(6))).toEqual([90, 90]);
    expect(chip(6).position).toEqual(new Point(1, 1));
    expect(chip(6).backgroundColor).toBe(chipColor(5, 15));
    expect(chip(6).scale).toBe(1);
    expect(state.chips!.every((r: ChipRecord) => r.animations.size === 0)).toBe(true);
  });

  it('drops every record and animation when the board goes, and starts afresh when it returns', () => {
    const { state, update, tap, start, at, chip } = setup();
    tap(3, 0);
    start();
    at(50);
    // Copied before the board goes, because chip() has no records to look in afterwards.
    const running = [...chip(12).animations.values()];
    update({ board: undefined });
    expect(state.chips).toBeUndefined();
    expect(running.every((c) => c.isDisposed)).toBe(true);

    // Chip 12 comes back one cell lower than on SOLVED_4 and still does not slide: after a spell
    // without a board there is no earlier position to animate from.
    update({ board: Game.instance.tap(SOLVED_4, new Point(3, 0)) });
    expect(px(chip(12))).toEqual([270, 270]);
    expect(state.chips!.every((r: ChipRecord) => r.animations.size === 0 && r.scale === 1)).toBe(
      true,
    );
  });
});

describe('a tap that moves one chip', () => {
  it('slides it 350 ms, passing its cell by about 3 % before it settles', () => {
    const { tap, start, at, chip } = setup();
    tap(2, 3); // chip 15 to the blank at (3, 3)
    const record = chip(15);
    start();
    let farthest = { x: 0, t: 0 };
    for (let t = 1; t <= 350; t++) {
      at(t);
      // The strict comparison keeps the first moment of the farthest point, which the checks below
      // place between 240 and 255 ms.
      if (record.x * 360 > farthest.x) farthest = { x: record.x * 360, t };
    }
    // 3.1 % of a 90 px cell is 2.79, so the chip gets to about 272.79 px before it comes back to
    // 270.
    expect(farthest.x).toBeCloseTo(270 + 0.031 * 90, 1);
    expect(farthest.t).toBeGreaterThan(240);
    expect(farthest.t).toBeLessThan(255);
    expect(px(record)).toEqual([270, 270]);
    // A finished controller is taken out of the map, so has() tells whether a run is still going.
    expect(record.animations.has('move')).toBe(false);
  });

  it('flashes it white up to alpha 38 near 190 ms, gone at 1200 ms', () => {
    const { tap, start, at, chip } = setup();
    tap(2, 3);
    const record = chip(15);
    start();
    const alphas: number[] = [];
    for (let t = 1; t < 1200; t++) {
      at(t);
      alphas[t] = alphaOf(record.overlayColor);
    }
    // Index 0 was not filled, and an undefined among the arguments would turn the maximum into
    // NaN.
    expect(Math.max(...alphas.slice(1))).toBe(38);
    expect(alphas[190]).toBe(38);
    expect(alphas[100]).toBeLessThan(36);
    expect(alphas[400]).toBeLessThan(36);
    expect(alphas[1199]).toBeLessThan(3);
    expect(record.animations.has('color_overlay')).toBe(true);
    at(1200);
    // White with an alpha of zero: the overlay keeps its colour and only its alpha is gone.
    expect(record.overlayColor).toBe(0x00ffffff);
    expect(record.animations.size).toBe(0);
  });

  it.each([
    [false, 350, 1200],
    [true, 210, 720],
  ])('with speed-run mode %s, slides for %i ms and flashes for %i ms', (speedRun, move, flash) => {
    const { tap, start, at, chip } = setup({ isSpeedRunModeEnabled: speedRun });
    tap(3, 2);
    const record = chip(12);
    start();
    // Checking one millisecond before the end and then at the end pins the exact duration, which a
    // check at the end alone would not do.
    at(move - 1);
    expect(record.animations.has('move')).toBe(true);
    at(move);
    expect(record.animations.has('move')).toBe(false);
    expect(px(record)).toEqual([270, 270]);
    at(flash - 1);
    expect(record.animations.has('color_overlay')).toBe(true);
    at(flash);
    expect(record.animations.size).toBe(0);
  });

  it('slides a whole run one cell and flashes each chip of it', () => {
    const { tap, start, at, chip } = setup();
    tap(0, 3); // chips 13, 14 and 15 one to the right
    start();
    at(100);
    // The two are the slide and the flash. Chip 12 stands outside the tapped run and gets neither.
    expect([13, 14, 15].map((label) => chip(label).animations.size)).toEqual([2, 2, 2]);
    expect(chip(12).animations.size).toBe(0);
    at(1200);
    expect([13, 14, 15].map((label) => px(chip(label))[0])).toEqual([90, 180, 270]);
  });

  it('starts a second slide from where the chip is drawn, replacing the first and its flash', () => {
    const { tap, start, at, chip } = setup();
    tap(2, 3);
    const record = chip(15);
    start();
    at(100);
    // Both are fetched before the second tap, since the same keys lead to the new controllers
    // after it.
    const first = {
      move: record.animations.get('move')!,
      flash: record.animations.get('color_overlay')!,
    };
    const drawn = record.x;
    expect(alphaOf(record.overlayColor)).toBeGreaterThan(30);

    // The board already has chip 15 at (3, 3) and the blank at (2, 3), though the chip is still
    // drawn between them. Taps go by the board, not by the drawing.
    tap(3, 3); // back to (2, 3)
    expect(first.move.isDisposed && first.flash.isDisposed).toBe(true);
    start();
    // Time zero of the new slide must draw the chip exactly where the old one left it, or it would
    // be seen to jump.
    expect(record.x).toBe(drawn);
    at(20);
    expect(record.x).toBeLessThan(drawn);
    // The old flash was above 30 here, so a value below 20 shows that the new one began again from
    // nothing.
    expect(alphaOf(record.overlayColor)).toBeLessThan(20);
    at(350);
    expect(px(record)).toEqual([180, 270]);
    // The replaced controllers never complete, so the new flash is still there.
    expect(record.animations.has('color_overlay')).toBe(true);
  });

  it('animates nothing for a tap that moves nothing, or one on the blank', () => {
    const { state, tap, clock } = setup();
    tap(1, 1); // off the blank's lines: the same board object
    tap(3, 3); // the blank: a new board, the same position
    expect(state.chips!.every((r: ChipRecord) => r.animations.size === 0)).toBe(true);
    // With nothing animated no frame may be asked for, or an idle board would keep the clock busy.
    expect(clock.hasPendingFrame).toBe(false);
  });
});

describe('a new game', () => {
  // From solved: 1 and 6 trade cells (both axes change), 14 and 15 trade cells (same row).
  const shuffled = boardFromRows('6 2 3 4 / 5 1 7 8 / 9 10 11 12 / 13 15 14 0');

  it.each([
    [false, 400],
    [true, 240],
  ])(
    'with speed-run mode %s, blinks a chip that changes row and column over %i ms',
    (speedRun, duration) => {
      const { update, start, at, chip } = setup({ isSpeedRunModeEnabled: speedRun });
      update({ board: shuffled });
      const record = chip(1);
      start();
      at(duration / 2 - 1);
      // The cell changes when the chip has shrunk to almost nothing, which is what hides the jump.
      // One millisecond earlier it is still at the old cell, with a scale below 0.01.
      expect(px(record)).toEqual([0, 0]);
      expect(record.scale).toBeLessThan(0.01);
      at(duration / 2);
      expect(px(record)).toEqual([90, 90]);
      expect(record.scale).toBeCloseTo(0, 6);
      at(duration - 1);
      expect(record.scale).toBeGreaterThan(0.99);
      at(duration);
      expect(record.scale).toBe(1);
      // The map need not be empty yet: the flash started by the same move runs longer than the
      // blink, 1200 ms against 400, or 720 against 240.
      expect(record.animations.has('move') || record.animations.has('scale')).toBe(false);
    },
  );

  it('slides the chips that keep their row or column and flashes every chip that moved', () => {
    const { update, start, at, chip } = setup();
    update({ board: shuffled });
    start();
    at(100);
    expect(chip(14).scale).toBe(1);
    // Chip 14 goes from column 1 to column 2 in the same row, so partway through its slide it lies
    // between 90 and 180 px.
    expect(chip(14).x * 360).toBeGreaterThan(90);
    expect(chip(14).x * 360).toBeLessThan(180);
    expect([1, 6, 14, 15].every((label) => chip(label).animations.has('color_overlay'))).toBe(true);
    expect(chip(2).animations.size).toBe(0);
  });
});

describe('a change of board size', () => {
  it('drops chips 9 to 15 at once for 3 × 3, and moves and recolours chips 1 to 8', () => {
    const { state, update, tap, start, at, chip } = setup();
    tap(2, 3); // chip 15 is sliding when the size changes
    start();
    at(50);
    // The record is held here because chip(15) finds nothing once the board has 8 chips.
    const dropped = chip(15);
    const droppedAnimations = [...dropped.animations.values()];
    const droppedX = dropped.x;

    update({ board: Board.createNormal(3) });
    expect(state.chips).toHaveLength(8);
    expect(droppedAnimations.every((c) => c.isDisposed)).toBe(true);
    start();
    at(200);
    // A further 200 ms have run, so a slide left alive on the dropped record would have moved it.
    expect(dropped.x).toBe(droppedX);
    // Chip 2 keeps its row and column indices: it slides from 1/4 to 1/3 of the side.
    expect(chip(2).animations.has('move')).toBe(true);
    expect(chip(2).animations.has('scale')).toBe(false);
    // Chip 4 goes from (3, 0) to (0, 1): a blink.
    expect(chip(4).animations.has('scale')).toBe(true);
    // Counted from the second start(). The 400 ms blink is the longest run of a size change, after
    // the 350 ms slide and the 200 ms recolour.
    at(400);
    expect(px(chip(2))).toEqual([120, 0]);
    expect(px(chip(4))).toEqual([0, 120]);
    for (let number = 0; number < 8; number++) {
      expect(state.chips![number]!.backgroundColor).toBe(chipColor(number, 8));
    }
    // A flash would last 1200 ms and still show at 400, so no white here means that a change of
    // size does not flash the chips that move.
    expect(state.chips!.every((r: ChipRecord) => alphaOf(r.overlayColor) === 0)).toBe(true);
  });

  it('back to 4 × 4, lets chips 9 to 15 appear at their cells with the 200 ms pulse', () => {
    const { state, update, start, at, chip } = setup({ board: Board.createNormal(3) });
    update({ board: SOLVED_4 });
    expect(state.chips).toHaveLength(15);
    const fresh = chip(12);
    expect(px(fresh)).toEqual([270, 180]);
    // Until its first frame the new chip has no size. That frame puts it at full size, and the
    // pulse then shrinks it to nothing and brings it back.
    expect(fresh.scale).toBe(0);
    start();
    at(5);
    expect(fresh.scale).toBeGreaterThan(0.9);
    // Ease-in reaches the pulse's midpoint late, at about 63 % of the time.
    let lowest = { scale: 1, t: 0 };
    for (let t = 6; t < 200; t++) {
      at(t);
      if (fresh.scale < lowest.scale) lowest = { scale: fresh.scale, t };
    }
    expect(lowest.scale).toBeLessThan(0.001);
    // 63 % of 200 ms is 126 ms, the middle of the range allowed here.
    expect(lowest.t).toBeGreaterThan(120);
    expect(lowest.t).toBeLessThan(132);
    at(200);
    expect(fresh.scale).toBe(1);
    expect(fresh.animations.size).toBe(0);
    for (let number = 0; number < 15; number++) {
      expect(state.chips![number]!.backgroundColor).toBe(chipColor(number, 15));
    }
  });

  it('recolours a chip from the new colour, through its old one at the midpoint, to the new', () => {
    const { update, start, at, chip } = setup();
    const [oldColor, newColor] = [chipColor(1, 15), chipColor(1, 24)];
    expect(chip(2).backgroundColor).toBe(oldColor);
    update({ board: Board.createNormal(5) });
    start();
    const colors: number[] = [];
    for (let t = 1; t <= 200; t++) {
      at(t);
      colors.push(chip(2).backgroundColor);
    }
    // The run opens at the new colour, so one millisecond in it is still far from the old one.
    expect(colors[0]).not.toBe(oldColor);
    // Index i holds the colour at i + 1 ms, so the slice covers 101 to 160 ms, around the late
    // midpoint of the ease-in.
    expect(colors.slice(100, 160)).toContain(oldColor);
    expect(colors.at(-1)).toBe(newColor);
  });
});

describe('the first frame of an animation', () => {
  it('draws its first step: a new chip at full size, a recoloured one in its new colour', () => {
    const { update, start, chip } = setup({ board: Board.createNormal(3) });
    update({ board: SOLVED_4 });
    expect(chip(12).scale).toBe(0);
    // The update alone leaves the colour of the 3 × 3 board in place; the first frame is what
    // switches it to the new one.
    const before = chip(2).backgroundColor;
    start();
    expect(chip(12).scale).toBe(1);
    expect(chip(2).backgroundColor).not.toBe(before);
    expect(chip(2).backgroundColor).toBe(chipColor(1, 15));
  });

  it('starts a flash that replaces a running one from no white at all', () => {
    const { tap, start, at, chip } = setup();
    tap(2, 3);
    start();
    at(150);
    expect(alphaOf(chip(15).overlayColor)).toBeGreaterThan(30);
    tap(3, 3);
    start();
    // The old flash's white is dropped at once, not faded out, because the new run draws its own
    // first step over it.
    expect(alphaOf(chip(15).overlayColor)).toBe(0);
  });
});

describe('a sequence of board sizes', () => {
  it.each([[[4, 3, 4]], [[3, 5]], [[5, 3, 5]], [[4, 5, 4]]])(
    'through %j ends with every chip at its cell, full size, in its colour',
    (sizes) => {
      const { state, update, start, at } = setup({ board: Board.createNormal(sizes[0]!) });
      // Each change comes while the one before still runs.
      for (const size of sizes.slice(1)) {
        update({ board: Board.createNormal(size) });
        start();
        // 120 ms is short of the 200 ms pulse and recolour, the 350 ms slide and the 400 ms blink,
        // so the next size has to replace runs in progress.
        at(120);
      }
      // Well past the longest run, the 1200 ms flash.
      at(2000);
      const board = Board.createNormal(sizes.at(-1)!);
      expect(state.chips).toHaveLength(board.chips.length);
      for (const chip of board.chips) {
        const record = state.chips![chip.number]!;
        // Compared exactly and not closely: a finished slide must leave the cell's own fraction,
        // with no rounding left from the curve, even after being interrupted.
        expect([record.x, record.y]).toEqual([
          chip.currentPosition.x / board.size,
          chip.currentPosition.y / board.size,
        ]);
        expect(record.scale).toBe(1);
        expect(record.backgroundColor).toBe(chipColor(chip.number, board.chips.length));
        expect(alphaOf(record.overlayColor)).toBe(0);
        expect(record.animations.size).toBe(0);
      }
    },
  );
});

describe('dragging (S = 360, N = 4)', () => {
  // Chip 15 stands at (2, 3), next to the blank at (3, 3); its box is 180…270 × 270…360.
  it.each([
    [36, false, 180],
    [54, true, 270],
  ])('a chip dragged %i px and let go without speed is tapped: %s', (dx, tapped, endX) => {
    // A cell is 90 px wide, so 36 px is 0.4 of the way to the blank and the chip goes back, while
    // 54 px is 0.6 and the chip goes on.
    const { taps, drag, state, start, at, chip } = setup();
    drag(200, 300, [dx, 0]);
    expect(px(chip(15))).toEqual([180 + dx, 270]);
    state.onPanEnd(0, 0);
    expect(taps).toEqual(tapped ? [new Point(2, 3)] : []);
    start();
    at(350);
    expect(px(chip(15))).toEqual([endX, 270]);
    // A drag that ends, either way, does not flash.
    expect(chip(15).animations.size).toBe(0);
    expect(state._panEnd).toBeUndefined();
  });

  it('caps a throw at the cell it may reach, and taps', () => {
    const { taps, drag, state, start, at, chip } = setup();
    drag(200, 300, [10, 0]);
    state.onPanEnd(1000, 0); // 10 + 181.14 px, held at 90
    // The drag alone covers just 10 of the 90 px, so it is the speed at release that turns this
    // into a tap.
    expect(taps).toEqual([new Point(2, 3)]);
    start();
    at(350);
    expect(px(chip(15))).toEqual([270, 270]);
  });

  it('holds a chip thrown away from the blank at its cell', () => {
    const { taps, drag, state } = setup();
    drag(200, 300, [10, 0]);
    state.onPanEnd(-1000, 0);
    // The 10 px already dragged toward the blank do not count against a throw the other way.
    expect(taps).toEqual([]);
  });

  it.each([
    ['away from the blank', 200, 300, [-40, 0], 15, [180, 270]],
    ['across its line', 200, 300, [0, -40], 15, [180, 270]],
    ['off the blank’s lines', 20, 20, [50, 50], 1, [0, 0]],
  ] as const)('a chip dragged %s stays put and taps nothing', (_, x, y, move, label, at) => {
    const { taps, drag, state, chip } = setup();
    drag(x, y, [move[0], move[1]]);
    expect(px(chip(label))).toEqual(at);
    // The chip is held by the finger even though its way is blocked, so the drag must still be
    // ended.
    expect(chip(label).isDragged).toBe(true);
    state.onPanEnd(0, 0);
    expect(taps).toEqual([]);
  });

  it('pushes the chips ahead of a chip three cells from the blank, and moves the whole run', () => {
    const { taps, drag, state, start, at, chip } = setup();
    drag(20, 300, [30, 0], [20, 0]); // chip 13 at (0, 3)
    // The two movements add up to 50 px. Chip 13 starts at 0, and the chips ahead keep one cell of
    // 90 px between them: 50, 140 and 230.
    expect([13, 14, 15].map((label) => px(chip(label))[0])).toEqual([50, 140, 230]);
    state.onPanEnd(0, 0);
    // One tap on the touched chip's cell is enough, as the rules move the whole run up to the
    // blank.
    expect(taps).toEqual([new Point(0, 3)]);
    start();
    at(350);
    expect([13, 14, 15].map((label) => px(chip(label))[0])).toEqual([90, 180, 270]);
  });

  it('moves the pushed chips on when the touched chip comes back', () => {
    const { taps, drag, state, start, at, chip } = setup();
    drag(100, 300, [60, 0], [-60, 0]); // chip 14 pushes 15 by 60 px, then returns
    // At 60 px chip 14 stands at 150 and has pushed 15 to 240. Coming back, 14 returns to 90 but
    // does not pull 15 along.
    expect([14, 15].map((label) => px(chip(label))[0])).toEqual([90, 240]);
    state.onPanEnd(0, 0);
    // The tap names the cell of chip 15, which is 60 of 90 px on its way, and not that of the
    // touched chip 14, which is back home. Tapping (1, 3) would move both.
    expect(taps).toEqual([new Point(2, 3)]);
    start();
    at(350);
    expect([14, 15].map((label) => px(chip(label))[0])).toEqual([90, 270]);
  });

  it('takes the chip from a slide in progress, and gives it back on a cancel', () => {
    const { tap, drag, state, start, at, chip, taps } = setup();
    tap(3, 2); // chip 12 slides down to (3, 3)
    start();
    at(100);
    const slide = chip(12).animations.get('move')!;
    const y = chip(12).y * 360;
    // The touch is placed by where chip 12 is drawn at this moment, 10 px below its upper edge,
    // since it is between two cells.
    drag(300, y + 10, [0, -20]); // up, toward the blank now at (3, 2)
    expect(slide.isDisposed).toBe(true);
    expect(chip(12).y * 360).toBeCloseTo(y - 20, 6);
    state.onPanCancel();
    expect(state._panUpdate).toBeUndefined();
    start();
    at(350);
    // After a cancel the chip goes to the cell the board gives it, (3, 3), not to the one it was
    // sliding from.
    expect(px(chip(12))).toEqual([270, 270]);
    // The one tap is the test's own; the cancelled drag adds none.
    expect(taps).toHaveLength(1);
  });

  it('returns a dragged chip of a board without onTap to its cell', () => {
    const { drag, state, start, at, chip } = setup({ onTap: undefined });
    // 80 of 90 px would be enough for a tap if there were a host to take it.
    drag(200, 300, [80, 0]);
    state.onPanEnd(0, 0);
    start();
    at(350);
    expect(px(chip(15))).toEqual([180, 270]);
  });

  it('changes nothing when the board is applied again without a dragged chip', () => {
    const { state, clock } = setup();
    // Applying the board again is how a let-go chip finds its way home. With no chip out of place
    // it must start nothing.
    state._performSetPrevBoard();
    expect(state.chips!.every((r: ChipRecord) => r.animations.size === 0)).toBe(true);
    expect(clock.hasPendingFrame).toBe(false);
  });
});

describe('with less motion asked for by the system', () => {
  const shuffled = boardFromRows('6 2 3 4 / 5 1 7 8 / 9 10 11 12 / 13 15 14 0');

  it('puts a chip that changes row and column on its new cell at once, and flashes nothing', () => {
    const { update, chip } = setup({ reduceMotion: true });
    update({ board: shuffled });
    expect(px(chip(1))).toEqual([90, 90]);
    expect(chip(1).scale).toBe(1);
    expect(chip(1).animations.size).toBe(0);
    expect(chip(14).animations.has('move')).toBe(true);
    // Chip 14 stays in its row, so it still slides, but the flash that normally goes with a slide
    // is left out.
    expect([...chip(14).animations.keys()]).toEqual(['move']);
  });

  it('slides a tapped chip in the speed-run time, without its flash', () => {
    const { tap, start, at, chip } = setup({ reduceMotion: true });
    tap(2, 3);
    const record = chip(15);
    start();
    // From 180 to 270 px, never past it.
    let farthest = 0;
    for (let t = 1; t < 209; t++) {
      at(t);
      farthest = Math.max(farthest, px(record)[0]!);
    }
    expect(farthest).toBeLessThanOrEqual(270);
    // Seen together with the upper bound, this shows a slide that comes within 5 px of its cell
    // before its end, and not one that stopped early.
    expect(farthest).toBeGreaterThan(265);
    at(209);
    expect(record.animations.has('move')).toBe(true);
    at(210);
    expect(px(record)).toEqual([270, 270]);
    expect(record.animations.size).toBe(0);
    expect(alphaOf(record.overlayColor)).toBe(0);
  });
});

describe('with less motion, chips new on a larger board', () => {
  it('stand at their cells at full size at once, with no pulse', () => {
    const { state, update, clock, chip } = setup({
      board: Board.createNormal(3),
      reduceMotion: true,
    });
    update({ board: SOLVED_4 });
    for (let label = 9; label <= 15; label++) {
      // Checked before any frame has run: without less motion a new chip would have a scale of 0
      // here.
      expect(chip(label).scale).toBe(1);
      expect(chip(label).animations.has('scale')).toBe(false);
    }
    expect(px(chip(12))).toEqual([270, 180]);
    // The chips on both boards still slide to their new cells, in the speed-run time.
    clock.run(240, 1);
    expect(state.chips!.every((record: ChipRecord) => record.scale === 1)).toBe(true);
    // 240 ms is past the 210 ms slide and the 120 ms recolour of this mode.
    expect(state.chips!.every((record: ChipRecord) => record.animations.size === 0)).toBe(true);
  });
});

describe('speed-run mode', () => {
  it('taps the chip under a touch-down at once, also one that cannot move', () => {
    const { state, taps } = setup({ isSpeedRunModeEnabled: true });
    // 300 / 90 falls in column 3 and 200 / 90 in row 2.
    state.onTapDown(300, 200); // chip 12 at (3, 2)
    state.onTapDown(20, 20); // chip 1, off the blank's lines
    // The view reports the cell under the finger without asking whether the chip can move; the
    // rules decide that.
    expect(taps).toEqual([new Point(3, 2), new Point(0, 0)]);
  });

  it('moves nothing by a drag and ignores card taps', () => {
    const { state, taps, drag, chip } = setup({ isSpeedRunModeEnabled: true });
    // In normal mode 60 px would carry chip 15 past the point where letting go taps it.
    drag(200, 300, [60, 0]);
    state.onPanEnd(0, 0);
    expect(px(chip(15))).toEqual([180, 270]);
    // No drag was begun, so there is none for onPanEnd to finish.
    expect(state._panUpdate).toBeUndefined();
    expect(taps).toEqual([]);
  });

  it('leaves touch-downs to the cards in normal mode', () => {
    const { state, taps } = setup();
    state.onTapDown(300, 200);
    // Chip 12 could move here, so the empty list comes from the mode and not from the rules.
    expect(taps).toEqual([]);
  });
});
