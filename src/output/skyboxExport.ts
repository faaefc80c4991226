// Skybox export: six 90-degree views from the camera's position, delivered as six faces, one cross
// or one equirectangular panorama made on the GPU.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Scene } from "@babylonjs/core/scene";
import { SaveImageFormat, type SaveInfo } from "./saveRequest";
import { SKYBOX_FACES, CROSS_COLUMNS, CROSS_ROWS, type FaceName } from "./skyboxFaces";
import { bandRows, openOnFirstRows, type ImageFile, type ImageOutput, type RowWriter } from "./imageOutput";
import { writePanoramaTiles } from "./panoramaTiles";
import type { CaptureProgress } from "./captureProgress";
import { nextPaint } from "./captureProgress";
import { deviceFailureMessage, renderViewTarget } from "./renderView";
import { createSkyboxRig, type SkyboxRig } from "./skyboxRig";
import { PanoramaCube, panoramaFaceSize } from "./panoramaCube";
import { faceBillboardsToPosition } from "./positionBillboards";
import { readDeviceLimits } from "./deviceLimits";
import { PANORAMA_LAYOUTS, presetArrangement, type FaceArrangement } from "./enginePresets";
import { bandBytes, split, TiledView, type ImageTurn } from "./tiledCapture";
import { ENVIRONMENT_TYPE, isLightMimeType } from "./imageName";
import type { EncodedFileOutput } from "./shellImageOutput";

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
    rig = createSkyboxRig(engine, scene, info, w, true);
    const arrangement = presetArrangement(info.preset ?? "default");
    // Linear light for HDR files, as floats; 8-bit pictures as bytes.
    const faces = new TiledView(engine, rig.camera, rig.capture, context.alert, {}, isLightMimeType(type) ? "linear" : "bytes");
    if (info.format === SaveImageFormat.CROSS) {
      await writeCross(output, file("px", CROSS_COLUMNS * w, CROSS_ROWS * w), rig, faces, arrangement, context);
      return;
    }
    // A face's file is finished by the shell while the next face renders; the export waits for all at the end.
    const finished: Promise<void>[] = [];
    try {
      for (const [index, face] of SKYBOX_FACES.entries()) {
        context.progress.show(`Skybox: face ${index + 1} of 6 (${face.name})`, { done: index, total: SKYBOX_FACES.length });
        await nextPaint();
        rig.turnTo(index);
        // Each of our faces becomes exactly one engine face, turned as that engine reads it.
        const { engineFace, matrix } = arrangement.find((engine) => engine.source === face.name)!;
        const { ended } = await writeView(output, file(engineFace, w, w), faces, matrix);
        ended.catch(() => undefined);
        finished.push(ended);
      }
    } finally {
      await Promise.allSettled(finished);
    }
    await Promise.all(finished);
  } finally {
    restoreBillboards();
    rig?.dispose();
    context.progress.hide();
  }
}

/** Writes one face band by band; resolves, once its last band is sent, with its file's end. */
async function writeView(output: ImageOutput, file: ImageFile, view: TiledView, turn: ImageTurn): Promise<{ ended: Promise<void> }> {
  const writer = await output(file);
  try {
    const stride = file.width * 4;
    let band = view.newBand(0);
    let top = 0;
    for (const [index, rows] of view.bands.entries()) {
      if (band.length !== rows * stride) band = view.newBand(rows * stride);
      await view.renderBand(index, band, stride, 0, turn);
      await writer.writeRows(top, rows, bandBytes(band));
      top += rows;
    }
  } catch (error) {
    writer.abort(error instanceof Error ? error.message : String(error));
    throw error;
  }
  return { ended: writer.end() };
}

