// One view captured at any size: rendered off screen, read back, flipped and encoded, then handed to a
// callback as a data URL or offered as a file download.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import { renderView, type ViewCapture } from "./renderView";
import { flipColumns, flipRows } from "./pixels";
import { encodeBlob, encodeDataUrl } from "./encoder";
import { Download } from "./download";
import type { SaveInfo } from "./saveRequest";
import { nextPaint, type CaptureProgress } from "./captureProgress";

export interface CaptureContext {
  alert(text: string): void;
  progress: CaptureProgress;
}

export interface Flips {
  vertical: boolean;
  horizontal: boolean;
}

/** The view's RGBA bytes, top row first when flipped vertically (the read-back runs bottom row first). */
export async function capturePixels(engine: AbstractEngine, camera: Camera, capture: ViewCapture, flips: Flips, alert: (text: string) => void): Promise<Uint8Array> {
  const pixels = await renderView(engine, camera, capture, alert);
  if (flips.vertical) flipRows(pixels, capture.width, capture.height);
  if (flips.horizontal) flipColumns(pixels, capture.width, capture.height);
  return pixels;
}

/** Captures the request's view and returns it as a data URL. */
export async function captureImage(engine: AbstractEngine, camera: Camera, info: SaveInfo, context: CaptureContext): Promise<string> {
  try {
    context.progress.show(`Rendering image ${info.width} × ${info.height}`);
    await nextPaint();
    const pixels = await capturePixels(engine, camera, info, { vertical: true, horizontal: false }, context.alert);
    context.progress.show("Encoding image");
    return await encodeDataUrl(pixels, info.width, info.height, info.mimeType);
  } finally {
    context.progress.hide();
  }
}

/** Captures the request's view and offers it as a download under the request's file name. */
export async function saveImageFile(engine: AbstractEngine, camera: Camera, info: SaveInfo & { filename: string }, context: CaptureContext): Promise<void> {
  try {
    context.progress.show(`Rendering image ${info.width} × ${info.height}`);
    await nextPaint();
    const pixels = await capturePixels(engine, camera, info, { vertical: true, horizontal: false }, context.alert);
    context.progress.show("Encoding image");
    Download(await encodeBlob(pixels, info.width, info.height, info.mimeType), info.filename);
  } finally {
    context.progress.hide();
  }
}
