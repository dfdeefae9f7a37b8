import { createRef } from 'react';
import type { Board } from '../../data/board';
import type { ChipModel } from '../../data/chip';
import { alphaOf, type Color, opaqueCss } from '../../toolkit/color';
import { kHoldMs } from '../../toolkit/compositor';
import { type ChipFields, kColorBackground, kColorOverlay, kMove, kScale } from './board_motion';
import type { PlayedRun, RunPlayer } from './board_state';
import { placement } from './chip_look';
import type { ChipLayers } from './chip';

/** The DOM nodes of one chip, kept across renders so the painter can write onto them. */
export class ChipNodes {
  readonly box = createRef<HTMLDivElement>(); // placed by translation
  readonly scaler = createRef<HTMLDivElement>(); // scaled about the box's centre
  readonly layers: ChipLayers = {
    colour: createRef<HTMLSpanElement>(),
    overlay: createRef<HTMLSpanElement>(),
    ripple: createRef<HTMLSpanElement>(),
  };
}

type _Property = 'transform' | 'backgroundColor' | 'opacity';
type _Node = 'box' | 'scaler' | 'colour' | 'overlay';

/** What a chip's nodes show for one record: each node's written properties. */
type _Look = Record<_Node, Partial<Record<_Property, string>>>;

/** What each animation key changes of the look: its node and its properties. */
const _kDriven: Readonly<Record<string, readonly (readonly [_Node, _Property])[]>> = {
  [kMove]: [
    ['box', 'transform'],
    ['colour', 'opacity'], // a chip fades as it leaves its home cell
  ],
  [kScale]: [['scaler', 'transform']],
  [kColorOverlay]: [['overlay', 'opacity']],
  [kColorBackground]: [['colour', 'backgroundColor']],
};

/** A display frame: sampled keyframes come this far apart, the browser fills in between. */
const _kFrameMs = 1000 / 60;

/**
 * Draws the chip records onto the chips' nodes: the only place that writes them. Every paint
 * draws what each record shows now. It skips a write only where that very node already holds the
 * value, and a chip only where its nodes are those it last drew with the same values: a node made
 * since (a chip back on the board) is always written whole.
 */
export class BoardPainter implements RunPlayer {
  readonly #nodes: ChipNodes[] = [];
  readonly #written = new WeakMap<HTMLElement, Partial<Record<_Property, string>>>();
  readonly #drawn = new WeakMap<ChipNodes, _Drawn>();
  // The runs the compositor plays, by chip number and key, while their controllers live.
  readonly #played: Map<string, _Played>[] = [];

  /** Whether this engine animates elements (jsdom does not): runs then go to the compositor. */
  static get canPlay(): boolean {
    return typeof Element !== 'undefined' && 'animate' in Element.prototype;
  }

  /**
   * The document's animation time: the moment the browser draws, and reads styles and boxes, at
   * in this task. Records brought to it are what a read of the screen finds.
   */
  now(): number {
    const time = document.timeline.currentTime;
    return typeof time === 'number' ? time : performance.now();
  }

  /**
   * Plays `run` of chip `number` on the compositor from the next paint: keyframes sampled from
   * the same motion the controller steps the record with, started at the run's time zero, so
   * the record and the screen agree at every moment.
   */
  play(number: number, run: PlayedRun): void {
    const runs = (this.#played[number] ??= new Map());
    runs.get(run.key)?.cancel();
    runs.set(run.key, new _Played(run));
  }

  nodesOf(number: number): ChipNodes {
    return (this.#nodes[number] ??= new ChipNodes());
  }

  /** Draws `records` (by chip number) of `board` on a view of side `boardSize`. */
  paint(records: readonly ChipFields[] | undefined, board: Board | undefined, boardSize: number) {
    if (records === undefined || board === undefined) return;
    for (const chip of board.chips) {
      const record = records[chip.number];
      const nodes = this.#nodes[chip.number];
      if (record === undefined || nodes === undefined) continue;
      const held = this.#playRuns(chip, nodes, boardSize, board.size);
      // Most chips stand still at any moment: nothing to make or write for them.
      let drawn = this.#drawn.get(nodes);
      if (drawn === undefined) this.#drawn.set(nodes, (drawn = new _Drawn()));
      if (!drawn.take(nodes, record, boardSize, board.size, held)) continue;
      const look = _look(placement(record, chip, boardSize, board.size));
      for (const node of _kNodes) {
        for (const [property, value] of Object.entries(look[node]) as [_Property, string][]) {
          if (!held.has(`${node}.${property}`)) this.#write(_element(nodes, node), property, value);
        }
      }
    }
  }

  /**
   * Puts chip `chip`'s live runs on the compositor, on the nodes it has now, and drops those
   * whose controllers are gone. Returns the properties they hold: the record's writes skip them.
   */
  #playRuns(chip: ChipModel, nodes: ChipNodes, boardSize: number, n: number): Set<string> {
    const held = new Set<string>();
    const runs = this.#played[chip.number];
    if (runs === undefined) return held;
    for (const [key, played] of runs) {
      if (played.run.controller.isDisposed) {
        played.cancel();
        runs.delete(key);
        continue;
      }
      for (const name of played.start(chip, nodes, boardSize, n, (element, property, end) =>
        // At rest under the run on its end value: what shows once it is taken away.
        this.#write(element, property, end),
      )) {
        held.add(name);
      }
    }
    return held;
  }

  #write(element: HTMLElement | null, property: _Property, value: string): void {
    if (element === null) return;
    let written = this.#written.get(element);
    if (written === undefined) this.#written.set(element, (written = {}));
    if (written[property] === value) return;
    written[property] = value;
    element.style[property] = value;
  }
}

