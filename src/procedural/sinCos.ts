// Sine and cosine of one angle together, from + − × and rounding alone. The library's Math.sin and
// Math.cos are approximations that may differ between engines and versions; seeded point sets built on
// these give the same doubles everywhere, and computing both at once costs less than the two calls.

// π/2 as two parts of 24 bits and a remainder: n times either part is exact for |n| < 2^29, so the
// reduction keeps its precision.
const HALF_PI_1 = Math.fround(Math.PI / 2);
const HALF_PI_2 = Math.fround(Math.PI / 2 - HALF_PI_1);
// The last part also carries what the double π/2 lacks (π/2 − 1.5707963267948966 ≈ 6.1232e-17).
const HALF_PI_3 = Math.PI / 2 - HALF_PI_1 - HALF_PI_2 + 6.123233995736766e-17;
const TWO_OVER_PI = 2 / Math.PI;
/** Beyond this the three-part reduction loses digits; such angles (only from absurd inputs) take the library. */
const REDUCIBLE = 1e8;

// Taylor coefficients; on [−π/4, π/4] the first omitted terms are below 1e-16.
const S1 = -1 / 6;
const S2 = 1 / 120;
const S3 = -1 / 5040;
const S4 = 1 / 362880;
const S5 = -1 / 39916800;
const S6 = 1 / 6227020800;
const S7 = -1 / 1307674368000;
const C1 = -1 / 2;
const C2 = 1 / 24;
const C3 = -1 / 720;
const C4 = 1 / 40320;
const C5 = -1 / 3628800;
const C6 = 1 / 479001600;
const C7 = -1 / 87178291200;
const C8 = 1 / 20922789888000;

/** Sine and cosine of `angle` (radians) into `target[0]` and `target[1]`, within a few units of 1e-16. */
export function sinCos(angle: number, target: Float64Array): void {
  if (!(Math.abs(angle) < REDUCIBLE)) {
    target[0] = Math.sin(angle);
    target[1] = Math.cos(angle);
    return;
  }
  const n = Math.round(angle * TWO_OVER_PI);
  const r = angle - n * HALF_PI_1 - n * HALF_PI_2 - n * HALF_PI_3;
  const z = r * r;
  const s = r + r * z * (S1 + z * (S2 + z * (S3 + z * (S4 + z * (S5 + z * (S6 + z * S7))))));
  const c = 1 + z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * (C6 + z * (C7 + z * C8)))))));
  // The quarter turn n picks which of ±s, ±c is the sine and which the cosine. Chosen by arithmetic, not
  // branches: the angles of a point set come in random order, and a mispredicted branch costs more than this.
  // Multiplying by 0 or 1 and adding 0 are exact, so the values are those of the branches.
  const odd = n & 1;
  const even = 1 - odd;
  target[0] = (1 - 2 * ((n >> 1) & 1)) * (s * even + c * odd);
  target[1] = (1 - 2 * (((n + 1) >> 1) & 1)) * (c * even + s * odd);
}
