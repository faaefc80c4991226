// The IonStorm look's program, drawn on each of the storm's three spheres.
import type { LookProgram } from "../../shaders/programStore";
import pixel from "./ionStorm.pixel.glsl";
import vertex from "./ionStorm.vertex.glsl";

export const ION_STORM_LOOK = "IonStorm";

export const ION_STORM_PROGRAM: LookProgram = { look: ION_STORM_LOOK, vertex, pixel };
