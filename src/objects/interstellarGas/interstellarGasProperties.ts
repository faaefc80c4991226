// Property-map entry of the interstellar gas.
import { FormGroup } from "../../ui/formGroup";
import { controlButtonRows, geometryButtonRows, instanceRows, nameRow, valueRow, type PropertyEntry } from "../../ui/propertyRow";

const { GEOMETRY, TEXTURE, NOISE } = FormGroup;

export const interstellarGasProperties = (): PropertyEntry => ({
  ...nameRow(),
  ...geometryButtonRows(),
  distance: valueRow(GEOMETRY, 2500, 1),
  scale: valueRow(GEOMETRY, 2500, 1),
  shape: valueRow(GEOMETRY, 0.5, 100, { label: "Shape" }),
  billboardMode: valueRow(GEOMETRY, false, NaN, { label: "Billboard" }),
  foregroundColor: valueRow(TEXTURE, "#58FFEC", NaN, { label: "Color" }),
  blendMode: valueRow(TEXTURE, 1, 1, { label: "Blend" }),
  alpha: valueRow(TEXTURE, 1, 100, { label: "Blend Factor" }),
  falloffType: valueRow(TEXTURE, 1, 100, { label: "Falloff Shape" }),
  falloff: valueRow(TEXTURE, 0.5, 100, { label: "Falloff" }),
  frequency: valueRow(NOISE, 1.9, 10, { label: "Frequency" }),
  // The first gas of a session starts slightly finer than the restored default.
  lacunarity: valueRow(NOISE, 2.17, 10, { label: "Granularity", lastValue: 2.12 }),
  amplitude: valueRow(NOISE, 0.25, 100, { label: "Amplitude" }),
  gain: valueRow(NOISE, 0.82, 100, { label: "Gain" }),
  ...instanceRows(),
  ...controlButtonRows(),
});
