// The particles kind: built by the Particles tool and loaded from scene files.
import type { ObjectKind } from "../../editor/objectKind";
import { Particles } from "./particles";
import { particlesProperties } from "./particlesProperties";
import { PARTICLE_PROGRAMS } from "./particlesShaders";

export const particlesKind: ObjectKind = {
  name: "Particles",
  entries: [{
    classKey: "Particles",
    rows: particlesProperties,
    tool: { text: "Particles", id: "ParticleTool" },
    // Particle systems blend in their own set of modes.
    disabledBlendModes: ["Subtract", "Maximized"],
  }],
  controls: [
    { key: "particleShader", after: "textureGroup", control: { kind: "choice", choices: [
      ["Particles", "Particles"], ["ParticlesFlare", "Flare"], ["ParticlesGlare", "Glare"], ["ParticlesSurface", "Surface"],
    ] }, caption: "Shader:", tooltip: "Select the shader." },
  ],
  programs: PARTICLE_PROGRAMS,
  objectClass: Particles,
  create: ({ name, scene }) => ({ object: new Particles(scene, name, Particles.SUBDIVISIONS, Particles.GROUPID) }),
  load: Particles.loadFromFile,
};
