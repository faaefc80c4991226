// Skybox export: six 90-degree views from the camera's position, delivered as six faces, one cross
// or one equirectangular panorama made on the GPU.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Scene } from "@babylonjs/core/scene";
import { SaveImageFormat, type SaveInfo } from "./saveRequest";
import { SKYBOX_FACES, CROSS_COLUMNS, CROSS_ROWS, type FaceName } from "./skyboxFaces";
import { captureLight, capturePixels } from "./imageCapture";
import { ENVIRONMENT_TYPE, isLightMimeType } from "./imageName";
import type { EncodedFileOutput } from "./shellImageOutput";
import { placeFace } from "./pixels";
import { writeWhole, type ImageFile, type ImageOutput } from "./imageOutput";
import type { CaptureProgress } from "./captureProgress";
import { nextPaint } from "./captureProgress";
import { deviceFailureMessage, renderViewTarget } from "./renderView";
import { createSkyboxRig, type SkyboxRig } from "./skyboxRig";
import { PanoramaCube, panoramaFaceSize } from "./panoramaCube";
import { faceBillboardsToPosition } from "./positionBillboards";
import { readDeviceLimits } from "./deviceLimits";
import { arrangeFace, presetArrangement } from "./enginePresets";

export type SkyboxFaceLabel = FaceName | "360";


export interface SkyboxContext {
  alert(text: string): void;
  progress: CaptureProgress;
}

/**
 * Captures the six faces one after another and writes the images to `output`, in face order. A face that
 * fails stops the export there. Each face is freed as soon as it is handed on: to the output, into the
 * cross or into the panorama's cube.
 */
