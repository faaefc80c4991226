// The Planetoid look's program (the pixel stage of the rock's surface texture), and the relief programs
// it draws its bump map with: heights from its noise, then a normal map from their differences.
import type { LookProgram } from "../../shaders/programStore";
import { BUMP_MAP_PROGRAM, HEIGHT_MAP_PROGRAM } from "../parts/reliefShaders";
import pixel from "./planetoid.pixel.glsl";

export const PLANETOID_LOOK = "Planetoid";

export const PLANETOID_PROGRAMS: readonly LookProgram[] = [
  { look: PLANETOID_LOOK, pixel },
  HEIGHT_MAP_PROGRAM,
  BUMP_MAP_PROGRAM,
];
