// The Planetoid look's program (the pixel stage of the rock's surface texture), and the relief programs
// it draws its bump map with.
import type { LookProgram } from "../../shaders/programStore";
import pixel from "./planetoid.pixel.glsl";

export const PLANETOID_LOOK = "Planetoid";
/** Programs of the planets' surface toolkit that give the rock its relief. */
export const HEIGHT_MAP_LOOK = "HeightMap";
export const BUMP_MAP_LOOK = "BumpMap";

export const PLANETOID_PROGRAM: LookProgram = { look: PLANETOID_LOOK, pixel };

/**
 * A flat relief (mid height, normals straight out) in place of the surface toolkit's HeightMap and
 * BumpMap programs while the editor has none: the reshaped mesh alone gives the rock its form.
 */
export const FLAT_RELIEF_PROGRAMS: readonly LookProgram[] = [
  { look: HEIGHT_MAP_LOOK, pixel: "precision highp float;\nvoid main() { gl_FragColor = vec4(0.5, 0.5, 0.5, 1.0); }\n" },
  { look: BUMP_MAP_LOOK, pixel: "precision highp float;\nvoid main() { gl_FragColor = vec4(0.5, 0.5, 1.0, 1.0); }\n" },
];
