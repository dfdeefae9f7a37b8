// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Board } from '../../../src/data/board';
import { Game } from '../../../src/domain/game';
import { kHoldMs } from '../../../src/toolkit/compositor';
import { alphaOf } from '../../../src/toolkit/color';
import { flash, motions } from '../../../src/widgets/game/board_motion';
import { BoardPainter } from '../../../src/widgets/game/board_painter';
import { type BoardWidgetProps, BoardWidgetState } from '../../../src/widgets/game/board_state';
import { Point } from '../../../src/data/point';
import { ManualFrameClock } from '../../fakes/frame_clock';

// The board's runs on the compositor, with the engine's `animate` recorded (jsdom has none): the
// keyframes come from the motion formulas, start at the tap's moment, hold what the record says,
// and go when their controllers do.

interface Played {
  element: HTMLElement;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  startTime: number | null;
  cancelled: boolean;
}

let played: Played[] = [];

beforeEach(() => {
  played = [];
  Object.defineProperty(Element.prototype, 'animate', {
    configurable: true,
    value(this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const animation: Played = {
        element: this,
        keyframes,
        options,
        startTime: null,
        cancelled: false,
      };
      played.push(animation);
      return {
        set startTime(value: number) {
          animation.startTime = value;
        },
        cancel: () => {
          animation.cancelled = true;
        },
      };
    },
  });
});

afterEach(() => {
  delete (Element.prototype as { animate?: unknown }).animate;
});

const S = 360;

/** A 4 × 4 board drawn by a painter onto detached nodes, its runs on the (recorded) compositor. */
function setup() {
  const clock = new ManualFrameClock(); // the slow steps; `now` is the player's clock too
  const painter = new BoardPainter();
  vi.spyOn(painter, 'now').mockImplementation(() => clock.now);
  let widget: BoardWidgetProps = {
    board: Board.createNormal(4),
    size: S,
    showNumbers: true,
    onTap: (cell) => update(Game.instance.tap(widget.board!, cell)),
    isSpeedRunModeEnabled: false,
  };
  const state = new BoardWidgetState(widget, clock, painter);
  for (let number = 0; number < 15; number++) {
    const nodes = painter.nodesOf(number);
    nodes.box.current = document.createElement('div');
    nodes.scaler.current = document.createElement('div');
    nodes.layers.colour.current = document.createElement('span');
    nodes.layers.overlay.current = document.createElement('span');
  }
  const paint = () => painter.paint(state._chips, state.board, S);
  state.subscribe(paint);
  paint();
  function update(board: Board) {
    widget = { ...widget, board };
    state.didUpdateWidget(widget);
  }
  const nodes = (label: number) => painter.nodesOf(label - 1);
  const runsOn = (element: HTMLElement | null) =>
    played.filter((p) => p.element === element && !p.cancelled);
  return {
    clock,
    state,
    nodes,
    runsOn,
    tap: (x: number, y: number) => widget.onTap!(new Point(x, y)),
  };
}

describe('a tap played on the compositor', () => {
  it('slides the chip from the tap on, by the slide formula, its end held under it', () => {
    const { clock, state, nodes, runsOn, tap } = setup();
    clock.now = 1000;
    tap(2, 3); // chip 15 from (2, 3) into the blank at (3, 3)
    const [slide, ...others] = runsOn(nodes(15).box.current);
    expect(others).toEqual([]);
    const { durationMs, curve } = motions(false).slide;
    const shown = durationMs / (durationMs + kHoldMs);
    expect(slide!.keyframes).toEqual([
      { transform: 'translate3d(180px, 270px, 0)', offset: 0, easing: curve.css },
      { transform: 'translate3d(270px, 270px, 0)', offset: shown },
      { transform: 'translate3d(270px, 270px, 0)', offset: 1 },
    ]);
    expect(slide!.options).toMatchObject({ duration: durationMs + kHoldMs, fill: 'backwards' });
    expect(slide!.startTime).toBe(1000);
    expect(nodes(15).box.current!.style.transform).toBe('translate3d(270px, 270px, 0)');

    // A read between the slow steps is brought to its moment: where the compositor draws it.
    clock.now = 1100;
    state.catchUp();
    const record = state._chips![14]!;
    expect(record.x * S).toBeCloseTo(180 + 90 * curve.transform(100 / durationMs), 9);
    // The record moved; its style did not: the run holds it.
    expect(nodes(15).box.current!.style.transform).toBe('translate3d(270px, 270px, 0)');
  });

  it('flashes the chip by the flash formula at every display frame of its run', () => {
    const { clock, nodes, runsOn, tap } = setup();
    clock.now = 500;
    tap(2, 3);
    const [run] = runsOn(nodes(15).layers.overlay.current);
    const { durationMs, curve } = motions(false).flash;
    const shown = durationMs / (durationMs + kHoldMs);
    const keyframes = run!.keyframes.slice(0, -1);
    // One a display frame, save where the value stands still.
    expect(keyframes.length).toBeGreaterThan(durationMs / (1000 / 60) / 2);
    expect([keyframes[0]!.offset, keyframes.at(-1)!.offset]).toEqual([0, shown]);
    for (const { offset, opacity } of keyframes) {
      const v = curve.transform(offset! / shown);
      expect(Number(opacity)).toBeCloseTo(alphaOf(flash(v)!.overlayColor!) / 255, 5);
    }
    expect(run!.startTime).toBe(500);
  });

  it('takes a run away once its controller completes, and leaves the node on the record', () => {
    const { clock, nodes, runsOn, tap } = setup();
    tap(2, 3);
    expect(runsOn(nodes(15).box.current)).toHaveLength(1);
    clock.frame(400); // the slow step past the slide's end
    expect(runsOn(nodes(15).box.current)).toEqual([]);
    expect(nodes(15).box.current!.style.transform).toBe('translate3d(270px, 270px, 0)');
    // The flash runs on to its own end.
    expect(runsOn(nodes(15).layers.overlay.current)).toHaveLength(1);
    clock.frame(1000);
    expect(runsOn(nodes(15).layers.overlay.current)).toEqual([]);
  });

  it('gives a chip grabbed on its way to the finger: the run goes, the drag is written', () => {
    const { clock, state, nodes, runsOn, tap } = setup();
    tap(2, 3);
    clock.now += 100;
    state.catchUp();
    const x = state._chips![14]!.x * S;
    // Grabbed where it is drawn now, held still past the slop.
    state.onPanStart(x + 45, 270 + 45);
    state.onPanUpdate(-10, 0);
    expect(runsOn(nodes(15).box.current)).toEqual([]);
    const left = Number(/translate3d\(([\d.]+)px/.exec(nodes(15).box.current!.style.transform)![1]);
    expect(left).toBeCloseTo(x - 10, 1);
  });

  it('plays a run again on nodes made since, from the same time zero', () => {
    const { clock, nodes, runsOn, tap, state } = setup();
    clock.now = 200;
    tap(2, 3);
    const fresh = document.createElement('div');
    nodes(15).box.current = fresh;
    clock.now = 250;
    state.catchUp();
    const [again] = runsOn(fresh);
    expect(again!.startTime).toBe(200);
  });
});
