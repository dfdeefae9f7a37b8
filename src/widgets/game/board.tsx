import {
  createRef,
  memo,
  type MouseEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useTheme } from '@mui/material/styles';
import type { Board } from '../../data/board';
import type { ChipModel } from '../../data/chip';
import { Point } from '../../data/point';
import { Game } from '../../domain/game';
import {
  AnimationController,
  displayFrameClock,
  type FrameClock,
  Ticker,
} from '../../toolkit/animation';
import {
  alphaBlend,
  argb,
  blueOf,
  type Color,
  fromHsl,
  greenOf,
  redOf,
  withOpacity,
} from '../../toolkit/color';
import {
  canAnimateElements,
  easedRun,
  kFrameMs,
  kHoldMs,
  kStepMs,
  playShared,
} from '../../toolkit/compositor';
import { type Cubic, Curves } from '../../toolkit/curves';
import { GestureRecognizer } from '../../toolkit/gestures';
import { plainTextStyle } from '../../theme';
import { Holder } from '../../toolkit/holder';
import { afterNextFrame, afterNextFrameIdle } from '../../toolkit/idle';
import { TimerFrameClock } from '../../toolkit/timer_frame_clock';
import { startRipple } from '../../toolkit/ripple';
import { type ChipLayers, chipShape, ChipWidget, opacityOf } from './chip';

/** The configuration of the board view; its host makes a new one on each of its own rebuilds. */
export interface BoardWidgetProps {
  board?: Board | undefined; // the position to draw; absent: the "Empty board" text
  size: number; // S, the side of the square view, logical pixels
  showNumbers: boolean; // chips show their labels
  onTap?: ((cell: Point) => void) | undefined; // asks the host to tap that cell; absent: inert
  isSpeedRunModeEnabled: boolean;
  frameClock?: FrameClock | undefined; // frames of the controllers; absent: a timer's
}

const _kMove = 'move';
const _kScale = 'scale';
const _kColorOverlay = 'color_overlay';
const _kColorBackground = 'color_background';

/** No flash: white, fully transparent. */
const _kNoOverlay: Color = 0x00ffffff;

/** The colour of chip `number` among `count` chips: hues spread evenly round the wheel. */
export function _chipColor(number: number, count: number): Color {
  return fromHsl((number * 360) / count, 0.7, 0.5);
}

