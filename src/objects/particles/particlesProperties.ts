// Property-map entry of the particles; several common properties steer the particle system instead.
import { FormGroup } from "../../ui/formGroup";
import { controlButtonRows, controlRow, nameRow, valueRow, type PropertyEntry } from "../../ui/propertyRow";

const { GEOMETRY, TEXTURE, NOISE } = FormGroup;

export const particlesProperties = (): PropertyEntry => ({
  ...nameRow(),
  LocationButton: controlRow(GEOMETRY),
  distance: valueRow(GEOMETRY, 500, 1),
  scale: valueRow(GEOMETRY, 50, 10),
  shape: valueRow(GEOMETRY, 0.5, 100),
  billboardMode: valueRow(GEOMETRY, true, NaN, { label: "Billboard" }),
  particleShader: valueRow(TEXTURE, "Particles", NaN, { label: "Shader" }),
  foregroundColor: valueRow(TEXTURE, "#D6B793", NaN, { label: "Primary Color" }),
  backgroundColor: valueRow(TEXTURE, "#3E4685", NaN, { label: "Secondary Color" }),
  colorMix: valueRow(TEXTURE, 0.5, 100, { label: "Style" }),
  blendMode: valueRow(TEXTURE, 1, 1, { label: "Blend" }),
  alpha: valueRow(TEXTURE, 0.5, 100, { label: "Blend Factor" }),
  intensity: valueRow(TEXTURE, 0.1, 100, { label: "Emit Power" }),
  density: valueRow(TEXTURE, 0.04, 100, { label: "Emit Rate" }),
  falloff: valueRow(TEXTURE, 0.5, 100, { label: "Direction" }),
  blackHole: valueRow(TEXTURE, 0.5, 100, { label: "Lifetime" }),
  primaryIntensity: valueRow(TEXTURE, 0.5, 100, { label: "Initial Rotation" }),
  secondaryStreaks: valueRow(TEXTURE, 0.5, 100, { label: "Emit Range" }),
  streakIntensity: valueRow(TEXTURE, 0.5, 100, { label: "Angular Speed" }),
  speed: valueRow(TEXTURE, 0.09, 100, { label: "Update Speed" }),
  frequency: valueRow(NOISE, 0.5, 50, { label: "Frequency" }),
  lacunarity: valueRow(NOISE, 2, 10, { label: "Granularity" }),
  amplitude: valueRow(NOISE, 0.3, 200, { label: "Amplitude" }),
  gain: valueRow(NOISE, 0.5, 100, { label: "Gain" }),
  ...controlButtonRows(),
});
