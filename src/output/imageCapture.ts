// One view captured at any size: rendered off screen, read back and flipped.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import { readRenderedLight, renderView, renderViewTarget, type ViewCapture } from "./renderView";
import { flipColumns, flipRows } from "./pixels";
import type { CaptureProgress } from "./captureProgress";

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

/**
 * The view's exposed linear light as RGBA floats (four a pixel), upright; for HDR files. Only the
 * vertical flip applies: no export mirrors an HDR image.
 */
export async function captureLight(engine: AbstractEngine, camera: Camera, capture: ViewCapture, flips: Flips, alert: (text: string) => void): Promise<Float32Array> {
  const view = await renderViewTarget(engine, camera, { ...capture, dither: false }, alert, "linear");
  try {
    const light = await readRenderedLight(engine, view, capture.width, capture.height);
    // Sixteen bytes a pixel: as bytes, a row is four times as wide.
    if (flips.vertical) flipRows(new Uint8Array(light.buffer, light.byteOffset, light.byteLength), capture.width * 4, capture.height);
    if (flips.horizontal) throw new Error("HDR captures are not mirrored");
    return light;
  } finally {
    view.dispose();
  }
}
