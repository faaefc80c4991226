// Linear congruential generator in plain double arithmetic: fractional seeds keep a fractional state,
// so a saved noise offset reproduces its star field only through exactly these operations.

const MODULUS = 4294967296; // 2^32
const MULTIPLIER = 1664525;
const INCREMENT = 1013904223;
// Exact, so multiplying by it gives the same doubles as dividing by the modulus.
const INVERSE_MODULUS = 1 / MODULUS;

export class Random {
  readonly seed: number;
  /** The state x, held in a typed array so that each step stores a plain double instead of a new boxed one. */
  private readonly _state = new Float64Array(1);

  /** Without a seed (or with null) the clock in milliseconds seeds it; 0 is a valid seed. */
  constructor(seed?: number | null) {
    this.seed = seed ?? Date.now();
    this._state[0] = this.seed;
  }

  /** Next uniform number in [0, 1). */
  sample(): number {
    const x = nextState(this._state[0]!);
    this._state[0] = x;
    return x * INVERSE_MODULUS;
  }

  /**
   * Pairs of samples mapped to u = 2s − 1, v = 2s′ − 1 until one falls inside the unit disc (0 < u² + v² ≤ 1),
   * as the polar method needs; that pair goes into `target[0]` and `target[1]`, and u² + v² is returned.
   */
  pointInDisc(target: Float64Array): number {
    // The state stays in a local while pairs are drawn, as in `fill`.
    let x = this._state[0]!;
    let u: number;
    let v: number;
    let w: number;
    do {
      x = nextState(x);
      u = 2 * (x * INVERSE_MODULUS) - 1;
      x = nextState(x);
      v = 2 * (x * INVERSE_MODULUS) - 1;
      w = u * u + v * v;
      // w = 0 would make ln(w) / w undefined; such a pair is drawn again like one outside the disc.
    } while (w > 1 || w === 0);
    this._state[0] = x;
    target[0] = u;
    target[1] = v;
    return w;
  }

  /** The next `count` samples into the start of `target`, as that many calls of `sample` give them. */
  fill(target: Float64Array, count = target.length): void {
    // The state stays in a local for the whole loop, so no step waits for the one before to be stored.
    let x = this._state[0]!;
    for (let i = 0; i < count; i++) {
      x = nextState(x);
      target[i] = x * INVERSE_MODULUS;
    }
    this._state[0] = x;
  }
}

/** x ← (a · x + c) mod m in doubles. */
function nextState(state: number): number {
  // The floating-point remainder with the dividend's sign, as the sequence requires, without the slow
  // library call behind `%`: y − m · trunc(y / m) is that remainder exactly, each step being exact because
  // the remainder is representable; only a zero left by a negative dividend must be made −0 by hand.
  const y = MULTIPLIER * state + INCREMENT;
  const remainder = y - MODULUS * Math.trunc(y * INVERSE_MODULUS);
  return remainder === 0 && y < 0 ? -0 : remainder;
}