/** The view record of one chip: where and how it is drawn at this moment. */
export class _Chip {
  x: number; // left edge as a fraction of S
  y: number; // top edge as a fraction of S
  isDragged = false; // a drag moved it since the last board was applied
  scale: number; // about the chip's centre
  backgroundColor: Color; // the chip's own colour
  overlayColor: Color = _kNoOverlay; // the flash over it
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
 * What the view lays out, a new object whenever that changes (chips made or dropped, a board
 * size, a label or tap setting); frames that only move or recolour chips keep it.
 */
export interface _BoardLayout {
  readonly chipCount: number | undefined; // absent: no board
}

/** What one chip looks like now: its box in the view's coordinates and its chip view's fields. */
export interface _PlacedChip {
  number: number;
  left: number; // logical pixels from the view's left edge
  top: number;
  side: number; // c, the box's width and height
  scale: number;
  backgroundColor: Color; // after the home-distance fade
  overlayColor: Color;
  fontSize: number;
  boardSize: number;
  showNumber: boolean;
  onTap: (() => void) | undefined;
}

/** The fields of a record that animations write. */
export type _ChipFields = Pick<_Chip, 'x' | 'y' | 'scale' | 'backgroundColor' | 'overlayColor'>;

/** The fields an animation step writes; undefined: none this time. */
export type _ChipPatch = Partial<_ChipFields>;

export type _Patch = (v: number) => _ChipPatch | undefined;

const _pulse: _Patch = (v) => ({ scale: Math.cos(2 * Math.PI * v) / 2 + 0.5 });

const _flash: _Patch = (v) => ({
  overlayColor: argb(Math.trunc(Math.sin(Math.PI * Math.sqrt(v)) * 0.15 * 255), 255, 255, 255),
});

/**
 * A controller's run over a record: at each step it writes `patch(v)` into the record, v being its
 * value through `curve`. Fields a patch leaves out keep the values they have now.
 */
export interface _Run {
  durationMs: number;
  curve: Cubic;
  patch: _Patch;
  straight?: boolean; // every field the patch writes moves in proportion to v: its ends tell all
}

/** Hears the records' animations, for a view that hands them to the browser's compositor. */
export interface _AnimationListener {
  /** A controller started `run` under `key` for chip `number`. */
  started(number: number, key: string, run: _Run): void;
  /** The controller under `key` went before its end: replaced, or taken over by a drag. */
  stopped(number: number, key: string): void;
}

/** What a drag fixes when it starts; it lives until the release or the cancel. */
interface _Drag {
  readonly board: Board;
  readonly side: number; // S when the drag started
  readonly chipSide: number;
  readonly activeChip: _Chip;
  readonly startCell: Point;
  readonly minOffset: { x: number; y: number }; // logical pixels
  readonly maxOffset: { x: number; y: number };
  readonly run: readonly _Chip[]; // the touched chip first, then by growing distance from it
}

let _decelerationRate: number | undefined;

/** ln 0.78 / ln 0.9, computed on first use. */
export function _kDecelerationRate(): number {
  return (_decelerationRate ??= Math.log(0.78) / Math.log(0.9));
}

/** How long a chip thrown at `velocity` (pixels per second) would go on sliding, in seconds. */
export function _flingDuration(velocity: number): number {
  // A speed of 0 gives ln 0 = −∞ and so a duration of 0.
  return Math.exp(
    Math.log((0.35 * Math.abs(velocity)) / 778.3530259679999) / (_kDecelerationRate() - 1),
  );
}

/** How much farther, in logical pixels with the sign of `velocity`, a thrown chip would slide. */
export function _flingOffset(velocity: number): number {
  return (velocity * _flingDuration(velocity)) / 3.065;
}

/** Where and in which colours the chip is drawn for the record values `fields`. */
function _placement(fields: _ChipFields, chip: ChipModel, boardSize: number, n: number) {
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

function _roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function _limit(value: number, min: number, max: number): number {
  return Math.max(Math.min(value, max), min);
}

/**
 * The state of the board view: one record per chip, the animations that move them and the drag
 * in progress. It is the frame source of all its animations: one ticker whose frames are one
 * change-state-and-rebuild step each, so a frame draws the board once. (In the browser the view
 * gives it a timer's frames and lets the compositor draw the animations; see `_BoardPainter`.)
 */
export class _BoardWidgetState extends Holder {
  widget: BoardWidgetProps;
  _chips: _Chip[] | undefined;
  _panEnd: ((vx: number, vy: number) => void) | undefined;
  _panUpdate: ((dx: number, dy: number) => void) | undefined;
  _isSpeedRunModeEnabled: boolean;
  /** The board last applied to the records: the chips the view draws. */
  _board: Board | undefined;
  /** The view that plays the animations; absent: nothing but the records follows them. */
  animationListener: _AnimationListener | undefined;
  readonly #ticker: Ticker;
  readonly #tapHandlers: (() => void)[] = [];
  #layout: _BoardLayout = { chipCount: undefined };

  constructor(widget: BoardWidgetProps, frameClock: FrameClock = displayFrameClock) {
    super();
    this.#ticker = new Ticker(frameClock, (advance) => this.setState(advance));
    this.widget = widget;
    this._isSpeedRunModeEnabled = widget.isSpeedRunModeEnabled;
    this._performSetBoard(widget.board);
  }

  /** What the view lays out; React reads it as the store's snapshot. */
  get layout(): _BoardLayout {
    return this.#layout;
  }

  /** Takes a new configuration; the same object again is no new one. */
  didUpdateWidget(widget: BoardWidgetProps): void {
    const old = this.widget;
    if (widget === old) return;
    this.setState(() => {
      this.widget = widget;
      this._isSpeedRunModeEnabled = widget.isSpeedRunModeEnabled;
      if (
        widget.size !== old.size ||
        widget.showNumbers !== old.showNumbers ||
        widget.isSpeedRunModeEnabled !== old.isSpeedRunModeEnabled ||
        (widget.onTap === undefined) !== (old.onTap === undefined)
      ) {
        this.#relayout();
      }
    });
    this._performSetBoard(widget.board, { oldBoard: old.board });
  }

  #relayout(): void {
    this.#layout = { chipCount: this._chips?.length };
  }

  /** Stops every animation (the view is gone). */
  dispose(): void {
    for (const record of this._chips ?? []) _disposeAll(record);
    this.#ticker.dispose();
  }

  // ---------------------------------------------------------------------------------- drawing

  /** The placed chip view of `chip`, from its record. */
  _buildChipWidget(chip: ChipModel): _PlacedChip {
    const boardSize = this.widget.size;
    const n = this._board!.size;
    return {
      number: chip.number,
      ..._placement(this._chips![chip.number]!, chip, boardSize, n),
      fontSize: boardSize / n / 3,
      boardSize,
      showNumber: this.widget.showNumbers,
      onTap: this._chipOnTap(chip.number),
    };
  }

  /** The card `onTap` of chip `number`: one function per chip, so chip views stay memoised. */
  _chipOnTap(number: number): (() => void) | undefined {
    if (this.widget.onTap === undefined || this._isSpeedRunModeEnabled) return undefined;
    return (this.#tapHandlers[number] ??= () => {
      // The chip's cell in the model at the time of the tap, not where it is drawn.
      const chip = this._board?.chips[number];
      if (chip !== undefined) this.widget.onTap?.(chip.currentPosition);
    });
  }

  // ------------------------------------------------------------------------------- boards

