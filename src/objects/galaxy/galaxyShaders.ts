// The GalaxyDisc look's program.
import type { LookProgram } from "../../shaders/programStore";
import pixel from "./galaxyDisc.pixel.glsl";
import vertex from "./galaxyDisc.vertex.glsl";

export const GALAXY_DISC_LOOK = "GalaxyDisc";

export const GALAXY_DISC_PROGRAM: LookProgram = { look: GALAXY_DISC_LOOK, vertex, pixel };
