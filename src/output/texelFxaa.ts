// The engine's FXAA with its centre and eight neighbours read texel by texel. They sit on texel centres,
// where a filtered read returns the texel itself, so the picture stays the filter's own; in software
// rendering every filtered read and every interpolated coordinate costs, and these nine are the most
// frequent. The edge search and the final read between texels stay filtered.
import { EffectWrapper } from "@babylonjs/core/Materials/effectRenderer";
import { FxaaPostProcess } from "@babylonjs/core/PostProcesses/fxaaPostProcess";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";

/** The engine's reads of the centre and its neighbours, and the texel offset of each. */
const NEIGHBOURS: ReadonlyArray<readonly [string, number, number]> = [
  ["vUV", 0, 0],
  ["sampleCoordS", 0, 1],
  ["sampleCoordE", 1, 0],
  ["sampleCoordN", 0, -1],
  ["sampleCoordW", -1, 0],
  ["sampleCoordNW", -1, -1],
  ["sampleCoordSE", 1, 1],
  ["sampleCoordNE", 1, -1],
  ["sampleCoordSW", -1, 1],
];

const MAIN = "void main(){";
// Its own define keeps the program apart from the engine's FXAA in the engine's cache of programs.
const DEFINE = "#define TEXEL_NEIGHBOURS";

/**
 * The FXAA pixel program with texel reads in place of the engine's nine neighbour reads; undefined when
 * the program is not the one expected (another engine version), so that the engine's stays in use.
 */
export function texelNeighbourProgram(code: string): string | undefined {
  if (code.split(MAIN).length !== 2) return undefined;
  let patched = code;
  for (const [coordinate, dx, dy] of NEIGHBOURS) {
    const read = `TEXTUREFUNC(textureSampler,${coordinate},0.0)`;
    if (patched.split(read).length !== 2) return undefined;
    // Out of the texture a filtered read clamps to the edge; a texel read must clamp itself.
    const texel = dx === 0 && dy === 0 ? "fxaaTexel" : `clamp(fxaaTexel+ivec2(${dx},${dy}),ivec2(0),fxaaLast)`;
    patched = patched.replace(read, `texelFetch(textureSampler,${texel},0)`);
    // Coordinates no longer read need not be interpolated for every pixel.
    if (coordinate !== "vUV") {
      const declaration = `varying vec2 ${coordinate};`;
      if (patched.split(declaration).length !== 2) return undefined;
      patched = patched.replace(declaration, "");
    }
  }
  return patched.replace(MAIN, `${MAIN}ivec2 fxaaLast=textureSize(textureSampler,0)-1;ivec2 fxaaTexel=ivec2(vUV*vec2(fxaaLast+1));`);
}

/**
 * An FXAA pass of the engine whose pixel program reads its neighbours texel by texel. Texel reads need
 * WebGL 2; elsewhere it is the engine's pass unchanged.
 */
export function createTexelFxaa(name: string, camera: Camera, engine: AbstractEngine = camera.getEngine()): FxaaPostProcess {
  if (engine.getCaps().texelFetch && !engine.isWebGPU) {
    EffectWrapper.RegisterShaderCodeProcessing(name, {
      defineCustomBindings: (_name, defines) => `${defines ?? ""}\n${DEFINE}\n`,
      processCodeAfterIncludes: (_name, shaderType, code) => {
        if (shaderType !== "fragment") return code;
        const patched = texelNeighbourProgram(code);
        if (patched === undefined) console.error(`${name}: unexpected FXAA program, the engine's own is used`);
        return patched ?? code;
      },
    });
  }
  return new FxaaPostProcess(name, 1.0, camera);
}
