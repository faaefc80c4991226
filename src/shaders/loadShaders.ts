// Fills the engine's program store once at editor start, before any object exists.
import { registerNebulaShaders } from "../objects/nebula/nebulaShaders";
import { registerGalaxyPointsShaders } from "../objects/starfield/galaxyPointsShaders";
import { registerEquirectangularShaders } from "../output/equirectangularPrograms";
import { registerDitherShaders } from "../output/ditherPass";
import { assertIncludesResolve } from "./programStore";
import { registerShaderLibrary } from "./shaderLibrary";

// Looks in their order of storing; each look's module registers its own stages.
const LOOK_REGISTRATIONS: readonly (() => void)[] = [
  registerNebulaShaders,
  registerGalaxyPointsShaders,
  registerEquirectangularShaders,
  registerDitherShaders,
];

export class LoadShaders {
  /** Stores the library units and every look's program; throws if a program names an include that is not stored. */
  static load(): void {
    console.info("Before shader load");
    registerShaderLibrary();
    for (const register of LOOK_REGISTRATIONS) register();
    assertIncludesResolve();
    console.info("After shader load");
  }
}