const _kNodes: readonly _Node[] = ['box', 'scaler', 'colour', 'overlay'];

function _element(nodes: ChipNodes, node: _Node): HTMLElement | null {
  if (node === 'box') return nodes.box.current;
  if (node === 'scaler') return nodes.scaler.current;
  return nodes.layers[node].current;
}

/** What the nodes show for a placement. */
function _look(placed: ReturnType<typeof placement>): _Look {
  return {
    box: { transform: _translate(placed.left, placed.top) },
    scaler: { transform: `scale(${_round(placed.scale, 4)})` },
    colour: {
      backgroundColor: opaqueCss(placed.backgroundColor),
      opacity: _opacity(placed.backgroundColor),
    },
    overlay: {
      backgroundColor: opaqueCss(placed.overlayColor),
      opacity: _opacity(placed.overlayColor),
    },
  };
}

/** The keyframes of one property over a run and the value it ends on; undefined: it stands still. */
interface _Made {
  readonly keyframes: Keyframe[];
  readonly end: string;
  readonly shared: boolean; // the same on every chip: its effect is copied, not parsed again
  effect?: KeyframeEffect; // the parsed keyframes, once made, of a shared one
}

/**
 * An animation of `made` on `element`, its start time yet to set. Reading keyframes is most of what an
 * animation costs to make: a shared run's parsed effect is copied instead, where the engine can.
 */
function _animate(element: HTMLElement, made: _Made, duration: number): Animation {
  const timing: KeyframeEffectOptions = { duration, fill: 'backwards' };
  if (!made.shared || typeof KeyframeEffect !== 'function')
    return element.animate(made.keyframes, timing);
  made.effect ??= new KeyframeEffect(null, made.keyframes, timing);
  const effect = new KeyframeEffect(made.effect);
  effect.target = element;
  return new Animation(effect, document.timeline);
}

// Runs whose values come from their motion alone (a pulse, a flash) have the same keyframes on
// every chip: made once for each motion, length and curve.
const _kOwnValues = new Set<string>([kScale, kColorOverlay]);
const _made = new WeakMap<object, Map<string, _Made | undefined>>();

/**
 * The keyframes of `run` for one property: the look of the record with the run's motion applied
 * at every display frame of the run (only the ends of each change kept), or at its two ends with
 * the curve as the easing where the motion is affine in v; then held to the end of the hold.
 */
function _keyframes(
  run: PlayedRun,
  node: _Node,
  property: _Property,
  chip: ChipModel,
  boardSize: number,
  n: number,
): _Made | undefined {
  const { durationMs, curve, motion, from, straight } = run;
  const own = _kOwnValues.has(run.key);
  const cacheKey = `${node}.${property} ${durationMs} ${curve.css}`;
  if (own) {
    const cached = _made.get(motion)?.get(cacheKey);
    if (cached !== undefined || _made.get(motion)?.has(cacheKey) === true) return cached;
  }
  const steps = Math.max(1, Math.ceil(durationMs / _kFrameMs));
  const values = Array.from({ length: steps + 1 }, (_, i) =>
    _valueOf(
      node,
      property,
      placement({ ...from, ...motion(curve.transform(i / steps)) }, chip, boardSize, n),
    ),
  );
  const end = values[steps]!;
  let made: _Made | undefined;
  if (!values.every((value) => value === end)) {
    const shown = durationMs / (durationMs + kHoldMs);
    const keyframes: Keyframe[] =
      straight && property === 'transform'
        ? [
            { [property]: values[0], offset: 0, easing: curve.css },
            { [property]: end, offset: shown },
          ]
        : values.flatMap((value, i) =>
            // Between two equal values the browser draws that value: only a change's ends count.
            value === values[i - 1] && value === values[i + 1]
              ? []
              : [{ [property]: value, offset: (i / steps) * shown }],
          );
    keyframes.push({ [property]: end, offset: 1 });
    made = { keyframes, end, shared: own };
  }
  if (own) {
    let byRun = _made.get(motion);
    if (byRun === undefined) _made.set(motion, (byRun = new Map<string, _Made | undefined>()));
    byRun.set(cacheKey, made);
  }
  return made;
}

