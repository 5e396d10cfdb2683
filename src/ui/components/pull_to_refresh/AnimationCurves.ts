/** Maps the linear progress of an animation (0 to 1) onto its eased progress. */
export type AnimationCurve = (t: number) => number;

const CUBIC_ERROR_BOUND = 0.001;

function evaluateCubic(a: number, b: number, m: number): number {
  return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
}

/**
 * A cubic Bézier easing from (0, 0) to (1, 1) through the control points (a, b) and (c, d),
 * the form CSS `cubic-bezier` and the usual named curves are written in.
 */
export function cubicCurve(a: number, b: number, c: number, d: number): AnimationCurve {
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the Bézier parameter whose x is t, then read its y.
    let start = 0;
    let end = 1;
    for (;;) {
      const midpoint = (start + end) / 2;
      const estimate = evaluateCubic(a, c, midpoint);
      if (Math.abs(t - estimate) < CUBIC_ERROR_BOUND) return evaluateCubic(b, d, midpoint);
      if (estimate < t) start = midpoint;
      else end = midpoint;
    }
  };
}

/** The curve run backwards: its mirror through the centre of the unit square. */
export function flippedCurve(curve: AnimationCurve): AnimationCurve {
  return (t: number) => 1 - curve(1 - t);
}

export const Curves = Object.freeze({
  linear: ((t: number) => Math.min(1, Math.max(0, t))) as AnimationCurve,
  easeOut: cubicCurve(0, 0, 0.58, 1),
  easeInQuint: cubicCurve(0.755, 0.05, 0.855, 0.06),
  fastOutSlowIn: cubicCurve(0.4, 0, 0.2, 1),
});
