/** The wall clock. */
export interface Clock {
  /** Milliseconds since the epoch, whole. */
  now(): number;
}

export const systemClock: Clock = { now: () => Math.trunc(Date.now()) };

/** The device's local calendar date at `ms` since the epoch: the month and the day from 1. */
export function localDateOf(ms: number): { year: number; month: number; day: number } {
  const date = new Date(ms);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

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
