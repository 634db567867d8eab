// Easing curves of the app's animations, as functions of t in [0, 1].

function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (u: number) => 3 * x1 * u * (1 - u) ** 2 + 3 * x2 * u ** 2 * (1 - u) + u ** 3;
  const by = (u: number) => 3 * y1 * u * (1 - u) ** 2 + 3 * y2 * u ** 2 * (1 - u) + u ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Bisection for the u whose x equals t: it relies on bx rising with u, which holds while x1
    // and x2 lie in [0, 1]. Forty halvings leave an interval of 2^-40.
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export type Curve = (t: number) => number;

export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

/** An exponentially damped sine that overshoots and settles. */
export function elasticOut(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    // Without this the curve would end near 1.001 for period 0.4, not exactly at 1.
    if (t >= 1) return 1;
    // With period 0.4, s is 0.1: t = 0.1 gives 1, and t = 0.2 gives 1 + 0.25 = 1.25, the
    // overshoot.
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}
