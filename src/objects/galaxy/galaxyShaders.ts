// The GalaxyDisc look's program.
import type { LookProgram } from "../../shaders/programStore";
import { GALAXY_DISC_LOOK } from "./galaxyDiscLook";
import pixel from "./galaxyDisc.pixel.glsl";
import vertex from "./galaxyDisc.vertex.glsl";

/**
 * The look name is imported, not spelled again, so code using the same constant cannot drift from
 * it.
 */
export const GALAXY_DISC_PROGRAM: LookProgram = { look: GALAXY_DISC_LOOK, vertex, pixel };
