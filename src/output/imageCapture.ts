// One view captured at any size: rendered off screen, read back and flipped.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import { renderView, type ViewCapture } from "./renderView";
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
