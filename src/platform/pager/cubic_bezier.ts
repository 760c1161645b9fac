/** Where Newton's steps give up: the curve is too flat there to trust them. */
const MIN_SLOPE = 1e-6;
const PRECISION = 1e-7;

/**
 * The timing curve CSS's cubic-bezier(x1, y1, x2, y2) draws, from (0, 0) to (1, 1):
 * given the time elapsed (0 to 1), the progress made. `x1` and `x2` lie within 0 to 1,
 * as CSS requires, so every time has one point of the curve.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  if (!(x1 >= 0 && x1 <= 1 && x2 >= 0 && x2 <= 1)) {
    throw new RangeError(`cubicBezier: x1 and x2 must lie within 0 to 1, not ${x1} and ${x2}`);
  }
  // Each coordinate as a polynomial of the curve's own parameter s: ((a s + b) s + c) s.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeAt = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  /** The parameter at which the curve reaches time `x`. */
  function parameterFor(x: number): number {
    let s = x;
    for (let step = 0; step < 8; step += 1) {
      const off = xAt(s) - x;
      if (Math.abs(off) < PRECISION) return s;
      const slope = slopeAt(s);
      if (Math.abs(slope) < MIN_SLOPE) break;
      s -= off / slope;
    }
    // Where Newton's steps stray: halving, which always gets there (x grows with s).
    let low = 0;
    let high = 1;
    s = x;
    while (high - low > PRECISION) {
      const off = xAt(s) - x;
      if (Math.abs(off) < PRECISION) return s;
      if (off < 0) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  }

  return (time: number): number => {
    if (time <= 0) return 0;
    if (time >= 1) return 1;
    return yAt(parameterFor(time));
  };
}
