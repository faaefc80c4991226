// Skybox export: six 90-degree views from the camera's position, delivered as six faces, one cross
// or one equirectangular panorama made on the GPU.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Scene } from "@babylonjs/core/scene";
import { SaveImageFormat, type SaveInfo } from "./saveRequest";
import { SKYBOX_FACES, CROSS_COLUMNS, CROSS_ROWS, type FaceName } from "./skyboxFaces";
import { capturePixels } from "./imageCapture";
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
export async function createCubeMap(engine: AbstractEngine, scene: Scene, info: SaveInfo, output: ImageOutput, context: SkyboxContext): Promise<void> {
  const w = info.width;
  const file = (target: SkyboxFaceLabel, width: number, height: number): ImageFile => ({
    target,
    name: info.filename ?? "skybox",
    type: info.mimeType,
    width,
    height,
    quality: info.quality,
  });
  const restoreBillboards = faceBillboardsToPosition(scene);
  let rig: SkyboxRig | undefined;
  try {
    if (info.format === SaveImageFormat.EQUIRECTANGULAR) {
      await exportPanorama(engine, scene, info, output, file, context);
      return;
    }
    rig = createSkyboxRig(engine, scene, info, w);
    const cross = info.format === SaveImageFormat.CROSS ? emptyCross(w) : undefined;
    // Each of our faces becomes exactly one engine face, so faces still stream one at a time.
    const arrangement = presetArrangement(info.preset ?? "default");
    for (const [index, face] of SKYBOX_FACES.entries()) {
      context.progress.show(`Skybox: face ${index + 1} of 6 (${face.name})`, { done: index, total: SKYBOX_FACES.length });
      await nextPaint();
      rig.turnTo(index);
      // Each face upright, as the camera sees it (the read-back runs bottom row first).
      const captured = await capturePixels(engine, rig.camera, rig.capture, { vertical: true, horizontal: false }, context.alert);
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
  const rig = createSkyboxRig(engine, scene, info, faceSize);
  const cube = new PanoramaCube(scene, faceSize);
  try {
    for (const [index, face] of SKYBOX_FACES.entries()) {
      context.progress.show(`Skybox: face ${index + 1} of 6 (${face.name})`, { done: index, total: SKYBOX_FACES.length });
      await nextPaint();
      rig.turnTo(index);
      const view = await renderViewTarget(engine, rig.camera, { ...rig.capture, dither: false }, context.alert, "halfFloat");
      try {
        if (view.contextLost()) throw new Error(deviceFailureMessage(faceSize, faceSize));
        await cube.addFace(index, view);
      } finally {
        view.dispose();
      }
    }
    context.progress.show("Skybox: panorama", { done: SKYBOX_FACES.length, total: SKYBOX_FACES.length });
    await nextPaint();
    const pixels = await cube.toPanorama(width, height, info.dither, info.tone);
    await writeWhole(output, file("360", width, height), pixels);
  } finally {
    cube.dispose();
    rig.dispose();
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
