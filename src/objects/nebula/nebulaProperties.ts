// Property-map entry of the nebula.
import { FormGroup } from "../../properties/formGroup";
import { valueRow, type PropertyEntry } from "../../properties/propertyRow";
import {
  billboardRow, blendFactorRow, blendModeRow, controlButtonRows, geometryButtonRows, instanceRows, nameRow, noiseRows, placementRows,
} from "../../properties/commonRows";

const { GEOMETRY, TEXTURE } = FormGroup;

/**
 * As a function it builds a fresh entry on each call. The keys are the property names that
 * `Nebula` writes through `propertyToSet`, so a renamed property has to change here too. Starting
 * values are held separately from `LOADING_DEFAULTS`: "Repeat" starts at 2 in both places, and
 * editing one leaves the other as it was. Spreads merge in order, so a later duplicate key would
 * win.
 */
export const nebulaProperties = (): PropertyEntry => ({
  ...nameRow(),
  ...geometryButtonRows(),
  ...placementRows([2500, 1], [2500, 1]),
  shape: valueRow(GEOMETRY, 0.5, 100, { label: "Shape" }),
  billboardMode: billboardRow(false),
  foregroundColor: valueRow(TEXTURE, "#2699FF", NaN, { label: "Primary Color" }),
  backgroundColor: valueRow(TEXTURE, "#E941CE", NaN, { label: "Secondary Color" }),
  blendMode: blendModeRow(),
  alpha: blendFactorRow(),
  colorMix: valueRow(TEXTURE, 0.5, 100, { label: "Color Mix", range: [0.1, 0.9] }),
  colorFreq: valueRow(TEXTURE, 2, 1, { label: "Repeat" }),
  twist: valueRow(TEXTURE, 0, 25, { label: "Vortex" }),
  blackHole: valueRow(TEXTURE, 0, 100, { label: "Black Hole" }),
  falloffType: valueRow(TEXTURE, 1, 100, { label: "Falloff Shape" }),
  falloff: valueRow(TEXTURE, 0.5, 100, { label: "Falloff" }),
  ...noiseRows([5.3, 10], [2, 10], [0.5, 100], [0.5, 100]),
  ...instanceRows(),
  ...controlButtonRows(),
});
