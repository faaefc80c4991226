// The panorama's looks: "Equirectangular" turns a cube map into a panorama, "PanoramaFace" copies a
// face capture into the cube map, "PanoramaTile" turns a view of a tile's directions into that tile.
import type { LookProgram } from "../shaders/programStore";
import vertex from "./equirectangular.vertex.glsl";
import pixel from "./equirectangular.pixel.glsl";
import facePixel from "./panoramaFace.pixel.glsl";
import tilePixel from "./panoramaTile.pixel.glsl";

export const EQUIRECTANGULAR_LOOK = "Equirectangular";
export const PANORAMA_FACE_LOOK = "PanoramaFace";
export const PANORAMA_TILE_LOOK = "PanoramaTile";

export const EQUIRECTANGULAR_PROGRAM: LookProgram = { look: EQUIRECTANGULAR_LOOK, vertex, pixel };
export const PANORAMA_FACE_PROGRAM: LookProgram = { look: PANORAMA_FACE_LOOK, pixel: facePixel };
export const PANORAMA_TILE_PROGRAM: LookProgram = { look: PANORAMA_TILE_LOOK, pixel: tilePixel };
