/** A curve maps the linear progress t in [0, 1] to the shown progress; 0 maps to 0 and 1 to 1. */
export type Curve = (t: number) => number;

function clamp01(t: number): number {
  if (Number.isNaN(t)) return 0;
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

// The ends are exact, so an animation always rests where it was sent, whatever the formula gives there.
function withExactEnds(f: Curve): Curve {
  return (t) => {
    const x = clamp01(t);
    return x === 0 || x === 1 ? x : f(x);
  };
}

/** The cubic Bézier from (0, 0) to (1, 1) through the control points (a, b) and (c, d), as in CSS. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const bezier = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  const slope = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) + 6 * (p2 - p1) * (1 - m) * m + 3 * (1 - p2) * m * m;
  return withExactEnds((t) => {
    // Newton's method first, bisection when the slope is flat; x(m) rises monotonically for a, c in [0, 1].
    let m = t;
    for (let i = 0; i < 8; i++) {
      const err = bezier(a, c, m) - t;
      if (Math.abs(err) < 1e-7) return bezier(b, d, m);
      const s = slope(a, c, m);
      if (Math.abs(s) < 1e-6) break;
      m -= err / s;
      if (m < 0 || m > 1) break;
    }
    let lo = 0;
    let hi = 1;
    m = t;
    for (let i = 0; i < 60; i++) {
      const x = bezier(a, c, m);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = m;
      else hi = m;
      m = (lo + hi) / 2;
    }
    return bezier(b, d, m);
  });
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** An oscillation that grows towards its end; `period` is the length of one swing in units of t. */
export function elasticInCurve(period = 0.4): Curve {
  const s = period / 4;
  return withExactEnds((t) => {
    const u = t - 1;
    return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
  });
}

/** `curve` squeezed into [begin, end]: 0 before `begin`, 1 after `end`. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    const x = clamp01(t);
    if (end <= begin) return x < begin ? 0 : 1;
    const local = clamp01((x - begin) / (end - begin));
    return local === 0 || local === 1 ? local : curve(local);
  };
}

/** The named curves of the app's animations. */
export const Curves = {
  linear: withExactEnds((t) => t),
  ease: cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: cubic(0.42, 0.0, 1.0, 1.0),
  easeInOut: cubic(0.42, 0.0, 0.58, 1.0),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1.0),
  easeOut: cubic(0.0, 0.0, 0.58, 1.0),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1.0),
  easeOutQuint: cubic(0.23, 1.0, 0.32, 1.0),
  easeInExpo: cubic(0.95, 0.05, 0.795, 0.035),
  easeOutExpo: cubic(0.19, 1.0, 0.22, 1.0),
  easeInOutExpo: cubic(1.0, 0.0, 0.0, 1.0),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  easeInOutBack: cubic(0.68, -0.55, 0.265, 1.55),
  easeInOutCirc: cubic(0.785, 0.135, 0.15, 0.86),
  fastOutSlowIn: cubic(0.4, 0.0, 0.2, 1.0),
  /** Starts fast and slows to a stop: 1 − (1 − t)². */
  decelerate: withExactEnds((t) => 1 - (1 - t) * (1 - t)),
  fastLinearToSlowEaseIn: cubic(0.18, 1.0, 0.04, 1.0),
  bounceInOut: withExactEnds((t) =>
    t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5,
  ),
  elasticIn: elasticInCurve(0.4),
} as const satisfies Record<string, Curve>;