/** The cross, band by band: the faces of each of its rows take turns rendering their share of a band. */
async function writeCross(output: ImageOutput, file: ImageFile, rig: SkyboxRig, faces: TiledView, arrangement: FaceArrangement[], context: SkyboxContext): Promise<void> {
  const w = rig.capture.width;
  const stride = file.width * 4;
  const writer = await output(file);
  try {
    let band = faces.newBand(0);
    for (let cellRow = 0; cellRow < CROSS_ROWS; cellRow++) {
      context.progress.show(`Skybox: cross row ${cellRow + 1} of ${CROSS_ROWS}`, { done: cellRow, total: CROSS_ROWS });
      await nextPaint();
      const cells = arrangement.flatMap((engineFace, target) => (SKYBOX_FACES[target].crossRow === cellRow ? [{ ...engineFace, column: SKYBOX_FACES[target].crossColumn }] : []));
      let top = cellRow * w;
      for (const [index, rows] of faces.bands.entries()) {
        band = band.length === rows * stride ? band.fill(0) : faces.newBand(rows * stride);
        for (const cell of cells) {
          rig.turnTo(SKYBOX_FACES.findIndex((face) => face.name === cell.source));
          await faces.renderBand(index, band, stride, cell.column * w * 4, cell.matrix);
        }
        await writer.writeRows(top, rows, bandBytes(band));
        top += rows;
      }
    }
    await writer.end();
  } catch (error) {
    writer.abort(error instanceof Error ? error.message : String(error));
    throw error;
  }
}

/** Panoramas up to this width come from a cube map of six faces; wider ones, whose cube would not fit in memory, from tiles. */
export const CUBE_PANORAMA_WIDTH = 4096;

/**
 * The panorama, band by band. Up to `CUBE_PANORAMA_WIDTH`: six faces of about width ÷ π pixels, each copied
 * on the GPU into a half-float cube map, then the panorama's bands sampled from it through its mipmaps;
 * wider: tile by tile (panoramaTiles).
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
  const writer = openOnFirstRows(output, file("360", width, height));
  try {
    const onBand = (done: number, total: number) => context.progress.show(`Skybox: panorama band ${done + 1} of ${total}`, { done, total });
    if (width > CUBE_PANORAMA_WIDTH) await writePanoramaTiles(engine, scene, info, writer, context.alert, onBand);
    else await writeCubePanorama(engine, scene, info, writer, context, onBand);
    await writer.end();
  } catch (error) {
    writer.abort(error instanceof Error ? error.message : String(error));
    throw error;
  }
}

/** Renders the six faces from the rig into `cube`, unquantised: `output` is the light the cube keeps. */
async function fillCube(engine: AbstractEngine, rig: SkyboxRig, cube: PanoramaCube, context: SkyboxContext, output: "linear" | "halfFloat"): Promise<void> {
  for (const [index, face] of SKYBOX_FACES.entries()) {
    context.progress.show(`Skybox: face ${index + 1} of 6 (${face.name})`, { done: index, total: SKYBOX_FACES.length });
    await nextPaint();
    rig.turnTo(index);
    const view = await renderViewTarget(engine, rig.camera, { ...rig.capture, dither: false }, context.alert, output);
    try {
      if (view.contextLost()) throw new Error(deviceFailureMessage(cube.size, cube.size));
      await cube.addFace(index, view);
    } finally {
      view.dispose();
    }
  }
}

async function writeCubePanorama(engine: AbstractEngine, scene: Scene, info: SaveInfo, writer: RowWriter, context: SkyboxContext, onBand: (done: number, total: number) => void): Promise<void> {
  const width = info.width;
  const height = Math.max(1, Math.floor(width / 2));
  const faceSize = panoramaFaceSize(width, readDeviceLimits(engine).maxCubemapTextureSize);
  const light = isLightMimeType(info.mimeType);
  const layout = PANORAMA_LAYOUTS[info.preset ?? "default"];
  const rig = createSkyboxRig(engine, scene, info, faceSize);
  const cube = new PanoramaCube(scene, faceSize);
  try {
    await fillCube(engine, rig, cube, context, light ? "linear" : "halfFloat");
    // On the GPU a band lives in each step's target as well (half floats, then bytes): a quarter band each.
    const bands = split(height, Math.ceil(height / bandRows(width, (light ? 16 : 4) * 4)));
    let top = 0;
    for (const [index, rows] of bands.entries()) {
      onBand(index, bands.length);
      const band = { y: top, rows };
      const pixels = light ? await cube.toLightPanorama(width, height, band, layout) : await cube.toPanorama(width, height, info.dither, info.tone, band, layout);
      await writer.writeRows(top, rows, bandBytes(pixels));
      top += rows;
    }
  } finally {
    cube.dispose();
    rig.dispose();
  }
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
    await fillCube(engine, rig, cube, context, "linear");
    context.progress.show("Skybox: environment", { done: SKYBOX_FACES.length, total: SKYBOX_FACES.length });
    await nextPaint();
    return await cube.toEnvironment();
  } finally {
    cube.dispose();
    rig.dispose();
  }
}
