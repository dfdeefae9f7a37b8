/**
 * A cubic Bézier easing curve from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2),
 * as CSS defines it: `transform(t)` solves x(s) = t for s and returns y(s).
 */
export class Cubic {
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {}

  /** The same curve as a CSS easing. */
  get css(): string {
    return `cubic-bezier(${this.x1}, ${this.y1}, ${this.x2}, ${this.y2})`;
  }

  /** The curve run backwards, 1 − y(1 − t): the easing of a run from 1 to 0 along this one. */
  get flipped(): Cubic {
    return new Cubic(1 - this.x2, 1 - this.y2, 1 - this.x1, 1 - this.y1);
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return this.#y(this.#solve(t));
  }

  #x(s: number): number {
    return 3 * (1 - s) * (1 - s) * s * this.x1 + 3 * (1 - s) * s * s * this.x2 + s * s * s;
  }

  #y(s: number): number {
    return 3 * (1 - s) * (1 - s) * s * this.y1 + 3 * (1 - s) * s * s * this.y2 + s * s * s;
  }

  #dx(s: number): number {
    return (
      3 * (1 - s) * (1 - s) * this.x1 +
      6 * (1 - s) * s * (this.x2 - this.x1) +
      3 * s * s * (1 - this.x2)
    );
  }

  // Newton's method converges in a few steps on these curves; bisection catches flat slopes.
  #solve(t: number): number {
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = this.#x(s) - t;
      if (Math.abs(error) < 1e-7) return s;
      const slope = this.#dx(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = this.#x(s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  }
}

/** The curves the app animates with. */
export const Curves = {
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: new Cubic(0.42, 0, 1, 1),
  easeOut: new Cubic(0, 0, 0.58, 1),
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
  /** An ease-out that passes its end by about 3 % and settles back. */
  slide: new Cubic(0.175, 0.885, 0.32, 1.125),
  /** The slide's ease-out that settles on its end without passing it. */
  settle: new Cubic(0.175, 0.885, 0.32, 1),
} as const;
