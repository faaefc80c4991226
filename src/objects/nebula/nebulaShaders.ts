// The Nebula look's program: the shared instanced vertex stage and its own pixel stage.
import { registerProgram } from "../../shaders/programStore";
import pixel from "./nebula.pixel.glsl";
import vertex from "./nebula.vertex.glsl";

export const NEBULA_LOOK = "Nebula";

export function registerNebulaShaders(): void {
  registerProgram(NEBULA_LOOK, { vertex, pixel });
}
