// Test page: a fixture picture drawn by a first pass, then the live pass chain (or one FXAA pass alone)
// in the engine's FXAA or the texel-read one, read back from the canvas. Exposes `renderChain` on `window`.
import { Engine } from "@babylonjs/core/Engines/engine";
import { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector2, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { ShaderStore } from "@babylonjs/core/Engines/shaderStore";
import { PostProcess } from "@babylonjs/core/PostProcesses/postProcess";
import { FxaaPostProcess } from "@babylonjs/core/PostProcesses/fxaaPostProcess";
import { BlurPostProcess } from "@babylonjs/core/PostProcesses/blurPostProcess";
import "@babylonjs/core/Shaders/postprocess.vertex";
import { createTexelFxaa } from "../../../src/output/texelFxaa";
import fixture from "./fxaaFixture.pixel.glsl";

ShaderStore.ShadersStore["FxaaFixturePixelShader"] = fixture;

export interface ChainResult {
  pixels: number[];
  /** The FXAA pass's pixel program as compiled, when there is one. */
  fxaaProgram: string;
}

const canvas = document.createElement("canvas");
document.body.appendChild(canvas);
const engine = new Engine(canvas, false, { preserveDrawingBuffer: false, stencil: false }, false);
const scene = new Scene(engine);
scene.clearColor = new Color4(0, 0, 0, 1);
const camera = new UniversalCamera("camera1", new Vector3(0, 0, -10), scene);
let built = 0;

async function ready(passes: PostProcess[]): Promise<void> {
  while (!passes.every((pass) => pass.isReady())) await new Promise((done) => setTimeout(done, 10));
}

/** Renders the fixture through `fxaa` ("engine", "texel" or "none"), after the two blurs when `blur`. */
async function renderChain(fxaa: "engine" | "texel" | "none", blur: boolean, width: number, height: number): Promise<ChainResult> {
  canvas.width = width;
  canvas.height = height;
  engine.resize();
  for (const pass of [...camera._postProcesses]) pass?.dispose(camera);
  built += 1;
  const passes: PostProcess[] = [new PostProcess("fixture", "FxaaFixture", [], [], 1.0, camera)];
  if (blur) {
    passes.push(new BlurPostProcess("horizontalBlur", new Vector2(1, 0), 5, 1.0, camera));
    passes.push(new BlurPostProcess("verticalBlur", new Vector2(0, 1), 5, 1.0, camera));
  }
  if (fxaa === "engine") passes.push(new FxaaPostProcess(`engineFxaa${built}`, 1.0, camera));
  if (fxaa === "texel") passes.push(createTexelFxaa(`texelFxaa${built}`, camera));
  await ready(passes);
  scene.render();
  const gl = (engine as unknown as { _gl: WebGL2RenderingContext })._gl;
  const pixels = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  const last = passes[passes.length - 1];
  return { pixels: Array.from(pixels), fxaaProgram: fxaa === "none" ? "" : (last.getEffect()?.fragmentSourceCode ?? "") };
}

Object.assign(window, { renderChain, ready: true });
