import type { FrameClock } from './animation';

/**
 * Frames from a timer instead of the display, for controllers whose values the browser's
 * compositor draws. A display frame requested from script makes the browser restyle every running
 * compositor animation on the main thread; a timer does not. `flush()` runs the frame that is due
 * at once, so values read right after it are those of this moment.
 */
export class TimerFrameClock implements FrameClock {
  readonly #pending = new Map<number, (timeMs: number) => void>();
  #lastId = 0;
  // One timer for every frame requested: a flush would otherwise clear and set a timer for each.
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly intervalMs = 16,
    private readonly now: () => number = () => performance.now(),
  ) {}

  request(callback: (timeMs: number) => void): number {
    const id = ++this.#lastId;
    this.#pending.set(id, callback);
    if (this.#timer === undefined) {
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.flush();
      }, this.intervalMs);
    }
    return id;
  }

  cancel(id: number): void {
    this.#pending.delete(id);
  }

  /** Runs the requested frames now; a frame requested after this waits for the timer. */
  flush(): void {
    if (this.#pending.size === 0) return;
    const due = [...this.#pending.values()];
    this.#pending.clear();
    const now = this.now();
    for (const callback of due) callback(now);
  }
}
