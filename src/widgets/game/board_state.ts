import type { Board } from '../../data/board';
import type { ChipModel } from '../../data/chip';
import type { Point } from '../../data/point';
import { AnimationController, type FrameClock, Ticker } from '../../toolkit/animation';
import type { Color } from '../../toolkit/color';
import type { Cubic } from '../../toolkit/curves';
import { Holder } from '../../toolkit/holder';
import { type Drag, dragBy, findActiveChip, releaseCell, startDrag } from './board_drag';
import {
  type ChipFields,
  flash,
  jump,
  kColorBackground,
  kColorOverlay,
  kMove,
  kScale,
  type Motion,
  type MotionRun,
  motions,
  pulse,
  recolour,
  runDuration,
  slide,
} from './board_motion';
import { chipColor, kNoOverlay } from './chip_look';

/** The configuration of the board view; its host makes a new one on each of its own rebuilds. */
export interface BoardWidgetProps {
  board?: Board | undefined; // the position to draw; absent: the "Empty board" text
  size: number; // S, the side of the square view, logical pixels
  showNumbers: boolean; // chips show their labels
  onTap?: ((cell: Point) => void) | undefined; // asks the host to tap that cell; absent: inert
  isSpeedRunModeEnabled: boolean;
  // The system asks for less motion: speed-run durations, no overshoot, and no flash, blink or
  // pulse but a plain change.
  reduceMotion?: boolean | undefined;
  frameClock?: FrameClock | undefined; // frames of the animations; absent: the display's
  noDrags?: boolean | undefined; // drags move no chip (a board that plays by itself)
}

/**
 * A run handed to the compositor: what it does to a chip and from which record, its controller
 * (which still steps the record, at a slow clock's frames), and when its time zero is.
 */
export interface PlayedRun extends MotionRun {
  readonly key: string;
  readonly controller: AnimationController;
  readonly from: Readonly<ChipFields>; // the record as the run starts
  readonly startMs: number; // the run's time zero on the player's clock
  readonly straight: boolean; // the motion is affine in v: two keyframes and the curve play it
}

/**
 * Who draws the board's runs on the compositor (the view's painter, in a browser), and its clock.
 * Between the controllers' slow frames the records are brought to `now()` before each read.
 */
export interface RunPlayer {
  now(): number;
  play(number: number, run: PlayedRun): void;
}

/** The view record of one chip: where and how it is drawn at this moment. */
class _Chip implements ChipFields {
  x: number;
  y: number;
  isDragged = false; // a drag moved it since the last board was applied
  scale: number;
  backgroundColor: Color;
  overlayColor: Color = kNoOverlay;
  readonly animations = new Map<string, AnimationController>(); // running, by key
  position: Point; // the chip's cell in the board last applied

  constructor(
    x: number,
    y: number,
    position: Point,
    backgroundColor: Color,
    { scale = 1 }: { scale?: number } = {},
  ) {
    this.x = x;
    this.y = y;
    this.scale = scale;
    this.backgroundColor = backgroundColor;
    this.position = position;
  }
}

/**
 * The state of the board view: one record per chip, the animations that move them and the drag
 * in progress. It is the frame source of all its animations: one ticker whose frames are one
 * change-state-and-rebuild step each, so the view draws the records once a frame, and a record
 * read between two frames is what the screen shows.
 */
class _BoardWidgetState extends Holder {
  widget: BoardWidgetProps;
  _chips: _Chip[] | undefined;
  _panEnd: ((vx: number, vy: number) => void) | undefined;
  _panUpdate: ((dx: number, dy: number) => void) | undefined;
  _isSpeedRunModeEnabled: boolean;
  /** The board last applied to the records: the chips the view draws. */
  board: Board | undefined;

  /** The chips' records by number, as drawn now; undefined before the first board, after dispose. */
  get chips(): readonly _Chip[] | undefined {
    return this._chips;
  }
  readonly #ticker: Ticker;
  readonly #player: RunPlayer | undefined;
  // The moment the board being applied is applied at: every run it starts has it as time zero.
  #moment: number | undefined;

