// The "Dither" look: the export's last pass, which quantises an image finer than 8 bits to 8 bits with dither.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { PostProcess } from "@babylonjs/core/PostProcesses/postProcess";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { Constants } from "@babylonjs/core/Engines/constants";
import type { LookProgram } from "../shaders/programStore";
import pixel from "./dither.pixel.glsl";

export const DITHER_LOOK = "Dither";

export const DITHER_PROGRAM: LookProgram = { look: DITHER_LOOK, pixel };

function newDitherPass(engine: AbstractEngine, name: string, type: number, offset: { x: number; y: number } = { x: 0, y: 0 }): PostProcess {
  const pass = new PostProcess(name, DITHER_LOOK, ["pixelOffset"], null, 1.0, null, Texture.NEAREST_SAMPLINGMODE, engine, false, null, type);
  pass.onApply = (effect) => effect.setFloat2("pixelOffset", offset.x, offset.y);
  return pass;
}

// The engine deletes a program with the last pass using it, and the live view has no dither pass: one
// pass kept for the engine's life spares every capture (each skybox face) compiling the program again.
const programKeepers = new WeakMap<AbstractEngine, PostProcess>();

/**
 * `type`: the texture type of its input, finer than 8 bits; `offset`: where the target's bottom-left pixel
 * lies in the whole image, counted from its bottom left.
 */
export function createDitherPass(engine: AbstractEngine, type: number, offset?: { x: number; y: number }): PostProcess {
  if (!programKeepers.has(engine)) programKeepers.set(engine, newDitherPass(engine, "ditherProgram", Constants.TEXTURETYPE_UNSIGNED_BYTE));
  return newDitherPass(engine, "saveImageDither", type, offset);
}
