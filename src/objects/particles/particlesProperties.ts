// Property-map entry of the particles; several common properties steer the particle system instead.
import { FormGroup } from "../../properties/formGroup";
import { controlRow, valueRow, type PropertyEntry } from "../../properties/propertyRow";
import { billboardRow, blendFactorRow, blendModeRow, controlButtonRows, nameRow, noiseRows, placementRows } from "../../properties/commonRows";

/**
 * The rows written out here use just these two groups of the form; the spread helpers choose their
 * own.
 */
const { GEOMETRY, TEXTURE } = FormGroup;

/**
 * Each call builds a new entry object. Keys are the common property names, while the label tells
 * what the value steers here: `falloff` is shown as "Direction" and `blackHole` as "Lifetime", so
 * renaming a label is harmless to code that looks rows up by key. Text and colour rows pass NaN
 * where number rows pass 100. A key repeated after a spread would replace the spread's row.
 */
export const particlesProperties = (): PropertyEntry => ({
  ...nameRow(),
  LocationButton: controlRow(GEOMETRY),
  ...placementRows([500, 1], [50, 10]),
  shape: valueRow(GEOMETRY, 0.5, 100),
  billboardMode: billboardRow(true),
  particleShader: valueRow(TEXTURE, "Particles", NaN, { label: "Shader" }),
  foregroundColor: valueRow(TEXTURE, "#D6B793", NaN, { label: "Primary Color" }),
  backgroundColor: valueRow(TEXTURE, "#3E4685", NaN, { label: "Secondary Color" }),
  colorMix: valueRow(TEXTURE, 0.5, 100, { label: "Style" }),
  blendMode: blendModeRow(),
  alpha: blendFactorRow(0.5),
  intensity: valueRow(TEXTURE, 0.1, 100, { label: "Emit Power" }),
  density: valueRow(TEXTURE, 0.04, 100, { label: "Emit Rate" }),
  falloff: valueRow(TEXTURE, 0.5, 100, { label: "Direction" }),
  blackHole: valueRow(TEXTURE, 0.5, 100, { label: "Lifetime" }),
  primaryIntensity: valueRow(TEXTURE, 0.5, 100, { label: "Initial Rotation" }),
  secondaryStreaks: valueRow(TEXTURE, 0.5, 100, { label: "Emit Range" }),
  streakIntensity: valueRow(TEXTURE, 0.5, 100, { label: "Angular Speed" }),
  speed: valueRow(TEXTURE, 0.09, 100, { label: "Update Speed" }),
  ...noiseRows([0.5, 50], [2, 10], [0.3, 200], [0.5, 100]),
  ...controlButtonRows(),
});
