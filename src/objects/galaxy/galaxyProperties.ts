// Property-map entry of the galaxy.
import { FormGroup } from "../../properties/formGroup";
import { valueRow, type PropertyEntry } from "../../properties/propertyRow";
import { blendFactorRow, blendModeRow, controlButtonRows, geometryButtonRows, nameRow, noiseRows, placementRows } from "../../properties/commonRows";

const { TEXTURE } = FormGroup;

/**
 * Builds a fresh set of rows at each call, in the order written; a key repeated by a later spread
 * would replace the earlier row. The default style "Spiral - Sd" has to keep the " - " separator:
 * splitStyle cuts it into "Spiral", which picks the model, and "Sd", which picks the winding.
 * Colour and style rows hold text and pass NaN where the numeric rows pass a factor.
 */
export const galaxyProperties = (): PropertyEntry => ({
  ...nameRow(),
  ...geometryButtonRows(),
  ...placementRows([2500, 1], [250, 10]),
  foregroundColor: valueRow(TEXTURE, "#C197E4", NaN, { label: "Primary Color" }),
  backgroundColor: valueRow(TEXTURE, "#6A30CC", NaN, { label: "Secondary Color" }),
  blendMode: blendModeRow(),
  fulltype: valueRow(TEXTURE, "Spiral - Sd", NaN, { label: "Style" }),
  colorMix: valueRow(TEXTURE, 0.5, 100, { label: "Color Mix", range: [0.1, 0.9] }),
  alpha: blendFactorRow(),
  falloff: valueRow(TEXTURE, 0.5, 100, { label: "Falloff" }),
  density: valueRow(TEXTURE, 20000, 0.001, { label: "Density" }),
  starSize: valueRow(TEXTURE, 3, 1, { label: "Star Size" }),
  arms: valueRow(TEXTURE, 2, 1, { label: "Arms" }),
  twist: valueRow(TEXTURE, 0.5, 100, { label: "Vortex" }),
  blackHole: valueRow(TEXTURE, 0, 100, { label: "Black Hole" }),
  ...noiseRows([0.6, 10], [4.1, 10], [0.5, 100], [0.5, 100]),
  ...controlButtonRows(),
});
