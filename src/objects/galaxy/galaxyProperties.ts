// Property-map entry of the galaxy.
import { FormGroup } from "../../ui/formGroup";
import { controlButtonRows, geometryButtonRows, nameRow, valueRow, type PropertyEntry } from "../../ui/propertyRow";

const { GEOMETRY, TEXTURE, NOISE } = FormGroup;

export const galaxyProperties = (): PropertyEntry => ({
  ...nameRow(),
  ...geometryButtonRows(),
  distance: valueRow(GEOMETRY, 2500, 1),
  scale: valueRow(GEOMETRY, 250, 10),
  foregroundColor: valueRow(TEXTURE, "#C197E4", NaN, { label: "Primary Color" }),
  backgroundColor: valueRow(TEXTURE, "#6A30CC", NaN, { label: "Secondary Color" }),
  blendMode: valueRow(TEXTURE, 1, 1, { label: "Blend" }),
  fulltype: valueRow(TEXTURE, "Spiral - Sd", NaN, { label: "Style" }),
  colorMix: valueRow(TEXTURE, 0.5, 100, { label: "Color Mix", range: [0.1, 0.9] }),
  alpha: valueRow(TEXTURE, 1, 100, { label: "Blend Factor" }),
  falloff: valueRow(TEXTURE, 0.5, 100, { label: "Falloff" }),
  density: valueRow(TEXTURE, 20000, 0.001, { label: "Density" }),
  starSize: valueRow(TEXTURE, 3, 1, { label: "Star Size" }),
  arms: valueRow(TEXTURE, 2, 1, { label: "Arms" }),
  twist: valueRow(TEXTURE, 0.5, 100, { label: "Vortex" }),
  blackHole: valueRow(TEXTURE, 0, 100, { label: "Black Hole" }),
  frequency: valueRow(NOISE, 0.6, 10, { label: "Frequency" }),
  lacunarity: valueRow(NOISE, 4.1, 10, { label: "Granularity" }),
  amplitude: valueRow(NOISE, 0.5, 100, { label: "Amplitude" }),
  gain: valueRow(NOISE, 0.5, 100, { label: "Gain" }),
  ...controlButtonRows(),
});
