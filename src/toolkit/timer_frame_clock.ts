import type { FrameClock } from './animation';

/**
 * Frames from a timer instead of the display, for controllers whose values the browser's
 * compositor draws. A display frame requested from script makes the browser restyle every running
 * compositor animation on the main thread; a timer does not. `flush()` runs the frame that is due
 * at once, so values read right after it are those of this moment.
 *
 * The timer fires on the lines of one grid, the multiples of the interval on the clock: whatever
 * several clocks (or `untilGridLine`'s callers) change at one line is then drawn in one display
 * frame, instead of each costing a frame of its own.
 */
export class TimerFrameClock implements FrameClock {
  readonly #pending = new Map<number, (timeMs: number) => void>();
  #lastId = 0;
  // One timer for every frame requested: a flush would otherwise clear and set a timer for each.
  #timer: ReturnType<typeof setTimeout> | undefined;

  readonly #intervalMs: number;
  readonly #now: () => number;

  constructor(intervalMs = 16, now: () => number = () => performance.now()) {
    this.#intervalMs = intervalMs;
    this.#now = now;
  }

  request(callback: (timeMs: number) => void): number {
    const id = ++this.#lastId;
    this.#pending.set(id, callback);
    if (this.#timer === undefined) {
      this.#timer = setTimeout(
        () => {
          this.#timer = undefined;
          this.flush();
        },
        untilGridLine(this.#intervalMs, 0, this.#now()),
      );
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
    const now = this.#now();
    for (const callback of due) callback(now);
  }
}

/**
 * The milliseconds from `nowMs` to the first multiple of `intervalMs` that is at least `afterMs`
 * away: the line of the timers' grid on which to do what should wait that long.
 */
export function untilGridLine(intervalMs: number, afterMs = 0, nowMs = performance.now()): number {
  const at = nowMs + afterMs;
  const line = Math.ceil(at / intervalMs) * intervalMs;
  // A line reached this very moment is taken as the next one: a timer never fires at once.
  return (line > nowMs ? line : line + intervalMs) - nowMs;
}
