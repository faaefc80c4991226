// Property-map entry of the nebula.
import { FormGroup } from "../../ui/formGroup";
import { controlButtonRows, geometryButtonRows, instanceRows, nameRow, valueRow, type PropertyEntry } from "../../ui/propertyRow";

const { GEOMETRY, TEXTURE, NOISE } = FormGroup;

export const nebulaProperties = (): PropertyEntry => ({
  ...nameRow(),
  ...geometryButtonRows(),
  distance: valueRow(GEOMETRY, 2500, 1),
  scale: valueRow(GEOMETRY, 2500, 1),
  shape: valueRow(GEOMETRY, 0.5, 100, { label: "Shape" }),
  billboardMode: valueRow(GEOMETRY, false, NaN, { label: "Billboard" }),
  foregroundColor: valueRow(TEXTURE, "#2699FF", NaN, { label: "Primary Color" }),
  backgroundColor: valueRow(TEXTURE, "#E941CE", NaN, { label: "Secondary Color" }),
  blendMode: valueRow(TEXTURE, 1, 1, { label: "Blend" }),
  alpha: valueRow(TEXTURE, 1, 100, { label: "Blend Factor" }),
  colorMix: valueRow(TEXTURE, 0.5, 100, { label: "Color Mix", range: [0.1, 0.9] }),
  colorFreq: valueRow(TEXTURE, 2, 1, { label: "Repeat" }),
  twist: valueRow(TEXTURE, 0, 25, { label: "Vortex" }),
  blackHole: valueRow(TEXTURE, 0, 100, { label: "Black Hole" }),
  falloffType: valueRow(TEXTURE, 1, 100, { label: "Falloff Shape" }),
  falloff: valueRow(TEXTURE, 0.5, 100, { label: "Falloff" }),
  frequency: valueRow(NOISE, 5.3, 10, { label: "Frequency" }),
  lacunarity: valueRow(NOISE, 2, 10, { label: "Granularity" }),
  amplitude: valueRow(NOISE, 0.5, 100, { label: "Amplitude" }),
  gain: valueRow(NOISE, 0.5, 100, { label: "Gain" }),
  ...instanceRows(),
  ...controlButtonRows(),
});
