// The particles kind; no class yet, so its tool says it is not available.
import type { ObjectKind } from "../../editor/objectKind";
import { particlesProperties } from "./particlesProperties";

export const particlesKind: ObjectKind = {
  name: "Particles",
  entries: [{
    classKey: "Particles",
    rows: particlesProperties,
    tool: { text: "Particles", id: "ParticleTool" },
    // Particle systems blend in their own set of modes.
    disabledBlendModes: ["Subtract", "Maximized"],
  }],
};
