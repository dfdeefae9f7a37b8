let _frameDone: MessageChannel | undefined;
const _afterFrame: (() => void)[] = [];

/** Runs `callback` in a task of its own after the browser's next frame has been produced. */
export function afterNextFrame(callback: () => void): void {
  if (_frameDone === undefined) {
    _frameDone = new MessageChannel();
    _frameDone.port1.onmessage = () => _afterFrame.shift()?.();
  }
  const channel = _frameDone;
  requestAnimationFrame(() => {
    _afterFrame.push(callback);
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `task` once the page has drawn its next frame and the main thread is idle, so work the
 * first frame does not need stays out of its way. Returns its cancellation.
 */
export function afterNextFrameIdle(task: () => void): () => void {
  let cancelled = false;
  let idle: (() => void) | undefined;
  const run = () => {
    if (!cancelled) task();
  };
  const whenIdle = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      // Bounded: a page that is never idle still gets the work done soon.
      const id = requestIdleCallback(run, { timeout: 500 });
      idle = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, 0);
      idle = () => clearTimeout(id);
    }
  };
  if (typeof requestAnimationFrame === 'function') afterNextFrame(whenIdle);
  else whenIdle();
  return () => {
    cancelled = true;
    idle?.();
  };
}

/**
 * Holds back the work of a release while the frame that shows its press is still to come. Press
 * and release can reach the page in one task (a quick tap, synthetic input); the press's feedback
 * then waits for the release's work too, and nothing moves on screen until both are done. Held
 * back, the work runs once that frame is produced, while the feedback already plays.
 */
export class PressFrameGate {
  #pressShown = true;
  #waiting: (() => void) | undefined;

  constructor(
    private readonly beforeFrame: (callback: () => void) => void = (callback) =>
      void requestAnimationFrame(callback),
    private readonly afterFrame: (callback: () => void) => void = afterNextFrame,
  ) {}

  /** Whether work is held back. */
  get isWaiting(): boolean {
    return this.#waiting !== undefined;
  }

  /** A press has changed what the next frame shows. */
  pressed(): void {
    this.flush();
    this.#pressShown = false;
    // A frame begun after this press shows it, and any press made before its start.
    this.beforeFrame(() => (this.#pressShown = true));
  }

  /** Runs `work` now if a frame has begun since the press, or else after the next frame. */
  run(work: () => void): void {
    this.flush();
    if (this.#pressShown) {
      work();
      return;
    }
    this.#waiting = work;
    this.afterFrame(() => {
      if (this.#waiting === work) this.flush();
    });
  }

  /** Runs the work held back, if any, now. */
  flush(): void {
    const work = this.#waiting;
    this.#waiting = undefined;
    work?.();
  }

  /** Drops the work held back. */
  dispose(): void {
    this.#waiting = undefined;
  }
}
