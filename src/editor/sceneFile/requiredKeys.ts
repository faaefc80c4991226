// Common keys every object record must hold; the others have loading defaults.
import type { ObjectRecord } from "../starloomObject";

const REQUIRED_OBJECT_KEYS: readonly string[] = [
  "Name",
  "Position",
  "Distance",
  "Scale",
  "BillboardMode",
  "RotationAxis",
  "RotationAngle",
  "ForegroundColor",
  "BackgroundColor",
  "ColorMix",
  "NoiseOffset",
  "Frequency",
  "Lacunarity",
  "Amplitude",
  "Gain",
  "Intensity",
  "Density",
  "Falloff",
  "Twist",
  "DistanceRayOrigin",
  "DistanceRayDirection",
];

/**
 * A key set to null counts as missing, like an absent one. Values such as 0, false or an empty
 * text pass, because only presence is tested here; the result follows the list's order.
 */
export function missingRequiredKeys(record: ObjectRecord): string[] {
  return REQUIRED_OBJECT_KEYS.filter((key) => record[key] === undefined || record[key] === null);
}
