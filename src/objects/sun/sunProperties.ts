// Property-map entry of the sun; its colour-mix row steers the glare.
import { FormGroup } from "../../properties/formGroup";
import { controlRow, valueRow, type PropertyEntry } from "../../properties/propertyRow";
import { billboardRow, blendFactorRow, controlButtonRows, nameRow, noiseRows, placementRows } from "../../properties/commonRows";

const { GEOMETRY, TEXTURE } = FormGroup;

/**
 * Each call builds a new entry, so callers do not share one object. The keys are the sun's
 * property names, not the labels: `colorMix` appears as "Glare" and `falloff` as "Flare". A key
 * repeated further down would replace the earlier row.
 */
export const sunProperties = (): PropertyEntry => ({
  ...nameRow(),
  LocationButton: controlRow(GEOMETRY),
  ...placementRows([500, 1], [50, 10]),
  billboardMode: billboardRow(true),
  colorset: valueRow(TEXTURE, "Yellow", NaN, { label: "Sun Color" }),
  falloff: valueRow(TEXTURE, 0.5, 100, { label: "Flare" }),
  colorMix: valueRow(TEXTURE, 0.5, 100, { label: "Glare" }),
  alpha: blendFactorRow(),
  ...noiseRows([0.5, 50], [2, 10], [0.3, 200], [0.5, 100]),
  ...controlButtonRows(),
});
