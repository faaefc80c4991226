// The planetary programs: one surface program per planet kind, the height, normal-map and filter programs
// that feed the lit material, the halo, the cloud layer, the rings and the spare "Scattering" halo.
import type { LookProgram } from "../../shaders/programStore";
import atmospherePixel from "./atmosphere.pixel.glsl";
import convolvePixel from "./convolve.pixel.glsl";
import firePixel from "./fire.pixel.glsl";
import haloPixel from "./halo.pixel.glsl";
import haloVertex from "./halo.vertex.glsl";
import heightMapSparsePixel from "./heightMapSparse.pixel.glsl";
import jupiterPixel from "./jupiter.pixel.glsl";
import lavaPixel from "./lava.pixel.glsl";
import lavaBumpPixel from "./lavaBump.pixel.glsl";
import marsPixel from "./mars.pixel.glsl";
import neptunePixel from "./neptune.pixel.glsl";
import ringsPixel from "./rings.pixel.glsl";
import scatteringPixel from "./scattering.pixel.glsl";
import scatteringVertex from "./scattering.vertex.glsl";
import venusPixel from "./venus.pixel.glsl";
import { BUMP_MAP_PROGRAM, HEIGHT_MAP_PROGRAM } from "../parts/reliefShaders";

export const HALO_LOOK = "Halo";
export const RINGS_LOOK = "Rings";
export const ATMOSPHERE_LOOK = "Atmosphere";
export const CONVOLVE_LOOK = "Convolve";

/** Pixel stages of GPU procedural textures, by look name. */
const TEXTURE_PROGRAMS: Readonly<Record<string, string>> = {
  Venus: venusPixel,
  Neptune: neptunePixel,
  Jupiter: jupiterPixel,
  Mars: marsPixel,
  Fire: firePixel,
  Lava: lavaPixel,
  HeightMapSparse: heightMapSparsePixel,
  LavaBump: lavaBumpPixel,
  [CONVOLVE_LOOK]: convolvePixel,
  [RINGS_LOOK]: ringsPixel,
  [ATMOSPHERE_LOOK]: atmospherePixel,
};

/** Every planetary program, stored at start-up with the other kinds' programs. */
export const PLANET_PROGRAMS: readonly LookProgram[] = [
  ...Object.entries(TEXTURE_PROGRAMS).map(([look, pixel]) => ({ look, pixel })),
  HEIGHT_MAP_PROGRAM,
  BUMP_MAP_PROGRAM,
  { look: HALO_LOOK, vertex: haloVertex, pixel: haloPixel },
  // Kept in the store for a physically scattered halo; no object draws it yet.
  { look: "Scattering", vertex: scatteringVertex, pixel: scatteringPixel },
];
