// Property-map entry of the ion storm. Its ramp and noise texts are installed at start-up
// from the storm's own default texts; the table holds the empty text until then.
import { FormGroup } from "../../properties/formGroup";
import { valueRow, type PropertyEntry } from "../../properties/propertyRow";
import { blendFactorRow, controlButtonRows, geometryButtonRows, nameRow, placementRows } from "../../properties/commonRows";

const { TEXTURE } = FormGroup;

export const ionStormProperties = (): PropertyEntry => ({
  ...nameRow(),
  ...geometryButtonRows(),
  ...placementRows([2500, 1], [2500, 1]),
  primaryColors: valueRow(TEXTURE, "", NaN, { label: "Colors", colorRamp: true }),
  speed: valueRow(TEXTURE, 1, 100, { label: "Speed" }),
  alpha: blendFactorRow(),
  bumpMapNoise: valueRow(TEXTURE, "", NaN, { label: "Outer Texture", paramDialog: true }),
  surfaceNoise: valueRow(TEXTURE, "", NaN, { label: "Middle Texture", paramDialog: true }),
  noise3: valueRow(TEXTURE, "", NaN, { label: "Inner Texture", paramDialog: true }),
  ...controlButtonRows(),
});

/** Rows whose texts come from the storm's static defaults. */
export const ION_STORM_DEFAULT_TEXT_KEYS = ["bumpMapNoise", "surfaceNoise", "noise3", "primaryColors"] as const;
