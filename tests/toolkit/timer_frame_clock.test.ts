import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimerFrameClock } from '../../src/toolkit/timer_frame_clock';

afterEach(() => {
  vi.useRealTimers();
});

describe('TimerFrameClock', () => {
  it('runs a requested frame after its interval, with the time of that moment', () => {
    vi.useFakeTimers();
    let now = 5;
    const clock = new TimerFrameClock(100, () => now);
    const frames: number[] = [];
    clock.request((t) => frames.push(t));
    now = 60;
    vi.advanceTimersByTime(99);
    expect(frames).toEqual([]);
    now = 105;
    vi.advanceTimersByTime(1);
    expect(frames).toEqual([105]);
  });

  it('runs the pending frames at once on a flush, and each only once', () => {
    vi.useFakeTimers();
    let now = 0;
    const clock = new TimerFrameClock(100, () => now);
    const frames: string[] = [];
    clock.request((t) => frames.push(`a@${t}`));
    const cancelled = clock.request(() => frames.push('b'));
    clock.cancel(cancelled);
    now = 30;
    clock.flush();
    vi.advanceTimersByTime(200);
    expect(frames).toEqual(['a@30']);
  });

  it('keeps one timer for every request, a frame requested in a flush included', () => {
    vi.useFakeTimers();
    let now = 0;
    const clock = new TimerFrameClock(100, () => now);
    const frames: string[] = [];
    const setTimer = vi.spyOn(globalThis, 'setTimeout');
    const again = (t: number) => {
      frames.push(`again@${t}`);
    };
    clock.request((t) => {
      frames.push(`a@${t}`);
      clock.request(again);
    });
    clock.request((t) => frames.push(`b@${t}`));
    now = 40;
    clock.flush();
    expect(frames).toEqual(['a@40', 'b@40']);
    now = 100;
    vi.advanceTimersByTime(100);
    expect(frames).toEqual(['a@40', 'b@40', 'again@100']);
    expect(setTimer).toHaveBeenCalledTimes(1);
    clock.request(again);
    vi.advanceTimersByTime(100);
    expect(setTimer).toHaveBeenCalledTimes(2);
  });
});
