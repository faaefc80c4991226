// The Planetoid look's program: the pixel stage of the rock's surface texture.
import { registerProgram } from "../../shaders/programStore";
import pixel from "./planetoid.pixel.glsl";

export const PLANETOID_LOOK = "Planetoid";
/** Programs of the planets' surface toolkit that give the rock its relief. */
export const HEIGHT_MAP_LOOK = "HeightMap";
export const BUMP_MAP_LOOK = "BumpMap";

export function registerPlanetoidShaders(): void {
  registerProgram(PLANETOID_LOOK, { pixel });
}
