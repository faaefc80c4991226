// Property-map entry of the planetoid.
import { FormGroup } from "../../properties/formGroup";
import { valueRow, type PropertyEntry } from "../../properties/propertyRow";
import { controlButtonRows, geometryButtonRows, instanceRows, nameRow, noiseRows, placementRows } from "../../properties/commonRows";

const { GEOMETRY, TEXTURE } = FormGroup;

/**
 * Each key of a value row must be a property Planetoid can read and write, since the panel's
 * defaults go through propertyToSet. Labels may differ from keys: "Craters" edits density, and
 * "Distortion" edits falloff, whose default 0.3 becomes a relief height of 0.03 in the shape.
 */
export const planetoidProperties = (): PropertyEntry => ({
  ...nameRow(),
  ...geometryButtonRows(),
  ...placementRows([500, 1], [50, 10]),
  shape: valueRow(GEOMETRY, 0.75, 100),
  appearance: valueRow(GEOMETRY, 0.5, 100),
  foregroundColor: valueRow(TEXTURE, "#D6B793", NaN, { label: "Primary Color" }),
  backgroundColor: valueRow(TEXTURE, "#3E4685", NaN, { label: "Secondary Color" }),
  density: valueRow(TEXTURE, 0.5, 100, { label: "Craters" }),
  falloff: valueRow(TEXTURE, 0.3, 100, { label: "Distortion" }),
  metallic: valueRow(TEXTURE, 0, 100, { label: "Metallic" }),
  ...noiseRows([3.1, 10], [2.1, 10], [0.6, 100], [0.58, 100]),
  ...instanceRows([10, 1]),
  ...controlButtonRows(),
});
