/*
 * Checks a clock that runs requested callbacks on shared grid lines, the multiples of its
 * interval, and a function that works out the wait until such a line. Time has two independent
 * sources here: the hand-set `now` that the clock reads, and the fake timers that decide when it
 * wakes. A test therefore has to set `now` before it advances the timers, or the callbacks would
 * be given a stale time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimerFrameClock, untilGridLine } from '../../src/toolkit/timer_frame_clock';

afterEach(() => {
  vi.useRealTimers();
});

describe('TimerFrameClock', () => {
  it('runs a requested frame on the next line of its grid, with the time of that moment', () => {
    vi.useFakeTimers();
    let now = 5;
    const clock = new TimerFrameClock(100, () => now);
    const frames: number[] = [];
    clock.request((t) => frames.push(t));
    now = 60;
    // Requested at 5, the frame is due at 100, which is 95 ms away: 94 must not run it, and one
    // more must.
    vi.advanceTimersByTime(94);
    expect(frames).toEqual([]);
    now = 100;
    vi.advanceTimersByTime(1);
    expect(frames).toEqual([100]);
  });

  it('lines up with another clock of the same interval, whenever each was asked', () => {
    vi.useFakeTimers();
    let now = 230;
    const fired: string[] = [];
    const first = new TimerFrameClock(100, () => now);
    first.request((t) => fired.push(`first@${t}`));
    now = 290;
    // The first clock was asked at 230 and waits 70 ms. After these 60 both clocks have 10 ms
    // left, so they meet at 300.
    vi.advanceTimersByTime(60);
    const second = new TimerFrameClock(100, () => now);
    second.request((t) => fired.push(`second@${t}`));
    now = 300;
    vi.advanceTimersByTime(10);
    expect(fired).toEqual(['first@300', 'second@300']);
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
    // Runs past the lines at 100 and 200 to show that the flushed frame does not come a second
    // time and the cancelled one does not come at all.
    vi.advanceTimersByTime(200);
    expect(frames).toEqual(['a@30']);
  });

  it('keeps one timer for every request, a frame requested in a flush included', () => {
    vi.useFakeTimers();
    let now = 0;
    const clock = new TimerFrameClock(100, () => now);
    const frames: string[] = [];
    // The spy has to come after `useFakeTimers`, which replaces `setTimeout`; set earlier, it
    // would watch the function that was swapped out.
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
    // The frame requested inside the flush is not part of it. It waits for the next line, so a
    // callback that asks for itself again cannot keep a flush going for ever.
    expect(frames).toEqual(['a@40', 'b@40']);
    now = 100;
    vi.advanceTimersByTime(100);
    expect(frames).toEqual(['a@40', 'b@40', 'again@100']);
    // The timer set by the first request outlives the flush and serves the later frame at 100 too.
    expect(setTimer).toHaveBeenCalledTimes(1);
    // That timer has fired by now, so this request needs a second one.
    clock.request(again);
    vi.advanceTimersByTime(100);
    expect(setTimer).toHaveBeenCalledTimes(2);
  });
});

describe('untilGridLine', () => {
  // With a wait, the line is sought from the wait's end: 230 + 550 = 780 goes on to 800, which is
  // 570 from 230. 250 + 550 = 800 is already on a line and stays there, whereas without a wait a
  // line is left for the next one.
  it.each([
    { case: 'between lines: to the next one', now: 230, after: 0, expected: 70 },
    { case: 'on a line: the one after, never at once', now: 300, after: 0, expected: 100 },
    { case: 'a wait: the first line at or past its end', now: 230, after: 550, expected: 570 },
    { case: 'a wait ending on a line: that line', now: 250, after: 550, expected: 550 },
  ])('$case', ({ now, after, expected }) => {
    expect(untilGridLine(100, after, now)).toBe(expected);
  });
});
