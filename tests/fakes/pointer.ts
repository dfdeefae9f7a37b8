import type { PointerInput } from '../../src/toolkit/gestures';

/** Takes pointer events: a gesture recogniser, or a DOM element they are dispatched on. */
export type PointerTarget = { handle(event: PointerInput): boolean } | EventTarget;

/**
 * One pointer moved by hand in logical pixels and milliseconds of its own clock: `down`, `move`,
 * `up`, `cancel`. Each call may first let `afterMs` pass; `moveBy` spreads a movement over steps.
 */
export class PointerDriver {
  time = 1000;
  x = 0;
  y = 0;

  readonly #target: PointerTarget;

  constructor(
    target: PointerTarget,
    readonly pointerType: 'touch' | 'mouse' | 'pen' = 'touch',
    readonly pointerId = 1,
  ) {
    this.#target = target;
  }

  down(x: number, y: number, afterMs = 0): this {
    this.x = x;
    this.y = y;
    return this.#send('pointerdown', afterMs);
  }

  /** To (x, y). */
  move(x: number, y: number, afterMs = 16): this {
    this.x = x;
    this.y = y;
    return this.#send('pointermove', afterMs);
  }

  /** By (dx, dy) in `steps` equal moves, one every `stepMs`. */
  moveBy(dx: number, dy: number, steps = 1, stepMs = 16): this {
    const [x0, y0] = [this.x, this.y];
    for (let i = 1; i <= steps; i++)
      this.move(x0 + (dx * i) / steps, y0 + (dy * i) / steps, stepMs);
    return this;
  }

  up(afterMs = 0): this {
    return this.#send('pointerup', afterMs);
  }

  cancel(afterMs = 0): this {
    return this.#send('pointercancel', afterMs);
  }

  loseCapture(afterMs = 0): this {
    return this.#send('lostpointercapture', afterMs);
  }

  /** A press and release on the spot. */
  tap(x: number, y: number, holdMs = 50): this {
    return this.down(x, y).up(holdMs);
  }

  #send(type: string, afterMs: number): this {
    this.time += afterMs;
    const input: PointerInput = {
      type,
      pointerId: this.pointerId,
      pointerType: this.pointerType,
      clientX: this.x,
      clientY: this.y,
      timeStamp: this.time,
      button: 0,
    };
    if ('handle' in this.#target) {
      this.#target.handle(input);
      return this;
    }
    const event = new PointerEvent(type, {
      ...input,
      bubbles: true,
      cancelable: true,
      isPrimary: true,
    });
    Object.defineProperty(event, 'timeStamp', { value: this.time });
    this.#target.dispatchEvent(event);
    return this;
  }
}
