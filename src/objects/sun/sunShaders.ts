// The sun's three texture programs, each a pixel stage run over a whole procedural texture.
import type { LookProgram } from "../../shaders/programStore";
// The engine's vertex stage of procedural textures, registered only when imported.
import "@babylonjs/core/Shaders/procedural.vertex";
import flare from "./sunFlare.pixel.glsl";
import glare from "./sunGlare.pixel.glsl";
import surface from "./sunSurface.pixel.glsl";

export const SUN_SURFACE_LOOK = "SunSurface";
export const SUN_GLARE_LOOK = "SunGlare";
export const SUN_FLARE_LOOK = "SunFlare";

export const SUN_PROGRAMS: readonly LookProgram[] = [
  { look: SUN_SURFACE_LOOK, pixel: surface },
  { look: SUN_GLARE_LOOK, pixel: glare },
  { look: SUN_FLARE_LOOK, pixel: flare },
];
