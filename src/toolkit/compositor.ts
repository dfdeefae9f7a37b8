import { type AnimationController, displayFrameClock, type FrameClock } from './animation';
import { Cubic } from './curves';
import { TimerFrameClock } from './timer_frame_clock';

/** What a look writes at one value: for each node, its style properties (as on `style`). */
export type Look = ReadonlyArray<
  readonly [HTMLElement | SVGElement | null, Readonly<Partial<Record<_Property, string>>>]
>;

type _Property = 'opacity' | 'transform';

/** A display frame: runs are sampled once per frame, the browser fills in between. */
const kFrameMs = 1000 / 60;

/** How often controllers whose runs the compositor draws step in a browser. */
export const kStepMs = 100;

/**
 * The frames for controllers drawn by `paintOnCompositor`: a timer's, every `kStepMs`, where the
 * compositor draws the runs (a display frame requested from script would restyle every running
 * animation); elsewhere the display's, since every step is written.
 */
export function compositorFrameClock(): FrameClock {
  return canAnimateElements() ? new TimerFrameClock(kStepMs) : displayFrameClock;
}

/**
 * A keyframe animation holds its end value this long after its run, and is taken away once its
 * controller completes. One that ended by itself would cost the main thread several frames around
 * its end, in each of which the browser restyles every running animation; taken away at a
 * controller's step, it costs one frame, shared by all that completed since the step before. The
 * hold outlasts a few of the controllers' steps (`kStepMs`), late ones included; longer, it would only
 * keep more animations running, and every main-thread frame restyles each of them.
 */
export const kHoldMs = 300;

/**
 * The keyframes of a run straight in its value from `first` to `last`: eased by `easing` over the
 * `shown` share of its time, then held.
 */
function easedRun(first: Keyframe, last: Keyframe, shown: number, easing: string): Keyframe[] {
  return [
    { ...first, offset: 0, easing },
    { ...last, offset: shown },
    { ...last, offset: 1 },
  ];
}

/** Whether this engine animates elements (jsdom does not). */
function canAnimateElements(): boolean {
  return typeof Element !== 'undefined' && 'animate' in Element.prototype;
}

/**
 * Draws `controller`'s value, through `curve`, as `look(v)` gives it. Where the engine animates
 * elements, each run goes to the browser's compositor as one keyframe animation per node, taken
 * at every display frame of the run, and the nodes rest at the run's end values: the frames of
 * the run cost the main thread nothing, so the controller may be stepped by a slow timer (whose
 * first frame should come at once, as the run's time zero). Elsewhere every change of the value
 * is written. Only compositor properties (opacity, transform) belong in a look. Returns the
 * detach, which takes away any animation it started.
 *
 * A look that is `straight` (each number in it affine in v, from look(0) to look(1)) has a whole
 * run, 0 to 1 or back, played from its two ends, eased by a cubic `curve` itself: exactly the
 * same values, from far fewer keyframes to make and for the browser to read.
 */
export function paintOnCompositor(
  controller: AnimationController,
  curve: Pick<Cubic, 'transform'>,
  look: (v: number) => Look,
  { straight = false }: { straight?: boolean } = {},
): () => void {
  const write = (shown: Look): void => {
    for (const [node, values] of shown) if (node !== null) Object.assign(node.style, values);
  };
  const lookNow = () => look(curve.transform(controller.value));
  write(lookNow());
  if (!canAnimateElements()) return controller.addListener(() => write(lookNow()));

  const running: Animation[] = [];
  const takeAway = (): void => {
    for (const animation of running.splice(0)) animation.cancel();
  };
  const play = (from: number, to: number, durationMs: number): void => {
    takeAway();
    const end = look(curve.transform(to));
    write(end);
    if (durationMs <= 0) return;
    const shown = durationMs / (durationMs + kHoldMs);
    if (straight && curve instanceof Cubic && Math.abs(to - from) === 1) {
      const easing = (from < to ? curve : curve.flipped).css;
      look(curve.transform(from)).forEach(([node, values], k) => {
        if (node === null) return;
        const keyframes = easedRun(values, end[k]![1], shown, easing);
        running.push(node.animate(keyframes, { duration: durationMs + kHoldMs }));
      });
      return;
    }
    const steps = Math.max(1, Math.ceil(durationMs / kFrameMs));
    const frames = Array.from({ length: steps + 1 }, (_, i) =>
      look(curve.transform(from + ((to - from) * i) / steps)),
    );
    frames[0]!.forEach(([node], k) => {
      if (node === null) return;
      const keyframes: Keyframe[] = frames.map((frame, i) => ({
        ...frame[k]![1],
        offset: (i / steps) * shown,
      }));
      keyframes.push({ ...frames[steps]![k]![1], offset: 1 });
      running.push(node.animate(keyframes, { duration: durationMs + kHoldMs }));
    });
  };
  // A run that started before the painter came takes the rest of its way from here.
  const target = controller.target;
  if (target !== undefined) {
    play(controller.value, target, Math.abs(target - controller.value) * controller.duration);
  }
  const removeRun = controller.addRunListener(play);
  const removeStatus = controller.addStatusListener((status) => {
    if (status === 'completed' || status === 'dismissed') takeAway();
  });
  return () => {
    removeRun();
    removeStatus();
    takeAway();
  };
}
