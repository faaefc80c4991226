// The "Dither" look: the export's last pass, which quantises a half-float image to 8 bits with dither.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { PostProcess } from "@babylonjs/core/PostProcesses/postProcess";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { Constants } from "@babylonjs/core/Engines/constants";
import type { LookProgram } from "../shaders/programStore";
import pixel from "./dither.pixel.glsl";

export const DITHER_LOOK = "Dither";

export const DITHER_PROGRAM: LookProgram = { look: DITHER_LOOK, pixel };

/** The passes before it must hand it more than 8 bits: they render in half floats. */
export const PRE_DITHER_TEXTURE_TYPE = Constants.TEXTURETYPE_HALF_FLOAT;

function newDitherPass(engine: AbstractEngine, name: string): PostProcess {
  return new PostProcess(name, DITHER_LOOK, null, null, 1.0, null, Texture.NEAREST_SAMPLINGMODE, engine, false, null, PRE_DITHER_TEXTURE_TYPE);
}

// The engine deletes a program with the last pass using it, and the live view has no dither pass: one
// pass kept for the engine's life spares every capture (each skybox face) compiling the program again.
const programKeepers = new WeakMap<AbstractEngine, PostProcess>();

export function createDitherPass(engine: AbstractEngine): PostProcess {
  if (!programKeepers.has(engine)) programKeepers.set(engine, newDitherPass(engine, "ditherProgram"));
  return newDitherPass(engine, "saveImageDither");
}
