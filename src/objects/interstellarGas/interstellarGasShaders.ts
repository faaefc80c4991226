// The InterstellarGas look's program: the shared instanced vertex stage and its own pixel stage.
import { registerProgram } from "../../shaders/programStore";
import pixel from "./interstellarGas.pixel.glsl";
import vertex from "./interstellarGas.vertex.glsl";

export const INTERSTELLAR_GAS_LOOK = "InterstellarGas";

export function registerInterstellarGasShaders(): void {
  registerProgram(INTERSTELLAR_GAS_LOOK, { vertex, pixel });
}
