// The four particle looks: custom pixel stages for the engine's particle systems.
import type { LookProgram } from "../../shaders/programStore";
// The engine's particle vertex stage, registered only when imported.
import "@babylonjs/core/Shaders/particles.vertex";
// The engine's vertex stage of procedural textures, for the baked look noise.
import "@babylonjs/core/Shaders/procedural.vertex";
import noise from "./particlesNoise.pixel.glsl";
import particles from "./particles.fragment.glsl";
import flare from "./particlesFlare.fragment.glsl";
import glare from "./particlesGlare.fragment.glsl";
import surface from "./particlesSurface.fragment.glsl";

export const PARTICLE_LOOKS = ["Particles", "ParticlesFlare", "ParticlesGlare", "ParticlesSurface"] as const;

/** The texture program baking the noise the "Particles" and "ParticlesSurface" looks sample. */
export const PARTICLES_NOISE_LOOK = "ParticlesNoise";

export const PARTICLE_PROGRAMS: readonly LookProgram[] = [
  { look: "Particles", fragment: particles },
  { look: "ParticlesFlare", fragment: flare },
  { look: "ParticlesGlare", fragment: glare },
  { look: "ParticlesSurface", fragment: surface },
  { look: PARTICLES_NOISE_LOOK, pixel: noise },
];