  /** Applies `board` to the records; `oldBoard` is the board shown before. */
  _performSetBoard(
    board: Board | undefined,
    { oldBoard }: { oldBoard?: Board | undefined } = {},
  ): void {
    if (board === undefined) {
      this.setState(() => {
        for (const record of this._chips ?? []) _disposeAll(record);
        this._chips = undefined;
        this._board = undefined;
        this.#endDrag();
        this.#relayout();
      });
      return;
    }
    const chips = this._chips;
    if (chips !== undefined && board.chips.length === chips.length) {
      // No rebuild of its own: the animations' steps redraw the board.
      this._board = board;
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
          _chipColor(chip.number, count),
          { scale },
        );
      this._board = board;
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
      this.#relayout();
    });
  }

  /** Moves and recolours the first `count` records for a board of another size. */
  _changeTo(count: number): void {
    const board = this._board!;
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
        _chipColor(chip.number, total),
      );
    }
  }

  /** Applies the configuration's board again: dragged chips go back to their cells. */
  _performSetPrevBoard(): void {
    this._performSetBoard(this.widget.board, { oldBoard: this.widget.board });
  }

  _onChipChangePosition(chip: ChipModel, from: Point, to: Point, flash: boolean): void {
    if (from.x === to.x || from.y === to.y) this._startMoveAnimation(chip, to);
    else this._startBlinkAnimation(chip, to);
    if (flash) this._startColorOverlayAnimation(chip);
  }

  // ---------------------------------------------------------------------------- animations

  /** A base duration in milliseconds, shortened in speed-run mode. */
  _applyAnimationMultiplier(durationMs: number): number {
    return this._isSpeedRunModeEnabled ? Math.trunc(durationMs * 0.6) : durationMs;
  }

  /** Slides the chip from where it is drawn now to the cell `to`. */
  _startMoveAnimation(chip: ChipModel, to: Point): void {
    const record = this._chips![chip.number]!;
    const n = this._board!.size;
    const sx = record.x * n;
    const sy = record.y * n;
    this.#run(chip, _kMove, {
      durationMs: this._applyAnimationMultiplier(350),
      curve: Curves.slide,
      patch: (v) => ({
        x: (sx * (1 - v) + to.x * v) / n,
        y: (sy * (1 - v) + to.y * v) / n,
      }),
      straight: true,
    });
  }

  /** Shrinks the chip to nothing where it is, puts it on `to` at the midpoint, grows it back. */
  _startBlinkAnimation(chip: ChipModel, to: Point): void {
    const pulse = this.#blinkPulse();
    this._startScaleAnimation(chip, pulse.durationMs, pulse.curve);
    const n = this._board!.size;
    // Until the midpoint the chip stays where it is drawn.
    this.#run(chip, _kMove, {
      ...pulse,
      patch: (v) => (v >= 0.5 ? { x: to.x / n, y: to.y / n } : undefined),
    });
  }

  /** The pulse: full size, nothing at the midpoint, full size again. */
  _startScaleAnimation(chip: ChipModel, durationMs: number, curve: Cubic): void {
    this.#run(chip, _kScale, { durationMs, curve, patch: _pulse });
  }

  /** A chip new on the board (its record made at scale 0) pulses into view. */
  _startAppearAnimation(chip: ChipModel): void {
    const { durationMs, curve } = this.#appearPulse();
    this._startScaleAnimation(chip, durationMs, curve);
  }

  /** A white flash over the chip, peaking at alpha 38. */
  _startColorOverlayAnimation(chip: ChipModel): void {
    this.#run(chip, _kColorOverlay, { ...this.#flashRun(), patch: _flash });
  }

  /**
   * The runs whose steps are the same on every chip, as the next flash, blink and appearance
   * would start them.
   */
  _sharedRuns(): (_Run & { key: string })[] {
    return [
      { key: _kColorOverlay, ...this.#flashRun(), patch: _flash },
      { key: _kScale, ...this.#blinkPulse(), patch: _pulse },
      { key: _kScale, ...this.#appearPulse(), patch: _pulse },
    ];
  }

  #flashRun() {
    return { durationMs: this._applyAnimationMultiplier(1200), curve: Curves.easeOut };
  }

  #blinkPulse() {
    return { durationMs: this._applyAnimationMultiplier(200) * 2, curve: Curves.easeInOut };
  }

  #appearPulse() {
    return { durationMs: this._applyAnimationMultiplier(200), curve: Curves.easeIn };
  }

  /** From `to`, back through `from` at the midpoint, to `to` again. */
  _startColorBackgroundAnimation(chip: ChipModel, from: Color, to: Color): void {
    const durationMs = this._applyAnimationMultiplier(200);
    this.#run(chip, _kColorBackground, {
      durationMs,
      curve: Curves.easeIn,
      patch: (v) => {
        const w = 1 - (Math.cos(2 * Math.PI * v) / 2 + 0.5);
        return { backgroundColor: alphaBlend(withOpacity(from, w), to) };
      },
    });
  }

  /** Stores `controller` under `key`, disposing the one it replaces. */
  _addAnimation(chip: ChipModel, key: string, controller: AnimationController): void {
    const animations = this._chips![chip.number]!.animations;
    const replaced = animations.get(key);
    animations.set(key, controller);
    if (replaced === undefined) return;
    replaced.dispose();
    this.animationListener?.stopped(chip.number, key);
  }

  /** Drops and disposes the controller under `key`; nothing when the record is gone. */
  _disposeAnimation(chip: ChipModel, key: string): void {
    const animations = this._chips?.[chip.number]?.animations;
    const controller = animations?.get(key);
    if (controller === undefined) return;
    animations!.delete(key);
    controller.dispose();
  }

  /** Runs a controller of `run` under `key` over the chip's record. */
  #run(chip: ChipModel, key: string, run: _Run) {
    const { durationMs, curve, patch } = run;
    const record = this._chips![chip.number]!;
    const controller = new AnimationController(this.#ticker, durationMs);
    controller.addListener(() => {
      const change = patch(curve.transform(controller.value));
      if (change !== undefined) this.setState(() => Object.assign(record, change));
    });
    this._addAnimation(chip, key, controller);
    // A replaced controller is disposed and never completes, so it never removes its successor.
    controller.addStatusListener((status) => {
      if (status === 'completed') this._disposeAnimation(chip, key);
    });
    this.animationListener?.started(chip.number, key, run);
    controller.forward();
  }

  /** Takes the chip from its slide: a finger holds it now. */
  #stopMove(record: _Chip): void {
    const controller = record.animations.get(_kMove);
    if (controller === undefined) return;
    record.animations.delete(_kMove);
    controller.dispose();
    this.animationListener?.stopped(this._chips!.indexOf(record), _kMove);
  }

  // ------------------------------------------------------------------------------ gestures

  /** The card of chip `number` where it is drawn: its top left, its unscaled side, its scale. */
  _cardBox(number: number): { left: number; top: number; side: number; scale: number } {
    const record = this._chips![number]!;
    const boardSize = this.widget.size;
    const cell = boardSize / this._board!.size;
    const { inset } = chipShape(boardSize);
    const side = cell - 2 * inset;
    const scale = record.scale;
    // Scaled about the box's centre.
    const left = record.x * boardSize + cell / 2 - (side / 2) * scale;
    const top = record.y * boardSize + cell / 2 - (side / 2) * scale;
    return { left, top, side, scale };
  }

  /**
   * The chip whose card, at the place and scale it is drawn, holds the point (lx, ly) of the
   * view; the topmost where cards overlap. Touches anywhere else are not the board's.
   */
  _cardAt(lx: number, ly: number): number | undefined {
    const chips = this._chips;
    const board = this._board;
    if (chips === undefined || board === undefined) return undefined;
    const boardSize = this.widget.size;
    const side = boardSize / board.size;
    const { radius, inset } = chipShape(boardSize);
    for (let i = chips.length - 1; i >= 0; i--) {
      const record = chips[i]!;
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

  /** The record whose whole cell box, where it is drawn, holds (lx, ly); the lowest number wins. */
  _findActiveChip(lx: number, ly: number): _Chip | undefined {
    const chips = this._chips;
    const board = this._board;
    if (chips === undefined || board === undefined) return undefined;
    const boardSize = this.widget.size;
    const side = boardSize / board.size;
    return chips.find((record) => {
      const left = record.x * boardSize;
      const top = record.y * boardSize;
      return left <= lx && lx <= left + side && top <= ly && ly <= top + side;
    });
  }

  /** Speed-run mode taps the chip under the finger as soon as it touches. */
  onTapDown(lx: number, ly: number): void {
    if (this.widget.board === undefined || this._chips === undefined) return;
    if (!this._isSpeedRunModeEnabled) return;
    const record = this._findActiveChip(lx, ly);
    if (record !== undefined) this.widget.onTap?.(record.position);
  }

  /** A completed tap on the card of chip `number` runs that card's `onTap`, if it has one. */
  onCardTap(number: number): void {
    this._chipOnTap(number)?.();
  }

  onPanStart(lx: number, ly: number): void {
    const board = this.widget.board;
    if (board === undefined || this._chips === undefined || this._isSpeedRunModeEnabled) {
      this.#endDrag();
      return;
    }
    const side = this.widget.size;
    const chipSide = side / board.size;
    const activeChip = this._findActiveChip(lx, ly);
    if (activeChip === undefined) {
      this.#endDrag();
      return;
    }
    const startCell = activeChip.position;
    const current = { x: startCell.x * chipSide, y: startCell.y * chipSide };
    const afterCell = Game.instance.findChipPositionAfterTap(board, startCell);
    const after = { x: afterCell.x * chipSide, y: afterCell.y * chipSide };
    const movesBack = current.x > after.x || current.y > after.y; // left or up
    const distance = (chip: ChipModel) =>
      Math.hypot(chip.currentPosition.x - startCell.x, chip.currentPosition.y - startCell.y);
    const chips = this._chips;
    const run = [...Game.instance.findChips(board, startCell)]
      .sort((a, b) => distance(a) - distance(b))
      .map((chip) => chips.find((record) => record.position.equals(chip.currentPosition)))
      .filter((record) => record !== undefined);
    const drag: _Drag = {
      board,
      side,
      chipSide,
      activeChip,
      startCell,
      minOffset: movesBack ? after : current,
      maxOffset: movesBack ? current : after,
      run,
    };
    this._panUpdate = (dx, dy) => this.#dragUpdate(drag, dx, dy);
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

  #dragUpdate(drag: _Drag, dx: number, dy: number): void {
    const { side, chipSide, activeChip, run, minOffset, maxOffset } = drag;
    // Added to where the chip is drawn: finger movement beyond the limits is lost.
    const px = _limit(activeChip.x * side + dx, minOffset.x, maxOffset.x);
    const py = _limit(activeChip.y * side + dy, minOffset.y, maxOffset.y);
    this.setState(() => {
      activeChip.x = px / side;
      activeChip.y = py / side;
      activeChip.isDragged = true;
      // The finger holds the chip: a slide in progress must not fight it.
      this.#stopMove(activeChip);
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
        this.#stopMove(b);
      }
    });
  }

  #dragEnd(drag: _Drag, vx: number, vy: number): void {
    const { side, activeChip, minOffset, maxOffset, startCell, run } = drag;
    const n = drag.board.size;
    this.#endDrag();
    const x = _limit(activeChip.x * side + _flingOffset(vx), minOffset.x, maxOffset.x);
    const y = _limit(activeChip.y * side + _flingOffset(vy), minOffset.y, maxOffset.y);
    const rest = new Point(
      _roundHalfAwayFromZero((x / side) * n),
      _roundHalfAwayFromZero((y / side) * n),
    );
    const onTap = this.widget.onTap;
    if (!rest.equals(startCell)) {
      this.#tapOrGoBack(onTap, startCell);
      return;
    }
    const next = run[1];
    if (next === undefined) {
      this._performSetPrevBoard();
      return;
    }
    const nextRest = new Point(
      _roundHalfAwayFromZero(next.x * n),
      _roundHalfAwayFromZero(next.y * n),
    );
    // The touched chip came back, but pushed chips are not pulled back: they may still move.
    if (nextRest.equals(next.position)) this._performSetPrevBoard();
    else this.#tapOrGoBack(onTap, next.position);
  }

  // Without an `onTap` (a preview) nothing can move, so the chips go back to their cells.
  #tapOrGoBack(onTap: ((cell: Point) => void) | undefined, cell: Point): void {
    if (onTap === undefined) this._performSetPrevBoard();
    else onTap(cell);
  }

  #endDrag(): void {
    this._panUpdate = undefined;
    this._panEnd = undefined;
  }
}

