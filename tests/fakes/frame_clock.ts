import type { FrameClock } from '../../src/toolkit/animation';

/** Frames on demand: `frame(ms)` moves time on by `ms` and runs the frame callbacks due. */
export class ManualFrameClock implements FrameClock {
  now = 0;
  #next = 1;
  #pending = new Map<number, (timeMs: number) => void>();

  request(callback: (timeMs: number) => void): number {
    const id = this.#next++;
    this.#pending.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this.#pending.delete(id);
  }

  get hasPendingFrame(): boolean {
    return this.#pending.size > 0;
  }

  /** One frame, `ms` after the previous one. */
  frame(ms = 0): void {
    this.now += ms;
    const due = [...this.#pending.values()];
    this.#pending.clear();
    for (const callback of due) callback(this.now);
  }

  /** Frames every `step` ms for `total` ms (the first one `step` ms from now). */
  run(total: number, step = 16): void {
    for (let t = 0; t < total; t += step) this.frame(Math.min(step, total - t));
  }
}
