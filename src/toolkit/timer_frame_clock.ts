import type { FrameClock } from './animation';

/**
 * Frames from a timer instead of the display, for controllers whose values the browser's
 * compositor draws. A display frame requested from script makes the browser restyle every running
 * compositor animation on the main thread; a timer does not. `flush()` runs the frame that is due
 * at once, so values read right after it are those of this moment.
 */
export class TimerFrameClock implements FrameClock {
  readonly #pending = new Map<number, (timeMs: number) => void>();

  constructor(
    private readonly intervalMs = 16,
    private readonly now: () => number = () => performance.now(),
  ) {}

  request(callback: (timeMs: number) => void): number {
    const id = setTimeout(() => {
      this.#pending.delete(id);
      callback(this.now());
    }, this.intervalMs) as unknown as number;
    this.#pending.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    clearTimeout(id);
    this.#pending.delete(id);
  }

  /** Runs the requested frames now. */
  flush(): void {
    const due = [...this.#pending];
    this.#pending.clear();
    for (const [id, callback] of due) {
      clearTimeout(id);
      callback(this.now());
    }
  }
}
