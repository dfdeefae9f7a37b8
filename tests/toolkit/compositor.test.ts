// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, Ticker } from '../../src/toolkit/animation';
import { kHoldMs, paintOnCompositor } from '../../src/toolkit/compositor';
import { type Cubic, Curves } from '../../src/toolkit/curves';
import { ManualFrameClock } from '../fakes/frame_clock';

/**
 * With this curve the painted value equals the controller's own, so expected styles follow
 * directly from the elapsed share of the duration.
 */
const linear = { transform: (t: number) => t };

function setup(duration: number, curve: Pick<Cubic, 'transform'> = linear) {
  const clock = new ManualFrameClock();
  const controller = new AnimationController(new Ticker(clock), duration);
  const node = document.createElement('span');
  // The look is a function of the eased value: at 0.4 it gives opacity 0.4 and a rotation of 36
  // degrees. Tests read it back either from the node's inline style or from the recorded
  // keyframes.
  const detach = paintOnCompositor(controller, curve, (v) => [
    [node, { opacity: String(v), transform: `rotate(${v * 90}deg)` }],
  ]);
  return { clock, controller, node, detach };
}

interface _Played {
  keyframes: Keyframe[];
  duration: number;
  cancel: ReturnType<typeof vi.fn>;
}

// jsdom has no Web Animations: a stand-in that records what it is given.
function fakeAnimate(): _Played[] {
  const played: _Played[] = [];
  // Set on the prototype, so that any element created in a test has it; afterEach has to take it
  // away again.
  Element.prototype.animate = vi.fn(function (keyframes, options) {
    const entry = {
      keyframes: keyframes as Keyframe[],
      duration: (options as KeyframeAnimationOptions).duration as number,
      cancel: vi.fn(),
    };
    played.push(entry);
    // The record has only a few of the members of an Animation, hence the cast through unknown.
    // The test keeps the same object in its list and so sees when cancel is called on it.
    return entry as unknown as Animation;
  });
  return played;
}

describe('AnimationController run listeners', () => {
  it('hear each run with its start value, its end and the duration left', () => {
    const clock = new ManualFrameClock();
    const controller = new AnimationController(new Ticker(clock), 200);
    const runs: number[][] = [];
    controller.addRunListener((from, to, ms) => runs.push([from, to, ms]));
    controller.forward();
    clock.frame(0);
    clock.frame(50);
    controller.reverse();
    // A run is told when it is started, without waiting for a frame. After 50 of 200 ms the value
    // is 0.25, and going back that quarter takes 50 ms.
    expect(runs).toEqual([
      [0, 1, 200],
      [0.25, 0, 50],
    ]);
  });
});

