// Property-map entry of the sun; its colour-mix row steers the glare.
import { FormGroup } from "../../ui/formGroup";
import { controlButtonRows, controlRow, nameRow, valueRow, type PropertyEntry } from "../../ui/propertyRow";

const { GEOMETRY, TEXTURE, NOISE } = FormGroup;

export const sunProperties = (): PropertyEntry => ({
  ...nameRow(),
  LocationButton: controlRow(GEOMETRY),
  distance: valueRow(GEOMETRY, 500, 1),
  scale: valueRow(GEOMETRY, 50, 10),
  billboardMode: valueRow(GEOMETRY, true, NaN, { label: "Billboard" }),
  colorset: valueRow(TEXTURE, "Yellow", NaN, { label: "Sun Color" }),
  falloff: valueRow(TEXTURE, 0.5, 100, { label: "Flare" }),
  colorMix: valueRow(TEXTURE, 0.5, 100, { label: "Glare" }),
  alpha: valueRow(TEXTURE, 1, 100, { label: "Blend Factor" }),
  frequency: valueRow(NOISE, 0.5, 50, { label: "Frequency" }),
  lacunarity: valueRow(NOISE, 2, 10, { label: "Granularity" }),
  amplitude: valueRow(NOISE, 0.3, 200, { label: "Amplitude" }),
  gain: valueRow(NOISE, 0.5, 100, { label: "Gain" }),
  ...controlButtonRows(),
});
