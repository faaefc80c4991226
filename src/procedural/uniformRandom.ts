import { Random } from "./random";

/** Uniform numbers in [min, max) from its own seeded `Random`. */
export class UniformRandom {
  private readonly _random: Random;

  constructor(
    readonly min: number,
    readonly max: number,
    seed?: number | null,
  ) {
    this._random = new Random(seed);
  }

  sample(): number {
    return this.min + (this.max - this.min) * this._random.sample();
  }
}