function _disposeAll(record: _Chip): void {
  for (const controller of record.animations.values()) controller.dispose();
  record.animations.clear();
}

// ---------------------------------------------------------------------------------- the view

type _Slot = 'translate' | 'scale' | 'colour' | 'fade' | 'flash';

const _kSlots: readonly _Slot[] = ['translate', 'scale', 'colour', 'fade', 'flash'];

/** Which slots each animation key draws. */
const _slotsOf: Record<string, readonly _Slot[]> = {
  [_kMove]: ['translate', 'fade'],
  [_kScale]: ['scale'],
  [_kColorOverlay]: ['flash'],
  [_kColorBackground]: ['colour'],
};

/** The DOM nodes of one chip, kept across renders so the painter can write onto them. */
class _ChipNodes {
  readonly box = createRef<HTMLDivElement>(); // placed by translation
  readonly scaler = createRef<HTMLDivElement>(); // scaled about the box's centre
  readonly layers: ChipLayers = {
    colour: createRef<HTMLSpanElement>(),
    overlay: createRef<HTMLSpanElement>(),
    ripple: createRef<HTMLSpanElement>(),
  };
  readonly running = new Map<string, Animation[]>(); // the compositor's animations, by key
  readonly waiting = new Map<string, _Waiting>(); // started before the nodes were there
  painted: Record<_Slot, string> = { translate: '', scale: '', colour: '', fade: '', flash: '' };
  paintedFrom: _ChipFields | undefined; // the record values painted last
}

