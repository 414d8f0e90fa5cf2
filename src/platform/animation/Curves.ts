/**
 * Easing functions that turn the elapsed part of a run, 0 to 1, into the part of the way covered.
 * Bézier curves are solved numerically on each call, the simple ones are plain formulas, and any
 * of them can be mirrored.
 */
export type Curve = (t: number) => number;

/** A cubic Bézier easing curve from (0, 0) to (1, 1) with the two given control points. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  // One coordinate of the curve at parameter m; p1 and p2 are that coordinate of the two control
  // points.
  const evaluate = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    // t is an x coordinate, so the parameter is found by halving until x is within 0.001 of t, and
    // the y there is the answer. This relies on x growing with the parameter, as it does for a and
    // c within 0 to 1.
    for (;;) {
      const mid = (start + end) / 2;
      const x = evaluate(a, c, mid);
      if (Math.abs(t - x) < 0.001) return evaluate(b, d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  fastOutSlowIn: cubic(0.4, 0.0, 0.2, 1.0),
  fastLinearToSlowEaseIn: cubic(0.18, 1.0, 0.04, 1.0),
  linearToEaseOut: cubic(0.35, 0.91, 0.33, 0.97),
  decelerate: ((t: number) => {
    const u = 1 - t;
    return 1 - u * u;
  }) as Curve,
  easeIn: cubic(0.42, 0.0, 1.0, 1.0),
  easeOut: cubic(0.0, 0.0, 0.58, 1.0),
  easeInOut: cubic(0.42, 0.0, 0.58, 1.0),
};

/** The curve mirrored: f'(t) = 1 - f(1 - t). */
export function flipped(c: Curve): Curve {
  // Decelerate gives 0.75 at 0.5, so flipped it gives 1 - 0.75 = 0.25.
  return (t: number) => 1 - c(1 - t);
}