/** What one property of a chip's nodes shows for a placement. */
function _valueOf(node: _Node, property: _Property, placed: ReturnType<typeof placement>): string {
  switch (`${node}.${property}`) {
    case 'box.transform':
      return _translate(placed.left, placed.top);
    case 'scaler.transform':
      return `scale(${_round(placed.scale, 4)})`;
    case 'colour.opacity':
      return _opacity(placed.backgroundColor);
    case 'colour.backgroundColor':
      return opaqueCss(placed.backgroundColor);
    case 'overlay.opacity':
      return _opacity(placed.overlayColor);
    default:
      return opaqueCss(placed.overlayColor);
  }
}

/**
 * One run on the compositor: a keyframe animation for each property it changes, made for the
 * nodes the chip has (again, on nodes made since). The keyframes are the look of the record with
 * the run's motion applied, at every display frame of the run, or at its two ends with the
 * curve as the easing where the motion is affine in v; they hold the end value a while
 * (`kHoldMs`), until the controller completes on the slow clock and the painter takes them away.
 */
class _Played {
  #animations: Animation[] = [];
  #madeFor: HTMLElement | null | undefined;
  #held: string[] = [];

  constructor(readonly run: PlayedRun) {}

  /** Plays the run on `nodes` unless it plays there already; returns the properties it holds. */
  start(
    chip: ChipModel,
    nodes: ChipNodes,
    boardSize: number,
    n: number,
    rest: (element: HTMLElement, property: _Property, end: string) => void,
  ): readonly string[] {
    if (this.#madeFor === nodes.box.current) return this.#held;
    this.cancel();
    this.#madeFor = nodes.box.current;
    const { durationMs, key, startMs } = this.run;
    for (const [node, property] of _kDriven[key] ?? []) {
      const element = _element(nodes, node);
      if (element === null) continue;
      const made = _keyframes(this.run, node, property, chip, boardSize, n);
      if (made === undefined) continue;
      const animation = _animate(element, made, durationMs + kHoldMs);
      // Its time zero is the moment of the tap, ahead of the document's frame time until the
      // next frame: it shows its first keyframe until then, not the end it rests on.
      animation.startTime = startMs;
      this.#animations.push(animation);
      this.#held.push(`${node}.${property}`);
      rest(element, property, made.end);
    }
    return this.#held;
  }

  cancel(): void {
    for (const animation of this.#animations.splice(0)) animation.cancel();
    this.#held = [];
    this.#madeFor = undefined;
  }
}

/** What a chip's nodes were last drawn from: the nodes themselves, the record's values, the board. */
class _Drawn {
  box: HTMLElement | null = null;
  scaler: HTMLElement | null = null;
  colour: HTMLElement | null = null;
  overlay: HTMLElement | null = null;
  x = NaN;
  y = NaN;
  scale = NaN;
  backgroundColor = NaN;
  overlayColor = NaN;
  boardSize = NaN;
  n = NaN;
  held = '';

  /** Whether the chip is now drawn from anything else; if so, this takes it on. */
  take(
    nodes: ChipNodes,
    record: ChipFields,
    boardSize: number,
    n: number,
    held: ReadonlySet<string>,
  ): boolean {
    const { box, scaler } = nodes;
    const { colour, overlay } = nodes.layers;
    const { x, y, scale, backgroundColor, overlayColor } = record;
    if (
      this.box === box.current &&
      this.scaler === scaler.current &&
      this.colour === colour.current &&
      this.overlay === overlay.current &&
      this.x === x &&
      this.y === y &&
      this.scale === scale &&
      this.backgroundColor === backgroundColor &&
      this.overlayColor === overlayColor &&
      this.boardSize === boardSize &&
      this.n === n &&
      // A run taken away leaves its properties to the record again.
      this.held === [...held].join()
    ) {
      return false;
    }
    this.box = box.current;
    this.scaler = scaler.current;
    this.colour = colour.current;
    this.overlay = overlay.current;
    this.x = x;
    this.y = y;
    this.scale = scale;
    this.backgroundColor = backgroundColor;
    this.overlayColor = overlayColor;
    this.boardSize = boardSize;
    this.n = n;
    this.held = [...held].join();
    return true;
  }
}

function _translate(left: number, top: number): string {
  return `translate3d(${_round(left, 2)}px, ${_round(top, 2)}px, 0)`;
}

// The alpha goes into the layer's opacity: the same colour as compositing it over the card.
function _opacity(color: Color): string {
  return String(_round(alphaOf(color) / 255, 5));
}

function _round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
