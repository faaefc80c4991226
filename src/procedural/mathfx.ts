// Scalar shaping functions for work on the main processor.

export class Mathfx {
  /** Cubic step; the value comes first: 0 below edge0, 1 at or above edge1. */
  static smoothstep(x: number, edge0: number, edge1: number): number {
    if (x < edge0) return 0;
    if (x >= edge1) return 1;
    const t = (x - edge0) / (edge1 - edge0);
    return t * t * (3 - 2 * t);
  }

  static clamp(x: number, min: number, max: number): number {
    if (x < min) return min;
    if (x > max) return max;
    return x;
  }

  static lerp(a: number, b: number, t: number): number {
    return a + t * (b - a);
  }

  static gamma(g: number, x: number): number {
    return Math.pow(x, 1 / g);
  }

  /** x^(ln b / ln 0.5): bias(0.5, x) = x. */
  static bias(b: number, x: number): number {
    return Math.pow(x, Math.log(b) / Math.log(0.5));
  }

  /** Twin of the GPU's gainFx: gain(0.5, x) = x; both halves meet at 0.5. */
  static gain(g: number, x: number): number {
    return Mathfx.gainWithExponent(Mathfx.gainExponent(g), x);
  }

  /** The exponent of gain g, for loops that apply one gain to many values. */
  static gainExponent(g: number): number {
    return Math.log(1 - g) / Math.log(0.5);
  }

  /** gain(g, x) with the exponent of g given. */
  static gainWithExponent(exponent: number, x: number): number {
    if (x < 0.5) return Mathfx.power(2 * x, exponent) / 2;
    return 1 - Mathfx.power(2 - 2 * x, exponent) / 2;
  }

  /** x^e, as e^(e · ln x) for x > 0: the same to a few units in the last place at half the cost of Math.pow. */
  static power(x: number, e: number): number {
    // 0^0 is 1 and (−2)^2 is 4, where e · ln x would give NaN.
    if (!(x > 0)) return Math.pow(x, e);
    return Math.exp(e * Math.log(x));
  }

  /** Maps the noise range [-1, 1] to [0, 1], unclamped. */
  static unitInterval(x: number): number {
    return (x + 1) / 2;
  }

  /** Fraction with the sign of x (-1.25 gives -0.25), unlike the GPU's fract. */
  static fract(x: number): number {
    return x - Math.trunc(x);
  }
}
