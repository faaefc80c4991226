// Property-map entry of the lens flare.
import { FormGroup } from "../../properties/formGroup";
import { valueRow, type PropertyEntry } from "../../properties/propertyRow";
import {
  billboardRow, blendFactorRow, blendModeRow, controlButtonRows, geometryButtonRows, instanceRows, nameRow, noiseRows, placementRows,
} from "../../properties/commonRows";

const { GEOMETRY, TEXTURE } = FormGroup;

/**
 * Keys are the object's property names, not its scene-file keys: the streak count is
 * primaryStreakCount here although it is saved as PrimaryStreakColor. Key order follows the order
 * written, and if two spreads gave the same key, the later value would win at the earlier
 * position. The numbers do not set a new flare's values; the LensFlare constructor has its own
 * literals, so a change to one leaves the other as it was.
 */
export const lensFlareProperties = (): PropertyEntry => ({
  ...nameRow(),
  ...geometryButtonRows(),
  ...placementRows([2500, 1], [2500, 1]),
  shape: valueRow(GEOMETRY, 1, 100, { label: "Shape" }),
  billboardMode: billboardRow(false),
  foregroundColor: valueRow(TEXTURE, "#FF0000", NaN, { label: "Flare Color" }),
  backgroundColor: valueRow(TEXTURE, "#2244CC", NaN, { label: "Halo Color" }),
  blendMode: blendModeRow(),
  primaryStreakCount: valueRow(TEXTURE, 3, 1, { label: "Streaks" }),
  primaryIntensity: valueRow(TEXTURE, 0.5, 100, { label: "Flare Intensity" }),
  streakIntensity: valueRow(TEXTURE, 0.5, 100, { label: "Streak Intensity" }),
  secondaryStreaks: valueRow(TEXTURE, 0.5, 100, { label: "Secondary Streaks" }),
  alpha: blendFactorRow(),
  falloffType: valueRow(TEXTURE, 1, 100, { label: "Falloff Shape" }),
  falloff: valueRow(TEXTURE, 1, 100, { label: "Falloff" }),
  halo: valueRow(TEXTURE, 0.5, 100, { label: "Halo Effect" }),
  ...noiseRows([0.6, 10], [4.1, 10], [0.5, 100], [0.5, 100]),
  ...instanceRows(),
  ...controlButtonRows(),
});
