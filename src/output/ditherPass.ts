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

export function createDitherPass(engine: AbstractEngine): PostProcess {
  return new PostProcess("saveImageDither", DITHER_LOOK, null, null, 1.0, null, Texture.NEAREST_SAMPLINGMODE, engine, false, null, PRE_DITHER_TEXTURE_TYPE);
}
