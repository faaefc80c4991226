// The four particle looks: custom pixel stages for the engine's particle systems, and their shared inputs unit.
import { registerIncludes, registerProgram } from "../../shaders/programStore";
// The engine's particle vertex stage, registered only when imported.
import "@babylonjs/core/Shaders/particles.vertex";
import particleLookInputs from "./particleLookInputs.glsl";
import particles from "./particles.fragment.glsl";
import flare from "./particlesFlare.fragment.glsl";
import glare from "./particlesGlare.fragment.glsl";
import surface from "./particlesSurface.fragment.glsl";

export const PARTICLE_LOOKS = ["Particles", "ParticlesFlare", "ParticlesGlare", "ParticlesSurface"] as const;

export function registerParticlesShaders(): void {
  registerIncludes({ particleLookInputs });
  registerProgram("Particles", { fragment: particles });
  registerProgram("ParticlesFlare", { fragment: flare });
  registerProgram("ParticlesGlare", { fragment: glare });
  registerProgram("ParticlesSurface", { fragment: surface });
}
