import seedrandom from "seedrandom";

/** The platform's seeded generator: reseeded from a text, uniform numbers in [0, 1). */
export class SeededGenerator {
  private _prng: () => number = seedrandom("");

  reseed(text: string): void {
    this._prng = seedrandom(text);
  }

  random(): number {
    return this._prng();
  }

  floatBetween(min: number, max: number): number {
    return min + (max - min) * this._prng();
  }
}