export async function createCubeMap(
  engine: AbstractEngine,
  scene: Scene,
  info: SaveInfo,
  output: ImageOutput,
  context: SkyboxContext,
  files?: EncodedFileOutput,
): Promise<void> {
  const w = info.width;
  const type = info.mimeType;
  const name = info.filename ?? "skybox";
  const restoreBillboards = faceBillboardsToPosition(scene);
  let rig: SkyboxRig | undefined;
  try {
    if (type === ENVIRONMENT_TYPE) {
      if (!files) throw new Error("This export cannot write an environment file");
      if (info.format !== SaveImageFormat.CUBEMAP) throw new Error("An environment file is made of six faces, not a cross or a panorama");
      await files("env", name, type, await captureEnvironment(engine, scene, info, context));
      return;
    }
    const file = (target: SkyboxFaceLabel, width: number, height: number): ImageFile => ({ target, name, type, width, height, quality: info.quality });
    if (info.format === SaveImageFormat.EQUIRECTANGULAR) {
      await exportPanorama(engine, scene, info, output, file, context);
      return;
    }
    // Linear light for HDR files, as floats; 8-bit pictures as bytes.
    const light = isLightMimeType(type);
    rig = createSkyboxRig(engine, scene, info, w);
    const cross = info.format === SaveImageFormat.CROSS ? emptyCross(w, light) : undefined;
    // Each of our faces becomes exactly one engine face, so faces still stream one at a time.
    const arrangement = presetArrangement(info.preset ?? "default");
    for (const [index, face] of SKYBOX_FACES.entries()) {
      context.progress.show(`Skybox: face ${index + 1} of 6 (${face.name})`, { done: index, total: SKYBOX_FACES.length });
      await nextPaint();
      rig.turnTo(index);
      // Each face upright, as the camera sees it (the read-back runs bottom row first).
      const upright = { vertical: true, horizontal: false };
      const captured = light ? await captureLight(engine, rig.camera, rig.capture, upright, context.alert) : await capturePixels(engine, rig.camera, rig.capture, upright, context.alert);
      const target = arrangement.findIndex((engineFace) => engineFace.source === face.name);
      const { engineFace, matrix } = arrangement[target];
      const pixels = arrangeFace(captured, w, matrix);
      if (cross) placeCrossFace(cross, w, target, pixels);
      else await writeWhole(output, file(engineFace, w, w), pixels);
    }
    if (cross) {
      context.progress.show("Skybox: writing the cross", { done: SKYBOX_FACES.length, total: SKYBOX_FACES.length });
      await nextPaint();
      await writeWhole(output, file("px", CROSS_COLUMNS * w, CROSS_ROWS * w), cross);
    }
  } finally {
    restoreBillboards();
    rig?.dispose();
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
  info: SaveInfo,
  output: ImageOutput,
  file: (target: SkyboxFaceLabel, width: number, height: number) => ImageFile,
  context: SkyboxContext,
): Promise<void> {
  const width = info.width;
  const height = Math.max(1, Math.floor(width / 2));
  const faceSize = panoramaFaceSize(width, readDeviceLimits(engine).maxCubemapTextureSize);
  const light = isLightMimeType(info.mimeType);
  const rig = createSkyboxRig(engine, scene, info, faceSize);
  const cube = new PanoramaCube(scene, faceSize);
  try {
    for (const [index, face] of SKYBOX_FACES.entries()) {
      context.progress.show(`Skybox: face ${index + 1} of 6 (${face.name})`, { done: index, total: SKYBOX_FACES.length });
      await nextPaint();
      rig.turnTo(index);
      const view = await renderViewTarget(engine, rig.camera, { ...rig.capture, dither: false }, context.alert, light ? "linear" : "halfFloat");
      try {
        if (view.contextLost()) throw new Error(deviceFailureMessage(faceSize, faceSize));
        await cube.addFace(index, view);
      } finally {
        view.dispose();
      }
    }
    context.progress.show("Skybox: panorama", { done: SKYBOX_FACES.length, total: SKYBOX_FACES.length });
    await nextPaint();
    const pixels = light ? await cube.toLightPanorama(width, height) : await cube.toPanorama(width, height, info.dither, info.tone);
    await writeWhole(output, file("360", width, height), pixels);
  } finally {
    cube.dispose();
    rig.dispose();
  }
}

/** A 4w × 3w cross of fully transparent cells, of bytes or of linear light, filled face by face with `placeCrossFace`. */
export function emptyCross(w: number, light?: false): Uint8Array;
export function emptyCross(w: number, light: boolean): Uint8Array | Float32Array;
export function emptyCross(w: number, light = false): Uint8Array | Float32Array {
  const values = CROSS_COLUMNS * w * CROSS_ROWS * w * 4;
  return light ? new Float32Array(values) : new Uint8Array(values);
}

/** Copies face `index` (w × w, top row first) into its cell of the cross. */
export function placeCrossFace<T extends Uint8Array | Float32Array>(cross: T, w: number, index: number, face: T): void {
  const { crossRow, crossColumn } = SKYBOX_FACES[index];
  placeFace(cross, CROSS_COLUMNS * w, face, w, crossRow, crossColumn);
}

/** The face size of an environment file for a width: a power of two, as its mip levels need, no larger. */
export function environmentFaceSize(width: number, maxCubeSize: number): number {
  return 2 ** Math.floor(Math.log2(Math.max(1, Math.min(width, maxCubeSize))));
}

/**
 * The engine's environment file of the surroundings: the six faces as exposed linear light in a cube of a
 * power-of-two size, prefiltered for each roughness by the engine and packed into one file.
 */
async function captureEnvironment(engine: AbstractEngine, scene: Scene, info: SaveInfo, context: SkyboxContext): Promise<ArrayBuffer> {
  const faceSize = environmentFaceSize(info.width, readDeviceLimits(engine).maxCubemapTextureSize);
  const rig = createSkyboxRig(engine, scene, info, faceSize);
  const cube = new PanoramaCube(scene, faceSize);
  try {
    for (const [index, face] of SKYBOX_FACES.entries()) {
      context.progress.show(`Skybox: face ${index + 1} of 6 (${face.name})`, { done: index, total: SKYBOX_FACES.length });
      await nextPaint();
      rig.turnTo(index);
      const view = await renderViewTarget(engine, rig.camera, { ...rig.capture, dither: false }, context.alert, "linear");
      try {
        if (view.contextLost()) throw new Error(deviceFailureMessage(faceSize, faceSize));
        await cube.addFace(index, view);
      } finally {
        view.dispose();
      }
    }
    context.progress.show("Skybox: environment", { done: SKYBOX_FACES.length, total: SKYBOX_FACES.length });
    await nextPaint();
    return await cube.toEnvironment();
  } finally {
    cube.dispose();
    rig.dispose();
  }
}