  /** With a `player`, the compositor draws the runs and `frameClock` may be a slow one. */
  constructor(widget: BoardWidgetProps, frameClock: FrameClock, player?: RunPlayer) {
    super();
    this.#ticker = new Ticker(frameClock, (advance) => this.setState(advance));
    this.#player = player;
    this.widget = widget;
    this._isSpeedRunModeEnabled = widget.isSpeedRunModeEnabled;
    this._performSetBoard(widget.board);
  }

  /** Takes a new configuration; the same object again is no new one. */
  didUpdateWidget(widget: BoardWidgetProps): void {
    const old = this.widget;
    if (widget === old) return;
    this.setState(() => {
      this.widget = widget;
      this._isSpeedRunModeEnabled = widget.isSpeedRunModeEnabled;
    });
    this._performSetBoard(widget.board, { oldBoard: old.board });
  }

  /** Stops every animation (the view is gone). */
  dispose(): void {
    for (const record of this._chips ?? []) _disposeAll(record);
    this.#ticker.dispose();
  }

  /**
   * Brings the records to this moment, where the compositor draws the runs between the slow
   * frames: a hit test, a drag or a new run then starts from what the screen shows.
   */
  catchUp(): number | undefined {
    if (this.#player === undefined) return undefined;
    const now = this.#moment ?? this.#player.now();
    this.#ticker.stepAt(now);
    return now;
  }

  // ------------------------------------------------------------------------------- boards

  /** Applies `board` to the records; `oldBoard` is the board shown before. */
  _performSetBoard(
    board: Board | undefined,
    { oldBoard }: { oldBoard?: Board | undefined } = {},
  ): void {
    if (this.#moment !== undefined) {
      this.#applyBoard(board, oldBoard);
      return;
    }
    this.#moment = this.catchUp();
    try {
      this.#applyBoard(board, oldBoard);
      // The runs just started take this moment as their time zero: their first frame drawn,
      // the tap's own, already shows them on their way.
      if (this.#moment !== undefined) this.#ticker.stepAt(this.#moment);
    } finally {
      this.#moment = undefined;
    }
  }

  #applyBoard(board: Board | undefined, oldBoard: Board | undefined): void {
    if (board === undefined) {
      this.setState(() => {
        for (const record of this._chips ?? []) _disposeAll(record);
        this._chips = undefined;
        this.board = undefined;
        this.#endDrag();
      });
      return;
    }
    const chips = this._chips;
    if (chips !== undefined && board.chips.length === chips.length) {
      // No rebuild of its own: the animations' steps redraw the board.
      this.board = board;
      for (const chip of board.chips) {
        const record = chips[chip.number]!;
        if (record.position.equals(chip.currentPosition) && !record.isDragged) continue;
        const wasDragged = record.isDragged;
        const from = record.position;
        record.isDragged = false;
        record.position = chip.currentPosition;
        this._onChipChangePosition(chip, from, chip.currentPosition, !wasDragged);
      }
      return;
    }
    this.setState(() => {
      const count = board.chips.length;
      const n = board.size;
      const made = (chip: ChipModel, scale = 1) =>
        new _Chip(
          chip.currentPosition.x / n,
          chip.currentPosition.y / n,
          chip.currentPosition,
          chipColor(chip.number, count),
          { scale },
        );
      this.board = board;
      // A drag cannot outlive the board it started on.
      this.#endDrag();
      if (chips === undefined) {
        this._chips = board.chips.map((chip) => made(chip));
      } else if (chips.length > count) {
        // Dropped records are stopped at once, so nothing of them reaches later records.
        for (const record of chips.slice(count)) _disposeAll(record);
        this._chips = chips.slice(0, count);
        this._changeTo(count);
      } else {
        const oldCount = oldBoard?.chips.length ?? chips.length;
        this._chips = [...chips, ...board.chips.slice(chips.length).map((chip) => made(chip, 0))];
        for (let j = oldCount; j < count; j++) this._startAppearAnimation(board.chips[j]!);
        this._changeTo(oldCount);
      }
    });
  }

  /** Moves and recolours the first `count` records for a board of another size. */
  _changeTo(count: number): void {
    const board = this.board!;
    const total = board.chips.length;
    for (let i = 0; i < count; i++) {
      const chip = board.chips[i]!;
      const record = this._chips![i]!;
      const from = record.position;
      record.isDragged = false;
      record.position = chip.currentPosition;
      this._onChipChangePosition(chip, from, chip.currentPosition, false);
      this._startColorBackgroundAnimation(
        chip,
        record.backgroundColor,
        chipColor(chip.number, total),
      );
    }
  }

  /** Applies the configuration's board again: dragged chips go back to their cells. */
  _performSetPrevBoard(): void {
    this._performSetBoard(this.widget.board, { oldBoard: this.widget.board });
  }

  _onChipChangePosition(chip: ChipModel, from: Point, to: Point, withFlash: boolean): void {
    const less = this.#lessMotion;
    if (from.x === to.x || from.y === to.y) this._startMoveAnimation(chip, to);
    else if (less) this.#place(chip, to);
    else this._startBlinkAnimation(chip, to);
    if (withFlash && !less) this._startColorOverlayAnimation(chip);
  }

  get #lessMotion(): boolean {
    return this.widget.reduceMotion === true;
  }

