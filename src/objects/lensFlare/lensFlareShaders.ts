// The LensFlare look's program: the shared instanced vertex stage and its own pixel stage.
import type { LookProgram } from "../../shaders/programStore";
import pixel from "./lensFlare.pixel.glsl";
import vertex from "./lensFlare.vertex.glsl";

export const LENS_FLARE_LOOK = "LensFlare";

export const LENS_FLARE_PROGRAM: LookProgram = { look: LENS_FLARE_LOOK, vertex, pixel };
