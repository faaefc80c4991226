// Runs a stored program through the engine's own WebGL2 shader processing in Node, giving the GLSL ES 3.00
// text the browser would compile, so that glslangValidator can check it without a GPU.
import { ShaderStore } from "@babylonjs/core/Engines/shaderStore";
import { Process } from "@babylonjs/core/Engines/Processors/shaderProcessor";
import { WebGL2ShaderProcessor } from "@babylonjs/core/Engines/WebGL/webGL2ShaderProcessors";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export function processForWebGL2(source: string, isFragment: boolean, defines: string[] = []): string {
  let result: string | undefined;
  Process(
    source,
    {
      defines: defines.map((d) => `#define ${d}`),
      indexParameters: {},
      isFragment,
      shouldUseHighPrecisionShader: true,
      supportsUniformBuffers: true,
      shadersRepository: "",
      includesShadersStore: ShaderStore.IncludesShadersStore,
      processor: new WebGL2ShaderProcessor(),
      version: "300",
      platformName: "WEBGL2",
      processingContext: null,
      isNDCHalfZRange: false,
      useReverseDepthBuffer: false,
    },
    (code: string) => {
      result = code;
    },
  );
  if (result === undefined) throw new Error("Shader processing did not finish synchronously (an include is missing)");
  const defineLines = defines.map((d) => `#define ${d}\n`).join("");
  return "#version 300 es\n" + defineLines + result;
}

/** glslangValidator's complaints about `code`, or "" when it compiles. */
export function validateGlsl(code: string, stage: "vert" | "frag"): string {
  const dir = mkdtempSync(join(tmpdir(), "starloom-glsl-"));
  const file = join(dir, `program.${stage}`);
  writeFileSync(file, code);
  try {
    execFileSync("glslangValidator", [file], { encoding: "utf8" });
    return "";
  } catch (error) {
    const output = (error as { stdout?: string }).stdout ?? String(error);
    return output;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
