// Exposure and tone mapping settings: how the scene's light, which may go past white, becomes a picture.

import { TONE_MAPPERS, type ToneMapper } from "../shared/toneMappers";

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
