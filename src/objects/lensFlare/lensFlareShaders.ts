// The LensFlare look's programs: the shared instanced vertex stage with its own pixel stage, and the
// texture program that bakes the flare's flicker.
import type { LookProgram } from "../../shaders/programStore";
// The engine's vertex stage of procedural textures, registered only when imported.
import "@babylonjs/core/Shaders/procedural.vertex";
import flicker from "./lensFlareFlicker.pixel.glsl";
import pixel from "./lensFlare.pixel.glsl";
import vertex from "./lensFlare.vertex.glsl";

export const LENS_FLARE_LOOK = "LensFlare";
export const LENS_FLARE_FLICKER_LOOK = "LensFlareFlicker";

export const LENS_FLARE_PROGRAMS: readonly LookProgram[] = [
  { look: LENS_FLARE_LOOK, vertex, pixel },
  { look: LENS_FLARE_FLICKER_LOOK, pixel: flicker },
];