interface _Waiting extends _Run {
  since: number;
  from: _ChipFields;
}

/** The numbers `slot` of a chip shows for the record values `fields`. */
function _slotNumbers(
  slot: _Slot,
  fields: _ChipFields,
  chip: ChipModel,
  boardSize: number,
  n: number,
): number[] {
  switch (slot) {
    case 'translate':
      return [_round(fields.x * boardSize, 2), _round(fields.y * boardSize, 2)];
    case 'scale':
      return [_round(fields.scale, 4)];
    case 'colour': {
      const c = fields.backgroundColor;
      return [redOf(c), greenOf(c), blueOf(c)];
    }
    case 'fade': {
      const faded = _placement(fields, chip, boardSize, n).backgroundColor;
      return [_round(opacityOf(faded), 4)];
    }
    case 'flash':
      return [_round(opacityOf(fields.overlayColor), 4)];
  }
}

/** Whether the record values that `slot` shows differ between `a` and `b`. */
function _slotChanged(slot: _Slot, a: _ChipFields, b: _ChipFields): boolean {
  switch (slot) {
    case 'translate':
      return a.x !== b.x || a.y !== b.y;
    case 'scale':
      return a.scale !== b.scale;
    case 'colour':
      return a.backgroundColor !== b.backgroundColor;
    case 'fade':
      return a.x !== b.x || a.y !== b.y || a.backgroundColor !== b.backgroundColor;
    case 'flash':
      return a.overlayColor !== b.overlayColor;
  }
}

function _css(slot: _Slot, values: readonly number[]): string {
  switch (slot) {
    case 'translate':
      return `translate3d(${values[0]}px, ${values[1]}px, 0)`;
    case 'scale':
      return `scale(${values[0]})`;
    case 'colour':
      return `rgb(${values.join(', ')})`;
    case 'fade':
    case 'flash':
      return String(values[0]);
  }
}

function _round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

// Keyframes are taken once per display frame (`kFrameMs`); those that lie on the line between
// their neighbours (within the tolerance of the slot) are left out. Each animation holds its end
// for `kHoldMs` until the painter takes it away.
const _kTolerance: Record<_Slot, number> = {
  translate: 0.5,
  scale: 0.01,
  colour: 2,
  fade: 0.01,
  flash: 0.01,
};
// Enough to tell a value that is straight in the curve's value from one that is not.
const _kValueSamples = 8;

/** The offsets (0 to 1) and values of the keyframes that draw `values` within `tolerance`. */
function _keyframes(values: readonly number[][], tolerance: number): [number, number[]][] {
  const last = values.length - 1;
  const kept = [0];
  // Whether the line from value `from` to value `to` passes every value in between.
  const straight = (from: number, to: number) => {
    const a = values[from]!;
    const b = values[to]!;
    for (let j = from + 1; j < to; j++) {
      const share = (j - from) / (to - from);
      const v = values[j]!;
      for (let k = 0; k < v.length; k++) {
        if (Math.abs(a[k]! + (b[k]! - a[k]!) * share - v[k]!) > tolerance) return false;
      }
    }
    return true;
  };
  for (let i = 1; i < last; i++) if (!straight(kept.at(-1)!, i + 1)) kept.push(i);
  kept.push(last);
  return kept.map((i) => [i / last, values[i]!]);
}

/**
 * Draws the records onto the chips' nodes. An animation goes to the browser's compositor as a
 * keyframe animation taken from the same steps its controller writes, eased by the same curve, so
 * a frame of animation costs the main thread nothing; what no controller drives (a drag, a board
 * applied at rest) is written straight onto the nodes. Where the browser cannot animate elements,
 * every rebuild is written.
 */
class _BoardPainter implements _AnimationListener {
  readonly nodes: _ChipNodes[] = [];
  readonly #plans = new Map<string, _SlotPlan>();
  readonly #compositing: boolean;
  readonly #deferred: { number: number; key: string; waiting: _Waiting }[] = [];
  #deferredScheduled = false;
  #startedThisTask = 0;

  constructor(private readonly state: _BoardWidgetState) {
    this.#compositing = canAnimateElements();
  }

  /** Whether the compositor plays the animations (or every step is written). */
  get compositing(): boolean {
    return this.#compositing;
  }

  nodesOf(number: number): _ChipNodes {
    return (this.nodes[number] ??= new _ChipNodes());
  }

