// The GalaxyPoints look: the point-cloud program of starfields and galaxies.
import { registerProgram } from "../../shaders/programStore";
import pixel from "./galaxyPoints.pixel.glsl";
import vertex from "./galaxyPoints.vertex.glsl";
import { GALAXY_POINTS_LOOK } from "./galaxyPointsLook";

export function registerGalaxyPointsShaders(): void {
  registerProgram(GALAXY_POINTS_LOOK, { vertex, pixel });
}
