/*
 * Drives animation controllers through a ticker on a hand-run clock, so every value can be worked
 * out from the milliseconds passed in. A controller registers with its ticker when a run starts;
 * the ticker asks the clock for frames and advances its running controllers inside one wrapped
 * call per frame. The first frame of a run only fixes its time zero, so a test has to produce that
 * frame before any progress can show.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationController, Ticker } from '../../src/toolkit/animation';
import { ManualFrameClock } from '../fakes/frame_clock';

function setup(duration = 100) {
  const clock = new ManualFrameClock();
  // The wrapper has to call advance itself, or no controller would move; as a mock it also counts
  // the frames the ticker ran.
  const frames = vi.fn((advance: () => void) => advance());
  const ticker = new Ticker(clock, frames);
  const controller = new AnimationController(ticker, duration);
  return { clock, frames, ticker, controller };
}

describe('AnimationController', () => {
  it('runs forward from the first frame after the start to 1 over its duration', () => {
    const { clock, controller } = setup(100);
    const statuses: string[] = [];
    controller.addStatusListener((status) => statuses.push(status));
    controller.forward();
    clock.frame(16); // time zero
    expect(controller.value).toBe(0);
    clock.frame(25);
    expect(controller.value).toBeCloseTo(0.25, 9);
    // 25 + 74 makes 99 of 100 ms, so the run is still on; the single millisecond after it brings
    // exactly 1 and the completed status.
    clock.frame(74);
    expect(controller.value).toBeCloseTo(0.99, 9);
    expect(controller.isAnimating).toBe(true);
    clock.frame(1);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('reverses from where it is, taking the share of the duration that is left', () => {
    const { clock, controller } = setup(200);
    const statuses: string[] = [];
    controller.addStatusListener((status) => statuses.push(status));
    controller.forward();
    clock.frame();
    clock.frame(100);
    controller.reverse();
    clock.frame(0);
    // The run turned at 0.5, which leaves 100 of the 200 ms for the way back; 50 ms into it the
    // value is half of 0.5.
    clock.frame(50);
    expect(controller.value).toBeCloseTo(0.25, 9);
    clock.frame(50);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
  });

  it('restarts forward from a given value', () => {
    const { clock, controller } = setup(100);
    controller.forward();
    clock.run(100, 10);
    // The value drops to 0 at once, before any frame, and the next frame is a new time zero.
    controller.forward(0);
    expect(controller.value).toBe(0);
    clock.frame();
    clock.frame(50);
    expect(controller.value).toBeCloseTo(0.5, 9);
  });

  it('never fires again once disposed, and frees the frame loop', () => {
    const { clock, ticker, controller } = setup(100);
    const heard = vi.fn();
    controller.addListener(heard);
    controller.addStatusListener(heard);
    controller.forward();
    clock.frame();
    clock.frame(10);
    // Counted after two frames, so the later check shows that neither the disposal, nor further
    // frames, nor a new forward() adds a call.
    const calls = heard.mock.calls.length;
    controller.dispose();
    expect(ticker.isActive).toBe(false);
    expect(clock.hasPendingFrame).toBe(false);
    clock.run(200, 10);
    controller.forward();
    expect(heard).toHaveBeenCalledTimes(calls);
    expect(controller.isDisposed).toBe(true);
  });

  it('stops a run when its value is set, telling listeners', () => {
    const { clock, controller } = setup(100);
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    controller.forward();
    clock.frame();
    controller.value = 1;
    expect(controller.status).toBe('completed');
    clock.run(50, 10);
    // The run's time zero, then the value set.
    expect(values).toEqual([0, 1]);
  });

  it('tells its listeners at the time zero of every run, where the value has not moved yet', () => {
    const { clock, controller } = setup(100);
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    controller.forward();
    expect(values).toEqual([]); // nothing before the first frame
    clock.frame(16);
    expect(values).toEqual([0]);
    clock.frame(50);
    controller.forward(0); // a restart from 0: the value jumps back, and its first frame is told
    clock.frame(16);
    clock.frame(25);
    controller.reverse();
    clock.frame(16);
    // In order: time zero, 50 ms in, the jump of forward(0), the time zero of that restart, 25 ms
    // in, and the time zero of the reverse, which repeats 0.25.
    expect(values).toEqual([0, 0.5, 0, 0, 0.25, 0.25]);
  });
});

describe('Ticker', () => {
  it('advances every running controller in one wrapped frame, and stops when all are done', () => {
    const { clock, frames, ticker } = setup();
    const short = new AnimationController(ticker, 32);
    const long = new AnimationController(ticker, 64);
    short.forward();
    long.forward();
    expect(clock.hasPendingFrame).toBe(true);
    clock.frame(16);
    clock.frame(16);
    expect(frames).toHaveBeenCalledTimes(2);
    // Only the second frame counts as time: 16 of 32 ms is 0.5 and 16 of 64 ms is 0.25.
    expect([short.value, long.value]).toEqual([0.5, 0.25]);
    clock.run(48, 16);
    expect([short.value, long.value]).toEqual([1, 1]);
    // Two frames before and three in the run of 48 ms: the fifth stands at 64 ms, where the longer
    // controller ends too.
    expect(frames).toHaveBeenCalledTimes(5);
    expect(ticker.isActive).toBe(false);
    expect(clock.hasPendingFrame).toBe(false);
  });

  it('takes up a controller started inside a frame', () => {
    const { clock, ticker, controller } = setup(32);
    const next = new AnimationController(ticker, 32);
    // The listener fires while the ticker is advancing its controllers, so the ticker must cope
    // with one being added in the middle of a frame and must not stop although the first has just
    // finished.
    controller.addStatusListener((status) => {
      if (status === 'completed') next.forward();
    });
    controller.forward();
    clock.run(48, 16);
    expect(controller.value).toBe(1);
    expect(next.isAnimating).toBe(true);
    clock.run(48, 16);
    expect(next.value).toBe(1);
  });
});
