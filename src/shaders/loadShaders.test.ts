/*
 * Checks the shader store at three depths: that loading fills it, that include names resolve, and
 * that the stored programs compile as GLSL ES 3.00. The tests work on the engine's real
 * ShaderStore, which is module-wide state, so what one test stores the next one sees. The compile
 * block loads the programs in its describe body, which vitest runs while collecting, before any
 * test starts.
 */
import { ShaderStore } from "@babylonjs/core/Engines/shaderStore";
import { afterEach, describe, expect, it, vi } from "vitest";
import { processForWebGL2, validateGlsl } from "../../test/support/glslProcessing";
import { LoadShaders } from "./loadShaders";
import { assertIncludesResolve, missingIncludes, registerProgram, registeredProgramKeys } from "./programStore";
import { LIBRARY_UNITS } from "./shaderLibrary";
import { EDITOR_PROGRAMS } from "../../test/support/objectKinds";

describe("LoadShaders.load", () => {
  afterEach(() => vi.restoreAllMocks());

  it("stores every look's stages between the two log lines", () => {
    const lines: string[] = [];
    // The mock records each line instead of printing it, so the comparison below fails on a
    // missing, extra or swapped line; afterEach puts the real console.info back.
    vi.spyOn(console, "info").mockImplementation((line: string) => void lines.push(line));
    LoadShaders.load(EDITOR_PROGRAMS);
    expect(lines).toEqual(["Before shader load", "After shader load"]);
    expect(ShaderStore.ShadersStore.NebulaVertexShader).toContain("#include<instancedQuadVertex>");
    expect(ShaderStore.ShadersStore.NebulaPixelShader).toContain("fBm(");
    for (const [name, source] of Object.entries(LIBRARY_UNITS)) expect(ShaderStore.IncludesShadersStore[name]).toBe(source);
  });
});

describe("include resolution", () => {
  it("finds missing units, also behind nested includes and in both forms of a declaration include", () => {
    // outer includes itself, so this would loop without the visited set in missingIncludes, and
    // inner uses the spaced form of the directive. Both are stored, which leaves deepest as the
    // one name reported.
    const store = { outer: "#include<inner>\n#include<outer>", inner: "#include <deepest>" };
    expect(missingIncludes("#include<outer>\nvoid main() {}", store)).toEqual(["deepest"]);
    // The prefixed name leads to two units, lightFragmentDeclaration and lightUboDeclaration, and
    // both must be stored; here the first is, so the second is reported.
    expect(missingIncludes("#include<__decl__lightFragment>", { lightFragmentDeclaration: "" })).toEqual(["lightUboDeclaration"]);
    expect(missingIncludes("#include<outer>(a,b)[0..2]", { outer: "" })).toEqual([]);
  });

  it("refuses a registered program whose include is not stored, naming both", () => {
    registerProgram("BrokenLook", { pixel: "#include<noSuchUnit>\nvoid main() {}" });
    try {
      expect(() => assertIncludesResolve()).toThrow(/BrokenLookPixelShader includes unregistered "noSuchUnit"/);
    } finally {
      delete ShaderStore.ShadersStore.BrokenLookPixelShader;
    }
  });
});

describe("stored programs compile as GLSL ES 3.00", () => {
  // Runs here and not in a beforeAll, because it.each needs the list of keys while tests are still
  // being collected; a later load would leave cases empty.
  LoadShaders.load(EDITOR_PROGRAMS);
  // Every program with and without thin instances, since the instanced stage changes the vertex text.
  const variants = [[], ["INSTANCES", "THIN_INSTANCES", "INSTANCESCOLOR"]];
  const cases = registeredProgramKeys()
    .filter((key) => !key.startsWith("BrokenLook"))
    .flatMap((key) => variants.map((defines) => ({ key, defines })));

  it.each(cases)("$key with defines $defines", ({ key, defines }) => {
    const isFragment = !key.endsWith("VertexShader");
    const code = processForWebGL2(ShaderStore.ShadersStore[key], isFragment, defines);
    expect(validateGlsl(code, isFragment ? "frag" : "vert")).toBe("");
  });

  // Each unit alone, in a minimal program, so that a unit that forgets one of its own dependencies fails here.
  const units = Object.keys(LIBRARY_UNITS).filter((name) => !["instancedQuadVertex", "fractalNoise", "vortex"].includes(name));
  it.each(units)("unit %s stands on its own", (name) => {
    const code = processForWebGL2(`precision highp float;\n#include<${name}>\nvoid main() { gl_FragColor = vec4(0.0); }`, true);
    expect(validateGlsl(code, "frag")).toBe("");
  });

  it("refuses both noise flavours in one program", () => {
    const code = processForWebGL2("precision highp float;\n#include<noise2d>\n#include<noise3d>\nvoid main() { gl_FragColor = vec4(0.0); }", true);
    expect(validateGlsl(code, "frag")).toMatch(/noise2d and noise3d cannot be included in one program/);
  });
});
