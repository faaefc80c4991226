// Exposure and tone mapping settings: how the scene's light, which may go past white, becomes a picture.

export const TONE_MAPPERS = ["None", "Filmic", "ACES"] as const;
export type ToneMapper = (typeof TONE_MAPPERS)[number];

/** Exposure in stops: what the Options slider and the command line take. */
export const EXPOSURE_STOPS = { min: -4, max: 4 } as const;

export interface ToneSettings {
  /** Linear factor on the scene's light: 2 to the power of the stops, 1 for none. */
  exposure: number;
  toneMapper: ToneMapper;
}

export const NEUTRAL_TONE: ToneSettings = { exposure: 1, toneMapper: "None" };

export function isToneMapper(value: unknown): value is ToneMapper {
  return typeof value === "string" && (TONE_MAPPERS as readonly string[]).includes(value);
}

export function exposureFactor(stops: number): number {
  return 2 ** stops;
}

export function exposureStops(factor: number): number {
  return Math.log2(factor);
}

/** Settings that leave every picture as it was: no pass is needed. */
export function isNeutralTone(tone: ToneSettings): boolean {
  return tone.exposure === 1 && tone.toneMapper === "None";
}
