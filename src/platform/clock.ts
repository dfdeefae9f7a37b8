/** The wall clock. */
export interface Clock {
  /** Milliseconds since the epoch, whole. */
  now(): number;
}

export const systemClock: Clock = { now: () => Math.trunc(Date.now()) };

/** One-shot timers; a test drives its own. */
export interface Timers {
  /** Runs `run` once after `ms`; returns its cancellation. */
  after(ms: number, run: () => void): () => void;
}

export const systemTimers: Timers = {
  after: (ms, run) => {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};
