import { createRef } from 'react';
import type { Board } from '../../data/board';
import { alphaOf, type Color, opaqueCss } from '../../toolkit/color';
import type { ChipFields } from './board_motion';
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

/**
 * Draws the chip records onto the chips' nodes: the only place that writes them. Every paint
 * draws what each record shows now. It skips a write only where that very node already holds the
 * value, and a chip only where its nodes are those it last drew with the same values: a node made
 * since (a chip back on the board) is always written whole.
 */
export class BoardPainter {
  readonly #nodes: ChipNodes[] = [];
  readonly #written = new WeakMap<HTMLElement, Partial<Record<_Property, string>>>();
  readonly #drawn = new WeakMap<ChipNodes, _Drawn>();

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
      // Most chips stand still at any moment: nothing to make or write for them.
      let drawn = this.#drawn.get(nodes);
      if (drawn === undefined) this.#drawn.set(nodes, (drawn = new _Drawn()));
      if (!drawn.take(nodes, record, boardSize, board.size)) continue;
      const placed = placement(record, chip, boardSize, board.size);
      const { colour, overlay } = nodes.layers;
      this.#write(nodes.box.current, 'transform', _translate(placed.left, placed.top));
      this.#write(nodes.scaler.current, 'transform', `scale(${_round(placed.scale, 4)})`);
      this.#write(colour.current, 'backgroundColor', opaqueCss(placed.backgroundColor));
      this.#write(colour.current, 'opacity', _opacity(placed.backgroundColor));
      this.#write(overlay.current, 'backgroundColor', opaqueCss(placed.overlayColor));
      this.#write(overlay.current, 'opacity', _opacity(placed.overlayColor));
    }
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

  /** Whether the chip is now drawn from anything else; if so, this takes it on. */
  take(nodes: ChipNodes, record: ChipFields, boardSize: number, n: number): boolean {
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
      this.n === n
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
