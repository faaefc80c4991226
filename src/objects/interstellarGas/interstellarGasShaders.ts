// The InterstellarGas look's program: the shared instanced vertex stage and its own pixel stage.
import type { LookProgram } from "../../shaders/programStore";
import pixel from "./interstellarGas.pixel.glsl";
import vertex from "./interstellarGas.vertex.glsl";

export const INTERSTELLAR_GAS_LOOK = "InterstellarGas";

export const INTERSTELLAR_GAS_PROGRAM: LookProgram = { look: INTERSTELLAR_GAS_LOOK, vertex, pixel };
