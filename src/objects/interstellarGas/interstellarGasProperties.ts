// Property-map entry of the interstellar gas.
import { FormGroup } from "../../properties/formGroup";
import { valueRow, type PropertyEntry } from "../../properties/propertyRow";
import {
  billboardRow, blendFactorRow, blendModeRow, controlButtonRows, geometryButtonRows, instanceRows, nameRow, noiseRows, placementRows,
} from "../../properties/commonRows";

const { GEOMETRY, TEXTURE } = FormGroup;

/**
 * Colour, falloff shape and falloff repeat the values the InterstellarGas constructor sets
 * ("#58FFEC", 1, 0.5), so a change there belongs here too. The noise rows differ on purpose:
 * frequency is 1.9 here and 1 in the constructor. A value row needs a property of the same key
 * that the gas can read and write.
 */
export const interstellarGasProperties = (): PropertyEntry => ({
  ...nameRow(),
  ...geometryButtonRows(),
  ...placementRows([2500, 1], [2500, 1]),
  shape: valueRow(GEOMETRY, 0.5, 100, { label: "Shape" }),
  billboardMode: billboardRow(false),
  foregroundColor: valueRow(TEXTURE, "#58FFEC", NaN, { label: "Color" }),
  blendMode: blendModeRow(),
  alpha: blendFactorRow(),
  falloffType: valueRow(TEXTURE, 1, 100, { label: "Falloff Shape" }),
  falloff: valueRow(TEXTURE, 0.5, 100, { label: "Falloff" }),
  // The first gas of a session starts slightly finer than the restored default.
  ...noiseRows([1.9, 10], [2.17, 10, 2.12], [0.25, 100], [0.82, 100]),
  ...instanceRows(),
  ...controlButtonRows(),
});
