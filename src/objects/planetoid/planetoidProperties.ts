// Property-map entry of the planetoid.
import { FormGroup } from "../../ui/formGroup";
import { controlButtonRows, geometryButtonRows, instanceRows, nameRow, valueRow, type PropertyEntry } from "../../ui/propertyRow";

const { GEOMETRY, TEXTURE, NOISE } = FormGroup;

export const planetoidProperties = (): PropertyEntry => ({
  ...nameRow(),
  ...geometryButtonRows(),
  distance: valueRow(GEOMETRY, 500, 1),
  scale: valueRow(GEOMETRY, 50, 10),
  shape: valueRow(GEOMETRY, 0.75, 100),
  appearance: valueRow(GEOMETRY, 0.5, 100),
  foregroundColor: valueRow(TEXTURE, "#D6B793", NaN, { label: "Primary Color" }),
  backgroundColor: valueRow(TEXTURE, "#3E4685", NaN, { label: "Secondary Color" }),
  density: valueRow(TEXTURE, 0.5, 100, { label: "Craters" }),
  falloff: valueRow(TEXTURE, 0.3, 100, { label: "Distortion" }),
  metallic: valueRow(TEXTURE, 0, 100, { label: "Metallic" }),
  frequency: valueRow(NOISE, 3.1, 10, { label: "Frequency" }),
  lacunarity: valueRow(NOISE, 2.1, 10, { label: "Granularity" }),
  amplitude: valueRow(NOISE, 0.6, 100, { label: "Amplitude" }),
  gain: valueRow(NOISE, 0.58, 100, { label: "Gain" }),
  ...instanceRows([10, 1]),
  ...controlButtonRows(),
});
