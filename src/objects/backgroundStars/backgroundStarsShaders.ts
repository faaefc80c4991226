// The Starfield look's program, painted by the background stars on the inside of their sphere.
import type { LookProgram } from "../../shaders/programStore";
import pixel from "./backgroundStars.pixel.glsl";
import vertex from "./backgroundStars.vertex.glsl";

export const STARFIELD_LOOK = "Starfield";

export const BACKGROUND_STARS_PROGRAM: LookProgram = { look: STARFIELD_LOOK, vertex, pixel };
