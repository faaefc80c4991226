// The Nebula look's program: the shared instanced vertex stage and its own pixel stage.
import type { LookProgram } from "../../shaders/programStore";
import pixel from "./nebula.pixel.glsl";
import vertex from "./nebula.vertex.glsl";

export const NEBULA_LOOK = "Nebula";

export const NEBULA_PROGRAM: LookProgram = { look: NEBULA_LOOK, vertex, pixel };