  started(number: number, key: string, run: _Run): void {
    if (!this.#compositing) return;
    const record = this.state._chips?.[number];
    if (record === undefined) return;
    const waiting = { ...run, since: performance.now(), from: _fieldsOf(record) };
    const nodes = this.nodesOf(number);
    // A chip new on the board gets its nodes at the next render.
    if (nodes.box.current === null) {
      nodes.waiting.set(key, waiting);
      return;
    }
    // A new game starts dozens at once. Slides and pulses start now: a touch finds a chip where
    // its record says, so that is where it must be drawn. Beyond the first few, flashes and
    // recolours start over the next frames, a few per frame, each as far into its run as its
    // controller is; until then a chip shows its colours as they stand.
    const deferrable = key === _kColorOverlay || key === _kColorBackground;
    if (deferrable && (this.#startedThisTask >= _kStartsAtOnce || this.#deferred.length > 0)) {
      this.#deferred.push({ number, key, waiting });
      this.#scheduleDeferred();
      return;
    }
    if (this.#startedThisTask++ === 0) queueMicrotask(() => (this.#startedThisTask = 0));
    this.#play(number, key, waiting, 0);
  }

  #scheduleDeferred(): void {
    if (this.#deferredScheduled) return;
    this.#deferredScheduled = true;
    afterNextFrame(() => {
      this.#deferredScheduled = false;
      for (const { number, key, waiting } of this.#deferred.splice(0, _kStartsPerFrame)) {
        if (!(this.state._chips?.[number]?.animations.has(key) ?? false)) continue;
        this.#play(number, key, waiting, performance.now() - waiting.since);
      }
      if (this.#deferred.length > 0) this.#scheduleDeferred();
    });
  }

  stopped(number: number, key: string): void {
    const at = this.#deferred.findIndex((entry) => entry.number === number && entry.key === key);
    if (at >= 0) this.#deferred.splice(at, 1);
    const nodes = this.nodes[number];
    if (nodes === undefined) return;
    nodes.waiting.delete(key);
    for (const animation of nodes.running.get(key) ?? []) animation.cancel();
    nodes.running.delete(key);
    // Whatever the record holds now is written at the end of this rebuild.
    for (const slot of _slotsOf[key] ?? []) nodes.painted[slot] = '';
    nodes.paintedFrom = undefined;
  }

  /** Writes every slot that no running controller draws. */
  paint(): void {
    const { _board: board, _chips: chips } = this.state;
    if (board === undefined || chips === undefined) return;
    const boardSize = this.state.widget.size;
    for (const chip of board.chips) {
      const record = chips[chip.number];
      const nodes = this.nodes[chip.number];
      if (record === undefined || nodes === undefined || nodes.box.current === null) continue;
      for (const [key, animations] of nodes.running) {
        if (record.animations.has(key)) continue;
        // Its controller has completed: the node shows the same end value without it.
        for (const animation of animations) animation.cancel();
        nodes.running.delete(key);
      }
      for (const [key, waiting] of nodes.waiting) {
        nodes.waiting.delete(key);
        if (record.animations.has(key)) {
          this.#play(chip.number, key, waiting, performance.now() - waiting.since);
        }
      }
      const before = nodes.paintedFrom;
      // Most chips stand still at any moment: nothing to make or write for them.
      if (before !== undefined && _sameFields(before, record)) continue;
      const fields = _fieldsOf(record);
      nodes.paintedFrom = fields;
      const owned = new Set<_Slot>();
      if (this.#compositing) {
        for (const key of record.animations.keys())
          for (const slot of _slotsOf[key] ?? []) owned.add(slot);
      }
      for (const slot of _kSlots) {
        if (owned.has(slot) || (before !== undefined && !_slotChanged(slot, fields, before))) {
          continue;
        }
        const css = _css(slot, _slotNumbers(slot, fields, chip, boardSize, board.size));
        if (css === nodes.painted[slot]) continue;
        nodes.painted[slot] = css;
        _write(nodes, slot, css);
      }
    }
  }

  /**
   * Makes the keyframes that every chip's flash and pulses share, so that the first move that
   * needs them does not (sampling the flash is most of a first move's own work).
   */
  prepare(): void {
    const board = this.state._board;
    const record = this.state._chips?.[0];
    if (!this.#compositing || board === undefined || record === undefined) return;
    for (const { key, ...run } of this.state._sharedRuns()) {
      const waiting = { ...run, since: 0, from: _fieldsOf(record) };
      this.#planOf(key, waiting, board.chips[0]!, board);
    }
  }

  /** The plan of the animation `waiting` under `key` on `chip`; the shared ones are made once. */
  #planOf(key: string, waiting: _Waiting, chip: ChipModel, board: Board): _SlotPlan {
    // The flash and the pulse take the same steps on every chip.
    const shared = _kSharedKeys.has(key)
      ? `${key} ${waiting.durationMs} ${waiting.curve.css}`
      : undefined;
    let plan = shared === undefined ? undefined : this.#plans.get(shared);
    if (plan === undefined) {
      plan = _plan(_slotsOf[key] ?? [], waiting, chip, this.state.widget.size, board.size);
      if (shared !== undefined) this.#plans.set(shared, plan);
    }
    return plan;
  }

  /** Forgets what was painted, for a layout that changed what the same records look like. */
  invalidate(): void {
    for (const nodes of this.nodes) if (nodes !== undefined) nodes.paintedFrom = undefined;
  }

  #play(number: number, key: string, waiting: _Waiting, lateMs: number): void {
    const board = this.state._board;
    const nodes = this.nodes[number];
    const chip = board?.chips[number];
    if (board === undefined || nodes === undefined || chip === undefined) return;
    const plan = this.#planOf(key, waiting, chip, board);
    const shared = _kSharedKeys.has(key);
    for (const animation of nodes.running.get(key) ?? []) animation.cancel();
    const animations: Animation[] = [];
    const timing = { duration: waiting.durationMs + kHoldMs, delay: -lateMs };
    for (const [slot, planned] of plan) {
      const element = _elementOf(nodes, slot);
      if (element === null) continue;
      // The node rests at the end value; the animation plays over it.
      nodes.painted[slot] = planned.end;
      _write(nodes, slot, planned.end);
      if (planned.keyframes === undefined) continue;
      animations.push(
        shared
          ? playShared(element, planned.keyframes, { duration: timing.duration }, timing.delay)
          : element.animate(planned.keyframes, timing),
      );
    }
    nodes.running.set(key, animations);
    nodes.paintedFrom = undefined;
  }
}

/** Animations started at once in one task: those of a tap that moves one or two chips. */
const _kStartsAtOnce = 4;
/** Animations started in each frame after that. */
const _kStartsPerFrame = 8;

/** What an animation shows on one slot: its end value and the keyframes that lead there. */
type _SlotPlan = Map<_Slot, { end: string; keyframes: Keyframe[] | undefined }>;

/** Keys whose steps depend on the value alone, not on the chip. */
const _kSharedKeys = new Set([_kColorOverlay, _kScale]);

/** The keyframes of the animation `waiting` on `slots` of `chip`; none for a slot that stays. */
function _plan(
  slots: readonly _Slot[],
  waiting: _Waiting,
  chip: ChipModel,
  boardSize: number,
  n: number,
): _SlotPlan {
  const { durationMs, curve, patch, straight, from } = waiting;
  // The slot values along `progress` of the time, from the start values on.
  const along = (progress: (t: number) => number, steps: number) => {
    const fields = { ...from };
    const values = new Map(slots.map((slot) => [slot, [] as number[][]]));
    for (let i = 0; i <= steps; i++) {
      Object.assign(fields, patch(progress(i / steps)));
      for (const slot of slots) {
        values.get(slot)!.push(_slotNumbers(slot, fields, chip, boardSize, n));
      }
    }
    return values;
  };
  const byValue = along((v) => v, straight === true ? 1 : _kValueSamples);
  let byTime: Map<_Slot, number[][]> | undefined;
  const shown = durationMs / (durationMs + kHoldMs);
  const plan: _SlotPlan = new Map();
  for (const slot of slots) {
    const values = byValue.get(slot)!;
    const end = _css(slot, values.at(-1)!);
    const property = _propertyOf[slot];
    const tolerance = _kTolerance[slot];
    let keyframes: Keyframe[] | undefined;
    if (values.every((v) => _css(slot, v) === end)) {
      keyframes = undefined;
    } else if (_keyframes(values, tolerance).length === 2) {
      // Straight in v: the curve itself eases it, exactly, overshoot included.
      keyframes = easedRun(
        { [property]: _css(slot, values[0]!) },
        { [property]: end },
        shown,
        curve.css,
      );
    } else {
      byTime ??= along((t) => curve.transform(t), Math.max(2, Math.ceil(durationMs / kFrameMs)));
      keyframes = _keyframes(byTime.get(slot)!, tolerance).map(([offset, frame]) => ({
        offset: offset * shown,
        [property]: _css(slot, frame),
      }));
      keyframes.push({ offset: 1, [property]: end });
    }
    plan.set(slot, { end, keyframes });
  }
  return plan;
}

function _sameFields(a: _ChipFields, b: _ChipFields): boolean {
  return (
    a.x === b.x &&
    a.y === b.y &&
    a.scale === b.scale &&
    a.backgroundColor === b.backgroundColor &&
    a.overlayColor === b.overlayColor
  );
}

function _fieldsOf(record: _Chip): _ChipFields {
  const { x, y, scale, backgroundColor, overlayColor } = record;
  return { x, y, scale, backgroundColor, overlayColor };
}

const _propertyOf: Record<_Slot, 'transform' | 'backgroundColor' | 'opacity'> = {
  translate: 'transform',
  scale: 'transform',
  colour: 'backgroundColor',
  fade: 'opacity',
  flash: 'opacity',
};

function _elementOf(nodes: _ChipNodes, slot: _Slot): HTMLElement | null {
  switch (slot) {
    case 'translate':
      return nodes.box.current;
    case 'scale':
      return nodes.scaler.current;
    case 'colour':
    case 'fade':
      return nodes.layers.colour.current;
    case 'flash':
      return nodes.layers.overlay.current;
  }
}

function _write(nodes: _ChipNodes, slot: _Slot, value: string): void {
  const element = _elementOf(nodes, slot);
  if (element !== null) element.style[_propertyOf[slot]] = value;
}

/**
 * Hands the view's configurations to the state. A new game moves more chips than one move can (a
 * move slides at most a row less one): applying it starts dozens of animations, so it waits until
 * the frame that shows the press has been produced. Until then the records and the drawing both
 * show the board before; any input to the board, and any later configuration, applies first
 * what waits, so a touch is never taken against a board the host has left.
 */
class _Configurator {
  #waiting: BoardWidgetProps | undefined;

  constructor(
    private readonly state: _BoardWidgetState,
    private readonly step: (operation: () => void) => void,
    private readonly mayWait: boolean,
  ) {}

  take(widget: BoardWidgetProps): void {
    this.flush();
    if (this.mayWait && _isNewGame(this.state.widget, widget)) {
      this.#waiting = widget;
      afterNextFrame(() => {
        if (this.#waiting === widget) this.flush();
      });
      return;
    }
    this.step(() => this.state.didUpdateWidget(widget));
  }

  /** Runs an input's `operation` on the records of the host's latest board. */
  inStep(operation: () => void): void {
    this.flush();
    this.step(operation);
  }

  flush(): void {
    const widget = this.#waiting;
    if (widget === undefined) return;
    this.#waiting = undefined;
    this.step(() => this.state.didUpdateWidget(widget));
  }

  dispose(): void {
    this.#waiting = undefined;
  }
}

/** Whether `to` only replaces the board of `from` by one of its size with many chips moved. */
function _isNewGame(from: BoardWidgetProps, to: BoardWidgetProps): boolean {
  const [a, b] = [from.board, to.board];
  if (a === undefined || b === undefined || a.size !== b.size) return false;
  if (
    from.size !== to.size ||
    from.showNumbers !== to.showNumbers ||
    from.isSpeedRunModeEnabled !== to.isSpeedRunModeEnabled ||
    from.onTap !== to.onTap
  ) {
    return false;
  }
  let moved = 0;
  for (const chip of b.chips) {
    if (!a.chips[chip.number]!.currentPosition.equals(chip.currentPosition)) moved++;
  }
  return moved >= b.size;
}

/** Feeds the board's pointer events, in client coordinates, to the state's handlers. */
function _attachGestures(
  root: HTMLElement,
  state: _BoardWidgetState,
  painter: _BoardPainter,
  configurator: _Configurator,
): () => void {
  const inStep = (operation: () => void) => configurator.inStep(operation);
  let left = 0;
  let top = 0;
  let pressed: number | undefined; // the chip whose card the press landed on
  let release: (() => void) | undefined; // of the ripple of the press
  const endRipple = () => {
    release?.();
    release = undefined;
  };
  const recognizer = new GestureRecognizer({
    accept: (x, y) => {
      // The records as they are at this moment; the board's place, once per press.
      inStep(() => {});
      const rect = root.getBoundingClientRect();
      left = rect.left;
      top = rect.top;
      pressed = state._cardAt(x - left, y - top);
      return pressed !== undefined;
    },
    onTapDown: (x, y) => {
      const ripple = pressed === undefined ? null : painter.nodes[pressed]?.layers.ripple.current;
      if (
        ripple !== null &&
        ripple !== undefined &&
        pressed !== undefined &&
        state._chipOnTap(pressed) !== undefined
      ) {
        const card = state._cardBox(pressed);
        release = startRipple(
          ripple,
          (x - left - card.left) / card.scale,
          (y - top - card.top) / card.scale,
          card.side,
          card.side,
        );
      }
      state.onTapDown(x - left, y - top);
    },
    onTap: () => {
      endRipple();
      if (pressed !== undefined) state.onCardTap(pressed);
    },
    onTapCancel: endRipple,
    onPanStart: (x, y) => state.onPanStart(x - left, y - top),
    onPanUpdate: (dx, dy) => state.onPanUpdate(dx, dy),
    onPanEnd: (vx, vy) => inStep(() => state.onPanEnd(vx, vy)),
    onPanCancel: () => inStep(() => state.onPanCancel()),
  });
  const detach = recognizer.attach(root);
  // The board owns the pointer's movements over it; nothing above listens to them, and each
  // would cost a pass through React's event system on every mouse move and hover change.
  const stop = (event: Event) => event.stopPropagation();
  for (const type of _kOwnPointerEvents) root.addEventListener(type, stop);
  return () => {
    for (const type of _kOwnPointerEvents) root.removeEventListener(type, stop);
    detach();
  };
}

const _kOwnPointerEvents = [
  'pointermove',
  'pointerover',
  'pointerout',
  'mousemove',
  'mouseover',
  'mouseout',
] as const;

// The board's own recogniser has taken every pointer tap; a click from a pointer would be a
// second one. Clicks from the keyboard (detail 0) still reach the chip's button.
function _swallowPointerClicks(event: MouseEvent): void {
  if (event.detail > 0) event.stopPropagation();
}

// The theme's body text at its smaller size.
const _EmptyBoardText = function EmptyBoardText() {
  return <span style={plainTextStyle(useTheme().typography.body2)}>Empty board</span>;
};

/**
 * The board: a square of side `size` with one chip view per chip, animated on every change of
 * the board and moved by drags. A host render with the same configuration values is no new
 * configuration.
 */
export const BoardWidget = memo(function BoardWidget(props: BoardWidgetProps) {
  const [{ state, painter, configurator }] = useState(() => {
    // Always a timer's frames: where the browser cannot animate elements, only tests run.
    const clock = props.frameClock ?? new TimerFrameClock(kStepMs);
    const state = new _BoardWidgetState(props, clock);
    const painter = new _BoardPainter(state);
    state.animationListener = painter;
    // The timer's frames come seldom: an operation reads the records as they are at this moment,
    // and the animations it starts take this moment as their time zero.
    const inStep = (operation: () => void) => {
      clock.flush?.();
      operation();
      clock.flush?.();
    };
    const configurator = new _Configurator(state, inStep, painter.compositing);
    return { state, painter, configurator };
  });
  const rootRef = useRef<HTMLDivElement>(null);
  const layout = useSyncExternalStore(state.subscribe, () => state.layout);

  // Order matters: the configuration is applied before the records are painted.
  useLayoutEffect(() => configurator.take(props), [configurator, props]);
  useLayoutEffect(() => state.subscribe(() => painter.paint()), [state, painter]);
  const { size } = state.widget;
  // A new layout or side draws the same records differently; a new board alone is drawn by the
  // animations it starts.
  useLayoutEffect(() => {
    painter.invalidate();
    painter.paint();
  }, [painter, layout, size]);
  useEffect(
    () => _attachGestures(rootRef.current!, state, painter, configurator),
    [state, painter, configurator],
  );
  const { isSpeedRunModeEnabled } = state.widget;
  useEffect(
    () => afterNextFrameIdle(() => painter.prepare()),
    [painter, layout, isSpeedRunModeEnabled],
  );
  useEffect(
    () => () => {
      configurator.dispose();
      state.dispose();
    },
    [state, configurator],
  );

  const board = state._board;
  // Rendered again only when the layout changes, not for every board the host passes.
  const chips = useMemo(
    () =>
      Array.from({ length: layout.chipCount ?? 0 }, (_, number) => {
        const chip = state._board!.chips[number]!;
        const placed = state._buildChipWidget(chip);
        const nodes = painter.nodesOf(chip.number);
        return (
          <div
            key={chip.number}
            ref={nodes.box}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: placed.side,
              height: placed.side,
              willChange: 'transform',
            }}
          >
            <div ref={nodes.scaler} style={{ position: 'absolute', inset: 0 }}>
              <ChipWidget
                number={chip.number}
                onTap={placed.onTap}
                fontSize={placed.fontSize}
                boardSize={placed.boardSize}
                showNumber={placed.showNumber}
                layers={nodes.layers}
              />
            </div>
          </div>
        );
      }),
    [state, painter, layout],
  );
  return (
    <div
      ref={rootRef}
      role="group"
      aria-label="Board"
      onClickCapture={_swallowPointerClicks}
      style={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {board === undefined || state._chips === undefined ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
            height: '100%',
          }}
        >
          <_EmptyBoardText />
        </div>
      ) : (
        chips
      )}
    </div>
  );
});
