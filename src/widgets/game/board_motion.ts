import type { Point } from '../../data/point';
import { alphaBlend, argb, type Color, withOpacity } from '../../toolkit/color';
import { type Cubic, Curves } from '../../toolkit/curves';

// What the board's animations do to a chip, as pure functions of the curved value v (0 to 1), how
// long they run and on which curves, and the keys they run under. Where and in which colours a
// chip is drawn is `chip_look.ts`.

/** The record values that animations, drags and the drawing share. */
export interface ChipFields {
  x: number; // left edge as a fraction of S
  y: number; // top edge as a fraction of S
  scale: number; // about the chip's centre
  backgroundColor: Color; // the chip's own colour, before the home-distance fade
  overlayColor: Color; // the flash over it
}

/** The fields one step of an animation writes; undefined: none this time. */
type ChipPatch = Partial<ChipFields> | undefined;

/** One step of an animation: the fields it writes at the curved value v. */
export type Motion = (v: number) => ChipPatch;

/** What a controller runs: its length, its curve and what each step writes. */
export interface MotionRun {
  readonly durationMs: number;
  readonly curve: Cubic;
  readonly motion: Motion;
}

/** The keys of a record's animations, one controller at most under each. */
export const kMove = 'move';
export const kScale = 'scale';
export const kColorOverlay = 'color_overlay';
export const kColorBackground = 'color_background';

/** A base duration in milliseconds as run: shortened to 0.6 in speed-run mode, whole ms. */
export function runDuration(baseMs: number, speedRun: boolean): number {
  return speedRun ? Math.trunc(baseMs * 0.6) : baseMs;
}

/** The slide from (sx, sy) to `to`, both in cells, on a board of `n` cells a side. */
export function slide(sx: number, sy: number, to: Point, n: number): Motion {
  return (v) => ({ x: (sx * (1 - v) + to.x * v) / n, y: (sy * (1 - v) + to.y * v) / n });
}

/**
 * The blink's jump from (sx, sy) to `to`, both in cells: on its first cell until the midpoint, on
 * `to` from then on. Pure in v, so the compositor's keyframes can be sampled from it.
 */
export function jump(sx: number, sy: number, to: Point, n: number): Motion {
  return (v) => (v < 0.5 ? { x: sx / n, y: sy / n } : { x: to.x / n, y: to.y / n });
}

/** Full size, nothing at the midpoint, full size again: the blink's and the appearance's. */
export const pulse: Motion = (v) => ({ scale: Math.cos(2 * Math.PI * v) / 2 + 0.5 });

/** The flash's white, alpha rising to 38 at v = 0.25 and gone at 1. */
export const flash: Motion = (v) => ({
  overlayColor: argb(Math.trunc(Math.sin(Math.PI * Math.sqrt(v)) * 0.15 * 255), 255, 255, 255),
});

/** From `to`, back through `from` at the midpoint, to `to` again. */
export function recolour(from: Color, to: Color): Motion {
  return (v) => {
    const w = 1 - (Math.cos(2 * Math.PI * v) / 2 + 0.5);
    return { backgroundColor: alphaBlend(withOpacity(from, w), to) };
  };
}

function _motions(speedRun: boolean) {
  const d = (baseMs: number) => runDuration(baseMs, speedRun);
  return {
    slide: { durationMs: d(350), curve: Curves.slide },
    // Twice the factored 200: 400, or 240 in speed-run mode.
    blink: { durationMs: d(200) * 2, curve: Curves.easeInOut },
    appear: { durationMs: d(200), curve: Curves.easeIn },
    flash: { durationMs: d(1200), curve: Curves.easeOut },
    recolour: { durationMs: d(200), curve: Curves.easeIn },
  } as const;
}

// Made once: a new game starts dozens of animations in one step.
const _kMotions = [_motions(false), _motions(true)] as const;

// Less motion: the speed-run lengths, and a slide that stops on its cell instead of passing it.
const _kLessMotion = {
  ..._kMotions[1],
  slide: { ..._kMotions[1].slide, curve: Curves.settle },
} as const;

/**
 * The runs of a board whose speed-run setting is `speedRun`; with `lessMotion` (the system asks
 * for it) the speed-run lengths whatever the setting, and a slide that does not overshoot.
 */
export function motions(speedRun: boolean, lessMotion = false): ReturnType<typeof _motions> {
  return lessMotion ? _kLessMotion : _kMotions[speedRun ? 1 : 0];
}
