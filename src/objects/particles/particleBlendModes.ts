// The particle system's blending for each blend-mode index: particles have their own, smaller set.
import { ParticleSystem } from "@babylonjs/core/Particles/particleSystem";
import { BlendModeIndex } from "../../editor/starloomObject";

const PARTICLE_BLEND_MODES: Readonly<Record<number, number>> = {
  [BlendModeIndex.DISABLED]: ParticleSystem.BLENDMODE_STANDARD,
  [BlendModeIndex.ADD]: ParticleSystem.BLENDMODE_ADD,
  [BlendModeIndex.COMBINE]: ParticleSystem.BLENDMODE_STANDARD,
  // Offered disabled for particles, but possible in files.
  [BlendModeIndex.SUBTRACT]: ParticleSystem.BLENDMODE_STANDARD,
  [BlendModeIndex.MULTIPLY]: ParticleSystem.BLENDMODE_MULTIPLY,
  [BlendModeIndex.MAXIMIZED]: ParticleSystem.BLENDMODE_STANDARD,
  [BlendModeIndex.ONE_ONE]: ParticleSystem.BLENDMODE_ONEONE,
  [BlendModeIndex.MULTIPLY_ADD]: ParticleSystem.BLENDMODE_MULTIPLYADD,
};

/** The particle blending for a blend-mode index; an index without one blends additively. */
export function indexToParticleBlendMode(index: number): number {
  return PARTICLE_BLEND_MODES[index] ?? ParticleSystem.BLENDMODE_ADD;
}

/** Every blending a particle system may draw with: one custom program serves them all. */
export const PARTICLE_BLENDINGS = [
  ParticleSystem.BLENDMODE_ADD,
  ParticleSystem.BLENDMODE_MULTIPLY,
  ParticleSystem.BLENDMODE_MULTIPLYADD,
  ParticleSystem.BLENDMODE_STANDARD,
  ParticleSystem.BLENDMODE_ONEONE,
] as const;
