// The four particle looks: custom pixel stages for the engine's particle systems.
import type { LookProgram } from "../../shaders/programStore";
// The engine's particle vertex stage, registered only when imported.
import "@babylonjs/core/Shaders/particles.vertex";
import particles from "./particles.fragment.glsl";
import flare from "./particlesFlare.fragment.glsl";
import glare from "./particlesGlare.fragment.glsl";
import surface from "./particlesSurface.fragment.glsl";

export const PARTICLE_LOOKS = ["Particles", "ParticlesFlare", "ParticlesGlare", "ParticlesSurface"] as const;

export const PARTICLE_PROGRAMS: readonly LookProgram[] = [
  { look: "Particles", fragment: particles },
  { look: "ParticlesFlare", fragment: flare },
  { look: "ParticlesGlare", fragment: glare },
  { look: "ParticlesSurface", fragment: surface },
];
