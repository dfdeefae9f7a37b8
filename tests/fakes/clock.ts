import type { Clock, Timers } from '../../src/platform/clock';

/** A wall clock that moves only when told; `now` in milliseconds since the epoch. */
export class ManualClock implements Clock {
  constructor(public time = 1_700_000_000_000) {}

  now(): number {
    return this.time;
  }

  advance(ms: number): void {
    this.time += ms;
  }

  set(ms: number): void {
    this.time = ms;
  }
}

/** Timers that fire only when the test advances them, in the order they fall due. */
export class ManualTimers implements Timers {
  #now = 0;
  #pending: { at: number; run: () => void; id: number }[] = [];
  #nextId = 0;

  /** The delays of the timers waiting now, in ms from now, soonest first. */
  get waiting(): number[] {
    return this.#pending.map(({ at }) => at - this.#now).sort((a, b) => a - b);
  }

  after(ms: number, run: () => void): () => void {
    const id = this.#nextId++;
    this.#pending.push({ at: this.#now + ms, run, id });
    return () => {
      this.#pending = this.#pending.filter((timer) => timer.id !== id);
    };
  }

  /** Moves time on by `ms`, firing each timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const due = this.#pending
        .filter(({ at }) => at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (due === undefined) break;
      this.#pending = this.#pending.filter((timer) => timer !== due);
      this.#now = due.at;
      due.run();
    }
    this.#now = end;
  }
}
