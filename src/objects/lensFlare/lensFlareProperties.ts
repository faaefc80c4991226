// Property-map entry of the lens flare.
import { FormGroup } from "../../ui/formGroup";
import { controlButtonRows, geometryButtonRows, instanceRows, nameRow, valueRow, type PropertyEntry } from "../../ui/propertyRow";

const { GEOMETRY, TEXTURE, NOISE } = FormGroup;

export const lensFlareProperties = (): PropertyEntry => ({
  ...nameRow(),
  ...geometryButtonRows(),
  distance: valueRow(GEOMETRY, 2500, 1),
  scale: valueRow(GEOMETRY, 2500, 1),
  shape: valueRow(GEOMETRY, 1, 100, { label: "Shape" }),
  billboardMode: valueRow(GEOMETRY, false, NaN, { label: "Billboard" }),
  foregroundColor: valueRow(TEXTURE, "#FF0000", NaN, { label: "Flare Color" }),
  backgroundColor: valueRow(TEXTURE, "#2244CC", NaN, { label: "Halo Color" }),
  blendMode: valueRow(TEXTURE, 1, 1, { label: "Blend" }),
  primaryStreakCount: valueRow(TEXTURE, 3, 1, { label: "Streaks" }),
  primaryIntensity: valueRow(TEXTURE, 0.5, 100, { label: "Flare Intensity" }),
  streakIntensity: valueRow(TEXTURE, 0.5, 100, { label: "Streak Intensity" }),
  secondaryStreaks: valueRow(TEXTURE, 0.5, 100, { label: "Secondary Streaks" }),
  alpha: valueRow(TEXTURE, 1, 100, { label: "Blend Factor" }),
  falloffType: valueRow(TEXTURE, 1, 100, { label: "Falloff Shape" }),
  falloff: valueRow(TEXTURE, 1, 100, { label: "Falloff" }),
  halo: valueRow(TEXTURE, 0.5, 100, { label: "Halo Effect" }),
  frequency: valueRow(NOISE, 0.6, 10, { label: "Frequency" }),
  lacunarity: valueRow(NOISE, 4.1, 10, { label: "Granularity" }),
  amplitude: valueRow(NOISE, 0.5, 100, { label: "Amplitude" }),
  gain: valueRow(NOISE, 0.5, 100, { label: "Gain" }),
  ...instanceRows(),
  ...controlButtonRows(),
});
