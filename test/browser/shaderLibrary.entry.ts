// Browser side of the shader library test: evaluates a GLSL expression of the library per pixel of a float
// render target, one input vec4 per pixel, and hands the results back as plain numbers.
import { Engine } from "@babylonjs/core/Engines/engine";
import { Constants } from "@babylonjs/core/Engines/constants";
import "@babylonjs/core/Engines/Extensions/engine.readTexture";
import "@babylonjs/core/Engines/Extensions/engine.renderTarget";
import { EffectRenderer, EffectWrapper } from "@babylonjs/core/Materials/effectRenderer";
import { RawTexture } from "@babylonjs/core/Materials/Textures/rawTexture";
import { registerShaderLibrary } from "../../src/shaders/shaderLibrary";

export interface GlslEvaluation {
  /** Units to include, in order. */
  includes: string[];
  /** Declarations placed after the includes (helpers, uniforms). */
  head?: string;
  /** A vec4 expression of the input `a`. */
  expression: string;
  /** Four floats per evaluation. */
  inputs: number[];
  /** Uniforms by name: one number sets a float, several a float array or vector of that length. */
  uniforms?: Record<string, number | number[]>;
  /** Integer uniforms by name. */
  ints?: Record<string, number>;
}

declare global {
  interface Window {
    evaluateGlsl(request: GlslEvaluation): Promise<number[]>;
    libraryReady: boolean;
  }
}

const canvas = document.createElement("canvas");
canvas.width = 4;
canvas.height = 4;
document.body.appendChild(canvas);
const engine = new Engine(canvas, false, { preserveDrawingBuffer: true });
const renderer = new EffectRenderer(engine);
registerShaderLibrary();

const MAX_WIDTH = 256;

window.evaluateGlsl = async (request) => {
  const count = request.inputs.length / 4;
  const width = Math.min(count, MAX_WIDTH);
  const height = Math.ceil(count / width);
  const data = new Float32Array(width * height * 4);
  data.set(request.inputs);

  const inputTexture = new RawTexture(
    data, width, height, Constants.TEXTUREFORMAT_RGBA, engine, false, false,
    Constants.TEXTURE_NEAREST_SAMPLINGMODE, Constants.TEXTURETYPE_FLOAT,
  );
  const target = engine.createRenderTargetTexture(
    { width, height },
    { type: Constants.TEXTURETYPE_FLOAT, format: Constants.TEXTUREFORMAT_RGBA, generateMipMaps: false, samplingMode: Constants.TEXTURE_NEAREST_SAMPLINGMODE, generateDepthBuffer: false },
  );
  const uniforms = request.uniforms ?? {};
  const ints = request.ints ?? {};
  const fragment = [
    "precision highp float;",
    "uniform sampler2D inputs;",
    ...request.includes.map((name) => `#include<${name}>`),
    request.head ?? "",
    "void main() {",
    "  vec4 a = texelFetch(inputs, ivec2(gl_FragCoord.xy), 0);",
    `  gl_FragColor = ${request.expression};`,
    "}",
  ].join("\n");

  let compileError = "";
  const wrapper = new EffectWrapper({
    engine,
    name: "libraryProbe",
    fragmentShader: fragment,
    uniformNames: [...Object.keys(uniforms), ...Object.keys(ints)],
    samplerNames: ["inputs"],
    onError: (_effect, errors) => {
      compileError = errors;
    },
  });
  const deadline = performance.now() + 60_000;
  while (!wrapper.effect.isReady()) {
    if (compileError) throw new Error("GLSL compile failed: " + compileError);
    if (performance.now() > deadline) throw new Error("GLSL program never became ready");
    await new Promise((done) => setTimeout(done, 10));
  }
  wrapper.onApplyObservable.add(() => {
    const effect = wrapper.effect;
    effect.setTexture("inputs", inputTexture);
    for (const [name, value] of Object.entries(uniforms)) {
      if (typeof value === "number") effect.setFloat(name, value);
      else if (value.length === 2) effect.setFloat2(name, value[0], value[1]);
      else if (value.length === 3) effect.setFloat3(name, value[0], value[1], value[2]);
      else if (value.length === 4) effect.setFloat4(name, value[0], value[1], value[2], value[3]);
      else effect.setFloatArray(name, value);
    }
    for (const [name, value] of Object.entries(ints)) effect.setInt(name, value);
  });
  renderer.render(wrapper, target);
  const pixels = (await engine._readTexturePixels(target.texture!, width, height)) as Float32Array;

  wrapper.dispose();
  target.dispose();
  inputTexture.dispose();
  return Array.from(pixels.subarray(0, count * 4));
};

window.libraryReady = true;
