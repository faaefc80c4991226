// Linear congruential generator in plain double arithmetic: fractional seeds keep a fractional state,
// so a saved noise offset reproduces its star field only through exactly these operations.

const MODULUS = 4294967296; // 2^32
const MULTIPLIER = 1664525;
const INCREMENT = 1013904223;

export class Random {
  readonly seed: number;
  private _x: number;

  /** Without a seed (or with null) the clock in milliseconds seeds it; 0 is a valid seed. */
  constructor(seed?: number | null) {
    this.seed = seed ?? Date.now();
    this._x = this.seed;
  }

  /** Next uniform number in [0, 1). */
  sample(): number {
    // `%` is the floating-point remainder with the dividend's sign, as the sequence requires.
    this._x = (MULTIPLIER * this._x + INCREMENT) % MODULUS;
    return this._x / MODULUS;
  }
}
