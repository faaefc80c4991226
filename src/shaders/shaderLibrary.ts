// The shared shader library: include units by name. Each unit guards itself and includes what it needs.
import colorRamp from "./includes/colorRamp.glsl";
import constants from "./includes/constants.glsl";
import fog from "./includes/fog.glsl";
import fractalNoise from "./includes/fractalNoise.glsl";
import hsv from "./includes/hsv.glsl";
import instancedQuadVertex from "./includes/instancedQuadVertex.glsl";
import intersectSphere from "./includes/intersectSphere.glsl";
import math from "./includes/math.glsl";
import noise2d from "./includes/noise2d.glsl";
import noise3d from "./includes/noise3d.glsl";
import noiseHash from "./includes/noiseHash.glsl";
import noiseInputs from "./includes/noiseInputs.glsl";
import panoramaDirection from "./includes/panoramaDirection.glsl";
import particleLookInputs from "./includes/particleLookInputs.glsl";
import pastWhite from "./includes/pastWhite.glsl";
import pastWhiteInput from "./includes/pastWhiteInput.glsl";
import sphereMapping from "./includes/sphereMapping.glsl";
import turnAboutZ from "./includes/turnAboutZ.glsl";
import vortex from "./includes/vortex.glsl";
import { registerIncludes } from "./programStore";
// Engine units the instanced vertex stage names; v9 registers them only when imported.
import "@babylonjs/core/Shaders/ShadersInclude/instancesDeclaration";
import "@babylonjs/core/Shaders/ShadersInclude/instancesVertex";

/**
 * Each key is the name a program writes in its include directive, and the shorthand takes it from
 * the import above. Renaming an import therefore renames the unit, and `assertIncludesResolve`
 * throws for a registered program that still reaches the old name. The order here does not matter,
 * as units are looked up by name.
 */
export const LIBRARY_UNITS: Readonly<Record<string, string>> = {
  constants,
  math,
  sphereMapping,
  turnAboutZ,
  intersectSphere,
  noiseHash,
  fractalNoise,
  noise2d,
  noise3d,
  noiseInputs,
  hsv,
  colorRamp,
  fog,
  vortex,
  instancedQuadVertex,
  particleLookInputs,
  panoramaDirection,
  pastWhite,
  pastWhiteInput,
};

/**
 * Has to run before `assertIncludesResolve`, which looks the units up in the engine's include
 * store. The units are merged into that store by key, so one sharing a name with a unit already
 * there replaces it, and a second call just writes the same entries again.
 */
export function registerShaderLibrary(): void {
  registerIncludes(LIBRARY_UNITS);
}
