import type { Clock } from '../../src/platform/clock';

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
