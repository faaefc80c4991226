// The panorama's looks: "Equirectangular" turns a cube map into a panorama, "PanoramaFace" copies a
// face capture into the cube map.
import type { LookProgram } from "../shaders/programStore";
import vertex from "./equirectangular.vertex.glsl";
import pixel from "./equirectangular.pixel.glsl";
import facePixel from "./panoramaFace.pixel.glsl";

export const EQUIRECTANGULAR_LOOK = "Equirectangular";
export const PANORAMA_FACE_LOOK = "PanoramaFace";

export const EQUIRECTANGULAR_PROGRAM: LookProgram = { look: EQUIRECTANGULAR_LOOK, vertex, pixel };
export const PANORAMA_FACE_PROGRAM: LookProgram = { look: PANORAMA_FACE_LOOK, pixel: facePixel };
