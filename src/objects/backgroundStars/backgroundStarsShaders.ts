// The Starfield look's program, painted by the background stars on the inside of their sphere.
import { registerProgram } from "../../shaders/programStore";
import pixel from "./backgroundStars.pixel.glsl";
import vertex from "./backgroundStars.vertex.glsl";

export const STARFIELD_LOOK = "Starfield";

export function registerBackgroundStarsShaders(): void {
  registerProgram(STARFIELD_LOOK, { vertex, pixel });
}
