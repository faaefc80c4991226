// The pixel blocks an HDR sink is handed: RGBA, four values a pixel, rows one after another, as 32-bit
// floats or as half-float bit patterns.
import { fromHalf, toHalf } from "./halfFloat";

export type HdrPixels = Float32Array | Uint16Array;

/** Channel `c` (0 red … 3 alpha) of pixel `i` as a number. */
export function channelValue(pixels: HdrPixels, i: number, c: number): number {
  const value = pixels[i * 4 + c]!;
  return pixels instanceof Uint16Array ? fromHalf(value) : value;
}

/** Channel `c` of pixel `i` as half-float bits. */
export function channelHalf(pixels: HdrPixels, i: number, c: number): number {
  const value = pixels[i * 4 + c]!;
  return pixels instanceof Uint16Array ? value : toHalf(value);
}

/** Fails unless the block holds exactly `count` rows of `width` pixels. */
export function checkRows(pixels: HdrPixels, width: number, count: number): void {
  if (pixels.length !== width * count * 4) throw new Error(`Expected ${width * count * 4} values for ${count} rows, got ${pixels.length}`);
}

/** The parts one after another in one array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
