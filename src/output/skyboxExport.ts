// Skybox export: six 90-degree views from the camera's position, delivered as six faces, one cross
// or one equirectangular panorama made on the GPU.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Scene } from "@babylonjs/core/scene";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import { TargetCamera } from "@babylonjs/core/Cameras/targetCamera";
import { Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { SaveImageFormat, type SaveInfo } from "./saveRequest";
import { SKYBOX_FACES, CROSS_COLUMNS, CROSS_ROWS, type FaceName } from "./skyboxFaces";
import { capturePixels } from "./imageCapture";
import { placeFace } from "./pixels";
import { encodeDataUrl } from "./encoder";
import type { ImageMimeType } from "./imageName";
import type { CaptureProgress } from "./captureProgress";
import { nextPaint } from "./captureProgress";
import { deviceFailureMessage, guardBand, renderViewTarget, type ViewCapture } from "./renderView";
import { PanoramaCube, panoramaFaceSize } from "./panoramaCube";
import { faceBillboardsToPosition } from "./positionBillboards";
import { readDeviceLimits } from "./deviceLimits";
import { pointScaleFor, viewHeight } from "../shaders/pointScale";

export type SkyboxFaceLabel = FaceName | "360";

/** Receives every finished image: the data URL, the face label, the encoding and the file name. */
export type SkyboxImageCallback = (data: string, face: SkyboxFaceLabel, mimeType: ImageMimeType, filename: string) => void;

export interface SkyboxContext {
  alert(text: string): void;
  progress: CaptureProgress;
}

/** A camera at the active camera's position with a square view, turned per face. */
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

interface FacePlan {
  /** Side of the faces as rendered, before the guard band. */
  side: number;
  capture: ViewCapture;
}

/**
 * How each face is captured: at `side` pixels with the points scaled to the view's angular size and a
 * guard band wide enough for points and passes, widening the 90-degree view to match.
 */
function planFaces(engine: AbstractEngine, source: Camera, camera: TargetCamera, info: SaveInfo, side: number): FacePlan {
  const pointScale = pointScaleFor({ height: viewHeight(engine), fov: source.fov }, { height: side, fov: Math.PI / 2 });
  const limits = readDeviceLimits(engine);
  const largest = Math.min(limits.maxTextureSize, limits.maxRenderbufferSize);
  const guard = Math.max(0, Math.min(guardBand(source, { ...info, pointScale }), Math.floor((largest - side) / 2)));
  camera.fov = 2 * Math.atan((side + 2 * guard) / side);
  return { side, capture: { ...info, width: side, height: side, guard, pointScale } };
}

/**
 * Captures the six faces one after another and delivers the images through `deliver`, in face order.
 * Face k + 1 renders while face k is still encoding; a face that fails stops the export there. Each face
 * is freed as soon as it is handed on: to the encoder, into the cross or into the panorama's cube.
 */
export async function createCubeMap(engine: AbstractEngine, scene: Scene, info: SaveInfo, deliver: SkyboxImageCallback, context: SkyboxContext): Promise<void> {
  const source = scene.activeCamera;
  if (!source) throw new Error("The scene has no camera to export from");
  const w = info.width;
  const filename = info.filename ?? "skybox";
  const camera = createSkyboxCamera(scene, source);
  const restoreBillboards = faceBillboardsToPosition(scene);
  let deliveries: Promise<void> = Promise.resolve();
  let failure: unknown;
  try {
    if (info.format === SaveImageFormat.EQUIRECTANGULAR) {
      await exportPanorama(engine, scene, source, camera, info, deliver, context);
      return;
    }
    const plan = planFaces(engine, source, camera, info, w);
    const cross = info.format === SaveImageFormat.CROSS ? emptyCross(w) : undefined;
    for (const [index, face] of SKYBOX_FACES.entries()) {
      if (failure !== undefined) throw failure;
      context.progress.show(`Skybox: face ${index + 1} of 6`);
      await nextPaint();
      turnTo(camera, face);
      // Each face upright, as the camera sees it (the read-back runs bottom row first).
      const pixels = await capturePixels(engine, camera, plan.capture, { vertical: true, horizontal: false }, context.alert);
      if (cross) {
        placeCrossFace(cross, w, index, pixels);
        continue;
      }
      const encoded = encodeDataUrl(pixels, w, w, info.mimeType);
      // Delivered in face order even though the encoders may finish out of order.
      deliveries = Promise.all([deliveries, encoded]).then(([, data]) => deliver(data, face.name, info.mimeType, filename));
      deliveries.catch((error: unknown) => (failure ??= error));
    }
    context.progress.show("Skybox: encoding");
    await nextPaint();
    if (cross) deliver(await encodeDataUrl(cross, CROSS_COLUMNS * w, CROSS_ROWS * w, info.mimeType), "px", info.mimeType, filename);
    else await deliveries;
  } finally {
    // Faces already handed to the encoders still reach the shell before the export counts as ended.
    await deliveries.catch(() => undefined);
    restoreBillboards();
    camera.dispose();
    context.progress.hide();
  }
}

/**
 * The panorama: six faces of about width ÷ π pixels, each copied on the GPU into a half-float cube map,
 * then one pass to the panorama, sampled through the cube's mipmaps, and the dither pass.
 */
async function exportPanorama(
  engine: AbstractEngine,
  scene: Scene,
  source: Camera,
  camera: TargetCamera,
  info: SaveInfo,
  deliver: SkyboxImageCallback,
  context: SkyboxContext,
): Promise<void> {
  const width = info.width;
  const height = Math.max(1, Math.floor(width / 2));
  const faceSize = panoramaFaceSize(width, readDeviceLimits(engine).maxCubemapTextureSize);
  const plan = planFaces(engine, source, camera, info, faceSize);
  const cube = new PanoramaCube(scene, plan.side);
  try {
    for (const [index, face] of SKYBOX_FACES.entries()) {
      context.progress.show(`Skybox: face ${index + 1} of 6`);
      await nextPaint();
      turnTo(camera, face);
      const view = await renderViewTarget(engine, camera, { ...plan.capture, dither: false }, context.alert, "halfFloat");
      try {
        if (view.contextLost()) throw new Error(deviceFailureMessage(plan.side, plan.side));
        await cube.addFace(index, view);
      } finally {
        view.dispose();
      }
    }
    context.progress.show("Skybox: panorama");
    await nextPaint();
    const pixels = await cube.toPanorama(width, height, info.dither);
    deliver(await encodeDataUrl(pixels, width, height, info.mimeType), "360", info.mimeType, info.filename ?? "skybox");
  } finally {
    cube.dispose();
  }
}

/** A 4w × 3w cross of fully transparent cells, filled face by face with `placeCrossFace`. */
export function emptyCross(w: number): Uint8Array {
  return new Uint8Array(CROSS_COLUMNS * w * CROSS_ROWS * w * 4);
}

/** Copies face `index` (w × w, top row first) into its cell of the cross. */
export function placeCrossFace(cross: Uint8Array, w: number, index: number, face: Uint8Array): void {
  const { crossRow, crossColumn } = SKYBOX_FACES[index];
  placeFace(cross, CROSS_COLUMNS * w, face, w, crossRow, crossColumn);
}
