import type { CSSProperties } from 'react';
import { playShared } from './compositor';

// Material's press ripple, played by the compositor: MUI's own re-renders its button on every
// press and release, which costs a frame's worth of main-thread time on a phone.

const _kRippleSide = 100;

/**
 * The ripple layer: put it last inside an element that clips (`overflow: hidden`). The layer is
 * placed and sized for each press; the circle inside it, which the first press adds, grows.
 */
export const rippleStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: _kRippleSide,
  height: _kRippleSide,
  pointerEvents: 'none',
};

const _circleStyle: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  inset: '0',
  borderRadius: '50%',
  backgroundColor: 'currentColor',
  opacity: '0',
};

// The Material ripple's timing: it grows over 550 ms and fades over 550 ms once released. Each
// animation is held at its end and taken away later: one that ends by itself costs the main
// thread several frames.
const _kRippleMs = 550;
const _kRippleEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';
const _kTiming: KeyframeEffectOptions = { duration: _kRippleMs + 1000, fill: 'forwards' };
const _kShown = _kRippleMs / Number(_kTiming.duration);

// The same steps on every press, so their keyframes are read once (see `playShared`).
const _kGrow: Keyframe[] = [
  { transform: 'scale(0)', opacity: 0.1, easing: _kRippleEasing },
  { transform: 'scale(1)', opacity: 0.3, offset: _kShown },
  { transform: 'scale(1)', opacity: 0.3 },
];
const _kFade: Keyframe[] = [
  { opacity: 1, easing: _kRippleEasing },
  { opacity: 0, offset: _kShown },
  { opacity: 0 },
];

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
  for (const animation of _ripples.get(ripple) ?? []) animation.cancel();
  const circle = ripple.firstElementChild ?? ripple.appendChild(_circle());
  const radius = Math.hypot(Math.max(x, width - x), Math.max(y, height - y)) + 1;
  // Placed and sized by its transform alone, so a ripple costs no layout.
  const at = `translate(${x - _kRippleSide / 2}px, ${y - _kRippleSide / 2}px)`;
  ripple.style.transform = `${at} scale(${_round4((2 * radius) / _kRippleSide)})`;
  // One animation per element keeps each on the compositor: the circle grows, the layer fades.
  const running = [playShared(circle, _kGrow, _kTiming)];
  _ripples.set(ripple, running);
  return () => {
    if (_ripples.get(ripple) !== running || running.length > 1) return;
    running.push(playShared(ripple, _kFade, _kTiming));
    setTimeout(() => {
      for (const animation of running) animation.cancel();
      if (_ripples.get(ripple) === running) _ripples.delete(ripple);
    }, _kRippleMs);
  };
}

const _ripples = new WeakMap<HTMLElement, Animation[]>();

function _circle(): HTMLElement {
  const circle = document.createElement('span');
  Object.assign(circle.style, _circleStyle);
  return circle;
}

function _round4(value: number): number {
  return Math.round(value * 10000) / 10000;
}
