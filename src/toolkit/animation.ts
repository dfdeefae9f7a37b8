import type { Cubic } from './curves';

/** Where frames come from: the display's (requestAnimationFrame) or a manual clock in tests. */
export interface FrameClock {
  /** Calls `callback` once at the next frame with the frame's time in milliseconds. */
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
  /** Runs the frames requested so far at once; clocks that keep the display's time have none. */
  flush?(): void;
}

/** The display's frames. */
export const displayFrameClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * A frame source for any number of controllers: one frame loop that runs only while a controller
 * runs, advances every running controller, then calls `onFrame` once.
 */
export class Ticker {
  #running = new Set<AnimationController>();
  #frame: number | undefined;

  readonly #clock: FrameClock;
  readonly #wrapFrame: (advance: () => void) => void;

  /** `frame` wraps each frame's work; a holder passes its change step so a frame is one rebuild. */
  constructor(
    clock: FrameClock = displayFrameClock,
    frame: (advance: () => void) => void = (advance) => advance(),
  ) {
    this.#clock = clock;
    this.#wrapFrame = frame;
  }

  /** Whether any controller is running. */
  get isActive(): boolean {
    return this.#running.size > 0;
  }

  /** Steps `controller` with the frames from now on; its `forward()` and `reverse()` call it. */
  add(controller: AnimationController): void {
    this.#running.add(controller);
    this.#frame ??= this.#clock.request(this.#onFrame);
  }

  /** Steps `controller` no more; its `stop()` calls it. */
  remove(controller: AnimationController): void {
    this.#running.delete(controller);
    if (this.#running.size === 0 && this.#frame !== undefined) {
      this.#clock.cancel(this.#frame);
      this.#frame = undefined;
    }
  }

  /**
   * Steps every running controller to `timeMs` at once, as a frame would (a controller added
   * since takes it as its time zero): values read right after are those of that moment. For
   * controllers whose runs the compositor draws between the clock's slow frames.
   */
  stepAt(timeMs: number): void {
    if (this.#running.size === 0) return;
    this.#wrapFrame(() => {
      for (const controller of [...this.#running]) controller.tick(timeMs);
    });
    if (this.#running.size === 0 && this.#frame !== undefined) {
      this.#clock.cancel(this.#frame);
      this.#frame = undefined;
    }
  }

  /** Stops every controller's frames for good. */
  dispose(): void {
    for (const controller of [...this.#running]) this.remove(controller);
  }

  #onFrame = (timeMs: number): void => {
    this.#frame = undefined;
    this.#wrapFrame(() => {
      for (const controller of [...this.#running]) controller.tick(timeMs);
    });
    if (this.#running.size > 0) this.#frame ??= this.#clock.request(this.#onFrame);
  };
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value from 0 to 1 that runs forward or in reverse over `duration` milliseconds, stepped by a
 * ticker's frames. The first frame after a start is its time zero, and its listeners hear it
 * even though the value has not moved yet: that frame draws the run's first step. A disposed
 * controller never fires again.
 */
export class AnimationController {
  #value: number;
  #status: AnimationStatus;
  #listeners = new Set<() => void>();
  #statusListeners = new Set<(status: AnimationStatus) => void>();
  #runListeners = new Set<(from: number, to: number, durationMs: number) => void>();
  #from = 0;
  #to = 0;
  #startTime: number | undefined;
  #disposed = false;
  #running = false;

  readonly #ticker: Ticker;

  constructor(
    ticker: Ticker,
    readonly duration: number,
    value = 0,
  ) {
    this.#ticker = ticker;
    this.#value = clamp01(value);
    this.#status = this.#value === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.#value;
  }

  /** Sets the value at once, stopping any run; listeners hear the change. */
  set value(value: number) {
    this.stop();
    this.#set(clamp01(value));
    this.#setStatus(this.#value === 1 ? 'completed' : 'dismissed');
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#running;
  }

  /** Where the run in progress goes; undefined while none runs. */
  get target(): number | undefined {
    return this.#running ? this.#to : undefined;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Runs towards 1 from the current value, or from `from` when given. */
  forward(from?: number): void {
    if (from !== undefined) this.#set(clamp01(from));
    this.#run(1, 'forward');
  }

  /** Runs towards 0 from the current value. */
  reverse(): void {
    this.#run(0, 'reverse');
  }

  /** Stops where it is. */
  stop(): void {
    this.#running = false;
    this.#startTime = undefined;
    this.#ticker.remove(this);
  }

  /** Hears every change of the value, and the time zero of every run; returns its own removal. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Hears every change of the status ('completed' at the end of a forward run). */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  /**
   * Hears the start of every run: from the value now to `to`, over `durationMs` from the run's
   * time zero (the next frame). Returns its own removal.
   */
  addRunListener(listener: (from: number, to: number, durationMs: number) => void): () => void {
    this.#runListeners.add(listener);
    return () => this.#runListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.#disposed = true;
    this.#listeners.clear();
    this.#statusListeners.clear();
    this.#runListeners.clear();
  }

  /** Moves the run on to the frame at `timeMs`; its ticker calls it once a frame. */
  tick(timeMs: number): void {
    if (this.#disposed) return;
    const first = this.#startTime === undefined;
    this.#startTime ??= timeMs;
    const span = Math.abs(this.#to - this.#from) * this.duration;
    const progress = span <= 0 ? 1 : Math.min(1, (timeMs - this.#startTime) / span);
    const done = progress >= 1;
    if (done) this.stop();
    this.#set(done ? this.#to : this.#from + (this.#to - this.#from) * progress, first);
    if (done) this.#setStatus(this.#to === 1 ? 'completed' : 'dismissed');
  }

  #run(target: number, status: AnimationStatus): void {
    if (this.#disposed) return;
    this.#from = this.#value;
    this.#to = target;
    this.#startTime = undefined;
    this.#running = true;
    this.#setStatus(status);
    const durationMs = Math.abs(target - this.#from) * this.duration;
    for (const listener of [...this.#runListeners]) listener(this.#from, target, durationMs);
    this.#ticker.add(this);
  }

  #set(value: number, always = false): void {
    if (value === this.#value && !always) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) {
      if (this.#disposed) return;
      listener();
    }
  }

  #setStatus(status: AnimationStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.#statusListeners]) {
      if (this.#disposed) return;
      listener(status);
    }
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** A controller's value passed through a curve. */
export class CurvedAnimation {
  constructor(
    readonly parent: AnimationController,
    readonly curve: Cubic,
  ) {}

  get value(): number {
    return this.curve.transform(this.parent.value);
  }

  addListener(listener: () => void): () => void {
    return this.parent.addListener(listener);
  }
}