describe('paintOnCompositor', () => {
  afterEach(() => {
    // Without this the fake would stay for later tests, and the case where elements cannot be
    // animated depends on animate being absent. The cast to Partial is there because TypeScript
    // lets only optional members be deleted.
    delete (Element.prototype as Partial<Element>).animate;
  });

  it('writes every change of the value where elements cannot be animated', () => {
    const { clock, controller, node } = setup(100);
    // The style for the starting value is written on attaching, before any run.
    expect(node.style.opacity).toBe('0');
    controller.forward();
    clock.frame(0);
    clock.frame(40);
    expect(node.style.opacity).toBe('0.4');
    expect(node.style.transform).toBe('rotate(36deg)');
  });

  it('hands a run to the compositor once, sampled per display frame, and rests at its end', () => {
    const played = fakeAnimate();
    const { clock, controller, node } = setup(100, Curves.easeInOut);
    controller.forward();
    expect(played).toHaveLength(1);
    const [run] = played;
    // 100 ms take 6 display frames: 7 samples, then the held end.
    expect(run!.keyframes).toHaveLength(8);
    // The animation lasts kHoldMs longer than the run and shows the end value during that time, so
    // the look does not fall away if the frame that completes the run comes a little late.
    expect(run!.duration).toBe(100 + kHoldMs);
    const third = run!.keyframes[3]!;
    // Sample 3 of 6 lies halfway through the run, but offsets are shares of the whole animation
    // including the hold, so the half is scaled by 100 / (100 + kHoldMs).
    expect(third.offset).toBeCloseTo((3 / 6) * (100 / (100 + kHoldMs)), 12);
    expect(Number(third.opacity)).toBeCloseTo(Curves.easeInOut.transform(0.5), 12);
    expect(run!.keyframes.at(-1)).toEqual({ opacity: '1', transform: 'rotate(90deg)', offset: 1 });
    // The node already stands at the end; the frames of the run write nothing.
    expect(node.style.opacity).toBe('1');
    clock.frame(0);
    clock.frame(50);
    expect(node.style.opacity).toBe('1');
    expect(run!.cancel).not.toHaveBeenCalled();
    // This frame brings the run to 100 ms; on completion the animation is cancelled, and the
    // inline style written at the start shows the same end value.
    clock.frame(50);
    expect(run!.cancel).toHaveBeenCalledTimes(1);
  });

  it('replaces a run by the run back, which starts from the value reached', () => {
    const played = fakeAnimate();
    const { clock, controller, node, detach } = setup(100);
    controller.forward();
    clock.frame(0);
    clock.frame(30);
    controller.reverse();
    // The forward animation has to go when the new one comes, or both would keep styling the node.
    expect(played[0]!.cancel).toHaveBeenCalledTimes(1);
    const back = played[1]!;
    expect(back.keyframes[0]!.opacity).toBe('0.3');
    // From 0.3 the way back to 0 takes 30 of the 100 ms, plus the hold.
    expect(back.duration).toBe(30 + kHoldMs);
    expect(node.style.opacity).toBe('0');
    // Detaching in the middle of a run also cancels the animation under way, so nothing is left
    // playing on the node.
    detach();
    expect(back.cancel).toHaveBeenCalledTimes(1);
  });

  it('plays a whole run of a straight look from its two ends, eased by the curve itself', () => {
    const played = fakeAnimate();
    const clock = new ManualFrameClock();
    const controller = new AnimationController(new Ticker(clock), 100);
    const node = document.createElement('span');
    paintOnCompositor(controller, Curves.ease, (v) => [[node, { transform: `scale(${v})` }]], {
      straight: true,
    });
    controller.forward();
    // The share of the animation at which the run itself is over; from there to offset 1 the end
    // value is held.
    const shown = 100 / (100 + kHoldMs);
    // A straight look lets the browser fill in between two ends, so the curve is handed over as a
    // CSS easing on the first keyframe instead of being sampled.
    expect(played[0]!.keyframes).toEqual([
      { transform: 'scale(0)', offset: 0, easing: Curves.ease.css },
      { transform: 'scale(1)', offset: shown },
      { transform: 'scale(1)', offset: 1 },
    ]);
    clock.frame(0);
    clock.frame(100);
    controller.reverse();
    // The curve is applied to a value falling from 1 to 0, while a CSS easing describes progress
    // from the start of the run; the way back therefore needs the flipped curve, 1 - curve(1 - t).
    expect(played[1]!.keyframes[0]).toEqual({
      transform: 'scale(1)',
      offset: 0,
      easing: Curves.ease.flipped.css,
    });
    expect(played[1]!.keyframes.at(-1)!.transform).toBe('scale(0)');
    // Turned back midway, it runs on from the value reached, frame by frame.
    clock.frame(0);
    clock.frame(50);
    // The run starts at 0.5, so it covers only a part of the curve, which the easing of the whole
    // curve would not match. It is sampled instead, giving more than the three keyframes of a
    // whole run.
    controller.forward();
    expect(played[2]!.keyframes.length).toBeGreaterThan(3);
    expect(played[2]!.keyframes[0]!.transform).toBe(`scale(${Curves.ease.transform(0.5)})`);
  });

  it('takes over the rest of a run that started before it was attached', () => {
    const played = fakeAnimate();
    const clock = new ManualFrameClock();
    const controller = new AnimationController(new Ticker(clock), 100);
    controller.forward();
    clock.frame(0);
    clock.frame(60);
    const node = document.createElement('span');
    paintOnCompositor(controller, linear, (v) => [[node, { opacity: String(v) }]]);
    expect(played).toHaveLength(1);
    // After 60 of 100 ms the rest starts at 0.6 and has 40 ms to go, while the node itself already
    // stands at the end value.
    expect(played[0]!.keyframes[0]!.opacity).toBe('0.6');
    expect(played[0]!.duration).toBeCloseTo(40 + kHoldMs, 9);
    expect(node.style.opacity).toBe('1');
  });
});
