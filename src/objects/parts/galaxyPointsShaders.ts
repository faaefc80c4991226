// The GalaxyPoints look: the point-cloud program of starfields and galaxies.
import type { LookProgram } from "../../shaders/programStore";
import pixel from "./galaxyPoints.pixel.glsl";
import vertex from "./galaxyPoints.vertex.glsl";
import { GALAXY_POINTS_LOOK } from "./galaxyPointsLook";

export const GALAXY_POINTS_PROGRAM: LookProgram = { look: GALAXY_POINTS_LOOK, vertex, pixel };
