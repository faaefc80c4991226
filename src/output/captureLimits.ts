// Sizes the graphics device and the encoder can actually produce. A request beyond them would give a
// clamped, broken or blank file, so the dialog refuses it and names the limit.
import { SaveImageFormat, type SaveInfo } from "./saveRequest";

export interface DeviceLimits {
  maxTextureSize: number;
  maxRenderbufferSize: number;
  maxCubemapTextureSize: number;
}

/** Chromium's ceiling for the area of one 2D canvas, which encodes every image. */
const MAX_ENCODED_PIXELS = 268_435_456;

/** Largest face width whose 4w × 3w cross still fits one encoding surface. */
export const MAX_CROSS_FACE = Math.floor(Math.sqrt(MAX_ENCODED_PIXELS / 12));

/** Largest side one off-screen render can have on this device. */
function maxRenderSide(limits: DeviceLimits): number {
  return Math.min(limits.maxTextureSize, limits.maxRenderbufferSize);
}

/** Why the request cannot be captured, or none when it can. */
export function captureSizeProblem(info: Pick<SaveInfo, "width" | "height" | "format" | "samples" | "kernelSize">, limits: DeviceLimits): string | undefined {
  const { width, height } = info;
  for (const [label, value] of [["Width", width], ["Height", height], ["Samples", info.samples], ["Blur Kernel Size", info.kernelSize]] as const) {
    if (!Number.isInteger(value) || value < 1) return `${label} must be a whole number of at least 1.`;
  }
  const side = maxRenderSide(limits);
  switch (info.format) {
    case SaveImageFormat.NORMAL:
      if (width > side || height > side) {
        return `This graphics device renders images of at most ${side} × ${side} pixels; ${width} × ${height} is too large.`;
      }
      return undefined;
    case SaveImageFormat.CUBEMAP:
      return width > side ? `This graphics device renders skybox faces of at most ${side} pixels; ${width} is too large.` : undefined;
    case SaveImageFormat.CROSS: {
      const largest = Math.min(side, MAX_CROSS_FACE);
      return width > largest
        ? `A cross is 4 × 3 faces; its faces can be at most ${largest} pixels wide here (an image of ${4 * largest} × ${3 * largest}); ${width} is too large.`
        : undefined;
    }
    case SaveImageFormat.EQUIRECTANGULAR: {
      const largest = Math.min(side, limits.maxCubemapTextureSize);
      if (width < 2) return "A panorama must be at least 2 pixels wide.";
      return width > largest ? `This graphics device builds panoramas of at most ${largest} pixels wide; ${width} is too large.` : undefined;
    }
  }
}
