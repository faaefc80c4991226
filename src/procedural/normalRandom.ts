import { Random } from "./random";

/** Normal deviates by the polar method, made in pairs from its own seeded `Random`. */
export class NormalRandom {
  private readonly _random: Random;
  private _hasSpare = false;
  /** The stored partner, held in a typed array so that storing it makes no boxed number. */
  private readonly _spare = new Float64Array(1);
  /** The pair (u, v) inside the unit disc that the next deviates are made from. */
  private readonly _pair = new Float64Array(2);

  constructor(
    readonly mean: number,
    readonly deviation: number,
    seed?: number | null,
  ) {
    this._random = new Random(seed);
  }

  sample(): number {
    if (this._hasSpare) {
      this._hasSpare = false;
      return this.mean + this.deviation * this._spare[0]!;
    }
    const first = this.nextPair(this.deviation);
    this._hasSpare = true;
    return this.mean + first;
  }

  /** The next `count` samples into the start of `target`, as that many calls of `sample` give them. */
  fill(target: Float64Array, count = target.length): void {
    const { mean, deviation } = this;
    let i = 0;
    if (count > 0 && this._hasSpare) {
      this._hasSpare = false;
      target[i++] = mean + deviation * this._spare[0]!;
    }
    // Whole pairs without the toggle; a last odd sample leaves its partner stored, as `sample` would.
    for (; i + 1 < count; i += 2) {
      target[i] = mean + this.nextPair(deviation);
      target[i + 1] = mean + deviation * this._spare[0]!;
    }
    if (i < count) {
      target[i] = mean + this.nextPair(deviation);
      this._hasSpare = true;
    }
  }

  /** A new pair of standard deviates u · f and v · f: returns deviation · u · f, stores v · f as the spare. */
  private nextPair(deviation: number): number {
    const w = this._random.pointInDisc(this._pair);
    const f = Math.sqrt((-2 * Math.log(w)) / w);
    this._spare[0] = this._pair[1]! * f;
    return deviation * this._pair[0]! * f;
  }
}
