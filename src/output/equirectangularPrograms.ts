// The "Equirectangular" look: turns a cube map into a panorama.
import type { LookProgram } from "../shaders/programStore";
import vertex from "./equirectangular.vertex.glsl";
import pixel from "./equirectangular.pixel.glsl";

export const EQUIRECTANGULAR_LOOK = "Equirectangular";

export const EQUIRECTANGULAR_PROGRAM: LookProgram = { look: EQUIRECTANGULAR_LOOK, vertex, pixel };
