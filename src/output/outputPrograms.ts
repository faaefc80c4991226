// The output's own programs, stored at start-up after the object kinds' programs.
import type { LookProgram } from "../shaders/programStore";
import { DITHER_PROGRAM } from "./ditherPass";
import { EQUIRECTANGULAR_PROGRAM, PANORAMA_FACE_PROGRAM, PANORAMA_TILE_PROGRAM } from "./equirectangularPrograms";
import { LINEAR_LIGHT_PROGRAM } from "./linearLightPass";

export const OUTPUT_PROGRAMS: readonly LookProgram[] = [EQUIRECTANGULAR_PROGRAM, PANORAMA_FACE_PROGRAM, PANORAMA_TILE_PROGRAM, DITHER_PROGRAM, LINEAR_LIGHT_PROGRAM];
