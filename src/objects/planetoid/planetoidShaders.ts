// The Planetoid look's program (the pixel stage of the rock's surface texture), and the planets' relief
// programs it draws its bump map with: heights from its noise, then a normal map from their differences.
import type { LookProgram } from "../../shaders/programStore";
import bumpMapPixel from "../planet/bumpMap.pixel.glsl";
import heightMapPixel from "../planet/heightMap.pixel.glsl";
import pixel from "./planetoid.pixel.glsl";

export const PLANETOID_LOOK = "Planetoid";
export const HEIGHT_MAP_LOOK = "HeightMap";
export const BUMP_MAP_LOOK = "BumpMap";

export const PLANETOID_PROGRAMS: readonly LookProgram[] = [
  { look: PLANETOID_LOOK, pixel },
  { look: HEIGHT_MAP_LOOK, pixel: heightMapPixel },
  { look: BUMP_MAP_LOOK, pixel: bumpMapPixel },
];
