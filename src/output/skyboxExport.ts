// Skybox export: six 90-degree views from the camera's position, delivered as six faces, one cross
// or one equirectangular panorama made on the GPU.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Scene } from "@babylonjs/core/scene";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import { TargetCamera } from "@babylonjs/core/Cameras/targetCamera";
import { Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { RawCubeTexture } from "@babylonjs/core/Materials/Textures/rawCubeTexture";
import { RenderTargetTexture } from "@babylonjs/core/Materials/Textures/renderTargetTexture";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { EffectRenderer, EffectWrapper } from "@babylonjs/core/Materials/effectRenderer";
import { Constants } from "@babylonjs/core/Engines/constants";
import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import { SaveImageFormat, type SaveInfo } from "./saveRequest";
import { SKYBOX_FACES, CROSS_COLUMNS, CROSS_ROWS, type FaceName } from "./skyboxFaces";
import { capturePixels } from "./imageCapture";
import { placeFace } from "./pixels";
import { encodeDataUrl } from "./encoder";
import type { ImageMimeType } from "./imageName";
import type { CaptureProgress } from "./captureProgress";
import { nextPaint } from "./captureProgress";
import { EQUIRECTANGULAR_LOOK } from "./equirectangularPrograms";
import { withTimeout } from "./timeout";

export type SkyboxFaceLabel = FaceName | "360";

/** Receives every finished image: the data URL, the face label, the encoding and the file name. */
export type SkyboxImageCallback = (data: string, face: SkyboxFaceLabel, mimeType: ImageMimeType, filename: string) => void;

export interface SkyboxContext {
  alert(text: string): void;
  progress: CaptureProgress;
}

const PANORAMA_TIMEOUT_MS = 60_000;

/** A camera at the active camera's position with a square 90-degree view, turned per face. */
function createSkyboxCamera(scene: Scene, source: Camera): TargetCamera {
  const camera = new TargetCamera("skyboxCamera", source.globalPosition.clone(), scene, false);
  camera.fov = Math.PI / 2;
  camera.fovMode = TargetCamera.FOVMODE_VERTICAL_FIXED;
  camera.minZ = source.minZ;
  camera.maxZ = source.maxZ;
  camera.layerMask = source.layerMask;
  return camera;
}

function turnTo(camera: TargetCamera, face: (typeof SKYBOX_FACES)[number]): void {
  const forward = Vector3.FromArray(face.direction);
  const up = Vector3.FromArray(face.up);
  // Left-handed: right = up × forward. The rotation takes the camera's own axes onto these.
  camera.rotationQuaternion = Quaternion.RotationQuaternionFromAxis(Vector3.Cross(up, forward), up, forward);
  camera.getViewMatrix(true);
}

/**
 * Captures the six faces one after another and delivers the images through `deliver`, in face order.
 * Face k + 1 renders while face k is still encoding; a face that fails stops the export there.
 */
export async function createCubeMap(engine: AbstractEngine, scene: Scene, info: SaveInfo, deliver: SkyboxImageCallback, context: SkyboxContext): Promise<void> {
  const source = scene.activeCamera;
  if (!source) throw new Error("The scene has no camera to export from");
  const w = info.width;
  const filename = info.filename ?? "skybox";
  const camera = createSkyboxCamera(scene, source);
  const raw: Uint8Array[] = [];
  let deliveries: Promise<void> = Promise.resolve();
  let failure: unknown;
  try {
    for (const [index, face] of SKYBOX_FACES.entries()) {
      if (failure !== undefined) throw failure;
      context.progress.show(`Skybox: face ${index + 1} of 6`);
      await nextPaint();
      turnTo(camera, face);
      // Each face upright, as the camera sees it (the read-back runs bottom row first).
      const pixels = await capturePixels(engine, camera, { ...info, height: w }, { vertical: true, horizontal: false }, context.alert);
      if (info.format === SaveImageFormat.CUBEMAP) {
        const encoded = encodeDataUrl(pixels, w, w, info.mimeType);
        // Delivered in face order even though the encoders may finish out of order.
        deliveries = Promise.all([deliveries, encoded]).then(([, data]) => deliver(data, face.name, info.mimeType, filename));
        deliveries.catch((error: unknown) => (failure ??= error));
      } else {
        raw.push(pixels);
      }
    }
    context.progress.show("Skybox: encoding");
    await nextPaint();
    if (info.format === SaveImageFormat.CUBEMAP) {
      await deliveries;
    } else if (info.format === SaveImageFormat.CROSS) {
      const cross = composeCross(raw, w);
      raw.length = 0;
      deliver(await encodeDataUrl(cross, CROSS_COLUMNS * w, CROSS_ROWS * w, info.mimeType), "px", info.mimeType, filename);
    } else if (info.format === SaveImageFormat.EQUIRECTANGULAR) {
      const cube = new RawCubeTexture(scene, raw, w, Constants.TEXTUREFORMAT_RGBA, Constants.TEXTURETYPE_UNSIGNED_BYTE, false, false, Texture.BILINEAR_SAMPLINGMODE);
      raw.length = 0;
      try {
        await convertSkyboxToEquirectangular(scene, w, Math.max(1, Math.floor(w / 2)), info.mimeType, filename, cube, deliver);
      } finally {
        cube.dispose();
      }
    }
  } finally {
    // Faces already handed to the encoders still reach the shell before the export counts as ended.
    await deliveries.catch(() => undefined);
    camera.dispose();
    context.progress.hide();
  }
}

/** The six faces laid out as a 4w × 3w cross; the six empty cells stay fully transparent. */
export function composeCross(faces: readonly Uint8Array[], w: number): Uint8Array {
  const width = CROSS_COLUMNS * w;
  const cross = new Uint8Array(width * CROSS_ROWS * w * 4);
  for (const [index, face] of SKYBOX_FACES.entries()) placeFace(cross, width, faces[index], w, face.crossRow, face.crossColumn);
  return cross;
}

/** Renders the panorama of `cube` on the GPU at width × height and delivers it as face "360". */
async function convertSkyboxToEquirectangular(
  scene: Scene,
  width: number,
  height: number,
  mimeType: ImageMimeType,
  filename: string,
  cube: BaseTexture,
  deliver: SkyboxImageCallback,
): Promise<void> {
  const engine = scene.getEngine();
  const target = new RenderTargetTexture("EquirectangularConvert", { width, height }, scene, {
    generateMipMaps: false,
    generateDepthBuffer: false,
    type: Constants.TEXTURETYPE_UNSIGNED_BYTE,
    format: Constants.TEXTUREFORMAT_RGBA,
    samplingMode: Texture.NEAREST_SAMPLINGMODE,
  });
  target.wrapU = Texture.CLAMP_ADDRESSMODE;
  target.wrapV = Texture.CLAMP_ADDRESSMODE;
  const wrapper = new EffectWrapper({
    engine,
    name: EQUIRECTANGULAR_LOOK,
    useShaderStore: true,
    vertexShader: EQUIRECTANGULAR_LOOK,
    fragmentShader: EQUIRECTANGULAR_LOOK,
    attributeNames: ["position"],
    uniformNames: ["xScale", "yScale"],
    samplerNames: ["cubeMap"],
  });
  const renderer = new EffectRenderer(engine);
  try {
    await waitUntil(() => wrapper.isReady() && cube.isReady(), PANORAMA_TIMEOUT_MS, "Building the panorama program");
    wrapper.onApplyObservable.add(() => {
      wrapper.effect.setFloat("xScale", 1);
      wrapper.effect.setFloat("yScale", 1);
      wrapper.effect.setTexture("cubeMap", cube);
    });
    renderer.render(wrapper, target);
    await DumpTexture(target, 0, SaveImageFormat.EQUIRECTANGULAR, width, height, deliver, mimeType, filename);
  } finally {
    renderer.dispose();
    wrapper.dispose();
  }
}

/**
 * Reads a texture's pixels, encodes them unchanged and delivers them: the face label is "360" for a
 * panorama, else the face of `faceIndex`. The texture is disposed.
 */
async function DumpTexture(
  texture: BaseTexture,
  faceIndex: number,
  format: SaveImageFormat,
  width: number,
  height: number,
  deliver: SkyboxImageCallback,
  mimeType: ImageMimeType,
  filename: string,
): Promise<void> {
  try {
    const read = texture.readPixels(0, 0, null, true);
    if (!read) throw new Error("The texture's pixels could not be read");
    const view = await withTimeout(read, PANORAMA_TIMEOUT_MS, "Reading the texture's pixels");
    const pixels = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
    const face: SkyboxFaceLabel = format === SaveImageFormat.EQUIRECTANGULAR ? "360" : SKYBOX_FACES[faceIndex].name;
    deliver(await encodeDataUrl(pixels, width, height, mimeType), face, mimeType, filename);
  } finally {
    texture.dispose();
  }
}

function waitUntil(ready: () => boolean, ms: number, what: string): Promise<void> {
  const deadline = performance.now() + ms;
  return new Promise((done, fail) => {
    const check = () => {
      if (ready()) done();
      else if (performance.now() > deadline) fail(new Error(`${what} took longer than ${Math.round(ms / 1000)} s`));
      else setTimeout(check, 16);
    };
    check();
  });
}
