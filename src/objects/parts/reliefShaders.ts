// The relief programs of planetary bodies: heights from the body's noise, then a normal map from their
// differences. Planets, their cloud layers and planetoids draw their bump maps with these.
import type { LookProgram } from "../../shaders/programStore";
import bumpMapPixel from "./bumpMap.pixel.glsl";
import heightMapPixel from "./heightMap.pixel.glsl";

export const HEIGHT_MAP_LOOK = "HeightMap";
export const BUMP_MAP_LOOK = "BumpMap";

export const HEIGHT_MAP_PROGRAM: LookProgram = { look: HEIGHT_MAP_LOOK, pixel: heightMapPixel };
export const BUMP_MAP_PROGRAM: LookProgram = { look: BUMP_MAP_LOOK, pixel: bumpMapPixel };
