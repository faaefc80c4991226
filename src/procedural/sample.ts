// Statistics of a generated quantity, written to the log on demand.

const BINS = 20;

/**
 * Keeps running totals instead of the samples themselves, so earlier samples cannot be sorted into
 * a histogram that is started later.
 */
export class Sample {
  name: string;
  private _count = 0;
  private _total = 0;
  /**
   * The extremes start reversed so that the first ordinary sample replaces both; until then the
   * getters return these starting values.
   */
  private _minimum = Number.MAX_VALUE;
  private _maximum = -Number.MAX_VALUE;
  private readonly _bins = new Array<number>(BINS).fill(0);
  private _rangeLow = 0;
  private _rangeHigh = 0;
  private _binSize = 0; // 0: no histogram

  constructor(
    name: string,
    private readonly _log: (line: string) => void = console.info,
  ) {
    this.name = name;
  }

  get count(): number {
    return this._count;
  }

  /**
   * NaN while nothing has been added, as 0 / 0.
   */
  get average(): number {
    return this._total / this._count;
  }

  get minimum(): number {
    return this._minimum;
  }

  get maximum(): number {
    return this._maximum;
  }

  /**
   * The live array, not a copy: later calls of `add` show through it.
   */
  get bins(): readonly number[] {
    return this._bins;
  }

  get rangeLow(): number {
    return this._rangeLow;
  }

  get rangeHigh(): number {
    return this._rangeHigh;
  }

  /**
   * A NaN sample turns the total, and so the average, into NaN for good, but leaves the extremes
   * alone because both comparisons fail.
   */
  add(x: number): void {
    this._count++;
    this._total += x;
    if (x < this._minimum) this._minimum = x;
    if (x > this._maximum) this._maximum = x;
    if (this._binSize > 0) {
      // Over [0, 10) the bin size is 0.5: 3.2 falls in bin 6, while 12 gives 24 and −1 gives −2,
      // which are clamped to the end bins 19 and 0.
      const index = Math.floor((x - this._rangeLow) / this._binSize);
      // A NaN sample is counted but belongs in no bin.
      if (!Number.isNaN(index)) this._bins[Math.min(Math.max(index, 0), BINS - 1)]++;
    }
  }

  /** Starts a histogram of 20 bins over [low, high); counts already in the bins stay. */
  range(low: number, high: number): void {
    this._rangeLow = low;
    this._rangeHigh = high;
    this._binSize = (high - low) / BINS;
  }

  dump(): void {
    if (this._count === 0) return;
    this._log("Variable: " + this.name);
    this._log("There were " + this._count + " samples");
    this._log("The average value is " + this.average);
    this._log("The minimum value is " + this._minimum);
    this._log("The maximum value is " + this._maximum);
    // Lower edge of each bin; all zeros if no range was set.
    const lows = this._bins.map((_, i) => this._rangeLow + i * this._binSize);
    this._log(lows.join(", "));
    this._log(this._bins.join(", "));
  }
}
