// The "LinearLight" look: the last pass of an HDR export, which turns the capture into exposed linear
// light in half floats, unclamped and never dithered.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { PostProcess } from "@babylonjs/core/PostProcesses/postProcess";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { Constants } from "@babylonjs/core/Engines/constants";
// `toLinearSpace`, registered for bundled builds.
import "@babylonjs/core/Shaders/ShadersInclude/helperFunctions";
import type { LookProgram } from "../shaders/programStore";
import pixel from "./linearLight.pixel.glsl";

export const LINEAR_LIGHT_LOOK = "LinearLight";

export const LINEAR_LIGHT_PROGRAM: LookProgram = { look: LINEAR_LIGHT_LOOK, pixel };

function newLinearLightPass(engine: AbstractEngine, name: string, exposure: number): PostProcess {
  const pass = new PostProcess(name, LINEAR_LIGHT_LOOK, ["exposure"], null, 1.0, null, Texture.NEAREST_SAMPLINGMODE, engine, false, null, Constants.TEXTURETYPE_HALF_FLOAT);
  pass.onApplyObservable.add((effect) => effect.setFloat("exposure", exposure));
  return pass;
}

// As with the dither pass: one pass kept for the engine's life keeps the program compiled between faces.
const programKeepers = new WeakMap<AbstractEngine, PostProcess>();

/** `exposure` is the linear factor on the light. */
export function createLinearLightPass(engine: AbstractEngine, exposure: number): PostProcess {
  if (!programKeepers.has(engine)) programKeepers.set(engine, newLinearLightPass(engine, "linearLightProgram", 1));
  return newLinearLightPass(engine, "saveImageLinearLight", exposure);
}
