// Test page: a grey ramp across the whole view, from 0 at the left edge to `RAMP_TOP` (past white) at the
// right, so that every pixel of a capture says what light it was given. Exposes the captures on `window`.
import { Engine } from "@babylonjs/core/Engines/engine";
import { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Camera } from "@babylonjs/core/Cameras/camera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { CreatePlane } from "@babylonjs/core/Meshes/Builders/planeBuilder";
import { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { ShaderStore } from "@babylonjs/core/Engines/shaderStore";
import { Pipeline } from "../../../src/output/pipeline";
import { SaveImage } from "../../../src/output/saveImage";
import { SaveImageFormat } from "../../../src/output/saveRequest";
import { registerShaderLibrary } from "../../../src/shaders/shaderLibrary";
import { OUTPUT_PROGRAMS } from "../../../src/output/outputPrograms";
import { registerProgram } from "../../../src/shaders/programStore";
import type { ToneSettings } from "../../../src/output/toneSettings";
import { renderTiled } from "../../../src/output/tiledCapture";

// The test reads the same figure.
const RAMP_TOP = 4;

const canvas = document.createElement("canvas");
canvas.style.width = "100%";
canvas.style.height = "100%";
document.body.appendChild(canvas);
const engine = new Engine(canvas, false, { preserveDrawingBuffer: true, stencil: false }, false);
const scene = new Scene(engine);
scene.clearColor = new Color4(0, 0, 0, 1);
// Orthographic over x and y from −1 to 1, whatever the image's shape, so a column's light follows from its
// place alone, in a whole capture and in every tile of one.
const camera = new UniversalCamera("camera1", new Vector3(0, 0, -5), scene);
camera.setTarget(Vector3.Zero());
camera.mode = Camera.ORTHOGRAPHIC_CAMERA;
camera.orthoLeft = -1;
camera.orthoRight = 1;
camera.orthoBottom = -1;
camera.orthoTop = 1;

registerShaderLibrary();
for (const { look, ...stages } of OUTPUT_PROGRAMS) registerProgram(look, stages);
ShaderStore.ShadersStore["RampVertexShader"] = `precision highp float;
attribute vec3 position;
uniform mat4 worldViewProjection;
varying vec2 vScreen;
void main(void) {
  vScreen = position.xy * 0.5 + 0.5; // 0 to 1 across the view
  gl_Position = worldViewProjection * vec4(position, 1.0);
}`;
ShaderStore.ShadersStore["RampPixelShader"] = `precision highp float;
varying vec2 vScreen;
void main(void) { gl_FragColor = vec4(vec3(${RAMP_TOP.toFixed(1)} * vScreen.x), 1.0); }`;
// Wider than the view, so that the guard bands of tiles and passes see the ramp go on.
const quad = CreatePlane("ramp", { size: 4 }, scene);
quad.alwaysSelectAsActiveMesh = true;
const material = new ShaderMaterial("ramp", scene, "Ramp", { attributes: ["position"], uniforms: ["worldViewProjection"] });
material.backFaceCulling = false;
quad.material = material;

const pipeline = new Pipeline(scene, camera);
// Frames are drawn on demand, so a read of the canvas sees the frame just drawn.
const saveImage = new SaveImage();

Object.assign(window, {
  pipeline,
  setLivePasses(on: boolean): void {
    pipeline.fxaa = on;
    pipeline.horzBlur = on;
    pipeline.vertBlur = on;
  },
  /** The live view with the pipeline's own settings: RGBA bytes, bottom row first. */
  async liveView(): Promise<number[]> {
    await scene.whenReadyAsync();
    scene.render();
    const pixels = await engine.readPixels(0, 0, engine.getRenderWidth(), engine.getRenderHeight());
    return Array.from(new Uint8Array(pixels.buffer));
  },
  /** An 8-bit capture as a PNG data URL. */
  async captureRamp(width: number, height: number, tone: ToneSettings | undefined, dither = false): Promise<string> {
    let image = "";
    await saveImage.CreateScreenshotUsingRenderTarget(engine, camera, { width, height }, SaveImageFormat.NORMAL, (data) => (image = String(data)),
      "image/png", 1, false, true, false, undefined, false, 9, dither, undefined, tone);
    return image;
  },
  /** The light of a capture for an HDR file: RGBA floats, top row first. */
  async captureRampLight(width: number, height: number, tone: ToneSettings | undefined, blur = false): Promise<number[]> {
    const capture = { width, height, samples: 1, antialias: false, blur, kernelSize: 9, dither: false, tone };
    const light = new Float32Array(width * height * 4);
    const writer = {
      writeRows: async (y: number, _count: number, rows: Uint8Array) => light.set(new Float32Array(rows.slice().buffer), y * width * 4),
      end: async () => undefined,
      abort: () => undefined,
    };
    await renderTiled(engine, camera, capture, writer, () => undefined, { output: "linear" });
    return Array.from(light);
  },
  ready: true,
});
