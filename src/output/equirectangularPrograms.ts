// The "Equirectangular" look: turns a cube map into a panorama.
import { registerProgram } from "../shaders/programStore";
import vertex from "./equirectangular.vertex.glsl";
import pixel from "./equirectangular.pixel.glsl";

export const EQUIRECTANGULAR_LOOK = "Equirectangular";

export function registerEquirectangularShaders(): void {
  registerProgram(EQUIRECTANGULAR_LOOK, { vertex, pixel });
}
