// Parameter sets: groups of numbers that an object keeps as one text property
// ("noiseFrequency: 7;noiseLacunarity: 21;…"), read and written by name.

/** A named, ordered set of number properties with a one-line text form kept to hundredths. */
export class Parameters {
  constructor(
    /** For the log only. */
    readonly name: string,
    private readonly _properties: readonly string[],
    /** Older texts name the property at each position by these. */
    private readonly _legacyNames: readonly string[] = [],
  ) {}

  getProperties(): readonly string[] {
    return this._properties;
  }

  /** Undefined for a name that is not a property of the set. */
  propertyToGet(name: string): number | undefined {
    return this._properties.includes(name) ? this._values[name] : undefined;
  }

  /** A name that is not a property, or a value that is not a number, is not written. */
  propertyToSet(name: string, value: number): void {
    if (!this._properties.includes(name)) return;
    if (!Number.isFinite(value)) {
      console.error(`Parameters ${this.name}: ${name} cannot be set to ${value}`);
      return;
    }
    this._values[name] = value;
  }

  toString(): string {
    return this._properties.map((name) => `${name}: ${Math.round(this._values[name] * 100)};`).join("");
  }

  /**
   * Writes every property the text names (value ÷ 100); the others keep their values.
   * Pieces naming nothing, or without a number, change nothing.
   */
  fromString(text: string): void {
    if (typeof text !== "string") return;
    text.split(";").forEach((piece, position) => {
      const [written, value] = piece.split(":");
      const name = this._legacyNames[position] === written ? this._properties[position] : written;
      if (value === undefined || !this._properties.includes(name)) return;
      const hundredths = parseFloat(value);
      if (Number.isFinite(hundredths)) this._values[name] = hundredths / 100;
      else console.error(`Parameters ${this.name}: ${JSON.stringify(piece)} has no number; ${name} keeps ${this._values[name]}`);
    });
  }

  dump(): void {
    console.debug("Parameters " + this.name + " toString = " + this.toString());
  }

  // The properties are the subclass's own fields, reached by name.
  private get _values(): Record<string, number> {
    return this as unknown as Record<string, number>;
  }
}

const NOISE_PROPERTIES = ["noiseFrequency", "noiseLacunarity", "noiseAmplitude", "noiseGain", "noiseDetail"] as const;
const NOISE_LEGACY_NAMES = ["frequency", "lacunarity", "amplitude", "gain", "detail"] as const;

export type NoiseProperty = (typeof NOISE_PROPERTIES)[number];

/** The five numbers that steer a noise texture; each object's default text replaces the start values. */
export class NoiseParameters extends Parameters {
  noiseFrequency = 2;
  noiseLacunarity = 2.17;
  noiseAmplitude = 1.01;
  noiseGain = 0.25;
  noiseDetail = 8;

  constructor(name: string) {
    super(name, NOISE_PROPERTIES, NOISE_LEGACY_NAMES);
  }
}
