import { VelocityTracker, type Velocity, zeroVelocity } from './velocity';

/** The part of a DOM PointerEvent the recogniser reads; positions in logical pixels. */
export interface PointerInput {
  readonly type: string;
  readonly pointerId: number;
  readonly pointerType: string;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
  readonly button: number;
}

/**
 * What the recogniser reports, every position in the coordinates of the events (client pixels).
 * A press is either a tap (down, then a completed tap or a tap cancel) or, once it moves beyond
 * the slop, a drag (start, updates, then an end or a cancel).
 */
export interface GestureCallbacks {
  /** Whether to take a press at (x, y); one not taken is ignored entirely. Absent: all taken. */
  accept?(x: number, y: number, pointerType: string): boolean;
  onTapDown?(x: number, y: number): void;
  /** The press ended without becoming a drag. */
  onTap?(x: number, y: number): void;
  /** The press became a drag or was cancelled before it ended. */
  onTapCancel?(): void;
  /** A drag starts where the press went down. */
  onPanStart?(x: number, y: number): void;
  /** Movement since the previous update (the first one: since the press went down). */
  onPanUpdate?(dx: number, dy: number): void;
  /** Release velocity in pixels per second; zero when the pointer rested before the release. */
  onPanEnd?(vx: number, vy: number): void;
  onPanCancel?(): void;
}

/** How far a finger may wander before a press becomes a drag. */
const kTouchSlop = 18;
/** The same for the precise pointers, mouse and pen. */
const kPrecisePointerSlop = 6;
/** Slower releases count as no throw at all. */
const kMinFlingVelocity = 50;
/** Faster estimates are cut to this (a glitch in the samples, not a hand). */
const kMaxFlingVelocity = 8000;

export function slopFor(pointerType: string): number {
  return pointerType === 'mouse' || pointerType === 'pen' ? kPrecisePointerSlop : kTouchSlop;
}

interface _Press {
  readonly id: number;
  readonly pointerType: string;
  readonly downX: number;
  readonly downY: number;
  lastX: number;
  lastY: number;
  dragging: boolean;
}

/**
 * Tap and drag recognition for one pointer at a time, fed with pointer events (`handle`, or the
 * DOM listeners of `attach`). A second pointer that goes down while one is down is ignored.
 */
export class GestureRecognizer {
  #press: _Press | undefined;
  #capture: ((pointerId: number) => void) | undefined;
  readonly #tracker = new VelocityTracker();

  readonly #callbacks: GestureCallbacks;

  constructor(callbacks: GestureCallbacks) {
    this.#callbacks = callbacks;
  }

  /** Whether a pointer is down and followed. */
  get isTracking(): boolean {
    return this.#press !== undefined;
  }

  /** Feeds one event; true when it started or belonged to the followed press. */
  handle(event: PointerInput): boolean {
    if (event.type === 'pointerdown') return this.#down(event);
    const press = this.#press;
    if (press === undefined || press.id !== event.pointerId) return false;
    switch (event.type) {
      case 'pointermove':
        this.#move(press, event);
        return true;
      case 'pointerup':
        this.#up(press, event);
        return true;
      case 'pointercancel':
      case 'lostpointercapture':
        this.#cancel(press);
        return true;
      default:
        return false;
    }
  }

  /** Ends the press in progress as cancelled, if there is one. */
  cancel(): void {
    if (this.#press !== undefined) this.#cancel(this.#press);
  }

  /**
   * Listens to `element`'s pointer events; returns the removal. A taken press has its default
   * (focus, text selection) prevented; once it becomes a drag its pointer is captured on
   * `element`, so the drag goes on outside it. A tap needs no capture, which spares the browser
   * the hit tests and boundary events that come with one.
   */
  attach(element: HTMLElement): () => void {
    const onDown = (event: PointerEvent) => {
      if (this.handle(event)) event.preventDefault();
    };
    const onOther = (event: PointerEvent) => {
      // Capturing on `element` takes a touch from the child it was implicitly captured to, and
      // that child's loss bubbles up here: only a loss of `element`'s own capture ends a press.
      if (event.type === 'lostpointercapture' && event.target !== element) return;
      this.handle(event);
    };
    const others = ['pointermove', 'pointerup', 'pointercancel', 'lostpointercapture'] as const;
    element.addEventListener('pointerdown', onDown);
    for (const type of others) element.addEventListener(type, onOther);
    this.#capture = (pointerId) => {
      try {
        element.setPointerCapture(pointerId);
      } catch {
        // Without capture (an inactive pointer, an engine without it) the drag still works inside.
      }
    };
    return () => {
      element.removeEventListener('pointerdown', onDown);
      for (const type of others) element.removeEventListener(type, onOther);
      this.#capture = undefined;
      this.cancel();
    };
  }

  #down(event: PointerInput): boolean {
    const current = this.#press;
    if (current !== undefined) {
      if (current.id !== event.pointerId) return false;
      // The same pointer down again: its release happened out of reach, before any capture.
      this.#cancel(current);
    }
    if (event.pointerType === 'mouse' && event.button !== 0) return false;
    const { clientX: x, clientY: y } = event;
    if (this.#callbacks.accept?.(x, y, event.pointerType) === false) return false;
    this.#press = {
      id: event.pointerId,
      pointerType: event.pointerType,
      downX: x,
      downY: y,
      lastX: x,
      lastY: y,
      dragging: false,
    };
    this.#tracker.reset();
    this.#tracker.addPosition(event.timeStamp, x, y);
    this.#callbacks.onTapDown?.(x, y);
    return true;
  }

  #move(press: _Press, event: PointerInput): void {
    const { clientX: x, clientY: y } = event;
    this.#tracker.addPosition(event.timeStamp, x, y);
    if (!press.dragging) {
      if (Math.hypot(x - press.downX, y - press.downY) <= slopFor(press.pointerType)) return;
      press.dragging = true;
      this.#capture?.(press.id);
      this.#callbacks.onTapCancel?.();
      this.#callbacks.onPanStart?.(press.downX, press.downY);
      // A callback may have ended the press.
      if (this.#press !== press) return;
    }
    // The drag starts where the press went down, so the first update carries the slop's movement.
    this.#update(press, x, y);
  }

  #up(press: _Press, event: PointerInput): void {
    const { clientX: x, clientY: y } = event;
    if (!press.dragging) {
      this.#press = undefined;
      this.#callbacks.onTap?.(x, y);
      return;
    }
    if (x !== press.lastX || y !== press.lastY) {
      this.#tracker.addPosition(event.timeStamp, x, y);
      this.#update(press, x, y);
    }
    const velocity = _limitFling(this.#tracker.estimate(event.timeStamp));
    this.#press = undefined;
    this.#callbacks.onPanEnd?.(velocity.x, velocity.y);
  }

  #cancel(press: _Press): void {
    this.#press = undefined;
    if (press.dragging) this.#callbacks.onPanCancel?.();
    else this.#callbacks.onTapCancel?.();
  }

  #update(press: _Press, x: number, y: number): void {
    const dx = x - press.lastX;
    const dy = y - press.lastY;
    press.lastX = x;
    press.lastY = y;
    if (dx !== 0 || dy !== 0) this.#callbacks.onPanUpdate?.(dx, dy);
  }
}

function _limitFling(velocity: Velocity): Velocity {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < kMinFlingVelocity) return zeroVelocity;
  if (speed <= kMaxFlingVelocity) return velocity;
  const factor = kMaxFlingVelocity / speed;
  return { x: velocity.x * factor, y: velocity.y * factor };
}
