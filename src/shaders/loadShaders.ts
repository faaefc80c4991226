// Fills the engine's program store once at editor start, before any object exists.
import { assertIncludesResolve, registerProgram, type LookProgram } from "./programStore";
import { registerShaderLibrary } from "./shaderLibrary";

export class LoadShaders {
  /**
   * Stores the library units and the looks' programs in their order; throws if a program names an
   * include that is not stored.
   */
  static load(programs: readonly LookProgram[]): void {
    console.info("Before shader load");
    registerShaderLibrary();
    for (const { look, ...stages } of programs) registerProgram(look, stages);
    assertIncludesResolve();
    console.info("After shader load");
  }
}
