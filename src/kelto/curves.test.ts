/*
 * Compares the easing curves with results reached another way: a dense scan for the cubic ones,
 * worked values for the bounce and elastic ones. The control points in `beziers` are written a
 * second time here, so a number changed in `Curves` alone shows up as a mismatch. The end checks
 * loop over `Curves` itself and take in a new curve unasked, while the scan needs a row in
 * `beziers`.
 */
import { describe, expect, it } from 'vitest';
import { type Curve, Curves, cubic, elasticInCurve, interval } from './curves';

// An oracle independent of the solver: sample the Bézier densely and take the point nearest in x.
function bezierByScan(a: number, b: number, c: number, d: number, t: number): number {
  // One coordinate at parameter m: the start point 0 drops out and the end point 1 leaves m³. The
  // pair a, c gives x; b, d gives y.
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  let best = 0;
  let bestErr = Infinity;
  for (let i = 0; i <= 200000; i++) {
    const m = i / 200000;
    const err = Math.abs(at(a, c, m) - t);
    if (err < bestErr) {
      bestErr = err;
      best = at(b, d, m);
    }
  }
  return best;
}

const beziers: [string, Curve, [number, number, number, number]][] = [
  ['ease', Curves.ease, [0.25, 0.1, 0.25, 1.0]],
  ['easeInOut', Curves.easeInOut, [0.42, 0.0, 0.58, 1.0]],
  ['easeInOutCubic', Curves.easeInOutCubic, [0.645, 0.045, 0.355, 1.0]],
  ['easeOutCubic', Curves.easeOutCubic, [0.215, 0.61, 0.355, 1.0]],
  ['easeOutQuint', Curves.easeOutQuint, [0.23, 1.0, 0.32, 1.0]],
  ['easeInExpo', Curves.easeInExpo, [0.95, 0.05, 0.795, 0.035]],
  ['easeOutExpo', Curves.easeOutExpo, [0.19, 1.0, 0.22, 1.0]],
  ['easeInOutExpo', Curves.easeInOutExpo, [1.0, 0.0, 0.0, 1.0]],
  ['easeOutBack', Curves.easeOutBack, [0.175, 0.885, 0.32, 1.275]],
  ['easeInOutBack', Curves.easeInOutBack, [0.68, -0.55, 0.265, 1.55]],
  ['fastOutSlowIn', Curves.fastOutSlowIn, [0.4, 0.0, 0.2, 1.0]],
  ['fastLinearToSlowEaseIn', Curves.fastLinearToSlowEaseIn, [0.18, 1.0, 0.04, 1.0]],
];

describe('curves', () => {
  it.each(Object.entries(Curves))('%s starts at 0 and ends at 1', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it.each(Object.entries(Curves))('%s holds its ends outside [0, 1]', (_name, curve) => {
    expect(curve(-0.5)).toBe(0);
    expect(curve(1.5)).toBe(1);
  });

  it.each(beziers)('%s follows its Bézier', (_name, curve, [a, b, c, d]) => {
    // Three digits allow a gap below 0.0005, which leaves room for the scan's steps of 1/200000
    // and the solver's 1e-7 tolerance in x.
    for (const t of [0.05, 0.1, 0.25, 0.4, 0.5, 0.6, 0.75, 0.9, 0.97])
      expect(curve(t)).toBeCloseTo(bezierByScan(a, b, c, d, t), 3);
  });

  // bounceInOut(0.25) is (1 − bounce(0.5)) / 2 with bounce(0.5) = 0.765625, so 0.1171875; 0.75
  // mirrors it. elasticIn(0.75) is −2^−2.5 · sin(−1.75π) = −0.125.
  it.each([
    ['ease at 0.5 (the CSS value)', Curves.ease, 0.5, 0.8024034],
    ['easeInOut is symmetric', Curves.easeInOut, 0.5, 0.5],
    ['easeInOutExpo is symmetric', Curves.easeInOutExpo, 0.5, 0.5],
    ['easeOutBack overshoots', Curves.easeOutBack, 0.75, 1.0758751],
    ['easeInOutBack undershoots', Curves.easeInOutBack, 0.25, -0.0828071],
    ['linear', Curves.linear, 0.3, 0.3],
    ['bounceInOut at the middle', Curves.bounceInOut, 0.5, 0.5],
    ['bounceInOut at a quarter', Curves.bounceInOut, 0.25, 0.1171875],
    ['bounceInOut at three quarters', Curves.bounceInOut, 0.75, 0.8828125],
    ['elasticIn is at rest at 0.5', Curves.elasticIn, 0.5, 0],
    ['elasticIn swings at 0.75', Curves.elasticIn, 0.75, -0.125],
    ['elasticIn at 0.9', Curves.elasticIn, 0.9, 0],
  ] as const)('%s', (_label, curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 6);
  });

  it('elasticIn with another period swings at its own rhythm', () => {
    // With period 0.2 the rests fall every 0.1.
    expect(elasticInCurve(0.2)(0.95)).toBeCloseTo(0, 9);
    // At 0.85 the period 0.2 is at a rest, near 0, while 0.4 gives −2^−1.5 · sin(−1.25π) = −0.25.
    expect(elasticInCurve(0.2)(0.85)).not.toBeCloseTo(elasticInCurve(0.4)(0.85), 3);
  });

  it('cubic with linear control points is the identity', () => {
    // These points make x(m) = y(m) = m, so the solver's first guess m = t already fits.
    const c = cubic(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.37, 0.8]) expect(c(t)).toBeCloseTo(t, 6);
  });
});

describe('interval', () => {
  it.each([
    [0, 0],
    [0.15, 0],
    [0.3, 0],
    [0.65, 0.5],
    [1, 1],
  ])('interval(0.3, 1.0) at %s is %s', (t, expected) => {
    expect(interval(0.3, 1.0, Curves.linear)(t)).toBeCloseTo(expected, 9);
  });

  it('applies its curve inside the interval', () => {
    // 0.75 lies halfway through [0.5, 1], so the inner curve is asked for 0.5.
    expect(interval(0.5, 1.0, Curves.ease)(0.75)).toBeCloseTo(Curves.ease(0.5), 9);
    expect(interval(0, 0.5, Curves.ease)(0.75)).toBe(1);
  });

  // Equal ends would divide by zero, so `interval` answers before it computes a local progress;
  // `begin` itself already counts as done.
  it('an empty interval is a step at its begin', () => {
    expect(interval(0.5, 0.5)(0.4)).toBe(0);
    expect(interval(0.5, 0.5)(0.5)).toBe(1);
  });
});
