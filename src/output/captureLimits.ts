// Sizes an export can have. Images and faces are rendered in tiles of at most the device's limit and
// streamed to the shell, so their limits are Starloom's own; a request beyond them is refused, naming them.
import { SaveImageFormat, type SaveInfo } from "./saveRequest";

export interface DeviceLimits {
  maxTextureSize: number;
  maxRenderbufferSize: number;
  maxCubemapTextureSize: number;
}

/** Chromium's ceiling for the area of one 2D canvas, which encodes the images the page encodes itself. */
const MAX_ENCODED_PIXELS = 268_435_456;

/** Largest face width whose 4w × 3w cross still fits one encoding surface. */
export const MAX_CROSS_FACE = Math.floor(Math.sqrt(MAX_ENCODED_PIXELS / 12));

/** Largest side of an image rendered in tiles and streamed to the shell. */
export const MAX_IMAGE_SIDE = 32768;
/** Largest skybox face. */
export const MAX_FACE = 16384;

/**
 * Why the request cannot be captured, or none when it can. `inPage`: the page encodes the file whole
 * (a download, or a JPEG), so the encoding surface bounds it.
 */
export function captureSizeProblem(info: Pick<SaveInfo, "width" | "height" | "format" | "samples" | "kernelSize">, inPage = false): string | undefined {
  const { width, height } = info;
  for (const [label, value] of [["Width", width], ["Height", height], ["Samples", info.samples], ["Blur Kernel Size", info.kernelSize]] as const) {
    if (!Number.isInteger(value) || value < 1) return `${label} must be a whole number of at least 1.`;
  }
  switch (info.format) {
    case SaveImageFormat.NORMAL:
      if (inPage && width * height > MAX_ENCODED_PIXELS) {
        return `An image saved this way can hold at most ${MAX_ENCODED_PIXELS.toLocaleString("en")} pixels (16384 × 16384); ${width} × ${height} is too large.`;
      }
      if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE) {
        return `Images can be at most ${MAX_IMAGE_SIDE} × ${MAX_IMAGE_SIDE} pixels; ${width} × ${height} is too large.`;
      }
      return undefined;
    case SaveImageFormat.CUBEMAP:
      return width > MAX_FACE ? `Skybox faces can be at most ${MAX_FACE} pixels; ${width} is too large.` : undefined;
    case SaveImageFormat.CROSS: {
      const largest = inPage ? MAX_CROSS_FACE : MAX_IMAGE_SIDE / 4;
      return width > largest
        ? `A cross is 4 × 3 faces; its faces can be at most ${largest} pixels wide (an image of ${4 * largest} × ${3 * largest}); ${width} is too large.`
        : undefined;
    }
    case SaveImageFormat.EQUIRECTANGULAR:
      if (width < 2) return "A panorama must be at least 2 pixels wide.";
      return width > MAX_IMAGE_SIDE ? `Panoramas can be at most ${MAX_IMAGE_SIDE} × ${MAX_IMAGE_SIDE / 2} pixels; ${width} wide is too large.` : undefined;
  }
}