  /** Puts the chip on the cell `to` at once, at full size: the blink's plain change. */
  #place(chip: ChipModel, to: Point): void {
    this.setState(() => {
      this._disposeAnimation(chip, kMove);
      this._disposeAnimation(chip, kScale);
      const record = this._chips![chip.number]!;
      const n = this.board!.size;
      record.x = to.x / n;
      record.y = to.y / n;
      record.scale = 1;
    });
  }

  // ---------------------------------------------------------------------------- animations

  /** A base duration in milliseconds, shortened in speed-run mode. */
  _applyAnimationMultiplier(durationMs: number): number {
    return runDuration(durationMs, this._isSpeedRunModeEnabled || this.#lessMotion);
  }

  /** Slides the chip from where it is drawn now to the cell `to`. */
  _startMoveAnimation(chip: ChipModel, to: Point): void {
    const record = this._chips![chip.number]!;
    const n = this.board!.size;
    const motion = slide(record.x * n, record.y * n, to, n);
    this.#run(chip, kMove, this.#runs.slide, motion, { straight: true });
  }

  /** Shrinks the chip to nothing where it is, puts it on `to` at the midpoint, grows it back. */
  _startBlinkAnimation(chip: ChipModel, to: Point): void {
    const blink = this.#runs.blink;
    this._startScaleAnimation(chip, blink.durationMs, blink.curve);
    const record = this._chips![chip.number]!;
    const n = this.board!.size;
    this.#run(chip, kMove, blink, jump(record.x * n, record.y * n, to, n));
  }

  /** The pulse: full size, nothing at the midpoint, full size again. */
  _startScaleAnimation(chip: ChipModel, durationMs: number, curve: Cubic): void {
    this.#run(chip, kScale, { durationMs, curve }, pulse);
  }

  /**
   * A chip new on the board (its record made at scale 0) pulses into view; with less motion it
   * is simply there, at full size. Called inside a change step.
   */
  _startAppearAnimation(chip: ChipModel): void {
    if (this.#lessMotion) {
      this._disposeAnimation(chip, kScale);
      this._chips![chip.number]!.scale = 1;
      return;
    }
    const { durationMs, curve } = this.#runs.appear;
    this._startScaleAnimation(chip, durationMs, curve);
  }

  /** A white flash over the chip, peaking at alpha 38. */
  _startColorOverlayAnimation(chip: ChipModel): void {
    this.#run(chip, kColorOverlay, this.#runs.flash, flash);
  }

  /** From `to`, back through `from` at the midpoint, to `to` again. */
  _startColorBackgroundAnimation(chip: ChipModel, from: Color, to: Color): void {
    this.#run(chip, kColorBackground, this.#runs.recolour, recolour(from, to));
  }

  /** Stores `controller` under `key`, disposing the one it replaces. */
  _addAnimation(chip: ChipModel, key: string, controller: AnimationController): void {
    const animations = this._chips![chip.number]!.animations;
    animations.get(key)?.dispose();
    animations.set(key, controller);
  }

  /** Drops and disposes the controller under `key`; nothing when the record is gone. */
  _disposeAnimation(chip: ChipModel, key: string): void {
    const animations = this._chips?.[chip.number]?.animations;
    const controller = animations?.get(key);
    if (controller === undefined) return;
    animations!.delete(key);
    controller.dispose();
  }

  get #runs() {
    return motions(this._isSpeedRunModeEnabled, this.#lessMotion);
  }

  /** Runs a controller under `key` whose steps write `motion` into the chip's record. */
  #run(
    chip: ChipModel,
    key: string,
    { durationMs, curve }: Omit<MotionRun, 'motion'>,
    motion: Motion,
    { straight = false }: { straight?: boolean } = {},
  ) {
    const record = this._chips![chip.number]!;
    const from = { ...record };
    const controller = new AnimationController(this.#ticker, durationMs);
    // Inside the ticker's frame step: every record a frame changes is drawn once, together.
    controller.addListener(() => {
      const patch = motion(curve.transform(controller.value));
      if (patch !== undefined) Object.assign(record, patch);
    });
    this._addAnimation(chip, key, controller);
    // A replaced controller is disposed and never completes, so it never removes its successor.
    controller.addStatusListener((status) => {
      if (status === 'completed') this._disposeAnimation(chip, key);
    });
    controller.forward();
    const player = this.#player;
    if (player === undefined) return;
    const startMs = this.#moment ?? player.now();
    player.play(chip.number, {
      key,
      controller,
      from,
      startMs,
      durationMs,
      curve,
      motion,
      straight,
    });
    // Started outside a board's change: its time zero is now.
    if (this.#moment === undefined) this.#ticker.stepAt(startMs);
  }

  // ------------------------------------------------------------------------------ gestures

  /** The record under the point (lx, ly) of the view, where the records are drawn now. */
  _findActiveChip(lx: number, ly: number): _Chip | undefined {
    this.catchUp();
    const { _chips: chips, board } = this;
    if (chips === undefined || board === undefined) return undefined;
    return findActiveChip(chips, this.widget.size, board.size, lx, ly);
  }

  /** Speed-run mode taps the chip under the finger as soon as it touches. */
  onTapDown(lx: number, ly: number): void {
    if (this.widget.board === undefined || this._chips === undefined) return;
    if (!this._isSpeedRunModeEnabled) return;
    const record = this._findActiveChip(lx, ly);
    if (record !== undefined) this.widget.onTap?.(record.position);
  }

  onPanStart(lx: number, ly: number): void {
    this.catchUp();
    const board = this.widget.board;
    const chips = this._chips;
    const drag =
      board === undefined ||
      chips === undefined ||
      this._isSpeedRunModeEnabled ||
      this.widget.noDrags === true
        ? undefined
        : startDrag(chips, board, this.widget.size, lx, ly);
    if (drag === undefined) {
      this.#endDrag();
      return;
    }
    this._panUpdate = (dx, dy) => this.setState(() => dragBy(drag, dx, dy, _stopMove));
    this._panEnd = (vx, vy) => this.#dragEnd(drag, vx, vy);
  }

  onPanUpdate(dx: number, dy: number): void {
    this._panUpdate?.(dx, dy);
  }

  onPanEnd(vx: number, vy: number): void {
    this._panEnd?.(vx, vy);
  }

  onPanCancel(): void {
    if (this._panUpdate === undefined && this._panEnd === undefined) return;
    this.#endDrag();
    this._performSetPrevBoard();
  }

  #dragEnd(drag: Drag<_Chip>, vx: number, vy: number): void {
    this.#endDrag();
    const cell = releaseCell(drag, vx, vy);
    const onTap = this.widget.onTap;
    // Without an `onTap` (a preview) nothing can move, so the chips go back to their cells.
    if (cell === undefined || onTap === undefined) this._performSetPrevBoard();
    else onTap(cell);
  }

  #endDrag(): void {
    this._panUpdate = undefined;
    this._panEnd = undefined;
  }
}

/** The finger holds the chip: a slide in progress must not fight it. */
function _stopMove(record: _Chip): void {
  record.animations.get(kMove)?.dispose();
  record.animations.delete(kMove);
}

function _disposeAll(record: _Chip): void {
  for (const controller of record.animations.values()) controller.dispose();
  record.animations.clear();
}

export { _BoardWidgetState as BoardWidgetState, type _Chip as ChipRecord };
