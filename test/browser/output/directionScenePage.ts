// Test page: a camera at the origin inside a large sphere whose colour encodes the direction of each
// point, so that every exported pixel tells which way it looks. Exposes the exports on `window`.
import { Engine } from "@babylonjs/core/Engines/engine";
import { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { CreateBox } from "@babylonjs/core/Meshes/Builders/boxBuilder";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import { ShaderStore } from "@babylonjs/core/Engines/shaderStore";
import { Pipeline } from "../../../src/output/pipeline";
import { createCubeMap } from "../../../src/output/skyboxExport";
import { encodedImages } from "./encodedImages";
import { writePanoramaTiles } from "../../../src/output/panoramaTiles";
import { SaveImage } from "../../../src/output/saveImage";
import { SaveImageFormat, type SaveInfo } from "../../../src/output/saveRequest";
import type { ImageMimeType } from "../../../src/output/imageName";
import { registerShaderLibrary } from "../../../src/shaders/shaderLibrary";
import { OUTPUT_PROGRAMS } from "../../../src/output/outputPrograms";
import { registerProgram } from "../../../src/shaders/programStore";
import { pageProgress } from "../../../src/output/captureProgress";
import vertex from "./direction.vertex.glsl";
import pixel from "./direction.pixel.glsl";

/**
 * Builds one Babylon.js scene as the page loads and gives a test functions that export it through
 * the program's own output code. Shader sources are registered before the materials and the live
 * pipeline that need them, and a render loop then keeps the view drawing. The skybox and panorama
 * exports gather their encoded images in a fresh list for each call, while a plain capture returns
 * one string. Visibility, the sphere's material, the live passes and the alert list belong to the
 * page, so what one call changes is still there for the next.
 */
const canvas = document.createElement("canvas");
canvas.id = "renderCanvas";
canvas.style.width = "100%";
canvas.style.height = "100%";
document.body.appendChild(canvas);
const engine = new Engine(canvas, false, { preserveDrawingBuffer: false, stencil: false }, false);
const scene = new Scene(engine);
scene.clearColor = new Color4(0, 0, 0, 1);
const camera = new UniversalCamera("camera1", new Vector3(0, 0, 0), scene);
camera.setTarget(new Vector3(0, 0, 1));
camera.minZ = 0.1;
camera.fov = Math.PI / 3;

registerShaderLibrary();
for (const { look, ...stages } of OUTPUT_PROGRAMS) registerProgram(look, stages);
// ShaderMaterial looks its stages up by shader name plus VertexShader or PixelShader, so these
// keys must begin with the same name that the material below is given.
ShaderStore.ShadersStore["DirectionVertexShader"] = vertex;
ShaderStore.ShadersStore["DirectionPixelShader"] = pixel;
const sphere = CreateSphere("sky", { diameter: 200, segments: 48 }, scene);
const material = new ShaderMaterial("direction", scene, "Direction", { attributes: ["position"], uniforms: ["world", "worldViewProjection"] });
// The camera sits at the centre of a sphere of radius 100 and sees its inner side, which back-face
// culling would drop.
material.backFaceCulling = false;
sphere.material = material;

// A sharp-edged white block straight ahead, shown (on black) when a test needs edges to smooth.
const block = CreateBox("block", { size: 8 }, scene);
// The near face lies at about z = 36, where the 60° view is 2 · 36 · tan 30° ≈ 41.6 units high, so
// the block's 8 units fill about a fifth of it and leave black all round.
block.position = new Vector3(0, 0, 40);
// Slanted edges, so that multisampling has something to smooth.
block.rotation.z = 0.5;
const white = new StandardMaterial("white", scene);
white.disableLighting = true;
white.emissiveColor = new Color3(1, 1, 1);
block.material = white;
block.isVisible = false;

// A smooth dark gradient across the view (levels about 4 to 11 of 255), for banding.
ShaderStore.ShadersStore["DarkGradientPixelShader"] = `precision highp float;
varying vec3 vWorld;
void main(void) { gl_FragColor = vec4(vec3(0.03 + 0.03 * normalize(vWorld).x), 1.0); }`;
ShaderStore.ShadersStore["DarkGradientVertexShader"] = vertex;
/**
 * In a square view x reaches sin 30° = 0.5 at the sides at mid-height, which gives 0.03 ± 0.015,
 * or levels 3.8 to 11.5.
 */
const darkGradient = new ShaderMaterial("darkGradient", scene, "DarkGradient", { attributes: ["position"], uniforms: ["world", "worldViewProjection"] });
darkGradient.backFaceCulling = false;

const pipeline = new Pipeline(scene, camera);
engine.runRenderLoop(() => scene.render());

/**
 * One encoded image: data is its data URL, and face is the target it was written for, which is 360
 * for the tiled panorama.
 */
interface Delivered {
  data: string;
  face: string;
  type: string;
  name: string;
}

/**
 * Overrides are spread last, so even a key given as undefined replaces its default; captureView
 * drops the filename that way.
 */
function request(overrides: Partial<SaveInfo>): SaveInfo {
  return {
    filename: "sky",
    width: 64,
    height: 64,
    format: SaveImageFormat.CUBEMAP,
    mimeType: "image/png",
    samples: 1,
    antialias: false,
    blur: false,
    kernelSize: 9,
    dither: false,
    skybox: true,
    ...overrides,
  };
}

const alerts: string[] = [];
const context = { alert: (text: string) => alerts.push(text), progress: pageProgress };
const capture = new SaveImage();
// The capture object has its own context, so its alert is redirected to bring the messages of both
// export routes into one list.
capture.context.alert = context.alert;

Object.assign(window, {
  alerts,
  pipeline,
  async exportSkybox(overrides: Partial<SaveInfo>): Promise<Delivered[]> {
    const delivered: Delivered[] = [];
    await createCubeMap(engine, scene, request(overrides), encodedImages((data, file) => delivered.push({ data, face: file.target, type: file.type, name: file.name })), context);
    return delivered;
  },
  /** The panorama made tile by tile, as panoramas too wide for a cube map are. */
  async exportTiledPanorama(overrides: Partial<SaveInfo>): Promise<Delivered[]> {
    const delivered: Delivered[] = [];
    const info = request({ format: SaveImageFormat.EQUIRECTANGULAR, ...overrides });
    // A panorama is half as high as it is wide, 64 giving 32; the request's own height plays no
    // part in the writer's size.
    const height = Math.floor(info.width / 2);
    const output = encodedImages((data, file) => delivered.push({ data, face: file.target, type: file.type, name: file.name }));
    const writer = await output({ target: "360", name: "sky", type: "image/png", width: info.width, height });
    await writePanoramaTiles(engine, scene, info, writer, context.alert, () => undefined);
    // Encoding and delivery happen inside end, which also throws if the rows written do not add up
    // to the height. Without this wait the list could be returned empty.
    await writer.end();
    return delivered;
  },
  async captureView(overrides: Partial<SaveInfo>): Promise<string> {
    const info = request({ format: SaveImageFormat.NORMAL, skybox: false, filename: undefined, ...overrides });
    let image = "";
    await capture.CreateScreenshotUsingRenderTarget(engine, camera, { width: info.width, height: info.height }, info.format, (data) => (image = String(data)),
      info.mimeType as ImageMimeType, info.samples, info.antialias, true, false, undefined, info.blur, info.kernelSize, info.dither);
    return image;
  },
  /** The white block alone on black, or the direction sphere alone. */
  showBlock(on: boolean): void {
    // Both flags change together, because the sphere encloses the block and would put its colours
    // where the background has to be black.
    block.isVisible = on;
    sphere.isVisible = !on;
  },
  /** The sphere shows the dark gradient instead of the directions. */
  showDarkGradient(on: boolean): void {
    sphere.material = on ? darkGradient : material;
  },
  setLivePasses(on: boolean): void {
    pipeline.fxaa = on;
    pipeline.horzBlur = on;
    pipeline.vertBlur = on;
  },
  ready: true,
});
