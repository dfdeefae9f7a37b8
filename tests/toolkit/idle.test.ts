/*
 * Checks when a gate lets the work of a release run, relative to the frame that shows its press. A
 * press marks a frame as awaited; work given before that frame is produced is held, and otherwise
 * runs at once. Held work is run early by a new press, a new release or a flush, and is lost on
 * dispose.
 */
import { describe, expect, it } from 'vitest';
import { PressFrameGate } from '../../src/toolkit/idle';

/** A gate on hand-run frames: `frame()` begins one, then produces it. */
function gateOnFrames() {
  const before: (() => void)[] = [];
  const after: (() => void)[] = [];
  const gate = new PressFrameGate(
    (callback) => before.push(callback),
    (callback) => after.push(callback),
  );
  // The splice empties the queue before its callbacks run, so one that is queued meanwhile waits
  // for the next frame instead of joining this one.
  const begin = () => before.splice(0).forEach((callback) => callback());
  const produce = () => after.splice(0).forEach((callback) => callback());
  const frame = () => {
    begin();
    produce();
  };
  return { gate, begin, produce, frame };
}

describe('PressFrameGate', () => {
  it('runs the work of a release at once when a frame has begun since the press', () => {
    const { gate, frame } = gateOnFrames();
    const done: string[] = [];
    gate.run(() => done.push('before any press'));
    gate.pressed();
    frame();
    gate.run(() => done.push('after the frame'));
    expect(done).toEqual(['before any press', 'after the frame']);
    expect(gate.isWaiting).toBe(false);
  });

  it('holds the work of a release in the task of its press until that frame is produced', () => {
    const { gate, begin, produce } = gateOnFrames();
    const done: string[] = [];
    gate.pressed();
    // Given before any frame has begun, so the press has not been shown yet and the work must
    // wait.
    gate.run(() => done.push('tap'));
    expect(gate.isWaiting).toBe(true);
    // The beginning of a frame is not enough for work already held; it runs only once the frame is
    // produced.
    begin();
    expect(done).toEqual([]);
    produce();
    expect(done).toEqual(['tap']);
    expect(gate.isWaiting).toBe(false);
  });

  it('runs held work before a new press or a new release, once, in order', () => {
    const { gate, frame } = gateOnFrames();
    const done: string[] = [];
    gate.pressed();
    gate.run(() => done.push('first'));
    // The held work goes first, which keeps the effects of two quick taps in their order.
    gate.pressed();
    expect(done).toEqual(['first']);
    gate.run(() => done.push('second'));
    // Another release before that press is shown: the second goes first, the third waits.
    gate.run(() => done.push('third'));
    expect(done).toEqual(['first', 'second']);
    frame();
    expect(done).toEqual(['first', 'second', 'third']);
    // A further frame finds nothing held, so no work runs twice.
    frame();
    expect(done).toEqual(['first', 'second', 'third']);
  });

  it('runs held work on a flush and drops it on dispose', () => {
    const { gate, frame } = gateOnFrames();
    const done: string[] = [];
    gate.pressed();
    gate.run(() => done.push('flushed'));
    gate.flush();
    gate.pressed();
    gate.run(() => done.push('dropped'));
    gate.dispose();
    // Callbacks queued by the gate may still run in this frame, but after the dispose they must
    // not bring the dropped work back.
    frame();
    expect(done).toEqual(['flushed']);
  });
});
