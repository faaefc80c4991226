// The GalaxyDisc look's program.
import { registerProgram } from "../../shaders/programStore";
import pixel from "./galaxyDisc.pixel.glsl";
import vertex from "./galaxyDisc.vertex.glsl";

export const GALAXY_DISC_LOOK = "GalaxyDisc";

export function registerGalaxyShaders(): void {
  registerProgram(GALAXY_DISC_LOOK, { vertex, pixel });
}
