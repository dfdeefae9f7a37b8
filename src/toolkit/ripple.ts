import type { CSSProperties } from 'react';
import { kStepMs } from './compositor';
import { Cubic } from './curves';
import { untilGridLine } from './timer_frame_clock';

// Material's press ripple, played by the compositor: MUI's own re-renders its button on every
// press and release, which costs a frame's worth of main-thread time on a phone.

const _kRippleSide = 100;

/** The ripple layer: put it last inside an element that clips (`overflow: hidden`). */
export const rippleStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: _kRippleSide,
  height: _kRippleSide,
  borderRadius: '50%',
  backgroundColor: 'currentColor',
  opacity: 0,
  pointerEvents: 'none',
};

// The Material ripple's timing: it grows over 550 ms and fades over 550 ms once released.
const _kRippleMs = 550;
const _kRippleCurve = new Cubic(0.4, 0, 0.2, 1);
const _kRippleHoldMs = 1000;

/**
 * Starts the press ripple on a `ripple` layer from the point (x, y) of its surface (in the
 * surface's own pixels, `width` × `height`): a circle that grows from there until it covers the
 * surface, run by the compositor. Returns its release, which fades it as it goes on growing. Where
 * the browser cannot animate elements nothing happens.
 */
export function startRipple(
  ripple: HTMLElement,
  x: number,
  y: number,
  width: number,
  height: number,
): () => void {
  if (typeof ripple.animate !== 'function') return () => {};
  _ripples.get(ripple)?.animation.cancel();
  const radius = Math.hypot(Math.max(x, width - x), Math.max(y, height - y)) + 1;
  // Placed and sized by its transform alone, so a ripple costs no layout.
  const at = `translate(${x - _kRippleSide / 2}px, ${y - _kRippleSide / 2}px)`;
  const size = (2 * radius) / _kRippleSide;
  const scale = (progress: number) => `${at} scale(${_round4(size * progress)})`;
  // Held at its end and taken away later: an animation that ends by itself costs the main
  // thread several frames.
  const total = _kRippleMs + _kRippleHoldMs;
  const shown = _kRippleMs / total;
  const grow = ripple.animate(
    [
      { transform: scale(0), opacity: 0.1, easing: _kRippleCurve.css },
      { transform: scale(1), opacity: 0.3, offset: shown },
      { transform: scale(1), opacity: 0.3 },
    ],
    { duration: total, fill: 'forwards' },
  );
  const start = performance.now();
  const pressed = { animation: grow, start, scale, released: false };
  _ripples.set(ripple, pressed);
  return () => {
    if (_ripples.get(ripple) !== pressed) return;
    // One animation per element keeps it on the compositor: the fade takes the grow over from
    // where it is, its eased progress by the clock (asking the animation would restyle the page).
    const elapsed = Math.min(1, (performance.now() - start) / _kRippleMs);
    const now = _kRippleCurve.transform(elapsed);
    grow.cancel();
    const fade = ripple.animate(
      [
        { transform: scale(now), opacity: 0.1 + 0.2 * now, easing: _kRippleCurve.css },
        { transform: scale(1), opacity: 0, offset: shown },
        { transform: scale(1), opacity: 0 },
      ],
      { duration: total, fill: 'forwards' },
    );
    const released = { animation: fade, start, scale, released: true };
    _ripples.set(ripple, released);
    // Taken away on a line of the controllers' timer grid, in the frame that draws their step.
    setTimeout(
      () => {
        fade.cancel();
        if (_ripples.get(ripple) === released) _ripples.delete(ripple);
      },
      untilGridLine(kStepMs, _kRippleMs),
    );
  };
}

// A cancelled ripple fades where it stands, quickly, as the toolkit's does.
const _kCancelMs = 75;

/**
 * Stops the ripple of a press that did not become a tap (it became a drag): it grows no further
 * and fades out at once. Nothing when the layer shows no ripple of a press in progress.
 */
export function cancelRipple(ripple: HTMLElement): void {
  const pressed = _ripples.get(ripple);
  if (pressed === undefined || pressed.released) return;
  _ripples.delete(ripple);
  const now = _kRippleCurve.transform(
    Math.min(1, (performance.now() - pressed.start) / _kRippleMs),
  );
  pressed.animation.cancel();
  const fade = ripple.animate(
    [
      { transform: pressed.scale(now), opacity: 0.1 + 0.2 * now },
      { transform: pressed.scale(now), opacity: 0 },
    ],
    { duration: _kCancelMs, fill: 'forwards' },
  );
  setTimeout(() => fade.cancel(), _kCancelMs + 50);
}

interface _Shown {
  readonly animation: Animation;
  readonly start: number; // of the press, on the performance clock
  readonly scale: (progress: number) => string; // the transform at the eased growth
  readonly released: boolean; // fading after a completed tap
}

const _ripples = new WeakMap<HTMLElement, _Shown>();

function _round4(value: number): number {
  return Math.round(value * 10000) / 10000;
}
