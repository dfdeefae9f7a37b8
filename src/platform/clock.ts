/** The wall clock. */
export interface Clock {
  /** Milliseconds since the epoch, whole. */
  now(): number;
}

export const systemClock: Clock = { now: () => Math.trunc(Date.now()) };
